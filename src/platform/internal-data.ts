// The internal data store: the app's own files under "istorage/", reported with the service
// result codes; installed book projects and their versions; per-key counters; files fetched
// as bytes or as a local image address.
import { FS } from './fs/fs.ts';
import { guardPath } from './fs/path-guard.ts';
import { getUniqueClientID } from './client-id.ts';
import type { FsCode, FsContent } from './fs/types.ts';
import { httpTransport } from './http-transport.ts';
import { pageSingleton } from '../common/page-singletons.ts';
import { logFailure } from '../common/redact.ts';
import { ApiResult, type ApiCallback, type ApiCode } from '../common/result-codes.ts';

const { RESULT_OK, RESULT_ERROR, RESULT_FAIL } = ApiResult;

export function mapFsCode(code: FsCode): ApiCode {
  if (code === FS.RESULT_OK) return RESULT_OK;
  if (code === FS.RESULT_FAIL) return RESULT_FAIL;
  return RESULT_ERROR;
}

const stored = (path: string): string => pageSingleton('API').internalStoragePrefix + path;

export function existsInternalData(path: string, callback: ApiCallback<boolean>): void {
  FS.fileExists(stored(path), (code, exists) => callback(RESULT_OK, code === FS.RESULT_OK && exists === true));
}

function saveStored(path: string, data: FsContent | string, callback: ApiCallback<string>): void {
  FS.saveFile(stored(path), data, (code) => {
    if (code !== FS.RESULT_OK) {
      callback(mapFsCode(code));
      return;
    }
    FS.getFileUrl(stored(path), (urlCode, address) => {
      if (urlCode === FS.RESULT_OK) callback(RESULT_OK, address);
      else callback(mapFsCode(urlCode));
    });
  });
}

export function saveInternalData(path: string, text: string, callback: ApiCallback<string>): void {
  saveStored(path, new TextEncoder().encode(text), callback);
}

export function saveInternalDataBlob(path: string, bytes: FsContent, callback: ApiCallback<string>): void {
  saveStored(path, bytes, callback);
}

export function loadInternalData(path: string, callback: ApiCallback<string>): void {
  FS.getFileContent(stored(path), (code, text) => {
    if (code === FS.RESULT_OK) callback(RESULT_OK, text ?? '');
    else callback(mapFsCode(code));
  });
}

export function deleteInternalDataFolder(path: string, callback?: ApiCallback): void {
  // An empty path would name the store itself, and every personal document with it.
  if (!guardPath(path, 'deletable-folder')) {
    callback?.(RESULT_ERROR);
    return;
  }
  FS.deleteFolder(stored(path), (code) => callback?.(mapFsCode(code)));
}

export function deleteInternalDataFile(path: string, callback?: ApiCallback): void {
  FS.deleteFile(stored(path), (code) => callback?.(mapFsCode(code)));
}

export function getAutoIncrement(key: string, callback: ApiCallback<number>): void {
  FS.getAutoIncrementKey(key, (code, next) => {
    if (code === FS.RESULT_OK) callback(RESULT_OK, next);
    else callback(mapFsCode(code));
  });
}

/** (OK, installed, base address of the file area), or (ERROR) when the store cannot tell. */
export function isProjectDownloaded(
  projectId: string,
  callback: (code: ApiCode, installed?: boolean, basePath?: string | null) => void,
): void {
  FS.fileExists(projectId + '/update.json', (code, exists) => {
    if (code === FS.RESULT_OK) callback(RESULT_OK, exists === true, FS.getBasePath());
    else callback(RESULT_ERROR);
  });
}

export const DEFAULT_PROJECT_VERSION = '1.0';

/**
 * The installed version; never fails. The text is trimmed: a version file ending in a line
 * break must compare equal to the catalogue's version.
 */
export function getProjectVersion(projectId: string, callback: (code: ApiCode, version: string) => void): void {
  const path = projectId + '/version.txt';
  FS.fileExists(path, (code, exists) => {
    if (code !== FS.RESULT_OK || !exists) {
      callback(RESULT_OK, DEFAULT_PROJECT_VERSION);
      return;
    }
    FS.getFileContent(path, (readCode, text) => {
      const version = readCode === FS.RESULT_OK ? (text ?? '').trim() : '';
      callback(RESULT_OK, version || DEFAULT_PROJECT_VERSION);
    });
  });
}

/** One of the app's own files as bytes, fetched unchanged. */
export function loadLocalFileBlob(address: string, callback: ApiCallback<Uint8Array>): void {
  void httpTransport.send({ address, kind: 'arraybuffer' }).then((reply) => {
    if (reply.status === 200 && reply.body instanceof ArrayBuffer) callback(RESULT_OK, new Uint8Array(reply.body));
    else {
      logFailure('GET bytes', address, reply.status);
      callback(RESULT_ERROR);
    }
  });
}

/** A local address of the fetched image; the caller may release it with URL.revokeObjectURL. */
export function loadRemoteImgAsDataURI(address: string, callback: ApiCallback<string>): void {
  pageSingleton('API')._doGETRequestArraybuffer(address, (code, bytes) => {
    if (code !== RESULT_OK || !bytes) {
      callback(RESULT_ERROR);
      return;
    }
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' });
    callback(RESULT_OK, URL.createObjectURL(blob));
  });
}

export const internalDataMembers = {
  existsInternalData,
  saveInternalData,
  saveInternalDataBlob,
  loadInternalData,
  deleteInternalDataFolder,
  deleteInternalDataFile,
  getAutoIncrement,
  isProjectDownloaded,
  getProjectVersion,
  getUniqueClientID,
  loadLocalFileBlob,
  loadRemoteImgAsDataURI,
};
