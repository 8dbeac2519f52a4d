// The desktop back end: the file area is the folder "userData" inside the desktop app's
// per-user data folder, reached through the desktop host's native file access.
import { desktopHost } from '../hosts/host-lookup.ts';
import { isMissingPath, type DesktopFiles, type DesktopHost } from '../hosts/desktop-host.ts';
import { FunctionPool, runConsecutive } from '../function-pool.ts';
import { platform, type OsType } from '../platform.ts';
import { createAutoIncrement, type Presence } from './auto-increment.ts';
import { pathToUrl, relativePathToUrl, urlToRelativePath } from './desktop-addresses.ts';
import { addGatheredToZip, treeOutline, type Gathered } from './folder-tree.ts';
import { bytesToText, dataToBytes, temporaryNameFor } from './fs-data.ts';
import { redactSecrets } from '../../common/redact.ts';
import { guardPath, logUnresolvedAddress, type PathUse } from './path-guard.ts';
import {
  RESULT_CODES,
  RESULT_ERROR,
  RESULT_OK,
  type DesktopMembers,
  type FileEntry,
  type FileSystem,
  type FolderTreeEntry,
} from './types.ts';

/**
 * Both are functions so that they are asked when needed and not when the file system is created:
 * the host at init, the system type at each use.
 */
export interface DesktopFsOptions {
  host?: () => DesktopHost | null;
  osType?: () => OsType;
}

export type DesktopFileSystem = FileSystem & DesktopMembers;

/** A folder whose joined path is this short is never deleted (a root, a drive, a home folder). */
const SHORTEST_DELETABLE = 17;

/**
 * The native files and the root live in this closure and stay unset until init succeeds; until
 * then path operations answer with an error. Most operations pass through resolve, which turns a
 * relative path into an absolute one or refuses it, and report failures as a result code to the
 * callback, not by throwing.
 */
