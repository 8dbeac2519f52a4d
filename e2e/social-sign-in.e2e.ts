// The Google and Facebook sign-ins through the stand-in's pages beside the app: a seeded
// account signs in, an unregistered one is sent to the registration with its token, a
// replayed answer does nothing, a window closed unanswered ends in the connection error, and
// a catalogue that turns social sign-in off keeps the buttons hidden.
import { expect, test, type Page } from '@playwright/test';
import { SHOTS, WINDOWS, startApp } from './library-support.ts';
import { openSignInForm, ownScope, signedInStartDone } from './sign-in-support.ts';

const SITE = 'https://www.veltranodigitale.it';

/**
 * The registration page opens as a popup, so the route is set on the context, which covers pages
 * opened later.
 */
async function answerSite(page: Page): Promise<void> {
  await page
    .context()
    .route(SITE + '/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Veltrano Digitale</title>' }),
    );
}

/** Presses a social button and gives the service page it opens. */
async function socialPage(page: Page, button: '.fbLoginAuth' | '.googleLoginAuth'): Promise<Page> {
  const form = await openSignInForm(page);
  // Waiting and pressing start together, because the popup event can come before the click has
  // returned.
  const [opened] = await Promise.all([page.waitForEvent('popup'), form.locator(button).click()]);
  // The popup event may come while the page is still blank, so the load is awaited before callers
  // read its address or press its buttons.
  await opened.waitForLoadState();
  return opened;
}

async function signInLog(page: Page, scope: string, endpoint: string): Promise<unknown[]> {
  // The page's own request context is used; the scope and the endpoint in the address narrow the
  // log to one entry for each matching call.
  return (await page.request.get(`/__standin/log?scope=${scope}&endpoint=${endpoint}`)).json();
}

for (const window of WINDOWS) {
  test.describe(`social sign-in, ${window.name}`, () => {
    test.use({ viewport: window.viewport });

    test('Google signs the student in; a replayed answer does nothing', async ({ page }) => {
      const scope = await ownScope(page.context());
      await startApp(page, { tipo: 'S', scuola: 'primaria' });
      const google = await socialPage(page, '.googleLoginAuth');
      // Only path and query are compared, which leaves the host and port free.
      expect(new URL(google.url()).pathname + new URL(google.url()).search).toBe('/login_modules/google.html?logout');
      await google.screenshot({ path: `${SHOTS}social-${window.name}-google-page.png` });
      await google.locator('button', { hasText: 'Marco Bassi' }).click();
      await signedInStartDone(page);
      await expect(page.locator('aside.menu .username_box b')).toHaveText('Bassi Marco');
      await page.screenshot({ path: `${SHOTS}social-${window.name}-google-signed-in.png` });

      // The callback is called by hand with a complete answer after the sign-in has ended, as if
      // the service page had reported a second time.
      await page.evaluate(() =>
        (window as any).Google.oauthCallback(
          location.origin + '/login_modules/google.html?id_token=google-marco-4be83f12',
        ),
      );
      // Something that must not happen cannot be awaited, so a fixed pause gives a wrongly sent
      // request time to reach the log.
      await page.waitForTimeout(500);
      // The one entry is the real sign-in; acting on the replayed answer would make it two.
      expect(await signInLog(page, scope, 'logingoogle')).toHaveLength(1);
    });
  });
}

