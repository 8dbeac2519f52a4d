// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildStandin } from './server.ts';
import { fixtures } from './services/fixtures.ts';
import { resetStandinState } from './services/standin-state.ts';

/**
 * Rebuilt before each test and closed after it, so routes and options of one test never reach the
 * next through a shared instance.
 */
let app: FastifyInstance;

beforeEach(async () => {
  resetStandinState();
  // Set before the build and deleted again in afterEach, so the variable does not outlive the test
  // in this process.
  process.env.STANDIN_FAULTS = '1';
  app = await buildStandin({ appDir: '/nonexistent' });
});
afterEach(async () => {
  delete process.env.STANDIN_FAULTS;
  await app.close();
});

/**
 * The pattern also accepts an empty value, so the refusal button counts as ''. Values are taken
 * from the raw HTML without undoing any escaping.
 */
const tokensOn = (html: string) => [...html.matchAll(/data-token="([^"]*)"/g)].map((match) => match[1]);

describe('the social pages beside the app', () => {
  it.each([
    ['google', 'googleToken'],
    ['facebook', 'facebookToken'],
  ] as const)('the %s page offers every seeded identity and one without a token', async (service, field) => {
    const reply = await app.inject({ url: `/login_modules/${service}.html?logout` });
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    // toEqual compares order too: users holding a token first, then the keys of the social
    // fixtures, then the empty token.
    const seeded = fixtures()
      .users.filter((user) => user[field])
      .map((user) => user[field]);
    expect(tokensOn(reply.body)).toEqual([...seeded, ...Object.keys(fixtures().social[service]), '']);
  });
});

describe('the catalogue options', () => {
  const catalogue = (scope: string) =>
    app
      .inject({
        url: `/api/getcatalog?clientUID=c&userId=-1&time=1&userToken=${encodeURIComponent(fixtures().guestToken)}&playerVersion=1&playerPlatform=web&propaganda=0&tipoGuest=S&tipoScuola=primaria`,
        headers: { 'x-standin-scope': scope },
      })
      .then((reply) => reply.json().options);

  // Both reads use the same running app, so only the x-standin-scope header can make the two
  // answers differ.
  it('turns the social sign-in off for one test scope only', async () => {
    await app.inject({ method: 'POST', url: '/__standin/options', payload: { scope: 'no-social', socialLogin: 0 } });
    expect(await catalogue('no-social')).toEqual({ socialLogin: 0 });
    expect(await catalogue('other')).toEqual({ socialLogin: 1 });
  });
});
