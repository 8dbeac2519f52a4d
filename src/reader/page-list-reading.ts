// The page list (book1.xml) holds every page of a book with its text: megabytes for a long
// book. Its readers take it through the scanner, which builds no DOM; a text the scanner
// cannot read goes through DOMParser as before, with the DOM's results and errors.
import type { PageListElements } from './book-data-parsers.ts';
import type { ReadFollower } from './book-file-reads.ts';
import { lazyList } from './lazy-list.ts';
import { parseXml, xmlToObject, type XmlNode } from './xml-object-form.ts';
import { attributesAt, scanToObjectForm, scanXmlText, XmlPieceScan, type XmlScanHandler } from './xml-scanner.ts';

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
function pageListScan(onPage?: (at: number) => void) {
  const pageStarts: number[] = [];
  let settings: Record<string, string> | null = null;
  let settingsSeen = false;
  const handler: XmlScanHandler = {
    unbuiltAttributes: 'page',
    open(name, attributes, at) {
      if (name === 'page') {
        onPage?.(at);
        pageStarts.push(at);
      } else if (name === 'settings' && !settingsSeen) {
        settingsSeen = true;
        settings = attributes ?? {};
      }
    },
    close() {},
  };
  return {
    handler,
    pageCount: () => pageStarts.length,
    /** The elements of the text the scan read, as `scanXmlText` gave it. */
    elements: (scanned: string): PageListElements => ({
      pages: lazyList(pageStarts, (at) => attributesAt(scanned, at) ?? {}),
      settings,
    }),
  };
}

function scannedElements(text: string): PageListElements | null {
  const scan = pageListScan();
  const scanned = scanXmlText(text, scan.handler);
  return scanned === null ? null : scan.elements(scanned);
}

/** The first pages of a page list being downloaded, wanted as soon as their entries are in. */
export interface FirstPages {
  count: number;
  then(pages: Record<string, string>[]): void;
}

/**
 * Scans a page list while it downloads, so that its reader, once the whole text is in, finds
 * it read (through `pageListElements`), and tells `first` of the first pages on their way.
 * A text the pieces did not make, or one the scanner cannot read, is read afresh as before.
 */
export function pageListDownload(first?: FirstPages): ReadFollower {
  const firstPages: Record<string, string>[] = [];
  let wanted = first;
  const scan = pageListScan((at) => {
    if (wanted && scan.pageCount() < wanted.count) firstPages.push(pieces.attributesAt(at) ?? {});
  });
  const pieces = new XmlPieceScan(scan.handler);
  let broken = false;
  const guarded = (work: () => void) => {
    if (broken) return;
    try {
      work();
    } catch (error) {
      broken = true;
      console.error(error);
    }
  };
  return {
    piece(text) {
      guarded(() => {
        pieces.push(text);
        if (wanted && firstPages.length === wanted.count) {
          const { then } = wanted;
          wanted = undefined;
          then(firstPages);
        }
      });
    },
    done(text) {
      wanted = undefined;
      if (text === null) return;
      guarded(() => {
        const scanned = pieces.finish(text);
        if (scanned !== null) lastScanned = { text, elements: scan.elements(scanned) };
      });
    },
  };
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
