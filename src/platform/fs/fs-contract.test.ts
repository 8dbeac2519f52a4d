// @vitest-environment node
// One contract for the three back ends: every operation, with the codes each back end gives
// where they differ ("n/a" where a caller never reaches the case).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rm } from 'node:fs/promises';
import { call, contentBytes, openDesktop, openNoStorage, openPhone, recordingZip } from './fs-test-helpers.ts';
import { RESULT_ERROR, RESULT_FAIL, RESULT_OK, type AnyFileSystem, type FsCallback, type FsCode } from './types.ts';

/**
 * These names are also the expectation columns of `Row`, so `row[name]` picks the result due from
 * the back end under test.
 */
type BackEndName = 'phone' | 'desktop' | 'none';
/**
 * Rows holding this mark are filtered out before the tests are made. The literal type lets
 * `Exclude` drop it from `Expectation` afterwards.
 */
const NA = 'n/a' as const;
/** A code, or a code with a check of the value. */
type Expectation = FsCode | [FsCode, (value: unknown, fs: AnyFileSystem) => unknown] | typeof NA;

/**
 * `run` takes the back end first and returns the callback-style operation that `call` starts,
 * because the table is built before any back end is open.
 */
interface Row {
  case: string;
  run: (fs: AnyFileSystem) => (callback: FsCallback<any>) => void;
  phone: Expectation;
  desktop: Expectation;
  none: Expectation;
}

/**
 * Builds a value check by deep equality, so `is(1)` also fails when the operation passes no value.
 */
const is = (expected: unknown) => (value: unknown) => expect(value).toEqual(expected);
/**
 * Takes a `Blob` or a `Uint8Array`, since `contentBytes` reads both. It returns a promise, which
 * the runner has to await.
 */
const bytesAre = (expected: number[]) => async (value: unknown) => expect(await contentBytes(value)).toEqual(expected);

/**
 * Each row runs on a newly opened back end seeded with `doc/data.json` and `doc/img/1.png`, so a
 * row that deletes or writes cannot disturb the next one.
 */
