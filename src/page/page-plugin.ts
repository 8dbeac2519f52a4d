// The build's page step: assembles index.html from the fragments of src/page and writes the
// version label; in development a changed fragment reloads the page.
import type { Plugin } from 'vite';
import { assemblePage, PAGE_DIR } from './assemble-page.ts';

export function pageFragments(version: string): Plugin {
  return {
    name: 'page-fragments',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => assemblePage(html, { PLAYER_VERSION_LABEL: 'v' + version }, { splitLater: true }),
    },
    configureServer(server) {
      server.watcher.add(PAGE_DIR);
    },
    handleHotUpdate({ file, server }) {
      if (file.startsWith(PAGE_DIR) && file.endsWith('.html')) server.ws.send({ type: 'full-reload' });
    },
  };
}
