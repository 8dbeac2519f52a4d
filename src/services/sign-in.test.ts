/*
 * Runs the sign-in, profile, sign-out and account deletion calls against a scripted service that
 * answers by request type and records what it was sent. A test sets the reply, makes the call
 * through a promise wrapper, then checks the callback's arguments, the recorded query, the shared
 * session and the two browser stores. State, stores and captured log lines are reset before each
 * test, because the session modules keep their data there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerPageSingletons } from '../common/page-singletons.ts';
import { HttpResponse } from 'msw';
import { Settings } from '../config.ts';
import { apiState, resetApiState } from './api-state.ts';
import { ApiResult } from '../common/result-codes.ts';
import { Tracking } from './tracking.ts';
import { json, offline, scriptedService, SERVICE_BASE } from './test-support/scripted-service.ts';

vi.mock('../platform/fs/fs.ts', () => ({ FS: {} }));
registerPageSingletons({ GUI: { alert: vi.fn() } as never });

/**
 * These modules are loaded after the GUI singleton is registered, so one that looks it up while
 * loading finds it.
 */
const { login, loginVKToken, eliminaDispositivi, getProfile, requestDeleteAccount, logout } =
  await import('./sign-in.ts');
const { encriptPassword } = await import('./password-transport.ts');
const { saveSession, loadSession } = await import('./session.ts');
const { OpenedBooks } = await import('./opened-books.ts');

const { RESULT_OK, RESULT_ERROR, RESULT_UNAUTHORIZED } = ApiResult;
const service = scriptedService();
const logged: string[] = [];