const rows: Row[] = [
  { case: 'init', run: (fs) => (cb) => fs.init(cb), phone: RESULT_OK, desktop: RESULT_OK, none: RESULT_OK },
  {
    case: 'save into missing folders',
    // Neither `x` nor `x/y` is seeded, so the save itself has to create both levels.
    run: (fs) => (cb) => fs.saveFile('x/y/z.txt', 'hi', cb),
    phone: RESULT_OK,
    desktop: RESULT_OK,
    none: RESULT_ERROR,
  },
  {
    case: 'read a file as text',
    // The "è" takes two bytes in UTF-8, so reading the bytes as single-byte characters would fail
    // the comparison.
    run: (fs) => (cb) => fs.getFileContent('doc/data.json', cb),
    phone: [RESULT_OK, is('{"a":"è"}')],
    desktop: [RESULT_OK, is('{"a":"è"}')],
    none: RESULT_ERROR,
  },
  {
    case: 'read a missing file as text',
    // The phone hands an empty text along with the error. On the desktop only the code is checked.
    run: (fs) => (cb) => fs.getFileContent('doc/nope.json', cb),
    phone: [RESULT_ERROR, is('')],
    desktop: RESULT_ERROR,
    none: RESULT_ERROR,
  },
  {
    case: 'read a file as content',
    // The content type differs by back end: a `Blob` on the phone, a `Uint8Array` on the desktop.
    // The comma expression checks the type first, then yields the promise of the byte check.
    run: (fs) => (cb) => fs.getFileContentAsBlob('doc/img/1.png', cb),
    phone: [RESULT_OK, async (v) => (expect(v).toBeInstanceOf(Blob), await bytesAre([1, 2, 3])(v))],
    desktop: [RESULT_OK, async (v) => (expect(v).toBeInstanceOf(Uint8Array), await bytesAre([1, 2, 3])(v))],
    none: RESULT_ERROR,
  },
  {
    case: 'read a missing file as content',
    run: (fs) => (cb) => fs.getFileContentAsBlob('doc/img/9.png', cb),
    phone: [RESULT_ERROR, is('')],
    desktop: RESULT_ERROR,
    none: RESULT_ERROR,
  },
  {
    case: 'content by an address outside the file area',
    run: (fs) => (cb) => fs.getUrlContentAsBlob('https://example.com/1.png', cb),
    phone: RESULT_ERROR,
    desktop: RESULT_ERROR,
    none: RESULT_ERROR,
  },
  {
    case: 'content by the base address',
    run: (fs) => (cb) => fs.getUrlContentAsBlob(fs.getBasePath() + 'doc/img/1.png', cb),
    phone: [RESULT_OK, bytesAre([1, 2, 3])],
    desktop: [RESULT_OK, bytesAre([1, 2, 3])],
    none: NA,
  },
  {
    case: 'a file exists',
    run: (fs) => (cb) => fs.fileExists('doc/data.json', cb),
    phone: [RESULT_OK, is(true)],
    desktop: [RESULT_OK, is(true)],
    none: RESULT_ERROR,
  },
  {
    case: 'a missing file',
    run: (fs) => (cb) => fs.fileExists('doc/nope.json', cb),
    phone: [RESULT_OK, is(false)],
    desktop: [RESULT_OK, is(false)],
    none: RESULT_ERROR,
  },
  {
    case: 'a folder asked as a file',
    // The desktop answers true for whatever exists at the path, while the phone also looks at its
    // kind. Code shared by both cannot use this to tell a file from a folder.
    run: (fs) => (cb) => fs.fileExists('doc/img', cb),
    phone: [RESULT_OK, is(false)],
    desktop: [RESULT_OK, is(true)],
    none: NA,
  },
  {
    case: 'a file asked as a folder',
    // The same difference the other way round: the desktop takes a file for an existing folder.
    run: (fs) => (cb) => fs.folderExists('doc/data.json', cb),
    phone: [RESULT_OK, is(false)],
    desktop: [RESULT_OK, is(true)],
    none: NA,
  },
  {
    case: 'a folder exists',
    run: (fs) => (cb) => fs.folderExists('doc/img/', cb),
    phone: [RESULT_OK, is(true)],
    desktop: [RESULT_OK, is(true)],
    none: RESULT_ERROR,
  },
  {
    case: 'a missing folder',
    run: (fs) => (cb) => fs.folderExists('nope', cb),
    phone: [RESULT_OK, is(false)],
    desktop: [RESULT_OK, is(false)],
    none: RESULT_ERROR,
  },
  {
    case: 'list a folder',
    // The order of a listing is left out of the contract, so a copy is sorted before comparing.
    run: (fs) => (cb) => fs.listFiles('doc', cb),
    phone: [RESULT_OK, (v) => expect([...(v as string[])].sort()).toEqual(['data.json', 'img'])],
    desktop: [RESULT_OK, (v) => expect([...(v as string[])].sort()).toEqual(['data.json', 'img'])],
    none: RESULT_ERROR,
  },
  {
    case: 'list a missing folder',
    // This is the one row where `RESULT_FAIL` is due: the phone keeps a folder that is not there
    // apart from a listing that broke.
    run: (fs) => (cb) => fs.listFiles('nope', cb),
    phone: RESULT_FAIL,
    desktop: RESULT_ERROR,
    none: RESULT_ERROR,
  },
  {
    case: 'create a folder',
    // The value is the address of the deepest folder made, with a final "/" on both back ends
    // though the path had none.
    run: (fs) => (cb) => fs.createFolder('made/deep', cb),
    phone: [RESULT_OK, is('memfs://persistent/made/deep/')],
    desktop: [RESULT_OK, (v, fs) => expect(v).toBe(fs.getBasePath() + 'made/deep/')],
    none: RESULT_ERROR,
  },
  {
    case: 'delete a folder',
    run: (fs) => (cb) => fs.deleteFolder('doc/img', cb),
    phone: RESULT_OK,
    desktop: RESULT_OK,
    none: RESULT_ERROR,
  },
  {
    case: 'delete a missing folder',
    // Deleting a folder that is already gone counts as done on both storing back ends.
    run: (fs) => (cb) => fs.deleteFolder('nope/', cb),
    phone: RESULT_OK,
    desktop: RESULT_OK,
    none: RESULT_ERROR,
  },
  {
    case: 'delete a file',
    run: (fs) => (cb) => fs.deleteFile('doc/data.json', cb),
    phone: RESULT_OK,
    desktop: RESULT_OK,
    none: RESULT_ERROR,
  },
  {
    case: 'delete a missing file',
    // Unlike a missing folder, a missing file is an error on the desktop, so callers there must
    // expect one when deleting twice.
    run: (fs) => (cb) => fs.deleteFile('doc/nope.json', cb),
    phone: RESULT_OK,
    desktop: RESULT_ERROR,
    none: RESULT_ERROR,
  },
  {
    case: 'the address of a file',
    // The phone gives the address of the stored entry, which does not begin with its "fs:" base.
    // The desktop gives base plus path.
    run: (fs) => (cb) => fs.getFileUrl('doc/data.json', cb),
    phone: [RESULT_OK, is('memfs://persistent/doc/data.json')],
    desktop: [RESULT_OK, (v, fs) => expect(v).toBe(fs.getBasePath() + 'doc/data.json')],
    none: RESULT_ERROR,
  },
  {
    case: 'the address of a missing file',
    run: (fs) => (cb) => fs.getFileUrl('doc/nope.json', cb),
    phone: RESULT_ERROR,
    desktop: RESULT_ERROR,
    none: RESULT_ERROR,
  },
  {
    case: 'the address of a folder',
    // The phone adds a final "/" and the desktop keeps the path as given, so a caller that appends
    // a name must handle both forms.
    run: (fs) => (cb) => fs.getFolderUrl('doc/img', cb),
    phone: [RESULT_OK, is('memfs://persistent/doc/img/')],
    desktop: [RESULT_OK, (v, fs) => expect(v).toBe(fs.getBasePath() + 'doc/img')],
    none: RESULT_ERROR,
  },
  {
    case: 'the address of a missing folder',
    run: (fs) => (cb) => fs.getFolderUrl('nope', cb),
    phone: RESULT_ERROR,
    desktop: RESULT_ERROR,
    none: RESULT_ERROR,
  },
  {
    case: 'zip a missing folder',
    run: (fs) => (cb) => fs.addToZipFolder(recordingZip().zip, 'nope', cb),
    phone: RESULT_OK,
    desktop: RESULT_OK,
    none: RESULT_ERROR,
  },
  {
    case: 'a counter',
    run: (fs) => (cb) => fs.getAutoIncrementKey('k', cb),
    phone: [RESULT_OK, is(1)],
    desktop: [RESULT_OK, is(1)],
    none: RESULT_ERROR,
  },
  {
    case: 'a counter whose file cannot be read',
    // A folder is put where the counter's file belongs, so the read fails although something is
    // there. That must end in an error, as starting again from 1 could hand out a number already
    // in use.
    run: (fs) => (cb) => fs.createFolder('istorage/_indexes/bad.txt', () => fs.getAutoIncrementKey('bad', cb)),
    phone: RESULT_ERROR,
    desktop: RESULT_ERROR,
    none: NA,
  },
  {
    case: 'a path that leaves the file area',
    // The path is refused for its ".." names; it is not resolved first.
    run: (fs) => (cb) => fs.saveFile('doc/../../x.txt', 'x', cb),
    phone: RESULT_ERROR,
    desktop: RESULT_ERROR,
    none: RESULT_ERROR,
  },
  ...['istorage', 'istorage/', 'Istorage/'].map((path) => ({
    case: `deleting the whole internal data store as "${path}"`,
    // Saves a file in the store, tries to delete the store, then reports the code of the deletion
    // together with whether the file is still there. The code alone would not show a deletion that
    // did its damage before failing.
    run: (fs: AnyFileSystem) => (cb: FsCallback<any>) =>
      fs.saveFile('istorage/presentations/1/data.json', '{}', () =>
        fs.deleteFolder(path, (code) =>
          fs.fileExists('istorage/presentations/1/data.json', (_c, kept) => cb(code, kept)),
        ),
      ),
    phone: [RESULT_ERROR, is(true)] as Expectation,
    desktop: [RESULT_ERROR, is(true)] as Expectation,
    none: RESULT_ERROR as Expectation,
  })),
  {
    case: 'a path with a backslash',
    // The literal stands for doc\x.txt, with a single backslash.
    run: (fs) => (cb) => fs.saveFile('doc\\x.txt', 'x', cb),
    phone: RESULT_ERROR,
    desktop: RESULT_ERROR,
    none: RESULT_ERROR,
  },
  {
    case: 'deleting the root',
    // The empty path means the root, which may be listed but not deleted.
    run: (fs) => (cb) => fs.deleteFolder('', cb),
    phone: RESULT_ERROR,
    desktop: RESULT_ERROR,
    none: RESULT_ERROR,
  },
];

