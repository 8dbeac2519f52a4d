// A book of 50,000 pages against one of 50 with the same pages: opening it to the first page
// painted, a jump into it and a turn from there. Both books exist only for this benchmark: it
// writes them beside the sample books, into a folder of its own, served by a stand-in of its
// own. Every round runs in fresh browser contexts, in pages the test driver does not
// instrument (undriven-page.ts): its network tracking would add to the long list alone.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildStandin } from '../standin/server.ts';
import { CONTENT_HOST_FOLDER, CONTENT_PREFIX } from '../standin/samples/catalog.ts';
import { DEFAULT_CONTENT_ROOT } from '../standin/samples/generate.ts';
import type { BenchEnvironment } from './run.ts';
import {
  CLOCK_SOURCE,
  freshApp,
  interleaved,
  jumpTo,
  LANDSCAPE,
  PRESS_NEXT,
  ratioLine,
  settleDown,
  timeDisplay,
  type Viewport,
} from './reader-road.ts';
import { guestStorageSource, START_FINISHED } from './samples.ts';
import { launchUndriven, type UndrivenBrowser, type UndrivenPage } from './undriven-page.ts';

export const name = 'reader: a 50,000-page book (ratio to the same book of 50 pages)';

// More rounds than the others: on this kind of machine the medians of seven rounds of one build
// lay up to a sixth apart, farther than this figure lies from its target.
const ROUNDS = 11;
const BOOK_CODE = 'big';
const SIZES = { small: 50, big: 50_000 } as const;
const PROJECTS = { small: '9050', big: '9051' } as const;
/** The sample chapter whose page files the two books show, and its stems that have a box list. */
const SOURCE = join(DEFAULT_CONTENT_ROOT, CONTENT_HOST_FOLDER, '1001', 'book_gram01');
const STEMS = ['p001', 'p002', 'p003', 'p004', 'p005', 'p006', 'p008', 'p009'];

function pageList(count: number): string {
  const pages: string[] = [];
  for (let number = 1; number <= count; number++) {
    const stem = STEMS[(number - 1) % STEMS.length];
    pages.push(
      `<page number="${number}" data="${stem}" node="${number}" pdf="0" interattiva="0">Pagina ${number}</page>`,
    );
  }
  return `<?xml version="1.0" encoding="UTF-8"?>\n<book><settings DSA="0" printSmoothing="0"/><pages>\n${pages.join('\n')}\n</pages></book>\n`;
}

/** A content folder that links to the sample books and holds the two books. */
export function writeBooks(): string {
  const root = mkdtempSync(join(tmpdir(), 'veltrano-bench-books-'));
  for (const entry of readdirSync(DEFAULT_CONTENT_ROOT)) {
    if (entry !== CONTENT_HOST_FOLDER) symlinkSync(join(DEFAULT_CONTENT_ROOT, entry), join(root, entry));
  }
  const host = join(root, CONTENT_HOST_FOLDER);
  mkdirSync(host);
  for (const project of readdirSync(join(DEFAULT_CONTENT_ROOT, CONTENT_HOST_FOLDER))) {
    symlinkSync(join(DEFAULT_CONTENT_ROOT, CONTENT_HOST_FOLDER, project), join(host, project));
  }
  for (const size of ['small', 'big'] as const) {
    const book = join(host, PROJECTS[size], 'book_' + BOOK_CODE);
    mkdirSync(join(book, 'xml'), { recursive: true });
    symlinkSync(join(SOURCE, 'pages'), join(book, 'pages'));
    for (const file of readdirSync(join(SOURCE, 'xml'))) {
      if (file.startsWith('indice') || file === 'dp.xml')
        symlinkSync(join(SOURCE, 'xml', file), join(book, 'xml', file));
    }
    writeFileSync(join(book, 'xml', 'book1.xml'), pageList(SIZES[size]));
  }
  return root;
}

