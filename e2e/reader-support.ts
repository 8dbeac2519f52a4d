// Shared steps of the reader's browser tests: start the app with the terms of use accepted,
// open a sample chapter the stand-in serves, and read the reader's state.
import { expect, type Page } from '@playwright/test';
import { rememberReturningGuest, startFinished } from './start-state.ts';
import { CONTENT_HOST_FOLDER, CONTENT_PREFIX, SAMPLE_BOOKS } from '../standin/samples/catalog.ts';

export const SHOTS = '/tmp/shots/';

export interface ChapterToOpen {
  projectId: string;
  bookCode: string;
  pageIndex?: number;
}

export const GRAMMAR_1: ChapterToOpen = { projectId: '1001', bookCode: 'gram01' };
export const GRAMMAR_2: ChapterToOpen = { projectId: '1002', bookCode: 'gram02' };

/** The sample chapter whose page lacks its image or its box list, and that page's number. */
export function chapterMissing(field: 'missingImagePage' | 'missingBoxListPage'): {
  chapter: ChapterToOpen;
  number: string;
} {
  for (const book of SAMPLE_BOOKS) {
    for (const chapter of book.chapters) {
      const number = chapter[field];
      if (number) return { chapter: { projectId: chapter.projectId, bookCode: chapter.bookCode }, number };
    }
  }
  throw new Error('no sample chapter lacks a page file: ' + field);
}

/** Starts the app with the terms of use already accepted. */
export async function startApp(page: Page): Promise<void> {
  await rememberReturningGuest(page);
  await page.goto('/');
  await page.waitForFunction(() => 'BookHandler' in window && 'Graphics' in window && 'GUI' in window);
  // The start-up's catalogue shows its own view when it answers: a book opened before would
  // be hidden behind it.
  await page.waitForFunction(
    () => !document.body.classList.contains('isloadingSpash') && !document.body.classList.contains('isloading'),
  );
  await startFinished(page);
}

/** Opens a chapter as the splash's "ebook" element does, and waits for its first display. */
export async function openChapter(page: Page, chapter: ChapterToOpen): Promise<void> {
  const base = CONTENT_PREFIX + CONTENT_HOST_FOLDER + '/';
  await page.evaluate(
    ({ chapter, base }) =>
      new Promise<void>((resolve) => {
        const w = window as unknown as {
          GUI: { switchToReaderMode?(on: boolean): void; showLoading?(on: boolean): void };
          Graphics: { clear(): void; enableControls(on: boolean): void; setInputHandler(h: unknown): void };
          BookHandler: new (...args: unknown[]) => unknown;
        };
        for (const view of document.querySelectorAll('section.main > [id^="container_"]')) {
          view.classList.toggle('hidden', view.id !== 'container_book');
        }
        w.GUI.switchToReaderMode?.(true);
        w.Graphics.clear();
        w.Graphics.enableControls(true);
        const book = new w.BookHandler(
          chapter.projectId,
          chapter.bookCode,
          chapter.pageIndex ?? 0,
          base,
          undefined,
          () => resolve(),
        );
        w.Graphics.setInputHandler(book);
      }),
    { chapter, base },
  );
  await settled(page);
}

/** Waits until no page is loading and the loading screen is off, then for the page's images to paint. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const book = (window as unknown as { currentBookHandler: { loadingPages: number } | null }).currentBookHandler;
    return !!book && book.loadingPages === 0 && !document.body.classList.contains('isloading');
  });
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

export function shownPages(page: Page): Promise<string[]> {
  return page.$$eval('#resize-area > .pageContainer', (containers) =>
    containers.map((c) => c.getAttribute('data-page-number') ?? ''),
  );
}

export async function expectShown(page: Page, numbers: string[]): Promise<void> {
  await expect.poll(() => shownPages(page)).toEqual(numbers);
  await settled(page);
}

/** The page view's scale and translation. */
export function viewState(page: Page): Promise<{ scale: number; minScale: number; x: number; y: number }> {
  return page.evaluate(() => {
    const g = (window as unknown as { Graphics: { scale: number; minScale: number; offset: { x: number; y: number } } })
      .Graphics;
    return { scale: g.scale, minScale: g.minScale, x: g.offset.x, y: g.offset.y };
  });
}
