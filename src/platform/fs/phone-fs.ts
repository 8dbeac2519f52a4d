// The phone back end: the file area is the root of the persistent sandboxed file system,
// which the phone shell provides (or, in Chrome on the phone-storage host, the browser).
import type { PhoneDirectoryEntry, PhoneEntry, PhoneFileSystemHandle, PhoneFilesPort } from '../hosts/phone-files.ts';
import { isNotFound } from '../hosts/phone-files.ts';
import { FunctionPool, runConsecutive } from '../function-pool.ts';
import { createAutoIncrement, type Presence } from './auto-increment.ts';
import { addGatheredToZip, treeOutline, type Gathered } from './folder-tree.ts';
import { dataToBlob, temporaryNameFor } from './fs-data.ts';
import { guardPath, logUnresolvedAddress, type PathUse } from './path-guard.ts';
import {
  RESULT_CODES,
  RESULT_ERROR,
  RESULT_FAIL,
  RESULT_OK,
  type FileEntry,
  type FileSystem,
  type FolderTreeEntry,
  type FsCallback,
  type FsData,
  type PhoneMembers,
} from './types.ts';

/** The largest piece written in one step in the phone shell. */
export const WRITE_BLOCK = 4 * 1024 * 1024;
/** Persistent quota asked for outside the phone shell. */
export const BROWSER_QUOTA = 10 * 1024 * 1024 * 1024;

export interface PhoneFsOptions {
  /** The sandboxed file system to open; null when the setting has none. */
  port: () => PhoneFilesPort | null;
  /** In the phone shell: writes in blocks, no quota request, saving into shared storage. */
  inPhoneShell: boolean;
}

export type PhoneFileSystem = FileSystem & PhoneMembers;

/**
 * The methods share `port` and `handle`, which `init` fills in. Until it has opened the file
 * system, an operation that needs the root answers RESULT_ERROR at once. After that each call
 * checks its path through `open`, looks entries up from the root and turns the promise's outcome
 * into one callback.
 */
