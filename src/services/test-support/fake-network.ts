// A scripted network for unit tests of the download code: replaces the app's HTTP client with
// a map of addresses (the cache-buster left out) to bodies, with switches to fail chosen
// addresses and to hold replies until a test lets them go.
import { httpTransport, type HttpReply, type HttpRequest } from '../../platform/http-transport.ts';

type Body = string | Uint8Array;

export interface FakeNetwork {
  /** Addresses asked for, in order, without the cache-buster. */
  requests: string[];
  serve(address: string, body: Body | object, status?: number): void;
  /** The next `times` requests of the address fail (no reply). */
  fail(address: string, times?: number): void;
  /** Replies wait until `release` is called. */
  hold(): void;
  release(): void;
  restore(): void;
}

const withoutCacheBuster = (address: string): string => address.replace(/[?&]d=\d+$/, '');

export function fakeNetwork(): FakeNetwork {
  const bodies = new Map<string, { body: Body; status: number }>();
  const failures = new Map<string, number>();
  const original = httpTransport.send;
  let held: (() => void)[] | null = null;

  const reply = (request: HttpRequest): HttpReply => {
    const address = withoutCacheBuster(request.address);
    const failing = failures.get(address) ?? 0;
    if (failing > 0) {
      failures.set(address, failing - 1);
      return { status: 0, loaded: false, body: null, contentType: '' };
    }
    const served = bodies.get(address);
    if (served === undefined) return { status: 404, loaded: true, body: 'File non trovato', contentType: 'text/plain' };
    const { body, status } = served;
    const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
    const value =
      request.kind === 'text'
        ? new TextDecoder().decode(bytes)
        : request.kind === 'blob'
          ? new Blob([bytes as Uint8Array<ArrayBuffer>])
          : bytes.slice().buffer;
    return { status, loaded: true, body: value, contentType: '' };
  };

  const network: FakeNetwork = {
    requests: [],
    serve(address, body, status = 200) {
      const raw = typeof body === 'string' || body instanceof Uint8Array ? body : JSON.stringify(body);
      bodies.set(address, { body: raw, status });
    },
    fail(address, times = 1) {
      failures.set(address, times);
    },
    hold() {
      held = [];
    },
    release() {
      const waiting = held ?? [];
      held = null;
      for (const go of waiting) go();
    },
    restore() {
      httpTransport.send = original;
    },
  };

  httpTransport.send = (request) =>
    new Promise((resolve) => {
      network.requests.push(withoutCacheBuster(request.address));
      const answer = () => {
        if (request.signal?.aborted) resolve({ status: 0, loaded: false, body: null, contentType: '' });
        else resolve(reply(request));
      };
      request.signal?.addEventListener('abort', () =>
        resolve({ status: 0, loaded: false, body: null, contentType: '' }),
      );
      if (held) held.push(answer);
      else setTimeout(answer, 0);
    });
  return network;
}