export function createDesktopFileSystem(options: DesktopFsOptions = {}): DesktopFileSystem {
  const findHost = options.host ?? desktopHost;
  const osType = options.osType ?? (() => platform.type);
  let files: DesktopFiles | null = null;
  let root = '';

  // Has to agree with the separator that the host's join produces, since the root check and
  // parentFolder compare and split joined paths with it.
  const separator = (): string => (osType() === 'win' ? '\\' : '/');

  // Expects an already joined path. The root is joined as well so that both sides have the same
  // form, and the separator is added so that "/u/userDataOld" does not count as inside
  // "/u/userData". The root itself counts as inside.
  const isInsideRoot = (native: DesktopFiles, joined: string): boolean => {
    const base = native.join(root);
    const prefix = base.endsWith(separator()) ? base : base + separator();
    return joined === base || joined.startsWith(prefix);
  };

  /**
   * The absolute path of a relative one, or null when it is refused. Reads also take a path
   * that already begins with the root (the gathering reads such paths).
   */
  const resolve = (
    path: string,
    use: PathUse,
    rootedAllowed = false,
  ): { native: DesktopFiles; joined: string } | null => {
    if (!files || !root) {
      console.error('File system non inizializzato');
      return null;
    }
    // With the root "/u/userData", "/u/userData/doc/a.txt" becomes "doc/a.txt" and is then checked
    // like any relative path. "/" is accepted after the root on Windows too, where callers may add
    // names with it.
    let relative = path;
    if (
      rootedAllowed &&
      typeof path === 'string' &&
      (path.startsWith(root + separator()) || path.startsWith(root + '/'))
    ) {
      relative = path.slice(root.length + 1);
    }
    const names = guardPath(relative, use);
    if (!names) return null;
    const joined = files.join(root, ...names);
    // A second check on the finished path, since join resolves ".." and the outcome is what the
    // disk will see.
    if (!isInsideRoot(files, joined)) {
      console.error("Percorso fuori dall'area dei file: '" + path + "'");
      return null;
    }
    return { native: files, joined };
  };

  // "/u/userData/doc/a.txt" gives "/u/userData/doc". For a file directly in the file area it gives
  // the root, which is how the first save creates that folder.
  const parentFolder = (joined: string): string => {
    const parts = joined.split(separator());
    parts.pop();
    return parts.join(separator());
  };

  // Null stands for every failure: a refused path, a missing file or a failed read. An empty file
  // gives an empty array, which is truthy, so callers testing the result still treat it as read.
  const readBytes = async (path: string, rootedAllowed: boolean): Promise<Uint8Array | null> => {
    const target = resolve(path, 'file', rootedAllowed);
    if (!target) return null;
    try {
      return await target.native.readFile(target.joined);
    } catch {
      return null;
    }
  };

  // A refused path is "unknown" and not "missing", because the counters restart at 1 on "missing".
  const presence = async (path: string): Promise<Presence> => {
    const target = resolve(path, 'file');
    if (!target) return 'unknown';
    try {
      await target.native.stat(target.joined);
      return 'present';
    } catch (error) {
      return isMissingPath(error) ? 'missing' : 'unknown';
    }
  };

  const exists = (
    path: string,
    callback: (code: typeof RESULT_OK | typeof RESULT_ERROR, value?: boolean) => void,
  ): void => {
    const target = resolve(path, 'folder');
    if (!target) return callback(RESULT_ERROR);
    // Both handlers go into one then, so an error thrown by the success callback does not trigger
    // a second call with a failure.
    target.native.stat(target.joined).then(
      () => callback(RESULT_OK, true),
      (error: unknown) => (isMissingPath(error) ? callback(RESULT_OK, false) : callback(RESULT_ERROR)),
    );
  };

  /** Depth first; the files of each folder are queued for reading once its names are done. */
  const walk = async (
    native: DesktopFiles,
    folder: string,
    names: string[],
    pool: FunctionPool,
  ): Promise<FolderTreeEntry[]> => {
    // Keeps the listing's order and the full path of each entry, which the returned tree does not
    // carry.
    const entries: { entry: FolderTreeEntry; full: string }[] = [];
    for (const name of names) {
      const full = native.join(folder, name);
      let isFolder = false;
      try {
        isFolder = (await native.stat(full)).isDirectory;
      } catch {
        // An entry whose status cannot be read is taken as a file; reading it will tell.
      }
      if (isFolder) {
        // A sub-folder that cannot be listed fails the gathering: its files would be missing.
        const inner = await native.readdir(full);
        // The recursion is awaited here, before the loop below queues this folder's own files, so
        // the files of sub-folders come first in the pool.
        entries.push({ entry: { type: 'folder', name, files: await walk(native, full, inner, pool) }, full });
      } else {
        entries.push({ entry: { type: 'file', name }, full });
      }
    }
    for (const { entry, full } of entries) {
      if (entry.type !== 'file') continue;
      // Each task writes the bytes into the entry that is already in the tree. Until the pool has
      // run, file entries have no content.
      pool.push(
        (params: [FileEntry, string], done) => {
          // The full path starts with the root, so the read must allow rooted paths or it would be
          // refused.
          void readBytes(params[1], true).then((bytes) => {
            if (bytes) params[0].content = bytes;
            done(bytes !== null);
          });
        },
        [entry, full],
      );
    }
    return entries.map((e) => e.entry);
  };

  // Builds the tree in two passes, first names and folders, then contents. An absent top folder is
  // the ordinary result "missing", while a refused path or any other failure rejects the promise.
  const gather = async (path: string): Promise<Gathered> => {
    const top = resolve(path, 'folder');
    if (!top) throw new Error('percorso rifiutato');
    console.log('_traverseFolder(' + top.joined + ')');
    let names: string[];
    try {
      names = await top.native.readdir(top.joined);
    } catch (error) {
      if (isMissingPath(error)) return 'missing';
      throw error;
    }
    const pool = new FunctionPool();
    const tree = await walk(top.native, top.joined, names, pool);
    // Reads run one after another, so a large folder does not open all its files at once.
    await runConsecutive(pool);
    console.log('_traverseFolder', JSON.stringify(treeOutline(tree)));
    return tree;
  };

  const backEnd: DesktopFileSystem = {
    ...RESULT_CODES,

    // A getter, because the root is still empty when this object is built; a plain property would
    // keep that first value.
    get _userData() {
      return root;
    },

    // Nothing is created on disk here; folders appear with the first save or createFolder. The
    // callback runs before init returns.
    init(callback) {
      const host = findHost();
      if (!host) {
        console.error('Desktop shell non disponibile');
        callback?.(RESULT_ERROR);
        return;
      }
      files = host.files;
      root = files.join(host.userDataFolder(), 'userData');
      console.log('userData: ' + root);
      callback?.(RESULT_OK);
    },

    // Before init, a host that can be found is enough for a yes.
    canSaveLocally: () => files !== null || findHost() !== null,

    getBasePath: () => (root ? pathToUrl(root, osType()) : null),

    pathToUrl: (path) => pathToUrl(path, osType()),

    // Takes an absolute path, unlike the other members, so it goes round resolve and does the root
    // check itself. Joining first means that root + "/../outside" is judged by where it really
    // leads.
    _mkpath(path, callback) {
      const native = files;
      if (!native || !root || !isInsideRoot(native, native.join(path))) {
        console.error("Percorso fuori dall'area dei file: '" + path + "'");
        callback(new Error('percorso rifiutato'));
        return;
      }
      native.mkdirp(native.join(path)).then(
        () => callback(),
        (error: unknown) => callback(error),
      );
    },

    saveFile(path, data, callback) {
      const target = resolve(path, 'file');
      if (!target) return callback(RESULT_ERROR);
      const { native, joined } = target;
      void (async () => {
        let bytes: Uint8Array;
        try {
          // Converted before the disk is touched, so unreadable data leaves neither a folder nor a
          // temporary file behind.
          bytes = await dataToBytes(data);
        } catch (error) {
          console.error('Error blob_to_buffer', error);
          return callback(RESULT_ERROR);
        }
        const parent = parentFolder(joined);
        try {
          await native.mkdirp(parent);
        } catch (error) {
          console.error('error mkpath', error);
          return callback(RESULT_ERROR);
        }
        // A new copy beside the old one, renamed over it: a failed write never leaves a
        // stored file cut short.
        const name = joined.slice(parent.length + 1);
        // The temporary file sits in the same folder because a rename cannot move a file between
        // file systems.
        const temporary = native.join(parent, temporaryNameFor(name));
        // The outcome is kept and reported after the try block, so an error thrown by the callback
        // is not mistaken for a failed write.
        let failure: unknown = null;
        try {
          await native.writeFile(temporary, bytes);
          await native.rename(temporary, joined);
        } catch (error) {
          // A rejection without a reason would leave failure empty and be reported as a success.
          failure = error ?? new Error('writeFile');
          // Not awaited, so the callback may run before the temporary file is gone. Its failure is
          // ignored because the file may never have been created.
          native.unlink(temporary).catch(() => undefined);
        }
        if (failure) {
          console.error('writeFile errore', failure);
          return callback(RESULT_ERROR);
        }
        callback(RESULT_OK);
      })();
    },

    getFileContent(path, callback) {
      void readBytes(path, true).then((bytes) =>
        bytes ? callback(RESULT_OK, bytesToText(bytes)) : callback(RESULT_ERROR),
      );
    },

    getFileContentAsBlob(path, callback) {
      void readBytes(path, true).then((bytes) => (bytes ? callback(RESULT_OK, bytes) : callback(RESULT_ERROR)));
    },

    getUrlContentAsBlob(address, callback) {
      console.log(redactSecrets(String(address)));
      const base = backEnd.getBasePath();
      // The base ends in "/", so a neighbour such as "userDataOld" does not match, and what
      // follows it is a relative path. The comparison is made on the encoded form, which
      // getFileUrl also produces.
      if (!base || typeof address !== 'string' || !address.startsWith(base)) {
        logUnresolvedAddress(address);
        return callback(RESULT_ERROR);
      }
      // Decoding comes before the path checks, so "%2e%2e" is judged as "..".
      backEnd.getFileContentAsBlob(urlToRelativePath(address.slice(base.length)), callback);
    },

    // Both share one check that does not look at the kind of entry, so a path gives the same
    // answer to either question.
    fileExists: (path, callback) => exists(path, callback),
    folderExists: (path, callback) => exists(path, callback),

    listFiles(path, callback) {
      const target = resolve(path, 'folder');
      if (!target) return callback(RESULT_ERROR);
      target.native.readdir(target.joined).then(
        (names) => {
          console.log(names);
          callback(RESULT_OK, names);
        },
        () => callback(RESULT_ERROR),
      );
    },

    // Answers with the folder's address, ending in "/", so a file name can be added to it
    // directly.
    createFolder(path, callback) {
      const target = resolve(path, 'folder');
      if (!target) return callback(RESULT_ERROR);
      target.native.mkdirp(target.joined).then(
        () => callback(RESULT_OK, pathToUrl(target.joined, osType())),
        () => callback(RESULT_ERROR),
      );
    },

    deleteFolder(path, callback) {
      const target = resolve(path, 'deletable-folder');
      if (!target) return callback(RESULT_ERROR);
      console.log('Delete ' + target.joined);
      // The length counted is that of the absolute path, root included, not of the path the caller
      // passed.
      if (target.joined.length < SHORTEST_DELETABLE) {
        console.error('La path non mi sembra buona');
        return callback(RESULT_ERROR);
      }
      target.native.rmrf(target.joined).then(
        () => callback(RESULT_OK),
        () => callback(RESULT_ERROR),
      );
    },

    deleteFile(path, callback) {
      const target = resolve(path, 'file');
      if (!target) return callback(RESULT_ERROR);
      target.native.unlink(target.joined).then(
        () => callback(RESULT_OK),
        () => callback(RESULT_ERROR),
      );
    },

    getFileUrl(path, callback) {
      // The existence check applies the rules for folders, so the rules for files have to be
      // applied here first.
      if (!guardPath(path, 'file')) return callback(RESULT_ERROR);
      backEnd.fileExists(path, (code, found) =>
        code === RESULT_OK && found
          ? callback(RESULT_OK, pathToUrl(root, osType()) + relativePathToUrl(path))
          : callback(RESULT_ERROR),
      );
    },

    getFolderUrl(path, callback) {
      // The path goes into the address as passed, so a final "/" is there only if the caller wrote
      // one.
      backEnd.folderExists(path, (code, found) =>
        code === RESULT_OK && found
          ? callback(RESULT_OK, pathToUrl(root, osType()) + relativePathToUrl(path))
          : callback(RESULT_ERROR),
      );
    },

    addToZipFolder(zip, path, callback) {
      console.log('addToZipFolder ' + path);
      // The gathering is handed over as a promise, so its failure and the "missing" result are
      // both dealt with there and reach this callback.
      addGatheredToZip(gather(path), zip, path, callback);
    },

    // The arrow delays the lookup of counter, which is created below because it needs this
    // finished object to read and save its files.
    getAutoIncrementKey: (key, callback) => counter(key, callback),
  };

  // The queues that keep numbers unique belong to this one counter. Two file systems opened on the
  // same folder would not wait for each other.
  const counter = createAutoIncrement(backEnd, presence);
  return backEnd;
}
