// The steps a document made of pages shares, whether its pages are a presentation's slides or
// a timeline's entries: its data file read, the stored pages read in order, a page added, a
// page removed.
import { ApiResult, type ApiCallback, type ApiCode } from '../common/result-codes.ts';
import { documentId, readDocumentJson } from './document-store.ts';

const { RESULT_OK, RESULT_ERROR } = ApiResult;

/** A page's own steps; "new" is a member's name here, not a constructor. */
export type StoredPage = {
  load(id: number | string, cb: (code: ApiCode) => void): void;
  delete(cb: () => void): void;
} & Record<'new', (boxType: number | string, cb: (code: ApiCode) => void) => void>;

/**
 * Reads the pages of `ids` one after another, in the stored order, into `pages`; one that
 * cannot be read is left out with a log line, and the rest still load.
 */
export function loadPagesInOrder<P extends StoredPage>(
  ids: unknown[],
  make: () => P,
  pages: P[],
  kind: string,
  done: () => void,
): void {
  const queue = [...ids];
  const step = (): void => {
    const next = queue.shift();
    if (next === undefined) {
      done();
      return;
    }
    const page = make();
    page.load(next as number | string, (code) => {
      if (code === RESULT_OK) pages.push(page);
      else console.log('Error loading ' + kind + ' page ' + String(next) + ' (' + code + ')');
      step();
    });
  };
  step();
}

/** Makes a page of the layout and adds it last; a page without an id could never be saved, so it is not added. */
export function addNewPage<P extends StoredPage>(
  pages: P[],
  page: P,
  boxType: number | string,
  refresh: () => void,
  cb: (code: ApiCode, index?: number) => void,
): void {
  page.new(boxType, (code) => {
    if (code !== RESULT_OK) {
      cb(code);
      return;
    }
    pages.push(page);
    refresh();
    cb(code, pages.length - 1);
  });
}

/** Deletes the page at `index` and saves the document without it. */
export function removePageAt<P extends StoredPage>(
  pages: P[],
  index: number,
  save: (cb: ApiCallback) => void,
  cb: ApiCallback,
): void {
  const page = pages[index];
  if (!page) {
    cb(RESULT_ERROR);
    return;
  }
  page.delete(() => {
    pages.splice(pages.indexOf(page), 1);
    save(cb);
  });
}

/**
 * Reads a document's "data.json": `read` gets its object; a bad id, a failed read or a file
 * that holds no object answers `cb` with an error code instead.
 */
export function readDocumentData<T extends object>(
  kind: string,
  id: number | string,
  path: (id: number | string) => string,
  cb: ApiCallback,
  read: (data: T) => void,
): void {
  if (documentId(id) === null) {
    cb(RESULT_ERROR);
    return;
  }
  readDocumentJson<T>(path(id), (code, data) => {
    if (code !== RESULT_OK || !data || typeof data !== 'object') {
      console.log('Error loading ' + kind + ' ' + id + ' (' + code + ')');
      cb(code === RESULT_OK ? RESULT_ERROR : code);
      return;
    }
    read(data);
  });
}
