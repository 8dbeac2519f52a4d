// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../app/api.ts';
import { resetApiState } from '../services/api-state.ts';
import type { CatalogReply } from '../services/catalog-types.ts';
import { Settings } from '../config.ts';
import { loadShellPage } from './test-page.ts';
import { GUI } from '../app/gui.ts';
import { bindAlertBack } from './dialogs.ts';
import { bindGuestScreenTabs, bindPopupTabs } from './popup-tabs.ts';
import { clickOnly, press } from '../common/press.ts';
import { Templates } from './templates.ts';
import { bindPasswordToggles, bindSignInFields } from './sign-in-forms.ts';
import { bindPasswordSignIn } from './password-sign-in.ts';
import { registerSingletons } from '../app/globals.ts';

registerSingletons();

/**
 * The non-null assertion is for the types only; a missing element makes the test fail at its first
 * use.
 */
const q = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector)!;
const body = () => document.body.classList;
type LoginAnswer = (cb: (code: never, status?: unknown) => void) => void;

/**
 * The `login` spy looks this up at each call, so a test can replace the reply after the setup has
 * installed the spy.
 */
let answer: LoginAnswer;
let login: ReturnType<typeof vi.spyOn>;
let signedInStart: ReturnType<typeof vi.spyOn>;

/**
 * Each place holds more than one sign-in form; the index picks among them in document order.
 */
function form(place: '.poplogin' | '#SelectUserOverlay', index = 0): HTMLElement {
  return document.querySelectorAll<HTMLElement>(place + ' .cont_login')[index]!;
}

function fill(target: HTMLElement, user: string, password: string): void {
  target.querySelector<HTMLInputElement>('input[name=user]')!.value = user;
  target.querySelector<HTMLInputElement>('input[name=password]')!.value = password;
}

/**
 * Gives one flag per fieldset in document order, so `[true, false]` means the e-mail is marked and
 * the password is not.
 */
const marked = (target: HTMLElement) =>
  Array.from(target.querySelectorAll('fieldset'), (fieldset) => fieldset.classList.contains('error'));

const accedi = (target: HTMLElement) => clickOnly(target.querySelector('.login_btn'));

beforeEach(() => {
  // The page is loaded before the bind calls, so that they work on this test's elements.
  loadShellPage();
  // Session state and local storage outlive a page reload within this run, so both are emptied to
  // keep one test's sign-in out of the next.
  resetApiState();
  localStorage.clear();
  bindAlertBack();
  bindPopupTabs();
  bindGuestScreenTabs();
  bindSignInFields();
  bindPasswordSignIn();
  bindPasswordToggles();
  answer = (cb) => cb(API.RESULT_OK as never, { token: 't', id: 1 });
  // The reply comes synchronously inside the click, which lets most tests check the outcome on the
  // next line without waiting.
  login = vi.spyOn(API, 'login').mockImplementation((_u, _p, _k, cb) => answer(cb));
  // The signed-in start is replaced by an empty function, so the tests see what it was given
  // without running it.
  signedInStart = vi.spyOn(GUI, '_initUtente').mockImplementation(() => {});
  // jsdom does not implement `window.open`, and the tests need to read the address passed to it.
  vi.spyOn(window, 'open').mockImplementation(() => null);
  // `GUI` is shared by the tests and a successful sign-in sets this flag, so it is put back before
  // each one.
  GUI.shouldOpenSide = false;
});

// Done here and not at the end of the test that fakes the timers, so real ones return even when
// that test fails.
afterEach(() => vi.useRealTimers());

