// One named text in the key-value storage, read when the object is made and written at every change.
import { shell } from '../services/shell-calls.ts';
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
  shell().alert?.(
    'Errore',
    full ? 'Errore durante il salvataggio, spazio disponibile esaurito' : 'Errore durante il salvataggio',
  );
}

/** The old names of a value, in order, as a list. */
export function oldNameList(oldNames: string | string[]): string[] {
  return Array.isArray(oldNames) ? oldNames : [oldNames];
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
    for (const oldName of oldNameList(oldNames)) {
      const oldKey = STRING_PREFIX + oldName;
      const stored = readKey(oldKey);
      if (stored === null || stored.trim() === '') continue;
      try {
        this.value = decodeStored(stored);
      } catch {
        continue; // an old value that does not decode is left where it is
      }
      removeKey(oldKey);
    }
    this.save();
    return this;
  }
}
