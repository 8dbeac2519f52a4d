// One named text in a file of the internal data store ("fileStorage/persistent_string_" + name),
// read on first use. Where nothing can be stored in files it lives in the key-value storage.
import { FS } from './fs/fs.ts';
import { loadInternalData, saveInternalData } from './internal-data.ts';
import { decodeStoredOrEmpty, encodeStored } from './persistent-encoding.ts';
import { readKey, removeKey } from './persistent-key-value.ts';
import { PersistentString, STRING_PREFIX } from './persistent-string.ts';
import { ApiResult } from '../common/result-codes.ts';

const FILE_FOLDER = 'fileStorage/';

export class PersistentStringAsync {
  readonly key: string;
  private readonly name: string;
  private value: string | null = null;
  private readonly fallback: PersistentString | null;

  constructor(name: string) {
    this.name = name;
    this.key = FILE_FOLDER + STRING_PREFIX + name;
    this.fallback = FS.canSaveLocally() ? null : new PersistentString(name);
  }

  /** Encoding of the stored form, shared by every object of the kind. */
  static encodeData(text: string): string {
    return encodeStored(text);
  }

  static decodeData(stored: string): string {
    return decodeStoredOrEmpty(stored);
  }

  encodeData(text: string): string {
    return PersistentStringAsync.encodeData(text);
  }

  decodeData(stored: string): string {
    return PersistentStringAsync.decodeData(stored);
  }

  set(value: string, callback?: (saved: boolean) => void): void {
    if (this.fallback) {
      this.fallback.set(value);
      callback?.(true);
      return;
    }
    this.value = String(value);
    this.save(callback);
  }

  get(callback: (value: string | null) => void): void {
    if (this.fallback) {
      callback(this.fallback.get());
      return;
    }
    if (this.value !== null) {
      callback(this.value);
      return;
    }
    this.reload((loaded) => callback(loaded ? this.value : null));
  }

  reload(callback?: (loaded: boolean) => void): void {
    if (this.fallback) {
      this.fallback.reload();
      callback?.(true);
      return;
    }
    // A value the text kind left under the same name moves into the file on first read.
    const localKey = STRING_PREFIX + this.name;
    const leftover = readKey(localKey);
    if (leftover !== null) {
      saveInternalData(this.key, leftover, (code) => {
        if (code !== ApiResult.RESULT_OK) {
          callback?.(false);
          return;
        }
        this.value = decodeStoredOrEmpty(leftover);
        removeKey(localKey);
        callback?.(true);
      });
      return;
    }
    loadInternalData(this.key, (code, text) => {
      if (code !== ApiResult.RESULT_OK) {
        callback?.(false);
        return;
      }
      this.value = decodeStoredOrEmpty(text ?? '');
      callback?.(true);
    });
  }

  save(callback?: (saved: boolean) => void): void {
    if (this.fallback) {
      this.fallback.save();
      callback?.(true);
      return;
    }
    saveInternalData(this.key, encodeStored(this.value ?? ''), (code) => callback?.(code === ApiResult.RESULT_OK));
  }

  migrateFrom(oldNames: string | string[]): this {
    this.fallback?.migrateFrom(oldNames);
    return this;
  }

  connectionError(): boolean {
    return false;
  }
}
