// Our own port for the phone's sandboxed file system, in promise form. The phone shell hands
// an object of this shape to the page (`files` of its host object); in a Chrome browser the
// sandbox adapter wraps the browser's own sandboxed file system; Node tests use the
// in-memory double. Lookups that find nothing reject with an error named "NotFoundError",
// lookups that find the other kind of entry with "TypeMismatchError".

interface PhoneEntryBase {
  readonly name: string;
  /** The entry's path from the root of its file system, beginning with "/". */
  readonly fullPath: string;
  /** The platform's own local address of the entry, loadable by the web view. */
  toURL(): string;
}

export interface PhoneFileEntry extends PhoneEntryBase {
  readonly isFile: true;
  readonly isDirectory: false;
  file(): Promise<File>;
  createWriter(): Promise<PhoneFileWriter>;
  remove(): Promise<void>;
  /** Moves the file into `parent` under `newName`, replacing a file already there. */
  moveTo(parent: PhoneDirectoryEntry, newName: string): Promise<PhoneFileEntry>;
}

export interface PhoneDirectoryEntry extends PhoneEntryBase {
  readonly isFile: false;
  readonly isDirectory: true;
  /** Looks up (or, with `create`, makes) the file at a path relative to this folder. */
  getFile(path: string, options: { create: boolean }): Promise<PhoneFileEntry>;
  getDirectory(path: string, options: { create: boolean }): Promise<PhoneDirectoryEntry>;
  createReader(): PhoneDirectoryReader;
  removeRecursively(): Promise<void>;
}

export type PhoneEntry = PhoneFileEntry | PhoneDirectoryEntry;

/** Gives a folder's entries batch after batch; an empty batch means the end. */
export interface PhoneDirectoryReader {
  readEntries(): Promise<PhoneEntry[]>;
}

export interface PhoneFileWriter {
  readonly length: number;
  truncate(size: number): Promise<void>;
  seek(offset: number): void;
  write(data: Blob): Promise<void>;
}

export interface PhoneFileSystemHandle {
  readonly name: string;
  readonly root: PhoneDirectoryEntry;
}

export interface PhoneStorageUsage {
  used: number;
  granted: number;
}

export interface PhoneFilesPort {
  /** Persistent storage quota; only a browser asks for it. Resolves with the bytes granted. */
  requestQuota?(bytes: number): Promise<number>;
  /** Opens the persistent sandboxed file system. */
  requestFileSystem(size: number): Promise<PhoneFileSystemHandle>;
  /** The storage used and granted, where the platform can tell. */
  queryUsage?(): Promise<PhoneStorageUsage>;
  /** The top folder of the device storage the user and other apps can see, where there is one. */
  sharedStorageRoot?(): Promise<PhoneDirectoryEntry>;
}

/** Whether a lookup failed because nothing is there (rather than for any other reason). */
export function isNotFound(error: unknown): boolean {
  const e = error as { name?: unknown; code?: unknown } | null;
  // The older file-error form reports NOT_FOUND_ERR as code 1.
  return e?.name === 'NotFoundError' || e?.code === 1;
}

export function fileSystemError(
  name: 'NotFoundError' | 'TypeMismatchError' | 'InvalidModificationError' | 'QuotaExceededError' | 'InvalidStateError',
  message: string,
): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}
