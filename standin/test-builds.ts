// What the test and light builds ask the page's server: the caller's public address
// ("my_ip.php"), and the sample chapters under the resource server's test path and under
// the light host's path.
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { CONTENT_HOST_FOLDER } from './samples/catalog.ts';
import { DEFAULT_CONTENT_ROOT } from './samples/generate.ts';
import { servedPath } from './content-host.ts';

export const TEST_PROJECTS_PREFIX = '/public/progetti/progetto_';
export const LIGHT_PROJECTS_PREFIX = '/light/progetto_';

export const testBuilds: FastifyPluginAsync<{ root?: string }> = async (app, options) => {
  const projects = join(options.root ?? DEFAULT_CONTENT_ROOT, CONTENT_HOST_FOLDER);
  await app.register(fastifyStatic, { root: projects, serve: false });

  // The address as this server sees it; the office's own address is a setting of the app.
  app.get('/my_ip.php', async (request, reply) =>
    reply.header('cache-control', 'no-store').type('text/plain; charset=utf-8').send(request.ip),
  );

  for (const prefix of [TEST_PROJECTS_PREFIX, LIGHT_PROJECTS_PREFIX]) {
    app.get(prefix + ':project/*', async (request, reply) => {
      const { project, '*': rest } = request.params as { project: string; '*': string };
      const path = servedPath(project + '/' + rest);
      const info = path ? await stat(join(projects, path)).catch(() => null) : null;
      if (!path || !/^\d+$/.test(project) || !info?.isFile()) {
        return reply.code(404).type('text/plain; charset=utf-8').send('File non trovato');
      }
      reply.header('access-control-allow-origin', '*');
      return reply.sendFile(path, projects);
    });
  }
};
