// The Facebook and Google sign-ins on the service side: the social token goes to "loginfb"
// or "logingoogle"; on the device limit the app offers to remove every device and repeats
// the same request with `overwrite_devices` 1, whose outcome reaches the first caller.
import { platform } from '../platform/platform.ts';
import { ApiResult } from '../common/result-codes.ts';
import { sharedMessages } from '../common/shared-texts.ts';
import { closeAlert, shell } from './shell-calls.ts';
import { DEVICE_LIMIT, sendSignIn, signInParams, type SignInCallback, type SignInOutcome } from './sign-in.ts';

const { RESULT_OK, RESULT_ERROR, RESULT_UNAUTHORIZED } = ApiResult;

/** What the Facebook component answers to a sign-in. */
export interface FacebookLoginReply {
  status?: string;
  authResponse?: { accessToken?: string } | null;
}

/** The token sources the social sign-in feature provides; absent ones fail the sign-in. */
export const socialSignInComponents = {
  facebook: null as { login(callback: (reply: FacebookLoginReply) => void, options: { scope: string }): void } | null,
  google: null as { login(success: (token: string) => void, failure: () => void): void } | null,
};

type Provider = { type: 'loginfb'; tokenName: 'fbtoken' } | { type: 'logingoogle'; tokenName: 'googletoken' };

const FACEBOOK: Provider = { type: 'loginfb', tokenName: 'fbtoken' };
const GOOGLE: Provider = { type: 'logingoogle', tokenName: 'googletoken' };

/** The button the device-limit alert ends with (the password sign-in's alert shows it too). */
export const REMOVE_DEVICES_BUTTON =
  '<a class="center-block lightblue remove_devices" href="#">Rimuovi tutti i dispositivi</a>';

/** The page leaves its sign-in look and offers to remove every device of the account. */
function offerDeviceRemoval(retry: () => void): void {
  for (const element of document.querySelectorAll('.noblur')) element.classList.remove('isblur');
  document.body.classList.remove('onlogin');
  shell().showLoginLoading(false);
  const message = sharedMessages.ErroreNumeroDispositiviRaggiunto;
  shell().alert?.('Avviso importante', message + REMOVE_DEVICES_BUTTON);
  const button = document.querySelector('.popupalert .remove_devices');
  button?.addEventListener(platform.clickEvent, (event) => {
    event.preventDefault();
    shell().showLoading?.(true);
    closeAlert();
    retry();
  });
}

function sendSocial(
  provider: Provider,
  token: string,
  overwriteDevices: 0 | 1,
  finish: (outcome: SignInOutcome) => void,
): void {
  const params = signInParams({ [provider.tokenName]: token, overwrite_devices: overwriteDevices });
  sendSignIn(provider.type, params, (outcome) => {
    if (provider === GOOGLE) shell().showLoading?.(false);
    // Closing the alert without pressing its button leaves the sign-in unanswered.
    if (!outcome.ok && outcome.httpStatus === DEVICE_LIMIT)
      offerDeviceRemoval(() => sendSocial(provider, token, 1, finish));
    else finish(outcome);
  });
}

function socialOutcome(callback: SignInCallback, token: string, provider: Provider) {
  return (outcome: SignInOutcome): void => {
    if (outcome.ok) callback(RESULT_OK, outcome.reply);
    else if (outcome.httpStatus === 401) callback(RESULT_UNAUTHORIZED);
    else if (provider === FACEBOOK) callback(RESULT_ERROR, outcome.replyStatus, token);
    else callback(RESULT_ERROR, outcome.replyStatus);
  };
}

export function loginFacebook(callback: SignInCallback): void {
  const facebook = socialSignInComponents.facebook;
  if (!facebook) {
    callback(RESULT_ERROR);
    return;
  }
  facebook.login(
    (reply) => {
      const token = reply?.authResponse?.accessToken;
      if (reply?.status !== 'connected' || typeof token !== 'string' || token === '') {
        callback(RESULT_ERROR);
        return;
      }
      sendSocial(FACEBOOK, token, 0, socialOutcome(callback, token, FACEBOOK));
    },
    { scope: 'email' },
  );
}

export function loginGoogle(callback: SignInCallback): void {
  const google = socialSignInComponents.google;
  if (!google) {
    callback(RESULT_ERROR);
    return;
  }
  google.login(
    (token) => sendSocial(GOOGLE, token, 0, socialOutcome(callback, token, GOOGLE)),
    () => callback(RESULT_ERROR),
  );
}

export const socialSignInMembers = { loginFacebook, loginGoogle };
