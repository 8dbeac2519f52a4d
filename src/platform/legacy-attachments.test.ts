/*
 * Checks how attachment records of older versions are read from a page's data.json and removed
 * from it, with the FS module replaced by a file system in memory. Reading repairs the address of
 * each stored file; removing rewrites the list through the internal data store. The book id comes
 * either as an argument or from the open book in `current`.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest';
import { ApiResult } from '../common/result-codes.ts';
import { registerSingletons } from '../app/globals.ts';
import { current } from '../current.ts';

registerSingletons();

const memory = await vi.hoisted(async () => {
  const { createMemoryFileSystem } = await import('../services/test-support/memory-file-system.ts');
  return createMemoryFileSystem();
});
vi.mock('./fs/fs.ts', () => ({ FS: memory }));

const legacy = await import('./legacy-attachments.ts');
const { RESULT_OK, RESULT_ERROR } = ApiResult;
/**
 * The full path as the file system sees it: the store prefix, an empty profile folder name, then
 * "attachments/0/", the book and the page.
 */
const FOLDER = 'istorage/attachments/0/gram01/12';
const call = <T extends unknown[]>(run: (cb: (...args: T) => void) => void) =>
  new Promise<T>((resolve) => run((...args) => resolve(args)));
const put = (path: string, text: string) => memory.files.set(path, new TextEncoder().encode(text));
const read = (path: string) => JSON.parse(new TextDecoder().decode(memory.files.get(path)));

const link = { id: 1, icona: 'link', url: 'https://example.org', pos: { top: 5, left: 6 } };
const picture = { id: 2, icona: 'img', url: 'file:///old/place/1700.jpg', pos: { top: 7, left: 8 } };
const gone = { id: '3', icona: 'audio', url: 'fs:somewhere/1800.mp3', pos: { top: 9, left: 10 } };

beforeEach(() => {
  memory.reset();
  // removeAttachment takes no book id and asks the open book, so this must name the same book as
  // FOLDER.
  current.bookHandler = { getIdb: () => 'gram01' };
});

describe('the older attachments on the device', () => {
  // The lost file keeps its record: url becomes empty, while nativeUrl still tells where the file
  // was expected.
  it('reads a page: links unchanged, stored files at their current address, a lost file with none', async () => {
    put(FOLDER + '/data.json', JSON.stringify([link, picture, gone]));
    put(FOLDER + '/1700.jpg', 'jpg');
    const [code, records] = await call((cb) => legacy.getAttachments('1001', 'gram01', '12', cb));
    expect(code).toBe(RESULT_OK);
    expect(records).toEqual([
      { ...link, cloud: false },
      { ...picture, cloud: false, url: 'filesystem:memory/' + FOLDER + '/1700.jpg', nativeUrl: FOLDER + '/1700.jpg' },
      { ...gone, cloud: false, url: '', nativeUrl: FOLDER + '/1800.mp3' },
    ]);
  });

  // On a failure the callback gets the code alone, so the expected list shrinks to one element; an
  // empty list is a success and must arrive as [].
  it.each([
    ['no page file', null, RESULT_ERROR, undefined],
    ['a page file that is no JSON', '{oops', RESULT_ERROR, undefined],
    ['an empty list', '[]', RESULT_OK, []],
  ])('answers %s', async (_case, text, code, records) => {
    if (text !== null) put(FOLDER + '/data.json', text);
    expect(await call((cb) => legacy.getAttachments('1001', 'gram01', '12', cb))).toEqual(
      records ? [code, records] : [code],
    );
  });

  it('removes records one after another, without doubling the store folder; the file stays', async () => {
    put(FOLDER + '/data.json', JSON.stringify([link, picture, gone]));
    put(FOLDER + '/1700.jpg', 'jpg');
    // All three removals start at once on the same page file. Each reads the whole list and writes
    // it back, so without the queue a later write could restore a record just removed. Both
    // functions share the queue of "gram01/12", and ids are compared as text: '2' removes 2, and 3
    // removes '3'.
    const done = await Promise.all([
      call((cb) => legacy.removeAttachment('1001', '12', 1, cb)),
      call((cb) => legacy.removeAttachment('1001', '12', '2', cb)),
      call((cb) => legacy.removeLegacyAttachment('gram01', '12', 3, cb)),
    ]);
    expect(done).toEqual([[RESULT_OK], [RESULT_OK], [RESULT_OK]]);
    expect(read(FOLDER + '/data.json')).toEqual([]);
    expect(memory.files.has(FOLDER + '/1700.jpg')).toBe(true);
    // saveInternalData adds "istorage/" itself; a path that already carried it would land in a
    // nested folder and leave the real page file unchanged.
    expect([...memory.files.keys()].some((path) => path.includes('istorage/istorage'))).toBe(false);
  });

  it('reports a removal from a page without a file', async () => {
    expect(await call((cb) => legacy.removeAttachment('1001', '12', 1, cb))).toEqual([RESULT_ERROR]);
  });
});
