// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildStandin } from '../server.ts';
import { fixtures, type StandinUser } from './fixtures.ts';
import { resetStandinState } from './standin-state.ts';
import { commonParams } from './test-common-params.ts';

/**
 * Exercises the per-user lists through the HTTP routes: favourites, hidden titles and recently
 * opened chapters. `ask` sends one request as a user or guest in a test scope, and `catalogueItem`
 * reads the catalogue back to show that a list change reaches it. Lists are held per scope and
 * user, so each test resets the shared state and builds a new instance before it starts.
 */
let app: FastifyInstance;
const { users } = fixtures();
const [giulia, marco] = users;

function query(user: StandinUser | null, extra: Record<string, string> = {}): string {
  return commonParams(user, extra).toString();
}

/**
 * A null user asks as a guest. The scope header selects which copy of the user's lists is read or
 * changed, and the body must be JSON even for a refusal, since it is parsed regardless of status.
 */
async function ask(type: string, user: StandinUser | null, extra: Record<string, string> = {}, scope = 's1') {
  const res = await app.inject({ url: `/api/${type}?` + query(user, extra), headers: { 'x-standin-scope': scope } });
  return { status: res.statusCode, body: res.json() as unknown };
}

async function catalogueItem(user: StandinUser, id: number, scope = 's1'): Promise<Record<string, unknown>> {
  const { body } = await ask('getcatalog', user, {}, scope);
  const items = (body as { categories: { items: Record<string, unknown>[] }[] }).categories.flatMap((c) => c.items);
  // An id missing from the catalogue yields undefined despite the `!`, so the test then fails on
  // reading a property.
  return items.find((item) => item.id === id)!;
}

beforeEach(async () => {
  // The lists live in state reached without the app instance, so building a new app is not what
  // clears them.
  resetStandinState();
  app = await buildStandin({ appDir: '/nonexistent' });
});
afterEach(async () => {
  await app.close();
});

describe("the users' lists", () => {
  it('a favourite is kept for its user and scope, and the catalogue and the favourites search follow it', async () => {
    expect(await ask('addpreferiti', giulia, { id: '101' })).toEqual({ status: 200, body: { status: 'OK' } });
    // A new favourite goes to the end: the seeded 303 stays first and 101 follows.
    expect((await ask('getpreferiti', giulia)).body).toEqual([{ id: 303 }, { id: 101 }]);
    expect((await catalogueItem(giulia, 101)).preferito).toBe(true);
    const search = (await ask('search', giulia, { text: '{preferiti}' })).body as {
      categories: { items: { id: number }[] }[];
    };
    // Sorting leaves the order of the search results open; the default text sort suits ids of
    // equal length.
    expect(search.categories[0].items.map((item) => item.id).sort()).toEqual([101, 303]);
    await ask('removepreferiti', giulia, { id: '303' });
    expect((await ask('getpreferiti', giulia)).body).toEqual([{ id: 101 }]);
    // Another scope starts from the seeded list.
    expect((await ask('getpreferiti', giulia, {}, 's2')).body).toEqual([{ id: 303 }]);
  });

  it('hides and shows a held title; a guest may ask, and changes nothing', async () => {
    expect(await ask('hide', giulia, { itemId: '101' })).toEqual({ status: 200, body: 'ok' });
    expect((await catalogueItem(giulia, 101)).showOnMyZedazoreVodiveLibrary).toBe(false);
    await ask('show', giulia, { itemId: '304' });
    expect((await catalogueItem(giulia, 304)).showOnMyZedazoreVodiveLibrary).toBe(true);
    // A guest has no shelf, so the id is checked and nothing is stored, yet the answer is the
    // same.
    expect(await ask('hide', null, { itemId: '101' })).toEqual({ status: 200, body: 'ok' });
    expect((await ask('hide', giulia, { itemId: 'x' })).status).toBe(400);
  });

  it('keeps the recently opened chapters per user, most recent first', async () => {
    const entry = (book: number, chapter: string) => JSON.stringify({ uid: `${book}-${chapter}`, book, chapter });
    await ask('openedbooks', giulia, { add: entry(101, '1001') });
    await ask('openedbooks', giulia, { add: entry(201, '2001') });
    // Adding a known uid moves it instead of duplicating it: the list was 201-2001, 101-1001 and
    // becomes 101-1001, 201-2001.
    await ask('openedbooks', giulia, { add: entry(101, '1001') });
    expect(((await ask('openedbooks', giulia)).body as { uid: string }[]).map((e) => e.uid)).toEqual([
      '101-1001',
      '201-2001',
    ]);
    await ask('openedbooks', giulia, { remove: '201-2001' });
    expect((await ask('openedbooks', giulia)).body).toEqual([{ uid: '101-1001', book: 101, chapter: '1001' }]);
    expect((await ask('openedbooks', marco)).body).toEqual([]);
    await ask('openedbooks', giulia, { clear: '1' });
    expect((await ask('openedbooks', giulia)).body).toEqual([]);
    // Text that does not parse as JSON is refused with 400 before the list is touched.
    expect((await ask('openedbooks', giulia, { add: '{no' })).status).toBe(400);
  });

  it.each(['addpreferiti', 'getpreferiti', 'openedbooks'])('refuses %s to a guest', async (type) => {
    // The caller is identified before any parameter is read, so the answer is 401 whatever `id`
    // holds.
    expect((await ask(type, null, { id: '101' })).status).toBe(401);
  });
});
