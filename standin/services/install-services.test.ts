// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildStandin } from '../server.ts';
import { CONTENT_PREFIX } from '../samples/catalog.ts';
import { HOME_NOTICE, HOME_NOTICE_PATH } from './home-notice.ts';
import { INSTALLER_PREFIX } from './installer-service.ts';
import { UPDATE_PREFIX } from './update-service.ts';
import { fixtures } from './fixtures.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildStandin({ appDir: '/nonexistent' });
}, 120_000);
afterAll(() => app.close());

/**
 * The first element is the address to fetch and the second the path the file is listed under; the
 * third is not checked here.
 */
type Line = [string, string, string];
const updateList = async (version: string, idbook: string, partials: string) =>
  (
    await app.inject({
      url: `${UPDATE_PREFIX}${version}/idbook/${idbook}/partials/${partials}`,
      headers: { host: 'h.test' },
    })
  ).json().risorse as Line[];

describe('the update service', () => {
  it('names the newer files of chapter 2002 under "app_storage/", the manifest last, and serves them', async () => {
    const lines = await updateList('1.0', '2002', '');
    expect(lines.map(([, path]) => path)).toEqual([
      '/srv/note/2002.txt',
      '/srv/app_storage/2002/risorse/documenti/scheda-di-lavoro.txt',
      '/srv/app_storage/2002/version.txt',
      '/srv/app_storage/2002/update.json',
    ]);
    // Index 2 is version.txt. The origin is cut off because `inject` is given a path on this same
    // instance.
    const [remote] = lines[2];
    expect(remote.startsWith('http://h.test' + CONTENT_PREFIX)).toBe(true);
    const served = await app.inject({ url: remote.replace('http://h.test', '') });
    expect(served.body).toBe('1.1');
    const manifest = (await app.inject({ url: lines[3][0].replace('http://h.test', '') })).json();
    expect(manifest.versione).toBe('1.1');
  });

  // From 1.0, chapter 2002 has four lines when no partial set is named, as above; with
  // `sfogliabile` it has three.
  it.each([
    ['only the browsable set installed: no digital content', '1.0', '2002', 'sfogliabile', 3],
    ['up to date', '1.1', '2002', '', 0],
    ['a chapter without a newer version', '1.0', '2001', '', 0],
  ])('%s', async (_case, version, idbook, partials, count) => {
    expect(await updateList(version, idbook, partials)).toHaveLength(count);
  });

  it('the catalogue offers the newer version', () => {
    const chapters = fixtures().catalogue.items.flatMap((item) => item.subProjects);
    expect(chapters.filter((c) => c.projectId === '2002').every((c) => c.projectVersion === '1.1')).toBe(true);
  });
});

describe('the installer check and the home notice', () => {
  // Parts compare as numbers from the left: 4.79.1 is older because 79 < 80 at the second part,
  // 5.0 is newer because 5 > 4 at the first, and 4.80.0 ties throughout, which counts as not
  // older.
  it.each([
    ['4.79.1', 'https://www.veltranodigitale.it/download/veltrano-player-4.80.0-mac'],
    ['4.80.0', ''],
    ['5.0', ''],
  ])('version %s gets %j', async (version, url) => {
    const reply = await app.inject({ url: `${INSTALLER_PREFIX}player/piattaforma/mac/versione/${version}` });
    expect(reply.json()).toEqual({ url });
  });

  it('serves the notice', async () => {
    const reply = await app.inject({ url: HOME_NOTICE_PATH + '?r=site/notify&propaganda=0&d=1' });
    expect(reply.json()).toEqual(HOME_NOTICE);
  });
});
