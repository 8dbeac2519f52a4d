/*
 * Checks the title and favourite requests and the list of recently opened chapters against a
 * scripted service. The service answers by request type and keeps what was sent, so tests can
 * compare both the callback's result and the query that went out. The account in apiState decides
 * whose id and token are used, and whether openings are recorded. OpenedBooks keeps its list
 * between calls and sends its changes in the background, so tests reset the list first and wait
 * for requests to appear.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiState, resetApiState } from './api-state.ts';
import { ApiResult } from '../common/result-codes.ts';
import { json, offline, scriptedService, SERVICE_BASE } from './test-support/scripted-service.ts';

// An empty object is enough because these tests use no files; a call to any file operation would
// throw.
vi.mock('../platform/fs/fs.ts', () => ({ FS: {} }));

const lists = await import('./library-lists.ts');
const { OpenedBooks } = await import('./opened-books.ts');
const { RESULT_OK, RESULT_ERROR, RESULT_UNAUTHORIZED } = ApiResult;
const service = scriptedService();

/**
 * The defaults let the function be passed as it is, without arguments, as the preparation step of
 * a table case.
 */
function signIn(token = 'tok-501', id = 501): void {
  apiState._session.token = token;
  apiState._session.id = id;
}

beforeEach(() => {
  resetApiState();
  apiState.useNewAPIServer = SERVICE_BASE;
  apiState._sessionGuest.token = 'guest-token';
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The module is loaded once for the whole run, so its list would carry over from one test to the
  // next.
  OpenedBooks._list = [];
});

const call = (run: (cb: (...args: unknown[]) => void) => void) =>
  new Promise<unknown[]>((resolve) => run((...a) => resolve(a)));

describe('the list requests', () => {
  it('shows and hides a title with the guest token for a guest and the account otherwise', async () => {
    service.answer('show', () => json('ok'));
    service.answer('hide', () => json('ok'));
    expect(await call((cb) => lists.requestBookShow(303, cb))).toEqual([RESULT_OK, 'ok']);
    // Signing in between the two calls shows that the identity is read for each request: the first
    // goes out as user -1 with the guest token, the second as 501.
    signIn();
    await call((cb) => lists.requestBookHide(303, cb));
    expect(service.sent.map((r) => [r.type, r.query.userId, r.query.userToken, r.query.itemId])).toEqual([
      ['show', '-1', 'guest-token', '303'],
      ['hide', '501', 'tok-501', '303'],
    ]);
  });

  it.each([
    ['a 401', () => json({}, 401), RESULT_UNAUTHORIZED],
    ['a 500', () => json({}, 500), RESULT_ERROR],
    ['no reply', offline, RESULT_ERROR],
    ['a reply that is no JSON', () => new Response('<html>', { status: 200 }), RESULT_ERROR],
  ])('reports %s of a favourite change by its code alone', async (_case, reply, code) => {
    signIn();
    service.answer('addpreferiti', reply);
    // All callback arguments are collected, so an array of one element proves that no data or
    // error object follows the code.
    expect(await call((cb) => lists.addFavourite(303, cb))).toEqual([code]);
  });

  it('sends the favourite with the new-releases mode, and reads the favourites', async () => {
    signIn();
    apiState._propaganda = '1';
    service.answer('removepreferiti', () => json({ status: 'OK' }));
    service.answer('getpreferiti', () => json([{ id: 303 }, { id: 101 }]));
    await call((cb) => lists.removeFavourite(303, cb));
    expect(await call((cb) => lists.getFavourites(cb))).toEqual([RESULT_OK, [{ id: 303 }, { id: 101 }]]);
    // Query values are text. The mode goes with both requests, while the id belongs to the change
    // alone and is undefined for the reading.
    expect(service.sent.map((r) => [r.type, r.query.id, r.query.propaganda])).toEqual([
      ['removepreferiti', '303', '1'],
      ['getpreferiti', undefined, '1'],
    ]);
  });
});

