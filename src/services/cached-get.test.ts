/*
 * Exercises the cached GET against a fake transport and a fake clock, mostly by counting how often
 * the transport is asked. Each test starts from reset shared state and a transport that answers
 * with JSON; single tests then swap in text, failures or a reply held open. Together they pin down
 * when callers share a promise, when an entry expires, and which outcomes are not kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetApiState } from './api-state.ts';
import { httpTransport, type HttpReply, type HttpRequest } from '../platform/http-transport.ts';
import { ApiResult } from '../common/result-codes.ts';

// Vitest hoists this mock above the imports, so loading requests.ts gets an empty FS instead of
// the real file area module.
vi.mock('../platform/fs/fs.ts', () => ({ FS: {} }));
const { cachedGetRequest, deleteCachedGetRequest, CACHED_GET_LIFETIME } = await import('./requests.ts');

const ok = (body: string, contentType = 'text/plain'): HttpReply => ({ status: 200, loaded: true, body, contentType });
/**
 * Code 0 stands for a request that got no reply, hence loaded is false.
 */
const status = (code: number): HttpReply => ({ status: code, loaded: code !== 0, body: '', contentType: '' });

let send: ReturnType<typeof vi.fn<(request: HttpRequest) => Promise<HttpReply>>>;

beforeEach(() => {
  vi.useFakeTimers();
  // Gives the shared state a new cache map; several tests reuse the key "k" and would otherwise
  // meet each other's entries.
  resetApiState();
  send = vi.fn(async (_request: HttpRequest) => ok('{"items":[1]}', 'application/json; charset=utf-8'));
  vi.spyOn(httpTransport, 'send').mockImplementation(send);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the cached GET', () => {
  it('shares one request per key for 15 minutes from the reply, then fetches again', async () => {
    const first = cachedGetRequest('https://svc.test/attachments/get?idp=1&d=1', 'attachments/get?idp=1');
    const second = cachedGetRequest('https://svc.test/attachments/get?idp=1&d=2', 'attachments/get?idp=1');
    // The very same promise comes back although the addresses differ in d, because only the key is
    // compared.
    expect(second).toBe(first);
    expect(await first).toEqual({ items: [1] });
    expect(send).toHaveBeenCalledTimes(1);
    expect(send.mock.calls[0][0].address).toBe('https://svc.test/attachments/get?idp=1&d=1');

    // Stops one millisecond short of the lifetime; the single step further down reaches it exactly
    // and drops the entry.
    await vi.advanceTimersByTimeAsync(CACHED_GET_LIFETIME - 1);
    await cachedGetRequest('https://svc.test/x', 'attachments/get?idp=1');
    expect(send).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(1);
    await cachedGetRequest('https://svc.test/x', 'attachments/get?idp=1');
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('keys by the address when no key is given and keeps a text reply as text', async () => {
    send.mockResolvedValue(ok('plain'));
    expect(await cachedGetRequest('https://svc.test/a')).toBe('plain');
    await cachedGetRequest('https://svc.test/a');
    await cachedGetRequest('https://svc.test/b');
    expect(send).toHaveBeenCalledTimes(2);
  });

  it.each([
    [401, ApiResult.RESULT_UNAUTHORIZED],
    [500, ApiResult.RESULT_ERROR],
    [0, ApiResult.RESULT_ERROR],
  ])('rejects a failure (%i) with its code and forgets it at once', async (code, expected) => {
    // Only the first reply fails. The clock never moves before the second call, so its success
    // shows the failure was not cached.
    send.mockResolvedValueOnce(status(code));
    await expect(cachedGetRequest('https://svc.test/a', 'k')).rejects.toBe(expected);
    expect(await cachedGetRequest('https://svc.test/a', 'k')).toEqual({ items: [1] });
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('rejects a reply that declares JSON but is none, and forgets it', async () => {
    send.mockResolvedValueOnce(ok('<html>', 'application/json'));
    await expect(cachedGetRequest('https://svc.test/a', 'k')).rejects.toBe(ApiResult.RESULT_ERROR);
    await cachedGetRequest('https://svc.test/a', 'k');
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('fetches afresh after the cache is emptied; an old timer leaves the new entry alone', async () => {
    await cachedGetRequest('https://svc.test/a', 'k');
    await vi.advanceTimersByTimeAsync(CACHED_GET_LIFETIME / 2);
    deleteCachedGetRequest();
    const fresh = cachedGetRequest('https://svc.test/a', 'k');
    await fresh;
    expect(send).toHaveBeenCalledTimes(2);
    // Now a full lifetime after the first entry, when its timer would be due, but only half of one
    // after the fresh entry.
    await vi.advanceTimersByTimeAsync(CACHED_GET_LIFETIME / 2);
    expect(cachedGetRequest('https://svc.test/a', 'k')).toBe(fresh);
  });

  it('settles a request under way for its callers even when the cache is emptied meanwhile', async () => {
    let answer: (reply: HttpReply) => void = () => {};
    // Captures the resolver so the reply can arrive after the cache has been emptied.
    send.mockImplementationOnce(() => new Promise<HttpReply>((resolve) => (answer = resolve)));
    const pending = cachedGetRequest('https://svc.test/a', 'k');
    deleteCachedGetRequest();
    answer(ok('late'));
    expect(await pending).toBe('late');
  });
});
