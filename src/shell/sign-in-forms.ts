// The sign-in forms: the login popup and the same two forms on the guest start screen. This
// file opens the popup, shows its busy state, reveals the social buttons, and binds the
// forms' own controls; the sign-ins themselves are password-sign-in.ts and
// social-sign-in-buttons.ts.
import type { CatalogReply } from '../services/catalog-types.ts';
import { addBodyClass, setBlur } from './page-state.ts';
import { clickOnly, onClick, onTap } from '../common/press.ts';
import { closeSideMenu } from './library/library-page.ts';
import { openWithNoCookie } from './outside-links.ts';
import { queryEach } from '../common/query-each.ts';

export type Completion = (() => void) | undefined;

/** The callback each "accedi" button runs after its next successful password sign-in. */
const completions = new WeakMap<Element, Completion>();

export function storedCompletion(button: Element): Completion {
  return completions.get(button);
}

function signInButtons(): NodeListOf<HTMLElement> {
  return document.querySelectorAll<HTMLElement>('.login_btn');
}

function guestScreen(): HTMLElement | null {
  return document.getElementById('SelectUserOverlay');
}

/** The form a password sign-in reads: the guest start screen's while it shows, else the popup's. */
export function activeSignInForm(): HTMLElement | null {
  const screen = guestScreen();
  if (screen && !screen.classList.contains('hidden'))
    return screen.querySelector<HTMLElement>('.tbalogincont .cont_login.active');
  return document.querySelector<HTMLElement>('.poplogin .cont_login.active');
}

export const signInFormMembers = {
  showLogin(cb?: () => void): void {
    closeSideMenu();
    setBlur(true);
    addBodyClass('onlogin');
    for (const button of signInButtons()) completions.set(button, cb);
  },

  showLoginLoading(show: boolean): void {
    document.querySelector('.popup.poplogin')?.classList.toggle('loading', show);
  },

  /** The social buttons (and the lab link) show unless the reply turns social sign-in off. */
  _checkServerOptions(reply: CatalogReply): void {
    const options = (reply as { options?: { socialLogin?: unknown } } | null)?.options;
    const setting = options && typeof options === 'object' ? options.socialLogin : undefined;
    if (setting !== undefined && String(setting) !== '1') return;
    for (const element of document.querySelectorAll('.social_login')) element.classList.remove('hidden');
  },
};

/** Typing clears a field's mark; Enter presses the sign-in button of the form on show there. */
export function bindSignInFields(): void {
  for (const field of queryEach(['.poplogin input[name=user]', '.poplogin input[name=password]'])) {
    field.addEventListener('input', () => field.closest('fieldset')?.classList.remove('error'));
  }
  const places: [string, () => Element | null][] = [
    ['.poplogin', () => document.querySelector('.poplogin .cont_login.active')],
    ['#SelectUserOverlay', () => guestScreen()?.querySelector('.tbalogincont .cont_login.active') ?? null],
  ];
  for (const [place, activeForm] of places) {
    for (const field of document.querySelectorAll(`${place} .cont_login input`)) {
      field.addEventListener('keyup', (event) => {
        if ((event as KeyboardEvent).key !== 'Enter') return;
        clickOnly(activeForm()?.querySelector('.login_btn'));
      });
    }
  }
}

/**
 * The side menu's "ACCEDI" opens the popup with no callback, dropping any stored one. Bound to
 * the click, which a tap ends in too, so that the overlay's sign-in message can press it.
 */
export function bindLoginLink(): void {
  onClick(document.querySelectorAll('aside.menu .userCont .login'), (event) => {
    event.preventDefault();
    signInFormMembers.showLogin();
  });
}

export function bindPasswordToggles(): void {
  onTap(document.querySelectorAll('.XWshowhidePwd'), (event, toggle) => {
    event.preventDefault();
    const field = toggle.closest('fieldset')?.querySelector<HTMLInputElement>('input[name=password]');
    if (!field) return;
    const shown = field.classList.toggle('shownPassword');
    field.type = shown ? 'text' : 'password';
    toggle.textContent = shown ? 'Nascondi' : 'Mostra';
  });
}

/** "Password dimenticata?" and the guest screen's registration link open in a new window. */
export function bindSignInOutsideLinks(): void {
  onClick(queryEach(['.pwdlost', '.infobox a']), (event, link) => {
    event.preventDefault();
    openWithNoCookie(link.getAttribute('href') ?? '');
  });
}
