// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../app/gui.ts';
import '../app/api.ts';
import { registerSingletons } from '../app/globals.ts';
import { current } from '../current.ts';
import type { PageSearchHit } from '../reader/book-search.ts';
import { bindInBookSearchButton, bindInBookSearchField } from './book-search-popup.ts';
import { SEARCH_FIELD_CLEAR_MS } from './left-search-field.ts';
import { restoreMembers, stubApi, stubGui } from './book-screens-fakes.ts';
import { loadShellPage } from './test-page.ts';

// Runs once at module load, before the hooks put their stubs in place.
registerSingletons();

const alertCall = vi.fn();
/**
 * The match range 12 to 23 covers `<b>le</b> c`, end excluded, so it takes in literal markup that
 * the snippet must show as plain text.
 */
const hit = (page: string): PageSearchHit => ({
  text: 'le vocali e <b>le</b> consonanti',
  matchStart: 12,
  matchEnd: 23,
  page,
  image: 'fs:book/pages/t-p' + page + '.png',
});
/**
 * Finds pages 3 and 40 for text containing "cons" in any case, but can turn to page 3 alone, which
 * gives one result that opens and one that fails. It has no whenSearchTextRead, so searchInBook
 * lists the results synchronously.
 */
const book = {
  findPageByText: vi.fn((text: string) => (text.toLowerCase().includes('cons') ? [hit('3'), hit('40')] : [])),
  goToPageNumber: vi.fn((page: string) => page === '3'),
};
/**
 * Queried on each call, so a test sees the current page and the rows of the latest search.
 */
const field = () => document.querySelector<HTMLInputElement>('#searchPage')!;
const results = () => document.querySelectorAll<HTMLElement>('.popupsearch .risultato_ricerca_nel_book');

/**
 * The value is set before the key event because the keyup handler reads the field at that moment.
 */
function enter(text: string): void {
  field().value = text;
  field().dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13, bubbles: true }));
}

beforeEach(() => {
  loadShellPage();
  // These mocks live for the whole module, so calls from an earlier test would otherwise count in
  // the next one.
  alertCall.mockClear();
  book.findPageByText.mockClear();
  current.bookHandler = book;
  stubGui({ alert: alertCall });
  // Calls back at once, so a thumbnail's src is already set when the test reads it.
  stubApi({ handleUrl: (address: string, cb: (a: string) => void) => cb(address.replace('fs:', 'filesystem:/')) });
  // Must follow loadShellPage: the binding looks the field up right away and does nothing when it
  // is absent.
  bindInBookSearchField();
  bindInBookSearchButton();
});

afterEach(() => {
  restoreMembers();
  current.bookHandler = null;
  // Tests that switch to fake timers rely on this to give the next test real ones.
  vi.useRealTimers();
});

describe('the in-book search', () => {
  it('does nothing below three letters, blanks around not counted', () => {
    // Four characters as typed, but two once trimmed, which is below the minimum of three.
    enter(' co ');
    field().dispatchEvent(new KeyboardEvent('keyup', { key: 'a', bubbles: true }));
    expect(book.findPageByText).not.toHaveBeenCalled();
    expect(document.body.classList.contains('issearch')).toBe(false);
  });

  it('lists each page found with its thumbnail and its snippet, the match in bold and as text', () => {
    enter('CONS');
    // The text reaches the book as typed; ignoring case is left to findPageByText.
    expect(book.findPageByText).toHaveBeenCalledWith('CONS');
    expect(document.body.classList.contains('issearch')).toBe(true);
    expect(Array.from(results()).map((r) => r.getAttribute('data-page'))).toEqual(['3', '40']);
    const first = results()[0];
    expect(first.style.cursor).toBe('pointer');
    expect(first.querySelector('img')!.getAttribute('src')).toBe('filesystem:/book/pages/t-p3.png');
    expect(first.querySelector('strong')!.textContent).toBe('<b>le</b> c');
    // No b element may appear: the markup inside the page text has to stay text.
    expect(first.querySelectorAll('b')).toHaveLength(0);
  });

  it('says "Nessun risultato trovato" when no page holds the text', () => {
    // The popup opens even without hits, since the message is shown inside it.
    enter('zzz');
    expect(document.querySelector('.popupsearch .bodyalert')!.textContent).toBe('Nessun risultato trovato');
    expect(document.body.classList.contains('issearch')).toBe(true);
  });

  it('turns to a result, and tells when the book lacks its page; both close the popup', () => {
    enter('cons');
    results()[0].click();
    expect(book.goToPageNumber).toHaveBeenLastCalledWith('3');
    expect([document.body.classList.contains('issearch'), alertCall.mock.calls.length]).toEqual([false, 0]);
    // Opening a result closed the popup, so the search is run again; its rows replace the earlier
    // ones.
    enter('cons');
    results()[1].click();
    expect(alertCall).toHaveBeenCalledWith('Attenzione', 'Spiacente, questa pagina non è disponibile in anteprima');
    expect(document.body.classList.contains('issearch')).toBe(false);
  });

  it('empties the field 200 ms after it loses the focus', () => {
    vi.useFakeTimers();
    field().value = 'vocali';
    // Dispatched by hand because the field was not focused here, so blur() would fire nothing.
    field().dispatchEvent(new Event('blur'));
    // At 199 ms the text must still be there; the next millisecond reaches the limit.
    vi.advanceTimersByTime(SEARCH_FIELD_CLEAR_MS - 1);
    expect(field().value).toBe('vocali');
    vi.advanceTimersByTime(1);
    expect(field().value).toBe('');
  });

  it('keeps what is typed when the field has the focus again before it would empty', () => {
    vi.useFakeTimers();
    // Real focus() and blur() calls move the document's active element, which a dispatched event
    // would not do.
    field().focus();
    field().blur();
    field().focus();
    field().value = 'consonanti';
    vi.advanceTimersByTime(SEARCH_FIELD_CLEAR_MS);
    expect(field().value).toBe('consonanti');
  });

  it('the magnifier empties the field and marks it after the search', () => {
    field().value = 'cons';
    // The click must find the button without the `disabled` class, or the handler returns before
    // touching the field.
    document.querySelector<HTMLElement>('.parentCA')!.click();
    expect([field().value, field().classList.contains('active')]).toEqual(['', true]);
  });
});
