// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../app/api.ts';
import { resetApiState } from '../services/api-state.ts';
import { Google } from '../services/google-sign-in.ts';
import { Settings } from '../config.ts';
import { loadShellPage } from './test-page.ts';
import { GUI } from '../app/gui.ts';
import { bindAlertBack } from './dialogs.ts';
import { press } from '../common/press.ts';
import { Templates } from './templates.ts';
import { redactSecrets } from '../common/redact.ts';
import { bindSocialSignIn, registrationAddress } from './social-sign-in-buttons.ts';
import { registerSingletons } from '../app/globals.ts';

registerSingletons();

const q = (selector: string) => document.querySelector<HTMLElement>(selector)!;
/**
 * Wide enough for both services: Facebook's callback also receives a token, while Google's handler
 * takes just code and status.
 */
type Answer = (code: never, status?: unknown, token?: unknown) => void;

let signedInStart: ReturnType<typeof vi.spyOn>;
let saved: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  loadShellPage();
  resetApiState();
  bindAlertBack();
  bindSocialSignIn();
  // The signed-in start is cut off here, so these tests end at the call to it and can check its
  // exact arguments.
  signedInStart = vi.spyOn(GUI, '_initUtente').mockImplementation(() => {});
  saved = vi.spyOn(API, 'saveSession').mockImplementation(() => {});
  vi.spyOn(window, 'open').mockImplementation(() => null);
  // Google's token is read from this status and not from the callback. The "&" in it would split
  // the query if it were not encoded, so the expected address holds go%26tk.
  vi.spyOn(Google, 'getLoginStatus').mockReturnValue({ id_token: 'go&tk', accessToken: 'go&tk' });
});

/**
 * Replaces the matching API member with one that answers at once, then opens the popup with a
 * stored callback and presses the button. The replacement must be in place before the press,
 * because the answer arrives during it.
 */
function signInWith(button: '.fbLoginAuth' | '.googleLoginAuth', ...result: [number, unknown?, unknown?]): void {
  const member = button === '.fbLoginAuth' ? 'loginFacebook' : 'loginGoogle';
  vi.spyOn(API, member).mockImplementation((cb: Answer) => cb(...(result as [never, unknown?, unknown?])));
  GUI.showLogin(vi.fn());
  press(document.querySelector(`.poplogin ${button}`));
}

const alertShown = () => [q('.popupalert .headnotify p').textContent, q('.popupalert .bodyalert p').textContent];

describe('the social buttons', () => {
  it.each([['.fbLoginAuth'], ['.googleLoginAuth']] as const)(
    '%s success: always remembered, the signed-in start without the stored callback',
    (button) => {
      q('#SelectUserOverlay').classList.remove('hidden');
      signInWith(button, API.RESULT_OK, { token: 't', id: 1 });
      expect(saved).toHaveBeenCalledOnce();
      expect(GUI.shouldOpenSide).toBe(true);
      // One call with one argument: had the callback stored by showLogin() been passed on, a
      // second argument would appear here.
      expect(signedInStart.mock.calls).toEqual([[true]]);
      expect(q('#SelectUserOverlay').classList.contains('hidden')).toBe(true);
    },
  );

  it.each([
    ['.fbLoginAuth', 'fbtk=fb%2F1%26x', Templates.ErroreFBUtenteNonPresente],
    ['.googleLoginAuth', 'gotk=go%26tk', Templates.ErroreGoogleUtenteNonPresente],
  ] as const)('%s "NOREG": "prosegui" opens the registration with the encoded token', (button, query, message) => {
    // The third value reaches both handlers, but only Facebook's uses it, turning 'fb/1&x' into
    // fb%2F1%26x; Google's row still expects its own go%26tk.
    signInWith(button, API.RESULT_ERROR, 'NOREG', 'fb/1&x');
    // The login popup must already be closed when the confirmation shows, so failed() removes its
    // class before it looks at the status.
    expect(document.body.classList.contains('onlogin')).toBe(false);
    expect(q('.popupconfirm .bodyalert p').innerHTML).toBe(message);
    press(q('.popupconfirm .confirmButtonOk'));
    expect(window.open).toHaveBeenCalledWith(
      Settings.publisherSiteUrl + Settings.siteRegistrationPath + '?' + query,
      '_system',
    );
  });

  it('a registration address loses its token on the way to a log', () => {
    for (const name of ['fbtk', 'gotk'] as const) {
      expect(redactSecrets(registrationAddress(name, 'tok-segreto'))).not.toContain('tok-segreto');
    }
  });

  // A null text means that the row must end in the connection error. Each service knows just the
  // status that names the other one, so REGFB after Facebook falls through like an unknown word.
  it.each([
    ['.fbLoginAuth', 'REGGO', 'Hai già un account con questa email, effettua la login tramite Google.'],
    ['.googleLoginAuth', 'REGFB', 'Hai già un account con questa email, effettua la login tramite Facebook.'],
    // The other service's status means nothing here.
    ['.fbLoginAuth', 'REGFB', null],
    ['.googleLoginAuth', 'REGGO', null],
    ['.fbLoginAuth', undefined, null],
    ['.googleLoginAuth', 'SOMETHING', null],
  ] as const)('%s status %s', (button, status, text) => {
    signInWith(button, API.RESULT_ERROR, status);
    if (text) expect(alertShown()).toEqual(['Attenzione', text]);
    else expect(alertShown()).toEqual(['Errore', expect.stringContaining('Errore di connessione al servizio')]);
  });

  it('a refusal is the connection error too, and no loading screen stays over the page', () => {
    // The repeat after the device-limit alert runs under the loading screen.
    document.body.classList.add('isloading');
    // failed() looks at the status only when the code is RESULT_ERROR, so a refusal always takes
    // the last branch. The loading class set above must be gone by then, or it would cover the
    // page behind the alert.
    signInWith('.fbLoginAuth', API.RESULT_UNAUTHORIZED);
    expect(alertShown()[0]).toBe('Errore');
    expect(document.body.classList.contains('isloading')).toBe(false);
  });

  it('"REG": the recovery link opens through the window opening', () => {
    // The token is passed but plays no part, because failed() reads it for NOREG alone.
    signInWith('.fbLoginAuth', API.RESULT_ERROR, 'REG', 'fb-1');
    expect(alertShown()).toEqual([
      'Attenzione',
      'Esiste già un account con questa mail. Se hai dimenticato la password clicca qui',
    ]);
    // This is the very node built by showAccountExists(), handed to the alert as an element, so
    // its click listener is still attached. It cancels the normal navigation and calls
    // window.open, which leaves the address ending in a bare "?" outside an iOS phone.
    const link = q('.popupalert .bodyalert a');
    link.click();
    expect(window.open).toHaveBeenCalledWith(
      Settings.publisherSiteUrl + Settings.sitePasswordRecoveryPath + '?',
      '_system',
    );
  });
});
