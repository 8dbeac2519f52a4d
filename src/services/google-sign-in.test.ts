/*
 * Checks the Google sign-in from both ends: which road a login takes on the web, the desktop and a
 * phone, and what an address handed back does to the waiting pair of functions and the stored
 * status. The module keeps one pending pair and one status between tests, so the setup before each
 * test clears both. Windows are plain objects listed in the order they open; a test closes one by
 * setting its flag and then advancing the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../config.ts';
import { platform } from '../platform/platform.ts';
import { resetPlatform } from '../platform/platform-test-support.ts';
import { Google, webRedirectAddress } from './google-sign-in.ts';

const globals = globalThis as { phoneShell?: unknown };

/** A window the module opened, closed by the test when it likes. */
function fakeWindow() {
  // A new object each time: the desktop road compares a message's source by identity, so a second
  // fake window counts as a different one.
  return { closed: false } as unknown as Window & { closed: boolean };
}

let opened: { address: string; window: Window & { closed: boolean } }[];

function signIn() {
  const success = vi.fn();
  const failure = vi.fn();
  Google.login(success, failure);
  return { success, failure };
}

beforeEach(() => {
  vi.useFakeTimers();
  resetPlatform();
  opened = [];
  vi.spyOn(window, 'open').mockImplementation((address) => {
    const target = fakeWindow();
    opened.push({ address: String(address), window: target });
    return target;
  });
  // Nothing is left waiting from the test before.
  Google.oauthCallback('?');
  // The bare question mark above carries no token, so it uses up a pending pair but leaves the
  // status, which needs its own reset.
  Google.clearLoginStatus();
});

afterEach(() => {
  vi.useRealTimers();
  delete globals.phoneShell;
});

describe('the address handed back', () => {
  // An access token wins and is then the only member of the status; an id_token alone fills both
  // members. In the last row the query is cut at its second question mark, leaving id_token=tok-3.
  it.each([
    ['?id_token=tok-1', 'tok-1', { id_token: 'tok-1', accessToken: 'tok-1' }],
    ['/login_modules/google.html?id_token=tok-1&access_token=acc-2', 'acc-2', { accessToken: 'acc-2' }],
    // The whole query is decoded before it is split: an encoded "&" ends the value.
    ['?access_token=acc%26id_token%3Dx', 'acc', { accessToken: 'acc' }],
    ['?id_token=tok-3?ignored=1', 'tok-3', { id_token: 'tok-3', accessToken: 'tok-3' }],
  ])('%s gives %s', (address, token, status) => {
    const { success, failure } = signIn();
    Google.oauthCallback(address);
    expect(success).toHaveBeenCalledWith(token);
    expect(failure).not.toHaveBeenCalled();
    expect(Google.getLoginStatus()).toEqual(status);
  });

  // The last address ends in a broken percent escape: decoding throws, no parameters are read, and
  // it fails like an address without a token.
  it.each([['https://example.org/login_modules/google.html'], ['?error=access_denied'], ['?id_token=%E0%A4%A']])(
    '%s without a token calls the error function and keeps the status',
    (address) => {
      const first = signIn();
      Google.oauthCallback('?id_token=earlier');
      const { success, failure } = signIn();
      Google.oauthCallback(address);
      expect([success.mock.calls.length, failure.mock.calls.length]).toEqual([0, 1]);
      expect(first.success).toHaveBeenCalledOnce();
      expect(Google.getLoginStatus()).toEqual({ id_token: 'earlier', accessToken: 'earlier' });
    },
  );

  it('answers once: a replayed address, or one with nothing pending, does nothing', () => {
    // With no pair waiting the address is not even parsed, so the status stays null too.
    Google.oauthCallback('?id_token=stray');
    expect(Google.getLoginStatus()).toBeNull();
    const { success } = signIn();
    Google.oauthCallback('?id_token=tok-1');
    Google.oauthCallback('?id_token=tok-1');
    expect(success).toHaveBeenCalledOnce();
  });

  it('of two sign-ins, only the second pair answers', () => {
    const first = signIn();
    const second = signIn();
    Google.oauthCallback('?id_token=tok-2');
    // The second login already dropped the first pair without calling either of its functions, so
    // closing the first window later must not report a failure.
    opened[0]!.window.closed = true;
    vi.advanceTimersByTime(5000);
    expect(first.success).not.toHaveBeenCalled();
    expect(first.failure).not.toHaveBeenCalled();
    expect(second.success).toHaveBeenCalledWith('tok-2');
  });

  it('sign-out clears the status', () => {
    signIn();
    Google.oauthCallback('?id_token=tok-1');
    Google.clearLoginStatus();
    expect(Google.getLoginStatus()).toBeNull();
  });
});

