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
