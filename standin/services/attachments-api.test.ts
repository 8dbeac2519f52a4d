// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildStandin } from '../server.ts';
import { fixtures } from './fixtures.ts';
import { resetStandinState } from './standin-state.ts';
import { KINDS, SEEDED_PAGE } from './attachments-api.ts';
import { commonParams } from './test-common-params.ts';

/**
 * Drives the attachment store through HTTP requests injected into a fresh server, with the state
 * reset before each test. The first two fixture users act as owner and stranger, and `list` reads
 * a user's shelf back so that the tests can see what a change really stored. Since a shelf is
 * seeded on its first use, that first reading also creates the records the later steps move or
 * delete.
 */
let app: FastifyInstance;
const { users } = fixtures();
const [giulia, other] = users;

function params(user: { id: number; token: string } | null, extra: Record<string, string> = {}): string {
  return commonParams(user, extra).toString();
}

const book = { idp: SEEDED_PAGE.idp, idb: SEEDED_PAGE.idb };

async function list(user = giulia): Promise<{ id: number; icona: string; path: string; x: number; y: number }[]> {
  const res = await app.inject({ url: '/api/attachments/get?' + params(user, book) });
  expect(res.statusCode).toBe(200);
  return res.json();
}

/**
 * Builds the body by hand. The blank line ends the part's headers, and the closing boundary
 * carries two extra hyphens; without the CRLF breaks the parser would not find the part.
 */
function multipartBody(name: string, content: string): { payload: string; headers: Record<string, string> } {
  const boundary = 'xwboundary';
  const payload =
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\n` +
    `Content-Type: application/octet-stream\r\n\r\n${content}\r\n--${boundary}--\r\n`;
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

beforeEach(async () => {
  resetStandinState();
  // The folder does not exist, so the server skips the static files and serves just its services.
  app = await buildStandin({ appDir: '/nonexistent' });
});
afterEach(async () => {
  await app.close();
});

describe('the attachment store', () => {
  it('seeds one attachment of each kind per user and keeps guests out', async () => {
    expect((await list()).map((a) => a.icona)).toEqual(KINDS);
    const guest = await app.inject({ url: '/api/attachments/get?' + params(null, book) });
    // A missing common parameter would give 400, so 401 shows that the request was complete and
    // was turned down for being a guest's.
    expect(guest.statusCode).toBe(401);
  });

  it('adds a link and a file, serving the file back; refuses a script link', async () => {
    // `extra` is spread last, so a test can add `icona` or replace a default such as `x`.
    const add = (extra: Record<string, string>, body: { payload: string; headers: Record<string, string> }) =>
      app.inject({
        method: 'POST',
        url: '/api/attachments/add?' + params(giulia, { ...book, pagina: '3', x: '10.5', y: '20', ...extra }),
        ...body,
      });
    const form = (link: string) => ({
      payload: 'link=' + encodeURIComponent(link),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    const link = (await add({ icona: 'link' }, form('https://example.org/a'))).json();
    expect(link).toMatchObject({ icona: 'link', path: 'https://example.org/a', x: 10.5, y: 20, pagina: '3' });
    // `javascript:alert(1)` parses as a URL, so it is the check of the protocol that refuses it.
    expect((await add({ icona: 'link' }, form('javascript:alert(1)'))).json()).toEqual({ error: 'Link non valido' });

    const file = (await add({ icona: 'text' }, multipartBody('../note è.txt', 'ciao'))).json();
    // The folder part `../` is dropped, and the space and the `è` become one underscore each. The
    // 24 hex digits are the 12 random bytes of the token.
    expect(file.path).toMatch(/\/api\/attachments\/file\/[0-9a-f]{24}\/note__.txt$/);
    // The stored path is a full address; only its path part is injected.
    const served = await app.inject({ url: new URL(file.path).pathname });
    expect([served.statusCode, served.body, served.headers['content-type']]).toEqual([
      200,
      'ciao',
      'text/plain; charset=utf-8',
    ]);
    // The seeded records are in the list as well, so the two new ids are looked for among them.
    expect((await list()).map((a) => a.id)).toEqual(expect.arrayContaining([link.id, file.id]));
  });

  it('moves and deletes only the caller’s own attachments', async () => {
    const [first] = await list();
    // Reading the other user's list seeds that shelf. Ids come from one counter for all shelves,
    // so this id cannot also belong to a record of the first user.
    const theirs = (await list(other))[0];
    const call = (type: string, extra: Record<string, string>, user = giulia) =>
      app.inject({ url: `/api/attachments/${type}?` + params(user, extra) });

    expect((await call('update', { id: String(theirs.id), x: '1', y: '2' })).statusCode).toBe(404);
    expect((await call('update', { id: String(first.id), x: '77', y: '88' })).statusCode).toBe(200);
    expect((await list())[0]).toMatchObject({ id: first.id, x: 77, y: 88 });

    expect((await call('delete', { id: String(theirs.id) })).statusCode).toBe(404);
    expect((await call('delete', { id: String(first.id) })).statusCode).toBe(200);
    expect((await list()).some((a) => a.id === first.id)).toBe(false);
    // The refused delete must have left the other user's record in place, not merely answered 404.
    expect((await list(other)).some((a) => a.id === theirs.id)).toBe(true);
  });
});
