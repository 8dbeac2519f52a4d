// The page list (book1.xml) holds every page of a book with its text: megabytes for a long
// book. Its readers take it through the scanner, which builds no DOM; a text the scanner
// cannot read goes through DOMParser as before, with the DOM's results and errors.
import type { PageListElements } from './book-data-parsers.ts';
import { parseXml, xmlToObject, type XmlNode } from './xml-object-form.ts';
import { scanToObjectForm, scanXml } from './xml-scanner.ts';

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

function scannedElements(text: string): PageListElements | null {
  const pages: Record<string, string>[] = [];
  let settings: Record<string, string> | null = null;
  let settingsSeen = false;
  const read = scanXml(text, {
    open(name, attributes) {
      if (name === 'page') pages.push(attributes ?? {});
      else if (name === 'settings' && !settingsSeen) {
        settingsSeen = true;
        settings = attributes ?? {};
      }
    },
    close() {},
  });
  return read ? { pages, settings } : null;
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
