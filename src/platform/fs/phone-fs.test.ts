// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPhoneFiles } from '../hosts/phone-memory-files.ts';
import { call, contentBytes, openPhone, recordingZip } from './fs-test-helpers.ts';
import { WRITE_BLOCK, createPhoneFileSystem } from './phone-fs.ts';
import { RESULT_ERROR, RESULT_FAIL, RESULT_OK, type FsCallback } from './types.ts';

/**
 * The sizes below are chosen around the 4 MiB block: two full blocks and a rest, exactly one
 * block, and nothing.
 */
const MiB = 1024 * 1024;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('writing', () => {
  // Empty data still takes one write of 0 bytes, so the file comes into being.
  it.each([
    { size: 10 * MiB, blocks: [4 * MiB, 4 * MiB, 2 * MiB] },
    { size: 4 * MiB, blocks: [4 * MiB] },
    { size: 0, blocks: [0] },
  ])('in the phone shell, $size bytes go in blocks of $blocks, one after the other', async ({ size, blocks }) => {
    const { fs, port } = await openPhone({ inPhoneShell: true });
    // 251 does not divide the block size: byte 4 MiB holds 94, not 0. The blocks therefore start
    // differently, and a misplaced one can be noticed.
    const data = new Uint8Array(size).map((_, i) => i % 251);
    expect((await call((cb) => fs.saveFile('big/file.bin', data, cb))).code).toBe(RESULT_OK);

    expect(port.writes.map((w) => w.size)).toEqual(blocks);
    // For 10 MiB the positions are 0, 4 MiB and 8 MiB, so no block overwrites another or leaves a
    // gap.
    expect(port.writes.map((w) => w.position)).toEqual(blocks.map((_, i) => i * WRITE_BLOCK));
    const steps = port.events.filter((e) => e.startsWith('write-')).map((e) => e.split(' ')[0]);
    // Strict start and end pairs show that a block begins after the one before it has finished.
    expect(steps).toEqual(blocks.flatMap(() => ['write-start', 'write-end']));
    const stored = (await call((cb) => fs.getFileContentAsBlob('big/file.bin', cb))).value as Blob;
    expect(stored.size).toBe(size);
    // The last three bytes are enough to show that the final block landed at the end of the file.
    if (size) expect(new Uint8Array(await stored.slice(size - 3).arrayBuffer())).toEqual(data.slice(size - 3));
  });

  it('in a browser, the whole data in one write', async () => {
    const { fs, port } = await openPhone({ inPhoneShell: false });
    await call((cb) => fs.saveFile('big.bin', new Uint8Array(10 * MiB), cb));
    expect(port.writes.map((w) => w.size)).toEqual([10 * MiB]);
  });

  it('creates the folders of a path one level at a time, before the file', async () => {
    const { fs, port } = await openPhone();
    await call((cb) => fs.saveFile('a/b/c.txt', 'x', cb));
    await call((cb) => fs.saveFile('a/d.txt', 'y', cb));
    // "/a" is made once, although both saves need it. The writes go to hidden temporary names, and
    // the next check shows that the content ends up under the real one.
    expect(port.events.filter((e) => !e.startsWith('write-end'))).toEqual([
      'mkdir /a',
      'mkdir /a/b',
      expect.stringMatching(/^write-start \/a\/b\/\.c\.txt\.\w+\.tmp 1$/),
      expect.stringMatching(/^write-start \/a\/\.d\.txt\.\w+\.tmp 1$/),
    ]);
    expect(port.readText('a/b/c.txt')).toBe('x');
  });

  // The replacing write goes to a temporary copy, so a failure half-way cannot touch the stored
  // file.
  it('a failed block stops the write and leaves the stored file as it was', async () => {
    const { fs, port } = await openPhone({ inPhoneShell: true });
    await call((cb) => fs.saveFile('doc/v.bin', 'old', cb));
    // Writes are counted from the opening of the port: "old" was number 1, so the new data takes
    // 2, 3 and 4.
    port.faults.failWriteNumber = 3; // the second block of the next save
    expect((await call((cb) => fs.saveFile('doc/v.bin', new Uint8Array(10 * MiB), cb))).code).toBe(RESULT_ERROR);

    // One write for "old" and two for the new data; the last block is not attempted after the
    // failure.
    expect(port.events.filter((e) => e.startsWith('write-start')).length).toBe(3);
    expect(port.readText('doc/v.bin')).toBe('old');
    // The listing also shows that the unfinished temporary copy was removed.
    expect(port.namesIn('doc')).toEqual(['v.bin']);
  });

  it('a folder that cannot be created ends the save with an error', async () => {
    const { fs, port } = await openPhone();
    port.faults.failFolder = '/a/b';
    expect((await call((cb) => fs.saveFile('a/b/c.txt', 'x', cb))).code).toBe(RESULT_ERROR);
    expect((await call((cb) => fs.createFolder('a/b/c', cb))).code).toBe(RESULT_ERROR);
    // "a" was made before "b" failed and stays behind, empty: no file was written at a higher
    // level instead.
    expect(port.namesIn('a')).toEqual([]);
  });

  // Both conditions are needed: running in the phone shell and a shared storage to write to. With
  // either missing the save is refused without a value.
  it.each([
    { inPhoneShell: true, sharedStorage: true, expected: [RESULT_OK, 'kx/doc.zip'] },
    { inPhoneShell: false, sharedStorage: true, expected: [RESULT_ERROR, undefined] },
    { inPhoneShell: true, sharedStorage: false, expected: [RESULT_ERROR, undefined] },
  ])('saving into shared storage (phone shell $inPhoneShell, shared storage $sharedStorage)', async (setting) => {
    const { fs, port } = await openPhone(setting);
    const outcome = await call((cb) => fs.saveFileToDownloads('kx', 'doc.zip', 'zip', cb));
    expect([outcome.code, outcome.value]).toEqual(setting.expected);
    // Shared storage is a separate area of the port, so the file must be read from there and not
    // from the app's own files.
    if (outcome.code === RESULT_OK) expect(port.readText('kx/doc.zip', 'shared')).toBe('zip');
  });
});

