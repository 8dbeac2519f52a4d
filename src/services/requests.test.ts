/*
 * Runs the request operations against an in-process HTTP server and an in-memory file system, and
 * compares the argument lists they hand to their callbacks. A test registers a reply for one path,
 * calls an operation through a promise that collects the callback's arguments, and checks code,
 * value and argument count together. The addresses of started requests gather in seen, which shows
 * what was added to an address or that nothing was fetched. State, files, recorded addresses and
 * reply handlers are cleared between tests, so a test has to register its own replies.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupServer } from 'msw/node';
import { delay, http, HttpResponse } from 'msw';
import { apiState, resetApiState } from './api-state.ts';
import { ApiResult } from '../common/result-codes.ts';

/**
 * vi.mock is lifted above the imports, so its factory can only use values that vi.hoisted has
 * already made. For the same reason the helper is loaded by a dynamic import.
 */
const memory = await vi.hoisted(async () => {
  const { createMemoryFileSystem } = await import('./test-support/memory-file-system.ts');
  return createMemoryFileSystem();
});
vi.mock('../platform/fs/fs.ts', () => ({ FS: memory }));

const {
  _doGETRequest,
  _doGETRequestArraybuffer,
  _doGETRequestBlob,
  cachedGetRequest,
  getJSON,
  getRemotePageTitle,
  getServiceJSON,
  handleUrl,
  loadRemoteFileAsText,
} = await import('./requests.ts');

const { RESULT_OK, RESULT_ERROR, RESULT_UNAUTHORIZED } = ApiResult;
const BASE = 'https://svc.test/';
const seen: string[] = [];

const server = setupServer();
// A request to a path without a registered reply is an error, so a wrong address can't slip out to
// the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  resetApiState();
  memory.reset();
  // Emptied in place, because the listener below and the tests share this one array.
  seen.length = 0;
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Added again for each test because afterEach removes the listeners; without that removal an
  // address would be recorded once per earlier test.
  server.events.on('request:start', ({ request }) => {
    seen.push(request.url);
  });
});
afterEach(() => {
  server.resetHandlers();
  server.events.removeAllListeners();
});

/**
 * Handler paths are matched without the query, so one registration for "x" also answers
 * "x?text=%25&d=...".
 */
function reply(path: string, respond: () => Response | Promise<Response>): void {
  server.use(http.all(BASE + path, respond));
}

const textGet = (address: string) =>
  new Promise<unknown[]>((resolve) => _doGETRequest(address, (...args) => resolve(args)));

