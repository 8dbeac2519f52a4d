// Every part of the stand-in, registered in this order. Each entry is one fastify plugin
// under its own path prefix.
import type { FastifyPluginAsync } from 'fastify';

export const standinPlugins: FastifyPluginAsync[] = [];
