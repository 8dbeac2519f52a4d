// One named list of JSON values in the key-value storage, saved whole at every change.
import { decodeStoredOrEmpty, encodeStored } from './persistent-encoding.ts';
import { readKey, writeKey } from './persistent-key-value.ts';
import { reportRefusedWrite, takeOverOldValues } from './persistent-string.ts';

export const ARRAY_PREFIX = 'persistent_array_';

function parseList(text: string): unknown[] | null {
  // Most lists were never stored; a failed parse costs a thrown error at every start.
  if (text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/** Older lists were stored before texts were UTF-8: each base64 byte is one character. */
function oldList(stored: string): unknown[] | null {
  try {
    return parseList(atob(stored));
  } catch {
    return null;
  }
}

export class PersistentArray<T = unknown> {
  readonly key: string;
  private elements: T[] = [];
  private readonly changeHandlers: Array<() => void> = [];

  constructor(name: string) {
    this.key = ARRAY_PREFIX + name;
    this.reload();
  }

  indexOf(value: T): number {
    return this.elements.indexOf(value);
  }

  push(value: T): void {
    this.elements.push(value);
    this.save();
  }

  /** Removes every element equal to the value, then saves once. */
  remove(value: T): void {
    this.elements = this.elements.filter((element) => element !== value);
    this.save();
  }

  // Positions outside the list change nothing (and still save, as every change does).
  removeAt(position: number): void {
    if (position >= 0 && position < this.elements.length) this.elements.splice(position, 1);
    this.save();
  }

  getAt(position: number): T | undefined {
    return this.elements[position];
  }

  replaceAt(position: number, value: T): void {
    if (position >= 0 && position < this.elements.length) this.elements[position] = value;
    this.save();
  }

  length(): number {
    return this.elements.length;
  }

  getElements(): T[] {
    return [...this.elements];
  }

  reload(): void {
    this.elements = (parseList(decodeStoredOrEmpty(readKey(this.key))) as T[] | null) ?? [];
  }

  save(): void {
    try {
      writeKey(this.key, encodeStored(JSON.stringify(this.elements)));
    } catch (error) {
      // The list in memory keeps the change; the user hears that it was not stored.
      reportRefusedWrite(error);
    }
    for (const handler of this.changeHandlers) handler();
  }

  /** Takes over the list kept under older names (stored before texts were UTF-8). */
  migrateFrom(oldNames: string | string[]): this {
    takeOverOldValues(ARRAY_PREFIX, oldNames, oldList, (list) => (this.elements = list as T[]));
    this.save();
    return this;
  }

  onChange(handler: () => void): void {
    this.changeHandlers.push(handler);
  }
}
