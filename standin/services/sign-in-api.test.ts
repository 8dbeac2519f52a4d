// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { encriptPassword } from '../../src/services/password-transport.ts';
import { buildStandin } from '../server.ts';
import { fixtures } from './fixtures.ts';
import { resetStandinState } from './standin-state.ts';

/**
 * Replaced before each test, so the helpers below must read this variable when they are called and
 * not when they are defined.
 */
let app: FastifyInstance;
const { users } = fixtures();
/**
 * Finds the first account whose username starts with the given text, case included. The `!` hides
 * a miss from the compiler: a renamed fixture would surface only when a test reads a property of
 * undefined.
 */
const user = (username: string) => users.find((candidate) => candidate.username.startsWith(username))!;
const [giulia, sara, luca] = [user('giulia'), user('sara'), user('luca')];

beforeEach(async () => {
  // The state lives in a module variable and not in the Fastify instance. Without this reset, a
  // new server would still see the devices, revoked tokens and deleted accounts of the test before
  // it.
  resetStandinState();
  app = await buildStandin({ appDir: '/nonexistent' });
});
afterEach(async () => {
  await app.close();
});

/**
 * Sends the parameters in the order of the object's keys, which matters because the sign-in routes
 * compare that order. `d` goes last, behind the names they check. The scope header keeps device
 * counts and stored values of different scopes apart.
 */
const get = (path: string, params: Record<string, string>, scope = 'test') =>
  app.inject({ url: `/api/${path}?${new URLSearchParams(params)}&d=1`, headers: { 'x-standin-scope': scope } });

/**
 * The three parameters that open every sign-in's list, in the required order, so callers must
 * spread this first. Passing undefined as clientUID selects the default device.
 */
const head = (clientUID = 'player-chrome-web-test-1') => ({ clientUID, userId: '', time: '1700000000000' });

/**
 * `vk` chooses both the route and the form of the password: "0" goes to "login" encrypted, "1"
 * goes to "loginvk" as typed. The server decrypts on the first route only, so the two choices must
 * change together.
 */
async function passwordSignIn(
  username: string,
  password: string,
  options: { vk?: '0' | '1'; clientUID?: string; scope?: string } = {},
) {
  const vk = options.vk ?? '0';
  const sent = vk === '1' ? password : await encriptPassword(password);
  return get(
    vk === '1' ? 'loginvk' : 'login',
    { ...head(options.clientUID), username, password: sent, userToken: '', vk, playerVersion: '0.1.0' },
    options.scope,
  );
}

/**
 * The computed key puts the token fourth, between `time` and `overwrite_devices`, where both
 * social parameter lists expect it.
 */
function socialSignIn(type: 'loginfb' | 'logingoogle', token: string, overwrite: '0' | '1', clientUID?: string) {
  const tokenName = type === 'loginfb' ? 'fbtoken' : 'googletoken';
  return get(type, {
    ...head(clientUID),
    [tokenName]: token,
    overwrite_devices: overwrite,
    userToken: '',
    playerVersion: '0.1.0',
  });
}

/**
 * `extra` is spread last so that a test can override a default, as the new-releases test does with
 * propaganda "1".
 */
const common = (userId: string, userToken: string, extra: Record<string, string> = {}) => ({
  clientUID: 'player-chrome-web-test-1',
  userId,
  time: '1700000000000',
  userToken,
  playerVersion: '0.1.0',
  playerPlatform: 'chrome web linux',
  propaganda: '0',
  ...extra,
});
/**
 * A guest is the user id -1 together with the fixtures' guest token.
 */
const guest = (extra: Record<string, string> = {}) => common('-1', fixtures().guestToken, extra);

