// The one store adapter of the personal documents: their files under the internal store,
// written through a queue per path, and ids that never name a folder or a file already there.
import { pageSingleton } from '../common/page-singletons.ts';
import { ApiResult, type ApiCallback, type ApiCode } from '../common/result-codes.ts';
import { FS } from '../platform/fs/fs.ts';

const { RESULT_OK, RESULT_ERROR } = ApiResult;

type WriteCallback = ApiCallback<string>;
interface QueuedWrite {
  data: string | Uint8Array | Blob;
  callbacks: WriteCallback[];
}
interface PathQueue {
  running: boolean;
  next: QueuedWrite | null;
}

const queues = new Map<string, PathQueue>();

function api() {
  return pageSingleton('API');
}

function startWrite(path: string, queue: PathQueue, write: QueuedWrite): void {
  queue.running = true;
  const done = (code: ApiCode, address?: string): void => {
    for (const callback of write.callbacks) callback(code, address);
    const next = queue.next;
    queue.next = null;
    if (next) startWrite(path, queue, next);
    else {
      queue.running = false;
      queues.delete(path);
    }
  };
  if (typeof write.data === 'string') api().saveInternalData(path, write.data, done);
  else api().saveInternalDataBlob(path, write.data, done);
}

/**
 * Writes a document file (a path under the internal store). Writes to one path land in the
 * order they were started; a write still waiting when a newer one comes gives way to it,
 * since the newer one carries the whole current state. Its caller hears the newer one's result.
 */
export function writeDocumentFile(path: string, data: string | Uint8Array | Blob, callback?: WriteCallback): void {
  let queue = queues.get(path);
  if (!queue) {
    queue = { running: false, next: null };
    queues.set(path, queue);
  }
  const callbacks = callback ? [callback] : [];
  if (!queue.running) {
    startWrite(path, queue, { data, callbacks });
    return;
  }
  if (queue.next) callbacks.unshift(...queue.next.callbacks);
  queue.next = { data, callbacks };
}

/** Whether some write to `path` is still under way or waiting. */
export function hasPendingWrite(path: string): boolean {
  return queues.has(path);
}

const stored = (path: string): string => api().internalStoragePrefix + path;

function fileExists(path: string): Promise<boolean> {
  return new Promise((resolve) =>
    FS.fileExists(stored(path), (code, exists) => resolve(code === FS.RESULT_OK && exists === true)),
  );
}

function folderExists(path: string): Promise<boolean> {
  return new Promise((resolve) =>
    FS.folderExists(stored(path), (code, exists) => resolve(code === FS.RESULT_OK && exists === true)),
  );
}

/** Paths under the internal store whose presence means an id is taken. */
export type TakenPaths = (id: number) => { files?: string[]; folders?: string[] };

// A counter that keeps naming taken ids would be broken; give up rather than loop.
const MAX_SKIPS = 1000;

/**
 * The next id of the counter `key` that names nothing stored yet: documents imported from
 * another device keep ids the local counter never handed out. Only a whole number above 0
 * counts as an id, so a broken counter never makes a folder "0".
 */
export function allocateDocumentId(key: string, taken: TakenPaths, callback: ApiCallback<number>): void {
  let tries = 0;
  const attempt = (): void => {
    api().getAutoIncrement(key, (code, id) => {
      if (code !== RESULT_OK) return callback(code);
      if (typeof id !== 'number' || !Number.isInteger(id) || id < 1) return callback(RESULT_ERROR);
      const { files = [], folders = [] } = taken(id);
      void Promise.all([...files.map(fileExists), ...folders.map(folderExists)]).then((found) => {
        if (!found.includes(true)) return callback(RESULT_OK, id);
        tries += 1;
        if (tries >= MAX_SKIPS) return callback(RESULT_ERROR);
        attempt();
      });
    });
  };
  attempt();
}

/** Reads a document file as JSON; an unreadable or invalid file answers RESULT_ERROR. */
export function readDocumentJson<T>(path: string, callback: ApiCallback<T>): void {
  api().loadInternalData(path, (code, text) => {
    if (code !== RESULT_OK) return callback(code);
    try {
      callback(RESULT_OK, JSON.parse(text ?? '') as T);
    } catch {
      callback(RESULT_ERROR);
    }
  });
}

/** A whole number above 0, from a number or a text of digits; null otherwise. */
export function documentId(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^[0-9]{1,15}$/.test(text)) return null;
  const id = Number(text);
  return id >= 1 ? id : null;
}

/**
 * A page's stored media file, read from the page's own folder (under the internal store) by
 * the file name its address ends in: the address may come from another device, so only a
 * plain file name is looked up and nothing outside the folder is read. Answers that name and
 * the bytes, or null when the address names no such file or it cannot be read.
 */
export function readPageMedia(
  folder: string,
  address: string,
  done: (name: string | null, bytes?: Blob | Uint8Array) => void,
): void {
  const name = address.split(/[?#]/)[0].split('/').pop() ?? '';
  if (!/^[A-Za-z0-9_-]{1,64}\.[A-Za-z0-9]{1,8}$/.test(name)) return done(null);
  const path = stored(folder + name);
  FS.getFileContentAsBlob(path, (code, bytes) => {
    if (code !== FS.RESULT_OK || bytes === undefined || typeof bytes === 'string') {
      console.log('Error reading media file for export ' + path);
      return done(null);
    }
    done(name, bytes);
  });
}