/**
 * `open` gives a new back end for each test. `cleanUp` is present just for the desktop, which
 * works on a real temporary folder.
 */
const backEnds: { name: BackEndName; open: () => Promise<{ fs: AnyFileSystem; cleanUp?: () => Promise<void> }> }[] = [
  { name: 'phone', open: async () => ({ fs: (await openPhone()).fs }) },
  {
    name: 'desktop',
    open: async () => {
      const { fs, folder } = await openDesktop();
      return { fs, cleanUp: () => rm(folder, { recursive: true, force: true }) };
    },
  },
  { name: 'none', open: async () => ({ fs: openNoStorage() }) },
];

/**
 * Seeds through the operations under test, so the same code fills both storing back ends.
 */
async function seed(fs: AnyFileSystem): Promise<void> {
  // Without storage both saves would be refused and the expectations below would fail every test
  // of that back end.
  if (!fs.canSaveLocally()) return;
  // Checking the code here makes a broken save show up as a seeding failure, not as a puzzling
  // result in some later row.
  expect((await call((cb) => fs.saveFile('doc/data.json', '{"a":"è"}', cb))).code).toBe(RESULT_OK);
  expect((await call((cb) => fs.saveFile('doc/img/1.png', new Uint8Array([1, 2, 3]), cb))).code).toBe(RESULT_OK);
}

