// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildStandin } from '../server.ts';
import { fixtures } from './fixtures.ts';
import { resetStandinState } from './standin-state.ts';
import { commonParams } from './test-common-params.ts';

/**
 * Tests the rules that hold across the service API: required parameters and tokens, values stored
 * per user and scope, switched faults, and the request log. Most requests are injected, with
 * `common` building a guest's parameters and `signedIn` those of the first user. Fault switches
 * depend on an environment variable, so it is set before each instance is built and removed
 * afterwards. The state is reset each time as well, so stored values, faults and log entries do
 * not carry over.
 */
let app: FastifyInstance;
const { users } = fixtures();
const giulia = users[0];

function common(over: Record<string, string> = {}): URLSearchParams {
  return commonParams(null, over);
}
/**
 * `over` is spread last, so a test can replace even the user id or token.
 */
const signedIn = (over: Record<string, string> = {}) =>
  common({ userId: String(giulia.id), userToken: giulia.token, ...over });

beforeEach(async () => {
  // Must come before `buildStandin`: an instance built without it has no fault route, as the last
  // test shows.
  process.env.STANDIN_FAULTS = '1';
  resetStandinState();
  app = await buildStandin({ appDir: '/nonexistent' });
});
afterEach(async () => {
  await app.close();
  // Environment variables belong to the process, so one left set could reach tests that run later
  // in it.
  delete process.env.STANDIN_FAULTS;
});

describe('the common-parameter and token rules', () => {
  it.each([
    [
      'a missing common parameter',
      () => {
        const q = common();
        // Removing a single parameter is enough for a 400; the other rows have the full set and
        // fail on the token instead, with 401.
        q.delete('propaganda');
        return q;
      },
      400,
    ],
    ['an unknown token', () => common({ userToken: 'nope', userId: '501' }), 401],
    ['a token of another user id', () => common({ userToken: giulia.token, userId: '502' }), 401],
    ['the guest token with a user id', () => common({ userId: '501' }), 401],
  ])('refuses %s', async (_case, query, status) => {
    // `%25` is an encoded `%`, the same search text the fault tests use.
    const res = await app.inject({ url: '/api/search?' + query().toString() + '&text=%25' });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toContain('application/json');
  });

  it('keeps the per-user values from guests', async () => {
    const res = await app.inject({ url: '/api/getdata?' + common({ key: 'k' }).toString() });
    expect(res.statusCode).toBe(401);
  });
});

describe('per-user values', () => {
  it('stores the raw form value for the user and gives it back as text', async () => {
    // The text contains `&`, `=`, spaces and an accented letter, which would break or change the
    // form field if encoding or decoding went wrong. Spaces are sent as `+`, as HTML forms do.
    const value = '{"objects":[{"text":"a & b = c più"}]}';
    const set = await app.inject({
      method: 'POST',
      url: '/api/setdata?' + signedIn({ key: 'user0/idb1/3/tools/single' }),
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      payload: 'value=' + encodeURIComponent(value).replace(/%20/g, '+'),
    });
    expect(set.json()).toEqual({ status: 'OK' });
    const get = await app.inject({ url: '/api/getdata?' + signedIn({ key: 'user0/idb1/3/tools/single' }) });
    // Compared as raw text, not parsed, so any reformatting of the stored JSON would fail here.
    expect(get.body).toBe(value);
    // Same key, different user: the answer is an empty body, not the first user's value.
    const other = await app.inject({
      url: '/api/getdata?' + common({ userId: '502', userToken: users[1].token, key: 'user0/idb1/3/tools/single' }),
    });
    expect(other.body).toBe('');
  });
});

describe('per-user values in test scopes', () => {
  const marco = users[1];
  // This key already holds a value for this user when a scope begins; the tests do not store it
  // first.
  const seeded = 'user0/idbgram01/4/tools/double';
  const asMarco = (key: string) => common({ userId: String(marco.id), userToken: marco.token, key });
  const get = (key: string, scope: string) =>
    app.inject({ url: '/api/getdata?' + asMarco(key), headers: { 'x-standin-scope': scope } });

  it("start every scope from the drawings an older client stored, and keep each scope's own", async () => {
    const layer = JSON.parse((await get(seeded, 'a')).body);
    expect(layer.objects.map((o: { type: string }) => o.type)).toEqual(['path', 'rect', 'ellipse', 'group', 'textbox']);
    const mask = JSON.parse((await get('user0/idbgram01/4/mask/double', 'a')).body);
    // With `destination-out`, a canvas shape erases what lies beneath it, so losing this property
    // would turn the mask into a visible drawing.
    expect(mask.objects[0].globalCompositeOperation).toBe('destination-out');
    await app.inject({
      method: 'POST',
      url: '/api/setdata?' + asMarco(seeded),
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-standin-scope': 'a' },
      payload: 'value=' + encodeURIComponent('{"objects":[]}'),
    });
    expect((await get(seeded, 'a')).body).toBe('{"objects":[]}');
    // Scope `a` now holds an empty drawing, while `b` still reads the five seeded objects.
    expect(JSON.parse((await get(seeded, 'b')).body).objects).toHaveLength(5);
  });
});

