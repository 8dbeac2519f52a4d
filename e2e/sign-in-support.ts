// Signing in as a user does: through the sign-in forms (the guest start screen's while it
// shows, else the popup that the side menu's "ACCEDI" opens). Each test that signs in counts
// its devices in a stand-in scope of its own, so side-by-side tests never reach an account's
// device limit together.
import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { openMenu } from './library-support.ts';
import { startFinished } from './start-state.ts';

export interface Account {
  user: string;
  password: string;
}

export const GIULIA: Account = { user: 'giulia.ferri@example.it', password: 'Lavagna-2024' };
export const MARCO: Account = { user: 'marco.bassi@example.it', password: 'Quaderno-2024' };
export const SARA: Account = { user: 'sara.conti@example.it', password: 'Città-già-2024' };

const SCOPE_COOKIE = 'standin_scope';

/** The test's stand-in scope: the one already set, or a new one. */
export async function ownScope(context: BrowserContext): Promise<string> {
  const set = (await context.cookies()).find((cookie) => cookie.name === SCOPE_COOKIE);
  if (set) return set.value;
  const scope = 'signin-' + Date.now() + '-' + Math.random().toString(16).slice(2);
  await context.addCookies([{ name: SCOPE_COOKIE, value: scope, domain: 'localhost', path: '/' }]);
  return scope;
}

/** The form a user fills now: the guest start screen's while it shows, else the popup's. */
export async function openSignInForm(page: Page): Promise<Locator> {
  // The guest start screen comes up with the start-up's catalogue: look once that has shown.
  await page.waitForFunction(
    () => !document.body.classList.contains('isloadingSpash') && !document.body.classList.contains('isloading'),
  );
  const guestScreen = page.locator('#SelectUserOverlay');
  if (await guestScreen.isVisible()) return guestScreen.locator('.tbalogincont .cont_login.active');
  await openMenu(page);
  await page.locator('aside.menu .userCont .login').click();
  await expect(page.locator('.poplogin')).toBeVisible();
  return page.locator('.poplogin .cont_login.active');
}

export async function fillSignInForm(form: Locator, who: Account, remember = false): Promise<void> {
  await form.locator('input[name=user]').fill(who.user);
  await form.locator('input[name=password]').fill(who.password);
  if (remember) await form.locator('.loginRemember input').check();
  await form.locator('.login_btn').click();
}

/** Signs in and waits for the signed-in catalogue, which closes the forms. */
export async function signInThroughForm(page: Page, who: Account, remember = false): Promise<void> {
  await ownScope(page.context());
  await fillSignInForm(await openSignInForm(page), who, remember);
  await signedInStartDone(page);
}

/** The signed-in start has shown the catalogue; a profile-update notice is put off. */
export async function signedInStartDone(page: Page): Promise<void> {
  await expect(page.locator('aside.menu')).toHaveClass(/isuserlogin/);
  await expect(page.locator('body')).not.toHaveClass(/onlogin|isloading/);
  const notice = page.locator('#xw-aggiornascuola');
  if (await notice.isVisible()) await notice.locator('.xw-remind-later').click();
  await startFinished(page);
}
