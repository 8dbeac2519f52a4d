// The request operations: text, blob and byte-array GETs, the cached GET and the small
// wrappers. Each turns an HTTP outcome into a service result code; none retries. The text
// GETs (service replies, book data files) give up after the reply deadline; downloads don't.
import { FS } from '../platform/fs/fs.ts';
import { platform } from '../platform/platform.ts';
import { phoneHost } from '../platform/hosts/host-lookup.ts';
import { apiState } from './api-state.ts';
import { withCacheBuster } from './common-params.ts';
import { withContentKey } from './book-content-versions.ts';
import { httpTransport, type HttpReply } from '../platform/http-transport.ts';
import { lastSplashBookItem } from './later-members.ts';
import { pageSingleton } from '../common/page-singletons.ts';
import { logFailure, redactSecrets } from '../common/redact.ts';
import { ApiResult, type ApiCallback, type ApiCode } from '../common/result-codes.ts';

const { RESULT_OK, RESULT_ERROR, RESULT_UNAUTHORIZED } = ApiResult;

/** (OK, text), or (ERROR, HTTP status, reply status); (ERROR) alone for an unreadable "fs:" file. */
export type TextGetCallback = (code: ApiCode, value?: string | number, replyStatus?: unknown) => void;

const isLocalFileAddress = (address: string): boolean =>
  address.startsWith('file://') || address.startsWith('filesystem:');

export const isSuccess = (status: number): boolean => status >= 200 && status < 300;

/** A failed request in the log: its address without the values of its secrets. */
/** What a failed reply's body says: its `status` member, other JSON as parsed, else "". */
export function replyStatusOf(body: unknown): unknown {
  if (typeof body !== 'string' || body === '') return '';
  try {
    const parsed: unknown = JSON.parse(body);
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) && 'status' in parsed) {
      return (parsed as { status: unknown }).status;
    }
    return parsed;
  } catch {
    return '';
  }
}

function readStoredText(path: string, callback: TextGetCallback): void {
  FS.getFileContent(path, (code, content) => {
    if (code === FS.RESULT_OK && typeof content === 'string' && content !== '') callback(RESULT_OK, content);
    else callback(RESULT_ERROR);
  });
}

/** `onText`, for a successful reply read as it arrives, is given its text piece by piece before `callback`. */
export function _doGETRequest(address: string, callback: TextGetCallback, onText?: (piece: string) => void): void {
  if (apiState.simulateOffline && !address.includes('file://') && !address.includes('filesystem:')) {
    callback(RESULT_ERROR, 500);
    return;
  }
  if (address.startsWith('fs:')) {
    readStoredText(address.slice(3), callback);
    return;
  }
  const unchanged = platform.web && address.startsWith('filesystem:');
  const target = unchanged ? address : withContentKey(address);
  const request = { address: target, kind: 'text' as const, deadlineMs: apiState.replyDeadlineMs, onText };
  void httpTransport.send(request).then((reply) => {
    const body = typeof reply.body === 'string' ? reply.body : '';
    if (isSuccess(reply.status)) callback(RESULT_OK, body);
    else if (reply.loaded && reply.status === 0 && isLocalFileAddress(address)) callback(RESULT_OK, body);
    else {
      logFailure('GET', target, reply.status);
      callback(RESULT_ERROR, reply.status, replyStatusOf(body));
    }
  });
}

export function _doGETRequestBlob(address: string, callback: ApiCallback<Blob>, signal?: AbortSignal): void {
  const target = withCacheBuster(address);
  void httpTransport.send({ address: target, kind: 'blob', signal }).then((reply) => {
    if (reply.status === 200 && reply.body instanceof Blob) callback(RESULT_OK, reply.body);
    else {
      logFailure('GET blob', target, reply.status);
      callback(RESULT_ERROR);
    }
  });
}

function toBytes(reply: HttpReply): Uint8Array | null {
  return reply.body instanceof ArrayBuffer ? new Uint8Array(reply.body) : null;
}

export function _doGETRequestArraybuffer(address: string, callback: ApiCallback<Uint8Array>): void {
  const localFile = address.startsWith('file://');
  const target = localFile ? address : withCacheBuster(address);
  void httpTransport.send({ address: target, kind: 'arraybuffer' }).then((reply) => {
    const bytes = toBytes(reply);
    const read = reply.status === 200 || (localFile && reply.loaded && reply.status === 0);
    if (read && bytes) callback(RESULT_OK, bytes);
    else {
      logFailure('GET bytes', target, reply.status);
      callback(RESULT_ERROR);
    }
  });
}

