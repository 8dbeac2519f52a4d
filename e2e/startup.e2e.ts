import { expect, test } from '@playwright/test';
import { rememberReturningGuest } from './start-state.ts';

// On any address but localhost the page offers itself to an installed app once it has loaded.
// Nothing here touches the page before that: a script run by the test counts as a user's act.
for (const host of ['localhost', '127.0.0.1']) {
  test(`the web page starts on ${host}: platform classes, platform text, no local storage, input taken`, async ({
    page,
    baseURL,
  }) => {
    await rememberReturningGuest(page);
    await page.addInitScript(() => {
      const w = window as unknown as { __handOffs: { link: string; done: boolean }[] };
      w.__handOffs = [];
      new MutationObserver((changes) => {
        for (const change of changes) {
          // The usage-tracking frame stays for good; any other frame is a hand-off.
          const handOff = (node: Node) =>
            node instanceof HTMLIFrameElement && !node.classList.contains('xw-tracking-frame');
          for (const node of change.addedNodes)
            if (handOff(node)) w.__handOffs.push({ link: (node as HTMLIFrameElement).src, done: false });
          for (const node of change.removedNodes)
            if (handOff(node)) w.__handOffs.forEach((entry) => (entry.done = true));
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const origin = baseURL!.replace('localhost', host);
    await page.goto(origin + '/', { waitUntil: 'load' });
    // The hand-off waits for the page's first idle moment after the load (at most a second),
    // then a second and a half for the app.
    await page.waitForTimeout(3500);
    // Once the hand-off is over, the page still takes the mouse and the keyboard.
    const field = page.locator('#container_home form .cercamiMobile');
    await field.click();
    await page.keyboard.type('Parole in viaggio');
    await expect(field).toHaveValue('Parole in viaggio');
    await page.locator('#container_home form button[type=submit]').click();
    await expect(page.locator('#container_books')).toBeVisible();

    const handOffs = await page.evaluate(
      () => (window as unknown as { __handOffs: { link: string; done: boolean }[] }).__handOffs,
    );
    expect(handOffs).toEqual(
      host === 'localhost' ? [] : [{ link: `da4://${host}:${new URL(origin).port}/`, done: true }],
    );

    const state = await page.evaluate(() => {
      const w = window as unknown as {
        API: { platform: { getPlatformName(): string; clickEvent: string } };
        FS: { canSaveLocally(): boolean };
        isTouchDevice: boolean;
      };
      return {
        name: w.API.platform.getPlatformName(),
        click: w.API.platform.clickEvent,
        canSave: w.FS.canSaveLocally(),
        touch: w.isTouchDevice,
        remove: typeof ([] as unknown as { remove: unknown }).remove,
        web: document.documentElement.classList.contains('web'),
      };
    });
    expect(state).toEqual({
      name: 'chrome web linux',
      click: 'click',
      canSave: false,
      touch: false,
      remove: 'function',
      web: true,
    });
  });
}

test('on localhost:666 the sandboxed file system opens at start-up', async ({ page }) => {
  await page.goto('http://localhost:666/');
  await page.waitForFunction(() => (window as unknown as { FS: { canSaveLocally(): boolean } }).FS.canSaveLocally());
  expect(await page.evaluate(() => (window as unknown as { FS: { getBasePath(): string } }).FS.getBasePath())).toBe(
    'fs:',
  );
});

test('a phone with safe-area insets: the start reads them and the page view keeps the bottom one', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, bottom: 34 } });
  await page.goto('/');
  await page.waitForFunction(() => !document.body.classList.contains('isloadingSpash'));
  const read = await page.evaluate(() => {
    const style = getComputedStyle(document.documentElement);
    const graphics = (window as unknown as { Graphics: { paddingBottom: number } }).Graphics;
    return [
      style.getPropertyValue('--safe-area-inset-top'),
      style.getPropertyValue('--safe-area-inset-bottom'),
      graphics.paddingBottom,
    ];
  });
  expect(read).toEqual(['47px', '34px', 59 + 34]);
});