describe('the password sign-in', () => {
  // With both fields empty only the e-mail is marked: one field is pointed out at a time, the
  // first that is missing.
  it.each([
    ['', '', [true, false]],
    ['', 'segreta', [true, false]],
    ['giulia.ferri@example.it', '', [false, true]],
  ])('with e-mail %j and password %j marks %j and asks nothing', (user, password, marks) => {
    GUI.showLogin();
    fill(form('.poplogin'), user, password);
    accedi(form('.poplogin'));
    expect(marked(form('.poplogin'))).toEqual(marks);
    expect(login).not.toHaveBeenCalled();
    // Typing takes the mark away.
    const field = form('.poplogin').querySelector('fieldset.error input')!;
    // Setting `value` from code fires no event, so the input event is sent by hand.
    field.dispatchEvent(new Event('input'));
    expect(marked(form('.poplogin'))).toEqual([false, false]);
  });

  it('success: remembered when "Ricordami" is ticked, the stored callback runs after the signed-in start', () => {
    const saved = vi.spyOn(API, 'saveSession').mockImplementation(() => {});
    const afterSignIn = vi.fn();
    GUI.showLogin(afterSignIn);
    fill(form('.poplogin'), 'giulia.ferri@example.it', 'Lavagna-2024');
    q<HTMLInputElement>('#ricorda-check').checked = true;
    accedi(form('.poplogin'));
    // The third argument follows the form used: `'0'` for the first form, and `'1'` for the second
    // one in the guest screen test.
    expect(login).toHaveBeenCalledWith('giulia.ferri@example.it', 'Lavagna-2024', '0', expect.any(Function));
    expect(saved).toHaveBeenCalledOnce();
    expect(GUI.shouldOpenSide).toBe(true);
    // The callback is handed to the signed-in start and not called here, which is how it comes to
    // run after that start.
    expect(signedInStart).toHaveBeenCalledWith(true, afterSignIn);
    expect(q('.poplogin .login_btn').classList.contains('disabled')).toBe(false);
    // A later opening without a callback drops it.
    GUI.showLogin();
    // The fields still hold what was typed, since an empty one would have stopped the request.
    // Only the callback of the latest `showLogin` counts, so the earlier one is gone.
    accedi(form('.poplogin'));
    expect(signedInStart).toHaveBeenLastCalledWith(true, undefined);
  });

  // Both places are visible at once here, so the test settles which one is read.
  it('the guest start screen, while shown, gives the form, even with the popup open', () => {
    const saved = vi.spyOn(API, 'saveSession').mockImplementation(() => {});
    GUI.showLogin();
    q('#SelectUserOverlay').classList.remove('hidden');
    press(q('#SelectUserOverlay .buttonTabCont button:nth-child(2)'));
    fill(form('#SelectUserOverlay', 1), 'luca.moretti@example.it', 'Borsa 2024 & più');
    // Different credentials in the popup show up in the `login` call if the wrong form is read.
    fill(form('.poplogin'), 'other@example.it', 'other');
    // Enter in a field clicks the button of the active form there.
    form('#SelectUserOverlay', 1)
      .querySelector('input[name=password]')!
      .dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    expect(login).toHaveBeenCalledWith('luca.moretti@example.it', 'Borsa 2024 & più', '1', expect.any(Function));
    expect(saved).not.toHaveBeenCalled();
    expect(q('#SelectUserOverlay').classList.contains('hidden')).toBe(true);
  });

  // A refusal is the one failure here that keeps the popup open, so the user can correct the
  // password without typing everything again.
  it('a refused password marks its field; the popup stays open with the fields as typed', () => {
    answer = (cb) => cb(API.RESULT_UNAUTHORIZED as never);
    GUI.showLogin();
    fill(form('.poplogin'), 'giulia.ferri@example.it', 'sbagliata');
    accedi(form('.poplogin'));
    expect(marked(form('.poplogin'))).toEqual([false, true]);
    // The busy layer must be gone too, or the open form would stay covered.
    expect([body().contains('onlogin'), q('.poplogin').classList.contains('loading')]).toEqual([true, false]);
    expect(form('.poplogin').querySelector<HTMLInputElement>('input[name=password]')!.value).toBe('sbagliata');
  });

  // A special message needs both the second form and a status with its own text. `EXPIRED` from
  // form 0 therefore ends in the general connection error, as do `MAXDEVICES` and an empty status
  // from form 1.
  it.each([
    [1, 'EXPIRED', Templates.ErroreVKPasswordScaduta, Settings.secondPlatformExpiredPath],
    [1, 'NOAIE', Templates.ErroreVKUtenteNonPresente, Settings.secondPlatformProfilePath],
    [1, 'MAXDEVICES', null, null],
    [1, '', null, null],
    [0, 'EXPIRED', null, null],
  ])('form %i, status %j: the popup closes and tells what to do', (tab, status, message, path) => {
    answer = (cb) => cb(API.RESULT_ERROR as never, status);
    GUI.showLogin();
    // The same index picks the tab and the form, so the form that is filled is also the active
    // one.
    press(document.querySelectorAll('.poplogin .tabmenu a')[tab]!);
    fill(form('.poplogin', tab), 'user@example.it', 'pw');
    accedi(form('.poplogin', tab));
    expect(body().contains('onlogin')).toBe(false);
    expect(q('.noblur').classList.contains('isblur')).toBe(false);
    // A null message in the table means the plain error alert, which has no follow-up address to
    // check.
    if (message === null) {
      expect(q('.popupalert .headnotify p').textContent).toBe('Errore');
      expect(q('.popupalert .bodyalert p').textContent).toContain('Errore di connessione al servizio');
      return;
    }
    // Compared as HTML, so any markup in the template counts as well as its words.
    expect(q('.popupconfirm .bodyalert p').innerHTML).toBe(message);
    expect(q('.popupconfirm .confirmButtonOk').textContent).toBe('prosegui');
    press(q('.popupconfirm .confirmButtonOk'));
    expect(window.open).toHaveBeenCalledWith(Settings.secondPlatformHost + path, '_system');
  });
});

