// An in-memory sandboxed file system for Node tests of the phone back end. It records the
// folders it creates and every write (so tests see the 4 MiB blocks and their order), and
// can be told to fail at chosen steps.
import type {
  PhoneDirectoryEntry,
  PhoneDirectoryReader,
  PhoneEntry,
  PhoneFileEntry,
  PhoneFileSystemHandle,
  PhoneFileWriter,
  PhoneFilesPort,
  PhoneStorageUsage,
} from './phone-files.ts';
import { fileSystemError } from './phone-files.ts';

/**
 * A node knows neither its name nor its parent: the name is the key in the parent's map, so a move
 * only changes keys. The map keeps insertion order, and listings follow it.
 */
interface MemoryFolder {
  kind: 'folder';
  children: Map<string, MemoryNode>;
}
/**
 * Truncating and writing put a new array in `bytes`; the old one is not changed in place.
 */
interface MemoryFile {
  kind: 'file';
  bytes: Uint8Array;
}
type MemoryNode = MemoryFolder | MemoryFile;

/**
 * Operations read these fields when they run, so a test can set or clear them between steps. The
 * path faults are compared with the normalised full path: it begins with "/" and, except for the
 * root, has no "/" at the end.
 */
export interface MemoryFaults {
  refuseQuota?: boolean;
  refuseOpen?: boolean;
  failUsage?: boolean;
  /** The n-th write of the whole double (counting from 1) fails. */
  failWriteNumber?: number;
  /** Creating this folder (full path, e.g. "/a/b") fails. */
  failFolder?: string;
  /** Reading the entries of this folder fails. */
  failListing?: string;
  /** Taking the file object of this file fails. */
  failRead?: string;
  /** Looking up this path fails for a reason other than its absence. */
  failLookup?: string;
  /** Removing this entry fails. */
  failRemove?: string;
}

/**
 * Added once a write has succeeded; `position` is where that write began. Two blocks of 4 MiB
 * written in a row give the positions 0 and 4194304.
 */
export interface MemoryWrite {
  path: string;
  position: number;
  size: number;
}

export interface MemoryPhoneFilesOptions {
  usageQuery?: boolean;
  sharedStorage?: boolean;
  /** Entries per batch when a folder is read. */
  batchSize?: number;
}

/**
 * Resolves in a later timer turn, not merely a microtask, so no operation completes within its
 * call and other pending work can run in between.
 */
const tick = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

const folderNode = (): MemoryFolder => ({ kind: 'folder', children: new Map() });

/**
 * Turns a path into the names from the root down; a path beginning with "/" ignores `base`. From
 * "/a/b", "../c" gives a, c. The root gives an empty list, and ".." at the root stays there, as
 * popping an empty array does nothing.
 */
function splitPath(base: string, path: string): string[] {
  const names = (path.startsWith('/') ? path : base + '/' + path).split('/');
  const out: string[] = [];
  for (const name of names) {
    if (name === '' || name === '.') continue;
    if (name === '..') out.pop();
    else out.push(name);
  }
  return out;
}

export class MemoryPhoneFiles implements PhoneFilesPort {
  readonly faults: MemoryFaults = {};
  /** Folders created, files read, writes started and finished, in order. */
  readonly events: string[] = [];
  readonly writes: MemoryWrite[] = [];
  readonly root = folderNode();
  readonly shared: MemoryFolder | null;
  readonly batchSize: number;
  queryUsage?: () => Promise<PhoneStorageUsage>;
  sharedStorageRoot?: () => Promise<PhoneDirectoryEntry>;
  /**
   * Counts attempts, failed ones included, across all files; `failWriteNumber` is compared with
   * it.
   */
  private writeCount = 0;

  constructor(options: MemoryPhoneFilesOptions = {}) {
    // With the default of 2, a folder of three entries already needs a second batch, so a caller
    // that stops after the first one misses an entry.
    this.batchSize = options.batchSize ?? 2;
    this.shared = options.sharedStorage ? folderNode() : null;
    // When switched off, the method stays undefined, which is how the port says that the platform
    // cannot tell. The figure covers the persistent tree only, and writes are not held to the 10
    // GiB.
    if (options.usageQuery ?? true) {
      this.queryUsage = async () => {
        await tick();
        if (this.faults.failUsage) throw fileSystemError('InvalidStateError', 'usage query failed');
        return { used: this.usedBytes(this.root), granted: 10 * 1024 ** 3 };
      };
    }
    // The constant keeps its non-null type inside the callback, where a check of the field would
    // not carry over.
    const shared = this.shared;
    if (shared) {
      this.sharedStorageRoot = async () => {
        await tick();
        return this.folderEntry(shared, '/', 'shared');
      };
    }
  }

  async requestQuota(bytes: number): Promise<number> {
    await tick();
    if (this.faults.refuseQuota) throw fileSystemError('QuotaExceededError', 'quota refused');
    return bytes;
  }

