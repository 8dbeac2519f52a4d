/*
 * Drives the cover cache with an in-memory file system and a fake network, checking the file
 * names, the single copy of a picture and the pace of the queue. cacheImage reports nothing to its
 * caller, so its work is seen in the stored files and the recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResult } from '../common/result-codes.ts';
import { fakeNetwork, type FakeNetwork } from './test-support/fake-network.ts';

/**
 * The mock factory below needs this object while modules are still loading, so it is created in a
 * hoisted block, with its own dynamic import.
 */
const memory = await vi.hoisted(async () => {
  const { createMemoryFileSystem } = await import('./test-support/memory-file-system.ts');
  return createMemoryFileSystem();
});
vi.mock('../platform/fs/fs.ts', () => ({ FS: memory }));

const { BookCoverDownloader, cacheImage, coverCachePath, getCachedImage, startCoverCacheTimer } =
  await import('./cover-cache.ts');
const { RESULT_OK, RESULT_ERROR } = ApiResult;

const C = 'https://c.test/p/';
const lookup = (url: string, prefix?: string) =>
  new Promise<unknown[]>((resolve) => getCachedImage(url, (...args) => resolve(args), prefix));

let network: FakeNetwork;
beforeEach(() => {
  memory.reset();
  network = fakeNetwork();
  // The queue lives in the module and outlasts a test; a cover left in _queueDone would be refused
  // by the next one.
  BookCoverDownloader._queue = [];
  BookCoverDownloader._queueDone = [];
});
afterEach(() => {
  network.restore();
  vi.useRealTimers();
});

describe('cover cache names', () => {
  // Only a real "/" ends a segment: in the fourth row %2F stays inside the name, where "%" and the
  // space become "_". An address ending in "/" leaves an empty name after the prefix v1_.
  it.each([
    [C + '10/10.png?v=3', '', 'istorage/cache_cover/v1_10.png'],
    ['https://other.test/x/10.png', '', 'istorage/cache_cover/v1_10.png'],
    [C + 'copertine_ud/11.jpg', 'copertinaud_', 'istorage/cache_cover/v1_copertinaud_11.jpg'],
    [C + 'a%2F..%2Fb c.png', '', 'istorage/cache_cover/v1_a_2F.._2Fb_c.png'],
    [C + 'avatar/', '', 'istorage/cache_cover/v1_'],
  ])('%s (prefix "%s") is kept as %s', (url, prefix, path) => expect(coverCachePath(url, prefix)).toBe(path));
});

describe('caching', () => {
  it('copies a picture once, under its name without the query, and finds it with another query', async () => {
    network.serve(C + '10/10.png', 'png bytes');
    cacheImage(C + '10/10.png?v=1');
    await vi.waitFor(() => expect(memory.files.has('istorage/cache_cover/v1_10.png')).toBe(true));
    cacheImage(C + '10/10.png?v=2');
    // Gives an unwanted second download time to show up among the requests before they are
    // counted.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(network.requests).toEqual([C + '10/10.png']);
    expect(await lookup(C + '10/10.png?v=9')).toEqual([RESULT_OK, 'filesystem:memory/istorage/cache_cover/v1_10.png']);
    expect(await lookup(C + '10/10.png', 'copertinaud_')).toEqual([RESULT_ERROR]);
  });

  it('without local storage looks nothing up and stores nothing', async () => {
    memory.storage = false;
    cacheImage(C + '10/10.png');
    expect(await lookup(C + '10/10.png')).toEqual([RESULT_ERROR]);
    expect(network.requests).toEqual([]);
  });
});

describe('the queue of book covers', () => {
  it('hands on one cover every 15 s, each cover once per run, even when caching it failed', () => {
    vi.useFakeTimers({ toFake: ['setInterval'] });
    memory.storage = false;
    for (const name of ['1.png', '2.png', '1.png', '3.png']) BookCoverDownloader.download(C + name);
    // The module keeps its timer once started, so a second test calling this would get no new
    // interval on its own fake clock.
    startCoverCacheTimer();
    const doneAt = (ms: number) => {
      vi.advanceTimersByTime(ms);
      return BookCoverDownloader._queueDone.length;
    };
    // The entries run in order and each moves the clock on: 14999 ms gives 0, 15000 gives 1, 30000
    // gives 2, 44999 still 2, and 45000 gives 3. The repeated 1.png was never queued twice.
    expect([doneAt(14999), doneAt(1), doneAt(15000), doneAt(14999), doneAt(1)]).toEqual([0, 1, 2, 2, 3]);
    BookCoverDownloader.download(C + '1.png');
    expect(BookCoverDownloader._queue).toEqual([]);
  });
});