test.describe('at the desktop size', () => {
  test.use({ viewport: { width: 1366, height: 900 } });

  test('Facebook signs the teacher in, always remembered', async ({ page }) => {
    await ownScope(page.context());
    await startApp(page, { tipo: 'D', scuola: 'primaria' });
    // No remember box is ticked in this test, yet its last check looks at localStorage, the
    // storage that outlives the tab.
    const facebook = await socialPage(page, '.fbLoginAuth');
    expect(facebook.url()).toMatch(/\/login_modules\/facebook\.html\?scope=email$/);
    await facebook.locator('button', { hasText: 'Giulia Ferri' }).click();
    await signedInStartDone(page);
    await expect(page.locator('aside.menu .username_box b')).toHaveText('Ferri Giulia');
    expect(await page.evaluate(() => localStorage.getItem('persistent_string__session_token'))).not.toBe('');
  });

  test('at the device limit, Facebook signs in again replacing the devices', async ({ page }) => {
    const scope = await ownScope(page.context());
    await startApp(page, { tipo: 'S', scuola: 'primaria' });
    const facebook = await socialPage(page, '.fbLoginAuth');
    await facebook.locator('button', { hasText: 'Sara Conti' }).click();
    const alert = page.locator('.popupalert');
    await expect(alert.locator('.headnotify p')).toHaveText('Avviso importante');
    // The test does not press the social button again: the app repeats the sign-in from this one
    // click.
    await alert.locator('.remove_devices').click();
    await signedInStartDone(page);
    await expect(page.locator('aside.menu .username_box b')).toHaveText('Conti Sara');
    await expect(page.locator('body')).not.toHaveClass(/isloading/);
    const log = (await signInLog(page, scope, 'loginfb')) as { query: Record<string, string>; status: number }[];
    // Unlike the password sign-in, no separate removal call is expected here: the first request
    // carries '0' and gets 403, the second carries '1' and gets 200.
    expect(log.map((entry) => [entry.query.overwrite_devices, entry.status])).toEqual([
      ['0', 403],
      ['1', 200],
    ]);
  });

  // Each row makes one test from a button, the query parameter and the token expected in it. The
  // const assertion keeps the button texts as literal types, which socialPage requires.
  for (const [button, parameter, token] of [
    ['.googleLoginAuth', 'gotk', 'google-nuovo-utente-6a7b'],
    ['.fbLoginAuth', 'fbtk', 'fb-nuovo-utente-0a1b'],
  ] as const) {
    test(`an unregistered ${parameter} identity is offered the registration with its token`, async ({ page }) => {
      // This has to be set before the confirmation is pressed, since the registration address is
      // on the publisher's site.
      await answerSite(page);
      await ownScope(page.context());
      await startApp(page, { tipo: 'S', scuola: 'primaria' });
      const service = await socialPage(page, button);
      await service.locator('button', { hasText: '(NOREG)' }).click();
      const confirm = page.locator('.popupconfirm');
      await expect(confirm).toBeVisible();
      await expect(confirm).toContainText('inserisci i dati di registrazione mancanti.');
      await expect(page.locator('.poplogin')).toBeHidden();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS}social-desktop-noreg-${parameter}.png` });
      // The site is opened only from the confirmation, so the popup awaited here is a second one,
      // after the service page.
      const [registration] = await Promise.all([
        page.waitForEvent('popup'),
        confirm.locator('.confirmButtonOk', { hasText: 'prosegui' }).click(),
      ]);
      // The whole address is compared. For the first row it must end in
      // /registrati/?gotk=google-nuovo-utente-6a7b, so a token altered on the way fails.
      expect(registration.url()).toBe(`${SITE}/registrati/?${parameter}=${token}`);
    });
  }

  test('a Google window closed without an answer ends in the connection error', async ({ page }) => {
    await startApp(page, { tipo: 'S', scuola: 'primaria' });
    const google = await socialPage(page, '.googleLoginAuth');
    // Closing the page sends no answer, so the app has to notice the closed window by itself; the
    // checks below wait for the alert that follows.
    await google.close();
    const alert = page.locator('.popupalert');
    await expect(alert.locator('.headnotify p')).toHaveText('Errore');
    await expect(alert).toContainText('Errore di connessione al servizio');
  });

  test('a catalogue with social sign-in off keeps the buttons hidden', async ({ page }) => {
    const scope = await ownScope(page.context());
    // The option is set before the start because the catalogue that carries it is loaded during
    // the start-up.
    await page.request.post('/__standin/options', { data: { scope, socialLogin: 0 } });
    await startApp(page, { tipo: 'S', scuola: 'primaria' });
    // The form itself must still open: only its social part is expected to be hidden.
    const form = await openSignInForm(page);
    await expect(form.locator('.social_login')).toBeHidden();
    await expect(page.locator('aside.menu .vltlab_link')).toBeHidden();
  });
});
