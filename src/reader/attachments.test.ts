/*
 * Runs the page attachment module against a file system held in memory and a stubbed HTTP
 * transport, so that the checks fall on the requests themselves: their type, address parameters,
 * form and multipart body. Before each test the session becomes that of signed-in user 501 and
 * `send` is made anew with a default list of three records. A test may queue other replies, calls
 * the module, then reads back through `sent` what went out. The setup at module level depends on
 * its order: the file system mock and the singletons have to be in place before the module under
 * test is imported.
 */
import '../app/api.ts';
import '../app/gui.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerSingletons } from '../app/globals.ts';
import { apiState, resetApiState } from '../services/api-state.ts';
import { httpTransport, type HttpReply, type HttpRequest } from '../platform/http-transport.ts';
import { shell } from '../shell/shell-state.ts';
import { current } from '../current.ts';
import { keepMembers } from './test-fakes.ts';

registerSingletons();

/**
 * Vitest lifts `vi.mock` above the imports, so its factory can use only values that are lifted as
 * well. The helper is loaded with a dynamic import because static imports are not yet available at
 * that point.
 */
const memory = await vi.hoisted(async () => {
  const { createMemoryFileSystem } = await import('../services/test-support/memory-file-system.ts');
  return createMemoryFileSystem();
});
// Each signed-in `get` first looks for attachments kept on the device; with this mock the lookup
// and the file reads stay in memory.
vi.mock('../platform/fs/fs.ts', () => ({ FS: memory }));

/**
 * A static import would be evaluated before `registerSingletons()` runs, hence the dynamic one
 * here.
 */
const { Attachments, NO_CONNECTION, attachmentsCacheKey } = await import('./attachments.ts');

/**
 * `loaded` stays true even for an error status such as 401, so the status alone carries that
 * failure.
 */
const json = (body: unknown, status = 200): HttpReply => ({
  status,
  loaded: true,
  body: JSON.stringify(body),
  contentType: 'application/json',
});
const gui = shell as unknown as Record<string, unknown>;
const FOLDER = 'istorage/attachments/0/gram01/12';
/**
 * `pagina` may be a number or a text, as the module has to match both. The position x 30, y 40
 * comes out as left 30, top 40.
 */
const record = (id: number, pagina: string | number, extra = {}) => ({
  id,
  icona: 'img',
  path: 'https://store/' + id + '.jpg',
  x: 30,
  y: 40,
  pagina,
  ...extra,
});

let send: ReturnType<typeof vi.fn<(request: HttpRequest) => Promise<HttpReply>>>;
let restoreGui: () => void;
/**
 * `send` is replaced before each test, so index 0 is the first request of the current test.
 */
const sent = () => send.mock.calls.map(([request]) => request);
/**
 * Works on the path alone, so the query drops out: a path ending in /api/attachments/get gives
 * "attachments/get".
 */
const typeOf = (request: HttpRequest) => new URL(request.address).pathname.split('/api/')[1];

beforeEach(() => {
  resetApiState();
  memory.reset();
  // The token makes the session count as signed in; the id becomes part of the cache key.
  Object.assign(apiState._session, { token: 'tok', id: 501 });
  // Two records lie on page 12, once as a number and once as a text, and one on page 13.
  send = vi.fn(async (_request: HttpRequest) => json([record(1, 12), record(2, '12'), record(3, 13)]));
  vi.spyOn(httpTransport, 'send').mockImplementation(send);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Taken before `showLoading` is replaced on the next line; otherwise the stub itself would be
  // kept.
  restoreGui = keepMembers(gui);
  gui.showLoading = vi.fn();
  current.bookHandler = { getIdb: () => 'gram01' };
});
afterEach(() => {
  restoreGui();
  current.bookHandler = null;
});

describe('reading a page’s attachments', () => {
  it('asks once per book and user through the cache, with the parameters in order, and keeps the page’s', async () => {
    const first = await Attachments.get('1001', 'gram01', '12');
    expect(first).toEqual([
      { cloud: true, id: 1, icona: 'img', url: 'https://store/1.jpg', pos: { top: 40, left: 30 } },
      { cloud: true, id: 2, icona: 'img', url: 'https://store/2.jpg', pos: { top: 40, left: 30 } },
    ]);
    // Page 13 is served from the list already fetched for page 12: the cache holds the whole book
    // and the page filter runs after it.
    expect(await Attachments.get('1001', 'gram01', '13')).toHaveLength(1);
    expect(sent()).toHaveLength(1);
    const names = [...new URL(sent()[0].address).searchParams.keys()];
    // The first seven names are the standard parameters and the call's own follow, which is why
    // other tests cut the list with `slice(7)`.
    expect(names).toEqual([
      'clientUID',
      'userId',
      'time',
      'userToken',
      'playerVersion',
      'playerPlatform',
      'propaganda',
      'idp',
      'idb',
    ]);
    // The key leaves out `time` and `userToken`, although the address carries them.
    expect(attachmentsCacheKey('1001', 'gram01')).toMatch(/attachments\/get\?idp=1001&idb=gram01&userId=501$/);

    // Another account never gets the first one's cached list.
    apiState._session.id = 502;
    await Attachments.get('1001', 'gram01', '12');
    expect(sent()).toHaveLength(2);
  });

  it('gives a guest nothing without asking', async () => {
    // An empty token makes the user a guest, and `get` returns before the local lookup as well as
    // before the request.
    apiState._session.token = '';
    expect(await Attachments.get('1001', 'gram01', '12')).toEqual([]);
    expect(send).not.toHaveBeenCalled();
  });

  it('rejects a failed read with its code', async () => {
    send.mockResolvedValueOnce(json({}, 401));
    // The rejection value is the bare result code, not an Error, so it is compared with `toBe`.
    await expect(Attachments.get('1001', 'gram01', '12')).rejects.toBe(apiState.RESULT_UNAUTHORIZED);
  });
});

