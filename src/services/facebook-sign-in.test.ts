/*
 * Checks how a channel message becomes a reply, how the window component hands that reply to the
 * one waiting callback, and what the start installs when no app id is given. Opening a window is
 * stubbed: each call records its address and a closed flag in a list emptied before each test.
 * Setting that flag and advancing the fake clock plays a user closing the window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { facebookReplyOf, windowFacebook } from './facebook-sign-in.ts';
import { socialSignInComponents } from './social-sign-in.ts';

vi.mock('../app/gui.ts', () => ({ GUI: {} }));

let windows: { address: string; closed: boolean }[];

beforeEach(() => {
  vi.useFakeTimers();
  windows = [];
  // The object kept in the list is the very one returned, so setting closed on windows[0] is what
  // the component sees. Installing the stub before each test also replaces the null return that
  // one test leaves behind.
  vi.spyOn(window, 'open').mockImplementation((address) => {
    const opened = { address: String(address), closed: false };
    windows.push(opened);
    return opened as unknown as Window;
  });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => vi.useRealTimers());

describe('the messages of "veltrano_fb"', () => {
  // A status alone is enough and gets a null authResponse, but a member of the wrong type, such as
  // accessToken 42, turns the whole message into null.
  it.each([
    [
      { status: 'connected', authResponse: { accessToken: 'fb-1' } },
      { status: 'connected', authResponse: { accessToken: 'fb-1' } },
    ],
    [{ status: 'not_authorized' }, { status: 'not_authorized', authResponse: null }],
    // Only the two members the app reads are handed on.
    [
      { status: 'connected', authResponse: { accessToken: 'fb-1', extra: '<b>' }, more: 1 },
      { status: 'connected', authResponse: { accessToken: 'fb-1' } },
    ],
    ['connected', null],
    [null, null],
    [{ authResponse: { accessToken: 'fb-1' } }, null],
    [{ status: 'connected', authResponse: 'fb-1' }, null],
    [{ status: 'connected', authResponse: { accessToken: 42 } }, null],
  ])('%j reads as %j', (data, reply) => {
    expect(facebookReplyOf(data)).toEqual(reply);
  });
});

describe('the window component', () => {
  const start = () => {
    const component = windowFacebook((scope) => '/login_modules/facebook.html?scope=' + scope);
    const callback = vi.fn();
    component.login(callback, { scope: 'email' });
    return { component, callback };
  };

  it('opens the page for the scope and takes the first well-formed result only', () => {
    const { component, callback } = start();
    expect(windows[0]!.address).toBe('/login_modules/facebook.html?scope=email');
    // A status of 42 reads as null, so the sign-in keeps waiting and fb-1 can still answer it.
    // That answer empties the pending slot, so fb-2 finds no callback.
    component.handleResult({ status: 42 });
    expect(callback).not.toHaveBeenCalled();
    component.handleResult({ status: 'connected', authResponse: { accessToken: 'fb-1' } });
    component.handleResult({ status: 'connected', authResponse: { accessToken: 'fb-2' } });
    expect(callback.mock.calls).toEqual([[{ status: 'connected', authResponse: { accessToken: 'fb-1' } }]]);
  });

  it('a result with no sign-in waiting is dropped', () => {
    const component = windowFacebook(() => '/x');
    expect(() => component.handleResult({ status: 'connected', authResponse: { accessToken: 'x' } })).not.toThrow();
  });

  it('a window closed without a result, or one that cannot open, answers a failed status', () => {
    const { callback } = start();
    windows[0]!.closed = true;
    vi.advanceTimersByTime(2000);
    expect(callback.mock.calls).toEqual([[{ status: 'unknown', authResponse: null }]]);
    // With no window there is nothing to watch, so login answers before it returns and the clock
    // need not move.
    vi.mocked(window.open).mockReturnValue(null);
    expect(start().callback).toHaveBeenCalledWith({ status: 'unknown', authResponse: null });
  });
});

describe('the start', () => {
  it('without an app id, the Facebook component is the page beside the app; Google is the module', async () => {
    const { socialSignInStart } = await import('./social-sign-in-start.ts');
    socialSignInStart.start('');
    const callback = vi.fn();
    socialSignInComponents.facebook!.login(callback, { scope: 'email' });
    expect(windows[0]!.address).toMatch(/\/login_modules\/facebook\.html\?scope=email$/);
    // This reaches the callback only if the start feeds the same component that it put into
    // socialSignInComponents.
    socialSignInStart.onFacebookResult({ status: 'connected', authResponse: { accessToken: 'fb-7' } });
    expect(callback).toHaveBeenCalledWith({ status: 'connected', authResponse: { accessToken: 'fb-7' } });
    expect(socialSignInComponents.google).toBe((await import('./google-sign-in.ts')).Google);
  });
});
