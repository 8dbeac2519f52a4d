/*
 * Checks what the GUI does with the parameters of a link it is started from: signing in with a
 * vktoken, asking for the terms of use, and dropping links it cannot read. Each test starts from
 * the session of user 501, with the signed-in start mocked and the clock faked. Link handling
 * finishes in timers, so a test parses a link, moves the clock on, and then looks at the session,
 * the spies and GUI.appParams. The token sign-in is mocked per test to answer with a chosen result
 * code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../app/api.ts';
import { GUI } from '../app/gui.ts';
import { registerSingletons } from '../app/globals.ts';
import { ApiResult } from '../common/result-codes.ts';
import { takeTokenFromAddress } from '../services/link-token.ts';
import { platform } from '../platform/platform.ts';
import { PersistentString } from '../platform/persistent-string.ts';
import { startLibraryTest } from '../app/test-library.ts';

type SignInAnswer = (code: number) => void;

/** The token sign-in as the service answers it: a success starts the new session after `onAccepted`. */
function answerTokenWith(code: number) {
  return vi.spyOn(API, 'loginVKToken').mockImplementation((_token, cb, onAccepted) => {
    if (code === ApiResult.RESULT_OK) {
      // onAccepted must run while the old session is still in place, because the sign-out of the
      // earlier user happens there; the new token and id come after it, and the result callback
      // last.
      onAccepted?.();
      API._session.token = 'token-of-the-link';
      API._session.id = 601;
    }
    (cb as SignInAnswer)(code);
  });
}

beforeEach(() => {
  registerSingletons();
  startLibraryTest();
  vi.useFakeTimers();
  API._session.token = 'token-of-giulia';
  API._session.id = 501;
  GUI.appParams = {};
  vi.spyOn(GUI, '_initUtente').mockImplementation(() => {});
});

afterEach(() => {
  // Neither the platform flag nor the page address is a mock, so restoreAllMocks() would leave
  // both changed for the next test.
  platform.web = false;
  vi.useRealTimers();
  vi.restoreAllMocks();
  history.replaceState(null, '', '/');
});

describe('the token sign-in of a link', () => {
  it('signs the earlier user out only once the token is accepted', () => {
    const order: string[] = [];
    // The id is read at the moment of the sign-out: 501 shows that it ran before the link's
    // session, 601, took over.
    vi.spyOn(API, 'logout').mockImplementation(() => order.push('logout of ' + API._session.id));
    answerTokenWith(ApiResult.RESULT_OK);
    GUI.parseParams('?vktoken=abc&open=1000/0', false);
    vi.advanceTimersByTime(10);
    expect(order).toEqual(['logout of 501']);
    expect(API._session.id).toBe(601);
    // The token is gone from the kept parameters, while the book to open is still there.
    expect(GUI.appParams).toEqual({ open: '1000/0' });
  });

  it.each([
    ['refused', ApiResult.RESULT_UNAUTHORIZED, false],
    ['failed', ApiResult.RESULT_ERROR, true],
  ])('a %s token leaves the session as it was', (_case, code, alerted) => {
    // Spied on without a replacement, so a wrongly made sign-out would really run and upset the
    // session check as well.
    const logout = vi.spyOn(API, 'logout');
    const alert = vi.spyOn(GUI, 'alert');
    answerTokenWith(code);
    GUI.parseParams('?vktoken=abc', false);
    vi.advanceTimersByTime(10);
    expect(logout).not.toHaveBeenCalled();
    expect([API._session.token, API._session.id]).toEqual(['token-of-giulia', 501]);
    expect(alert).toHaveBeenCalledTimes(alerted ? 1 : 0);
  });

  it('leaves the page address as soon as it is read, and is followed from memory once', () => {
    platform.web = true;
    new PersistentString('license_accepted').set(API.licenseVersion);
    history.replaceState(null, '', '/?search=storia&vktoken=abc');
    // Takes the token alone out of the address; the search parameter has to survive.
    takeTokenFromAddress();
    expect(location.search).toBe('?search=storia');
    const login = answerTokenWith(ApiResult.RESULT_UNAUTHORIZED);
    // Called twice on purpose: the token kept in memory is used up by the first call, so the
    // second must not sign in again.
    GUI.afterInit();
    GUI.afterInit();
    vi.advanceTimersByTime(10);
    expect(login).toHaveBeenCalledTimes(1);
    expect(login.mock.calls[0]![0]).toBe('abc');
  });
});

describe('the terms of use before a link', () => {
  it.each([
    ['accepted: the link is followed', true, 1],
    ['refused: the link is dropped', false, 0],
  ])('%s', (_case, accepted, searches) => {
    const search = vi.spyOn(GUI, 'searchByText').mockImplementation(() => {});
    vi.spyOn(GUI, 'showLicense').mockImplementation((cb) => cb?.(accepted));
    GUI.parseParams('?search=storia');
    // The async form also lets pending promises settle between timers, and returning the promise
    // makes the test wait for the check.
    return vi.runAllTimersAsync().then(() => expect(search).toHaveBeenCalledTimes(searches));
  });

  it('a link without "?" or with an unreadable value asks nothing', () => {
    const license = vi.spyOn(GUI, 'showLicense');
    GUI.parseParams('/open=1000/0');
    // A "%" without two hex digits after it cannot be decoded. The whole link is dropped for it,
    // including the readable open=1000/0, so appParams stays empty.
    GUI.parseParams('/?open=1000/0&search=50%');
    expect(license).not.toHaveBeenCalled();
    expect(GUI.appParams).toEqual({});
  });
});
