// Pressing "Apri" on a chapter of the chapters screen until the book's first page is painted
// (the splash read, the reader opened, the page list read and the page shown), against loading
// and painting that page's image alone. Every sample runs in a fresh browser context, so no
// file comes from the cache.
import type { Page } from '@playwright/test';
import { sampleBookFolder, SAMPLE_BOOKS } from '../standin/samples/catalog.ts';
import type { BenchEnvironment } from './run.ts';
import { median, sample } from './samples.ts';

export const name = 'chapters screen: "Apri" to the first page painted (ratio to that page image alone)';

const SAMPLES = 7;
const BOOK = SAMPLE_BOOKS[0];
// The chapter whose splash opens the reader at once.
const CHAPTER = BOOK.chapters.find((chapter) => chapter.splash === 'ebook')!;
const FIRST_PAGE = sampleBookFolder(CHAPTER) + 'pages/' + CHAPTER.pages[0].data + '.png';

type Window_ = Window & {
  API: { _sessionGuest: { catalog: { categories?: { items?: { id: number }[] }[] } } };
  BookListItem: new (container: HTMLElement, item: unknown) => { open(cb: () => void): void };
};

async function freshPage(environment: BenchEnvironment): Promise<Page> {
  const context = await environment.browser.newContext({ viewport: { width: 1366, height: 900 } });
  const page = await context.newPage();
  // Terms accepted and a guest profile remembered, so the start goes straight to the catalogue.
  await page.addInitScript(() => {
    localStorage.setItem('persistent_string_license_accepted', btoa('3'));
    localStorage.setItem('persistent_string_ricordaTipoGuest', btoa('S'));
    localStorage.setItem('persistent_string_ricordaTipoScuola', btoa('secondaria1'));
  });
  await page.goto(environment.baseURL);
  await page.waitForFunction(
    (id) =>
      !!(window as unknown as Window_).API?._sessionGuest?.catalog?.categories?.some((c) =>
        (c.items ?? []).some((item) => item.id === id),
      ),
    BOOK.itemId,
  );
  return page;
}

/** Shows the chapters screen of the sample book through its card, as the grid does. */
function openChapters(page: Page): Promise<void> {
  return page.evaluate(
    (id) =>
      new Promise<void>((resolve) => {
        const w = window as unknown as Window_;
        const item = (w.API._sessionGuest.catalog.categories ?? [])
          .flatMap((c) => c.items ?? [])
          .find((entry) => entry.id === id);
        new w.BookListItem(document.createElement('div'), item).open(() => resolve());
      }),
    BOOK.itemId,
  );
}

/** Milliseconds from the press on "Apri" to the second animation frame after the first page is in. */
function timeOpening(page: Page, projectId: string): Promise<number> {
  // No named functions inside: the page runs this code as it is, without the runner's helpers.
  return page.evaluate(async (projectId) => {
    const open = document.querySelector<HTMLElement>(
      `#container_chapters .xw-resource-item:has(input[value="${projectId}"]):not(.xw-digitali) .btn_open`,
    )!;
    const start = performance.now();
    open.click();
    for (;;) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const image = document.querySelector<HTMLImageElement>('#resize-area > .pageContainer > img');
      if (image && image.complete && image.naturalWidth > 0 && !document.body.classList.contains('isloading')) break;
    }
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    return performance.now() - start;
  }, projectId);
}

/** The same page image alone: fetched, decoded, put in the page and painted. */
function timeImage(page: Page, address: string): Promise<number> {
  return page.evaluate(async (address) => {
    const start = performance.now();
    const image = new Image();
    await new Promise((resolve) => {
      image.onload = resolve;
      image.onerror = resolve;
      image.src = address;
    });
    await image.decode().catch(() => undefined);
    image.style.cssText = 'position:fixed;left:0;top:0;height:80vh;z-index:9999';
    document.body.append(image);
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    return performance.now() - start;
  }, address);
}

export async function run(environment: BenchEnvironment): Promise<string[]> {
  const opening: number[] = [];
  const imageAlone: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    // Interleaved, so a slow phase of the machine weighs on both sides alike.
    opening.push(
      await sample(
        () => freshPage(environment),
        async (page) => {
          await openChapters(page);
          return timeOpening(page, CHAPTER.projectId);
        },
      ),
    );
    imageAlone.push(
      await sample(
        () => freshPage(environment),
        (page) => timeImage(page, FIRST_PAGE),
      ),
    );
  }
  return [
    `"Apri" to first page painted: ratio ${(median(opening) / median(imageAlone)).toFixed(2)} ` +
      `(median of ${SAMPLES}: road ${median(opening).toFixed(1)} ms, page image alone ${median(imageAlone).toFixed(1)} ms)`,
  ];
}
