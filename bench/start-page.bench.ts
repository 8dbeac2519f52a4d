// The start page: from the navigation to the first frame presented once the page is usable (the
// splash and the loading screen gone, the catalogue's menu built), against a static page of the
// same server (a heading, a text and a picture) timed to its first frame after load. A returning
// guest, so neither the terms nor the guest chooser covers the page.
import type { Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildStandin } from '../standin/server.ts';
import type { BenchEnvironment } from './run.ts';
import { ratioLine } from './reader-road.ts';
import { guestPage, sample } from './samples.ts';

export const name = 'start page: usable (ratio to a static page from the same server)';

// More rounds than the others: on this kind of machine the medians of seven rounds of one build
// lay up to a sixth apart, farther than this figure lies from its target.
const ROUNDS = 15;
const STATIC_PAGE = 'bench-static-page.html';

const STATIC_MARKUP = `<!doctype html>
<html lang="it"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Pagina statica</title></head>
<body><h1>Biblioteca</h1><p>Una pagina statica dello stesso server.</p>
<img src="xw/img/placeholder.svg" width="200" height="280" alt=""></body></html>`;

async function freshPage(environment: BenchEnvironment): Promise<Page> {
  const page = await guestPage(environment.browser);
  return page;
}

/** Milliseconds from the navigation's start to the second frame after `ready` holds. */
async function timeToUsable(page: Page, address: string, ready: string): Promise<number> {
  await page.goto(address, { waitUntil: 'commit' });
  // No named functions inside: the page runs this code as it is, without the runner's helpers.
  return page.evaluate(async (source) => {
    const isReady = new Function('return (' + source + ')') as () => boolean;
    while (!isReady()) await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    return performance.now();
  }, ready);
}

const APP_USABLE = `document.readyState !== 'loading' &&
  !document.body.classList.contains('isloadingSpash') &&
  !document.body.classList.contains('isloading') &&
  document.querySelectorAll('.lista_categorie_book li').length > 0`;

const STATIC_USABLE = `document.readyState === 'complete'`;

export async function run(environment: BenchEnvironment): Promise<string[]> {
  // The static page must exist before the server lists its files.
  writeFileSync(join(environment.appDir, STATIC_PAGE), STATIC_MARKUP);
  const standin = await buildStandin({ appDir: environment.appDir });
  await standin.listen({ host: '127.0.0.1', port: 0 });
  const address = standin.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  const app: number[] = [];
  const bare: number[] = [];
  try {
    for (let i = 0; i < ROUNDS; i++) {
      // Interleaved, so a slow phase of the machine weighs on both sides alike.
      app.push(
        await sample(
          () => freshPage(environment),
          (page) => timeToUsable(page, base, APP_USABLE),
        ),
      );
      bare.push(
        await sample(
          () => freshPage(environment),
          (page) => timeToUsable(page, base + STATIC_PAGE, STATIC_USABLE),
        ),
      );
    }
  } finally {
    await standin.close();
  }
  return [ratioLine('start page usable, baseline a static page', app, bare)];
}
