/*
 * Checks the order in which FunctionPool runs its tasks and the moments at which its handlers
 * fire. Tasks and handlers record themselves in an array or a mock, so one comparison covers both
 * order and count. Because the pool starts a following task through setTimeout, the tests that add
 * tasks switch to fake timers, drain them with `flush` and restore the real ones at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { FunctionPool } from './function-pool.ts';

const flush = () => vi.runAllTimersAsync();

describe('FunctionPool', () => {
  it('fires completion handlers inside startConsecutive when empty, each as often as added', () => {
    const pool = new FunctionPool();
    const calls: string[] = [];
    const handler = () => calls.push('done');
    pool.onComplete(handler);
    pool.onComplete(handler);
    // With no tasks the handlers run synchronously, so this test needs neither fake timers nor a
    // flush.
    pool.startConsecutive();
    expect(calls).toEqual(['done', 'done']);
  });

  it('stops at the first failure: later tasks never run, completion never fires', async () => {
    vi.useFakeTimers();
    const pool = new FunctionPool();
    const ran: number[] = [];
    const outcome = vi.fn();
    for (const [i, ok] of [true, false, true].entries()) pool.push((_p, done) => (ran.push(i), done(ok)));
    pool.onComplete(() => outcome('complete'));
    pool.onError(() => outcome('error'));
    pool.startConsecutive();
    await flush();
    expect(ran).toEqual([0, 1]);
    expect(outcome.mock.calls).toEqual([['error']]);
    vi.useRealTimers();
  });

  it('starts the next task only after the current stack unwound, and passes params or an empty list', async () => {
    vi.useFakeTimers();
    const pool = new FunctionPool();
    const log: unknown[] = [];
    pool.push((params, done) => {
      log.push(params);
      done(true);
      log.push('after done');
    });
    pool.push((params: [string], done) => (log.push(params), done(true)), ['x']);
    pool.onComplete(() => log.push('complete'));
    pool.startConsecutive();
    // Checked before the flush: the first task has run inside `startConsecutive`, but its
    // `done(true)` has just scheduled the second.
    expect(log).toEqual([[], 'after done']);
    await flush();
    expect(log).toEqual([[], 'after done', ['x'], 'complete']);
    vi.useRealTimers();
  });

  it('runs tasks pushed while running, in turn', async () => {
    vi.useFakeTimers();
    const pool = new FunctionPool();
    const log: string[] = [];
    pool.push((_p, done) => {
      pool.push((_q, d) => (log.push('late'), d(true)));
      log.push('first');
      done(true);
    });
    pool.onComplete(() => log.push('complete'));
    pool.startConsecutive();
    await flush();
    expect(log).toEqual(['first', 'late', 'complete']);
    vi.useRealTimers();
  });

  it('ignores a second report of the same task: no task is skipped, the run ends once', async () => {
    vi.useFakeTimers();
    const pool = new FunctionPool();
    const log: string[] = [];
    pool.push((_p, done) => {
      log.push('first');
      done(true);
      // If this repeat counted, a second timer would take another task off the list. The
      // `done(false)` after it would also log "error".
      done(true);
      done(false);
    });
    pool.push((_p, done) => (log.push('second'), done(true)));
    // Here both reports arrive from a timer, after the task itself has returned; "complete" must
    // still appear once.
    pool.push((_p, done) => (log.push('third'), setTimeout(() => (done(true), done(true)), 5)));
    pool.onComplete(() => log.push('complete'));
    pool.onError(() => log.push('error'));
    pool.startConsecutive();
    await flush();
    expect(log).toEqual(['first', 'second', 'third', 'complete']);
    vi.useRealTimers();
  });
});
