/*
 * Runs the full search and the look-ups built on it against a scripted service, and checks both
 * what reaches the callbacks and what is left in the shared apiState. A test scripts the search
 * reply first, then starts the call and waits for its callback through a promise. Titles, versions
 * and the session live in apiState and the guest's books outlast a call too, so state is reset
 * before each test. The order of steps matters most in the late-reply tests, where one search is
 * held open while a second one finishes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerPageSingletons } from '../common/page-singletons.ts';
import { apiState, resetApiState } from './api-state.ts';
import type { CatalogItem } from './catalog-types.ts';
import { ApiResult } from '../common/result-codes.ts';
import { json, offline, scriptedService, SERVICE_BASE } from './test-support/scripted-service.ts';

vi.mock('../platform/fs/fs.ts', () => ({ FS: {} }));
// This has to run before the services load. Static imports are evaluated ahead of the module body,
// so the services below are brought in with await import instead.
registerPageSingletons({ GUI: { alert: vi.fn() } as never });

const lookups = await import('./catalog-search.ts');
const { updateSearchBookLists } = await import('./full-search.ts');
const { addGuestActiveBook, getGuestActiveBooks } = await import('./guest-library.ts');

const service = scriptedService();

/**
 * The padded term ' Parole in viaggio ' differs from the start of the name only by its spaces, so
 * a single title in the expected list also proves the trimming. The two chapters carry different
 * versions, which keeps their entries apart in the version list.
 */
const BOOK_A: CatalogItem = {
  id: 101,
  name: 'Parole in viaggio - Grammatica - Studente',
  projectId: '1000',
  projectVersion: '1.0',
  categories: ['1164', '211'],
  search_categories: ['Grammatica', ' Parole in viaggio '],
  subProjects: [
    { projectId: '1001', projectVersion: '1.2' },
    { projectId: '1002', projectVersion: '1.0' },
  ],
};
const BOOK_B: CatalogItem = { id: 309, name: 'Parole in viaggio - Grammatica - Docente', projectId: '5009' };
const BOOK_C: CatalogItem = {
  id: 201,
  name: 'atlante - Geografia',
  projectId: '2000',
  subProjects: [{ projectId: '2001' }],
};
/**
 * Without a name it can add no title, yet its version must still be recorded: the first test
 * expects '5900' among the versions only.
 */
const NAMELESS: CatalogItem = { id: 900, projectId: '5900', projectVersion: '3.0' };

const answerSearch = (...items: CatalogItem[]) =>
  service.answer('search', () => json({ categories: [{ id: 0, name: 'Risultati', items }] }));

beforeEach(() => {
  resetApiState();
  // Set after the reset, so that the reset cannot overwrite it.
  apiState.useNewAPIServer = SERVICE_BASE;
  localStorage.clear();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * Keeps only the first argument of the callback. For a callback of the form (code, reply) that is
 * the code alone, and a callback that never comes shows up as a test timeout.
 */
const ask = <T>(start: (cb: (value: T) => void) => void) => new Promise<T>((resolve) => start(resolve));

describe('the full search', () => {
  it('builds the titles: shared stems once with both ids, terms once, upper case first; versions of nameless items too', async () => {
    answerSearch(BOOK_A, BOOK_B, BOOK_C, NAMELESS);
    await ask<void>((cb) => updateSearchBookLists(cb));
    // The order is by character code, not alphabetical: "P" (80) comes before "a" (97), so
    // 'atlante' is last.
    expect(apiState.bookNamesList).toEqual(['Grammatica', 'Parole in viaggio', 'atlante']);
    expect(apiState.bookNamesListIDs['Parole in viaggio']).toEqual(['1000', '5009']);
    // Projects 5009, 2000 and 2001 are absent because BOOK_B, BOOK_C and its chapter carry no
    // version.
    expect({ ...apiState.__projectsVersionList }).toEqual({
      '1000': '1.0',
      '1001': '1.2',
      '1002': '1.0',
      '5900': '3.0',
    });
    expect(lookups.getGuestProjectVersion('1001')).toBe('1.2');
    expect(lookups.getGuestProjectVersion(4444)).toBe('');
  });

  it('offline keeps the previous titles and gives the guest’s books the built-in categories', async () => {
    answerSearch(BOOK_A);
    await ask<void>((cb) => updateSearchBookLists(cb));
    addGuestActiveBook({ id: 322, name: 'Leggere insieme', categories: [] });
    service.answer('search', offline);
    await ask<void>((cb) => updateSearchBookLists(cb));
    expect(apiState.bookNamesList).toEqual(['Grammatica', 'Parole in viaggio']);
    // The book was added with no categories and no reply came, so '302' can only be the built-in
    // table's entry for id 322.
    expect(getGuestActiveBooks()[0].categories).toEqual(['302']);
  });

  it('online gives the guest’s books the current categories of the reply', async () => {
    // The stored copy starts with a category the reply does not hold, so the expected value cannot
    // be left over from the adding.
    addGuestActiveBook({ ...BOOK_A, categories: ['old'] });
    answerSearch(BOOK_A);
    await ask<void>((cb) => updateSearchBookLists(cb));
    expect(getGuestActiveBooks()[0].categories).toEqual(['1164', '211']);
  });
});

describe('a full search answering late', () => {
  it.each([
    ['after a sign-out', ''],
    ['after another user signed in', 'tok-777'],
  ])('%s leaves the current titles and versions, and still calls back', async (_case, nextToken) => {
    apiState._session.token = 'tok-501';
    // The promise executor runs at once, so release is already the real resolver when the scripted
    // answer starts waiting on held.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    service.answer('search', async () => {
      await held;
      return json({ categories: [{ id: 0, name: 'Risultati', items: [BOOK_A] }] });
    });
    const late = ask<void>((cb) => updateSearchBookLists(cb));
    // The first request must have reached the held answer before the script is replaced below.
    // Otherwise it could be served BOOK_C and the test would no longer cover a late reply.
    await vi.waitFor(() => expect(service.ofType('search')).toHaveLength(1));

    apiState._session.token = nextToken;
    answerSearch(BOOK_C);
    await ask<void>((cb) => updateSearchBookLists(cb));
    release();
    // Waiting here is itself a check: the outdated search must still call back, or the test hangs
    // until its timeout.
    await late;
    expect(apiState.bookNamesList).toEqual(['atlante']);
    expect({ ...apiState.bookNamesListIDs }).toEqual({ atlante: ['2000'] });
    // Chapter 1001 belongs to BOOK_A alone, so "" shows that the late reply wrote no versions
    // either.
    expect(lookups.getGuestProjectVersion('1001')).toBe('');
  });
});

