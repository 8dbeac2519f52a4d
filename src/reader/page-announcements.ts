// What the shown pages tell a screen reader: each page image is named "Pagina N", a polite
// message says which pages are shown after each turn, and the window title names the book
// and the page.
import { announce } from '../common/announcer.ts';

export const APP_TITLE = 'Veltrano Player';

/** "Pagina N" for one page, "Pagine N - M" for a spread. */
export function pagesLabel(numbers: string[]): string {
  const shown = numbers.filter((number) => number !== '');
  if (shown.length > 1) return 'Pagine ' + shown[0] + ' - ' + shown[shown.length - 1];
  return 'Pagina ' + (shown[0] ?? '');
}

export function readerWindowTitle(book: string, numbers: string[]): string {
  return [book.trim(), pagesLabel(numbers), APP_TITLE].filter(Boolean).join(' - ');
}

/** Run by the open book once the pages are shown. */
export function describeShownPages(numbers: string[]): void {
  for (const container of document.querySelectorAll('#resize-area > .pageContainer')) {
    const image = container.querySelector(':scope > img');
    const number = container.getAttribute('data-page-number') ?? '';
    image?.setAttribute('alt', pagesLabel([number]));
  }
  announce(pagesLabel(numbers));
  document.title = readerWindowTitle(document.querySelector('header.xw-new-isreader h1')?.textContent ?? '', numbers);
}