describe('the device limit', () => {
  it('removes every device with the fields as they stand, then signs in again 400 ms after the alert closes', async () => {
    vi.useFakeTimers();
    // Each `login` call takes the next code: 403 brings up the device alert, and the second
    // attempt succeeds.
    const results = [403, API.RESULT_OK];
    answer = (cb) => cb(results.shift() as never);
    let removal: Promise<void> = Promise.reject();
    // The promise is rejected before anything awaits it; this empty handler keeps it from being
    // reported as an unhandled rejection. The code under test still sees the failure.
    removal.catch(() => {});
    // Returns whatever `removal` holds at the time of the press, so replacing the variable changes
    // the next outcome.
    const remove = vi.spyOn(API, 'eliminaDispositivi').mockImplementation(() => removal);
    GUI.showLogin();
    fill(form('.poplogin'), 'sara.conti@example.it', 'Città-già-2024');
    accedi(form('.poplogin'));
    expect(body().contains('onlogin')).toBe(false);
    expect(q('.popupalert .headnotify p').textContent).toBe('Avviso importante');
    const button = q('.popupalert .remove_devices');
    expect(button.textContent).toBe('Rimuovi tutti i dispositivi');

    // A failed removal leaves the alert, with the button usable again.
    press(button);
    expect(button.classList.contains('disabled')).toBe(true);
    // Advancing by 0 ms moves no clock but lets pending promise callbacks run, so the rejection is
    // handled before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect([button.classList.contains('disabled'), body().contains('isalert')]).toEqual([false, true]);

    removal = Promise.resolve();
    press(button);
    await vi.advanceTimersByTimeAsync(0);
    // The removal gets the e-mail and password exactly as typed, accented letters included.
    expect(remove).toHaveBeenLastCalledWith('sara.conti@example.it', 'Città-già-2024');
    expect(body().contains('isalert')).toBe(false);
    // The alert is already closed but the second sign-in has not started; it comes only once the
    // 400 ms have passed.
    expect(login).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(400);
    expect(login).toHaveBeenCalledTimes(2);
    // Once in total: the first attempt, answered with 403, must not have begun a signed-in start.
    expect(signedInStart).toHaveBeenCalledOnce();
  });
});

describe('the popup', () => {
  // The menu starts out open here to prove that `showLogin` closes it and does not merely find it
  // closed.
  it('opens over a closed side menu with the content blurred; its busy layer follows showLoginLoading', () => {
    q('aside.menu').classList.add('isopen');
    GUI.showLogin();
    expect([q('aside.menu').classList.contains('isopen'), body().contains('onlogin')]).toEqual([false, true]);
    expect(q('.noblur').classList.contains('isblur')).toBe(true);
    GUI.showLoginLoading(true);
    expect(q('.poplogin').classList.contains('loading')).toBe(true);
    GUI.showLoginLoading(false);
    expect(q('.poplogin').classList.contains('loading')).toBe(false);
  });

  // Field type, class and label have to change together, and the second press must restore all
  // three.
  it('"Mostra" shows the password as text and "Nascondi" hides it again', () => {
    const toggle = form('.poplogin').querySelector<HTMLElement>('.XWshowhidePwd')!;
    const field = form('.poplogin').querySelector<HTMLInputElement>('input[name=password]')!;
    press(toggle);
    expect([field.type, field.classList.contains('shownPassword'), toggle.textContent]).toEqual([
      'text',
      true,
      'Nascondi',
    ]);
    press(toggle);
    expect([field.type, field.classList.contains('shownPassword'), toggle.textContent]).toEqual([
      'password',
      false,
      'Mostra',
    ]);
  });

  // Only an explicit `socialLogin` of 0 hides the buttons; a reply without options, or with
  // options that do not mention it, leaves them shown.
  it.each([
    [{ categories: [] }, false],
    [{ categories: [], options: {} }, false],
    [{ categories: [], options: { socialLogin: '1' } }, false],
    [{ categories: [], options: { socialLogin: 0 } }, true],
  ])('a catalogue reply %j leaves the social buttons hidden: %s', (reply, hidden) => {
    GUI._checkServerOptions(reply as CatalogReply);
    const marks = Array.from(document.querySelectorAll('.social_login'), (block) => block.classList.contains('hidden'));
    // Comparing with three values also fixes the number of social blocks in the page, so one that
    // is missed or added fails the test.
    expect(marks).toEqual([hidden, hidden, hidden]);
  });
});