describe('the roads', () => {
  it('the web opens the redirect page under the page folder; a window closed unanswered fails', () => {
    expect(
      webRedirectAddress({
        protocol: 'https:',
        hostname: 'scuola.example.org',
        port: '8443',
        pathname: '/app/player/index.html',
      }),
    ).toBe('https://scuola.example.org:8443/app/player/login_modules/google.html?logout');
    const { success, failure } = signIn();
    expect(opened[0]!.address).toBe(webRedirectAddress(window.location));
    opened[0]!.window.closed = true;
    vi.advanceTimersByTime(2000);
    expect(failure).toHaveBeenCalledOnce();
    // The closed window has used up the pair, so a token that comes afterwards finds nothing to
    // call.
    Google.oauthCallback('?id_token=late');
    expect(success).not.toHaveBeenCalled();
  });

  it('a window that cannot open fails at once', () => {
    vi.mocked(window.open).mockReturnValue(null);
    expect(signIn().failure).toHaveBeenCalledOnce();
  });

  it("the desktop takes the answer only from the page's window and origin", () => {
    platform.desktop = true;
    const origin = new URL(Settings.googleDesktopRedirectUrl).origin;
    const { success } = signIn();
    const page = opened[0]!;
    expect(page.address).toBe(Settings.googleDesktopRedirectUrl);
    const post = (data: unknown, from: { origin: string; source: unknown }) =>
      window.dispatchEvent(new MessageEvent('message', { data, ...from } as MessageEventInit));
    // This post has the right origin but another window, the next one the right window but another
    // origin. Both are ignored without using up the pair, so the answer posted below still
    // succeeds.
    post('?id_token=forged', { origin, source: fakeWindow() });
    post('?id_token=forged', { origin: 'https://evil.example', source: page.window });
    expect(success).not.toHaveBeenCalled();
    post({ url: '?id_token=tok-9' }, { origin, source: page.window });
    expect(success).toHaveBeenCalledWith('tok-9');
  });

  it.each([
    ['an id_token', (ok: (r: string) => void) => ok(JSON.stringify({ message: { id_token: 'phone-1' } })), 'phone-1'],
    ['a failure', (_ok: unknown, fail: (e: unknown) => void) => fail(new Error('12501')), null],
    ['no token', (ok: (r: string) => void) => ok('{"message":{}}'), null],
  ])('the phone plug-in answering %s', (_case, answer, token) => {
    platform.phone = true;
    // The stub answers inside login itself, so the outcome is known as soon as signIn returns.
    const plugin = {
      login: vi.fn((_options: unknown, ok: (r: string) => void, fail: (e: unknown) => void) => answer(ok, fail)),
    };
    globals.phoneShell = { signIn: { google: plugin } };
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { success, failure } = signIn();
    expect(plugin.login.mock.calls[0]![0]).toEqual({
      scopes: 'profile',
      webClientId: Settings.googleWebClientId,
      offline: true,
    });
    // A result without a token ends just as the plug-in's own error does, with one call of the
    // failure function.
    if (token) expect(success).toHaveBeenCalledWith(token);
    else expect(failure).toHaveBeenCalledOnce();
    expect(opened).toEqual([]);
  });
});