function parsedGET(address: string, callback: ApiCallback, unauthorizedApart: boolean): void {
  _doGETRequest(address, (code, text) => {
    if (code !== RESULT_OK) {
      callback(unauthorizedApart && text === 401 ? RESULT_UNAUTHORIZED : code);
      return;
    }
    try {
      callback(RESULT_OK, JSON.parse(String(text)));
    } catch {
      // A reply that is no JSON did not answer the request.
      console.warn('Risposta non JSON: ' + redactSecrets(address));
      callback(RESULT_ERROR);
    }
  });
}

export function getJSON(address: string, callback: ApiCallback): void {
  parsedGET(address, callback, false);
}

/**
 * The JSON reply convention of the service requests: the parsed reply; HTTP 401 gives
 * RESULT_UNAUTHORIZED alone, any other failure RESULT_ERROR alone.
 */
export function getServiceJSON<T = unknown>(address: string, callback: ApiCallback<T>): void {
  parsedGET(address, callback as ApiCallback, true);
}

/** 15 minutes, counted from the reply. */
export const CACHED_GET_LIFETIME = 900000;

export function cachedGetRequest(address: string, cacheKey = '', lifetime = CACHED_GET_LIFETIME): Promise<unknown> {
  const key = cacheKey === '' ? address : cacheKey;
  // Entries belong to the map they were made in: emptying the cache leaves their timers harmless.
  const map = apiState._cachedGetRequest_map;
  const held = map.get(key);
  if (held) return held;
  const forget = (): void => {
    if (map.get(key) === promise) map.delete(key);
  };
  const promise = httpTransport.send({ address, kind: 'text', deadlineMs: apiState.replyDeadlineMs }).then((reply) => {
    if (!isSuccess(reply.status)) {
      forget();
      logFailure('cached GET', address, reply.status);
      throw reply.status === 401 ? RESULT_UNAUTHORIZED : RESULT_ERROR;
    }
    const body = typeof reply.body === 'string' ? reply.body : '';
    let value: unknown = body;
    if (/json/i.test(reply.contentType)) {
      try {
        value = JSON.parse(body);
      } catch {
        forget();
        throw RESULT_ERROR;
      }
    }
    setTimeout(forget, lifetime);
    return value;
  });
  map.set(key, promise);
  return promise;
}

export function deleteCachedGetRequest(): void {
  apiState._cachedGetRequest_map = new Map();
}

/** The text of a file; a failed read is reported as a failure, never as text. */
export function loadRemoteFileAsText(address: string, callback: ApiCallback<string>): void {
  _doGETRequest(address, (code, text) => {
    if (code === RESULT_OK) callback(RESULT_OK, String(text));
    else callback(RESULT_ERROR);
  });
}

export function importFileFromUrl(address: string, callback: ApiCallback): void {
  _doGETRequestBlob(address, (code, blob) => {
    if (code !== RESULT_OK || !blob) callback(RESULT_ERROR);
    else pageSingleton('API').importFile(blob, callback);
  });
}

export function getRemotePageTitle(address: string, callback: (title: string) => void): void {
  _doGETRequest(address, (code, text) => {
    if (code !== RESULT_OK) {
      callback('');
      return;
    }
    const page = String(text);
    const start = page.indexOf('<title>');
    if (start < 0) {
      callback('');
      return;
    }
    const rest = page.slice(start + '<title>'.length);
    const end = rest.indexOf('</title>');
    callback(end < 0 ? rest : rest.slice(0, end));
  });
}

/** What the iOS web view offers to turn a local file address into one it may load. */
interface FileAddressConversion {
  convertFileAddress?: (address: string) => string;
}

function storedFileAddress(path: string, callback: (address: string) => void, convert: boolean): void {
  FS.getFileUrl(path, (_code, address) => {
    const found = address ?? '';
    const converter = convert ? (phoneHost() as FileAddressConversion | null)?.convertFileAddress : undefined;
    callback(converter ? converter(found) : found);
  });
}

/** A loadable address for any address; "fs:" names a stored file. */
export function handleUrl(address: string, callback: (address: string) => void): void {
  if (!address.startsWith('fs:')) {
    callback(address);
    return;
  }
  const path = address.slice(3);
  if (platform.phone && platform.ios && address.includes('.htm')) {
    callback((lastSplashBookItem()?.getBasePath?.() ?? '') + path);
    return;
  }
  storedFileAddress(path, callback, true);
}

/** As `handleUrl`, with the native file address, for the phone's in-app browser. */
export function handleNativeUrl(address: string, callback: (address: string) => void): void {
  if (!address.startsWith('fs:')) {
    callback(address);
    return;
  }
  storedFileAddress(address.slice(3), callback, false);
}

export const requestMembers = {
  _doGETRequest,
  _doGETRequestBlob,
  _doGETRequestArraybuffer,
  getJSON,
  cachedGetRequest,
  deleteCachedGetRequest,
  loadRemoteFileAsText,
  importFileFromUrl,
  getRemotePageTitle,
  handleUrl,
  handleNativeUrl,
};
