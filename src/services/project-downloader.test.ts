/*
 * Exercises the byte-fetching downloader with a scripted network and an in-memory file system.
 * `run` starts a list and records its callbacks, and its `next` lets a test wait for one finish at
 * a time, which failing and resuming need. The cases cover order, failure and resume, fallback
 * addresses, commands and stopping, and check both what was reported and which files remain. A
 * last table checks how addresses are encoded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResult } from '../common/result-codes.ts';
import { fakeNetwork, type FakeNetwork } from './test-support/fake-network.ts';
import type { DownloadList } from './download-entries.ts';

/**
 * The mocked `FS` is fixed for the whole file, while each test points `holder.target` at its own
 * memory file system.
 */
const holder = await vi.hoisted(async () => {
  const { switchableFs } = await import('./test-support/switchable-fs.ts');
  return switchableFs();
});
vi.mock('../platform/fs/fs.ts', () => ({ FS: holder.FS }));

const { createMemoryFileSystem } = await import('./test-support/memory-file-system.ts');
const { downloadProject, resumeDownloadProject, stopDownloadProject } = await import('./project-downloads.ts');
const { encodeDownloadAddress } = await import('./download-entries.ts');
const { apiState, resetApiState } = await import('./api-state.ts');
const { RESULT_OK, RESULT_ERROR } = ApiResult;

const H = 'https://libri.test/p/';
const text = (bytes?: Uint8Array) => (bytes ? new TextDecoder().decode(bytes) : undefined);

function list(...entries: DownloadList['risorse']): DownloadList {
  return { total: '3 KB', risorse: entries };
}

const threeFiles = () =>
  list(
    { remote: H + '1/a.xml', local: '1/a.xml', size: '1 KB' },
    { remote: H + '1/b.png', local: '1/b.png', size: '2 KB' },
    { remote: H + '1/update.json', local: '1/update.json', size: '3 KB' },
  );

type Finish = [number, unknown?];

/**
 * Starts a list and collects what it reports. Call `next()` before the awaited finish happens: it
 * hands out the promise for the coming finish, not for one already past.
 */
function run(data: DownloadList) {
  const progress: unknown[][] = [];
  let resolveFinish!: (value: Finish) => void;
  let finished = new Promise<Finish>((resolve) => (resolveFinish = resolve));
  const finishes: Finish[] = [];
  const downloader = downloadProject(
    data,
    (...args) => progress.push(args),
    (code, remote) => {
      finishes.push([code, remote]);
      resolveFinish([code, remote]);
      // Replaced after each finish, because a promise settles only once and a resumed run finishes
      // again.
      finished = new Promise<Finish>((resolve) => (resolveFinish = resolve));
    },
  );
  return { downloader, progress, finishes, next: () => finished };
}

let memory: ReturnType<typeof createMemoryFileSystem>;
let network: FakeNetwork;
beforeEach(() => {
  resetApiState();
  memory = createMemoryFileSystem();
  holder.target = memory;
  network = fakeNetwork();
  for (const name of ['a.xml', 'b.png', 'update.json']) network.serve(H + '1/' + name, 'file ' + name);
});
afterEach(() => network.restore());

