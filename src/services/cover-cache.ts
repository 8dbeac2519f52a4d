// Copies of the covers and avatars the library has shown, kept in the internal store so that
// they still show offline. Book covers are queued and copied one every 15 seconds; chapter
// covers and the avatar are copied as soon as they load.
import { FS } from '../platform/fs/fs.ts';
import { ApiResult, type ApiCode } from '../common/result-codes.ts';
import { apiState } from './api-state.ts';
import { _doGETRequestBlob } from './requests.ts';

const { RESULT_OK, RESULT_ERROR } = ApiResult;

export const COVER_QUEUE_PERIOD_MS = 15000;

/** The address without its query. */
const withoutQuery = (url: string): string => url.split('?')[0];

/**
 * Where a picture is cached: named by the last segment of its address, so two addresses with
 * the same file name share one copy. Only plain name characters are kept in the name.
 */
export function coverCachePath(url: string, prefix = ''): string {
  const address = withoutQuery(String(url));
  const name = (prefix + address.slice(address.lastIndexOf('/') + 1)).replace(/[^A-Za-z0-9._-]/g, '_');
  return apiState.internalStoragePrefix + 'cache_cover/v1_' + name;
}

/** Stores the picture once; every failure is silent. */
export function cacheImage(url: string, prefix = ''): void {
  if (!FS.canSaveLocally()) return;
  const address = withoutQuery(url);
  const path = coverCachePath(address, prefix);
  FS.fileExists(path, (code, exists) => {
    if (code !== FS.RESULT_OK || exists) return;
    _doGETRequestBlob(address, (fetched, blob) => {
      if (fetched !== RESULT_OK || !blob) return;
      FS.saveFile(path, blob, (saved) => {
        if (saved === FS.RESULT_OK) console.log('Cached ' + path);
      });
    });
  });
}

export function getCachedImage(url: string, cb: (code: ApiCode, local?: string) => void, prefix = ''): void {
  if (!FS.canSaveLocally()) return cb(RESULT_ERROR);
  FS.getFileUrl(coverCachePath(url, prefix), (code, local) => {
    if (code === FS.RESULT_OK && local) cb(RESULT_OK, local);
    else cb(RESULT_ERROR);
  });
}

/** The slow queue of book covers; each address is tried once per run. */
export const BookCoverDownloader = {
  _queue: [] as string[],
  _queueDone: [] as string[],

  download(imgPath: string): void {
    const queue = BookCoverDownloader;
    if (!queue._queue.includes(imgPath) && !queue._queueDone.includes(imgPath)) queue._queue.push(imgPath);
  },

  cron(): void {
    const address = BookCoverDownloader._queue.shift();
    if (address === undefined) return;
    cacheImage(address);
    BookCoverDownloader._queueDone.push(address);
  },
};

let coverTimer: ReturnType<typeof setInterval> | null = null;

/** Started once by the load phase; runs for the life of the page. */
export function startCoverCacheTimer(): void {
  coverTimer ??= setInterval(() => BookCoverDownloader.cron(), COVER_QUEUE_PERIOD_MS);
}

export const coverCacheMembers = { cacheImage, getCachedImage };
