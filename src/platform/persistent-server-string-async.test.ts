/*
 * Runs PersistentServerStringAsync against intercepted HTTP calls whose two handlers share one
 * in-memory map, so text set through one object can be read back through another. Requests are
 * also logged as method and path, which shows when an answer came from memory or a write was
 * refused before sending. The signed-in session, the map and the log are set afresh before each
 * case. The guest case clears the token before making its object, because the constructor settles
 * guest or not once.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupServer } from 'msw/node';
import { http, HttpResponse } from 'msw';
import { apiState, resetApiState } from '../services/api-state.ts';
import { PersistentServerStringAsync } from './persistent-server-string-async.ts';
import { registerSingletons } from '../app/globals.ts';

registerSingletons();

vi.mock('./fs/fs.ts', () => ({ FS: {} }));

const NAME = 'user0/idb12/5/tools/single';
const stored = new Map<string, string>();
const requests: string[] = [];
const server = setupServer(
  http.get('https://svc.test/api/getdata', ({ request }) => {
    const key = new URL(request.url).searchParams.get('key') ?? '';
    return new HttpResponse(stored.get(key) ?? '', { headers: { 'Content-Type': 'text/plain' } });
  }),
  http.post('https://svc.test/api/setdata', async ({ request }) => {
    const key = new URL(request.url).searchParams.get('key') ?? '';
    // The key comes from the query and the text from the form body; parsing the body undoes the
    // encoding.
    stored.set(key, new URLSearchParams(await request.text()).get('value') ?? '');
    return HttpResponse.json({ status: 'OK' });
  }),
);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  resetApiState();
  apiState.useNewAPIServer = 'https://svc.test/api/';
  apiState._session.token = 'tok-501';
  apiState._session.id = 501;
  stored.clear();
  requests.length = 0;
  // Added for each case and dropped again in afterEach; a listener left behind would log the next
  // case's requests twice.
  server.events.on(
    'request:start',
    ({ request }) => void requests.push(request.method + ' ' + new URL(request.url).pathname),
  );
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  server.resetHandlers();
  server.events.removeAllListeners();
});

const get = (v: PersistentServerStringAsync) => new Promise<string | null>((resolve) => v.get(resolve));
/**
 * For a guest this promise would never settle, as set returns without calling back, so the guest
 * case passes its own callback.
 */
const set = (v: PersistentServerStringAsync, text: string) => new Promise<boolean>((resolve) => v.set(text, resolve));

describe('PersistentServerStringAsync for a signed-in user', () => {
  it('stores the raw text under the bare name, form-encoded on the way', async () => {
    // Sent unescaped, this text would be cut at its "&" when the form body is parsed.
    const drawing = '{"objects":[{"text":"a & b = c più"}]}';
    expect(await set(new PersistentServerStringAsync(NAME), drawing)).toBe(true);
    expect(stored.get(NAME)).toBe(drawing);
    expect(await get(new PersistentServerStringAsync(NAME))).toBe(drawing);
  });

  it('reads an empty text as a value and does not ask again', async () => {
    const value = new PersistentServerStringAsync(NAME);
    // The empty answer makes the value '' instead of null, and get goes to the server only while
    // it is null.
    expect(await get(value)).toBe('');
    expect(await get(value)).toBe('');
    expect(requests).toEqual(['GET /api/getdata']);
  });

  it('after a failed read gives null, refuses every write without a request, and says so', async () => {
    server.use(http.get('https://svc.test/api/getdata', () => new HttpResponse(null, { status: 500 })));
    const value = new PersistentServerStringAsync(NAME);
    expect(await get(value)).toBeNull();
    expect(value.connectionError()).toBe(true);
    // The failed read set readError, which save checks before sending, so the log keeps its single
    // GET.
    expect(await set(value, 'nuovo')).toBe(false);
    expect(await new Promise((resolve) => value.save(resolve))).toBe(false);
    expect(requests).toEqual(['GET /api/getdata']);
  });

  it('a refused write keeps the value in memory and does not block later writes', async () => {
    // This 401 answers one request only; the write of 'due' reaches the standing handler and
    // succeeds.
    server.use(
      http.post('https://svc.test/api/setdata', () => new HttpResponse(null, { status: 401 }), { once: true }),
    );
    const value = new PersistentServerStringAsync(NAME);
    expect(await set(value, 'uno')).toBe(false);
    expect(await get(value)).toBe('uno');
    expect(value.connectionError()).toBe(false);
    expect(await set(value, 'due')).toBe(true);
  });
});

describe('PersistentServerStringAsync for a guest', () => {
  it('keeps the value in memory only; set never calls back', async () => {
    apiState._session.token = '';
    const value = new PersistentServerStringAsync(NAME);
    expect(await get(value)).toBeNull();
    const callback = vi.fn();
    value.set('schizzo', callback);
    expect(await get(value)).toBe('schizzo');
    expect(await new Promise((resolve) => value.save(resolve))).toBe(true);
    // Leaves time for a late callback or request to appear before both are ruled out.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(callback).not.toHaveBeenCalled();
    expect(requests).toEqual([]);
  });
});
