// What the reader benchmarks share: a fresh context on the chapters screen of a sample book,
// the in-page clocks both sides are timed with (to the first frame presented after the page
// images are in place), the check that no dialog covers the page, and the baselines: the
// same images fetched and decoded at the same display size in a blank page.
import type { Page } from '@playwright/test';
import { sampleBookFolder, SAMPLE_BOOKS } from '../standin/samples/catalog.ts';
import type { BenchEnvironment } from './run.ts';
import { guestPage, median, startFinished } from './samples.ts';
import type { UndrivenPage } from './undriven-page.ts';

export interface Viewport {
  width: number;
  height: number;
}

/** A desktop window shows spreads, a portrait one single pages. */
export const LANDSCAPE: Viewport = { width: 1366, height: 900 };
export const PORTRAIT: Viewport = { width: 820, height: 1100 };

/** The displayed size of each page image, for a baseline to show them alike. */
export type ShownSize = { width: number; height: number }[];

interface BenchClock {
  presented(): Promise<void>;
  pagesShown(numbers: string[]): Promise<void>;
  covered(): boolean;
  shownSize(): ShownSize;
  showImages(addresses: string[], size: ShownSize, preloaded: boolean): Promise<number>;
}

type BenchWindow = Window & { __bench: BenchClock };

/**
 * The in-page clocks. This runs in the page as its source text, so it names nothing outside
 * itself; the runner's transform may wrap named functions in a helper, which the page gets
 * as a plain pass-through.
 */
function installClock(): void {
  const presented = () =>
    new Promise<void>((resolve) =>
      requestAnimationFrame(() => {
        // The task after the frame's callbacks runs once that frame is handed to the screen.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(0);
      }),
    );
  const containers = () => Array.from(document.querySelectorAll<HTMLElement>('#resize-area > .pageContainer'));
  const clock: BenchClock = {
    presented,
    pagesShown(numbers) {
      return new Promise((resolve) => {
        const ready = () => {
          const shown = containers();
          return (
            shown.length === numbers.length &&
            shown.every((container, i) => {
              const image = container.querySelector('img');
              return (
                container.getAttribute('data-page-number') === numbers[i] && !!image?.complete && image.naturalWidth > 0
              );
            }) &&
            !document.body.classList.contains('isloading')
          );
        };
        if (ready()) return resolve();
        const observer = new MutationObserver(() => {
          if (!ready()) return;
          observer.disconnect();
          resolve();
        });
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          attributeFilter: ['class'],
        });
      });
    },
    covered() {
      return containers().some((container) => {
        const box = container.getBoundingClientRect();
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return !top || !container.contains(top);
      });
    },
    shownSize() {
      return containers().map((container) => {
        const box = container.querySelector('img')!.getBoundingClientRect();
        return { width: box.width, height: box.height };
      });
    },
    async showImages(addresses, size, preloaded) {
      const holder = document.createElement('div');
      holder.style.cssText = 'position:fixed;left:0;top:0;display:flex';
      document.body.append(holder);
      const images = addresses.map((address, i) => {
        const image = new Image();
        image.style.cssText = `display:block;width:${size[i].width}px;height:${size[i].height}px`;
        const loaded = new Promise((resolve) => {
          image.onload = resolve;
          image.onerror = resolve;
        });
        return { image, address, loaded };
      });
      const fetchAndDecode = ({ image, address, loaded }: (typeof images)[number]) => {
        image.src = address;
        return loaded.then(() => image.decode().catch(() => undefined));
      };
      // Preloaded: fetched and decoded before the clock starts, as a page fetched ahead is.
      if (preloaded) await Promise.all(images.map(fetchAndDecode));
      const start = performance.now();
      await Promise.all(
        images.map(async (entry) => {
          if (!preloaded) await fetchAndDecode(entry);
          holder.append(entry.image);
        }),
      );
      return start;
    },
  };
  (window as unknown as BenchWindow).__bench = clock;
}

/** The in-page clocks, as the source a page runs before its own scripts. */
export const CLOCK_SOURCE = `var __name = (target) => target;\n(${installClock.toString()})();`;
const CLOCK_SCRIPT = { content: CLOCK_SOURCE };

/** The app in a fresh context: terms accepted and a guest profile remembered, so no dialog comes up. */
export async function freshApp(environment: BenchEnvironment, viewport: Viewport): Promise<Page> {
  const page = await guestPage(environment.browser, { school: 'secondaria1', viewport });
  await page.addInitScript(CLOCK_SCRIPT);
  await page.goto(environment.baseURL);
  await page.waitForFunction(() => !document.body.classList.contains('isloading'));
  await startFinished(page);
  return page;
}

export const BOOK = SAMPLE_BOOKS[0];
// The chapter whose splash opens the reader at once.
export const CHAPTER = BOOK.chapters.find((chapter) => chapter.splash === 'ebook')!;

type AppWindow = Window & {
  API: { _sessionGuest: { catalog: { categories?: { items?: { id: number }[] }[] } } };
  BookListItem: new (container: HTMLElement, item: unknown) => { open(cb: () => void): void };
};

/** The app on the chapters screen of the sample book, shown through its card as the grid does. */
export async function onChaptersScreen(environment: BenchEnvironment, viewport = LANDSCAPE): Promise<Page> {
  const page = await freshApp(environment, viewport);
  await page.waitForFunction(
    (id) =>
      !!(window as unknown as AppWindow).API?._sessionGuest?.catalog?.categories?.some((c) =>
        (c.items ?? []).some((item) => item.id === id),
      ),
    BOOK.itemId,
  );
  await page.evaluate(
    (id) =>
      new Promise<void>((resolve) => {
        const w = window as unknown as AppWindow;
        const item = (w.API._sessionGuest.catalog.categories ?? [])
          .flatMap((c) => c.items ?? [])
          .find((entry) => entry.id === id);
        new w.BookListItem(document.createElement('div'), item).open(() => resolve());
      }),
    BOOK.itemId,
  );
  return page;
}

