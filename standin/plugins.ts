// Every part of the stand-in, registered in this order. Each entry is one fastify plugin
// under its own path prefix.
import type { FastifyPluginAsync } from 'fastify';
import { servicesPlugin } from './services/services-plugin.ts';
import { contentHost } from './content-host.ts';
import { loginModules } from './login-modules.ts';
import { publisherSite } from './publisher-site.ts';
import { pageRecognition } from './page-recognition.ts';
import { testBuilds } from './test-builds.ts';

export const standinPlugins: FastifyPluginAsync[] = [
  servicesPlugin,
  contentHost,
  loginModules,
  publisherSite,
  pageRecognition,
  testBuilds,
];
