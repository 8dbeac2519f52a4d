/*
 * Runs the internal data store against a file system held in memory and a scripted HTTP server.
 * The test double replaces the FS module, so a test seeds files through `put`, makes a chosen
 * operation fail by adding its name to `memory.failing`, and then looks at the callback's
 * arguments or the files left behind. Order matters at the top: singletons are registered and the
 * mock is in place before the store is imported dynamically.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupServer } from 'msw/node';
import { http, HttpResponse } from 'msw';
import { ApiResult } from '../common/result-codes.ts';
import { registerSingletons } from '../app/globals.ts';

// The store looks up pageSingleton('API') on each call for its folder prefix and its image
// request, so the registration has to come before the first store call.
registerSingletons();

/**
 * vi.mock is moved above the imports, so the double it hands out must be created in a hoisted
 * block too; an ordinary constant would not exist yet when the factory runs.
 */
const memory = await vi.hoisted(async () => {
  const { createMemoryFileSystem } = await import('../services/test-support/memory-file-system.ts');
  return createMemoryFileSystem();
});
vi.mock('./fs/fs.ts', () => ({ FS: memory }));

const store = await import('./internal-data.ts');
const { RESULT_OK, RESULT_ERROR, RESULT_FAIL } = ApiResult;
/**
 * Resolves with the whole argument list of the callback. Expecting [RESULT_ERROR] therefore also
 * proves that no second argument was passed.
 */
const call = <T extends unknown[]>(run: (cb: (...args: T) => void) => void) =>
  new Promise<T>((resolve) => run((...args) => resolve(args)));
/**
 * Writes straight into the double's map, past the store, so paths for the internal store must
 * carry "istorage/" themselves while project paths go without it.
 */
const put = (path: string, text: string) => memory.files.set(path, new TextEncoder().encode(text));

const server = setupServer();
// A request that no handler covers counts as an error, so no test can reach a real network
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
// The tests share one double: files and the failures requested in `failing` must not leak into the
// next test.
beforeEach(() => memory.reset());
afterEach(() => server.resetHandlers());

describe('the internal data store', () => {
  it('saves under "istorage/" (folders included), answers with the address, and reads the text back', async () => {
    expect(await call((cb) => store.saveInternalData('presentations/7/data.json', '{"name":"Città"}', cb))).toEqual([
      RESULT_OK,
      'filesystem:memory/istorage/presentations/7/data.json',
    ]);
    expect(await call((cb) => store.loadInternalData('presentations/7/data.json', cb))).toEqual([
      RESULT_OK,
      '{"name":"Città"}',
    ]);
    expect(await call((cb) => store.existsInternalData('presentations/7/data.json', cb))).toEqual([RESULT_OK, true]);
  });

  // Loading passes the file system's code on through mapFsCode, but the existence check answers
  // RESULT_OK even when the lookup fails, with false as the value. A caller cannot tell "absent"
  // from "unknown" here.
  it('reports a path never written as RESULT_ERROR, and an existence it cannot tell as absent', async () => {
    expect(await call((cb) => store.loadInternalData('none.txt', cb))).toEqual([RESULT_ERROR]);
    memory.failing.add('fileExists');
    expect(await call((cb) => store.existsInternalData('none.txt', cb))).toEqual([RESULT_OK, false]);
  });

  it.each([
    ['result_fs_ok', RESULT_OK],
    ['result_fs_fail', RESULT_FAIL],
    ['result_fs_error', RESULT_ERROR],
  ] as const)('maps the file-system code %s', (code, expected) => {
    expect(store.mapFsCode(code)).toBe(expected);
  });

  // The failed save ends before an address is asked for, so the callback gets the code alone.
  it('maps a failed save and a failed counter, and deletes folders with or without a callback', async () => {
    memory.failing.add('saveFile');
    expect(await call((cb) => store.saveInternalDataBlob('a.png', new Uint8Array([1]), cb))).toEqual([RESULT_ERROR]);
    memory.failing.add('getAutoIncrementKey');
    expect(await call((cb) => store.getAutoIncrement('presentations', cb))).toEqual([RESULT_ERROR]);
    put('istorage/timelines/3/data.json', '{}');
    // Without a callback there is nothing to wait for; the call only has to get through the
    // optional callback. The awaited deletion of the parent folder follows, and the store must
    // then be empty.
    store.deleteInternalDataFolder('timelines/3');
    expect(await call((cb) => store.deleteInternalDataFolder('timelines', cb))).toEqual([RESULT_OK]);
    expect(memory.files.size).toBe(0);
  });

  // Each of these paths could name the store folder or something above it: '' would become plain
  // "istorage/", and the last one climbs out with backslashes. The guard must refuse them before
  // FS.deleteFolder is reached, which the surviving document proves.
  it.each(['', '/', '.', '..', 'a\\..\\..'])(
    'refuses to delete the folder %j, keeping every document',
    async (path) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      put('istorage/presentations/1/data.json', '{}');
      expect(await call((cb) => store.deleteInternalDataFolder(path, cb))).toEqual([RESULT_ERROR]);
      expect([...memory.files.keys()]).toEqual(['istorage/presentations/1/data.json']);
    },
  );
});

