// Pages of the school's online tools that a user links from the side menu: each has a title
// the app proposes as the link's name.
import type { FastifyInstance } from 'fastify';
import { escapeText } from 'entities';

export const LEARNING_PAGES_PREFIX = '/strumenti/';

export const LEARNING_PAGES: Record<string, string> = {
  'classe-3b': 'Classe 3ª B – Scienze',
  'calendario-verifiche': 'Calendario delle verifiche',
  'lavagna-geometria': 'Lavagna condivisa: geometria',
};

export function registerLearningPages(app: FastifyInstance): void {
  app.get(LEARNING_PAGES_PREFIX + ':name', async (request, reply) => {
    const title = LEARNING_PAGES[(request.params as { name: string }).name];
    if (title === undefined)
      return reply.code(404).type('text/html; charset=utf-8').send('<title>Pagina non trovata</title>');
    reply.header('access-control-allow-origin', '*');
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="it"><head><meta charset="utf-8"><title>${escapeText(title)}</title></head>` +
          `<body><h1>${escapeText(title)}</h1></body></html>`,
      );
  });
}
