// Reading ahead from the chapters screen and the splash: what opening a chapter reads first is
// on its way before "Apri" is pressed, and its files are keyed on the chapter's version.
import { prefetchBookOpening, prefetchChapterOpening } from '../reader/book-prefetch.ts';
import { sameId } from '../services/catalog-ids.ts';
import { setBookContentVersion } from '../services/book-content-versions.ts';
import type { ChapterBook } from './book-screens-peers.ts';

/** Notes the version the chapter's files are read at; returns the chapter's base path. */
export function noteChapterVersion(card: ChapterBook, chapterId: string): string {
  const base = card.getBasePath(chapterId);
  const chapter = (card.getSubProjects() ?? []).find((entry) => sameId(entry.projectId, chapterId));
  setBookContentVersion(base + chapterId + '/', chapter?.projectVersion);
  return base;
}

/** The chapter's splash, page list and first display, read ahead. */
export function prefetchChapter(card: ChapterBook, chapterId: string): void {
  if (!chapterId) return;
  prefetchChapterOpening(noteChapterVersion(card, chapterId), chapterId);
}

/** The book a splash's "ebook" area opens, read ahead while the splash shows. */
export function prefetchSplashBook(card: ChapterBook, chapterId: string, bookCode: string): void {
  if (bookCode) prefetchBookOpening(noteChapterVersion(card, chapterId), chapterId, bookCode);
}

/**
 * While the chapters screen shows: the first chapter that opens at once, and any chapter whose
 * "Apri" the pointer or the focus reaches.
 */
export function prefetchFromChapterRows(
  card: ChapterBook,
  rows: HTMLElement[],
  rowId: (row: HTMLElement) => string,
): void {
  const openable = rows.filter(
    (row) =>
      row.querySelector('.btn_open') &&
      !row.querySelector('.apriContenutiDigitali') &&
      !row.classList.contains('xw-digitali') &&
      row.getAttribute('data-active') !== 'false',
  );
  for (const row of openable) {
    const button = row.querySelector('.btn_open')!;
    const ahead = () => prefetchChapter(card, rowId(row));
    button.addEventListener('pointerenter', ahead, { once: true });
    button.addEventListener('focus', ahead, { once: true });
  }
  if (openable[0]) prefetchChapter(card, rowId(openable[0]));
}
