// The local stand-in for the publisher's services: serves the built app and, under their
// own path prefixes, what the app calls. Bound to 127.0.0.1 only.
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { redactSecrets } from '../src/common/redact.ts';
import { standinPlugins } from './plugins.ts';
import { contentHost, type ContentHostOptions } from './content-host.ts';

export interface StandinOptions {
  /** Folder of the built app; nothing is served at "/" when it does not exist. */
  appDir?: string;
  logger?: boolean;
  /** The content host's own options (another folder of books, for a benchmark). */
  content?: ContentHostOptions;
}

export async function buildStandin(options: StandinOptions = {}): Promise<FastifyInstance> {
  // Sign-ins carry passwords and tokens in the query: the server's own log sees them masked.
  const logger = options.logger
    ? {
        serializers: {
          req: (request: { method: string; url: string }) => ({
            method: request.method,
            url: redactSecrets(request.url),
          }),
        },
      }
    : false;
  const app = Fastify({ logger });
  // Before every route, the static files' too: text replies (the app's script and style, JSON,
  // book XML) go compressed to a client that accepts it; pictures, media and zips as they are.
  await app.register(fastifyCompress, { global: true, encodings: ['gzip', 'deflate'] });
  for (const plugin of standinPlugins)
    await app.register(plugin, plugin === contentHost ? (options.content ?? {}) : {});
  const appDir = options.appDir ?? fileURLToPath(new URL('../dist', import.meta.url));
  if (existsSync(appDir)) {
    // The build's gzip copies go out as they are; a file without one is compressed on the way.
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      wildcard: false,
      index: ['index.html'],
      preCompressed: true,
      // Either form may answer the same address: a cache must not hand one to the wrong client.
      setHeaders: (reply) => reply.setHeader('Vary', 'Accept-Encoding'),
    });
  }
  return app;
}
