/*
 * Tests how ESC, back links, the dark layer and a phone's hardware back button close what is open.
 * Most states are set up by adding the classes that show a menu or popup directly, and the tests
 * then read which classes remain. For the phone, a fake shell installed before page load keeps the
 * handler the app registers and records the calls the app makes to it. A test can then press back
 * by invoking that handler and compare the recorded calls.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * Returns the given names that are on the body, in the order given. It reads once without
 * retrying, so the classes must have settled by then.
 */
const bodyClasses = (page: Page, names: string[]) =>
  page.evaluate((list) => list.filter((n) => document.body.classList.contains(n)), names);

async function started(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => !document.body.classList.contains('isloadingSpash'));
}

test('ESC closes the side menu and the sign-in popup in one press, and leaves the alert', async ({ page }) => {
  await page.setViewportSize({ width: 800, height: 900 });
  await started(page);
  await page.evaluate(() => {
    document.querySelector('aside.menu')!.classList.add('isopen');
    document.querySelector('.noblur')!.classList.add('isblur');
    document.body.classList.add('onlogin', 'islist');
  });
  await expect(page.locator('.poplogin')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('.poplogin')).toBeHidden();
  await expect(page.locator('aside.menu')).not.toHaveClass(/isopen/);
  // One key press has to clear both body classes; the retrying checks above give the page time to
  // react before this single read.
  expect(await bodyClasses(page, ['onlogin', 'islist'])).toEqual([]);
  await expect(page.locator('.noblur')).not.toHaveClass(/isblur/);
  await page.evaluate(() =>
    (window as unknown as { GUI: { alert(t: string, b: string): void } }).GUI.alert('Avviso', 'Testo'),
  );
  await page.keyboard.press('Escape');
  await expect(page.locator('.popupalert')).toBeVisible();
});

test('popup back links and the dark layer close what they name', async ({ page }) => {
  await started(page);
  await page.evaluate(() => document.body.classList.add('isrisorsedsa'));
  await page.locator('.backrisorsedsa').click();
  expect(await bodyClasses(page, ['isrisorsedsa'])).toEqual([]);
  await page.evaluate(() => document.body.classList.add('islist', 'isprint'));
  // The corner point lies outside the popups, so the click lands on the dark layer, and a single
  // click removes both classes.
  await page.mouse.click(5, 5);
  expect(await bodyClasses(page, ['islist', 'isprint'])).toEqual([]);
});

test.describe('the hardware back button of the phone shell', () => {
  test.beforeEach(async ({ page }) => {
    // A phone shell that offers only its user-interface services.
    await page.addInitScript(() => {
      const calls: string[] = [];
      const w = window as unknown as Record<string, unknown>;
      w.__phoneCalls = calls;
      // Set by an init script so that the shell exists before the app's scripts look for it.
      w.phoneShell = {
        ui: {
          // The handler is stored instead of being tied to a real button, which lets the tests
          // call it as a press.
          onBackButton: (handler: () => void) => (w.__back = handler),
          exitApp: () => calls.push('exit'),
          showToast: (text: string) => calls.push('toast:' + text),
          openInAppBrowser: (url: string) => calls.push('browser:' + url),
        },
      };
      // The ready event is sent 50 ms after the document is parsed, so listeners added by the
      // page's scripts are already in place.
      document.addEventListener('DOMContentLoaded', () =>
        setTimeout(() => document.dispatchEvent(new Event('deviceready')), 50),
      );
    });
    await started(page);
    // Without this wait a test could call __back before the app has registered its handler.
    await page.waitForFunction(() => typeof (window as unknown as { __back?: unknown }).__back === 'function');
  });

  const back = (page: Page) => page.evaluate(() => (window as unknown as { __back: () => void }).__back());
  const calls = (page: Page) => page.evaluate(() => (window as unknown as { __phoneCalls: string[] }).__phoneCalls);

  test('closes stacked popups in the fixed order, then warns, then leaves', async ({ page }) => {
    await page.evaluate(() => {
      document.querySelector('.noblur')!.classList.add('isblur');
      document.querySelector('aside.menu')!.classList.add('isopen');
      document.body.classList.add('islist', 'isdoc', 'istraduci');
    });
    await back(page);
    await expect(page.locator('aside.menu')).not.toHaveClass(/isopen/);
    await back(page);
    expect(await bodyClasses(page, ['islist', 'isdoc', 'istraduci'])).toEqual(['isdoc', 'istraduci']);
    // The third and fourth presses take away isdoc and istraduci. Only the result of both is
    // checked, so their order relative to each other is not fixed here.
    await back(page);
    await back(page);
    expect(await bodyClasses(page, ['islist', 'isdoc', 'istraduci'])).toEqual([]);
    await expect(page.locator('.noblur')).not.toHaveClass(/isblur/);
    // Four presses had something to close, so neither the warning nor the exit may have been
    // called yet.
    expect(await calls(page)).toEqual([]);
    // With nothing left open, the fifth press shows the toast and the sixth leaves the app.
    await back(page);
    await back(page);
    expect(await calls(page)).toEqual(['toast:Premi di nuovo indietro per uscire', 'exit']);
  });

  test('does nothing while an alert is shown', async ({ page }) => {
    await page.evaluate(() =>
      (window as unknown as { GUI: { alert(t: string, b: string): void } }).GUI.alert('Avviso', 'Testo'),
    );
    // Two presses are needed: on a page with nothing open, the pair would warn and then exit.
    await back(page);
    await back(page);
    await expect(page.locator('.popupalert')).toBeVisible();
    expect(await calls(page)).toEqual([]);
  });
});