beforeEach(() => {
  resetApiState();
  apiState.useNewAPIServer = SERVICE_BASE;
  localStorage.clear();
  sessionStorage.clear();
  logged.length = 0;
  // The console is silenced and its lines are gathered as plain text, so that a test can search
  // them for secrets.
  for (const level of ['log', 'warn', 'error', 'info'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')));
  }
  // Signing out starts a guest search by itself, so a reply is ready for it even in tests that do
  // not look at the search.
  service.answer('search', () => json({ categories: [{ id: 0, name: 'Risultati', items: [] }] }));
});

/**
 * Resolves with the callback's arguments as an array, so the expected arrays also fix how many
 * arguments were passed: [403] fails if a second one comes along. A callback that does not run
 * leaves the promise open and the test times out.
 */
const call = <T extends unknown[]>(start: (cb: (...args: T) => void) => void) =>
  new Promise<T>((resolve) => start((...args: T) => resolve(args)));

const signIn = (user: string, password: string, kind: string) =>
  call<unknown[]>((cb) => login(user, password, kind, cb));

/** The session values in the device's storage. */
const savedOnDevice = () =>
  Object.keys(localStorage)
    .filter((key) => key.startsWith('persistent_string__session_'))
    .map((key) => localStorage.getItem(key));

/**
 * Puts the account into the state directly, without a sign-in request, so nothing is saved yet and
 * the session is not marked as remembered.
 */
const signedIn = () => {
  apiState._session.token = 'tok-501';
  apiState._session.id = 501;
};

describe('the password sign-in', () => {
  it('sends the encrypted password to "login" in its own parameter order and starts the session', async () => {
    service.answer('login', () => json({ token: 'tok-501', id: 501 }));
    const result = await signIn('giulia.ferri@example.it', 'Lavagna-2024', '0');
    expect(result).toEqual([RESULT_OK, { token: 'tok-501', id: 501 }]);
    const [request] = service.ofType('login');
    // The whole list is compared, so both a moved parameter and an added one fail here.
    expect(request.names).toEqual([
      'clientUID',
      'userId',
      'time',
      'username',
      'password',
      'userToken',
      'vk',
      'playerVersion',
      'd',
    ]);
    // The attempt goes out with an empty userId, unlike the guest search after a sign-out, which
    // sends '-1'.
    expect(request.query).toMatchObject({ userId: '', userToken: '', vk: '0' });
    expect(request.query.password).toBe(encriptPassword('Lavagna-2024'));
    expect([apiState._session.token, apiState._session.id]).toEqual(['tok-501', 501]);
    // Saving is the caller's: nothing is on the device yet.
    expect(localStorage.getItem('persistent_string__session_token') ?? '').toBe('');
  });

  it('sends a second-platform password as typed to "loginvk", while device removal still encrypts it', async () => {
    service.answer('loginvk', () => json({ token: 't', id: 601 }));
    service.answer('eliminadispositivi', () => json({ status: 'OK' }));
    // The space, the & and the ù would break an unescaped query, so finding the same text at the
    // service also shows that the value is escaped on its way.
    await signIn('luca@example.it', 'Borsa 2024 & più', '1');
    await eliminaDispositivi('luca@example.it', 'Borsa 2024 & più');
    expect(service.ofType('loginvk')[0].query).toMatchObject({ password: 'Borsa 2024 & più', vk: '1' });
    const removal = service.ofType('eliminadispositivi')[0];
    expect(removal.query.password).toBe(encriptPassword('Borsa 2024 & più'));
    // The same order as for "login", but without vk: removal does not say which kind of account it
    // is for.
    expect(removal.names).toEqual([
      'clientUID',
      'userId',
      'time',
      'username',
      'password',
      'userToken',
      'playerVersion',
      'd',
    ]);
  });

  // The second argument appears just with the general error: it holds the reply's status text, or
  // '' when there is none. 401 and 403 travel as a code alone, so MAXDEVICES is not passed on. A
  // 200 reply without a token counts as a failure too.
  it.each([
    ['401', () => json({ status: 'UNAUTHORIZED' }, 401), [RESULT_UNAUTHORIZED]],
    ['403, the device limit', () => json({ status: 'MAXDEVICES' }, 403), [403]],
    ['a status text', () => json({ status: 'EXPIRED' }, 422), [RESULT_ERROR, 'EXPIRED']],
    ['an empty failure', () => new HttpResponse(null, { status: 500 }), [RESULT_ERROR, '']],
    ['no reply', offline, [RESULT_ERROR, '']],
    ['a success without a token', () => json({ status: 'OK' }), [RESULT_ERROR, '']],
  ])('reports %s and signs nobody in', async (_case, reply, expected) => {
    service.answer('loginvk', reply);
    expect(await signIn('elena@example.it', 'x', '1')).toEqual(expected);
    expect(apiState._session.token).toBe('');
  });

  it('keeps passwords and tokens out of every log line', async () => {
    service.answer('login', () => json({ status: 'ERROR' }, 500));
    service.answer('loginvk', () => json({ status: 'ERROR' }, 500));
    service.answer('loginvktoken', () => json({}, 500));
    await signIn('giulia@example.it', 'Segreta-99', '0');
    await signIn('luca@example.it', 'SegretaVK-99', '1');
    await call((cb) => loginVKToken('link-token-77', cb));
    const encrypted = encriptPassword('Segreta-99');
    // Without this check the search below would pass on an empty log and prove nothing.
    expect(logged.length).toBeGreaterThan(0);
    // The encrypted password is looked for in its percent-encoded form as well, since that is how
    // it would show up inside a logged request address.
    for (const secret of ['Segreta-99', 'SegretaVK-99', 'link-token-77', encrypted, encodeURIComponent(encrypted)]) {
      expect(logged.join('\n')).not.toContain(secret);
    }
  });
});

describe('the link token sign-in and device removal', () => {
  // Unlike the password sign-in, this one reports the device limit as the general error, and its
  // failures carry no status text.
  it.each([
    [200, { token: 'tv', id: 601 }, [RESULT_OK, { token: 'tv', id: 601 }]],
    [401, {}, [RESULT_UNAUTHORIZED]],
    [403, { status: 'MAXDEVICES' }, [RESULT_ERROR]],
    [500, { status: 'ERROR' }, [RESULT_ERROR]],
  ])('answers HTTP %s', async (status, body, expected) => {
    service.answer('loginvktoken', () => json(body, status));
    expect(await call((cb) => loginVKToken('bd-link', cb))).toEqual(expected);
    // Checks the first six names, enough to fix the place of vktoken between time and userToken.
    expect(service.ofType('loginvktoken')[0].names.slice(0, 6)).toEqual([
      'clientUID',
      'userId',
      'time',
      'vktoken',
      'userToken',
      'playerVersion',
    ]);
  });

  it('resolves on success and rejects with no value on a failure', async () => {
    service.answer('eliminadispositivi', () => json({ status: 'OK' }));
    await expect(eliminaDispositivi('u', 'p')).resolves.toBeUndefined();
    // The second answer for a request type replaces the first, so the same call now meets a
    // refusal.
    service.answer('eliminadispositivi', () => json({ status: 'UNAUTHORIZED' }, 401));
    await expect(eliminaDispositivi('u', 'p')).rejects.toBeUndefined();
  });
});

describe('the profile', () => {
  // The extra fields are spread last, so a test can replace a default such as groups. There is no
  // avatar unless one is given.
  const profile = (extra: Record<string, unknown> = {}) =>
    json({ name: 'Giulia', surname: 'Ferri', username: 'g@example.it', groups: ['Docente'], ...extra });

  it.each([
    ['a path', '/media/avatar/501.png', Settings.publisherSiteUrl + '/media/avatar/501.png'],
    ['an https address', 'https://cdn.example.it/a.png', 'https://cdn.example.it/a.png'],
    ['text holding http:// inside', 'proxy?u=http://x/a.png', 'proxy?u=http://x/a.png'],
  ])('keeps the avatar absolute: %s', async (_case, avatar, expected) => {
    signedIn();
    service.answer('getprofile', () => profile({ avatar }));
    const [code, received] = await call<[number, { avatar: string }]>((cb) => getProfile(cb as never));
    // Compares the avatar handed to the callback and the one held in the session, so both must
    // have the absolute form.
    expect([code, received.avatar, apiState._session.profile.avatar]).toEqual([RESULT_OK, expected, expected]);
  });

  it('records the sign-in with the first group, or "utente" without groups', async () => {
    const trackLogin = vi.spyOn(Tracking, 'trackLogin').mockImplementation(() => {});
    signedIn();
    service.answer('getprofile', () => profile({ avatar: '/a.png' }));
    await call((cb) => getProfile(cb));
    service.answer('getprofile', () => profile({ avatar: '/a.png', groups: [] }));
    await call((cb) => getProfile(cb));
    // The group "Docente" is recorded in lower case, and the user is identified by the profile's
    // username.
    expect(trackLogin.mock.calls).toEqual([
      ['docente', 'g@example.it'],
      ['utente', 'g@example.it'],
    ]);
  });

  it('saves a session not asked to be remembered for this tab only, and a remembered one on the device', async () => {
    signedIn();
    service.answer('getprofile', () => profile({ avatar: '/a.png' }));
    await call((cb) => getProfile(cb));
    expect(savedOnDevice()).toEqual([]);
    expect(sessionStorage.getItem('persistent_string__session_token')).toBe(btoa('tok-501'));

    // Marks the session as remembered and removes the tab copy. The profile reply that follows
    // saves the session again, and would bring the tab copy back if the mark were lost.
    saveSession();
    await call((cb) => getProfile(cb));
    expect(localStorage.getItem('persistent_string__session_token')).toBe(btoa('tok-501'));
    expect(sessionStorage.length).toBe(0);
  });

  it('offline answers with a held profile that has an avatar, else with the failure; 401 as such', async () => {
    signedIn();
    service.answer('getprofile', offline);
    // The held profile is still the empty one here, so there is no avatar and the failure goes
    // out.
    expect(await call((cb) => getProfile(cb))).toEqual([RESULT_ERROR]);
    apiState._session.profile = { name: 'Giulia', avatar: 'https://x/a.png' };
    expect(await call((cb) => getProfile(cb))).toEqual([RESULT_OK, apiState._session.profile]);
    // A refusal is an answer from the service, so the held profile does not stand in for it as it
    // does offline.
    service.answer('getprofile', () => json({}, 401));
    expect(await call((cb) => getProfile(cb))).toEqual([RESULT_UNAUTHORIZED]);
  });

  it('after sign-out, a failing profile request of the next account gets nothing of the previous one', async () => {
    signedIn();
    apiState._session.profile = { name: 'Giulia', avatar: 'https://x/a.png' };
    apiState._session.catalog = { categories: [] };
    service.answer('logout', () => json({ status: 'OK' }));
    logout();
    // The next account is set by hand and not through startSession, which would clear the old
    // profile itself. That leaves the sign-out as the one step that can have emptied it. Had it
    // stayed, the offline request would answer RESULT_OK with the earlier account's profile.
    apiState._session.token = 'tok-502';
    apiState._session.id = 502;
    service.answer('getprofile', offline);
    expect(await call((cb) => getProfile(cb))).toEqual([RESULT_ERROR]);
  });

  it('keeps a reply that arrives after sign-out out of the session', async () => {
    signedIn();
    // A promise runs its executor at once, so release already holds the real resolve function when
    // it is called below.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    service.answer('getprofile', async () => {
      await gate;
      return profile({ avatar: '/a.png' });
    });
    const answered = call((cb) => getProfile(cb));
    // Waits until the request has reached the service, so that the sign-out falls between the
    // request and its reply.
    await vi.waitFor(() => expect(service.ofType('getprofile')).toHaveLength(1));
    logout();
    release();
    // The callback still runs after the sign-out; what must not happen is that the late profile
    // enters the session or the tab's store.
    await answered;
    expect(apiState._session.profile).toEqual({});
    expect(sessionStorage.length).toBe(0);
    expect(loadSession()).toBe(false);
  });
});