describe('the text GET', () => {
  // The replies are functions, so each Response is built when its request arrives. On failure the
  // third value comes from replyStatusOf: {"status":"REG"} gives "REG", the list [1, 2] comes back
  // whole because arrays are not searched for a status, and HTML fails to parse and gives "". A
  // 401 is still RESULT_ERROR at this level; the number 401 beside it is what getServiceJSON later
  // tests.
  it.each([
    ['200 with its text', () => new HttpResponse('ciao', { status: 200 }), [RESULT_OK, 'ciao']],
    ['204 as success with an empty text', () => new HttpResponse(null, { status: 204 }), [RESULT_OK, '']],
    [
      '401 as a failure with its status',
      () => HttpResponse.json({ status: 'TOKEN' }, { status: 401 }),
      [RESULT_ERROR, 401, 'TOKEN'],
    ],
    [
      'a JSON object body, its status member',
      () => HttpResponse.json({ status: 'REG' }, { status: 400 }),
      [RESULT_ERROR, 400, 'REG'],
    ],
    ['a JSON list body, the list', () => HttpResponse.json([1, 2], { status: 500 }), [RESULT_ERROR, 500, [1, 2]]],
    [
      'an HTML error page, the empty text',
      () => HttpResponse.html('<h1>Errore</h1>', { status: 503 }),
      [RESULT_ERROR, 503, ''],
    ],
    ['no reply, status 0', () => HttpResponse.error(), [RESULT_ERROR, 0, '']],
  ])('reports %s', async (_case, respond, expected) => {
    reply('x', respond);
    expect(await textGet(BASE + 'x')).toEqual(expected);
  });

  it('gives up on a reply that never comes at the deadline, as on no reply; a slower one in time still answers', async () => {
    // The deadline is read from apiState at each send, so it can be shortened here. The silent
    // reply outlasts 40 ms, while the slow one takes about 10 ms and still counts.
    apiState.replyDeadlineMs = 40;
    reply('silent', async () => {
      await delay('infinite');
      return new HttpResponse('never');
    });
    reply('slow', async () => {
      await delay(10);
      return new HttpResponse('in time');
    });
    expect(await textGet(BASE + 'silent')).toEqual([RESULT_ERROR, 0, '']);
    expect(await textGet(BASE + 'slow')).toEqual([RESULT_OK, 'in time']);
    // The promise rejects with the bare result code, not with an Error, hence toBe.
    await expect(cachedGetRequest(BASE + 'silent')).rejects.toBe(RESULT_ERROR);
  });

  it('appends the cache-buster after everything else', async () => {
    reply('x', () => new HttpResponse('ok'));
    await textGet(BASE + 'x?text=%25');
    await textGet(BASE + 'x');
    // The %25 must arrive still encoded, and the separator depends on the address: "&" when it has
    // a query already, "?" when it has none.
    expect(seen[0]).toMatch(/^https:\/\/svc\.test\/x\?text=%25&d=\d{13}$/);
    expect(seen[1]).toMatch(/^https:\/\/svc\.test\/x\?d=\d{13}$/);
  });

  // There is no await here on purpose: both callbacks must have run before _doGETRequest returns.
  // The "fs:" address fails too, because the offline check stands before the branch that reads
  // stored files.
  it('fails at once, fetching nothing, while offline is simulated', () => {
    apiState.simulateOffline = true;
    const callback = vi.fn();
    _doGETRequest(BASE + 'x', callback);
    _doGETRequest('fs:istorage/a.txt', callback);
    expect(callback.mock.calls).toEqual([
      [RESULT_ERROR, 500],
      [RESULT_ERROR, 500],
    ]);
    expect(seen).toEqual([]);
  });

  it('reads "fs:" files through the file system; an empty or missing one fails without a status', async () => {
    // Files are keyed by their path without "fs:", since the request cuts off those three
    // characters.
    memory.files.set('1001/book_1/xml/pages.xml', new TextEncoder().encode('<pages/>'));
    memory.files.set('istorage/empty.txt', new Uint8Array());
    expect(await textGet('fs:1001/book_1/xml/pages.xml')).toEqual([RESULT_OK, '<pages/>']);
    expect(await textGet('fs:istorage/empty.txt')).toEqual([RESULT_ERROR]);
    expect(await textGet('fs:istorage/none.txt')).toEqual([RESULT_ERROR]);
  });

  it('logs a failed address without the token', async () => {
    const warn = vi.mocked(console.warn);
    reply('getprofile', () => new HttpResponse(null, { status: 500 }));
    await textGet(BASE + 'getprofile?userId=5&userToken=s3cr3t&password=pw');
    // The arguments of all warnings are joined, so a secret would be found in whichever argument
    // it was logged.
    const logged = warn.mock.calls.flat().join(' ');
    expect(logged).toContain('userToken=***');
    expect(logged).not.toContain('s3cr3t');
    // The parameter name password does not contain "pw", so only its value could make this fail.
    expect(logged).not.toContain('pw');
  });
});

