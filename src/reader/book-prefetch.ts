// What the reader fetches before it is asked: a chapter's splash, page list and first display
// while its chapters screen or splash shows, and the neighbour spreads after each display.
import type { PageRecord } from './book-data-parsers.ts';
import { DEFAULT_BASE_PATH, pageRecordMaker } from './book-data-parsers.ts';
import { pageListAddress, sideListAddresses, splashAddress } from './book-data-readers.ts';
import { heldBookFile, holdBookFile } from './book-file-reads.ts';
import { pageListDownload, pageListElements, parseXmlOnce } from './page-list-reading.ts';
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

/** The display a book opens on, whose pages are fetched ahead. */
export interface OpeningDisplay {
  index: number;
  single: boolean;
  stillWanted(): boolean;
}

/** A display further in waits for the whole list: its entries come last. */
const EARLY_PAGES_AT_MOST = 16;

/**
 * Holds the read of a book's page list for `uses` readers, scanned while it downloads, and
 * fetches the pages of `opening` as soon as their entries are in. Gives whether it did.
 */
export function holdPageList(
  basePath: string | null | undefined,
  projectId: string,
  bookCode: string,
  uses: number,
  opening: OpeningDisplay,
): () => boolean {
  const where = { projectId, bookCode, basePath: basePath || DEFAULT_BASE_PATH };
  // Its length unknown yet, the list counts as long enough for the display's pages.
  const indexes = shownIndexes(opening.index, { count: Infinity, single: opening.single });
  let fetched = false;
  const count = Math.max(...indexes) + 1;
  const first =
    indexes.length > 0 && count <= EARLY_PAGES_AT_MOST
      ? {
          count,
          then(pages: Record<string, string>[]) {
            if (!opening.stillWanted()) return;
            fetched = true;
            const makeRecord = pageRecordMaker(where);
            prefetchRecords(
              indexes.map((index) => makeRecord(pages[index])),
              () => opening.stillWanted(),
            );
          },
        }
      : undefined;
  holdBookFile(pageListAddress(projectId, bookCode, basePath), uses, pageListDownload(first));
  return () => fetched;
}

/** The page list, the side lists and the first display of a book about to open. */
export function prefetchBookOpening(basePath: string | null | undefined, projectId: string, bookCode: string): void {
  const where = { projectId, bookCode, basePath: basePath || DEFAULT_BASE_PATH };
  const list = pageListAddress(projectId, bookCode, basePath);
  const single = window.innerWidth < window.innerHeight;
  const fetchedEarly = holdPageList(basePath, projectId, bookCode, 1, { index: 0, single, stillWanted: () => true });
  // Small files the opening asks for at once: held, the opening sends no request for them.
  for (const address of sideListAddresses(projectId, bookCode, basePath)) holdBookFile(address);
  void heldBookFile(list)?.then(([code, text]) => {
    if (fetchedEarly()) return;
    const elements = code === resultOk() && typeof text === 'string' ? pageListElements(text) : null;
    if (!elements) return;
    const makeRecord = pageRecordMaker(where);
    const layout = { count: elements.pages.length, single };
    prefetchRecords(
      shownIndexes(0, layout).map((index) => makeRecord(elements.pages[index])),
      () => true,
    );
  });
}
