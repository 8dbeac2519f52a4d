/*
 * Drives PageSetup with start functions that only store the run they are given, so each test
 * decides when a set-up ends.
 */
import { describe, expect, it } from 'vitest';
import { PageSetup, type SetupRun } from './layer-setup.ts';

describe('one set-up per page binding', () => {
  it('starts once for callers asking together and continues them in the order they asked', () => {
    const setup = new PageSetup();
    const runs: SetupRun[] = [];
    const order: string[] = [];
    setup.request(
      () => order.push('show'),
      (run) => runs.push(run),
    );
    setup.request(
      () => order.push('second show'),
      (run) => runs.push(run),
    );
    // The second request found the set-up running, so its callback was queued and its start
    // function never called.
    expect(runs).toHaveLength(1);
    expect(order).toEqual([]);
    runs[0].finish();
    expect(order).toEqual(['show', 'second show']);
    setup.request(
      () => order.push('later'),
      (run) => runs.push(run),
    );
    expect([order.at(-1), runs.length, setup.isDone]).toEqual(['later', 1, true]);
  });

  it('drops a set-up that ends after the next page was bound; the new page sets up afresh', () => {
    const setup = new PageSetup();
    const runs: SetupRun[] = [];
    const order: string[] = [];
    setup.request(
      () => order.push('old page'),
      (run) => runs.push(run),
    );
    setup.rebind();
    expect(runs[0].isCurrent()).toBe(false);
    // This run began under binding 0 and rebind moved the count to 1, so finish returns before
    // marking anything done; rebind had already emptied the queue of callers.
    runs[0].finish();
    expect([order, setup.isDone]).toEqual([[], false]);
    setup.request(
      () => order.push('new page'),
      (run) => runs.push(run),
    );
    runs[1].finish();
    expect(order).toEqual(['new page']);
  });
});