describe('the look-ups', () => {
  it('finds an item by id online; an unknown id is null even when the built-in table knows it', async () => {
    answerSearch(BOOK_A, BOOK_C);
    expect(await ask((cb) => lookups.getBookOnlineData('201', cb))).toEqual(BOOK_C);
    // Id 322 is in the built-in table, as the next test shows, but that table is consulted only
    // when no reply came. A reply without the item gives null.
    expect(await ask((cb) => lookups.getBookOnlineData(322, cb))).toBeNull();
  });

  it('offline answers with the built-in table’s entry alone', async () => {
    service.answer('search', offline);
    expect(await ask((cb) => lookups.getBookOnlineData(322, cb))).toEqual({ id: 322, categories: ['302'] });
    expect(await ask((cb) => lookups.getBookOnlineData(1, cb))).toBeNull();
    expect(await ask((cb) => lookups.findBookByCMSId('1001', cb))).toBeNull();
    expect(await ask((cb) => lookups.findBooksByCMSIds(['1001'], cb))).toBeNull();
  });

  it('finds books by their own or a chapter’s project id, each once, in the order of the ids', async () => {
    answerSearch(BOOK_A, BOOK_B, BOOK_C);
    expect(await ask<CatalogItem | null>((cb) => lookups.findBookByCMSId('1002', cb))).toMatchObject({ id: 101 });
    // Traced by id: '2001' is a chapter of BOOK_C (201), '1001' a chapter of BOOK_A (101), '1002'
    // leads to BOOK_A again and is dropped, and the number 5009 equals BOOK_B's '5009' (309). The
    // result follows the ids although the reply lists BOOK_A first.
    const found = await ask<CatalogItem[] | null>((cb) =>
      lookups.findBooksByCMSIds(['2001', '1001', '1002', 5009], cb),
    );
    expect(found?.map((item) => item.id)).toEqual([201, 101, 309]);
    expect(await ask((cb) => lookups.findBooksByCMSIds(['7777'], cb))).toBeNull();
  });

  it('searches by project ids with the signed-in or the guest parameters', async () => {
    answerSearch(BOOK_A);
    apiState.tipoGuest = 'D';
    apiState.tipoScuola = 'superiori';
    await ask((cb) => lookups.searchBookByProjectId('1001,2001', cb));
    // The first search has already been answered as a guest; setting the token and id now makes
    // the next one a signed-in request.
    apiState._session.token = 'tok-501';
    apiState._session.id = 501;
    const [code] = await new Promise<unknown[]>((resolve) =>
      lookups.searchBookByProjectId('1001', (...args) => resolve(args)),
    );
    expect(code).toBe(ApiResult.RESULT_OK);
    const [asGuest, asUser] = service.ofType('search');
    expect(asGuest.query).toMatchObject({
      projectId: '1001,2001',
      userId: '-1',
      tipoGuest: 'D',
      tipoScuola: 'superiori',
    });
    expect(asUser.query).toMatchObject({ projectId: '1001', userId: '501', userToken: 'tok-501' });
    // Needs its own check, because toMatchObject ignores additional parameters and would let a
    // guest parameter through.
    expect(asUser.names).not.toContain('tipoGuest');
  });
});
