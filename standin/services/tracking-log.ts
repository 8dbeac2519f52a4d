// The publisher's statistics service: it answers every tracking address with an empty page.
// The request log keeps each address as it came, which is what the tests read.
import type { FastifyInstance } from 'fastify';

export const TRACKING_PREFIX = '/updatebook/index.php/track/';

export function registerTrackingLog(app: FastifyInstance): void {
  app.get(TRACKING_PREFIX + '*', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send('<!doctype html><title>ok</title>'),
  );
}
