// Attachments that older versions kept on the device: one "data.json" per book page in the
// internal data store, next to the files of the file attachments. They are only read, to be
// moved to the attachment service, and removed one by one as each move succeeds.
import { FS } from './fs/fs.ts';
import { LocalProfile } from './local-profile.ts';
import { saveInternalData } from './internal-data.ts';
import { current } from '../current.ts';
import { pageSingleton } from '../common/page-singletons.ts';
import { ApiResult, type ApiCallback, type ApiCode } from '../common/result-codes.ts';

const { RESULT_OK, RESULT_ERROR, RESULT_FAIL } = ApiResult;

export interface LegacyAttachment {
  id: number | string;
  icona: string;
  url: string;
  pos: { top: number; left: number };
  cloud?: boolean;
  nativeUrl?: string;
}

/** The page folder inside the internal data store, without the store's own prefix. */
function pageFolderInStore(idb: string, page: string): string {
  return LocalProfile.getProfileFolderName() + 'attachments/0/' + idb + '/' + page + '/';
}

function pageFilePath(idb: string, page: string): string {
  return pageSingleton('API').internalStoragePrefix + pageFolderInStore(idb, page) + 'data.json';
}

function readCode(fsCode: string): ApiCode {
  return fsCode === FS.RESULT_FAIL ? RESULT_FAIL : RESULT_ERROR;
}

export function fixAttachment(
  dataPath: string,
  records: LegacyAttachment[],
  callback: ApiCallback<LegacyAttachment[]>,
): void {
  const folder = dataPath.replace(/\/data\.json$/, '');
  const next = (index: number): void => {
    if (index >= records.length) {
      callback(RESULT_OK, records);
      return;
    }
    const record = records[index];
    record.cloud = false;
    const url = String(record.url ?? '');
    if (url.startsWith('http')) {
      next(index + 1);
      return;
    }
    const path = folder + '/' + url.slice(url.lastIndexOf('/') + 1);
    FS.getFileUrl(path, (code, address) => {
      record.url = code === FS.RESULT_OK && address ? address : '';
      record.nativeUrl = path;
      next(index + 1);
    });
  };
  next(0);
}

export function getAttachments(
  _idp: string,
  idb: string,
  page: string,
  callback: ApiCallback<LegacyAttachment[]>,
): void {
  const path = pageFilePath(idb, page);
  readPageFile(path, callback, (records) => fixAttachment(path, records, callback));
}

/** The list a page file holds; an unreadable file, or one that is no JSON list, fails. */
function readPageFile(path: string, fail: (code: ApiCode) => void, use: (records: LegacyAttachment[]) => void): void {
  FS.getFileContent(path, (code, text) => {
    if (code !== FS.RESULT_OK) {
      fail(readCode(code));
      return;
    }
    let records: unknown;
    try {
      records = JSON.parse(String(text));
    } catch {
      fail(RESULT_ERROR);
      return;
    }
    if (!Array.isArray(records)) fail(RESULT_ERROR);
    else use(records as LegacyAttachment[]);
  });
}

/** Removals of one page file, each starting from the file the one before it wrote. */
const removalChains = new Map<string, Promise<void>>();

function removeNow(idb: string, page: string, id: number | string, callback: ApiCallback): void {
  readPageFile(pageFilePath(idb, page), callback, (records) => {
    const kept = records.filter((record) => String(record?.id) !== String(id));
    // The store adds its own prefix: the path inside it must not carry "istorage/" again.
    saveInternalData(pageFolderInStore(idb, page) + 'data.json', JSON.stringify(kept), (saved) => callback(saved));
  });
}

/** Removes one record of the page file of the book `idb`. */
export function removeLegacyAttachment(idb: string, page: string, id: number | string, callback: ApiCallback): void {
  const key = idb + '/' + page;
  const previous = removalChains.get(key) ?? Promise.resolve();
  const done = previous.then(
    () =>
      new Promise<void>((resolve) =>
        removeNow(idb, page, id, (code) => {
          resolve();
          callback(code);
        }),
      ),
  );
  removalChains.set(key, done);
  void done.then(() => {
    if (removalChains.get(key) === done) removalChains.delete(key);
  });
}

/** The same removal on the open book. */
export function removeAttachment(_idp: string, page: string, id: number | string, callback: ApiCallback): void {
  const book = current.bookHandler as { getIdb?(): string } | null;
  removeLegacyAttachment(String(book?.getIdb?.() ?? ''), page, id, callback);
}

export const legacyAttachmentMembers = { getAttachments, fixAttachment, removeAttachment };
