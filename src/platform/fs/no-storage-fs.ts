// The back end of the web page: nothing can be stored, every operation refuses at once.
import { logUnresolvedAddress } from './path-guard.ts';
import { RESULT_CODES, RESULT_ERROR, RESULT_OK, type FileSystem, type FsCallback } from './types.ts';

/**
 * Fits the operations that take one argument and a callback. It calls back before returning, and
 * the `never` type keeps it from passing a value.
 */
const refuse = (_path: unknown, callback: FsCallback<never>): void => callback(RESULT_ERROR);

export function createNoStorageFileSystem(): FileSystem {
  return {
    ...RESULT_CODES,
    // Opening succeeds even though nothing can be stored, so callers must ask `canSaveLocally`.
    init: (callback) => callback?.(RESULT_OK),
    canSaveLocally: () => false,
    getBasePath: () => null,
    // The callback comes third here, so `refuse` would call the data instead.
    saveFile: (_path, _data, callback) => callback(RESULT_ERROR),
    getFileContent: refuse,
    getFileContentAsBlob: refuse,
    getUrlContentAsBlob: (address, callback) => {
      logUnresolvedAddress(address);
      callback(RESULT_ERROR);
    },
    fileExists: refuse,
    folderExists: refuse,
    listFiles: refuse,
    createFolder: refuse,
    deleteFolder: refuse,
    deleteFile: refuse,
    getFileUrl: refuse,
    getFolderUrl: refuse,
    addToZipFolder: (_zip, _path, callback) => callback(RESULT_ERROR),
    getAutoIncrementKey: refuse,
  };
}
