// The start of the social sign-in components, once the full search has answered: the Google
// module, and the Facebook component of the setting (the phone plug-in; the vendor's dialog
// when an app id is set; otherwise the stand-in's page). The web's Facebook results arrive on
// the channel "veltrano_fb".
import { Settings } from '../config.ts';
import { phoneSignIn } from '../platform/hosts/phone-sign-in-host.ts';
import { platform } from '../platform/platform.ts';
import { facebookPageAddress, phoneFacebook, windowFacebook, type FacebookComponent } from './facebook-sign-in.ts';
import { Google } from './google-sign-in.ts';
import { keepWindowOpening } from './sign-in-window.ts';
import { socialSignInComponents } from './social-sign-in.ts';

let facebook: FacebookComponent | null = null;

function useFacebook(component: FacebookComponent, appId: string): void {
  facebook = component;
  component.init(appId);
  socialSignInComponents.facebook = component;
}

function startFacebook(appId: string): void {
  const plugin = platform.phone ? phoneSignIn()?.facebook : undefined;
  if (plugin) {
    useFacebook(phoneFacebook(plugin), appId);
    return;
  }
  const redirectPage = facebookPageAddress(window.location);
  if (appId === '') {
    useFacebook(
      windowFacebook((scope) => redirectPage + '?scope=' + encodeURIComponent(scope)),
      appId,
    );
    return;
  }
  void import('./facebook-dialog.ts').then(
    ({ facebookDialogAddress }) =>
      useFacebook(
        windowFacebook((scope) => facebookDialogAddress(appId, scope, redirectPage)),
        appId,
      ),
    () => console.warn('Accesso con Facebook non disponibile'),
  );
}

export const socialSignInStart = {
  /** Receives the data of each Facebook result message. */
  onFacebookResult(data: unknown): void {
    facebook?.handleResult(data);
  },
  /** Initialises the Facebook component with its app id and the Google module. */
  start(facebookAppId: string): void {
    keepWindowOpening();
    socialSignInComponents.google = Google;
    Google.init();
    startFacebook(facebookAppId);
  },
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
