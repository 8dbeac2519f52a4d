/*
 * Checks, on fake timers, that queued work waits for the start mark plus a delay longer than 100
 * ms and no longer than 1600 ms.
 */
import { afterEach, expect, it, vi } from 'vitest';

// Clearing the module cache makes the next import begin with no start marked.
afterEach(() => {
  vi.useRealTimers();
  vi.resetModules();
});

it('holds work until the start screen shows, then a moment more; later work waits that moment only', async () => {
  vi.useFakeTimers();
  const { markStartShown, whenStartShown } = await import('./after-start.ts');
  const ran: string[] = [];
  whenStartShown(() => ran.push('first'));
  vi.advanceTimersByTime(2000);
  expect(ran).toEqual([]);
  markStartShown();
  vi.advanceTimersByTime(100);
  expect(ran).toEqual([]);
  vi.advanceTimersByTime(1500);
  expect(ran).toEqual(['first']);

  whenStartShown(() => ran.push('second'));
  vi.advanceTimersByTime(100);
  expect(ran).toEqual(['first']);
  vi.advanceTimersByTime(1500);
  expect(ran).toEqual(['first', 'second']);
});
