// The pages of the publisher's site that the app reads: the group list that "cat" links
// resolve (a JSON array of groups with their numeric id and their titles' project ids).
import type { FastifyPluginAsync } from 'fastify';
import { fixtures } from './services/fixtures.ts';

export const GROUP_LIST_PATH = '/media/zedazorevodive/supercategoria.php';

export const publisherSite: FastifyPluginAsync = async (app) => {
  app.get(GROUP_LIST_PATH, async (_request, reply) => {
    const groups = fixtures().catalogue.supercategoria.map(({ id, name, items }) => ({ id, name, items }));
    // The site is another host than the app's: the page reads the list across origins.
    return reply.header('access-control-allow-origin', '*').type('application/json; charset=utf-8').send(groups);
  });
};