describe('the password sign-ins', () => {
  it('signs in with the encrypted password, issuing a token the profile request accepts', async () => {
    // The capitals in the username are deliberate input: names are compared without regard to
    // case, while the password must match exactly.
    const res = await passwordSignIn('Giulia.Ferri@example.it', giulia.password);
    expect(res.statusCode).toBe(200);
    const { token, id } = res.json();
    expect(id).toBe(giulia.id);
    // Uses the token just returned and not the fixture's own, so the test covers issuing and
    // accepting together.
    const profile = await get('getprofile', common(String(id), token));
    expect(profile.json()).toMatchObject({
      name: 'Giulia',
      surname: 'Ferri',
      username: giulia.username,
      groups: ['Docente'],
      avatar: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/covers\/avatar-501\.png$/),
    });
  });

  // Each case holds a function and not a promise, because the table is built while the tests are
  // collected, when `app` is still undefined. The 422 cases send correct credentials, since an
  // account's state is reported only once the password matches. The last case swaps `time` and
  // `userId`, which is enough for a 400 before any account is looked up.
  it.each([
    ['a wrong password', () => passwordSignIn(giulia.username, 'Lavagna-2025'), 401, 'UNAUTHORIZED'],
    [
      'the password in the clear on the first platform',
      () =>
        get('login', {
          ...head(),
          username: giulia.username,
          password: giulia.password,
          userToken: '',
          vk: '0',
          playerVersion: '1',
        }),
      401,
      'UNAUTHORIZED',
    ],
    [
      'a first-platform account on the second platform',
      () => passwordSignIn(giulia.username, giulia.password, { vk: '1' }),
      401,
      'UNAUTHORIZED',
    ],
    [
      'an expired second-platform password',
      () => passwordSignIn('elena.riva@example.it', 'Scaduta-2023', { vk: '1' }),
      422,
      'EXPIRED',
    ],
    [
      'a second-platform profile to complete',
      () => passwordSignIn('paolo.greco@example.it', 'Profilo-2024', { vk: '1' }),
      422,
      'NOAIE',
    ],
    [
      'parameters out of order',
      () =>
        get('login', {
          clientUID: 'x',
          time: '1',
          userId: '',
          username: 'a',
          password: 'b',
          userToken: '',
          vk: '0',
          playerVersion: '1',
        }),
      400,
      'BADREQUEST',
    ],
  ])('refuses %s', async (_case, send, status, text) => {
    const res = await send();
    expect([res.statusCode, res.json().status]).toEqual([status, text]);
  });

  it('takes the second platform password as typed, and its link token', async () => {
    const typed = await passwordSignIn(luca.username, luca.password, { vk: '1' });
    expect(typed.json()).toMatchObject({ id: luca.id, token: expect.stringMatching(/^bd-601-/) });
    // The link token stands in for username and password, yet leads to the same account as the
    // typed sign-in above.
    const link = await get('loginvktoken', { ...head(), vktoken: luca.vkToken!, userToken: '', playerVersion: '1' });
    expect(link.json().id).toBe(luca.id);
    const unknown = await get('loginvktoken', { ...head(), vktoken: 'nope', userToken: '', playerVersion: '1' });
    expect(unknown.statusCode).toBe(401);
  });

  it('counts devices up to five: the sixth is refused until the devices are removed', async () => {
    // The seeded account already has five devices; a non-ASCII password travels too.
    expect((await passwordSignIn(sara.username, sara.password)).statusCode).toBe(403);
    // A removal with a wrong password has to fail before the device list is touched.
    const removal = await get('eliminadispositivi', {
      ...head(),
      username: sara.username,
      password: await encriptPassword('wrong'),
      userToken: '',
      playerVersion: '1',
    });
    expect(removal.statusCode).toBe(401);
    // The right password empties the list, so the sign-in that follows is counted as the first
    // device and not the sixth.
    const removed = await get('eliminadispositivi', {
      ...head(),
      username: sara.username,
      password: await encriptPassword(sara.password),
      userToken: '',
      playerVersion: '1',
    });
    expect(removed.json()).toEqual({ status: 'OK' });
    expect((await passwordSignIn(sara.username, sara.password)).statusCode).toBe(200);
  });

  it('keeps device counts apart per test scope', async () => {
    // Five different device ids fill the account in scope "a", each one admitted.
    for (let n = 1; n <= 5; n++) {
      const res = await passwordSignIn(giulia.username, giulia.password, { clientUID: `device-${n}`, scope: 'a' });
      expect(res.statusCode).toBe(200);
    }
    expect(
      (await passwordSignIn(giulia.username, giulia.password, { clientUID: 'device-6', scope: 'a' })).statusCode,
    ).toBe(403);
    // A device already counted is let in again even though the account is full; only new ids are
    // refused.
    expect(
      (await passwordSignIn(giulia.username, giulia.password, { clientUID: 'device-1', scope: 'a' })).statusCode,
    ).toBe(200);
    // The id refused in scope "a" passes in "b", because the device set is kept per scope and
    // user.
    expect(
      (await passwordSignIn(giulia.username, giulia.password, { clientUID: 'device-6', scope: 'b' })).statusCode,
    ).toBe(200);
  });

  it('revokes the token at sign-out and refuses a deleted account', async () => {
    const { token, id } = (await passwordSignIn(giulia.username, giulia.password)).json();
    expect((await get('logout', common(String(id), token))).statusCode).toBe(200);
    // The same request that a live token would satisfy now gets 401, which shows that the token
    // itself was revoked.
    expect((await get('getprofile', common(String(id), token))).statusCode).toBe(401);

    // A new sign-in is needed because the first token is gone. It comes from the same device id,
    // so it takes no second place in the count.
    const second = (await passwordSignIn(giulia.username, giulia.password)).json();
    expect((await get('deleteaccount', common(String(id), second.token))).json()).toEqual({ status: 'OK' });
    // This token was never signed out; the refusal comes from the deletion alone.
    expect((await get('getprofile', common(String(id), second.token))).statusCode).toBe(401);
    // The credentials still match the fixture account, so this 401 comes from the deleted flag
    // checked when the session is opened.
    expect((await passwordSignIn(giulia.username, giulia.password)).statusCode).toBe(401);
  });
});