describe('opening', () => {
  // `code` and `open` are separate because they can disagree: when the usage query fails, `init`
  // reports an error but the storage is open and usable.
  it.each([
    {
      name: 'quota refused in a browser',
      faults: { refuseQuota: true },
      inPhoneShell: false,
      code: RESULT_ERROR,
      open: false,
    },
    {
      name: 'no quota request in the phone shell',
      faults: { refuseQuota: true },
      inPhoneShell: true,
      code: RESULT_OK,
      open: true,
    },
    { name: 'file system refused', faults: { refuseOpen: true }, inPhoneShell: true, code: RESULT_ERROR, open: false },
    { name: 'usage query failing', faults: { failUsage: true }, inPhoneShell: true, code: RESULT_ERROR, open: true },
  ])('$name', async ({ faults, inPhoneShell, code, open }) => {
    // `openPhone` is not used here because it calls `init` itself, and the faults must be set
    // before that.
    const port = new MemoryPhoneFiles();
    Object.assign(port.faults, faults);
    const fs = createPhoneFileSystem({ port: () => port, inPhoneShell });
    expect((await call((cb) => fs.init(cb))).code).toBe(code);
    expect(fs.canSaveLocally()).toBe(open);
    // The base address follows the open state, not the code of `init`.
    expect(fs.getBasePath()).toBe(open ? 'fs:' : null);
  });

  it('without a usage query, opens with OK', async () => {
    const { fs } = await openPhone({ usageQuery: false });
    expect(fs.canSaveLocally()).toBe(true);
  });

  it('while closed, every operation refuses before it returns', async () => {
    // A null port stands for a setting without phone files, so `init` fails and the back end stays
    // closed.
    const fs = createPhoneFileSystem({ port: () => null, inPhoneShell: true });
    expect((await call((cb) => fs.init(cb))).code).toBe(RESULT_ERROR);
    for (const run of [
      (cb: FsCallback<any>) => fs.saveFile('a.txt', 'x', cb),
      (cb: FsCallback<any>) => fs.listFiles('', cb),
      (cb: FsCallback<any>) => fs.getAutoIncrementKey('k', cb),
      (cb: FsCallback<any>) => fs.saveFileToDownloads('kx', 'a.zip', 'x', cb),
    ]) {
      // `sync` is true when the callback ran before the operation returned; callers may rely on a
      // closed back end answering at once.
      expect(await call(run)).toEqual({ code: RESULT_ERROR, value: undefined, sync: true });
    }
  });
});

