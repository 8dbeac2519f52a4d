// The web view's key-value storage of strings: the device's store by default, or this tab's
// own. A page that may not use it (privacy settings) gets null or a refused write instead of
// an exception at every read.

type StoreName = 'localStorage' | 'sessionStorage';

function openStore(name: StoreName): Storage | null {
  try {
    return globalThis[name] ?? null;
  } catch {
    return null;
  }
}

export function keyValueStore(): Storage | null {
  return openStore('localStorage');
}

/** The store of this tab only: it survives reloads and goes with the tab. */
export function tabValueStore(): Storage | null {
  return openStore('sessionStorage');
}

export function readKey(key: string, store: Storage | null = keyValueStore()): string | null {
  try {
    return store?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Throws what the store throws when it refuses the write, so callers can tell the user. */
export function writeKey(key: string, value: string, store: Storage | null = keyValueStore()): void {
  if (!store) throw new Error('Key-value storage not available');
  store.setItem(key, value);
}

export function removeKey(key: string, store: Storage | null = keyValueStore()): void {
  try {
    store?.removeItem(key);
  } catch {
    // Nothing to remove where nothing can be stored.
  }
}
