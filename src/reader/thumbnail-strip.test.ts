// @vitest-environment jsdom
import '../app/gui.ts';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerSingletons } from '../app/globals.ts';
import type { PageRecord } from './book-data-parsers.ts';
import { fillThumbnails } from './thumbnail-strip.ts';

registerSingletons();

/**
 * Page numbers start at 1 while goToPage takes an index from 0, so a mix-up of the two shows in
 * the tests.
 */
function book(count: number) {
  const pages: PageRecord[] = Array.from({ length: count }, (_, i) => ({
    number: String(i + 1),
    path: `data/1/book_a/pages/p${i + 1}.png`,
    jsonpath: '',
    audiolibro: '',
    audiolibro_sintesi: '',
  }));
  return { pages, goToPage: vi.fn() };
}

function strip(): HTMLElement {
  return document.querySelector<HTMLElement>('.list_thumbnails')!;
}

function shownNumbers(): string[] {
  return Array.from(strip().querySelectorAll('li span'), (span) => span.textContent ?? '');
}

// jsdom does no layout, so the strip's clientWidth is 0 and render() falls back to
// window.innerWidth. The isminiature class marks the strip as open; without it the scroll position
// would count as 0.
beforeEach(() => {
  document.body.innerHTML = '<div class="list_thumbnails"></div>';
  document.body.classList.add('isminiature');
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1120 });
});

describe('thumbnail strip of a long book', () => {
  it('holds only the thumbnails in view and beside them, however many pages the book has', () => {
    fillThumbnails(book(50_000));
    // 1120 px at 112 px an item: ten in view, and eight more after them.
    expect(shownNumbers()).toEqual(Array.from({ length: 18 }, (_, i) => String(i + 1)));
    const list = strip().querySelector('ul')!;
    // An item takes 100 px and a gap of 12. The last item needs no gap after it, hence the 12
    // taken off.
    expect([list.style.paddingLeft, list.style.width]).toEqual(['0px', 50_000 * 112 - 12 + 'px']);
  });

  it('moves the thumbnails held with the scroll, and a chosen one still turns to its own page', () => {
    const long = book(50_000);
    fillThumbnails(long);
    Object.defineProperty(strip(), 'scrollLeft', { configurable: true, value: 112 * 40_000 });
    strip().dispatchEvent(new Event('scroll'));
    const numbers = shownNumbers();
    // The first index is 40,000 - 8 = 39,992, shown as page 39993. The end is 40,000 + 10 + 8 =
    // 40,018, not included, so 26 items are held.
    expect([numbers[0], numbers.at(-1), numbers.length]).toEqual(['39993', '40018', 26]);
    expect(strip().querySelector('ul')!.style.paddingLeft).toBe(39_992 * 112 + 'px');
    // The ninth link has index 39,992 + 8 = 40,000 and shows number 40001; goToPage gets the
    // index.
    strip().querySelectorAll<HTMLAnchorElement>('li a')[8].click();
    expect(long.goToPage).toHaveBeenCalledWith(40_000);
  });
});
