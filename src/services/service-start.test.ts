/*
 * Checks what starting the services leaves behind in apiState, in the stored values and in the
 * search request sent. init runs against a local HTTP server whose one handler records the search
 * address, waits for gate and then answers with answerSearch; tests swap these two before they
 * start. The start's callback and the search reply arrive independently, so tests await the
 * callback and poll apiState for whatever the reply fills in. The file system and the GUI are
 * replaced by doubles, while persistent values go through localStorage.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupServer } from 'msw/node';
import { http, HttpResponse } from 'msw';
import { platform } from '../platform/platform.ts';
import { apiState, resetApiState } from './api-state.ts';
import { COMMON_PARAMETER_NAMES } from './test-support/scripted-service.ts';
import { registerSingletons } from '../app/globals.ts';

registerSingletons();

const memory = await vi.hoisted(async () => {
  const { createMemoryFileSystem } = await import('./test-support/memory-file-system.ts');
  return createMemoryFileSystem();
});
vi.mock('../platform/fs/fs.ts', () => ({ FS: memory }));
const gui = vi.hoisted(() => ({ updatePropaganda: vi.fn(), alert: vi.fn() }));
vi.mock('../app/gui.ts', () => ({ GUI: gui }));

/**
 * Imported only now, so that the module under test receives the doubles for FS and GUI.
 */
const { init } = await import('./service-start.ts');
const { PersistentString } = await import('../platform/persistent-string.ts');
const { PersistentArray } = await import('../platform/persistent-array.ts');

/**
 * btoa accepts only characters up to code 255, so the text is turned into UTF-8 bytes first. The
 * tests use it to write persistent strings in their stored form.
 */
const b64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));
const searches: URL[] = [];
/**
 * A test's replacement stays in force for the tests after it, since beforeEach renews only the
 * gate. A test that depends on the reply sets its own.
 */
let answerSearch: () => Response = () => HttpResponse.json({ categories: [{ id: 0, name: 'Risultati', items: [] }] });
let gate: Promise<void> = Promise.resolve();