describe('fault switches and the request log', () => {
  it.each([
    ['unauthorized', 401, 'application/json'],
    ['server-error', 500, 'application/json'],
    ['not-json', 200, 'text/html'],
  ])('answer a switched endpoint with %s, for the given number of requests', async (kind, status, type) => {
    // `times: 1` uses the fault up on the first request, so the second, identical one must
    // succeed.
    await app.inject({ method: 'POST', url: '/__standin/faults', payload: { endpoint: 'search', kind, times: 1 } });
    const faulty = await app.inject({ url: '/api/search?' + common({ text: '%' }) });
    // Cutting at the semicolon drops the charset. For `not-json` the status is a normal 200, so
    // only the content type tells it apart.
    expect([faulty.statusCode, String(faulty.headers['content-type']).split(';')[0]]).toEqual([status, type]);
    const healthy = await app.inject({ url: '/api/search?' + common({ text: '%' }) });
    expect(healthy.statusCode).toBe(200);
  });

  it('holds a request switched to "hang" open with no answer, until the client gives up', async () => {
    // No `times` is given, and the fault must last for both requests below.
    await app.inject({ method: 'POST', url: '/__standin/faults', payload: { endpoint: 'search', kind: 'hang' } });
    // A real connection is needed so that the client can give up and the server can drop it. Port
    // 0 lets the system choose a free port.
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    const outcome = await fetch(address + '/api/search?' + common({ text: '%' }), {
      signal: AbortSignal.timeout(300),
    }).then(
      (reply) => reply.status,
      (error: Error) => error.name,
    );
    expect(outcome).toBe('TimeoutError');
    // This request has no time limit, so only the server can end it. The `catch` is attached at
    // once, so the rejection is handled even though it is awaited later.
    const held = fetch(address + '/api/search?' + common({ text: '%' })).catch((error: Error) => error.name);
    // Gives the request time to reach the server before the close; the closed connection then
    // makes `fetch` reject with a TypeError.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await app.close();
    expect(await held).toBe('TypeError');
  });

  it('applies a scoped fault only to requests of its scope', async () => {
    await app.inject({
      method: 'POST',
      url: '/__standin/faults',
      payload: { endpoint: 'search', kind: 'server-error', scope: 't1' },
    });
    const other = await app.inject({
      url: '/api/search?' + common({ text: '%' }),
      headers: { cookie: 'standin_scope=t2' },
    });
    // The scope cookie stands second here, so it must be found among other cookies.
    const mine = await app.inject({
      url: '/api/search?' + common({ text: '%' }),
      headers: { cookie: 'a=b; standin_scope=t1' },
    });
    expect([other.statusCode, mine.statusCode]).toEqual([200, 500]);
  });

  it('logs requests by scope with the token left out', async () => {
    await app.inject({ url: '/api/search?' + signedIn({ text: '%' }), headers: { 'x-standin-scope': 's1' } });
    const log = (await app.inject({ url: '/__standin/log?scope=s1&endpoint=search' })).json();
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({
      endpoint: 'search',
      status: 200,
      query: { text: '%', userToken: '***', userId: '501' },
    });
    // Searches the whole entry, so a token leaking through another field, such as the path, would
    // be caught too.
    expect(JSON.stringify(log)).not.toContain(giulia.token);
  });

  it('has no fault switch unless the stand-in runs with STANDIN_FAULTS=1', async () => {
    // The instance from `beforeEach` was built with the switch on, so it is replaced; `afterEach`
    // closes the new one.
    await app.close();
    delete process.env.STANDIN_FAULTS;
    app = await buildStandin({ appDir: '/nonexistent' });
    const res = await app.inject({
      method: 'POST',
      url: '/__standin/faults',
      payload: { endpoint: 'search', kind: 'server-error' },
    });
    expect(res.statusCode).toBe(404);
  });
});
