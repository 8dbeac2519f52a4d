// One named text in the key-value storage, read when the object is made and written at every change.
import { pageSingleton } from '../common/page-singletons.ts';
import { decodeStored, decodeStoredOrEmpty, encodeStored } from './persistent-encoding.ts';
import { readKey, removeKey, writeKey } from './persistent-key-value.ts';

export const STRING_PREFIX = 'persistent_string_';

/** Tells the user that a value could not be stored; the value stays in memory. */
export function reportRefusedWrite(error: unknown): void {
  console.error('Salvataggio non riuscito', error);
  const description =
    String((error as { message?: unknown })?.message ?? error) +
    ' ' +
    String((error as { name?: unknown })?.name ?? '');
  const lower = description.toLowerCase();
  const full = lower.includes('exceeded') && lower.includes('quota');
  pageSingleton('GUI').alert(
    'Errore',
    full ? 'Errore durante il salvataggio, spazio disponibile esaurito' : 'Errore durante il salvataggio',
  );
}

/**
 * Takes over the values kept under older keys, in the order of the names: each one that holds
 * more than whitespace and decodes (`decode` gives null otherwise) goes to `take`, and its
 * key is removed. An old value that does not decode is left where it is.
 */
export function takeOverOldValues<T>(
  prefix: string,
  oldNames: string | string[],
  decode: (stored: string) => T | null,
  take: (value: T) => void,
): void {
  for (const oldName of Array.isArray(oldNames) ? oldNames : [oldNames]) {
    const oldKey = prefix + oldName;
    const stored = readKey(oldKey);
    if (stored === null || stored.trim() === '') continue;
    const value = decode(stored);
    if (value === null) continue;
    take(value);
    removeKey(oldKey);
  }
}

function decodedOrNull(stored: string): string | null {
  try {
    return decodeStored(stored);
  } catch {
    return null;
  }
}

export class PersistentString {
  readonly key: string;
  private value = '';

  constructor(name: string) {
    this.key = STRING_PREFIX + name;
    this.reload();
  }

  set(value: string | number): void {
    this.value = String(value);
    this.save();
  }

  get(): string {
    return this.value;
  }

  reload(): void {
    this.value = decodeStoredOrEmpty(readKey(this.key));
  }

  save(): void {
    try {
      writeKey(this.key, encodeStored(this.value));
    } catch (error) {
      reportRefusedWrite(error);
    }
  }

  /** Takes over the value kept under older names; the last one found wins. */
  migrateFrom(oldNames: string | string[]): this {
    takeOverOldValues(STRING_PREFIX, oldNames, decodedOrNull, (value) => (this.value = value));
    this.save();
    return this;
  }
}