describe('the social sign-ins', () => {
  it('signs in with a known token and answers the account states of unknown identities', async () => {
    expect((await socialSignIn('loginfb', giulia.facebookToken!, '0')).json().id).toBe(giulia.id);
    expect((await socialSignIn('logingoogle', user('marco').googleToken!, '0')).json().id).toBe(502);
    // None of these tokens belongs to an account. Three are listed in the fixtures' social states
    // and answer 422 with their text; the last is in neither place and answers 401. Promise.all
    // keeps the order of the requests, so the results can be compared by position.
    const states = await Promise.all([
      socialSignIn('loginfb', 'fb-nuovo-utente-0a1b', '0'),
      socialSignIn('loginfb', 'fb-account-google-4e5f', '0'),
      socialSignIn('logingoogle', 'google-account-facebook-0e1f', '0'),
      socialSignIn('logingoogle', 'sconosciuto', '0'),
    ]);
    expect(states.map((res) => [res.statusCode, res.json().status])).toEqual([
      [422, 'NOREG'],
      [422, 'REGGO'],
      [422, 'REGFB'],
      [401, 'UNAUTHORIZED'],
    ]);
  });

  it('keeps the social tokens and passwords out of the request log', async () => {
    await socialSignIn('loginfb', giulia.facebookToken!, '0');
    await passwordSignIn(luca.username, luca.password, { vk: '1' });
    const log = (await app.inject({ url: '/__standin/log' })).json();
    // The first entry has `fbtoken` and the second has only `password`, so `??` picks the secret
    // field of each. Exactly two entries are expected, one per sign-in.
    expect(log.map((entry: { query: Record<string, string> }) => entry.query.fbtoken ?? entry.query.password)).toEqual([
      '***',
      '***',
    ]);
    // Searches the whole log as text, so the token would also be found in another field, such as
    // the path.
    expect(JSON.stringify(log)).not.toContain(giulia.facebookToken!);
  });

  // The account is seeded with five devices, so "0" is refused. With "1" the list shrinks to the
  // calling device, which leaves room for a second one without overwriting; had the old five
  // stayed, the last request would get 403.
  it('refuses a further device at the limit and admits it with overwrite_devices 1', async () => {
    expect((await socialSignIn('loginfb', sara.facebookToken!, '0')).statusCode).toBe(403);
    expect((await socialSignIn('loginfb', sara.facebookToken!, '1')).statusCode).toBe(200);
    // Only this device is counted now.
    expect((await socialSignIn('loginfb', sara.facebookToken!, '0', 'another-device')).statusCode).toBe(200);
  });
});

/**
 * Only the parts of a reply that these tests read; the items stay loosely typed.
 */
type Reply = {
  categories: Array<{ id: number; items: Array<Record<string, any>> }>;
  supercategoria: Array<{ id: number; image: string }>;
  options?: unknown;
};

const allItems = (reply: Reply) => reply.categories.flatMap((category) => category.items);
/**
 * The Set counts a title once even when it is listed under several categories.
 */
const ids = (items: Array<Record<string, any>>) => [...new Set(items.map((item) => item.id as number))];

