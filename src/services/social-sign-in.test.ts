/*
 * Runs the Facebook and Google sign-ins from token to callback against a scripted service, with
 * fake token components and a fake GUI. Each test may swap a component or script a reply, starts a
 * sign-in, then checks the callback's arguments and the requests sent. The alert markup is real
 * DOM, because the device-limit path looks up its button there and waits for a click. Session,
 * page and spies are shared by the tests, so they are set up afresh before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiState, resetApiState } from './api-state.ts';
import { ApiResult } from '../common/result-codes.ts';
import { json, offline, scriptedService, SERVICE_BASE } from './test-support/scripted-service.ts';
import { registerSingletons } from '../app/globals.ts';

registerSingletons();

vi.mock('../platform/fs/fs.ts', () => ({ FS: {} }));
/**
 * Hoisted because Vitest lifts the vi.mock factory that uses it above ordinary declarations. The
 * fake alert must write the body into the page before it returns: the caller looks for
 * `.remove_devices` in the very next step and would otherwise attach no listener.
 */
const gui = vi.hoisted(() => ({
  alert: vi.fn((title: string, body: string) => {
    document.querySelector('.popupalert .headnotify p')!.textContent = title;
    document.querySelector('.popupalert .bodyalert p')!.innerHTML = body;
    document.body.classList.add('isalert');
  }),
  showLoading: vi.fn(),
  showLoginLoading: vi.fn(),
}));
vi.mock('../app/gui.ts', () => ({ GUI: gui }));

const { loginFacebook, loginGoogle, socialSignInComponents } = await import('./social-sign-in.ts');

const { RESULT_OK, RESULT_ERROR, RESULT_UNAUTHORIZED } = ApiResult;
const service = scriptedService();
const closedAlerts = vi.fn();

beforeEach(() => {
  resetApiState();
  apiState.useNewAPIServer = SERVICE_BASE;
  localStorage.clear();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The page starts in its sign-in look, with `onlogin` and `isblur` set, so that the device-limit
  // test can see both removed.
  document.body.className = 'onlogin';
  document.body.innerHTML =
    '<div class="noblur isblur"></div>' +
    '<div class="popupalert"><div class="headnotify"><p></p></div><div class="bodyalert"><p></p></div>' +
    '<a class="backalert" href="#">chiudi</a></div>';
  // Closing is counted through a click on this link, which is also how a user dismisses the alert.
  document.querySelector('.backalert')!.addEventListener('click', () => {
    closedAlerts();
    document.body.classList.remove('isalert');
  });
  closedAlerts.mockClear();
  // mockClear drops the recorded calls but keeps the implementations, so the alert still fills the
  // page.
  for (const spy of Object.values(gui)) spy.mockClear();
  socialSignInComponents.facebook = {
    login: (callback) => callback({ status: 'connected', authResponse: { accessToken: 'fb-token-1' } }),
  };
  socialSignInComponents.google = { login: (success) => success('google-token-1') };
});

/**
 * Resolves with the whole argument list, so an expected [RESULT_ERROR] also proves that nothing
 * followed the code. It stays pending for as long as the callback is not called.
 */
const signIn = (start: (cb: (...args: unknown[]) => void) => void) =>
  new Promise<unknown[]>((resolve) => start((...args) => resolve(args)));

