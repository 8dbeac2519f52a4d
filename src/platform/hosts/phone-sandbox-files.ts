// The phone file-system port over a Chrome browser's own sandboxed file system
// (`webkitRequestFileSystem` and `navigator.webkitPersistentStorage`).
import type {
  PhoneDirectoryEntry,
  PhoneEntry,
  PhoneFileEntry,
  PhoneFileSystemHandle,
  PhoneFileWriter,
  PhoneFilesPort,
} from './phone-files.ts';

/**
 * The browser's error is passed on unchanged as the rejection, so `isNotFound` can still read its
 * name or code.
 */
type Fail = (error: unknown) => void;

/**
 * The browser's callback-style entry. The wrappers copy its name and path once and forward the
 * calls; `isDirectory` decides which wrapper a listed entry gets.
 */
interface RawEntry {
  name: string;
  fullPath: string;
  isFile: boolean;
  isDirectory: boolean;
  toURL(): string;
}
interface RawFileEntry extends RawEntry {
  file(ok: (file: File) => void, fail: Fail): void;
  createWriter(ok: (writer: RawWriter) => void, fail: Fail): void;
  remove(ok: () => void, fail: Fail): void;
  moveTo(parent: RawDirectoryEntry, name: string, ok: (entry: RawFileEntry) => void, fail: Fail): void;
}
interface RawDirectoryEntry extends RawEntry {
  getFile(path: string, options: { create: boolean }, ok: (entry: RawFileEntry) => void, fail: Fail): void;
  getDirectory(path: string, options: { create: boolean }, ok: (entry: RawDirectoryEntry) => void, fail: Fail): void;
  createReader(): { readEntries(ok: (entries: RawEntry[]) => void, fail: Fail): void };
  removeRecursively(ok: () => void, fail: Fail): void;
}
interface RawWriter {
  length: number;
  error: unknown;
  onwriteend: (() => void) | null;
  onerror: (() => void) | null;
  truncate(size: number): void;
  seek(offset: number): void;
  write(data: Blob): void;
}
interface PersistentStorage {
  requestQuota(bytes: number, ok: (granted: number) => void, fail: Fail): void;
  queryUsageAndQuota(ok: (used: number, granted: number) => void, fail: Fail): void;
}
/**
 * The browser-specific members are optional, so their presence is checked before use.
 */
interface SandboxWindow {
  PERSISTENT?: number;
  webkitRequestFileSystem?: (
    type: number,
    size: number,
    ok: (fs: { name: string; root: RawDirectoryEntry }) => void,
    fail: Fail,
  ) => void;
  navigator: { webkitPersistentStorage?: PersistentStorage };
}

function wrapWriter(raw: RawWriter): PhoneFileWriter {
  // Turns one truncate or write into a promise. Both handlers are set before the start and belong
  // to the writer as a whole, so await each operation before starting the next: a second one would
  // take over the handlers of the first.
  const operation = (start: () => void): Promise<void> =>
    new Promise((resolve, reject) => {
      // The browser fires the end event after an error too. By then the promise is already
      // rejected, and this resolve has no effect.
      raw.onwriteend = () => resolve();
      raw.onerror = () => reject(raw.error);
      start();
    });
  return {
    get length() {
      return raw.length;
    },
    truncate: (size) => operation(() => raw.truncate(size)),
    // Only moves the position and fires no end event, so there is nothing to wait for.
    seek: (offset) => raw.seek(offset),
    write: (data) => operation(() => raw.write(data)),
  };
}

/**
 * The methods are called on `raw` itself rather than copied from it, because browser methods need
 * their own object as `this`.
 */
