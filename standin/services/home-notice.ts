// The publisher's web site's home notice: one notice, on in both looks of the library.
import type { FastifyInstance } from 'fastify';

export const HOME_NOTICE_PATH = '/quillstonestatistiche/index.php';

export const HOME_NOTICE = {
  attivo: '1',
  id: 12,
  titolo: 'Novità del <b>Veltrano Player</b>',
  contenuto:
    '<p>Da oggi i capitoli si installano senza i contenuti digitali integrativi, che puoi scaricare quando ti servono.</p>',
};

export function registerHomeNotice(app: FastifyInstance): void {
  app.get(HOME_NOTICE_PATH, async (request, reply) => {
    const { r } = request.query as { r?: string };
    if (r !== 'site/notify') return reply.code(404).send({ status: 'NOTFOUND' });
    reply.header('access-control-allow-origin', '*');
    return HOME_NOTICE;
  });
}
