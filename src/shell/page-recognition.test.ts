// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadShellPage } from './test-page.ts';
import { registerSingletons } from '../app/globals.ts';
import { showOnlyView } from './page-state.ts';
import { BookChapters } from './book-chapters.ts';
import { AR, chapterList, recognitionMode } from './page-recognition.ts';
import type { ChapterBook } from './book-screens-peers.ts';

registerSingletons();

/**
 * One id is a string and the other a number, so the joined list below also shows that both kinds
 * are turned into text.
 */
const grammar = { getSubProjects: () => [{ projectId: '1001' }, { projectId: 1002 }] } as unknown as ChapterBook;

beforeEach(() => {
  loadShellPage();
  localStorage.clear();
  // AR.init binds clicks to the elements it finds at that moment, so it has to come after the page
  // is loaded.
  AR.init();
});

afterEach(() => {
  // BookChapters outlives a single test; a book left in it would give the next test an open book.
  BookChapters._bookData = null;
});

describe('the recognition mode and the chapters sent', () => {
  it.each([
    ['container_book', 1],
    ['container_dsa', 1],
    ['container_chapters', 1],
    ['container_splash', 1],
    ['container_books', 2],
    ['container_home', 2],
  ])('with %s shown the mode is %i', (view, mode) => {
    showOnlyView(view);
    expect(recognitionMode()).toBe(mode);
  });

  it('sends the open book’s chapters in a book only, and nothing without an open book', () => {
    expect(chapterList(1)).toBe('');
    BookChapters._bookData = grammar;
    // The same open book gives its chapters in mode 1 and an empty list in mode 2: the mode
    // decides, not just the book.
    expect([chapterList(1), chapterList(2)]).toEqual(['1001,1002', '']);
  });
});

describe('the explanation popup', () => {
  it('shows the explanation of the mode and closes only by its back link', () => {
    // The menu is opened first so that the check below proves that opening the popup closes it.
    document.querySelector('aside.menu')!.classList.add('isopen');
    showOnlyView('container_chapters');
    (document.querySelector('.openARCopertine') as HTMLElement).click();
    expect(document.body.classList.contains('isAR')).toBe(true);
    expect(document.querySelector('aside.menu')!.classList.contains('isopen')).toBe(false);
    expect(document.querySelector('.popupAR p.text')!.textContent).toContain('pagina singola');
    // The popup is still open here, so the second press shows that its text is replaced when the
    // mode has changed.
    showOnlyView('container_books');
    (document.querySelector('.openARCopertine') as HTMLElement).click();
    // The icon's file name stands in an attribute of the image, which textContent would not show.
    expect(document.querySelector('.popupAR p.text')!.innerHTML).toContain('veltrano_ra.svg');
    (document.querySelector('.backAR') as HTMLElement).click();
    expect(document.body.classList.contains('isAR')).toBe(false);
  });

  it('with the skip value of its mode set, goes straight to the capture', () => {
    showOnlyView('container_books');
    // The library is mode 2, whose skip value is step1Skip; setting step2Skip would leave the
    // popup appearing here.
    AR.step1Skip!.set('1');
    (document.querySelector('.openARCopertine') as HTMLElement).click();
    expect(document.body.classList.contains('isAR')).toBe(false);
  });
});
