// The Facebook and Google buttons of the sign-in forms and what each result shows. A social
// sign-in never runs the callback stored by `showLogin`; the device limit is handled by the
// sign-in service itself, which calls back only once it is resolved.
import { Settings } from '../config.ts';
import { Google } from '../services/google-sign-in.ts';
import { platform } from '../platform/platform.ts';
import { removeBodyClass, setBlur } from './page-state.ts';
import { onTap } from '../common/press.ts';
import { gui, services } from './peers.ts';
import { Templates } from './templates.ts';

interface Provider {
  /** The registration page's parameter that carries the social token. */
  tokenName: 'fbtk' | 'gotk';
  notRegistered: string;
  /** The status of an account that signs in with the other social service, and its text. */
  otherService: { status: 'REGGO' | 'REGFB'; text: string };
}

const FACEBOOK: Provider = {
  tokenName: 'fbtk',
  notRegistered: Templates.ErroreFBUtenteNonPresente,
  otherService: { status: 'REGGO', text: 'Hai già un account con questa email, effettua la login tramite Google.' },
};

const GOOGLE: Provider = {
  tokenName: 'gotk',
  notRegistered: Templates.ErroreGoogleUtenteNonPresente,
  otherService: { status: 'REGFB', text: 'Hai già un account con questa email, effettua la login tramite Facebook.' },
};

function iosAppQuery(): string {
  return platform.phone && platform.ios ? 'nocookie&' : '';
}

/** The site's registration page, completing the registration with the social token. */
export function registrationAddress(tokenName: Provider['tokenName'], token: string): string {
  return (
    Settings.publisherSiteUrl +
    Settings.siteRegistrationPath +
    '?' +
    iosAppQuery() +
    tokenName +
    '=' +
    encodeURIComponent(token)
  );
}

function passwordRecoveryAddress(): string {
  return Settings.publisherSiteUrl + Settings.sitePasswordRecoveryPath + '?' + iosAppQuery();
}

function signedIn(): void {
  document.getElementById('SelectUserOverlay')?.classList.add('hidden');
  services().saveSession();
  gui().shouldOpenSide = true;
  gui()._initUtente(true);
}

function showAccountExists(): void {
  const link = document.createElement('a');
  link.href = passwordRecoveryAddress();
  link.target = '_blank';
  link.textContent = 'clicca qui';
  const body = document.createElement('span');
  body.append('Esiste già un account con questa mail. Se hai dimenticato la password ', link);
  link.addEventListener('click', (event) => {
    event.preventDefault();
    window.open(link.href, '_system');
  });
  gui().alert('Attenzione', body);
}

function failed(provider: Provider, code: unknown, status: unknown, token: () => string | undefined): void {
  const ui = gui();
  ui.showLoginLoading(false);
  // A repeat after the device-limit alert runs under the loading screen; it must not stay
  // over the page once the alert below has been closed.
  ui.showLoading(false);
  setBlur(false);
  removeBodyClass('onlogin');
  const known = code === services().RESULT_ERROR && typeof status === 'string' ? status : '';
  const socialToken = known === 'NOREG' ? token() : undefined;
  if (known === 'NOREG' && socialToken) {
    ui.confirm(['Attenzione', provider.notRegistered, 'prosegui'], '', (ok) => {
      if (ok) window.open(registrationAddress(provider.tokenName, socialToken), '_system');
    });
  } else if (known === provider.otherService.status) {
    ui.alert('Attenzione', provider.otherService.text);
  } else if (known === 'REG') {
    showAccountExists();
  } else {
    // No status (the social step failed or was abandoned), a refusal, or a status of no
    // known meaning: the connection error.
    ui.alert('Errore', Templates.ErroreConnessione);
  }
}

export function bindSocialSignIn(): void {
  onTap(document.querySelectorAll('.fbLoginAuth'), (event) => {
    event.preventDefault();
    services().loginFacebook((code, status, token) => {
      if (code === services().RESULT_OK) signedIn();
      else failed(FACEBOOK, code, status, () => (typeof token === 'string' ? token : undefined));
    });
  });
  onTap(document.querySelectorAll('.googleLoginAuth'), (event) => {
    event.preventDefault();
    services().loginGoogle((code, status) => {
      if (code === services().RESULT_OK) signedIn();
      else failed(GOOGLE, code, status, () => Google.getLoginStatus()?.accessToken);
    });
  });
}