describe('the recently opened chapters', () => {
  // Reduces each request to its one action value; a request with none of the three is a plain
  // reading of the list.
  const openedRequests = () =>
    service.ofType('openedbooks').map((r) => r.query.add ?? r.query.remove ?? r.query.clear ?? 'list');

  it('records an opening at the front, once per book and chapter, and tells the service', async () => {
    signIn();
    service.answer('openedbooks', () => json({ status: 'OK' }));
    OpenedBooks.add(101, '1001');
    OpenedBooks.add(201, '1001');
    // Opening 101 again moves its entry from the back to the front without adding a third. The
    // service is still told each time, hence two entries but three requests.
    OpenedBooks.add(101, '1001');
    expect(OpenedBooks.get().map((entry) => entry.uid)).toEqual(['101-1001', '201-1001']);
    await vi.waitFor(() => expect(openedRequests()).toHaveLength(3));
    expect(JSON.parse(openedRequests()[0])).toEqual({ uid: '101-1001', book: 101, chapter: '1001' });
  });

  // Each case has a preparation and an action. The first prepares nothing and so stays a guest;
  // the others sign in, so that only the missing chapter can be the reason for doing nothing.
  it.each([
    ['a guest', () => {}, () => OpenedBooks.add(101, '1001')],
    ['an opening without a chapter', signIn, () => OpenedBooks.add(101)],
    ['a removal without a chapter', signIn, () => OpenedBooks.remove(101, null)],
  ])('records and sends nothing for %s', async (_case, before, act) => {
    before();
    act();
    // There is no event to wait for when nothing should be sent, so a short pause gives a stray
    // request time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([OpenedBooks.get(), service.sent]).toEqual([[], []]);
  });

  it('forgets an entry, and clears the local list only', async () => {
    signIn();
    service.answer('openedbooks', () => json({ status: 'OK' }));
    OpenedBooks.add(101, '1001');
    OpenedBooks.add(101, 'apriContenutiDigitali');
    OpenedBooks.remove(101, '1001');
    expect(OpenedBooks.get().map((entry) => entry.chapter)).toEqual(['apriContenutiDigitali']);
    OpenedBooks.clear();
    expect(OpenedBooks.get()).toEqual([]);
    await vi.waitFor(() => expect(openedRequests()).toHaveLength(3));
    // Two additions and one removal make the three requests, so the third is the removal, which
    // names its entry by uid alone. Clearing adds no request of its own.
    expect(openedRequests()[2]).toBe('101-1001');
  });

  it('gives a copy of the list', () => {
    signIn();
    OpenedBooks._list = [{ uid: '1-2', book: 1, chapter: '2' }];
    // Changes a field of an entry, not the array, so the copy has to reach the entries too.
    OpenedBooks.get()[0].chapter = 'x';
    expect(OpenedBooks.get()[0].chapter).toBe('2');
  });

  it("loads the account's list; a failure keeps the list; a reply for an earlier account is dropped", async () => {
    signIn();
    // The second element is not an object and has to be left out of the loaded list.
    service.answer('openedbooks', () => json([{ uid: '101-1001', book: 101, chapter: '1001' }, 'not an entry']));
    await OpenedBooks.load();
    expect(OpenedBooks.get()).toEqual([{ uid: '101-1001', book: 101, chapter: '1001' }]);

    service.answer('openedbooks', () => json({}, 500));
    await OpenedBooks.load();
    expect(OpenedBooks.get()).toHaveLength(1);

    let release = () => {};
    // The promise body runs at once, so "release" already holds the real resolver when it is
    // called further down.
    const held = new Promise<void>((resolve) => (release = resolve));
    service.answer('openedbooks', async () => {
      await held;
      return json([{ uid: '201-2001', book: 201, chapter: '2001' }]);
    });
    const loading = OpenedBooks.load();
    // Two earlier loads make this the third request. Waiting for it ensures that it left under
    // account 501 before the account changes.
    await vi.waitFor(() => expect(service.ofType('openedbooks')).toHaveLength(3));
    // Empties the list left by the first load, so that anything found at the end could only come
    // from the late reply.
    OpenedBooks.clear();
    signIn('tok-502', 502);
    release();
    await loading;
    expect(OpenedBooks.get()).toEqual([]);
  });
});