export function createPhoneFileSystem(options: PhoneFsOptions): PhoneFileSystem {
  let port: PhoneFilesPort | null = null;
  let handle: PhoneFileSystemHandle | null = null;

  /** The open root and the checked path names, or null after calling back the refusal at once. */
  const open = (
    path: string,
    use: PathUse,
    callback: FsCallback<never>,
  ): { root: PhoneDirectoryEntry; names: string[] } | null => {
    // A refusal has already been reported when null comes back, so a caller must return without
    // calling back again.
    if (!handle) {
      callback(RESULT_ERROR);
      return null;
    }
    const names = guardPath(path, use);
    if (!names) {
      callback(RESULT_ERROR);
      return null;
    }
    return { root: handle.root, names };
  };

  // An empty list of names stands for the root itself and needs no lookup. With `create: false` a
  // missing folder rejects, which the callers turn into their own answer.
  const folderAt = (root: PhoneDirectoryEntry, names: string[]): Promise<PhoneDirectoryEntry> =>
    names.length === 0 ? Promise.resolve(root) : root.getDirectory(names.join('/'), { create: false });

  /** Creates the successive folders of `names` under `base`, each only after the one before. */
  const folderChain = async (base: PhoneDirectoryEntry, names: string[]): Promise<PhoneDirectoryEntry> => {
    let folder = base;
    for (let i = 0; i < names.length; i++) {
      // Each step looks up a longer path from `base`: ["a", "b", "c"] gives "a", "a/b", "a/b/c".
      // Creating "a/b/c" directly would fail while "a/b" is missing, because the file system does
      // not create parents. With no names the loop is skipped and `base` itself is returned.
      const path = names.slice(0, i + 1).join('/');
      try {
        folder = await base.getDirectory(path, { create: true });
      } catch (error) {
        console.error("Cartella non creata: '" + path + "'", error);
        throw error;
      }
    }
    return folder;
  };

  /**
   * Writes the data as `name` in `folder`. The data goes to a new file beside the old one,
   * which is then moved over it, so a failed write never leaves a stored file cut short.
   */
  const writeInto = async (folder: PhoneDirectoryEntry, name: string, data: FsData): Promise<void> => {
    const blob = dataToBlob(data);
    const temporaryName = temporaryNameFor(name);
    let entry;
    try {
      entry = await folder.getFile(temporaryName, { create: true });
    } catch (error) {
      console.error("File non aperto: '" + name + "'", error);
      throw error;
    }
    // A failure to create the writer passes through both catch blocks, so it is logged twice and
    // the temporary file is still removed.
    try {
      let writer;
      try {
        writer = await entry.createWriter();
      } catch (error) {
        console.error("Scrittura non avviata: '" + name + "'", error);
        throw error;
      }
      // `create: true` also opens a file that already exists under the temporary name. Without the
      // truncation, shorter new data would leave the old tail behind it.
      await writer.truncate(0);
      if (options.inPhoneShell) {
        let offset = 0;
        // The body runs at least once, so empty data still gets its write of zero bytes. A blob of
        // 10 MiB goes out as 0 to 4, 4 to 8 and 8 to 10 MiB, each block awaited before the next
        // starts.
        do {
          const end = Math.min(offset + WRITE_BLOCK, blob.size);
          if (offset > 0) writer.seek(writer.length);
          await writer.write(blob.slice(offset, end));
          offset = end;
        } while (offset < blob.size);
      } else {
        await writer.write(blob);
      }
      // The move comes after the last write has finished; until then the file stored under `name`
      // is untouched.
      await entry.moveTo(folder, name);
    } catch (error) {
      console.error("Scrittura non riuscita: '" + name + "'", error);
      // The clean-up is not awaited and its own failure is swallowed, so the caller receives the
      // error that stopped the write.
      entry.remove().catch(() => undefined);
      throw error;
    }
  };

  const readAllEntries = async (folder: PhoneDirectoryEntry): Promise<PhoneEntry[]> => {
    const reader = folder.createReader();
    const all: PhoneEntry[] = [];
    for (;;) {
      // The reader hands out entries in batches and marks the end with an empty one, so a single
      // call may return just part of a large folder. The same reader must be kept, since a new one
      // would start again from the first entry.
      const batch = await reader.readEntries();
      if (batch.length === 0) return all;
      all.push(...batch);
    }
  };

  const readFileObject = async (root: PhoneDirectoryEntry, path: string): Promise<File> =>
    (await root.getFile(path, { create: false })).file();

  /** Sub-folders are gathered, with their own files, before their parent's files are read. */
  const gather = async (root: PhoneDirectoryEntry, names: string[]): Promise<Gathered> => {
    let folder: PhoneDirectoryEntry;
    try {
      folder = await folderAt(root, names);
    } catch {
      // A failed lookup of the folder gives "missing"; a failure later on, while listing or
      // reading, rejects instead.
      return 'missing';
    }
    // Nodes enter the tree in listing order and are filled in later by the queued jobs. A listing
    // of "a.txt", "sub", "b.txt" keeps that order, although "sub" is gathered first.
    const tree: FolderTreeEntry[] = [];
    const folderJobs = new FunctionPool();
    const fileJobs = new FunctionPool();
    for (const entry of await readAllEntries(folder)) {
      if (entry.isFile) {
        const file: FileEntry = { type: 'file', name: entry.name };
        tree.push(file);
        // Nothing is read yet: the job runs when the pool reaches it, so one file is read at a
        // time. A failed read stops the pool, which rejects this folder's gathering and, through
        // the parents' jobs, the whole tree.
        fileJobs.push((_params, done) => {
          readFileObject(root, [...names, entry.name].join('/')).then(
            (content) => {
              file.content = content;
              done(true);
            },
            () => done(false),
          );
        }, []);
      } else {
        const files: FolderTreeEntry[] = [];
        tree.push({ type: 'folder', name: entry.name, files });
        folderJobs.push((_params, done) => {
          gather(root, [...names, entry.name]).then(
            (inner) => {
              // `files` is the array already held by the folder's node, so it must be filled in
              // place, not replaced. A sub-folder that has become unavailable since the listing
              // counts as a failure, which keeps "missing" for the folder the caller asked for.
              if (inner !== 'missing') files.push(...inner);
              done(inner !== 'missing');
            },
            () => done(false),
          );
        });
      }
    }
    await runConsecutive(folderJobs);
    await runConsecutive(fileJobs);
    return tree;
  };

  // Tells a file that is not there from one that could not be checked. A closed file system, a
  // refused path or a failure other than not-found gives "unknown".
  const presence = async (path: string): Promise<Presence> => {
    const names = handle ? guardPath(path, 'file') : null;
    if (!handle || !names) return 'unknown';
    try {
      await handle.root.getFile(names.join('/'), { create: false });
      return 'present';
    } catch (error) {
      return isNotFound(error) ? 'missing' : 'unknown';
    }
  };

  const backEnd: PhoneFileSystem = {
    ...RESULT_CODES,

    // A getter, because a plain property would keep the null that `handle` holds when the object
    // is built.
    get _fs() {
      return handle;
    },

    init(callback) {
      void (async () => {
        // Nothing has been awaited at this point, so without a port the callback runs before
        // `init` returns.
        port = options.port();
        if (!port) {
          console.error('FS Init error: ', 'nessun file system disponibile');
          return callback?.(RESULT_ERROR);
        }
        // The quota request comes before the opening, and a refusal ends `init` without trying to
        // open the file system.
        if (!options.inPhoneShell && port.requestQuota) {
          try {
            await port.requestQuota(BROWSER_QUOTA);
          } catch (error) {
            console.error('Error', error);
            return callback?.(RESULT_ERROR);
          }
        }
        try {
          handle = await port.requestFileSystem(0);
        } catch (error) {
          console.error(error, (error as { code?: unknown } | null)?.code, 'FS Init error: ');
          return callback?.(RESULT_ERROR);
        }
        if (port.queryUsage) {
          try {
            const usage = await port.queryUsage();
            console.log('we are using', usage.used, 'of', usage.granted, 'bytes');
          } catch (error) {
            console.error('Error', error);
            return callback?.(RESULT_ERROR);
          }
        }
        callback?.(RESULT_OK);
      })();
    },

    canSaveLocally: () => handle !== null,

    getBasePath: () => (handle ? 'fs:' : null),

    // Missing parent folders are created first: "a/b/c.txt" makes "a" and "a/b", then writes
    // "c.txt" there, while a bare "c.txt" goes straight into the root. Both outcomes are handlers
    // of the same `then`, so a callback that throws on success is not called again with an error.
    saveFile(path, data, callback) {
      const at = open(path, 'file', callback);
      if (!at) return;
      const name = at.names[at.names.length - 1]!;
      folderChain(at.root, at.names.slice(0, -1))
        .then((folder) => writeInto(folder, name, data))
        .then(
          () => callback(RESULT_OK),
          () => callback(RESULT_ERROR),
        );
    },

    getFileContent(path, callback) {
      const at = open(path, 'file', callback);
      if (!at) return;
      readFileObject(at.root, at.names.join('/'))
        .then((file) => file.text())
        .then(
          (text) => callback(RESULT_OK, text),
          () => callback(RESULT_ERROR, ''),
        );
    },

    getFileContentAsBlob(path, callback) {
      const at = open(path, 'file', callback);
      if (!at) return;
      readFileObject(at.root, at.names.join('/')).then(
        (file) => callback(RESULT_OK, file),
        () => callback(RESULT_ERROR, ''),
      );
    },

    getUrlContentAsBlob(address, callback) {
      if (typeof address !== 'string' || !address.startsWith('fs:')) {
        logUnresolvedAddress(address);
        return callback(RESULT_ERROR);
      }
      // Strips the "fs:" that `getBasePath` returns, so "fs:a/b.png" reads "a/b.png". On failure
      // the empty string from the inner call is dropped and just the code is passed on.
      backEnd.getFileContentAsBlob(address.slice(3), (code, content) =>
        code === RESULT_OK ? callback(RESULT_OK, content) : callback(RESULT_ERROR),
      );
    },

    // A failed lookup is an answer, not an error: it gives RESULT_OK with false, also when a
    // folder has that name. RESULT_ERROR is left for a refusal by `open`.
    fileExists(path, callback) {
      const at = open(path, 'folder', callback);
      if (!at) return;
      at.root.getFile(at.names.join('/'), { create: false }).then(
        () => callback(RESULT_OK, true),
        () => callback(RESULT_OK, false),
      );
    },

    folderExists(path, callback) {
      const at = open(path, 'folder', callback);
      if (!at) return;
      folderAt(at.root, at.names).then(
        () => callback(RESULT_OK, true),
        () => callback(RESULT_OK, false),
      );
    },

    // The nested handlers keep two failures apart: RESULT_FAIL when the folder cannot be looked
    // up, RESULT_ERROR when its entries cannot be read. The names include sub-folders, with
    // nothing to mark them.
    listFiles(path, callback) {
      const at = open(path, 'folder', callback);
      if (!at) return;
      folderAt(at.root, at.names).then(
        (folder) =>
          readAllEntries(folder).then(
            (entries) =>
              callback(
                RESULT_OK,
                entries.map((e) => e.name),
              ),
            () => callback(RESULT_ERROR),
          ),
        () => callback(RESULT_FAIL),
      );
    },

    // A folder that already exists is opened as it is, so repeating the call succeeds and gives
    // its URL again.
    createFolder(path, callback) {
      const at = open(path, 'folder', callback);
      if (!at) return;
      folderChain(at.root, at.names).then(
        (folder) => callback(RESULT_OK, folder.toURL()),
        () => callback(RESULT_ERROR),
      );
    },

    // A failed lookup counts as already deleted, so a second deletion also gives RESULT_OK.
    // `deleteFile` follows the same rule.
    deleteFolder(path, callback) {
      const at = open(path, 'deletable-folder', callback);
      if (!at) return;
      folderAt(at.root, at.names).then(
        (folder) =>
          folder.removeRecursively().then(
            () => callback(RESULT_OK),
            () => callback(RESULT_ERROR),
          ),
        () => callback(RESULT_OK),
      );
    },

    deleteFile(path, callback) {
      const at = open(path, 'file', callback);
      if (!at) return;
      at.root.getFile(at.names.join('/'), { create: false }).then(
        (file) =>
          file.remove().then(
            () => callback(RESULT_OK),
            () => callback(RESULT_ERROR),
          ),
        () => callback(RESULT_OK),
      );
    },

    getFileUrl(path, callback) {
      const at = open(path, 'file', callback);
      if (!at) return;
      at.root.getFile(at.names.join('/'), { create: false }).then(
        (file) => callback(RESULT_OK, file.toURL()),
        () => callback(RESULT_ERROR),
      );
    },

    getFolderUrl(path, callback) {
      const at = open(path, 'folder', callback);
      if (!at) return;
      folderAt(at.root, at.names).then(
        (folder) => callback(RESULT_OK, folder.toURL()),
        () => callback(RESULT_ERROR),
      );
    },

    addToZipFolder(zip, path, callback) {
      const at = open(path, 'folder', callback);
      if (!at) return;
      // The whole tree, file contents included, is in memory before anything is added to the
      // archive. A rejection is not caught here but travels with the promise to
      // `addGatheredToZip`.
      const gathering = gather(at.root, at.names).then((tree) => {
        if (tree !== 'missing') console.log('_traverseFolder', JSON.stringify(treeOutline(tree)));
        return tree;
      });
      addGatheredToZip(gathering, zip, path, callback);
    },

    // `counter` is created after this object because it needs it. The arrow function reads the
    // name when called, by which time it is set.
    getAutoIncrementKey: (key, callback) => (handle ? counter(key, callback) : callback(RESULT_ERROR)),

    getFileEntryCreateFolder(path, callback) {
      const at = open(path, 'folder', callback);
      if (!at) return;
      folderChain(at.root, at.names).then(
        (folder) => callback(RESULT_OK, folder),
        () => callback(RESULT_ERROR),
      );
    },

    saveFileToDownloads(prefix, path, data, callback) {
      if (!handle || !options.inPhoneShell || !port?.sharedStorageRoot) return callback(RESULT_ERROR);
      // Prefix and path are checked as one path below the shared storage root. "Download" with
      // "a/b.pdf" creates "Download" and "Download/a", writes "b.pdf" there and reports
      // "Download/a/b.pdf".
      const target = prefix + '/' + path;
      const names = guardPath(target, 'file');
      if (!names) return callback(RESULT_ERROR);
      const name = names[names.length - 1]!;
      port
        .sharedStorageRoot()
        .then((shared) => folderChain(shared, names.slice(0, -1)))
        .then((folder) => writeInto(folder, name, data))
        .then(
          () => callback(RESULT_OK, target),
          (error: unknown) => {
            console.error('Salvataggio nella memoria condivisa non riuscito', error);
            callback(RESULT_ERROR);
          },
        );
    },
  };

  const counter = createAutoIncrement(backEnd, presence);
  return backEnd;
}
