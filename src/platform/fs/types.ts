// The one file-system interface every back end implements. Paths are relative to the root
// of the file area, "/" separated, without a leading "/". Every callback gets the result
// code first and the value, where there is one, second; a callback may run before the call
// returns.
import type { PhoneDirectoryEntry, PhoneFileSystemHandle } from '../hosts/phone-files.ts';

export const RESULT_OK = 'result_fs_ok';
export const RESULT_FAIL = 'result_fs_fail';
export const RESULT_ERROR = 'result_fs_error';
export type FsCode = typeof RESULT_OK | typeof RESULT_FAIL | typeof RESULT_ERROR;

export type FsCallback<T = undefined> = (code: FsCode, value?: T) => void;

/** What a file's content is handed on as: a file object on the phone, bare bytes on the desktop. */
export type FsContent = Blob | Uint8Array;

/** What `saveFile` accepts: bytes with a size, or a text stored as UTF-8. */
export type FsData = Blob | Uint8Array | ArrayBuffer | string;

export interface FileEntry {
  type: 'file';
  name: string;
  content?: FsContent;
}
export interface FolderEntry {
  type: 'folder';
  name: string;
  files: FolderTreeEntry[];
}
export type FolderTreeEntry = FileEntry | FolderEntry;

/** The zip-folder model the app builds archives with (a folder of an archive being built). */
export interface ZipFolder {
  file(name: string, content: FsContent | string): void;
  folder(name: string): ZipFolder;
}

export interface FileSystem {
  readonly RESULT_OK: typeof RESULT_OK;
  readonly RESULT_FAIL: typeof RESULT_FAIL;
  readonly RESULT_ERROR: typeof RESULT_ERROR;
  init(callback?: FsCallback): void;
  canSaveLocally(): boolean;
  getBasePath(): string | null;
  saveFile(path: string, data: FsData, callback: FsCallback): void;
  getFileContent(path: string, callback: FsCallback<string>): void;
  getFileContentAsBlob(path: string, callback: FsCallback<FsContent | string>): void;
  getUrlContentAsBlob(address: string, callback: FsCallback<FsContent | string>): void;
  fileExists(path: string, callback: FsCallback<boolean>): void;
  folderExists(path: string, callback: FsCallback<boolean>): void;
  listFiles(path: string, callback: FsCallback<string[]>): void;
  createFolder(path: string, callback: FsCallback<string>): void;
  deleteFolder(path: string, callback: FsCallback): void;
  deleteFile(path: string, callback: FsCallback): void;
  getFileUrl(path: string, callback: FsCallback<string>): void;
  getFolderUrl(path: string, callback: FsCallback<string>): void;
  addToZipFolder(zip: ZipFolder, path: string, callback: FsCallback): void;
  getAutoIncrementKey(key: string, callback: FsCallback<number>): void;
}

/** Members only the phone back end has. */
export interface PhoneMembers {
  /** The open sandboxed file system, null until `init` has opened it. */
  readonly _fs: PhoneFileSystemHandle | null;
  saveFileToDownloads(prefix: string, path: string, data: FsData, callback: FsCallback<string>): void;
  getFileEntryCreateFolder(path: string, callback: FsCallback<PhoneDirectoryEntry>): void;
}

/** Members only the desktop back end has. */
export interface DesktopMembers {
  /** The root of the file area in the platform's own path form; empty until `init`. */
  readonly _userData: string;
  /** Creates an absolute folder inside the root with all missing parents. */
  _mkpath(path: string, callback: (error?: unknown) => void): void;
  pathToUrl(path: string): string;
}

/** What `FS` is: the common interface, plus the members of the back end that was chosen. */
export type AnyFileSystem = FileSystem & Partial<PhoneMembers> & Partial<DesktopMembers>;

export const RESULT_CODES = { RESULT_OK, RESULT_FAIL, RESULT_ERROR } as const;
