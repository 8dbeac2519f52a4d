// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildStandin } from '../server.ts';
import { fixtures } from './fixtures.ts';
import { EXTRA_CONTENTS_ITEM, NO_TEACHER_LINK_ITEM } from './links-api.ts';
import { commonParams } from './test-common-params.ts';

/**
 * Covers share links, extra contents, the group list and the search rule for "-docente" titles,
 * all read through plain GET requests. `get` fixes the host so that the links in the answers can
 * be compared in full, while `common` builds the caller's parameters from an id and a token given
 * separately. That separation lets a test pair a user id with a token that is not its own.
 */
let app: FastifyInstance;
const { users } = fixtures();
const [giulia, marco] = users;

function common(userId: string, userToken: string, extra: Record<string, string> = {}): string {
  return commonParams({ id: Number(userId), token: userToken }, extra).toString();
}

const get = (url: string) => app.inject({ method: 'GET', url, headers: { host: 'localhost:8090' } });

beforeEach(async () => {
  app = await buildStandin({ appDir: '/nonexistent' });
});
afterEach(() => app.close());

describe('the links side of the stand-in', () => {
  it('answers share links to its own app address, with the audience first and the open path last', async () => {
    // Here `projectId` names the chapter, 1001; the link puts the title's own project id, 1000, in
    // front of it, giving open=1000/1001.
    const reply = (await get('/api/sharelink?itemId=101&projectId=1001&propaganda=0')).json();
    expect(reply.docente).toBe(
      'http://localhost:8090/?tipo=D&scuola=infanzia,primaria,secondaria1,superiori&open=1000/1001',
    );
    expect(reply.studente).toBe('http://localhost:8090/?tipo=S&scuola=secondaria1&open=1000/1001');
    const noTeacher = (await get(`/api/sharelink?itemId=${NO_TEACHER_LINK_ITEM}&projectId=2001&propaganda=1`)).json();
    expect(noTeacher.docente).toBe('');
    // `propaganda` is missing, and parameters are checked before the title is looked up.
    expect((await get('/api/sharelink?itemId=101&projectId=1001')).statusCode).toBe(400);
  });

  it('serves the extra contents of one title, "[]" for the others, to a guest without a token too', async () => {
    const guest = common('-1', '');
    // The doubled `api` is intended: the route has its own `/api/` below the service prefix.
    const contents = await get(`/api/api/risorsedigitali/?id=${EXTRA_CONTENTS_ITEM}&${guest}`);
    expect(contents.json().assets).toContain('uk-accordion-content');
    expect(contents.json().titolo).toBe('Pagine aperte');
    expect((await get(`/api/api/risorsedigitali/?id=101&${common(String(giulia.id), giulia.token)}`)).body).toBe('[]');
    // Title 101 has no extra contents, but the token is checked first, so the answer is 401 and
    // not "[]".
    expect((await get(`/api/api/risorsedigitali/?id=101&${common('501', 'stolen')}`)).statusCode).toBe(401);
  });

  it('lists the groups on the site, and hides a "-docente" title from student accounts only', async () => {
    const groups = (await get('/media/zedazorevodive/supercategoria.php')).json();
    expect(groups[1]).toMatchObject({ id: 9002, items: ['5003', '5004'] });
    const search = (who: typeof giulia) =>
      get('/api/search?' + common(String(who.id), who.token, { projectId: '5012-docente' })).then(
        (reply) => reply.json().categories[0].items.length,
      );
    // The same search finds the title for the first account and nothing for the second.
    expect([await search(giulia), await search(marco)]).toEqual([1, 0]);
  });
});
