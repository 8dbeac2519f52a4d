/*
 * Runs the phone's download lists from start to finish against an in-memory file area and a
 * transfer whose failures the tests script. Setup swaps in a fresh file area, puts the transfer on
 * the shell's global and turns on the phone flag, which makes `downloadProject` choose the phone
 * form. Time is simulated, so the 5-second retries are crossed by advancing the clock, and results
 * are read from the recorded callbacks, the transfer's log and the stored files.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResult } from '../common/result-codes.ts';
import { platform } from '../platform/platform.ts';
import { resetPlatform } from '../platform/platform-test-support.ts';
import { MemoryFileTransfer } from '../platform/hosts/phone-memory-transfer.ts';
import type { DownloadList } from './download-entries.ts';

/**
 * Hoisted because the mock factory below needs the holder before the ordinary imports run; its
 * helper is therefore imported inside the callback.
 */
const holder = await vi.hoisted(async () => {
  const { switchableFs } = await import('./test-support/switchable-fs.ts');
  return switchableFs();
});
vi.mock('../platform/fs/fs.ts', () => ({ FS: holder.FS }));

const { openPhone } = await import('../platform/fs/fs-test-helpers.ts');
const { downloadProject, resumeDownloadProject, stopDownloadProject } = await import('./project-downloads.ts');
const { resetApiState } = await import('./api-state.ts');
const { RESULT_OK, RESULT_ERROR } = ApiResult;

const H = 'https://libri.test/p/';
const ROOT = 'file:///data/app/files/';

/**
 * Three files in two folders, so the phone run has five entries. The space in the page's name
 * shows where an address is encoded and where it is not.
 */
const chapterList = (): DownloadList => ({
  total: '3 KB',
  risorse: [
    { remote: H + '1/book_a/pages/p 1.png', local: '1/book_a/pages/p 1.png', size: '1 KB' },
    { content: '["sfogliabile"]', local: '1/partials.json', size: '1 KB' },
    { remote: H + '1/update.json', local: '1/update.json', size: '2 KB' },
  ],
});

let transfer: MemoryFileTransfer;
let port: Awaited<ReturnType<typeof openPhone>>['port'];
/**
 * Failures still to come for each address; every request uses one up, and an address without an
 * entry succeeds.
 */
let failing: Map<string, number>;
let keepAwake: ReturnType<typeof vi.fn>;

function run(data: DownloadList) {
  const progress: unknown[][] = [];
  const finishes: unknown[][] = [];
  downloadProject(
    data,
    (...args) => progress.push(args),
    (...args) => finishes.push(args),
  );
  return { progress, finishes };
}

beforeEach(async () => {
  resetApiState();
  const opened = await openPhone({ inPhoneShell: true });
  port = opened.port;
  holder.target = opened.fs;
  failing = new Map();
  transfer = new MemoryFileTransfer(port, async (address) => {
    const left = failing.get(address) ?? 0;
    if (left > 0) {
      failing.set(address, left - 1);
      return null;
    }
    return new TextEncoder().encode('bytes of ' + address);
  });
  keepAwake = vi.fn();
  (globalThis as { phoneShell?: unknown }).phoneShell = { fileTransfer: transfer, keepAwake };
  // Selects the phone downloader; without it the run would fetch the bytes itself and never reach
  // the transfer.
  platform.phone = true;
  // Promises stay real; the async advance calls used below let their callbacks run between timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
  delete (globalThis as { phoneShell?: unknown }).phoneShell;
});

describe('the phone downloader', () => {
  it('makes every folder first, then hands each file to the transfer, straight into the file area', async () => {
    const job = run(chapterList());
    await vi.advanceTimersByTimeAsync(100);
    expect(job.finishes).toEqual([[RESULT_OK]]);
    // Folders count against their own total of 2 with zero sizes. Files carry on the run's index
    // against all entries, so the first file, at index 2, reports 3 of 5.
    expect(job.progress).toEqual([
      [1, 2, 0, 0, 'createFolder'],
      [2, 2, 0, 0, 'createFolder'],
      [3, 5, '1 KB', '3 KB'],
      [4, 5, '1 KB', '3 KB'],
      [5, 5, '2 KB', '3 KB'],
    ]);
    // Only the address is percent-encoded; the target keeps the plain space. The content entry is
    // missing here because it is written through the file system, not transferred.
    expect(transfer.transfers.map((t) => [t.address, t.target])).toEqual([
      [H + '1/book_a/pages/p%201.png', ROOT + '1/book_a/pages/p 1.png'],
      [H + '1/update.json', ROOT + '1/update.json'],
    ]);
    expect(port.readText('1/partials.json')).toBe('["sfogliabile"]');
    expect(port.readText('1/update.json')).toBe('bytes of ' + H + '1/update.json');
    expect(keepAwake).toHaveBeenCalledWith(true);
  });

  it('on iOS writes beside the data folder', async () => {
    platform.ios = true;
    run(chapterList());
    await vi.advanceTimersByTimeAsync(100);
    expect(transfer.transfers[0].target).toBe('file:///data/app/../files/1/book_a/pages/p 1.png');
  });

  // Tries fall at 0, 5, 10, 15 and 20 s. Four failures leave the fifth try to succeed at 20 s;
  // five make that same try the last, so both rows end at the same moment.
  it.each([
    [4, [[RESULT_OK]], 20000],
    [5, [[RESULT_ERROR, H + '1/update.json']], 20000],
  ])('with %i failures in a row of one file, 5 s apart, ends as %j', async (failures, outcome, waited) => {
    failing.set(H + '1/update.json', failures);
    const job = run(chapterList());
    // Stops at 19.9 s, just before the fifth try, to show that no earlier failure is reported.
    await vi.advanceTimersByTimeAsync(waited - 100);
    expect(job.finishes).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(job.finishes).toEqual(outcome);
    expect(transfer.transfers.filter((t) => t.address === H + '1/update.json')).toHaveLength(Math.min(failures + 1, 5));
  });

  it('after a resume the next failure of the same file ends the run at once; a success goes on', async () => {
    // Five failures end the first run at 20 s. The first resume meets the sixth with the count
    // already at 5, so it ends without a retry; the second resume succeeds.
    failing.set(H + '1/update.json', 6);
    const job = run(chapterList());
    await vi.advanceTimersByTimeAsync(25000);
    resumeDownloadProject();
    await vi.advanceTimersByTimeAsync(100);
    expect(job.finishes).toHaveLength(2);
    resumeDownloadProject();
    await vi.advanceTimersByTimeAsync(100);
    expect(job.finishes.at(-1)).toEqual([RESULT_OK]);
  });

  it('a stop during the wait before a retry ends the run silently', async () => {
    failing.set(H + '1/update.json', 1);
    const job = run(chapterList());
    await vi.advanceTimersByTimeAsync(1000);
    // At 1 s the retry timer is pending, and the stop clears it. The 10 s that follow would have
    // covered the retry, yet the address is requested only once.
    stopDownloadProject();
    await vi.advanceTimersByTimeAsync(10000);
    expect(job.finishes).toEqual([]);
    expect(transfer.transfers.filter((t) => t.address === H + '1/update.json')).toHaveLength(1);
  });

  it('a content entry that cannot be stored ends the run', async () => {
    port.faults.failWriteNumber = 2;
    const job = run(chapterList());
    await vi.advanceTimersByTimeAsync(100);
    // A content entry has no remote address to report, hence the undefined. It also gets no
    // retries: those belong to transferred files.
    expect(job.finishes).toEqual([[RESULT_ERROR, undefined]]);
    expect(port.readText('1/update.json')).toBeUndefined();
  });
});