describe('adding, moving and deleting', () => {
  it('empties the cache first and sends the page, kind and position in the address', async () => {
    // Fills the cache, so that the third request at the end can only come from the upload having
    // emptied it.
    await Attachments.get('1001', 'gram01', '12');
    // Queued for the upload alone; the `get` that follows receives the default list again.
    send.mockResolvedValueOnce(json(record(9, 12, { icona: 'link', path: 'https://example.org' })));
    const added = await Attachments.uploadLink('1001', 'gram01', '12', 'https://example.org', 'link', 10.5, 20);
    expect(added).toMatchObject({ id: 9, url: 'https://example.org' });
    const post = sent()[1];
    // The link travels encoded in the body, while all the other values go into the address.
    expect([post.method, post.form]).toEqual(['POST', 'link=https%3A%2F%2Fexample.org']);
    expect([...new URL(post.address).searchParams].slice(7)).toEqual([
      ['idp', '1001'],
      ['idb', 'gram01'],
      ['pagina', '12'],
      ['icona', 'link'],
      ['x', '10.5'],
      ['y', '20'],
    ]);
    await Attachments.get('1001', 'gram01', '12');
    expect(sent().map(typeOf)).toEqual(['attachments/get', 'attachments/add', 'attachments/get']);
  });

  // The refusal arrives with status 200 and is passed on word for word. Status 0 skips parsing and
  // the HTML page fails in it, so both end in the same message.
  it.each([
    ['the service’s refusal', json({ error: 'File troppo grande' }), 'File troppo grande'],
    ['a failed request', { status: 0, loaded: false, body: null, contentType: '' }, NO_CONNECTION],
    ['a reply that is no JSON', { status: 200, loaded: true, body: '<html>', contentType: 'text/html' }, NO_CONNECTION],
  ])('rejects an upload on %s', async (_case, reply, reason) => {
    send.mockResolvedValueOnce(reply as HttpReply);
    const file = new File(['x'], 'a.mp3');
    await expect(Attachments.uploadFile('1001', 'gram01', '12', file, 'audio')).rejects.toBe(reason);
    expect(sent()[0].multipart?.get('file')).toBeInstanceOf(File);
  });

  it('moves and deletes by id, rejecting with the code', async () => {
    // An empty body is enough for success, because these two commands judge by the result and
    // never parse the reply.
    send.mockResolvedValue({ status: 200, loaded: true, body: '', contentType: '' });
    await Attachments.update(7, 41, 52);
    await Attachments.delete(7);
    // `update` passes only id, x and y; `d` is appended further down, so just its presence as a
    // text is checked.
    expect(sent().map((r) => [typeOf(r), [...new URL(r.address).searchParams].slice(7)])).toEqual([
      [
        'attachments/update',
        [
          ['id', '7'],
          ['x', '41'],
          ['y', '52'],
          ['d', expect.any(String)],
        ],
      ],
      [
        'attachments/delete',
        [
          ['id', '7'],
          ['d', expect.any(String)],
        ],
      ],
    ]);
    send.mockResolvedValueOnce({ status: 401, loaded: true, body: '', contentType: '' });
    await expect(Attachments.delete(7)).rejects.toBe(apiState.RESULT_UNAUTHORIZED);
  });
});

describe('moving the older local attachments', () => {
  it('uploads each one, removes those uploaded, and keeps the one whose file is gone', async () => {
    const put = (path: string, text: string) => memory.files.set(path, new TextEncoder().encode(text));
    // The link needs no file, 1700.jpg is stored below, and 1800.mp3 is never stored, so reading
    // it fails.
    put(
      FOLDER + '/data.json',
      JSON.stringify([
        { id: 1, icona: 'link', url: 'https://example.org', pos: { top: 5, left: 6 } },
        { id: 2, icona: 'img', url: 'x/1700.jpg', pos: { top: 7, left: 8 } },
        { id: 3, icona: 'audio', url: 'x/1800.mp3', pos: { top: 9, left: 10 } },
      ]),
    );
    put(FOLDER + '/1700.jpg', 'jpg');
    let next = 10;
    // Answers by type rather than by turn, since the uploads and the final list request share one
    // stub.
    send.mockImplementation(async (request) =>
      typeOf(request) === 'attachments/add' ? json(record(next++, 12)) : json([]),
    );
    await Attachments.get('1001', 'gram01', '12');
    const adds = sent().filter((r) => typeOf(r) === 'attachments/add');
    // The link comes first because its request leaves at once, whereas the picture must be read
    // from storage before it can be sent.
    expect(adds.map((r) => r.form ?? (r.multipart?.get('file') as File).name)).toEqual([
      'link=https%3A%2F%2Fexample.org',
      '1700.jpg',
    ]);
    expect(new URL(adds[0].address).searchParams.get('x')).toBe('6');
    const left = JSON.parse(new TextDecoder().decode(memory.files.get(FOLDER + '/data.json')));
    // Only the record whose upload failed remains in the stored list, ready for another attempt.
    expect(left.map((r: { id: number }) => r.id)).toEqual([3]);
    expect(gui.showLoading).toHaveBeenNthCalledWith(1, true);
    // The indicator is taken down even though one of the three moves failed.
    expect(gui.showLoading).toHaveBeenLastCalledWith(false);
  });
});
