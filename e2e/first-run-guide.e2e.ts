// The desktop app's first-run guide, on a first start with the desktop double.
import { expect, test } from '@playwright/test';
import { installDesktopDouble, USER_DATA, type DesktopDoubleControl } from './desktop-double.ts';
import { rememberReturningGuest } from './start-state.ts';
import { expectAccessible } from './accessibility-support.ts';

const SHOTS = '/tmp/periphery-b/';
/**
 * Where the app notes that the guide is not to be shown again; the double's file list uses the
 * full path, so the user data folder is put in front.
 */
const MARKER = USER_DATA + '/userData/istorage/tutorial_done.txt';

/**
 * Asks the double inside the page for its current file names. Each call is a fresh reading, so it
 * can be polled.
 */
const files = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as { desktopDouble: DesktopDoubleControl }).desktopDouble.fileNames());

for (const size of [
  { name: 'desktop', width: 1366, height: 900 },
  { name: 'phone', width: 390, height: 844 },
]) {
  test(`${size.name}: a first start opens the guide; its steps count on; "Non mostrare più" writes the marker`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    // The double and the guest state are prepared before the page loads. With guideSeen false the
    // marker is missing; the test below leaves the option out and gets no guide.
    await installDesktopDouble(page, { guideSeen: false });
    await rememberReturningGuest(page);
    await page.goto('/');
    const guide = page.locator('#wizard');
    await expect(guide).toBeVisible();
    await expect(page.locator('body')).toHaveClass(/gogowizardshow/);
    await expect(page.locator('aside.menu')).not.toHaveClass(/isopen/);
    await expect(guide.getByRole('heading', { name: 'Benvenuto in Veltrano Player' })).toBeVisible();
    // The start splash fades out over it.
    await expect(page.locator('body')).not.toHaveClass(/isloadingSpash/);
    // The class goes when the fade begins to end the splash, so this pause keeps the remains of it
    // out of the screenshot and the accessibility check.
    await page.waitForTimeout(700);
    await page.screenshot({ path: `${SHOTS}guide-${size.name}.png` });
    await expectAccessible(page, 'first-run guide');

    // The welcome page is not counted: the first "Avanti" leads to step 1 of 3, the second to step
    // 2, and "Indietro" back to step 1.
    await guide.getByRole('button', { name: 'Avanti' }).click();
    await expect(guide.getByRole('heading', { name: 'I capitoli' })).toBeVisible();
    await expect(guide.locator('.numberStep')).toHaveText('Passo 1 di 3');
    await guide.getByRole('button', { name: 'Avanti' }).click();
    await guide.getByRole('button', { name: 'Indietro' }).click();
    await expect(guide.locator('.numberStep')).toHaveText('Passo 1 di 3');
    // Walking through the steps must not write the marker, so its later appearance can be put down
    // to the button pressed next.
    expect(await files(page)).not.toContain(MARKER);

    // The index counts from zero, so this is the second button of the group.
    await guide.locator('.fateJump button').nth(1).click();
    await expect(guide).toBeHidden();
    // The pattern also matches gogowizardshow, so both classes have to be gone.
    await expect(page.locator('body')).not.toHaveClass(/gogowizard/);
    // Polled because the file may be written after the guide has already closed.
    await expect.poll(() => files(page)).toContain(MARKER);
  });
}

test('a start after the guide was dismissed for good does not open it', async ({ page }) => {
  await installDesktopDouble(page);
  await rememberReturningGuest(page);
  await page.goto('/');
  await page.waitForFunction(() => !document.body.classList.contains('isloadingSpash'));
  // A hidden guide passes the next check at once, so this pause gives one that opens late the time
  // to show.
  await page.waitForTimeout(300);
  await expect(page.locator('#wizard')).toBeHidden();
});

// No desktop double is installed here, which is what makes this the plain web page.
test('the web page never opens the guide', async ({ page }) => {
  await rememberReturningGuest(page);
  await page.goto('/');
  await page.waitForFunction(() => !document.body.classList.contains('isloadingSpash'));
  await page.waitForTimeout(300);
  await expect(page.locator('body')).not.toHaveClass(/gogowizardshow/);
});
