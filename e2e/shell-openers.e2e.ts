/*
 * Tests the ways the app opens content: the overlay, the lightbox, window.open and the
 * small-screen check on addresses. A small framed page is served by request interception, so its
 * title and its sign-in message are under the tests' control. Listeners on the app's own sign-in
 * buttons record presses into an array on window, which shows whether a message was acted on and
 * in what order. The remaining tests look at visible state, popup events and return values.
 */
import { expect, test, type Page } from '@playwright/test';
import { rememberReturningGuest } from './start-state.ts';

type Shell = { GUI: { openUrlInOverlay(url: string): void }; Lightbox: { open(o: object): void; isOpen(): boolean } };

/**
 * The entities in the title decode to "Risorsa <b>uno</b>", so the overlay heading shows the tags
 * literally only if it is filled as text. The button posts the sign-in message to the parent
 * window.
 */
const FRAMED = `<!doctype html><html><head><title>Risorsa &lt;b&gt;uno&lt;/b&gt;</title></head><body>
<button id="login" onclick="parent.postMessage({ vk: 'dologin' }, '*')">accedi</button></body></html>`;

async function started(page: Page): Promise<void> {
  await rememberReturningGuest(page);
  // Registered before any frame is opened; an address ending in /e2e-framed.html is then answered
  // from the constant above.
  await page.route('**/e2e-framed.html', (route) => route.fulfill({ contentType: 'text/html', body: FRAMED }));
  await page.goto('/');
  await page.waitForFunction(() => !document.body.classList.contains('isloadingSpash'));
}

test('the overlay frames the page, shows its title as text, and acts on its sign-in message only', async ({ page }) => {
  await started(page);
  await page.evaluate(() => {
    const w = window as unknown as Shell & { presses: string[] };
    w.presses = [];
    document.querySelector('aside.menu .userCont a.login')!.addEventListener('click', () => w.presses.push('login'));
    // The selector may match several buttons, so all of them are watched. The single 'accedi'
    // expected later means that just one of them was pressed.
    for (const button of document.querySelectorAll('.cont_login.borsaDigitale .login_btn')) {
      button.addEventListener('click', () => w.presses.push('accedi'));
    }
    w.GUI.openUrlInOverlay(location.origin + '/e2e-framed.html');
  });
  await expect(page.locator('#overlay')).toBeVisible();
  await expect(page.locator('#overlay .header h1')).toHaveText('Risorsa <b>uno</b>');
  // The same message from the app's own window is not the framed page's.
  await page.evaluate(() => window.postMessage({ vk: 'dologin' }, '*'));
  // Gives the app time to react to the message, so that a still visible overlay means it was
  // ignored.
  await page.waitForTimeout(100);
  await expect(page.locator('#overlay')).toBeVisible();
  await page.frameLocator('#overlay iframe').locator('#login').click();
  await expect(page.locator('#overlay')).toBeHidden();
  // The order matters: the menu's sign-in link is pressed first, then the button in the form.
  expect(await page.evaluate(() => (window as unknown as { presses: string[] }).presses)).toEqual(['login', 'accedi']);
  // The overlay is already hidden here; after 600 ms more its iframe must be gone from the
  // document too.
  await page.waitForTimeout(600);
  await expect(page.locator('#overlay .content iframe')).toHaveCount(0);
});

test('script addresses are neither framed nor opened', async ({ page }) => {
  await started(page);
  let popups = 0;
  // Attached before the calls, since a popup event that fires earlier would not be counted.
  page.on('popup', () => popups++);
  await page.evaluate(() => {
    const w = window as unknown as Shell;
    w.GUI.openUrlInOverlay('javascript:alert(1)');
    window.open('javascript:alert(2)');
    w.Lightbox.open({ href: 'javascript:alert(3)', iframe: true });
  });
  // Nothing is expected to happen, so a fixed pause is used in place of waiting for a condition.
  await page.waitForTimeout(200);
  await expect(page.locator('#overlay')).toBeHidden();
  expect(popups).toBe(0);
  expect(await page.evaluate(() => (window as unknown as Shell).Lightbox.isOpen())).toBe(false);
});

test('the lightbox shows a picture and its dark layer closes it', async ({ page }) => {
  await started(page);
  await page.evaluate(() =>
    (window as unknown as Shell).Lightbox.open({ href: 'xw/img/placeholder.svg', title: 'Copertina' }),
  );
  await expect(page.locator('#xw-lightbox img')).toBeVisible();
  await expect(page.locator('#xw-lightbox .xw-lightbox-title')).toHaveText('Copertina');
  // The corner lies outside the picture, so the click reaches the dark layer.
  await page.mouse.click(5, 5);
  await expect(page.locator('#xw-lightbox')).toBeHidden();
});

test('a phone screen refuses pages of the book-project host with the small-screen message', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await started(page);
  const refused = await page.evaluate(() => {
    // The narrow viewport is combined with the class on the root element, set by hand just before
    // the check runs.
    document.documentElement.classList.add('mobile');
    const w = window as unknown as { GUI: { checkMobileUrl(u: string): boolean } } & { Config: unknown };
    // Both addresses share the host and folder and differ only in the file ending: the .html page
    // is refused (true), while the .mp4 passes (false).
    return [
      w.GUI.checkMobileUrl('https://libri.veltranodigitale.it/p/1/a.html'),
      w.GUI.checkMobileUrl('https://libri.veltranodigitale.it/p/1/a.mp4'),
    ];
  });
  expect(refused).toEqual([true, false]);
  // The test never calls alert itself, so the message comes from the refused check.
  await expect(page.locator('.popupalert .bodyalert p')).toHaveText(
    'Spiacente, questo contenuto non è ottimizzato per i tablet e gli smartphone.',
  );
});
