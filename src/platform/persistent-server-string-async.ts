// One named text in the signed-in user's server store, under the bare name. A guest's value
// lives only in memory. After a failed read the object refuses every write, so a value that
// was never read cannot overwrite the server's copy.
import { pageSingleton } from '../common/page-singletons.ts';
import { ApiResult } from '../common/result-codes.ts';

export class PersistentServerStringAsync {
  readonly key: string;
  private value: string | null = null;
  private readError = false;
  private readonly guest: boolean;

  constructor(name: string) {
    this.key = name;
    this.guest = pageSingleton('API').isGuest();
  }

  /** A guest's set does not call back: nothing was stored. */
  set(value: string, callback?: (saved: boolean) => void): void {
    this.value = String(value);
    if (this.guest) return;
    this.save(callback);
  }

  get(callback: (value: string | null) => void): void {
    if (this.guest || this.value !== null) {
      callback(this.value);
      return;
    }
    this.reload((loaded) => callback(loaded ? this.value : null));
  }

  reload(callback?: (loaded: boolean) => void): void {
    // A guest has nothing on the server; the value in memory is all there is.
    if (this.guest) {
      callback?.(true);
      return;
    }
    pageSingleton('API').getUserData(this.key, (code, text) => {
      if (code === ApiResult.RESULT_OK) {
        this.value = text ?? '';
        callback?.(true);
      } else {
        this.readError = true;
        callback?.(false);
      }
    });
  }

  save(callback?: (saved: boolean) => void): void {
    if (this.guest) {
      callback?.(true);
      return;
    }
    if (this.readError) {
      callback?.(false);
      return;
    }
    pageSingleton('API').setUserData(this.key, this.value ?? '', (code) => callback?.(code === ApiResult.RESULT_OK));
  }

  migrateFrom(_oldNames: string | string[]): this {
    return this;
  }

  connectionError(): boolean {
    return this.readError;
  }
}
