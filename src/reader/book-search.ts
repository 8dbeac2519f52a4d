// Search in the book's text: the pages whose text holds the query, whatever its case, each
// with a short snippet around the first match. The snippet stays plain text with the match
// located by offsets; the one element that shows it marks the match with an element, so a
// page text can never become markup.
import { asList, childOf, type XmlNode, type XmlObject } from './xml-object-form.ts';

export interface PageSearchHit {
  /** The snippet in lower case, "..." where the page text was cut. */
  text: string;
  /** The match inside `text`: from `matchStart` up to, not including, `matchEnd`. */
  matchStart: number;
  matchEnd: number;
  /** The page's printed number. */
  page: string;
  /** The page's thumbnail. */
  image: string;
}

const BEFORE = 20;
const AFTER = 40;
const CUT = '...';

/** The pages of the search text in book order, each with its attributes and its text. */
function searchPages(searchData: Record<string, XmlNode> | null | undefined): XmlObject[] {
  const pages = childOf(childOf(searchData, 'book'), 'pages');
  return asList(childOf(pages, 'page') as XmlNode | XmlNode[] | undefined).map((page) =>
    typeof page === 'string' ? { _: page } : (page as XmlObject),
  );
}

/**
 * The hits for `query` in page order; `bookFolder` is the book's folder ("…/book_<code>/"),
 * under which each page's thumbnail path `th` lies. An empty query finds nothing.
 */
export function findPagesByText(
  searchData: Record<string, XmlNode> | null | undefined,
  query: string,
  bookFolder: string,
): PageSearchHit[] {
  const wanted = String(query ?? '').toLowerCase();
  if (wanted === '') return [];
  const hits: PageSearchHit[] = [];
  for (const page of searchPages(searchData)) {
    const text = String(page._ ?? '').toLowerCase();
    const at = text.indexOf(wanted);
    if (at < 0) continue;
    const end = at + wanted.length;
    const from = at - BEFORE;
    const to = end + AFTER;
    const lead = from > 0 ? CUT : '';
    const tail = to < text.length ? CUT : '';
    const before = text.slice(Math.max(0, from), at);
    hits.push({
      text: lead + before + wanted + text.slice(end, Math.min(text.length, to)) + tail,
      matchStart: lead.length + before.length,
      matchEnd: lead.length + before.length + wanted.length,
      page: String(page.attr?.number ?? ''),
      image: bookFolder + String(page.attr?.th ?? ''),
    });
  }
  return hits;
}

/** The snippet as an element: text nodes around a `strong` that holds the match. */
export function searchSnippet(hit: PageSearchHit): HTMLElement {
  const snippet = document.createElement('span');
  snippet.className = 'xw-search-snippet';
  const match = document.createElement('strong');
  match.textContent = hit.text.slice(hit.matchStart, hit.matchEnd);
  snippet.append(hit.text.slice(0, hit.matchStart), match, hit.text.slice(hit.matchEnd));
  return snippet;
}