describe.each(backEnds)('the $name back end', ({ name, open }) => {
  let fs: AnyFileSystem;
  let cleanUp: (() => Promise<void>) | undefined;

  // The console is silenced because many rows cause refusals that are logged; the `log` spy also
  // serves the test of foreign addresses.
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    ({ fs, cleanUp } = await open());
    await seed(fs);
  });
  afterEach(async () => cleanUp?.());

  it.each(rows.filter((row) => row[name] !== NA))('$case', async (row) => {
    // The filter has already removed the "n/a" rows, which the type checker cannot see.
    const expected = row[name] as Exclude<Expectation, typeof NA>;
    const outcome = await call(row.run(fs));
    // A bare code is a string, while a code with its check is an array.
    const [code, check] = typeof expected === 'string' ? [expected, undefined] : expected;
    expect(outcome.code).toBe(code);
    // Some checks are asynchronous; without the `await` a failing byte comparison would not fail
    // its row.
    if (check) await check(outcome.value, fs);
    // Without storage every refusal comes before the operation returns.
    if (name === 'none') expect(outcome.sync).toBe(true);
  });

  it('storage and base address', () => {
    expect(fs.canSaveLocally()).toBe(name !== 'none');
    const base = fs.getBasePath();
    if (name === 'phone') expect(base).toBe('fs:');
    // The final "/" matters, because callers append a relative path directly to the base.
    if (name === 'desktop') expect(base).toMatch(/^file:\/\/\/.*\/userData\/$/);
    if (name === 'none') expect(base).toBeNull();
    expect([fs.RESULT_OK, fs.RESULT_FAIL, fs.RESULT_ERROR]).toEqual([RESULT_OK, RESULT_FAIL, RESULT_ERROR]);
  });

  // These steps depend on one another, so they share one test: each change is read back before the
  // next.
  it.runIf(name !== 'none')('writes replace, deletions remove, counters advance', async () => {
    await call((cb) => fs.saveFile('doc/data.json', 'nuovo', cb));
    expect((await call((cb) => fs.getFileContent('doc/data.json', cb))).value).toBe('nuovo');

    await call((cb) => fs.deleteFolder('doc/img', cb));
    expect((await call((cb) => fs.folderExists('doc/img', cb))).value).toBe(false);
    await call((cb) => fs.deleteFile('doc/data.json', cb));
    expect((await call((cb) => fs.fileExists('doc/data.json', cb))).value).toBe(false);

    const numbers = [];
    // The calls run one after another, each awaited, so nothing is shown here about counters asked
    // for at the same time.
    for (let i = 0; i < 3; i++)
      numbers.push((await call<number>((cb) => fs.getAutoIncrementKey('presentation', cb))).value);
    expect(numbers).toEqual([1, 2, 3]);
    // The file holds the next number to give: after 1, 2 and 3 it reads "4".
    expect((await call((cb) => fs.getFileContent('istorage/_indexes/presentation.txt', cb))).value).toBe('4');
  });

  it.runIf(name !== 'none')('zips a folder tree with every file at its own path', async () => {
    const { zip, added } = recordingZip();
    expect((await call((cb) => fs.addToZipFolder(zip, 'doc/', cb))).code).toBe(RESULT_OK);
    // Paths are relative to the folder asked for, so "doc/" does not appear in the zip; "img/" is
    // the recorded folder itself.
    expect([...added.keys()].sort()).toEqual(['data.json', 'img/', 'img/1.png']);
    expect(await contentBytes(added.get('img/1.png'))).toEqual([1, 2, 3]);
  });

  it.runIf(name !== 'none')('refuses foreign addresses with the log line', async () => {
    await call((cb) => fs.getUrlContentAsBlob('https://example.com/1.png', cb));
    expect(console.log).toHaveBeenCalledWith("Tentata risoluzione di 'https://example.com/1.png', fallito");
    await call((cb) => fs.getUrlContentAsBlob('https://example.com/1.png?userToken=SEGRETO', cb));
    // Searches every logged call, not just the last, so the token may not appear in any of them.
    expect(JSON.stringify(vi.mocked(console.log).mock.calls)).not.toContain('SEGRETO');
  });
});
