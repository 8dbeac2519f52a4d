// The password sign-in through the forms: the field marks, a refused password, the signed-in
// start with its menu, a reload, the sign-out, the student's profile notice and the device
// limit resolved by removing every device.
import { expect, test, type Page } from '@playwright/test';
import { SHOTS, WINDOWS, openMenu, startApp } from './library-support.ts';
import {
  GIULIA,
  MARCO,
  SARA,
  fillSignInForm,
  openSignInForm,
  ownScope,
  signedInStartDone,
  signInThroughForm,
} from './sign-in-support.ts';

const menu = (page: Page) => page.locator('aside.menu');
/**
 * Gives one flag per fieldset in page order, user first and password second, so [true, false]
 * means that only the user field is marked. It reads once without waiting, so a result that
 * depends on a service answer must be awaited beforehand.
 */
const fieldMarks = (page: Page) =>
  page
    .locator('.poplogin .cont_login.active fieldset')
    .evaluateAll((sets) => sets.map((set) => set.classList.contains('error')));

/** The profile pictures on the publisher's site cannot be reached from here. */
async function siteUnreachable(page: Page): Promise<void> {
  // An immediate 404 makes a picture fail at once, with no dependence on the network.
  await page.route('https://www.veltranodigitale.it/**', (route) => route.fulfill({ status: 404, body: '' }));
}

for (const window of WINDOWS) {
  test.describe(`the password sign-in, ${window.name}`, () => {
    test.use({ viewport: window.viewport });

    test('marks, a refused password, the teacher remembered, a reload and the sign-out', async ({ page }) => {
      // The window's name is part of the file name, so the sizes do not overwrite each other's
      // pictures.
      const shot = async (name: string) => {
        await page.waitForTimeout(400);
        await page.screenshot({ path: `${SHOTS}sign-in-${window.name}-${name}.png` });
      };
      // The scope is set before the start, so the start-up's requests and the sign-ins share it.
      await ownScope(page.context());
      await startApp(page, { tipo: 'S', scuola: 'primaria' });
      // The locator is looked up anew at each use, so it serves all three attempts. The marks are
      // read from the popup's form, so the guest start screen must not be showing here.
      const form = await openSignInForm(page);
      await form.locator('.login_btn').click();
      // With both fields empty only the first is marked.
      expect(await fieldMarks(page)).toEqual([true, false]);
      await shot('1-empty');

      await fillSignInForm(form, { user: GIULIA.user, password: 'non-è-questa' });
      // This waits for the service's refusal; only then is it sound to read both marks at once and
      // see that the user's mark has gone.
      await expect(form.locator('fieldset').nth(1)).toHaveClass(/error/);
      await expect(form.locator('fieldset').nth(1)).toContainText(
        'Hai effettuato la registrazione con un account social?',
      );
      expect(await fieldMarks(page)).toEqual([false, true]);
      await expect(page.locator('.poplogin')).toBeVisible();
      // The popup stays open and must have left its loading state, since the next attempt uses the
      // same form.
      await expect(page.locator('.poplogin')).not.toHaveClass(/loading/);
      await shot('2-refused');

      // Filling replaces the text left from the refused attempt, and the last argument ticks the
      // remember box.
      await fillSignInForm(form, GIULIA, true);
      await signedInStartDone(page);
      await expect(menu(page)).toHaveClass(/isopen/);
      await expect(menu(page).locator('.username_box b')).toHaveText('Ferri Giulia');
      await expect(menu(page).locator('.username_box a.modificaProfiloLogged')).toHaveText('Modifica profilo');
      await expect(menu(page).locator('.xw-l-propa')).toBeVisible();
      const picture = menu(page).locator('img.avatar');
      await expect(picture).toHaveAttribute('src', /\/covers\/avatar-501\.png$/);
      // The src attribute alone does not show that the picture arrived: naturalWidth stays 0 until
      // it has loaded, and stays 0 if it fails, hence the polling.
      await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
      await expect(page.locator('.noblur').first()).not.toHaveClass(/isblur/);
      await expect(page.locator('#container_home')).toBeVisible();
      await shot('3-signed-in');

      // No form is filled after the reload, so the name in the menu can only come from the
      // restored session.
      await page.reload();
      await signedInStartDone(page);
      await expect(menu(page).locator('.username_box b')).toHaveText('Ferri Giulia');

      // Where the menu is a drawer it may be closed after the reload, and the sign-out entry lies
      // inside it.
      await openMenu(page);
      await menu(page).locator('.logout').click();
      await expect(menu(page)).toHaveClass(/isospite/);
      await expect(menu(page).locator('.username_box')).toContainText('Ospite Studente/Genitore');
      await expect(picture).toHaveAttribute('src', 'xw/img/icon/isuser.svg');
      await expect(menu(page).locator('.goAttivati')).toHaveAttribute('data-number', '0');
      expect(await page.evaluate(() => (window as any).API.isGuest())).toBe(true);
      await shot('4-signed-out');
    });
  });
}

