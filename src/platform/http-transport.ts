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
  /**
   * For a text GET: given the text of a successful reply piece by piece as it arrives, the
   * last piece just before the reply; the pieces make its body.
   */
  onText?: (piece: string) => void;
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
    const following = request.kind === 'text' ? textFollower(xhr, request.onText) : null;
    if (following) xhr.onprogress = following.progress;
    xhr.onload = () => {
      following?.end();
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

/**
 * Hands `onText` what a successful reply has brought since it was last told, at its progress
 * events and at its end. A follower that throws is no longer told, and the request goes on.
 */
function textFollower(xhr: XMLHttpRequest, onText: ((piece: string) => void) | undefined) {
  if (!onText) return null;
  let told = 0;
  let following = true;
  const tell = (atEnd: boolean) => {
    if (!following || xhr.status < 200 || xhr.status >= 300) return;
    const text = xhr.responseText;
    const fresh = text.length - told;
    // Each piece copies the text so far: on a slow line, pieces that grow with it keep the
    // copying linear.
    if (fresh <= 0 || (!atEnd && fresh < told / 2)) return;
    const piece = text.slice(told);
    told = text.length;
    try {
      onText(piece);
    } catch (error) {
      following = false;
      console.error(error);
    }
  };
  return { progress: () => tell(false), end: () => tell(true) };
}

/** Replaceable as a whole by tests that need a scripted network. */
export const httpTransport = { send };
