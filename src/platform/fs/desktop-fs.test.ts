// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { DesktopFiles } from '../hosts/desktop-host.ts';
import { createNodeDesktopFiles, createNodeDesktopHost } from '../hosts/desktop-node-files.ts';
import type { OsType } from '../platform.ts';
import { createDesktopFileSystem } from './desktop-fs.ts';
import { call, contentBytes, recordingZip } from './fs-test-helpers.ts';
import { RESULT_ERROR, RESULT_OK } from './types.ts';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/** Native files that know only the given entries; removals are recorded. */
function fakeFiles(pathApi: typeof path.posix, entries: Record<string, 'file' | 'folder'> = {}) {
  const removed: string[] = [];
  // The ENOENT code matters: the back end tells an absent path from a failed check by the error it
  // gets.
  const missing = () => Promise.reject(Object.assign(new Error('missing'), { code: 'ENOENT' }));
  const files: DesktopFiles = {
    readFile: missing,
    writeFile: async () => {},
    rename: async () => {},
    // Entries are looked up by the exact joined path, so a Windows case needs keys with
    // backslashes.
    stat: (p) => (entries[p] ? Promise.resolve({ isDirectory: entries[p] === 'folder' }) : missing()),
    readdir: missing,
    unlink: missing,
    mkdirp: async () => {},
    rmrf: async (p) => void removed.push(p),
    join: (...parts) => pathApi.join(...parts),
  };
  return { files, removed };
}

/**
 * Opens a file system on a given root and system type, so that Windows and Mac paths can be tried
 * on any machine. The caller has to pass files whose join matches the type.
 */
async function openOn(userDataFolder: string, type: OsType, files: DesktopFiles) {
  const fs = createDesktopFileSystem({
    host: () => ({ userDataFolder: () => userDataFolder, files }),
    osType: () => type,
  });
  // init calls back before it returns, so the file system is usable on the next line.
  expect(await call((cb) => fs.init(cb))).toEqual({ code: RESULT_OK, value: undefined, sync: true });
  return fs;
}