const server = setupServer(
  http.get('https://svc.test/api/search', async ({ request }) => {
    searches.push(new URL(request.url));
    // The address is recorded before the wait, so a test can see that the search went out while
    // its answer is held back.
    await gate;
    return answerSearch();
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  resetApiState();
  // Has to follow resetApiState, so that the reset can't undo it.
  apiState.useNewAPIServer = 'https://svc.test/api/';
  memory.reset();
  localStorage.clear();
  searches.length = 0;
  gate = Promise.resolve();
  gui.updatePropaganda.mockClear();
  platform.web = true;
  // Drops the query a previous test put in the page address, which would otherwise be read as a
  // link's parameters.
  history.replaceState(null, '', '/');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  platform.web = false;
});

const started = () => new Promise<void>((resolve) => init(() => resolve()));

describe('the service start', () => {
  it('starts the file system while the full guest search is still out', async () => {
    // The promise's executor runs at once, so release is the real resolver before init is called;
    // the empty function only satisfies the type.
    let release: () => void = () => {};
    gate = new Promise((resolve) => (release = resolve));
    answerSearch = () => HttpResponse.json({ categories: [{ id: 0, items: [{ id: 1, name: 'Storia - Quinta' }] }] });
    const done = vi.fn();
    init(done);
    // Checked without waiting: the call must have happened before init returned.
    expect(gui.updatePropaganda).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(searches).toHaveLength(1));
    await vi.waitFor(() => expect(done.mock.calls[0]?.[0]).toBe('result_fs_ok'));
    expect(memory.initCalls).toBe(1);
    // The list is still empty although the start has reported its result, which proves that the
    // start did not wait for the search. After release, "Storia - Quinta" is listed by the part
    // before " - ".
    expect(apiState.bookNamesList).toEqual([]);
    release();
    await vi.waitFor(() => expect(apiState.bookNamesList).toEqual(['Storia']));
    const query = searches[0].searchParams;
    expect([...query.keys()].slice(0, 7)).toEqual(COMMON_PARAMETER_NAMES);
    // searchParams decodes, so the "%" seen here travels as "%25".
    expect(query.get('text')).toBe('%');
    expect(query.get('userId')).toBe('-1');
    expect(query.get('userToken')).toBe(apiState._sessionGuest.token);
  });

  it.each([
    ['an HTTP 500', () => new HttpResponse(null, { status: 500 })],
    ['no reply', () => HttpResponse.error()],
    ['a reply that is no JSON', () => HttpResponse.html('<html>manutenzione</html>')],
  ])('goes on after %s, giving the guest books their built-in categories', async (_case, respond) => {
    answerSearch = respond;
    // The active ids and the books' data are stored under separate keys, so both are filled. The
    // book starts with no categories, and "302" must appear even though the search brought
    // nothing.
    const books = new PersistentArray<number>('guest_active_books');
    books.push(322);
    new PersistentArray('guest_active_books_data').push({ id: 322, name: 'Leggere insieme', categories: [] });
    await started();
    expect(memory.initCalls).toBe(1);
    await vi.waitFor(() => expect(apiState._sessionGuest.activeBooksData?.getAt(0)?.categories).toEqual(['302']));
  });

  it('fills the titles and project versions from a successful full search', async () => {
    answerSearch = () =>
      HttpResponse.json({
        categories: [
          {
            id: 0,
            name: 'Risultati',
            items: [
              { id: 1, name: 'numeri amici - Matematica', projectId: '1002', search_categories: [' Matematica '] },
              {
                id: 2,
                name: 'Numeri amici - Docente',
                projectId: '1004',
                projectVersion: '1.0',
                subProjects: [{ projectId: '1003', projectVersion: '1.1' }],
              },
              { id: 3, name: 'Matematica', projectId: '1009' },
              { id: 4, projectId: '1010', projectVersion: '3.0' },
            ],
          },
        ],
      });
    await started();
    // Titles differing only in case stay separate, and capitals sort before small letters.
    // "Matematica" is listed once, though it is both a search category of item 1 and the name of
    // item 3.
    await vi.waitFor(() => expect(apiState.bookNamesList).toEqual(['Matematica', 'Numeri amici', 'numeri amici']));
    expect(apiState.bookNamesListIDs['Numeri amici']).toEqual(['1004']);
    expect(apiState.bookNamesListIDs['Matematica']).toEqual(['1009']);
    // Versions are gathered from subprojects too, and from item 4, which has no name and so adds
    // no title. Projects without a version get no entry.
    expect({ ...apiState.__projectsVersionList }).toEqual({ '1004': '1.0', '1003': '1.1', '1010': '3.0' });
  });

  it('restores the remembered guest, and lets a web link with both tipo and scuola override it for this run', async () => {
    localStorage.setItem('persistent_string_ricordaTipoGuest', b64('D'));
    localStorage.setItem('persistent_string_ricordaTipoScuola', b64('primaria'));
    history.replaceState(null, '', '/?tipo=S&scuola=superiori');
    await started();
    expect([apiState.tipoGuest, apiState.tipoScuola]).toEqual(['S', 'superiori']);
    // The override must be in place before the search is sent, since the request carries it
    // already.
    expect(searches[0].searchParams.get('tipoGuest')).toBe('S');
    // The stored values stay as they were, so the link's choice does not outlast this run.
    expect([new PersistentString('ricordaTipoGuest').get(), new PersistentString('ricordaTipoScuola').get()]).toEqual([
      'D',
      'primaria',
    ]);
  });

  it('ignores a link with only tipo', async () => {
    localStorage.setItem('persistent_string_ricordaTipoGuest', b64('D'));
    localStorage.setItem('persistent_string_ricordaTipoScuola', b64('primaria'));
    history.replaceState(null, '', '/?tipo=S');
    await started();
    expect([apiState.tipoGuest, apiState.tipoScuola]).toEqual(['D', 'primaria']);
    // The lone parameter is still kept among the link's parameters; it just doesn't change the
    // guest.
    expect(apiState.getParams.tipo).toBe('S');
  });
});
