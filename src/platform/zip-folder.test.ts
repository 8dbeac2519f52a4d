// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { zipSync, strToU8 } from 'fflate';
import { ZipArchive, readZip } from './zip-folder.ts';

describe('ZipArchive', () => {
  // The archives returned by folder() write to the same entry list as the root, each with its own
  // prefix. The order is therefore that of the calls, whichever archive made them: "data/10" comes
  // after the contents of "data/img/", and nothing is sorted.
  it('builds files and folders in the order added and reads them back', async () => {
    const archive = ZipArchive.create();
    archive.file('export.json', '{"type":"mindmap"}');
    const data = archive.folder('data');
    data.file('2', new Uint8Array([2]));
    data.folder('img').file('1.png', new Blob([new Uint8Array([9, 8])]));
    data.folder('empty');
    data.file('10', 'dieci');

    const opened = await readZip(await archive.generate());
    expect(opened.entries.map((e) => e.name)).toEqual([
      'export.json',
      'data/',
      'data/2',
      'data/img/',
      'data/img/1.png',
      'data/empty/',
      'data/10',
    ]);
    expect(JSON.parse(opened.text('export.json')!)).toEqual({ type: 'mindmap' });
    expect([...opened.bytes('data/img/1.png')!]).toEqual([9, 8]);
    expect(opened.entries.find((e) => e.name === 'data/empty/')?.folder).toBe(true);
    expect(opened.has('data/missing')).toBe(false);
  });

  // file() takes out the earlier entry and adds the new one at the end, so a repeated name also
  // moves to the last place.
  it('a file added twice under one name keeps the last content', async () => {
    const archive = ZipArchive.create();
    archive.file('a.txt', 'uno');
    archive.file('a.txt', 'due');
    const opened = await readZip(await archive.generate());
    expect([opened.entries.length, opened.text('a.txt')]).toEqual([1, 'due']);
  });
});

describe('readZip', () => {
  it('leaves out entries whose names would leave the target folder', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const names = [
      'ok/a.txt',
      '../evil.txt',
      'data/../../evil.txt',
      '/etc/passwd',
      '..\\evil.txt',
      'C:/evil.txt',
      'data/fine.txt',
    ];
    // zipSync writes the names as given, which puts entries in the archive that climb out of the
    // folder or start from a root. "data/../../evil.txt" goes one folder down and two up.
    const bytes = zipSync(Object.fromEntries(names.map((n) => [n, strToU8(n)])));
    expect((await readZip(bytes)).entries.map((e) => e.name)).toEqual(['ok/a.txt', 'data/fine.txt']);
  });

  it('rejects data that is no zip', async () => {
    await expect(readZip(strToU8('not a zip at all'))).rejects.toThrow();
    // unzipSync throws when it finds no zip end record; readZip is async, so the caller sees a
    // rejection.
    await expect(readZip(new Uint8Array(0))).rejects.toThrow();
  });
});
