import { expect, test } from '@playwright/test';

test('the web page starts: platform classes, platform text, no local storage', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => document.documentElement.classList.contains('web'));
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
    };
  });
  expect(state).toEqual({ name: 'chrome web linux', click: 'click', canSave: false, touch: false, remove: 'function' });
});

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
