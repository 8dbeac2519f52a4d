/*
 * Checks how the signed-in and the guest catalogue are fetched, kept and, for a signed-in user
 * only, served again when the request fails. Replies come from a scripted service, and the results
 * are read from the callback's arguments, from apiState and from localStorage. The restore test
 * depends on a strict order: save the session, reset the memory, load the session, then fail the
 * request. The last group needs no requests, since it puts a catalogue straight into the session
 * and reads an item's flags from it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerPageSingletons } from '../common/page-singletons.ts';
import { apiState, resetApiState } from './api-state.ts';
import type { CatalogReply } from './catalog-types.ts';
import { ApiResult } from '../common/result-codes.ts';
import {
  COMMON_PARAMETER_NAMES,
  json,
  offline,
  scriptedService,
  SERVICE_BASE,
} from './test-support/scripted-service.ts';

vi.mock('../platform/fs/fs.ts', () => ({ FS: {} }));
registerPageSingletons({ GUI: { alert: vi.fn() } as never });

const { getCatalog, getCatalogGuest, isBookActive } = await import('./catalog.ts');
const { loadSession, saveSession } = await import('./session.ts');

const { RESULT_OK, RESULT_ERROR, RESULT_UNAUTHORIZED } = ApiResult;
const service = scriptedService();

const CATALOG: CatalogReply = {
  categories: [{ id: 211, name: 'NUB Book - Grammatica', items: [{ id: 101, name: 'Parole in viaggio' }] }],
};

beforeEach(() => {
  resetApiState();
  apiState.useNewAPIServer = SERVICE_BASE;
  localStorage.clear();
  sessionStorage.clear();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

const signedIn = () => {
  apiState._session.token = 'tok-501';
  apiState._session.id = 501;
};
/**
 * Collects the callback's arguments as an array, so its length counts too: [RESULT_ERROR] also
 * states that no reply was passed on.
 */
const catalogue = (...args: [Record<string, string>?, boolean?]) =>
  new Promise<unknown[]>((resolve) => getCatalog((...reply) => resolve(reply), ...args));

describe('the signed-in catalogue', () => {
  it('keeps the reply as the session’s catalogue and saves it; a probe with saveSession false keeps nothing', async () => {
    signedIn();
    // Saved before a catalogue has been fetched, so the stored text checked below must come from
    // the saving that getCatalog itself triggers.
    saveSession();
    service.answer('getcatalog', () => json(CATALOG));
    expect(await catalogue()).toEqual([RESULT_OK, CATALOG]);
    expect(apiState._session.catalog).toEqual(CATALOG);
    // btoa throws on characters above U+00FF, so the names in CATALOG must stay below that for
    // this expectation to work.
    expect(localStorage.getItem('persistent_string__session_catalog')).toBe(btoa(JSON.stringify(CATALOG)));

    service.answer('getcatalog', () => json({ categories: [] }));
    // The probe's empty reply goes to the caller, but with saveSession false the session still
    // holds the earlier catalogue.
    expect(await catalogue({ propaganda: '1' }, false)).toEqual([RESULT_OK, { categories: [] }]);
    expect(apiState._session.catalog).toEqual(CATALOG);
    expect(service.ofType('getcatalog')[1].query).toMatchObject({ propaganda: '1', userToken: 'tok-501' });
  });

  it('offline answers with the catalogue restored from the saved session; 401 stays 401', async () => {
    signedIn();
    apiState._session.profile = { avatar: 'https://x/a.png' };
    apiState._session.catalog = CATALOG;
    saveSession();
    // Wipes the catalogue from memory, so the offline answer below can only come from what
    // loadSession read back. The service base has to be set again afterwards.
    resetApiState();
    apiState.useNewAPIServer = SERVICE_BASE;
    expect(loadSession()).toBe(true);
    service.answer('getcatalog', offline);
    expect(await catalogue()).toEqual([RESULT_OK, CATALOG]);
    service.answer('getcatalog', () => json({ status: 'UNAUTHORIZED' }, 401));
    // The restored catalogue is still held at this point. The unauthorized code is tested before
    // the offline copy, so the copy is not handed out and no reply is passed.
    expect(await catalogue()).toEqual([RESULT_UNAUTHORIZED]);
  });

  it('offline without a held catalogue reports the failure', async () => {
    signedIn();
    // A server error takes the same branch as a lost connection: with nothing held in the session,
    // the code of the failed request goes to the caller.
    service.answer('getcatalog', () => json({ status: 'ERROR' }, 500));
    expect(await catalogue()).toEqual([RESULT_ERROR]);
  });
});

describe('the guest catalogue', () => {
  it('asks with the guest’s type and school levels, writes them into the extras, and keeps the reply', async () => {
    apiState.tipoGuest = 'S';
    apiState.tipoScuola = 'primaria,secondaria1';
    service.answer('getcatalog', () => json(CATALOG));
    // Kept in a variable because getCatalogGuest writes the guest's choice into the very object it
    // is given, which is checked below.
    const extra: Record<string, string> = { propaganda: '1' };
    const reply = await new Promise<unknown[]>((resolve) => getCatalogGuest((...args) => resolve(args), extra));
    expect(reply).toEqual([RESULT_OK, CATALOG]);
    expect(extra).toEqual({ propaganda: '1', tipoGuest: 'S', tipoScuola: 'primaria,secondaria1' });
    const [request] = service.ofType('getcatalog');
    // 'propaganda' is a common name, so the extra replaces the value in its place and adds no name
    // at the end. The two guest names follow the common ones, and the cache-busting d closes the
    // list.
    expect(request.names).toEqual([...COMMON_PARAMETER_NAMES, 'tipoGuest', 'tipoScuola', 'd']);
    expect(request.query).toMatchObject({ userId: '-1', userToken: apiState._sessionGuest.token, propaganda: '1' });
    expect(apiState._sessionGuest.catalog).toEqual(CATALOG);
  });

  it('has no offline copy', async () => {
    // A catalogue is held on purpose: the guest path does not fall back to it and reports the
    // error.
    apiState._sessionGuest.catalog = CATALOG;
    service.answer('getcatalog', offline);
    expect(await new Promise((resolve) => getCatalogGuest((...args) => resolve(args)))).toEqual([RESULT_ERROR]);
  });
});

describe('isBookActive', () => {
  it('takes the shelf flag of the last held listing of the item, comparing ids by value', () => {
    // Item 101 is listed twice as active, so the later shelf flag, false, replaces the earlier
    // true. Category 2 has no items array and must be passed over. Item 201 is not active, so its
    // shelf flag is left out of the result although it is true.
    apiState._session.catalog = {
      categories: [
        { id: 1, name: 'a', items: [{ id: 101, userActive: true, showOnMyZedazoreVodiveLibrary: true }] },
        { id: 2, name: 'b' },
        { id: 3, name: 'c', items: [{ id: 101, userActive: true, showOnMyZedazoreVodiveLibrary: false }] },
        { id: 4, name: 'd', items: [{ id: 201, userActive: false, showOnMyZedazoreVodiveLibrary: true }] },
      ],
    };
    expect(isBookActive('101')).toEqual({ userActive: true, showOnMyZedazoreVodiveLibrary: false });
    expect(isBookActive(201)).toEqual({ userActive: false });
    // A new catalogue object gets an index of its own, so nothing found in the previous one can
    // show through.
    apiState._session.catalog = {};
    expect(isBookActive(101)).toEqual({ userActive: false });
  });
});