  /**
   * Each call gives a new handle over the same tree, so files written through one handle are seen
   * through the next.
   */
  async requestFileSystem(): Promise<PhoneFileSystemHandle> {
    await tick();
    if (this.faults.refuseOpen) throw fileSystemError('InvalidStateError', 'file system refused');
    return { name: 'persistent', root: this.folderEntry(this.root, '/', 'persistent') };
  }

  /** Test helper: the text stored at a path of the persistent area, or undefined. */
  readText(path: string, area: 'persistent' | 'shared' = 'persistent'): string | undefined {
    const node = this.nodeAt(area === 'shared' ? this.shared! : this.root, splitPath('', path));
    return node?.kind === 'file' ? new TextDecoder().decode(node.bytes) : undefined;
  }

  /** Test helper: the names directly inside a folder of the persistent area. */
  namesIn(path: string): string[] | undefined {
    const node = this.nodeAt(this.root, splitPath('', path));
    return node?.kind === 'folder' ? [...node.children.keys()] : undefined;
  }

  /**
   * Only file contents count; folders and names cost nothing.
   */
  private usedBytes(node: MemoryNode): number {
    if (node.kind === 'file') return node.bytes.length;
    let total = 0;
    for (const child of node.children.values()) total += this.usedBytes(child);
    return total;
  }

  /**
   * Once a name is missing, or a file stands where a folder is needed, the node becomes undefined
   * and stays so for the remaining names. An empty list gives `top` itself.
   */
  private nodeAt(top: MemoryFolder, names: string[]): MemoryNode | undefined {
    let node: MemoryNode | undefined = top;
    for (const name of names) node = node?.kind === 'folder' ? node.children.get(name) : undefined;
    return node;
  }

  private fullPath(names: string[]): string {
    return '/' + names.join('/');
  }

  /**
   * Serves both getFile and getDirectory. With `create` only the last name is made: "/a/b" without
   * an "/a" is still a NotFoundError. An entry that already exists is returned with its contents
   * untouched.
   */
  private lookup(
    top: MemoryFolder,
    area: string,
    base: string,
    path: string,
    kind: MemoryNode['kind'],
    create: boolean,
  ): PhoneEntry {
    const names = splitPath(base, path);
    const full = this.fullPath(names);
    if (this.faults.failLookup === full) throw fileSystemError('InvalidStateError', 'lookup failed: ' + full);
    const parent = this.nodeAt(top, names.slice(0, -1));
    if (parent?.kind !== 'folder') throw fileSystemError('NotFoundError', 'no parent: ' + full);
    const name = names[names.length - 1];
    // No last name means the path came down to the root, which exists already and can only be
    // asked for as a folder.
    if (name === undefined) {
      if (kind === 'folder') return this.folderEntry(top, '/', area);
      throw fileSystemError('TypeMismatchError', 'root is a folder');
    }
    let node = parent.children.get(name);
    // Checked before creation, so `create` cannot replace a folder by a file or the reverse.
    if (node && node.kind !== kind) throw fileSystemError('TypeMismatchError', 'other kind: ' + full);
    if (!node) {
      if (!create) throw fileSystemError('NotFoundError', 'not found: ' + full);
      if (kind === 'folder') {
        // Thrown before the event and the map change, so a refused folder leaves no trace in
        // either.
        if (this.faults.failFolder === full) throw fileSystemError('InvalidModificationError', 'cannot create ' + full);
        this.events.push('mkdir ' + full);
      }
      node = kind === 'folder' ? folderNode() : { kind: 'file', bytes: new Uint8Array(0) };
      parent.children.set(name, node);
    }
    return node.kind === 'folder' ? this.folderEntry(top, full, area) : this.fileEntry(top, full, area);
  }

  /**
   * Deleting the one key drops everything below it too. The root has no name in a parent, so it
   * cannot be removed.
   */
  private detach(top: MemoryFolder, full: string): void {
    if (this.faults.failRemove === full) throw fileSystemError('InvalidModificationError', 'cannot remove ' + full);
    const names = splitPath('', full);
    const parent = this.nodeAt(top, names.slice(0, -1));
    const name = names[names.length - 1];
    if (parent?.kind !== 'folder' || name === undefined || !parent.children.has(name)) {
      throw fileSystemError(name === undefined ? 'InvalidModificationError' : 'NotFoundError', 'cannot remove ' + full);
    }
    parent.children.delete(name);
  }

