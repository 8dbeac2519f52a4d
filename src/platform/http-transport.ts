// The one HTTP client of the app. XMLHttpRequest rather than fetch: the phone web views read
// "file://" and "filesystem:" addresses only through it (status 0 with the content).

export type ReplyKind = 'text' | 'blob' | 'arraybuffer';

export interface HttpRequest {
  address: string;
  kind: ReplyKind;
  method?: 'GET' | 'POST' | 'HEAD';
  /** A form-encoded body for POST. */
  form?: string;
  /** Aborting it ends the request as a failed one. */
  signal?: AbortSignal;
  /** A multipart body for POST; the browser writes its boundary. */
  multipart?: FormData;
  /** Milliseconds after which a reply that has not come ends as no reply; none when absent. */
  deadlineMs?: number;
}

export interface HttpReply {
  /** The HTTP status; 0 when no reply came (or for a local file that was read). */
  status: number;
  /** True when the transfer ended with a reply or a read file, false on a network failure. */
  loaded: boolean;
  body: string | Blob | ArrayBuffer | null;
  contentType: string;
}

function send(request: HttpRequest): Promise<HttpReply> {
  return new Promise((settle) => {
    const xhr = new XMLHttpRequest();
    let deadline: ReturnType<typeof setTimeout> | undefined;
    const resolve = (reply: HttpReply): void => {
      clearTimeout(deadline);
      settle(reply);
    };
    const failed = (): void => resolve({ status: xhr.status || 0, loaded: false, body: null, contentType: '' });
    try {
      xhr.open(request.method ?? 'GET', request.address);
      xhr.responseType = request.kind === 'text' ? '' : request.kind;
      if (request.form !== undefined)
        xhr.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded; charset=UTF-8');
    } catch {
      failed();
      return;
    }
    xhr.onload = () => {
      const body = request.kind === 'text' ? xhr.responseText : (xhr.response as Blob | ArrayBuffer | null);
      resolve({ status: xhr.status, loaded: true, body, contentType: xhr.getResponseHeader('Content-Type') ?? '' });
    };
    xhr.onerror = failed;
    xhr.onabort = failed;
    xhr.ontimeout = failed;
    if (request.signal?.aborted) return failed();
    request.signal?.addEventListener('abort', () => xhr.abort(), { once: true });
    try {
      xhr.send(request.form ?? request.multipart ?? null);
    } catch {
      failed();
      return;
    }
    // A server that never answers must not keep a screen waiting for good.
    if (request.deadlineMs) {
      deadline = setTimeout(() => {
        xhr.abort();
        failed();
      }, request.deadlineMs);
    }
  });
}

/** Replaceable as a whole by tests that need a scripted network. */
export const httpTransport = { send };