describe('addresses', () => {
  it.each([
    {
      type: 'win' as const,
      folder: 'C:\\Users\\u\\AppData\\Roaming\\app',
      api: path.win32,
      base: 'file:///C:/Users/u/AppData/Roaming/app/userData/',
    },
    {
      type: 'linux' as const,
      folder: '/home/u/.config/app',
      api: path.posix,
      base: 'file:///home/u/.config/app/userData/',
    },
    {
      type: 'win' as const,
      folder: 'C:\\Users\\Mario Rossi\\app',
      api: path.win32,
      base: 'file:///C:/Users/Mario%20Rossi/app/userData/',
    },
    {
      type: 'mac' as const,
      folder: '/Users/anna/Library/Application Support/app',
      api: path.posix,
      base: 'file:///Users/anna/Library/Application%20Support/app/userData/',
    },
  ])('the root $folder gives the base address $base', async ({ type, folder, api, base }) => {
    // Built with the same path rules as the back end uses, or the fake stat would not find the
    // entry.
    const stored = api.join(folder, 'userData', 'istorage', 'a.png');
    const fs = await openOn(folder, type, fakeFiles(api, { [stored]: 'file' }).files);
    expect(fs.getBasePath()).toBe(base);
    expect((await call((cb) => fs.getFileUrl('istorage/a.png', cb))).value).toBe(base + 'istorage/a.png');
    // A drive or disc outside the root can be turned into an address too. "D:\" becomes "D:/" with
    // the colon kept, and "/media/dvd" gains its final slash.
    expect(fs.pathToUrl(type === 'win' ? 'D:\\' : '/media/dvd')).toBe(
      type === 'win' ? 'file:///D:/' : 'file:///media/dvd/',
    );
  });

  it('file, folder and created-folder addresses on a Linux root', async () => {
    const root = '/home/u/.config/app/userData';
    const { files } = fakeFiles(path.posix, {
      [root + '/istorage/a.png']: 'file',
      [root + '/istorage/presentations/3']: 'folder',
      [root + '/istorage/a #1%.png']: 'file',
    });
    const fs = await openOn('/home/u/.config/app', 'linux', files);
    expect((await call((cb) => fs.getFileUrl('istorage/a.png', cb))).value).toBe('file://' + root + '/istorage/a.png');
    // A looked-up folder keeps the path as it was passed, so there is no final slash here, whereas
    // the address of a created folder ends in one.
    expect((await call((cb) => fs.getFolderUrl('istorage/presentations/3', cb))).value).toBe(
      'file://' + root + '/istorage/presentations/3',
    );
    expect((await call((cb) => fs.createFolder('istorage/presentations/3', cb))).value).toBe(
      'file://' + root + '/istorage/presentations/3/',
    );
    // Each name is percent-encoded, so "#" and "%" cannot cut or bend the address.
    expect((await call((cb) => fs.getFileUrl('istorage/a #1%.png', cb))).value).toBe(
      'file://' + root + '/istorage/a%20%231%25.png',
    );
  });

  it('reads a file back through its encoded address', async () => {
    // The space and the "#" in the folder name put encoded characters into the base address
    // itself, not just into the file's part of it.
    const folder = await mkdtemp(path.join(tmpdir(), 'veltrano fs #'));
    try {
      const fs = createDesktopFileSystem({ host: () => createNodeDesktopHost(folder), osType: () => 'linux' });
      await call((cb) => fs.init(cb));
      await call((cb) => fs.saveFile('doc/a b.png', new Uint8Array([5]), cb));
      const address = (await call<string>((cb) => fs.getFileUrl('doc/a b.png', cb))).value!;
      expect(address).toMatch(/veltrano%20fs%20%23.*\/userData\/doc\/a%20b\.png$/);
      // The base is cut off in its encoded form and the rest is decoded, so "doc/a%20b.png" is
      // read as "doc/a b.png".
      expect(await contentBytes((await call((cb) => fs.getUrlContentAsBlob(address, cb))).value)).toEqual([5]);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});

describe('deleting a folder', () => {
  // "/u/userData/" has 12 characters, so four more give 16, one below the limit, and five give 17,
  // the shortest length that may be deleted.
  it.each([
    { path: 'abcd', length: 16, code: RESULT_ERROR, deleted: false },
    { path: 'abcde', length: 17, code: RESULT_OK, deleted: true },
  ])('a joined path of $length characters: $code', async ({ path: folder, length, code, deleted }) => {
    const { files, removed } = fakeFiles(path.posix);
    const fs = await openOn('/u', 'linux', files);
    expect(('/u/userData/' + folder).length).toBe(length);
    expect((await call((cb) => fs.deleteFolder(folder, cb))).code).toBe(code);
    // The recorded removals show that a refused folder never reached the native call, which the
    // result code alone would not prove.
    expect(removed).toEqual(deleted ? ['/u/userData/' + folder] : []);
    if (!deleted) expect(console.error).toHaveBeenCalledWith('La path non mi sembra buona');
  });
});

describe('on a real folder', () => {
  let folder: string;
  let native: DesktopFiles;

  beforeEach(async () => {
    folder = await mkdtemp(path.join(tmpdir(), 'veltrano-desktop-'));
    native = createNodeDesktopFiles();
  });
  afterEach(() => rm(folder, { recursive: true, force: true }));

  // Every call opens a fresh file system over the same folder. A test can therefore store files
  // with working native access and then open a second one whose access fails at a chosen point.
  const open = async (files: DesktopFiles = native) => {
    const fs = createDesktopFileSystem({ host: () => createNodeDesktopHost(folder, files), osType: () => 'linux' });
    await call((cb) => fs.init(cb));
    return fs;
  };
  const root = () => path.join(folder, 'userData');

  it.each([
    { step: 'rename', files: (): Partial<DesktopFiles> => ({ rename: () => Promise.reject(new Error('disk full')) }) },
    {
      step: 'write',
      // Here the temporary file is never created, so the clean-up's own unlink fails too, and that
      // failure must stay silent.
      files: (): Partial<DesktopFiles> => ({ writeFile: () => Promise.reject(new Error('disk full')) }),
    },
  ])('a failed $step leaves the stored file whole and no copy behind', async ({ files }) => {
    const fs = await open();
    await call((cb) => fs.saveFile('doc/data.json', 'old', cb));
    // Only the named step is replaced; the folder creation and the removal of the temporary file
    // still work on the real disk.
    const failing = await open({ ...native, ...files() });
    expect((await call((cb) => failing.saveFile('doc/data.json', 'new', cb))).code).toBe(RESULT_ERROR);
    // saveFile reports the error without waiting for the temporary file's removal, so the listing
    // below needs a short pause.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await readFile(path.join(root(), 'doc/data.json'), 'utf8')).toBe('old');
    // Listing the folder catches a leftover temporary file whatever its name is.
    expect(await readdir(path.join(root(), 'doc'))).toEqual(['data.json']);
  });

  it('reads paths that already begin with the root, but only inside it', async () => {
    const fs = await open();
    await call((cb) => fs.saveFile('doc/a.txt', 'dentro', cb));
    // The root and its separator are cut off, leaving "doc/a.txt".
    expect((await call((cb) => fs.getFileContent(root() + '/doc/a.txt', cb))).value).toBe('dentro');
    // This path leads back to the stored file once normalised, yet it is still an error: being
    // inside the root at the end is not enough when the path climbs out on the way.
    expect((await call((cb) => fs.getFileContent(root() + '/../userData/doc/a.txt', cb))).code).toBe(RESULT_ERROR);
    expect((await call((cb) => fs.getFileContent(folder + '/elsewhere.txt', cb))).code).toBe(RESULT_ERROR);
  });

  it('creates absolute folders for the archive import only inside the root', async () => {
    const fs = await open();
    // _mkpath reports through an error argument rather than a result code, and calls back with
    // nothing on success.
    const made = (p: string) => new Promise((resolve) => fs._mkpath(p, (error) => resolve(error === undefined)));
    expect(await made(fs._userData + '/42')).toBe(true);
    // Joining turns this into a sibling of "userData", which no longer lies under the root.
    expect(await made(fs._userData + '/../outside')).toBe(false);
    // "userData" itself appears because the "42" folder was made inside it; init creates nothing
    // on disk.
    expect(await readdir(folder)).toEqual(['userData']);
  });

  it('an existence check that fails other than by absence is an error', async () => {
    const fs = await open({
      ...native,
      // EACCES says nothing about whether the file is there, so the answer has to be an error and
      // not "false", which a caller could take as leave to create the file.
      stat: () => Promise.reject(Object.assign(new Error('denied'), { code: 'EACCES' })),
    });
    expect((await call((cb) => fs.fileExists('a.txt', cb))).code).toBe(RESULT_ERROR);
  });

  it('gathers a.json and img/1.png with their bytes, sub-folder files read first', async () => {
    const fs = await open();
    await call((cb) => fs.saveFile('doc/a.json', '{}', cb));
    await call((cb) => fs.saveFile('doc/img/1.png', new Uint8Array([1, 2]), cb));
    const reads: string[] = [];
    const watched = await open({
      ...native,
      // Records each path relative to the root before passing the read on to the real files.
      readFile: (p) => (reads.push(path.relative(root(), p)), native.readFile(p)),
    });
    const { zip, added } = recordingZip();
    expect((await call((cb) => watched.addToZipFolder(zip, 'doc', cb))).code).toBe(RESULT_OK);
    // Names in the archive are relative to the gathered folder, so "doc/" does not appear, and the
    // sub-folder has an entry of its own ending in "/".
    expect(new Set(added.keys())).toEqual(new Set(['a.json', 'img/', 'img/1.png']));
    expect(await contentBytes(added.get('img/1.png'))).toEqual([1, 2]);
    // The sub-folder queues its files before its parent does, so "img/1.png" is read first
    // although "a.json" lies one level higher.
    expect(reads).toEqual(['doc/img/1.png', 'doc/a.json']);
  });

  it('a sub-folder that cannot be listed fails the gathering', async () => {
    const fs = await open();
    await call((cb) => fs.saveFile('doc/img/1.png', new Uint8Array([1]), cb));
    const failing = await open({
      ...native,
      // Listing "doc" still works, so the failure arises one level down, during the walk.
      readdir: (p) => (p.endsWith('img') ? Promise.reject(new Error('EIO')) : native.readdir(p)),
    });
    const { zip, added } = recordingZip();
    expect((await call((cb) => failing.addToZipFolder(zip, 'doc', cb))).code).toBe(RESULT_ERROR);
    // An archive with some files silently left out would look complete, so nothing is added when
    // the gathering fails.
    expect(added.size).toBe(0);
  });
});
