// The web view's key-value storage of strings. A page that may not use it (privacy settings)
// gets null or a refused write instead of an exception at every read.

export function keyValueStore(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export function readKey(key: string): string | null {
  try {
    return keyValueStore()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Throws what the store throws when it refuses the write, so callers can tell the user. */
export function writeKey(key: string, value: string): void {
  const store = keyValueStore();
  if (!store) throw new Error('Key-value storage not available');
  store.setItem(key, value);
}

export function removeKey(key: string): void {
  try {
    keyValueStore()?.removeItem(key);
  } catch {
    // Nothing to remove where nothing can be stored.
  }
}