/** The reader opened on the book as the splash opens it, as page code. */
function openBook(projectId: string): string {
  const base = CONTENT_PREFIX + CONTENT_HOST_FOLDER + '/';
  return `(() => {
    const w = window;
    for (const view of document.querySelectorAll('section.main > [id^="container_"]'))
      view.classList.toggle('hidden', view.id !== 'container_book');
    w.GUI.switchToReaderMode?.(true);
    w.Graphics.clear();
    w.Graphics.enableControls(true);
    w.Graphics.setInputHandler(new w.BookHandler(${JSON.stringify(projectId)}, '${BOOK_CODE}', 0, '${base}'));
  })()`;
}

/** The app in a fresh context, a guest remembered, once its start is over. */
async function freshUndrivenApp(browser: UndrivenBrowser, baseURL: string, viewport: Viewport): Promise<UndrivenPage> {
  const page = await browser.newPage({
    url: baseURL,
    viewport,
    initScripts: [guestStorageSource('secondaria1'), CLOCK_SOURCE],
  });
  await page.waitFor(
    `document.body && !document.body.classList.contains('isloading') && 'BookHandler' in window && ${START_FINISHED}`,
  );
  return page;
}

/** The same open in a page the test driver drives, its network tracking on: printed beside, for comparison. */
async function drivenOpen(environment: BenchEnvironment, viewport: Viewport, size: 'small' | 'big'): Promise<number> {
  const page = await freshApp(environment, viewport);
  try {
    await page.waitForFunction(() => 'BookHandler' in window);
    return await timeDisplay(page, ['1'], openBook(PROJECTS[size]));
  } finally {
    await page.context().close();
  }
}

async function road(page: UndrivenPage, size: 'small' | 'big') {
  const open = await timeDisplay(page, ['1'], openBook(PROJECTS[size]));
  await settleDown();
  // Near the end of either book, on a page showing the same image.
  const target = String(SIZES[size] - 10 - ((SIZES[size] - 10 - 1) % STEMS.length));
  const jump = await timeDisplay(page, [target], jumpTo(target));
  await settleDown();
  const turn = await timeDisplay(page, [String(Number(target) + 1)], PRESS_NEXT);
  return { open, jump, turn };
}

export async function run(environment: BenchEnvironment): Promise<string[]> {
  const root = writeBooks();
  const standin = await buildStandin({ appDir: environment.appDir, content: { root, generate: false } });
  try {
    await standin.listen({ host: '127.0.0.1', port: 0 });
    const address = standin.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const own = { ...environment, baseURL: `http://127.0.0.1:${port}/` };
    // A portrait window: single pages, as the jump target and its follower are alike then.
    const viewport = { width: LANDSCAPE.height, height: LANDSCAPE.width };
    const undriven = await launchUndriven();
    try {
      const series = await interleaved(ROUNDS, async () => {
        const figures: Record<string, number> = {};
        for (const size of ['small', 'big'] as const) {
          const page = await freshUndrivenApp(undriven, own.baseURL, viewport);
          const { open, jump, turn } = await road(page, size);
          await page.close();
          const driven = await drivenOpen(own, viewport, size);
          Object.assign(figures, {
            [size + 'Open']: open,
            [size + 'Jump']: jump,
            [size + 'Turn']: turn,
            [size + 'DrivenOpen']: driven,
          });
        }
        return figures;
      });
      return [
        ratioLine('open to first page painted', series.bigOpen, series.smallOpen),
        ratioLine('jump near the end', series.bigJump, series.smallJump),
        ratioLine('turn from there (fetched ahead)', series.bigTurn, series.smallTurn),
        ratioLine(
          'open to first page painted, in pages the test driver tracks',
          series.bigDrivenOpen,
          series.smallDrivenOpen,
        ),
      ];
    } finally {
      await undriven.close();
    }
  } finally {
    await standin.close();
    rmSync(root, { recursive: true, force: true });
  }
}
