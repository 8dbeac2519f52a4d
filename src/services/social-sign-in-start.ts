// The start of the social sign-in components. Until the social sign-in is built, its members
// here do nothing; that feature replaces them.
import { Settings } from '../config.ts';

export const socialSignInStart = {
  /** Receives the data of each Facebook result message. */
  onFacebookResult(_data: unknown): void {},
  /** Initialises the Facebook component with its app id (when present) and the Google one. */
  start(_facebookAppId: string): void {},
};

let facebookChannel: BroadcastChannel | null = null;

/** Listens for the page that posts the Facebook result; only same-origin pages can post. */
export function listenForFacebookResult(): void {
  if (facebookChannel || typeof BroadcastChannel === 'undefined') return;
  facebookChannel = new BroadcastChannel('veltrano_fb');
  facebookChannel.onmessage = (event: MessageEvent) => socialSignInStart.onFacebookResult(event.data);
}

export function startSocialSignIn(): void {
  socialSignInStart.start(Settings.facebookAppId);
}