describe('sign-out and account deletion', () => {
  it('tells the service with the token, forgets the account and its saved copies, and searches again as a guest', async () => {
    signedIn();
    apiState._session.profile = { name: 'Giulia', avatar: '/a.png' };
    apiState._session.catalog = { categories: [{ id: 1, name: 'x', items: [] }] };
    apiState.bookNamesList = ['Parole in viaggio'];
    apiState._cachedGetRequest_map.set('k', Promise.resolve('per-user reply'));
    // Fills the four device values, so that the sign-out has a saved copy to empty.
    saveSession();
    OpenedBooks._list = [{ uid: '101-1001', book: 101, chapter: '1001' }];
    service.answer('logout', () => json({ status: 'OK' }));
    logout();

    // These checks follow the call without waiting, so the local state must be cleared before the
    // service has replied.
    expect(OpenedBooks.get()).toEqual([]);
    expect(apiState._session).toMatchObject({ token: '', id: -1, profile: {}, catalog: {} });
    expect([apiState.bookNamesList, apiState._cachedGetRequest_map.size]).toEqual([[], 0]);
    // Four empty strings and not an empty list: the keys stay on the device with their values
    // emptied.
    expect(savedOnDevice()).toEqual(['', '', '', '']);
    await vi.waitFor(() => expect(service.ofType('search')).toHaveLength(1));
    // The session is already cleared, yet the request carries the old id and token, so they must
    // be taken before the clearing. The search carries '-1', so it is built after it.
    expect(service.ofType('logout')[0].query).toMatchObject({ userId: '501', userToken: 'tok-501' });
    expect(service.ofType('search')[0].query).toMatchObject({ userId: '-1', text: '%' });
    expect(loadSession()).toBe(false);
  });

  it.each([
    ['success', () => json({ status: 'OK' }), true],
    ['HTTP 500', () => json({ status: 'ERROR' }, 500), false],
    ['no reply', offline, false],
  ])('answers the deletion request after %s', async (_case, reply, accepted) => {
    signedIn();
    service.answer('deleteaccount', reply);
    // The callback gets a single boolean: an error status and a missing reply both come out as
    // false and cannot be told apart.
    expect(await call((cb) => requestDeleteAccount(cb))).toEqual([accepted]);
  });
});
