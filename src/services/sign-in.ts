// The password and token sign-ins, device removal, the profile, account deletion and
// sign-out. Each sign-in sends its own parameter set (not the common parameters) and, on
// success, sets the session's token and id before calling back; saving is the caller's.
import { Settings } from '../config.ts';
import { getUniqueClientID } from '../platform/client-id.ts';
import { apiState, type AccountProfile } from './api-state.ts';
import { getStandardParams, serviceAddress, type ServiceParams } from './common-params.ts';
import { updateSearchBookLists } from './full-search.ts';
import { Tracking } from './tracking.ts';
import { encriptPassword } from './password-transport.ts';
import { getPlayerVersion } from './player-version.ts';
import { _doGETRequest, getServiceJSON } from './requests.ts';
import { ApiResult, type ApiCode } from '../common/result-codes.ts';
import { endSession, keepSession, startSession } from './session.ts';
import { isLoggedIn, sameSessionCheck } from './sign-in-state.ts';

const { RESULT_OK, RESULT_ERROR, RESULT_UNAUTHORIZED } = ApiResult;

/** HTTP 403 passes to the password sign-in's caller as a code of its own: the device limit. */
export const DEVICE_LIMIT = 403;

export interface SignInReply {
  token: string;
  id: number | string;
  [field: string]: unknown;
}

export type SignInOutcome = { ok: true; reply: SignInReply } | { ok: false; httpStatus: number; replyStatus: unknown };

export type SignInCallback = (code: ApiCode | typeof DEVICE_LIMIT, value?: unknown, extra?: unknown) => void;

/** A sign-in's parameters in their order: its own ones before the empty token, a flag after. */
export function signInParams(own: ServiceParams, afterToken: ServiceParams = {}): ServiceParams {
  return {
    clientUID: getUniqueClientID(),
    userId: '',
    time: Date.now(),
    ...own,
    userToken: '',
    ...afterToken,
    playerVersion: getPlayerVersion(),
  };
}

/** A reply that names no session token signs nobody in. */
function signInReplyOf(text: unknown): SignInReply | null {
  try {
    const reply: unknown = JSON.parse(String(text));
    if (reply === null || typeof reply !== 'object') return null;
    const { token, id } = reply as SignInReply;
    if (typeof token !== 'string' || token === '' || id === undefined || id === null) return null;
    return reply as SignInReply;
  } catch {
    return null;
  }
}

/**
 * Sends one sign-in request; a success starts the session before the outcome is handed on,
 * right after `beforeStart`, which still sees the session the sign-in replaces.
 */
export function sendSignIn(
  type: string,
  params: ServiceParams,
  handle: (outcome: SignInOutcome) => void,
  beforeStart?: () => void,
): void {
  _doGETRequest(serviceAddress(type, params), (code, value, replyStatus) => {
    if (code !== RESULT_OK) {
      handle({ ok: false, httpStatus: typeof value === 'number' ? value : 0, replyStatus: replyStatus ?? '' });
      return;
    }
    const reply = signInReplyOf(value);
    if (!reply) {
      console.warn('Risposta di accesso senza token: ' + type);
      handle({ ok: false, httpStatus: 200, replyStatus: '' });
      return;
    }
    beforeStart?.();
    startSession(reply.token, reply.id);
    handle({ ok: true, reply });
  });
}

/** The encrypted password, or null when it cannot be encrypted here (reported without it). */
function encryptedOrNull(password: string): string | null {
  try {
    return encriptPassword(password);
  } catch (error) {
    console.warn('Cifratura della password non disponibile', (error as Error)?.name ?? '');
    return null;
  }
}

