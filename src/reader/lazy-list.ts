// A list whose items are made from their sources when first read. A book of tens of thousands
// of pages shows a few of them at a time: making every record up front would hold back the
// first display for nothing. It behaves as a plain array (length, indexing, iteration,
// searching, writing); listing its keys makes every item.

function indexIn(key: string | symbol, length: number): number {
  if (typeof key !== 'string') return -1;
  const index = Number(key);
  return Number.isInteger(index) && index >= 0 && index < length && String(index) === key ? index : -1;
}

interface LazyState {
  /** Makes items while `more()` says so; true once all are made. */
  makeMore(more: () => boolean): boolean;
  sources: readonly unknown[];
  /** Whether an item was written, so that the sources no longer tell the items. */
  written: boolean;
  /** The array under the list once every item is made; null before. */
  allMade(): readonly unknown[] | null;
}

const states = new WeakMap<object, LazyState>();

export function lazyList<S, T>(sources: readonly S[], make: (source: S) => T): T[] {
  const made = new Array<T>(sources.length);
  let madeCount = 0;
  /** Makes the item at `index` unless it is there already (made, or written by a user of the list). */
  const fill = (index: number): void => {
    if (index < sources.length && !Object.hasOwn(made, index)) {
      made[index] = make(sources[index]);
      madeCount += 1;
    }
  };
  const itemKey = (target: T[], key: string | symbol): number => indexIn(key, Math.min(target.length, sources.length));
  let nextToMake = 0;
  const list = new Proxy(made, {
    get(target, key, receiver) {
      const index = itemKey(target, key);
      if (index !== -1) fill(index);
      return Reflect.get(target, key, receiver) as unknown;
    },
    // Written straight to the array, so an item about to be replaced is never made.
    set(target, key, value) {
      state.written = true;
      return Reflect.set(target, key, value);
    },
    has(target, key) {
      return itemKey(target, key) !== -1 || Reflect.has(target, key);
    },
    getOwnPropertyDescriptor(target, key) {
      const index = itemKey(target, key);
      if (index !== -1) fill(index);
      return Reflect.getOwnPropertyDescriptor(target, key);
    },
    ownKeys(target) {
      for (let index = 0; index < Math.min(target.length, sources.length); index++) fill(index);
      return Reflect.ownKeys(target);
    },
  });
  const state: LazyState = {
    makeMore(more) {
      while (nextToMake < sources.length && more()) {
        const end = Math.min(sources.length, nextToMake + ITEMS_PER_CHECK);
        for (; nextToMake < end; nextToMake++) fill(nextToMake);
      }
      return nextToMake >= sources.length;
    },
    sources,
    written: false,
    allMade() {
      return madeCount >= sources.length ? made : null;
    },
  };
  states.set(list, state);
  return list;
}

const ITEMS_PER_CHECK = 500;
/** Idle time left below this is left to the page. */
const IDLE_MARGIN_MS = 2;

/**
 * Makes the rest of a lazy list's items in the page's idle time, so that a later search of
 * the whole list finds them made; a plain array needs nothing.
 */
export function makeItemsWhenIdle(list: readonly unknown[]): void {
  const state = states.get(list);
  if (!state || typeof requestIdleCallback !== 'function') return;
  const makeMore = (more: () => boolean) => state.makeMore(more);
  const slice = (deadline: IdleDeadline) => {
    if (!makeMore(() => deadline.timeRemaining() > IDLE_MARGIN_MS)) requestIdleCallback(slice);
  };
  requestIdleCallback(slice);
}

/**
 * The sources of a lazy list that nobody wrote to, for a search that can read them instead of
 * making every item; null for any other list.
 */
export function unwrittenSources(list: readonly unknown[]): readonly unknown[] | null {
  const state = states.get(list);
  return state && !state.written ? state.sources : null;
}

/**
 * The plain array under a lazy list nobody wrote to, once all its items are made: a search
 * over every item then reads it without a look-up through the list per item. Null before,
 * and for any other list.
 */
export function madeItems(list: readonly unknown[]): readonly unknown[] | null {
  const state = states.get(list);
  return state && !state.written ? state.allMade() : null;
}