describe('the social sign-ins', () => {
  it('sends the Facebook token to "loginfb" in its parameter order and starts the session', async () => {
    service.answer('loginfb', () => json({ token: 'tok-501', id: 501 }));
    expect(await signIn(loginFacebook)).toEqual([RESULT_OK, { token: 'tok-501', id: 501 }]);
    const [request] = service.ofType('loginfb');
    // Order matters here: the first seven names come from signInParams, with the social token and
    // the flag before the empty userToken, and `d` is added after them.
    expect(request.names).toEqual([
      'clientUID',
      'userId',
      'time',
      'fbtoken',
      'overwrite_devices',
      'userToken',
      'playerVersion',
      'd',
    ]);
    expect(request.query).toMatchObject({ fbtoken: 'fb-token-1', overwrite_devices: '0' });
    expect(apiState._session.token).toBe('tok-501');
  });

  it.each([
    [
      'Facebook not connected',
      () => (socialSignInComponents.facebook = { login: (cb) => cb({ status: 'unknown' }) }),
      loginFacebook,
    ],
    ['no Facebook component', () => (socialSignInComponents.facebook = null), loginFacebook],
    [
      'a Google module error',
      () => (socialSignInComponents.google = { login: (_ok, failure) => failure() }),
      loginGoogle,
    ],
  ])('reports %s with RESULT_ERROR alone and sends nothing', async (_case, arrange, start) => {
    // Runs after beforeEach has installed working components, and replaces one of them before the
    // sign-in reads it.
    arrange();
    expect(await signIn(start)).toEqual([RESULT_ERROR]);
    expect(service.sent).toHaveLength(0);
  });

  // Only Facebook hands its token back as a third argument on failure.
  it.each([
    ['Facebook', 'loginfb', loginFacebook, [RESULT_ERROR, 'NOREG', 'fb-token-1']],
    ['Google', 'logingoogle', loginGoogle, [RESULT_ERROR, 'NOREG']],
  ] as const)('hands the %s failure status on', async (_name, type, start, expected) => {
    // 422 is neither 401 nor 403, so it falls to the general error, which carries the status named
    // in the reply body.
    service.answer(type, () => json({ status: 'NOREG' }, 422));
    expect(await signIn(start)).toEqual(expected);
  });

  it('hides the loading screen before handling the Google reply; 401 is RESULT_UNAUTHORIZED', async () => {
    service.answer('logingoogle', () => json({}, 401));
    expect(await signIn(loginGoogle)).toEqual([RESULT_UNAUTHORIZED]);
    expect(gui.showLoading).toHaveBeenCalledWith(false);
    service.answer('logingoogle', offline);
    expect(await signIn(loginGoogle)).toEqual([RESULT_ERROR, '']);
  });

  it.each([
    ['Facebook', 'loginfb', 'fbtoken', 'fb-token-1', loginFacebook],
    ['Google', 'logingoogle', 'googletoken', 'google-token-1', loginGoogle],
  ] as const)(
    'at the device limit (%s) offers removal, and the button repeats the request replacing the devices',
    async (_name, type, tokenName, token, start) => {
      // The first request meets the limit and the next one succeeds, so only the repeat can settle
      // the outcome.
      let answers = 0;
      service.answer(type, () =>
        ++answers === 1 ? json({ status: 'MAXDEVICES' }, 403) : json({ token: 't2', id: 503 }),
      );
      // Not awaited yet: the sign-in stays unanswered until the button is pressed.
      const outcome = signIn(start);
      await vi.waitFor(() => expect(gui.alert).toHaveBeenCalledTimes(1));
      expect(gui.alert.mock.calls[0][0]).toBe('Avviso importante');
      expect(document.querySelector('.popupalert .bodyalert')!.textContent).toContain('al massimo su 5 dispositivi');
      expect(document.body.classList.contains('onlogin')).toBe(false);
      expect(document.querySelector('.noblur')!.classList.contains('isblur')).toBe(false);
      expect(gui.showLoginLoading).toHaveBeenCalledWith(false);

      (document.querySelector('.popupalert .remove_devices') as HTMLElement).click();
      // The repeat's success reaches the callback given to the first request.
      expect(await outcome).toEqual([RESULT_OK, { token: 't2', id: 503 }]);
      expect(gui.showLoading).toHaveBeenCalledWith(true);
      expect(closedAlerts).toHaveBeenCalledTimes(1);
      const [first, second] = service.ofType(type);
      // Same token both times; only the flag changes, from 0 to 1.
      expect([first.query[tokenName], first.query.overwrite_devices]).toEqual([token, '0']);
      expect([second.query[tokenName], second.query.overwrite_devices]).toEqual([token, '1']);
    },
  );

  it('never calls back when the device-limit alert is closed without the button', async () => {
    service.answer('loginfb', () => json({ status: 'MAXDEVICES' }, 403));
    const callback = vi.fn();
    loginFacebook(callback);
    await vi.waitFor(() => expect(gui.alert).toHaveBeenCalledTimes(1));
    (document.querySelector('.backalert') as HTMLElement).click();
    // A callback that never comes can only be watched for a while, so a short wait gives a late
    // one or a second request time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(callback).not.toHaveBeenCalled();
    expect(service.ofType('loginfb')).toHaveLength(1);
  });
});
