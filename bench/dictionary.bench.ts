// The dictionary mode with full-size tables: start() on a spread of the reading view against a
// bare walk over the same text nodes, and loading each table against a bare JSON.parse of
// the same bytes.
import type { Page } from '@playwright/test';
import { CONTENT_HOST_FOLDER, CONTENT_PREFIX } from '../standin/samples/catalog.ts';
import { lemmaIndex, wordMap } from '../src/dictionary/table-index.ts';
import { LEMMA_TABLE_FILE, TABLES_FOLDER, WORD_TABLE_FILE } from '../src/dictionary/table-files.ts';
import type { BenchEnvironment } from './run.ts';
import { fullSizeTables } from './dictionary-fixture.ts';
import { median, startFinished } from './samples.ts';

export const name = 'dictionary: marking a spread, loading the tables (ratio to the bare work)';

const SAMPLES = 15;
const BASE = CONTENT_PREFIX + CONTENT_HOST_FOLDER + '/';

type Window_ = Window & {
  Graphics: { clear(): void; enableControls(on: boolean): void; setInputHandler(h: unknown): void };
  BookHandler: new (...args: unknown[]) => unknown;
  GUI: { switchToReaderMode?(on: boolean): void };
  Dizionario: { start(): void; end(): void; isActive(): boolean };
  currentBookHandler: { loadingPages: number; showDSA(show: boolean): void };
};

async function readingViewWithTables(environment: BenchEnvironment, tables: { lemmi: string; words: string }) {
  const context = await environment.browser.newContext({ viewport: { width: 1400, height: 900 } });
  await context.route('**/' + TABLES_FOLDER + WORD_TABLE_FILE, (route) =>
    route.fulfill({ contentType: 'application/json', body: tables.words }),
  );
  await context.route('**/' + TABLES_FOLDER + LEMMA_TABLE_FILE, (route) =>
    route.fulfill({ contentType: 'application/json', body: tables.lemmi }),
  );
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('persistent_string_license_accepted', btoa('3')));
  await page.goto(environment.baseURL);
  await page.waitForFunction(() => 'BookHandler' in window && 'Dizionario' in window);
  await startFinished(page);
  await page.evaluate(
    (base) =>
      new Promise<void>((resolve) => {
        const w = window as unknown as Window_;
        for (const view of document.querySelectorAll('section.main > [id^="container_"]')) {
          view.classList.toggle('hidden', view.id !== 'container_dsa');
        }
        w.GUI.switchToReaderMode?.(true);
        w.Graphics.clear();
        w.Graphics.enableControls(true);
        const book = new w.BookHandler('1001', 'gram01', 1, base, undefined, () => resolve());
        w.Graphics.setInputHandler(book);
      }),
    BASE,
  );
  await page.evaluate(() => (window as unknown as Window_).currentBookHandler.showDSA(true));
  await page.waitForFunction(
    () =>
      (window as unknown as Window_).currentBookHandler.loadingPages === 0 &&
      document.querySelectorAll('#dsa_content > div').length === 2,
  );
  // The first start fetches the tables; the samples below mark with them in memory.
  await page.evaluate(() => (window as unknown as Window_).Dizionario.start());
  await page.waitForFunction(() => document.querySelector('#dsa_content ins[data-id]') !== null);
  await page.evaluate(() => (window as unknown as Window_).Dizionario.end());
  return page;
}

/** Milliseconds of one start() (marking both pages), then end() outside the timing. */
function timeStart(page: Page): Promise<number> {
  return page.evaluate(() => {
    const w = window as unknown as Window_;
    const start = performance.now();
    w.Dizionario.start();
    const spent = performance.now() - start;
    w.Dizionario.end();
    return spent;
  });
}

/** The same text nodes visited by a bare TreeWalker, reading each one's text. */
function timeWalk(page: Page): Promise<number> {
  return page.evaluate(() => {
    const start = performance.now();
    let length = 0;
    for (const wrapper of document.querySelectorAll('#dsa_content > div')) {
      const walker = document.createTreeWalker(wrapper, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.parentNode !== wrapper) length += (node as Text).data.length;
      }
    }
    const spent = performance.now() - start;
    return length >= 0 ? spent : -1;
  });
}

function timed(action: () => unknown): number {
  const start = performance.now();
  action();
  return performance.now() - start;
}

export async function run(environment: BenchEnvironment): Promise<string[]> {
  const tables = fullSizeTables();
  const page = await readingViewWithTables(environment, tables);
  const marked = await page.evaluate(() => {
    const w = window as unknown as Window_;
    w.Dizionario.start();
    const count = document.querySelectorAll('#dsa_content ins').length;
    w.Dizionario.end();
    return count;
  });
  const starts: number[] = [];
  const walks: number[] = [];
  for (let i = 0; i < SAMPLES; i += 1) {
    starts.push(await timeStart(page));
    walks.push(await timeWalk(page));
  }
  await page.context().close();

  const loads = {
    words: [] as number[],
    wordsParse: [] as number[],
    lemmi: [] as number[],
    lemmiParse: [] as number[],
  };
  for (let i = 0; i < SAMPLES; i += 1) {
    loads.words.push(timed(() => wordMap(JSON.parse(tables.words))));
    loads.wordsParse.push(timed(() => JSON.parse(tables.words)));
    loads.lemmi.push(timed(() => lemmaIndex(JSON.parse(tables.lemmi))));
    loads.lemmiParse.push(timed(() => JSON.parse(tables.lemmi)));
  }
  const ratio = (a: number[], b: number[]) => (median(a) / Math.max(median(b), 0.001)).toFixed(2);
  return [
    `word table: ${tables.wordCount} words (${(tables.words.length / 1e6).toFixed(2)} MB); lemma table: ${(tables.lemmi.length / 1e6).toFixed(2)} MB`,
    `start() on a spread (${marked} marks): ${ratio(starts, walks)}× a bare TreeWalker pass (median ${median(starts).toFixed(2)} ms)`,
    `word table loading: ${ratio(loads.words, loads.wordsParse)}× a bare JSON.parse (median ${median(loads.words).toFixed(1)} ms)`,
    `lemma table loading: ${ratio(loads.lemmi, loads.lemmiParse)}× a bare JSON.parse (median ${median(loads.lemmi).toFixed(1)} ms)`,
  ];
}
