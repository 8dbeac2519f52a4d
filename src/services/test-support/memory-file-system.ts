// An in-memory file system for unit tests of the storage callers: the interface's contract
// with answers that come later (as on the phone), and switches to make operations fail.
import {
  RESULT_ERROR,
  RESULT_OK,
  type FileSystem,
  type FsCallback,
  type FsCode,
  type FsData,
  type ZipFolder,
} from '../../platform/fs/types.ts';

/**
 * Folders are not stored: one exists only as the leading part of some file's path.
 */
export interface MemoryFileSystem extends FileSystem {
  files: Map<string, Uint8Array>;
  /**
   * False stands for a device without storage: getBasePath gives null, and saveFile and fileExists
   * answer RESULT_ERROR.
   */
  storage: boolean;
  /** Operation names that answer RESULT_ERROR. */
  failing: Set<string>;
  initCalls: number;
  reset(): void;
}

/**
 * Byte arrays are kept without copying, so a caller that changes its array after saving also
 * changes the stored file.
 */
async function bytesOf(data: FsData): Promise<Uint8Array> {
  if (typeof data === 'string') return new TextEncoder().encode(data);
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new Uint8Array(await data.arrayBuffer());
}

/** `urlBase` stands for the device: two file systems with different bases are two devices. */
export function createMemoryFileSystem(urlBase = 'filesystem:memory/'): MemoryFileSystem {
  // Answers on a later turn even when the result is known at once, so callers cannot rely on a
  // callback having run when the call returns.
  const later = <T>(callback: FsCallback<T>, code: FsCode, value?: T): void => {
    setTimeout(() => callback(code, value), 0);
  };
  const fs: MemoryFileSystem = {
    RESULT_OK,
    RESULT_FAIL: 'result_fs_fail',
    RESULT_ERROR,
    files: new Map(),
    storage: true,
    failing: new Set(),
    initCalls: 0,
    reset() {
      fs.files.clear();
      fs.failing.clear();
      fs.storage = true;
      fs.initCalls = 0;
    },
    init(callback) {
      fs.initCalls += 1;
      later(callback ?? (() => {}), RESULT_OK);
    },
    canSaveLocally: () => fs.storage,
    getBasePath: () => (fs.storage ? 'fs:' : null),
    saveFile(path, data, callback) {
      if (fs.failing.has('saveFile') || !fs.storage) return later(callback, RESULT_ERROR);
      // The file appears only after bytesOf settles, so a read started before the callback may
      // still miss it.
      void bytesOf(data).then((bytes) => {
        fs.files.set(path, bytes);
        later(callback, RESULT_OK);
      });
    },
    getFileContent(path, callback) {
      const bytes = fs.files.get(path);
      // An empty file still counts as found, since a zero-length array is truthy; only a missing
      // path fails.
      if (fs.failing.has('getFileContent') || !bytes) return later(callback, RESULT_ERROR, '');
      later(callback, RESULT_OK, new TextDecoder().decode(bytes));
    },
    getFileContentAsBlob(path, callback) {
      const bytes = fs.files.get(path);
      if (!bytes) return later(callback, RESULT_ERROR);
      later(callback, RESULT_OK, bytes);
    },
    getUrlContentAsBlob(_address, callback) {
      later(callback, RESULT_ERROR);
    },
    fileExists(path, callback) {
      if (fs.failing.has('fileExists') || !fs.storage) return later(callback, RESULT_ERROR);
      later(callback, RESULT_OK, fs.files.has(path));
    },
    folderExists(path, callback) {
      // The closing slash keeps folder "a/1" from matching files in "a/10".
      const prefix = path.endsWith('/') ? path : path + '/';
      later(
        callback,
        RESULT_OK,
        [...fs.files.keys()].some((name) => name.startsWith(prefix)),
      );
    },
    listFiles(path, callback) {
      const prefix = path.endsWith('/') ? path : path + '/';
      // Direct children only, each once: for "a", the files "a/b/c", "a/b/d" and "a/e" give "b"
      // and "e".
      const names = new Set<string>();
      for (const name of fs.files.keys())
        if (name.startsWith(prefix)) names.add(name.slice(prefix.length).split('/')[0]);
      later(callback, RESULT_OK, [...names]);
    },
    // Stores nothing, so folderExists stays false until a file is saved below the path.
    createFolder(path, callback) {
      if (fs.failing.has('createFolder')) return later(callback, RESULT_ERROR);
      later(callback, RESULT_OK, urlBase + path);
    },
    // Succeeds for a folder that holds no files too.
    deleteFolder(path, callback) {
      if (fs.failing.has('deleteFolder')) return later(callback, RESULT_ERROR);
      const prefix = path.endsWith('/') ? path : path + '/';
      for (const name of [...fs.files.keys()]) if (name.startsWith(prefix)) fs.files.delete(name);
      later(callback, RESULT_OK);
    },
    // A path that is not there is also answered with RESULT_OK.
    deleteFile(path, callback) {
      fs.files.delete(path);
      later(callback, RESULT_OK);
    },
    getFileUrl(path, callback) {
      if (!fs.files.has(path)) return later(callback, RESULT_ERROR);
      later(callback, RESULT_OK, urlBase + path);
    },
    // Unlike getFileUrl, gives an address whether or not anything lies below the path.
    getFolderUrl(path, callback) {
      if (fs.failing.has('getFolderUrl')) return later(callback, RESULT_ERROR);
      later(callback, RESULT_OK, urlBase + path);
    },
    addToZipFolder(zip, path, callback) {
      if (fs.failing.has('addToZipFolder')) return later(callback, RESULT_ERROR);
      const prefix = path.endsWith('/') ? path : path + '/';
      for (const [name, bytes] of fs.files) {
        if (!name.startsWith(prefix)) continue;
        const names = name.slice(prefix.length).split('/');
        const file = names.pop()!;
        // Walks down one zip folder per path part, starting at `zip`: below "p", "p/a/b.txt"
        // becomes file "b.txt" in folder "a", while "p/c.txt" goes straight into `zip`.
        names.reduce<ZipFolder>((folder, next) => folder.folder(next), zip).file(file, bytes);
      }
      later(callback, RESULT_OK);
    },
    // The counter is itself a file holding the next number: a new key answers 1 and stores "2".
    // Reading and writing happen before the call returns, so two calls in a row get different
    // numbers, and reset starts every key again at 1.
    getAutoIncrementKey(key, callback) {
      if (fs.failing.has('getAutoIncrementKey')) return later(callback, RESULT_ERROR);
      const path = 'istorage/_indexes/' + key + '.txt';
      const n = fs.files.has(path) ? parseInt(new TextDecoder().decode(fs.files.get(path)), 10) : 1;
      fs.files.set(path, new TextEncoder().encode(String(n + 1)));
      later(callback, RESULT_OK, n);
    },
  };
  return fs;
}
