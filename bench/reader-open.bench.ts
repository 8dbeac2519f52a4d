// Opening a chapter until its first page is painted, and a page turn until both pages of the
// spread are painted, each against loading and decoding the same page images alone. Every
// sample runs in a fresh browser context, so no image comes from the cache.
import type { Page } from '@playwright/test';
import { CONTENT_HOST_FOLDER, CONTENT_PREFIX } from '../standin/samples/catalog.ts';
import type { BenchEnvironment } from './run.ts';
import { median, sample } from './samples.ts';

export const name = 'reader: open a chapter, turn a page (ratio to the page images alone)';

const SAMPLES = 7;
const CHAPTER = { projectId: '1001', bookCode: 'gram01' };
const BASE = CONTENT_PREFIX + CONTENT_HOST_FOLDER + '/';
const PAGES = BASE + CHAPTER.projectId + '/book_' + CHAPTER.bookCode + '/pages/';

type Window_ = Window & {
  Graphics: { init(): void; clear(): void; enableControls(on: boolean): void; setInputHandler(h: unknown): void };
  BookHandler: new (...args: unknown[]) => { goToPageNumber(n: string, cb: () => void): boolean };
  currentBookHandler: { goToPageNumber(n: string, cb: () => void): boolean };
  GUI: { switchToReaderMode?(on: boolean): void };
};

async function freshPage(environment: BenchEnvironment): Promise<Page> {
  const context = await environment.browser.newContext({ viewport: { width: 1400, height: 900 } });
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('persistent_string_license_accepted', btoa('3')));
  await page.goto(environment.baseURL);
  await page.waitForFunction(() => 'BookHandler' in window && 'Graphics' in window);
  await page.evaluate(() => {
    const w = window as unknown as Window_;
    for (const view of document.querySelectorAll('section.main > [id^="container_"]')) {
      view.classList.toggle('hidden', view.id !== 'container_book');
    }
    w.GUI.switchToReaderMode?.(true);
  });
  return page;
}

/** Milliseconds from the call to the second animation frame after the book's first display. */
function timeOpening(page: Page): Promise<number> {
  return page.evaluate(
    ({ chapter, base }) =>
      new Promise<number>((resolve) => {
        const w = window as unknown as Window_;
        const start = performance.now();
        w.Graphics.clear();
        w.Graphics.enableControls(true);
        const book = new w.BookHandler(chapter.projectId, chapter.bookCode, 0, base, undefined, () =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start))),
        );
        w.Graphics.setInputHandler(book);
      }),
    { chapter: CHAPTER, base: BASE },
  );
}

function timeTurn(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        (window as unknown as Window_).currentBookHandler.goToPageNumber('2', () =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start))),
        );
      }),
  );
}

/** The same images alone: fetched one after the other, decoded, put in the page and painted. */
function timeImages(page: Page, addresses: string[]): Promise<number> {
  // No named functions inside: the page runs this code as it is, without the runner's helpers.
  return page.evaluate(async (addresses) => {
    const start = performance.now();
    const holder = document.createElement('div');
    holder.style.cssText = 'position:fixed;left:0;top:0;width:50vw;z-index:9999';
    document.body.append(holder);
    for (const address of addresses) {
      const image = new Image();
      await new Promise((resolve) => {
        image.onload = resolve;
        image.onerror = resolve;
        image.src = address;
      });
      await image.decode().catch(() => undefined);
      image.style.width = '100%';
      holder.append(image);
    }
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    return performance.now() - start;
  }, addresses);
}

export async function run(environment: BenchEnvironment): Promise<string[]> {
  const opening: number[] = [];
  const openingImages: number[] = [];
  const turning: number[] = [];
  const turningImages: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    // Interleaved, so a slow phase of the machine weighs on both sides alike.
    opening.push(await sample(() => freshPage(environment), timeOpening));
    openingImages.push(
      await sample(
        () => freshPage(environment),
        (page) => timeImages(page, [PAGES + 'p001.png']),
      ),
    );
    turning.push(
      await sample(
        () => freshPage(environment),
        async (page) => {
          await timeOpening(page);
          return timeTurn(page);
        },
      ),
    );
    turningImages.push(
      await sample(
        () => freshPage(environment),
        (page) => timeImages(page, [PAGES + 'p002.png', PAGES + 'p003.png']),
      ),
    );
  }
  const line = (what: string, reader: number[], images: number[]) =>
    `${what}: ratio ${(median(reader) / median(images)).toFixed(2)} ` +
    `(median of ${SAMPLES}: reader ${median(reader).toFixed(1)} ms, images alone ${median(images).toFixed(1)} ms)`;
  return [
    line('open to first page painted', opening, openingImages),
    line('page turn to both pages painted', turning, turningImages),
  ];
}