describe('installed projects', () => {
  // Projects lie beside the internal store, so their paths get no "istorage/" prefix. A missing
  // project is still RESULT_OK with false; unlike existsInternalData, a failed lookup is reported
  // as RESULT_ERROR with no further arguments.
  it('counts a project holding update.json as installed, with the base address', async () => {
    put('1001/update.json', '{}');
    expect(await call((cb) => store.isProjectDownloaded('1001', cb))).toEqual([RESULT_OK, true, 'fs:']);
    expect(await call((cb) => store.isProjectDownloaded('1002', cb))).toEqual([RESULT_OK, false, 'fs:']);
    memory.failing.add('fileExists');
    expect(await call((cb) => store.isProjectDownloaded('1001', cb))).toEqual([RESULT_ERROR]);
  });

  // Null writes no version file at all, while '' writes an empty one. Text that trims to nothing
  // falls back to the default: '  \n' becomes '' and then '1.0', whereas '2.3\r\n' becomes '2.3'.
  it.each([
    ['no version file', null, '1.0'],
    ['a version file', '2.3', '2.3'],
    ['a version ending in a line break, trimmed', '2.3\r\n', '2.3'],
    ['an empty version file', '', '1.0'],
    ['a version file of blanks', '  \n', '1.0'],
  ])('gives the version for %s', async (_case, text, expected) => {
    put('1001/update.json', '{}');
    if (text !== null) put('1001/version.txt', text);
    expect(await call((cb) => store.getProjectVersion('1001', cb))).toEqual([RESULT_OK, expected]);
  });

  // The existence check succeeds here and only the read fails, so the second fallback is
  // exercised: the stored '3.0' is not reported, and the code stays RESULT_OK.
  it('gives "1.0" when the version cannot be read', async () => {
    put('1001/version.txt', '3.0');
    memory.failing.add('getFileContent');
    expect(await call((cb) => store.getProjectVersion('1001', cb))).toEqual([RESULT_OK, '1.0']);
  });
});

describe('files fetched for local use', () => {
  it('makes no local address for an image that answers 404', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The spy still calls through and only records. An object address holds its blob until it is
    // revoked, so none may be made for a failed image.
    const made = vi.spyOn(URL, 'createObjectURL');
    server.use(http.get('https://cdn.test/p.png', () => new HttpResponse(null, { status: 404 })));
    expect(await call((cb) => store.loadRemoteImgAsDataURI('https://cdn.test/p.png', cb))).toEqual([RESULT_ERROR]);
    expect(made).not.toHaveBeenCalled();
  });

  it('gives a local address for an image, and an own file as bytes fetched unchanged', async () => {
    const seen: string[] = [];
    server.events.on('request:start', ({ request }) => void seen.push(request.url));
    server.use(http.get('https://cdn.test/*', () => new HttpResponse(new Uint8Array([1, 2, 3]))));
    const [code, address] = await call((cb) => store.loadRemoteImgAsDataURI('https://cdn.test/p.png', cb));
    expect(code).toBe(RESULT_OK);
    expect(String(address)).toMatch(/^blob:/);
    const [bytesCode, bytes] = await call((cb) => store.loadLocalFileBlob('https://cdn.test/font/a.woff', cb));
    expect([bytesCode, [...(bytes as Uint8Array)]]).toEqual([RESULT_OK, [1, 2, 3]]);
    // The image was the first request, so index 1 is the font; its address must arrive without any
    // added parameter.
    expect(seen[1]).toBe('https://cdn.test/font/a.woff');
    // Resetting the handlers after each test does not remove event listeners, so this one is taken
    // off by hand.
    server.events.removeAllListeners();
  });
});
