/*
 * Pins down how a lazy list makes its items from their sources on first read while still passing
 * for a plain array, and how the rest can be made in idle time. The tests read madeFrom, which
 * logs each source as its item is made, to tell which accesses did the making.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyList, madeItems, makeItemsWhenIdle } from './lazy-list.ts';

function counted(sources: number[]) {
  const madeFrom: number[] = [];
  const list = lazyList(sources, (n) => {
    madeFrom.push(n);
    return { n };
  });
  return { list, madeFrom };
}

describe('lazy list', () => {
  it('makes an item only when it is read, and once', () => {
    const { list, madeFrom } = counted([10, 20, 30, 40]);
    expect(list.length).toBe(4);
    expect(madeFrom).toEqual([]);
    expect(list[2]).toEqual({ n: 30 });
    // The maker returns a fresh object per call, so identity here shows that the second read
    // reused the first item.
    expect(list[2]).toBe(list[2]);
    expect(list[9]).toBeUndefined();
    expect(madeFrom).toEqual([30]);
  });

  it('behaves as the plain array of its items', () => {
    const plain = [1, 2, 3].map((n) => ({ n }));
    const { list } = counted([1, 2, 3]);
    expect(Array.isArray(list)).toBe(true);
    expect(list).toEqual(plain);
    expect([...list]).toEqual(plain);
    expect(list.map((item) => item.n)).toEqual([1, 2, 3]);
    expect(list.findIndex((item) => item.n === 2)).toBe(1);
    expect(Object.keys(list)).toEqual(['0', '1', '2']);
    expect(JSON.stringify(list)).toBe(JSON.stringify(plain));
    expect(1 in list && !(3 in list)).toBe(true);
  });

  it('keeps what is written into it', () => {
    const { list, madeFrom } = counted([1, 2, 3]);
    list[0] = { n: 100 };
    list.push({ n: 4 });
    expect(list.map((item) => item.n)).toEqual([100, 2, 3, 4]);
    // Source 1 is absent because index 0 was overwritten before anything read it, and the pushed
    // item never went through the maker.
    expect(madeFrom).toEqual([2, 3]);
    list.length = 1;
    expect(list).toEqual([{ n: 100 }]);
  });

  it('gives the plain array under it once all its items are made, until it is written', () => {
    const { list } = counted([1, 2, 3]);
    const second = list[1];
    // Only index 1 has been read so far, and a partly made list gives null.
    expect(madeItems(list)).toBeNull();
    void list[0];
    void list[2];
    const items = madeItems(list);
    expect(items).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
    expect(items?.[1]).toBe(second);
    expect(madeItems([1, 2])).toBeNull();
    list[0] = { n: 100 };
    expect(madeItems(list)).toBeNull();
  });

  afterEach(() => vi.unstubAllGlobals());

  it('makes the rest in idle slices, each stopping when its time is up', () => {
    const slices: ((deadline: { timeRemaining(): number }) => void)[] = [];
    // Holds the requested slices instead of running them, so the test calls each with a deadline
    // of its choosing.
    vi.stubGlobal('requestIdleCallback', (slice: (typeof slices)[number]) => slices.push(slice));
    const { list, madeFrom } = counted(Array.from({ length: 1200 }, (_, i) => i));
    expect(list[5]).toEqual({ n: 5 });
    makeItemsWhenIdle(list);
    let checks = 0;
    // Time for two checks in the first slice, plenty in the second.
    slices.shift()!({ timeRemaining: () => (++checks <= 2 ? 10 : 0) });
    expect(madeFrom).toHaveLength(1000);
    slices.shift()!({ timeRemaining: () => 10 });
    expect(madeFrom).toHaveLength(1200);
    // Index 5 was read before the idle work began; 1200 distinct sources in 1200 makings show it
    // was not made again.
    expect(new Set(madeFrom).size).toBe(1200);
    expect(slices).toHaveLength(0);
  });
});