  /**
   * The entry keeps a path, not a node, and its operations walk the tree again. It therefore
   * outlives a removal: its calls then fail, and work again once the same path is recreated.
   */
  private folderEntry(top: MemoryFolder, full: string, area: string): PhoneDirectoryEntry {
    const name = full === '/' ? '' : full.slice(full.lastIndexOf('/') + 1);
    return {
      name,
      fullPath: full,
      isFile: false,
      isDirectory: true,
      toURL: () => 'memfs://' + area + (full === '/' ? '/' : full + '/'),
      getFile: async (path, options) => {
        await tick();
        return this.lookup(top, area, full, path, 'file', options.create) as PhoneFileEntry;
      },
      getDirectory: async (path, options) => {
        await tick();
        return this.lookup(top, area, full, path, 'folder', options.create) as PhoneDirectoryEntry;
      },
      createReader: (): PhoneDirectoryReader => {
        // Filled at the first batch and shortened by each one. When used up it is an empty array,
        // not null, so it is not refilled: five children in batches of 2 come as 2, 2, 1 and then
        // the empty batch that means the end.
        let names: string[] | null = null;
        return {
          readEntries: async () => {
            await tick();
            if (this.faults.failListing === full) throw fileSystemError('InvalidStateError', 'cannot read ' + full);
            const node = this.nodeAt(top, splitPath('', full));
            if (node?.kind !== 'folder') throw fileSystemError('NotFoundError', 'gone: ' + full);
            names ??= [...node.children.keys()];
            const batch = names.splice(0, this.batchSize);
            return batch.map((child) => {
              // The root's own "/" is left out here, or its children would get paths such as
              // "//a".
              const childPath = (full === '/' ? '' : full) + '/' + child;
              return node.children.get(child)?.kind === 'folder'
                ? this.folderEntry(top, childPath, area)
                : this.fileEntry(top, childPath, area);
            });
          },
        };
      },
      removeRecursively: async () => {
        await tick();
        this.detach(top, full);
      },
    };
  }

  private fileEntry(top: MemoryFolder, full: string, area: string): PhoneFileEntry {
    const name = full.slice(full.lastIndexOf('/') + 1);
    // Finds the file anew at each use. The writer gets this function too, so writing to a file
    // removed meanwhile rejects with NotFoundError.
    const node = (): MemoryFile => {
      const found = this.nodeAt(top, splitPath('', full));
      if (found?.kind !== 'file') throw fileSystemError('NotFoundError', 'gone: ' + full);
      return found;
    };
    const entry: PhoneFileEntry = {
      name,
      fullPath: full,
      isFile: true,
      isDirectory: false,
      toURL: () => 'memfs://' + area + full,
      file: async () => {
        await tick();
        // Logged before the checks, so failed reads appear in the events as well.
        this.events.push('read ' + full);
        if (this.faults.failRead === full) throw fileSystemError('InvalidStateError', 'cannot read ' + full);
        return new File([node().bytes as Uint8Array<ArrayBuffer>], name);
      },
      createWriter: async () => {
        await tick();
        return this.writer(node, full);
      },
      remove: async () => {
        await tick();
        this.detach(top, full);
      },
      moveTo: async (parent, newName) => {
        await tick();
        const moving = node();
        // The target is found or created first, so a missing parent or a folder of that name
        // rejects while the source is still in place. The source key goes next, and the moved node
        // is set last, replacing what stood there; in this order a move onto the file's own path
        // keeps the file.
        const target = this.lookup(top, area, parent.fullPath, newName, 'file', true);
        this.detach(top, full);
        const names = splitPath('', target.fullPath);
        (this.nodeAt(top, names.slice(0, -1)) as MemoryFolder).children.set(names[names.length - 1]!, moving);
        return target as PhoneFileEntry;
      },
    };
    return entry;
  }

  /**
   * Each writer has its own position, starting at 0, so without a truncate or seek it overwrites
   * an existing file from the beginning.
   */
  private writer(node: () => MemoryFile, full: string): PhoneFileWriter {
    let position = 0;
    return {
      get length() {
        return node().bytes.length;
      },
      truncate: async (size) => {
        await tick();
        const file = node();
        file.bytes = file.bytes.slice(0, size);
        // Keeps the position inside the shortened file: at position 10, a cut to 4 makes the next
        // write start at 4.
        position = Math.min(position, size);
      },
      seek: (offset) => {
        position = offset;
      },
      write: async (data) => {
        // Taken before the first await, so numbers follow the order of the calls even when writes
        // overlap.
        const number = ++this.writeCount;
        this.events.push('write-start ' + full + ' ' + data.size);
        const bytes = new Uint8Array(await data.arrayBuffer());
        await tick();
        if (this.faults.failWriteNumber === number) {
          this.events.push('write-failed ' + full);
          throw fileSystemError('InvalidStateError', 'write failed');
        }
        const file = node();
        // Long enough for the old contents and the new block: 4 bytes at position 8 of a 10-byte
        // file give 12 bytes, the last 2 old ones overwritten. A gap after a seek past the end
        // reads as zeros.
        const grown = new Uint8Array(Math.max(file.bytes.length, position + bytes.length));
        grown.set(file.bytes);
        grown.set(bytes, position);
        file.bytes = grown;
        this.writes.push({ path: full, position, size: bytes.length });
        // Reached only on success, so a failed block can be written again at the same position.
        position += bytes.length;
        this.events.push('write-end ' + full);
      },
    };
  }
}
