// The Google sign-in module: it yields the Google token that "logingoogle" sends. On phones
// the phone shell's plug-in signs in; elsewhere a redirect page outside the app (under the
// app page's folder on the web, at a fixed address on the desktop) hands its own address,
// token in the query, back to `oauthCallback`.
import { Settings } from '../config.ts';
import { phoneSignIn } from '../platform/hosts/phone-sign-in-host.ts';
import { platform } from '../platform/platform.ts';
import { openSignInWindow, pageFolderAddress, type SignInWindow } from './sign-in-window.ts';

export type GoogleLoginStatus = { accessToken: string } | { id_token: string; accessToken: string };

interface PendingPair {
  success: (token: string) => void;
  failure: () => void;
  window: SignInWindow | null;
  stopListening: () => void;
}

const state = {
  status: null as GoogleLoginStatus | null,
  // One-shot: the first answer takes it, so a replayed or late address finds nothing to call.
  pending: null as PendingPair | null,
};

/** The value of each name in a callback address's query, decoded as a whole before the split. */
export function callbackParameters(address: string): Map<string, string> {
  const values = new Map<string, string>();
  const at = address.indexOf('?');
  if (at < 0) return values;
  const query = address.slice(at + 1).split('?')[0]!;
  let decoded: string;
  try {
    decoded = decodeURIComponent(query);
  } catch {
    return values;
  }
  for (const part of decoded.split('&')) {
    const [name, value] = part.split('=');
    if (name && value !== undefined && !values.has(name)) values.set(name, value);
  }
  return values;
}

/** The web road's redirect page, under the app page's own folder. */
export function webRedirectAddress(location: Pick<Location, 'protocol' | 'hostname' | 'port' | 'pathname'>): string {
  return pageFolderAddress(location) + '/login_modules/google.html?logout';
}

function takePending(): PendingPair | null {
  const pending = state.pending;
  state.pending = null;
  if (pending) {
    pending.window?.stop();
    pending.stopListening();
  }
  return pending;
}

function failPending(pair: PendingPair): void {
  if (state.pending === pair) takePending()?.failure();
}

/** The desktop page is of another origin: its answer counts only from its window and origin. */
function listenToDesktopPage(pair: PendingPair): () => void {
  let origin: string | null = null;
  try {
    origin = new URL(Settings.googleDesktopRedirectUrl).origin;
  } catch {
    origin = null;
  }
  const listener = (event: MessageEvent): void => {
    if (state.pending !== pair || !pair.window || event.source !== pair.window.window) return;
    if (origin === null || event.origin !== origin) return;
    const data: unknown = event.data;
    const address = typeof data === 'string' ? data : (data as { url?: unknown } | null)?.url;
    if (typeof address === 'string') Google.oauthCallback(address);
  };
  window.addEventListener('message', listener);
  return () => window.removeEventListener('message', listener);
}

/** The plug-in's result: a JSON text whose `message` holds `id_token`. */
function pluginToken(result: unknown): string | null {
  try {
    const parsed = typeof result === 'string' ? JSON.parse(result) : result;
    let message = (parsed as { message?: unknown } | null)?.message;
    if (typeof message === 'string') message = JSON.parse(message);
    const token = (message as { id_token?: unknown } | null)?.id_token;
    return typeof token === 'string' && token !== '' ? token : null;
  } catch {
    return null;
  }
}

function signInOnPhone(pair: PendingPair): void {
  const plugin = phoneSignIn()?.google;
  if (!plugin) {
    failPending(pair);
    return;
  }
  plugin.login(
    { scopes: 'profile', webClientId: Settings.googleWebClientId, offline: true },
    (result) => {
      if (state.pending !== pair) return;
      const token = pluginToken(result);
      if (token === null) failPending(pair);
      else Google.oauthCallback('?id_token=' + token);
    },
    () => {
      // The plug-in's error may carry account details: only the fact is logged.
      console.warn('Accesso con Google non riuscito sul telefono');
      failPending(pair);
    },
  );
}

function signInThroughWindow(pair: PendingPair, address: string): void {
  pair.window = openSignInWindow(address, () => failPending(pair));
  if (!pair.window) failPending(pair);
}

export const Google = {
  init(): void {},

  login(success: (token: string) => void, failure: () => void): void {
    takePending();
    const pair: PendingPair = { success, failure, window: null, stopListening: () => {} };
    state.pending = pair;
    if (platform.phone) signInOnPhone(pair);
    else if (platform.desktop) {
      pair.stopListening = listenToDesktopPage(pair);
      signInThroughWindow(pair, Settings.googleDesktopRedirectUrl);
    } else signInThroughWindow(pair, webRedirectAddress(window.location));
  },

  oauthCallback(address: string): void {
    const pair = takePending();
    if (!pair) return;
    const parameters = callbackParameters(String(address));
    const accessToken = parameters.get('access_token');
    const idToken = parameters.get('id_token');
    if (accessToken) {
      state.status = { accessToken };
      pair.success(accessToken);
    } else if (idToken) {
      state.status = { id_token: idToken, accessToken: idToken };
      pair.success(idToken);
    } else {
      pair.failure();
    }
  },

  getLoginStatus(): GoogleLoginStatus | null {
    return state.status;
  },

  /** Sign-out forgets the last Google sign-in, so its token reaches no later registration. */
  clearLoginStatus(): void {
    state.status = null;
  },
};
