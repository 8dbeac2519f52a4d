// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rm } from 'node:fs/promises';
import { call, openDesktop, openPhone } from './fs-test-helpers.ts';
import { RESULT_ERROR, RESULT_OK, type AnyFileSystem } from './types.ts';

const cleanUps: (() => Promise<void>)[] = [];
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// The splice empties the list while handing it over, so a folder is removed once and not again
// after the next test.
afterEach(async () => {
  for (const cleanUp of cleanUps.splice(0)) await cleanUp();
});

const opened: { name: string; open: () => Promise<AnyFileSystem> }[] = [
  { name: 'phone', open: async () => (await openPhone()).fs },
  {
    name: 'desktop',
    // Each call makes a separate real folder, so counters never carry over between tests.
    open: async () => {
      const { fs, folder } = await openDesktop();
      cleanUps.push(() => rm(folder, { recursive: true, force: true }));
      return fs;
    },
  },
];

const next = (fs: AnyFileSystem, key: string) => call<number>((cb) => fs.getAutoIncrementKey(key, cb));
const counterText = async (fs: AnyFileSystem, key: string) =>
  (await call((cb) => fs.getFileContent('istorage/_indexes/' + key + '.txt', cb))).value;

describe.each(opened)('counters on the $name back end', ({ open }) => {
  it('requests that overlap never get the same number', async () => {
    const fs = await open();
    // All nine requests start before any has finished. The eight for "presentation" share one
    // queue and get 1 to 8, while "mindmaps" has its own queue and begins at 1.
    const outcomes = await Promise.all([...Array(8)].map(() => next(fs, 'presentation')).concat(next(fs, 'mindmaps')));
    expect(outcomes.map((o) => o.value)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 1]);
    expect(outcomes.every((o) => o.code === RESULT_OK)).toBe(true);
    // The file holds the next number to give, so after 1 to 8 it reads 9.
    expect(await counterText(fs, 'presentation')).toBe('9');
    expect(await counterText(fs, 'mindmaps')).toBe('2');
  });

  it('a counter file that holds no number is an error, and stays as it was', async () => {
    const fs = await open();
    // parseInt gives NaN for "abc", and the request ends before any save, which keeps the file for
    // inspection.
    await call((cb) => fs.saveFile('istorage/_indexes/timeline.txt', 'abc', cb));
    expect((await next(fs, 'timeline')).code).toBe(RESULT_ERROR);
    expect(await counterText(fs, 'timeline')).toBe('abc');
  });
});

describe('counters whose storage fails', () => {
  it('a save that fails hands out no number, so the number is not lost', async () => {
    const { fs, port } = await openPhone();
    // The first request wants to save 2 and hand out 1. As the save fails, the file stays missing
    // and the second request gets 1 again.
    port.faults.failWriteNumber = 1;
    expect(await next(fs, 'k')).toMatchObject({ code: RESULT_ERROR, value: undefined });
    expect(await next(fs, 'k')).toMatchObject({ code: RESULT_OK, value: 1 });
  });

  it('an existence check that fails does not start the counter again at 1', async () => {
    const { fs, port } = await openPhone();
    await call((cb) => fs.saveFile('istorage/_indexes/k.txt', '7', cb));
    // The file exists with 7 in it. Taking the failed check for absence would overwrite it with 2
    // and hand out 1, a number already used.
    port.faults.failLookup = '/istorage/_indexes/k.txt';
    expect((await next(fs, 'k')).code).toBe(RESULT_ERROR);
    port.faults.failLookup = undefined;
    expect(port.readText('istorage/_indexes/k.txt')).toBe('7');
    expect((await next(fs, 'k')).value).toBe(7);
  });

  it('a key that would leave the counters folder is refused', async () => {
    const { fs } = await openPhone();
    // The key is pasted into the path, giving "istorage/_indexes/../../evil.txt".
    expect((await next(fs, '../../evil')).code).toBe(RESULT_ERROR);
  });
});