describe('reading', () => {
  it('accepts "fs:" addresses and refuses its own entry addresses', async () => {
    const { fs } = await openPhone();
    await call((cb) => fs.saveFile('p/1.png', new Uint8Array([7]), cb));
    // This is a "memfs:" address, meant for showing the file and not for reading it back through
    // `getUrlContentAsBlob`.
    const entryAddress = (await call<string>((cb) => fs.getFileUrl('p/1.png', cb))).value!;

    expect(await call((cb) => fs.getUrlContentAsBlob(entryAddress, cb))).toEqual({
      code: RESULT_ERROR,
      value: undefined,
      sync: true,
    });
    expect(console.log).toHaveBeenCalledWith("Tentata risoluzione di '" + entryAddress + "', fallito");
    const named = await call((cb) => fs.getUrlContentAsBlob('fs:p/1.png', cb));
    // The content keeps its file name, the last part of the path, besides its bytes.
    expect([named.code, (named.value as File).name, await contentBytes(named.value)]).toEqual([
      RESULT_OK,
      '1.png',
      [7],
    ]);
  });

  // With batches of 2 the five names need several reads; stopping after the first would give just
  // "e" and "d". The names come in the order they were saved, unsorted.
  it('lists a folder batch after batch, in the platform order', async () => {
    const { fs, port } = await openPhone({ batchSize: 2 });
    for (const name of ['e', 'd', 'c', 'b', 'a']) await call((cb) => fs.saveFile('f/' + name, name, cb));
    expect((await call((cb) => fs.listFiles('f', cb))).value).toEqual(['e', 'd', 'c', 'b', 'a']);
    port.faults.failListing = '/f';
    expect((await call((cb) => fs.listFiles('f', cb))).code).toBe(RESULT_ERROR);
    // "g" does not exist, which gives `RESULT_FAIL`, while the broken listing of "f" above gives
    // `RESULT_ERROR`.
    expect((await call((cb) => fs.listFiles('g', cb))).code).toBe(RESULT_FAIL);
  });

  // The final "/" adds no extra level: three names make three folders, each after its parent.
  it('makes the download folders one level at a time, the last part included', async () => {
    const { fs, port } = await openPhone();
    expect((await call((cb) => fs.getFileEntryCreateFolder('123/book_1/pages/', cb))).code).toBe(RESULT_OK);
    expect(port.events).toEqual(['mkdir /123', 'mkdir /123/book_1', 'mkdir /123/book_1/pages']);
  });
});

describe('gathering a folder for a zip', () => {
  // The order of the saves matters: listings follow it, so "d" holds a.json, sub, b.json and "sub"
  // holds s.png before deeper.
  async function documentFolder() {
    const opened = await openPhone();
    for (const path of ['d/a.json', 'd/sub/s.png', 'd/sub/deeper/x.png', 'd/b.json']) {
      await call((cb) => opened.fs.saveFile(path, path, cb));
    }
    // Drops the events of the saves, so that the tests see just what gathering does.
    opened.port.events.length = 0;
    return opened;
  }

  it('reads sub-folders, with their own files, before their parent files', async () => {
    const { fs, port } = await documentFolder();
    const { zip, added } = recordingZip();
    expect((await call((cb) => fs.addToZipFolder(zip, 'd/', cb))).code).toBe(RESULT_OK);
    // The deepest file is read first and the files of "d" last, although a.json is listed before
    // "sub".
    expect(port.events).toEqual(['read /d/sub/deeper/x.png', 'read /d/sub/s.png', 'read /d/a.json', 'read /d/b.json']);
    // The zip is filled after gathering has finished, in listing order and parents first, so its
    // order differs from that of the reads.
    expect([...added.keys()]).toEqual(['a.json', 'sub/', 'sub/s.png', 'sub/deeper/', 'sub/deeper/x.png', 'b.json']);
    expect(await (added.get('sub/deeper/x.png') as Blob).text()).toBe('d/sub/deeper/x.png');
  });

  it.each([{ fault: { failRead: '/d/sub/s.png' } }, { fault: { failListing: '/d/sub' } }])(
    'a gathering that stops part-way adds nothing and reports an error ($fault)',
    async ({ fault }) => {
      // By the order of reads above, x.png has already been read when s.png fails, so there is
      // content that could have been added by mistake.
      const { fs, port } = await documentFolder();
      Object.assign(port.faults, fault);
      const { zip, added } = recordingZip();
      expect((await call((cb) => fs.addToZipFolder(zip, 'd', cb))).code).toBe(RESULT_ERROR);
      // Even the folder entries are missing, since the zip is not touched until the whole tree is
      // gathered.
      expect(added.size).toBe(0);
    },
  );
});