/** Password sign-in; the second platform ("1") takes the password as typed. */
export function login(user: string, password: string, secondPlatform: string | number, callback: SignInCallback): void {
  const vk = String(secondPlatform) === '1' ? '1' : '0';
  // A password that cannot be sent is reported on a later turn, as a reply would be.
  void Promise.resolve(vk === '1' ? password : encryptedOrNull(password)).then((sent) => {
    if (sent === null) {
      callback(RESULT_ERROR, '');
      return;
    }
    const params = signInParams({ username: user, password: sent }, { vk });
    sendSignIn(vk === '1' ? 'loginvk' : 'login', params, (outcome) => {
      if (outcome.ok) callback(RESULT_OK, outcome.reply);
      else if (outcome.httpStatus === 401) callback(RESULT_UNAUTHORIZED);
      else if (outcome.httpStatus === DEVICE_LIMIT) callback(DEVICE_LIMIT);
      else callback(RESULT_ERROR, outcome.replyStatus);
    });
  });
}

/**
 * Sign-in with the token the second platform hands over in a link. `onAccepted` runs once the
 * token is accepted, before its session starts (the start link signs the earlier user out there).
 */
export function loginVKToken(token: string, callback: SignInCallback, onAccepted?: () => void): void {
  sendSignIn(
    'loginvktoken',
    signInParams({ vktoken: token }),
    (outcome) => {
      if (outcome.ok) callback(RESULT_OK, outcome.reply);
      else if (outcome.httpStatus === 401) callback(RESULT_UNAUTHORIZED);
      else callback(RESULT_ERROR);
    },
    onAccepted,
  );
}

/** Asks the service to forget every device of the account; the password always encrypted. */
export function eliminaDispositivi(user: string, password: string): Promise<void> {
  const sent = encryptedOrNull(password);
  return new Promise<void>((resolve, reject) => {
    if (sent === null) {
      reject();
      return;
    }
    const address = serviceAddress('eliminadispositivi', signInParams({ username: user, password: sent }));
    _doGETRequest(address, (code) => (code === RESULT_OK ? resolve() : reject()));
  });
}

function withAbsoluteAvatar(profile: AccountProfile): AccountProfile {
  const { avatar } = profile;
  if (typeof avatar === 'string' && avatar !== '' && !avatar.includes('https://') && !avatar.includes('http://')) {
    profile.avatar = Settings.publisherSiteUrl + avatar;
  }
  return profile;
}

function trackSignIn(profile: AccountProfile): void {
  const first = Array.isArray(profile.groups) && profile.groups.length > 0 ? String(profile.groups[0]) : '';
  Tracking.trackLogin(first === '' ? 'utente' : first.toLowerCase(), String(profile.username ?? ''));
}

/** The profile; offline, the one held (from an earlier reply or the saved session). */
export function getProfile(callback: (code: ApiCode, profile?: AccountProfile) => void): void {
  const sameSession = sameSessionCheck();
  getServiceJSON<AccountProfile>(serviceAddress('getprofile', getStandardParams()), (code, reply) => {
    if (code === RESULT_OK && reply !== null && typeof reply === 'object') {
      const profile = withAbsoluteAvatar(reply);
      // A reply that arrives after a sign-out or another sign-in belongs to nobody now.
      const current = sameSession();
      if (current) apiState._session.profile = profile;
      trackSignIn(profile);
      if (current && isLoggedIn()) keepSession();
      callback(RESULT_OK, profile);
      return;
    }
    if (code === RESULT_UNAUTHORIZED) {
      callback(RESULT_UNAUTHORIZED);
      return;
    }
    const held = apiState._session.profile;
    if (held && held.avatar !== undefined && held.avatar !== null) callback(RESULT_OK, held);
    else callback(RESULT_ERROR);
  });
}

export function requestDeleteAccount(callback: (accepted: boolean) => void): void {
  _doGETRequest(serviceAddress('deleteaccount', getStandardParams()), (code) => callback(code === RESULT_OK));
}

/** Signs out at once; the service is told with the token still set, its reply not awaited. */
export function logout(): void {
  _doGETRequest(serviceAddress('logout', getStandardParams()), () => {});
  endSession();
  updateSearchBookLists();
}

export const signInMembers = {
  login,
  loginVKToken,
  eliminaDispositivi,
  getProfile,
  requestDeleteAccount,
  logout,
};
