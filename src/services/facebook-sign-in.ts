// The Facebook sign-in component behind one port: initialise, sign in for a permission scope,
// and the result entry that the messages of the channel "veltrano_fb" feed. In a window, a
// page outside the app signs in and posts the result; on phones the shell's plug-in does.
import type { PhoneFacebookPlugin } from '../platform/hosts/phone-sign-in-host.ts';
import { openSignInWindow, pageFolderAddress, type SignInWindow } from './sign-in-window.ts';
import type { FacebookLoginReply } from './social-sign-in.ts';

export interface FacebookComponent {
  init(appId: string): void;
  login(callback: (reply: FacebookLoginReply) => void, options: { scope: string }): void;
  /** The result entry: the data of one message of the channel, unchanged. */
  handleResult(data: unknown): void;
}

/** What a sign-in that got no answer reports: any status but "connected" is a failure. */
const NOT_ANSWERED: FacebookLoginReply = { status: 'unknown', authResponse: null };

/** The reply's shape, or null: any page of the origin can post on the channel. */
export function facebookReplyOf(data: unknown): FacebookLoginReply | null {
  if (data === null || typeof data !== 'object') return null;
  const { status, authResponse } = data as { status?: unknown; authResponse?: unknown };
  if (typeof status !== 'string') return null;
  if (authResponse === undefined || authResponse === null) return { status, authResponse: null };
  if (typeof authResponse !== 'object') return null;
  const { accessToken } = authResponse as { accessToken?: unknown };
  if (accessToken !== undefined && typeof accessToken !== 'string') return null;
  return { status, authResponse: { accessToken } };
}

/** The redirect page outside the app, under the app page's own folder. */
export function facebookPageAddress(location: Pick<Location, 'protocol' | 'hostname' | 'port' | 'pathname'>): string {
  return pageFolderAddress(location) + '/login_modules/facebook.html';
}

/** A component that signs in in a window at the address made for the scope. */
export function windowFacebook(addressFor: (scope: string) => string): FacebookComponent {
  let pending: { callback: (reply: FacebookLoginReply) => void; window: SignInWindow | null } | null = null;
  const finish = (reply: FacebookLoginReply): void => {
    const answered = pending;
    pending = null;
    answered?.window?.stop();
    answered?.callback(reply);
  };
  return {
    init(): void {},

    login(callback, { scope }): void {
      pending?.window?.stop();
      const attempt: NonNullable<typeof pending> = { callback, window: null };
      pending = attempt;
      attempt.window = openSignInWindow(addressFor(scope), () => {
        if (pending === attempt) finish(NOT_ANSWERED);
      });
      if (!attempt.window) finish(NOT_ANSWERED);
    },

    handleResult(data): void {
      const reply = facebookReplyOf(data);
      if (!reply) {
        console.warn('Messaggio di accesso Facebook non valido: ignorato');
        return;
      }
      // Only a sign-in that waits takes a result, and only the first one.
      if (pending) finish(reply);
    },
  };
}

/** The phone shell's plug-in; its failure is a failed sign-in. */
export function phoneFacebook(plugin: PhoneFacebookPlugin): FacebookComponent {
  return {
    init(): void {},
    login(callback, { scope }): void {
      plugin.login(
        scope.split(','),
        (reply) => callback(facebookReplyOf(reply) ?? NOT_ANSWERED),
        () => callback(NOT_ANSWERED),
      );
    },
    handleResult(): void {},
  };
}
