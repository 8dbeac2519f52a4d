// The page list (book1.xml) holds every page of a book with its text: megabytes for a long
// book. Its readers take it through the scanner, which builds no DOM; a text the scanner
// cannot read goes through DOMParser as before, with the DOM's results and errors.
import type { PageListElements } from './book-data-parsers.ts';
import { lazyList } from './lazy-list.ts';
import { parseXml, xmlToObject, type XmlNode } from './xml-object-form.ts';
import { attributesAt, scanToObjectForm, scanXmlText } from './xml-scanner.ts';

/** Readers of one text (the page list's, a splash's) share one DOM. */
let lastParsed: { text: string; doc: Document | null } | null = null;

export function parseXmlOnce(text: string): Document | null {
  if (lastParsed?.text !== text) lastParsed = { text, doc: parseXml(text) };
  return lastParsed.doc;
}

/** A prefetch and the open that follows it read the same text: one scan serves both. */
let lastScanned: { text: string; elements: PageListElements | null } | null = null;

function attributesOf(element: Element): Record<string, string> {
  const attributes: Record<string, string> = {};
  for (const a of Array.from(element.attributes)) attributes[a.name] = a.value;
  return attributes;
}

function elementsFromDom(text: string): PageListElements | null {
  const doc = parseXmlOnce(text);
  if (!doc) return null;
  const settings = doc.getElementsByTagName('settings')[0];
  return {
    pages: Array.from(doc.getElementsByTagName('page'), attributesOf),
    settings: settings ? attributesOf(settings) : null,
  };
}

/**
 * The whole text is checked before the first page is shown, but a page's attributes are
 * built only when it is first read: tens of thousands of them would hold back the display.
 */
function scannedElements(text: string): PageListElements | null {
  const pageStarts: number[] = [];
  let settings: Record<string, string> | null = null;
  let settingsSeen = false;
  const scanned = scanXmlText(text, {
    unbuiltAttributes: 'page',
    open(name, attributes, at) {
      if (name === 'page') pageStarts.push(at);
      else if (name === 'settings' && !settingsSeen) {
        settingsSeen = true;
        settings = attributes ?? {};
      }
    },
    close() {},
  });
  if (scanned === null) return null;
  return { pages: lazyList(pageStarts, (at) => attributesAt(scanned, at) ?? {}), settings };
}

/** The attributes of the page list's `page` elements and of its first `settings`; null when not well formed. */
export function pageListElements(text: string): PageListElements | null {
  if (lastScanned?.text !== text) lastScanned = { text, elements: scannedElements(text) ?? elementsFromDom(text) };
  return lastScanned.elements;
}

/** The page list's object form (the search text's source); null when not well formed. */
export function pageListObjectForm(text: string): Record<string, XmlNode> | null {
  const scanned = scanToObjectForm(text);
  if (scanned) return scanned;
  const doc = parseXmlOnce(text);
  return doc ? xmlToObject(doc) : null;
}
