/*
 * Runs the reads and writes of per-user values against the scripted service, with a signed-in
 * session set before each test. The checks cover both directions: what was sent, taken from the
 * recorded requests, and what the callback received.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpResponse } from 'msw';
import { apiState, resetApiState } from './api-state.ts';
import { ApiResult } from '../common/result-codes.ts';
import { json, offline, scriptedService, SERVICE_BASE } from './test-support/scripted-service.ts';

// Vitest hoists this call above the imports; the module under test is then loaded dynamically and
// gets the empty `FS`.
vi.mock('../platform/fs/fs.ts', () => ({ FS: {} }));

const { getUserData, setUserData } = await import('./user-data.ts');
const { RESULT_OK, RESULT_ERROR, RESULT_UNAUTHORIZED } = ApiResult;
/**
 * Registers its own hooks, so it must be called here and not inside a test.
 */
const service = scriptedService();

beforeEach(() => {
  resetApiState();
  apiState.useNewAPIServer = SERVICE_BASE;
  apiState._session.token = 'tok-501';
  apiState._session.id = 501;
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * The promise holds every callback argument, so a code alone shows as a one-element array.
 */
const read = (key: string) => new Promise<unknown[]>((resolve) => getUserData(key, (...args) => resolve(args)));
const write = (key: string, text: string) =>
  new Promise<unknown[]>((resolve) => setUserData(key, text, (...args) => resolve(args)));

describe('the per-user server values', () => {
  it('reads a stored JSON text unparsed, with the key as the eighth parameter', async () => {
    service.answer('getdata', () => new HttpResponse('{"objects":[]}', { headers: { 'Content-Type': 'text/plain' } }));
    expect(await read('user0/idb1/3/tools/single')).toEqual([RESULT_OK, '{"objects":[]}']);
    // The seven common parameters come first, so the slice starts at the key; "d" is the
    // cache-buster that the write must lack.
    expect(service.sent[0].names.slice(7)).toEqual(['key', 'd']);
  });

  it('posts the text form-encoded so that spaces, "&" and "=" arrive unchanged, without a cache-buster', async () => {
    service.answer('setdata', () => json({ status: 'OK' }));
    expect(await write('k', 'a & b = c più')).toEqual([RESULT_OK, '{"status":"OK"}']);
    const [request] = service.sent;
    // Decoding as a form shows the escaping worked: sent raw, the value would end at "&", leaving
    // "a ".
    expect([request.method, new URLSearchParams(request.body).get('value'), request.names.includes('d')]).toEqual([
      'POST',
      'a & b = c più',
      false,
    ]);
  });

  it.each([
    ['a 401', () => json({}, 401), RESULT_UNAUTHORIZED],
    ['a 500', () => json({}, 500), RESULT_ERROR],
    ['no reply', offline, RESULT_ERROR],
  ])('reports %s on a read and on a write by its code alone', async (_case, reply, code) => {
    service.answer('getdata', reply);
    service.answer('setdata', reply);
    expect([await read('k'), await write('k', 'v')]).toEqual([[code], [code]]);
  });
});