describe('the catalogue and the search', () => {
  it('gives a guest the titles of the chosen school levels, teacher material only to teachers', async () => {
    const student = (await get('getcatalog', guest({ tipoGuest: 'S', tipoScuola: 'primaria' }))).json() as Reply;
    const teacher = (await get('getcatalog', guest({ tipoGuest: 'D', tipoScuola: 'primaria' }))).json() as Reply;
    const upper = (await get('getcatalog', guest({ tipoGuest: 'S', tipoScuola: 'superiori' }))).json() as Reply;
    const names = (reply: Reply) => allItems(reply).map((item) => String(item.name));
    // Teacher material is recognised here by a name ending in "Docente": a student guest must see
    // none, a teacher guest at least one.
    expect(names(student).some((name) => name.endsWith('Docente'))).toBe(false);
    expect(names(teacher).filter((name) => name.endsWith('Docente')).length).toBeGreaterThan(0);
    expect(ids(allItems(upper))).not.toEqual(ids(allItems(student)));
    // The value a catalogue reply carries when no test has switched the option, which the reset
    // before each test ensures.
    expect(student.options).toEqual({ socialLogin: 1 });
    // A category without titles must be left out, not sent empty.
    for (const category of student.categories) expect(category.items.length).toBeGreaterThan(0);
  });

  it('marks the signed-in user held, hidden and favourite titles, pointing at the sample projects', async () => {
    const reply = (await get('getcatalog', common('501', giulia.token))).json() as Reply;
    const byId = new Map(allItems(reply).map((item) => [item.id, item]));
    // Keyed by id, repeated titles collapse, so equal sizes mean that a signed-in user is sent the
    // entire catalogue, held or not.
    expect(byId.size).toBe(fixtures().catalogue.items.length);
    expect(byId.get(101)).toMatchObject({
      userActive: true,
      showOnMyZedazoreVodiveLibrary: true,
      projectId: '1000',
      projectBasePath: expect.stringMatching(/\/content\/8e4b1f0c6a2d9e7b3c5f1a8d0e6b4c2a\/$/),
    });
    // A hidden title is still held: `userActive` stays true and only the library flag turns false.
    expect(byId.get(304)).toMatchObject({ userActive: true, showOnMyZedazoreVodiveLibrary: false });
    expect(byId.get(303)).toMatchObject({ preferito: true });
    expect(byId.get(305)).toMatchObject({ userActive: false });
    // For a title the user doesn't hold, the library flag must be missing altogether, not false.
    expect(byId.get(305)).not.toHaveProperty('showOnMyZedazoreVodiveLibrary');
    const chapters = allItems(reply).flatMap((item) => item.subProjects as Array<{ projectId: string }>);
    // Many titles share the same few sample chapters, so the set of chapter projects is compared
    // and not a list.
    expect(new Set(chapters.map((chapter) => chapter.projectId))).toEqual(new Set(['1001', '1002', '2001', '2002']));
    expect(reply.supercategoria.length).toBeGreaterThan(1);
  });

  it('lists only new releases in the new-releases catalogue', async () => {
    const reply = (await get('getcatalog', guest({ tipoGuest: 'D', tipoScuola: '', propaganda: '1' }))).json() as Reply;
    // `every` is also true for an empty list, so the next check is needed to prove that something
    // was returned.
    expect(allItems(reply).every((item) => item.novita === '1')).toBe(true);
    expect(reply.categories.length).toBeGreaterThan(0);
  });

  // Each case brings its own predicate, so broad searches can set a lower bound while narrow ones
  // demand an exact number. The favourites case depends on giulia having one favourite in the
  // fixtures.
  it.each([
    ['"%"', { text: '%' }, (n: number) => n > 20],
    ['a search term', { text: '§Guida docente' }, (n: number) => n >= 5],
    ['a text', { text: 'numeri AMICI' }, (n: number) => n === 2],
    ['project ids of chapters and books', { projectId: '5016,5003' }, (n: number) => n === 2],
    ['the favourites', { text: '{preferiti}' }, (n: number) => n === 1],
  ])('answers the search by %s in the first category', async (_case, extra, count) => {
    const reply = (await get('search', common('501', giulia.token, extra))).json() as Reply;
    // Search results arrive in a single category, which is why the count can be read from the
    // first one.
    expect(reply.categories).toHaveLength(1);
    expect(count(reply.categories[0].items.length)).toBe(true);
  });

  it('draws the covers the catalogue names', async () => {
    const reply = (
      await get('search', guest({ text: 'Tracce di storia', tipoGuest: 'S', tipoScuola: '' }))
    ).json() as Reply;
    const [item] = reply.categories[0].items;
    // The catalogue gives covers as absolute addresses; only the path is kept because the request
    // is injected into the server without a network.
    const cover = await app.inject({ url: new URL(item.cover).pathname });
    expect([cover.statusCode, cover.headers['content-type']]).toEqual([200, 'image/png']);
    // A PNG file starts with one non-text byte followed by the letters "PNG", hence bytes 1 to 3.
    expect(cover.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    expect((await app.inject({ url: '/covers/9999.png' })).statusCode).toBe(404);
  });

  it('agrees with the built-in table of the guest book categories', async () => {
    const { offlineBookCategories } = await import('../../src/services/offline-book-categories.ts');
    // Both sides are cut down to id and categories. The comparison respects order, so the app's
    // table must list the same titles in the same sequence as the fixtures, and a change to one
    // needs the same change in the other.
    const table = offlineBookCategories().map(({ id, categories }) => ({ id, categories }));
    const catalogue = fixtures().catalogue.items.map(({ id, categories }) => ({ id, categories }));
    expect(table).toEqual(catalogue);
  });
});