test.describe('at the desktop size', () => {
  test.use({ viewport: { width: 1366, height: 900 } });

  test('the student sees the profile notice, no lab link, and the default picture', async ({ page }) => {
    // This account's avatar address is on the publisher's site, so the 404 leads to the default
    // picture checked at the end.
    await siteUnreachable(page);
    await startApp(page, { tipo: 'D', scuola: 'primaria' });
    await ownScope(page.context());
    // The steps are taken singly because signInThroughForm would put off the notice before its
    // text could be checked.
    await fillSignInForm(await openSignInForm(page), MARCO);
    const notice = page.locator('#xw-aggiornascuola');
    await expect(notice).toBeVisible();
    await expect(notice.locator('h2')).toHaveText('Aggiornamento profilo 2025/2026');
    await expect(notice.locator('p').first()).toHaveText('Salve Marco, un nuovo anno scolastico sta iniziando!');
    await page.screenshot({ path: `${SHOTS}sign-in-desktop-5-notice.png` });
    await notice.locator('.xw-remind-later').click();
    await expect(notice).toBeHidden();
    // The notice is already hidden, so the helper skips its own dismissal and just waits for the
    // start to finish.
    await signedInStartDone(page);
    await expect(menu(page).locator('.username_box b')).toHaveText('Bassi Marco');
    await expect(menu(page).locator('.vltlab_link')).toBeHidden();
    await expect(menu(page).locator('.xw-l-propa')).toBeHidden();
    await expect(menu(page).locator('img.avatar')).toHaveAttribute('src', 'xw/img/icon/isuser.svg');
  });

  test('the device-limit user removes every device and is signed in by itself', async ({ page, request }) => {
    await startApp(page, { tipo: 'S', scuola: 'primaria' });
    // The scope is kept for the log query below and is in place before the form is sent.
    const scope = await ownScope(page.context());
    await fillSignInForm(await openSignInForm(page), SARA);
    const alert = page.locator('.popupalert');
    await expect(alert.locator('.headnotify p')).toHaveText('Avviso importante');
    await expect(alert).toContainText('Il tuo account può essere utilizzato al massimo su 5 dispositivi.');
    await expect(page.locator('.poplogin')).toBeHidden();
    await page.screenshot({ path: `${SHOTS}sign-in-desktop-6-device-limit.png` });
    // This is the test's last action: the second sign-in is made by the app itself.
    await alert.locator('.remove_devices').click();
    await signedInStartDone(page);
    await expect(menu(page).locator('.username_box b')).toHaveText('Conti Sara');
    const log: { endpoint: string; status: number }[] = await (
      await request.get(`/__standin/log?scope=${scope}`)
    ).json();
    // Other endpoints are dropped, so the list holds just the refused sign-in, the removal and the
    // accepted sign-in, in that order. A repeated attempt would add a row and fail the comparison.
    const signIns = log.filter((entry) => ['login', 'eliminadispositivi'].includes(entry.endpoint));
    expect(signIns.map((entry) => [entry.endpoint, entry.status])).toEqual([
      ['login', 403],
      ['eliminadispositivi', 200],
      ['login', 200],
    ]);
  });

  test('a session through the guest start screen', async ({ page }) => {
    // An init script runs before the page's own scripts, so the app finds this value at its very
    // start.
    await page.addInitScript(() => localStorage.setItem('persistent_string_license_accepted', btoa('3')));
    await page.goto('/');
    // openSignInForm looks only once whether the guest screen shows, so waiting for it here makes
    // sure its form is chosen over the popup's.
    await expect(page.locator('#SelectUserOverlay')).toBeVisible();
    await signInThroughForm(page, GIULIA);
    await expect(page.locator('#SelectUserOverlay')).toBeHidden();
    await expect(menu(page).locator('.username_box b')).toHaveText('Ferri Giulia');
  });
});
