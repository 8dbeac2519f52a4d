// What the reader fetches before it is asked: a chapter's splash, page list and first display
// while its chapters screen or splash shows, and the neighbour spreads after each display.
import type { PageRecord } from './book-data-parsers.ts';
import { DEFAULT_BASE_PATH, pageRecordMaker } from './book-data-parsers.ts';
import { pageListAddress, sideListAddresses, splashAddress } from './book-data-readers.ts';
import { heldBookFile, holdBookFile } from './book-file-reads.ts';
import { pageListElements, parseXmlOnce } from './page-list-reading.ts';
import { shownIndexes } from './book-spread.ts';
import { resolveAddress, resultOk } from './neighbours.ts';
import { prefetchPages, type PageAhead } from './page-prefetch.ts';
import { boxListAddress, pageImages, XWPage } from './xw-page.ts';

/**
 * Fetches the images and box lists of `records` ahead, nearest first, once their addresses
 * are resolved; `stillWanted` is asked again then, so a newer display or a jump wins.
 */
export function prefetchRecords(records: PageRecord[], stillWanted: () => boolean): void {
  const withImages = records.filter((record) => record.path);
  const pages: PageAhead[] = new Array<PageAhead>(withImages.length);
  let waiting = withImages.length;
  const done = () => {
    if (stillWanted()) prefetchPages(pages, (address) => pageImages.load(address));
  };
  if (waiting === 0) return done();
  withImages.forEach((record, i) => {
    resolveAddress(new XWPage(record.path, record.number).firstAddress(), (image) => {
      pages[i] = { image, boxList: boxListAddress(record.path) };
      if (--waiting === 0) done();
    });
  });
}

/** The book code of the splash's first "ebook" area: the book its reader would open. */
function ebookCode(splash: string): string {
  const doc = parseXmlOnce(splash);
  const area = doc
    ? Array.from(doc.getElementsByTagName('elementi')).find((e) => e.getAttribute('url') === 'ebook')
    : null;
  return area?.getAttribute('codice') ?? '';
}

/** Reads ahead what opening the chapter will read first; nothing is shown or changed. */
export function prefetchChapterOpening(basePath: string | null | undefined, projectId: string): void {
  const splash = splashAddress(basePath, projectId);
  holdBookFile(splash);
  void heldBookFile(splash)?.then(([code, text]) => {
    const bookCode = code === resultOk() && typeof text === 'string' ? ebookCode(text) : '';
    if (bookCode) prefetchBookOpening(basePath, projectId, bookCode);
  });
}

/** The page list, the side lists and the first display of a book about to open. */
export function prefetchBookOpening(basePath: string | null | undefined, projectId: string, bookCode: string): void {
  const where = { projectId, bookCode, basePath: basePath || DEFAULT_BASE_PATH };
  const list = pageListAddress(projectId, bookCode, basePath);
  holdBookFile(list);
  // Small files the opening asks for at once: held, the opening sends no request for them.
  for (const address of sideListAddresses(projectId, bookCode, basePath)) holdBookFile(address);
  void heldBookFile(list)?.then(([code, text]) => {
    const elements = code === resultOk() && typeof text === 'string' ? pageListElements(text) : null;
    if (!elements) return;
    const makeRecord = pageRecordMaker(where);
    const layout = { count: elements.pages.length, single: window.innerWidth < window.innerHeight };
    prefetchRecords(
      shownIndexes(0, layout).map((index) => makeRecord(elements.pages[index])),
      () => true,
    );
  });
}