describe('the downloader of the desktop and the web', () => {
  it('fetches and saves each entry in order, reporting progress after each, and is forgotten at the end', async () => {
    const job = run(threeFiles());
    // The downloader is already current when `downloadProject` returns, before any entry has
    // completed.
    expect(apiState.__currentDownloadingProject).toBe(job.downloader);
    expect(await job.next()).toEqual([RESULT_OK, undefined]);
    expect(job.progress).toEqual([
      [1, 3, '1 KB', '3 KB'],
      [2, 3, '2 KB', '3 KB'],
      [3, 3, '3 KB', '3 KB'],
    ]);
    expect(text(memory.files.get('1/b.png'))).toBe('file b.png');
    expect(apiState.__currentDownloadingProject).toBeNull();
  });

  it('stops at a file that cannot be fetched, keeps what came before, and resumes there', async () => {
    // Scripted to fail once, so the resumed run gets the file on its second request.
    network.fail(H + '1/b.png');
    const job = run(threeFiles());
    expect(await job.next()).toEqual([RESULT_ERROR, H + '1/b.png']);
    expect([...memory.files.keys()]).toEqual(['1/a.xml']);
    expect(job.progress).toHaveLength(1);
    resumeDownloadProject();
    expect(await job.next()).toEqual([RESULT_OK, undefined]);
    // The index stays on the failed entry, so resuming starts at b.png and a.xml is not fetched
    // again.
    expect(network.requests.filter((address) => address === H + '1/a.xml')).toHaveLength(1);
    expect([...memory.files.keys()].sort()).toEqual(['1/a.xml', '1/b.png', '1/update.json']);
  });

  it('stops at a file that cannot be saved instead of going on without it', async () => {
    memory.failing.add('saveFile');
    const job = run(threeFiles());
    expect(await job.next()).toEqual([RESULT_ERROR, H + '1/a.xml']);
    // The failed save holds the run at the first entry: b.png is not even requested.
    expect(network.requests).toEqual([H + '1/a.xml']);
    memory.failing.delete('saveFile');
    resumeDownloadProject();
    expect((await job.next())[0]).toBe(RESULT_OK);
    expect(memory.files.has('1/a.xml')).toBe(true);
  });

  it('takes a page image from its fallback address when the first fails, and reports both when both fail', async () => {
    network.serve('https://dvd.test/1/b.png', 'from the web');
    // Two failures, one for each run below: the first run recovers through the fallback, the
    // second finds both addresses failing.
    network.fail(H + '1/b.png', 2);
    const pair: [string, string] = [H + '1/b.png', 'https://dvd.test/1/b.png'];
    const job = run(list({ remote: pair, local: '1/b.png', size: '1 KB' }));
    expect((await job.next())[0]).toBe(RESULT_OK);
    expect(text(memory.files.get('1/b.png'))).toBe('from the web');
    network.fail('https://dvd.test/1/b.png');
    const second = run(list({ remote: pair, local: '1/b.png', size: '1 KB' }));
    // The finish reports the entry's `remote` as given, here the whole pair, not the address tried
    // last.
    expect(await second.next()).toEqual([RESULT_ERROR, pair]);
  });

  // The second removal names a file that does not exist, which counts as done, so the run goes on
  // to the content entry.
  it('writes content entries as they are and removes a stale file before the others', async () => {
    memory.files.set('1/partials.json', new TextEncoder().encode('["sfogliabile"]'));
    const job = run(
      list(
        { cmd: 'removeFile', local: '1/partials.json', size: '0 Byte' },
        { cmd: 'removeFile', local: '1/nothing.json', size: '0 Byte' },
        { content: '["sfogliabile"]', local: '2/partials.json', size: '0 Byte' },
      ),
    );
    expect((await job.next())[0]).toBe(RESULT_OK);
    expect([...memory.files.keys()]).toEqual(['2/partials.json']);
  });

  it('stop aborts the fetch in flight; nothing late is saved or reported, and it cannot be resumed', async () => {
    network.hold();
    const job = run(threeFiles());
    await Promise.resolve();
    stopDownloadProject();
    network.release();
    // Real time for a late answer to arrive, so that the empty lists below prove it was dropped
    // rather than still on its way.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([job.progress, job.finishes, [...memory.files.keys()]]).toEqual([[], [], []]);
    expect(apiState.__currentDownloadingProject).toBeNull();
    // The stop cleared the current downloader, so this call finds nothing to resume.
    resumeDownloadProject();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(job.finishes).toEqual([]);
  });

  it('a stop tells when the file being written is down, so that a removal after it removes everything', async () => {
    const save = memory.saveFile.bind(memory);
    let land: (() => void) | null = null;
    // Parks the first write until the test calls `land`. The run then has one write counted as in
    // flight, which a stop cannot take back.
    vi.spyOn(memory, 'saveFile').mockImplementationOnce((path, data, cb) => (land = () => save(path, data, cb)));
    const job = run(threeFiles());
    // Waits until the fetch is answered and the save has begun; a stop before that would find no
    // write to wait for.
    await vi.waitFor(() => expect(land).not.toBeNull());
    let filesWhenIdle: string[] | null = null;
    stopDownloadProject(() => (filesWhenIdle = [...memory.files.keys()]));
    expect(filesWhenIdle).toBeNull();
    land!();
    // The landing write brings the count to 0 and releases the waiter, which already sees the
    // file. Progress stays empty because the answer came after the stop.
    await vi.waitFor(() => expect(filesWhenIdle).toEqual(['1/a.xml']));
    expect(job.progress).toEqual([]);
    let idleAtOnce = false;
    // No downloader is current any more, so the callback runs before `stopDownloadProject`
    // returns.
    stopDownloadProject(() => (idleAtOnce = true));
    expect(idleAtOnce).toBe(true);
  });

  it('a new download stops the one running', async () => {
    // Holding the network keeps the first run in flight when the second starts. After the release
    // only the second run's file is stored, and the first never calls its finish callback.
    network.hold();
    const first = run(threeFiles());
    const second = run(list({ remote: H + '1/a.xml', local: '2/a.xml', size: '1 KB' }));
    expect(first.downloader.isStopped).toBe(true);
    network.release();
    expect((await second.next())[0]).toBe(RESULT_OK);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([first.finishes, [...memory.files.keys()]]).toEqual([[], ['2/a.xml']]);
  });
});

describe('the address rule of both downloaders', () => {
  // Escapes already present stay as they are: `%20` is not encoded twice, while the bare `%` in
  // `100%` becomes `%25`. Query and fragment marks are kept; square brackets in the path are
  // encoded.
  it.each([
    ['https://h/a b/è.png', 'https://h/a%20b/%C3%A8.png'],
    ['https://h/a%20b/c.png?x=1&y=2#z', 'https://h/a%20b/c.png?x=1&y=2#z'],
    ['https://h/100%/c.png', 'https://h/100%25/c.png'],
    ['https://h/[1]/c.png', 'https://h/%5B1%5D/c.png'],
  ])('%s is fetched as %s', (address, wire) => expect(encodeDownloadAddress(address)).toBe(wire));
});
