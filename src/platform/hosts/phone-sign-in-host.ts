// Our own port for the phone shell's social sign-in plug-ins. A real phone container offers
// them as `signIn` of `window.phoneShell`.
import { phoneHost } from './host-lookup.ts';

export interface GooglePluginOptions {
  scopes: string;
  webClientId: string;
  offline: boolean;
}

export interface PhoneGooglePlugin {
  /** Success: a JSON text whose `message` holds `id_token`. */
  login(options: GooglePluginOptions, success: (result: string) => void, failure: (error: unknown) => void): void;
}

export interface PhoneFacebookPlugin {
  /** Signs in for the permission scopes; the reply as the Facebook component gives it. */
  login(scopes: string[], success: (reply: unknown) => void, failure: (error: unknown) => void): void;
}

export interface PhoneSignInHost {
  google?: PhoneGooglePlugin;
  facebook?: PhoneFacebookPlugin;
}

export function phoneSignIn(): PhoneSignInHost | null {
  return phoneHost()?.signIn ?? null;
}
