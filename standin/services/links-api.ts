// The links side of the stand-in's service API: the share links of a reader page
// ("sharelink", answering links to the stand-in's own app address) and the extra contents of
// a title ("api/risorsedigitali/"; "[]" for a title that has none).
import type { FastifyInstance } from 'fastify';
import { sampleProjectBasePath } from '../samples/catalog.ts';
import { RESOURCES } from '../samples/chapter-plan.ts';
import { COMMON_PARAMETERS, identifyCaller, JSON_TYPE, queryOf, sendStatus } from './caller-identity.ts';
import { COVERS_PREFIX, type FixtureItem } from './catalogue-fixture.ts';
import { fixtures } from './fixtures.ts';
import { originOf } from './sign-in-api.ts';

/** The title whose extra contents the stand-in serves. */
export const EXTRA_CONTENTS_ITEM = 310;
/** The title whose share links offer no teacher link. */
export const NO_TEACHER_LINK_ITEM = 303;

const TEACHER_GUEST = 'tipo=D&scuola=infanzia,primaria,secondaria1,superiori';

function itemById(id: string | undefined): FixtureItem | undefined {
  return fixtures().catalogue.items.find((item) => String(item.id) === id);
}

function shareLinks(item: FixtureItem, chapterId: string, origin: string): Record<string, string> {
  const path = '/?open=' + encodeURIComponent(item.projectId) + '/' + encodeURIComponent(chapterId);
  const levels = item._levels.join(',');
  // The audience's profile comes first: the app appends the page and the reading view.
  return {
    url: origin + path,
    docente: item.id === NO_TEACHER_LINK_ITEM ? '' : origin + '/?' + TEACHER_GUEST + '&' + path.slice(2),
    studente: origin + '/?tipo=S&scuola=' + levels + '&' + path.slice(2),
  };
}

function extraContents(origin: string): Record<string, string> {
  const media = (file: string) => sampleProjectBasePath(origin) + '1001/' + file;
  const entry = (title: string, links: [string, string][]) =>
    `<li><a class="uk-accordion-title" href="#">${title}</a><div class="uk-accordion-content"><ul>` +
    links.map(([label, file]) => `<li><a href="${media(file)}">${label}</a></li>`).join('') +
    '</ul></div></li>';
  return {
    img: origin + COVERS_PREFIX + '5010.png',
    titolo: 'Pagine aperte',
    contenuto:
      '<p>Le <b>audioletture</b> dei brani antologici, i video di approfondimento e le schede per la classe.</p>',
    assets:
      '<ul class="uk-accordion">' +
      entry('Audioletture', [
        ['Il lupo e il cane', RESOURCES.audio[0]],
        ['La volpe e l’uva', RESOURCES.audio[1]],
      ]) +
      entry('Video di approfondimento', [['Come nasce una favola', RESOURCES.video]]) +
      entry('Schede per la classe', [['Scheda di lettura', RESOURCES.worksheet]]) +
      '</ul>',
  };
}

export async function linksApi(app: FastifyInstance): Promise<void> {
  app.get('/sharelink', async (request, reply) => {
    const { itemId, projectId, propaganda } = queryOf(request);
    if (!itemId || !projectId || propaganda === undefined) return sendStatus(reply, 400, 'BADREQUEST');
    const item = itemById(itemId);
    if (!item) return sendStatus(reply, 404, 'NOTFOUND');
    return reply.type(JSON_TYPE).send(shareLinks(item, projectId, originOf(request)));
  });

  app.get('/api/risorsedigitali/', async (request, reply) => {
    const query = queryOf(request);
    // A guest asks with the signed-in form of the parameters: no token, user id -1.
    const guest = query.userToken === '' && query.userId === '-1';
    if (guest && COMMON_PARAMETERS.some((name) => query[name] === undefined)) {
      return sendStatus(reply, 400, 'BADREQUEST');
    }
    if (!guest && !identifyCaller(request, reply, true)) return reply;
    const { id } = query;
    if (id !== String(EXTRA_CONTENTS_ITEM)) return reply.type(JSON_TYPE).send('[]');
    return reply.type(JSON_TYPE).send(extraContents(originOf(request)));
  });
}