describe('the JSON and text wrappers', () => {
  const service = (address: string) =>
    new Promise<unknown[]>((resolve) => getServiceJSON(address, (...args) => resolve(args)));

  // The wrapper drops the HTTP status and the reply status, so each failure is a list of one code.
  // In the last row the GET itself succeeds with 200 and the failure arises in JSON.parse.
  it.each([
    ['a JSON reply, parsed', () => HttpResponse.json({ categories: [] }), [RESULT_OK, { categories: [] }]],
    [
      '401 as RESULT_UNAUTHORIZED alone',
      () => HttpResponse.json({ status: 'X' }, { status: 401 }),
      [RESULT_UNAUTHORIZED],
    ],
    ['500 as RESULT_ERROR alone', () => HttpResponse.json({}, { status: 500 }), [RESULT_ERROR]],
    ['a 200 reply that is no JSON as RESULT_ERROR', () => HttpResponse.html('<html></html>'), [RESULT_ERROR]],
  ])('the service convention gives %s', async (_case, respond, expected) => {
    reply('search', respond);
    expect(await service(BASE + 'search?text=%25')).toEqual(expected);
  });

  it('getJSON does not single out 401', async () => {
    reply('a.json', () => new HttpResponse(null, { status: 401 }));
    const args = await new Promise<unknown[]>((resolve) => getJSON(BASE + 'a.json', (...a) => resolve(a)));
    expect(args).toEqual([RESULT_ERROR]);
  });

  // For a failure the text GET passes the number 404 as its second value. The wrapper must look at
  // the code first, or String(404) would be handed on as the file's text.
  it('a missing remote text file is a failure, not a text holding 404', async () => {
    reply('sub.srt', () => new HttpResponse('Not found', { status: 404 }));
    const args = await new Promise<unknown[]>((resolve) =>
      loadRemoteFileAsText(BASE + 'sub.srt', (...a) => resolve(a)),
    );
    expect(args).toEqual([RESULT_ERROR]);
  });

  // The search for the tags is case-sensitive, so "<TITLE>" counts as no title. Without a closing
  // tag everything after "<title>" is taken.
  it.each([
    ['<html><head><title>Pagina</title></head></html>', 'Pagina'],
    ['<title>Senza fine', 'Senza fine'],
    ['<TITLE>Maiuscolo</TITLE>', ''],
    ['<p>nessun titolo</p>', ''],
  ])('takes the page title of %s', async (page, expected) => {
    reply('page', () => HttpResponse.html(page));
    expect(await new Promise((resolve) => getRemotePageTitle(BASE + 'page', resolve))).toBe(expected);
  });
});

describe('the blob and byte-array GETs', () => {
  const blobGet = (address: string) =>
    new Promise<unknown[]>((resolve) => _doGETRequestBlob(address, (...args) => resolve(args)));

  // Stricter than the text GET, which accepts 200 to 299: here 201 and 204 are failures although
  // the server reported success.
  it.each([
    [200, RESULT_OK],
    [201, RESULT_ERROR],
    [204, RESULT_ERROR],
    [404, RESULT_ERROR],
  ])('the blob GET takes only status 200 (%i)', async (status, code) => {
    // A Response with status 204 may not have a body; its constructor throws if given one.
    reply('cover.png', () => new HttpResponse(status === 204 ? null : 'PNG', { status }));
    const [got, blob] = await blobGet(BASE + 'cover.png');
    expect(got).toBe(code);
    if (code === RESULT_OK) expect(await (blob as Blob).text()).toBe('PNG');
    else expect(blob).toBeUndefined();
    expect(seen[0]).toMatch(/\?d=\d+$/);
  });

  it('the byte-array GET gives the bytes of a 200 reply', async () => {
    reply('p.png', () => new HttpResponse(new Uint8Array([137, 80, 78, 71])));
    const [code, bytes] = await new Promise<unknown[]>((resolve) =>
      _doGETRequestArraybuffer(BASE + 'p.png', (...args) => resolve(args)),
    );
    expect(code).toBe(RESULT_OK);
    // Spread into a plain array so that the byte values are compared, not the array type.
    expect([...(bytes as Uint8Array)]).toEqual([137, 80, 78, 71]);
  });
});

describe('address resolution', () => {
  // The first check comes straight after the call, which proves that a web address is passed on
  // synchronously. A stored file's address comes through the file system's callback, so it is
  // awaited.
  it('hands on a web address before returning, and turns "fs:" into the stored file address', async () => {
    const callback = vi.fn();
    handleUrl('https://h.test/v.mp4', callback);
    expect(callback).toHaveBeenCalledWith('https://h.test/v.mp4');
    memory.files.set('1001/risorse/a.mp3', new Uint8Array([1]));
    expect(await new Promise((resolve) => handleUrl('fs:1001/risorse/a.mp3', resolve))).toBe(
      'filesystem:memory/1001/risorse/a.mp3',
    );
  });
});