/** Page code: a press on the next-page arrow, and a jump to a printed page number. */
export const PRESS_NEXT = `document.querySelectorAll('.xw-new-pagination a')[1].click()`;
export const jumpTo = (number: string) => `window.currentBookHandler.goToPageNumber(${JSON.stringify(number)})`;

/** Lets the reads after a display (neighbours fetched ahead, attachments) end. */
export const settleDown = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 400));

const OPEN_BUTTON = `#container_chapters .xw-resource-item:has(input[value="${CHAPTER.projectId}"]):not(.xw-digitali) .btn_open`;

/** The press on the chapter's "Apri", as page code. */
export const PRESS_OPEN = `document.querySelector(${JSON.stringify(OPEN_BUTTON)}).click()`;

/** How long a user looks at the chapters screen before pressing "Apri", at the least. */
export const READING_PAUSE_MS = 500;

/** The pointer brought onto the chapter's "Apri" and resting there, as a user's press comes. */
export async function aimAtOpen(page: Page): Promise<void> {
  await page.hover(OPEN_BUTTON);
  await page.waitForTimeout(READING_PAUSE_MS);
}

export const FIRST_PAGE = CHAPTER.pages[0];

export function pageImage(environment: BenchEnvironment, data: string): string {
  return sampleBookFolder(CHAPTER, environment.baseURL.replace(/\/$/, '')) + 'pages/' + data + '.png';
}

/** A blank page of the app's own origin, its connection to the server already open. */
export async function blankPage(environment: BenchEnvironment, viewport: Viewport): Promise<Page> {
  const context = await environment.browser.newContext({ viewport });
  const page = await context.newPage();
  await page.addInitScript(CLOCK_SCRIPT);
  const blank = environment.baseURL + 'bench-blank.html';
  await page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><body></body>' }));
  await page.goto(blank);
  await page.evaluate((address) => fetch(address).then((reply) => reply.text()), environment.baseURL);
  return page;
}

/** A timed display as the page gives it back: a number, as the page's messages carry no NaN. */
interface TimedDisplay {
  milliseconds: number;
  covered: boolean;
}

/**
 * As page code: the clocks armed for the pages `numbers`, `act` run, and the time from the act
 * to the first frame presented with those pages in place.
 */
function timedDisplaySource(numbers: string[], act: string): string {
  // No named functions inside: the page runs this code as it is, without the runner's helpers.
  return `(async () => {
    const clock = window.__bench;
    const shown = clock.pagesShown(${JSON.stringify(numbers)}).then(() => clock.presented()).then(() => performance.now());
    const start = performance.now();
    new Function(${JSON.stringify(act)})();
    const end = await shown;
    return { milliseconds: end - start, covered: clock.covered() };
  })()`;
}

/** Milliseconds from `act` to the pages `numbers` painted; NaN when a dialog covers them. */
export async function timeDisplay(
  page: Pick<UndrivenPage, 'evaluate'>,
  numbers: string[],
  act: string,
): Promise<number> {
  const timed = await page.evaluate<TimedDisplay>(timedDisplaySource(numbers, act));
  return timed.covered ? NaN : timed.milliseconds;
}

/**
 * Milliseconds to fetch, decode and show `addresses` at `size`, to the first frame presented;
 * `preloaded`: only showing them, fetched and decoded already.
 */
export function timeImages(page: Page, addresses: string[], size: ShownSize, preloaded = false): Promise<number> {
  return page.evaluate(
    async ({ addresses, size, preloaded }) => {
      const clock = (window as unknown as BenchWindow).__bench;
      const start = await clock.showImages(addresses, size, preloaded);
      await clock.presented();
      return performance.now() - start;
    },
    { addresses, size, preloaded },
  );
}

export function shownSize(page: Page): Promise<ShownSize> {
  return page.evaluate(() => (window as unknown as BenchWindow).__bench.shownSize());
}

/** The median, the spread (lowest to highest) and the count of a series. */
export function summary(values: number[]): string {
  const kept = values.filter((value) => Number.isFinite(value));
  const low = Math.min(...kept);
  const high = Math.max(...kept);
  return `median ${median(kept).toFixed(1)} ms, spread ${low.toFixed(1)}–${high.toFixed(1)} ms, n=${kept.length}`;
}

/** One line: the app's and the baseline's figures and their ratio of medians. */
export function ratioLine(what: string, app: number[], baseline: number[], extra = ''): string {
  const ratio = median(app.filter(Number.isFinite)) / median(baseline.filter(Number.isFinite));
  return `${what}: ratio ${ratio.toFixed(2)}${extra} (app ${summary(app)}; baseline ${summary(baseline)})`;
}

/**
 * Runs `rounds` interleaved rounds of `measure`, each in fresh contexts; a round whose app
 * sample a dialog covered is run again, a few times at most.
 */
export async function interleaved<T extends Record<string, number>>(
  rounds: number,
  measure: () => Promise<T>,
): Promise<{ [K in keyof T]: number[] }> {
  const series = {} as { [K in keyof T]: number[] };
  let done = 0;
  for (let tries = 0; done < rounds && tries < rounds * 3; tries++) {
    const figures = await measure();
    if (Object.values(figures).some((value) => Number.isNaN(value))) continue;
    for (const [name, value] of Object.entries(figures) as [keyof T, number][]) (series[name] ??= []).push(value);
    done += 1;
  }
  if (done < rounds) throw new Error(`only ${done} of ${rounds} rounds had the page uncovered`);
  return series;
}