function wrapFile(raw: RawFileEntry): PhoneFileEntry {
  return {
    name: raw.name,
    fullPath: raw.fullPath,
    isFile: true,
    isDirectory: false,
    toURL: () => raw.toURL(),
    file: () => new Promise((resolve, reject) => raw.file(resolve, reject)),
    createWriter: () => new Promise((resolve, reject) => raw.createWriter((w) => resolve(wrapWriter(w)), reject)),
    remove: () => new Promise((resolve, reject) => raw.remove(resolve, reject)),
    // The browser accepts only its own folder object, so `parent` must come from `wrapDirectory`
    // in this module; a folder of another port has no entry in the map.
    moveTo: (parent, name) =>
      new Promise((resolve, reject) =>
        raw.moveTo(rawDirectories.get(parent)!, name, (moved) => resolve(wrapFile(moved)), reject),
      ),
  };
}

/** The raw folder behind each wrapped one, for `moveTo`. */
const rawDirectories = new WeakMap<PhoneDirectoryEntry, RawDirectoryEntry>();

function wrapDirectory(raw: RawDirectoryEntry): PhoneDirectoryEntry {
  const wrapped: PhoneDirectoryEntry = {
    name: raw.name,
    fullPath: raw.fullPath,
    isFile: false,
    isDirectory: true,
    toURL: () => raw.toURL(),
    getFile: (path, options) =>
      new Promise((resolve, reject) => raw.getFile(path, options, (e) => resolve(wrapFile(e)), reject)),
    getDirectory: (path, options) =>
      new Promise((resolve, reject) => raw.getDirectory(path, options, (e) => resolve(wrapDirectory(e)), reject)),
    createReader: () => {
      // One raw reader serves all the batches, since it remembers how far it has read. A new one
      // for each call would begin again with the first batch, and the empty batch that ends the
      // loop would not come.
      const reader = raw.createReader();
      return {
        readEntries: () =>
          new Promise<PhoneEntry[]>((resolve, reject) =>
            reader.readEntries(
              (entries) =>
                resolve(
                  entries.map((e) =>
                    e.isDirectory ? wrapDirectory(e as RawDirectoryEntry) : wrapFile(e as RawFileEntry),
                  ),
                ),
              reject,
            ),
          ),
      };
    },
    removeRecursively: () => new Promise((resolve, reject) => raw.removeRecursively(resolve, reject)),
  };
  // Registers every wrapped folder, whether root, looked up or listed, so each can be the target
  // of a move. The weak keys let unused wrappers be collected.
  rawDirectories.set(wrapped, raw);
  return wrapped;
}

/**
 * Creating the port does not fail where the browser lacks these features; the calls that need them
 * reject instead.
 */
export function createSandboxPhoneFiles(win: SandboxWindow = window as unknown as SandboxWindow): PhoneFilesPort {
  // Called inside the promise executors below, where its throw becomes a rejection rather than an
  // exception at the caller.
  const storage = (): PersistentStorage => {
    const found = win.navigator.webkitPersistentStorage;
    if (!found) throw new Error('persistent storage not available');
    return found;
  };
  const port: PhoneFilesPort = {
    requestQuota: (bytes) => new Promise((resolve, reject) => storage().requestQuota(bytes, resolve, reject)),
    requestFileSystem: (size) =>
      new Promise<PhoneFileSystemHandle>((resolve, reject) => {
        // A throw inside the executor rejects the promise, so callers have one way of failure to
        // handle.
        if (!win.webkitRequestFileSystem) throw new Error('sandboxed file system not available');
        // Falls back to 1 as the persistent type where the window does not define the constant.
        win.webkitRequestFileSystem(
          win.PERSISTENT ?? 1,
          size,
          (fs) => resolve({ name: fs.name, root: wrapDirectory(fs.root) }),
          reject,
        );
      }),
  };
  // Added only where the browser can answer, so callers can take a missing `queryUsage` to mean
  // that usage is unknown.
  if (win.navigator.webkitPersistentStorage?.queryUsageAndQuota) {
    // The browser passes two numbers, but a promise carries one value, so they are joined in an
    // object.
    port.queryUsage = () =>
      new Promise((resolve, reject) =>
        storage().queryUsageAndQuota((used, granted) => resolve({ used, granted }), reject),
      );
  }
  return port;
}
