/*
 * Feeds small hand-built page lists to the book search and checks which pages hit, where the
 * snippet is cut and that the offsets still point at the match. The last case passes a hit on to
 * the element builder, to show that page text stays text.
 */
import { describe, expect, it } from 'vitest';
import { findPagesByText, searchSnippet } from './book-search.ts';
import type { XmlNode } from './xml-object-form.ts';

const FOLDER = 'data/7/book_b/';

/**
 * Builds the parsed search file's shape, one page per text, numbered from 1.
 */
function searchText(...texts: string[]): Record<string, XmlNode> {
  const page = texts.map((text, i) => ({ attr: { number: String(i + 1), th: `pages/t-p${i + 1}.png` }, _: text }));
  return { book: { pages: { page } } };
}

/**
 * The match starts at 30 and ends at 34 of 84 characters, so the snippet covers 10 to 74 and is
 * cut at both ends.
 */
const LONG = 'a'.repeat(30) + 'Roma' + 'b'.repeat(50);

describe('search in the book text', () => {
  it('finds every page that holds the query in any case, in page order, with its number and thumbnail', () => {
    const hits = findPagesByText(searchText('Vado a ROMA', 'niente', 'roma e Milano'), 'Roma', FOLDER);
    expect(hits.map((hit) => [hit.page, hit.image])).toEqual([
      ['1', FOLDER + 'pages/t-p1.png'],
      ['3', FOLDER + 'pages/t-p3.png'],
    ]);
    expect(hits[0].text).toBe('vado a roma');
  });

  it.each([
    ['a match 5 characters from the start: no leading cut', 'ciao Roma fine', 'ciao roma fine'],
    [
      'a match far inside: 20 characters before, 40 after, cut on both sides',
      LONG,
      '...' + 'a'.repeat(20) + 'roma' + 'b'.repeat(40) + '...',
    ],
    ['a match near the end keeps the last character', 'x'.repeat(25) + 'Roma!', '...' + 'x'.repeat(20) + 'roma!'],
  ])('%s', (_case, text, snippet) => {
    const [hit] = findPagesByText(searchText(text), 'roma', FOLDER);
    expect(hit.text).toBe(snippet);
    // Offsets count the leading dots: for the long text the match runs from 23 to 27.
    expect(hit.text.slice(hit.matchStart, hit.matchEnd)).toBe('roma');
  });

  it('finds nothing before the search text has arrived, or for an empty query', () => {
    expect(findPagesByText({}, 'roma', FOLDER)).toEqual([]);
    // Without its own check, an empty query would match every page at position 0.
    expect(findPagesByText(searchText('roma'), '', FOLDER)).toEqual([]);
  });

  it('shows a snippet as text with the match in an element, whatever the page text holds', () => {
    const [hit] = findPagesByText(searchText('<img onerror=x> roma'), 'roma', FOLDER);
    const snippet = searchSnippet(hit);
    expect(snippet.querySelector('img')).toBeNull();
    expect(snippet.querySelector('strong')!.textContent).toBe('roma');
    expect(snippet.textContent).toBe('<img onerror=x> roma');
  });
});
