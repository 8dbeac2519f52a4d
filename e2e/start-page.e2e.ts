/*
 * Checks what the start page fetches, draws and keeps animating for a returning guest. Each test
 * stores the guest's choices before the first navigation, then waits for the loading classes to
 * leave the body before it judges anything. Where requests are counted, the listener is registered
 * before the page opens, since a later one would miss the earliest fetches.
 */
import { expect, test } from '@playwright/test';
import { rememberReturningGuest } from './start-state.ts';

for (const viewport of [
  { width: 1366, height: 900 },
  { width: 390, height: 844 },
]) {
  test(`at ${viewport.width}x${viewport.height} the started page draws its icons from one picture and animates nothing hidden`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await rememberReturningGuest(page);
    await page.goto('/');
    await expect(page.locator('body')).not.toHaveClass(/isloading/);
    await expect(page.locator('#load_Splash')).toBeHidden();
    await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);

    // Collects the distinct mask addresses in use. The null pseudo stands for the element itself,
    // and the regex strips the wrapper, so url("/a/icon-sprite.svg") becomes /a/icon-sprite.svg.
    const masks = await page.evaluate(() => {
      const pictures = new Set<string>();
      for (const element of document.querySelectorAll('body *')) {
        // An element without boxes, such as one under display: none, draws nothing, so its mask
        // does not count.
        if (element.getClientRects().length === 0) continue;
        for (const pseudo of [null, '::before', '::after']) {
          const image = getComputedStyle(element, pseudo).maskImage;
          if (image && image !== 'none') pictures.add(image.replace(/^url\("?|"?\)$/g, ''));
        }
      }
      return [...pictures];
    });
    // Needed because every() is true for an empty list.
    expect(masks.length).toBeGreaterThan(0);
    expect(masks.every((address) => /\/icon-sprite[^/]*\.svg$/.test(address))).toBe(true);
    // The pattern above also accepts icon-sprite-more.svg, so this count is what rules out two
    // sprites side by side.
    expect(new Set(masks).size).toBe(1);

    // The loading screen's spinner turns while it shows, and stops with it.
    await page.evaluate(() => (window as unknown as { GUI: { showLoading(on: boolean): void } }).GUI.showLoading(true));
    await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(1);
    await page.evaluate(() =>
      (window as unknown as { GUI: { showLoading(on: boolean): void } }).GUI.showLoading(false),
    );
    await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
  });
}

test('the start fetches no picture of the blocks it does not show', async ({ page }) => {
  await rememberReturningGuest(page);
  const pictures: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/xw/img/')) pictures.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  await expect(page.locator('body')).not.toHaveClass(/isloadingSpash|isloading/);
  await expect(page.locator('.userCont .avatar')).toBeVisible();
  // The logos of the sign-in forms and the guest chooser, the timeline choice's pictures.
  expect(pictures.filter((path) => /logo-|timeline-/.test(path))).toEqual([]);
  // Shows that the listener did record pictures, so the empty list above is not just a filter that
  // never matched.
  expect(pictures).toContain('/xw/img/icon/isuser.svg');
});

test('the other icons come once, after the start, and the first screen that shows one finds them read', async ({
  page,
}) => {
  await rememberReturningGuest(page);
  const reads: string[] = [];
  page.on('request', (request) => {
    if (/icon-sprite-more[^/]*\.svg/.test(request.url())) reads.push(request.url());
  });
  // Set up before the navigation, because the request may already have gone out by the time it is
  // awaited.
  const warmedUp = page.waitForRequest(/icon-sprite-more[^/]*\.svg/);
  await page.goto('/');
  await expect(page.locator('body')).not.toHaveClass(/isloadingSpash|isloading/);
  await warmedUp;
  // An icon of the reader's tools, as a screen would show it.
  await page.evaluate(() => {
    const icon = document.createElement('i');
    icon.className = 'ico ico-pencil';
    document.body.append(icon);
  });
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.querySelector('i.ico-pencil')!).maskImage))
    .toMatch(/icon-sprite-more/);
  // Gives a second fetch time to appear; counted at once, a late duplicate would go unnoticed.
  await page.waitForTimeout(300);
  expect(reads).toHaveLength(1);
});
