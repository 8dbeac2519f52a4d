// The steps a document made of pages shares, whether its pages are a presentation's slides or
// a timeline's entries: its id taken, its data file read and written, the stored pages read in
// order, a page added, a page removed.
import { ApiResult, type ApiCallback, type ApiCode } from '../common/result-codes.ts';
import { allocateDocumentId, documentId, readDocumentJson, writeDocumentFile } from './document-store.ts';

const { RESULT_OK, RESULT_ERROR } = ApiResult;

/** A page's own steps; "new" is a member's name here, not a constructor. */
export type StoredPage = {
  load(id: number | string, cb: (code: ApiCode) => void): void;
  save(cb: (code: ApiCode) => void): void;
  getId(): number | string;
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

/** Takes a new document id, whose folder `folder(id)` no document holds yet. */
export function allocateDocument(
  kind: string,
  folder: (id: number | string) => string,
  cb: ApiCallback,
  created: (id: number | string) => void,
): void {
  allocateDocumentId(
    kind,
    (id) => ({ folders: [folder(id)] }),
    (code, id) => {
      if (code === RESULT_OK && id !== undefined) created(id);
      else console.log('Error creating ' + kind);
      cb(code);
    },
  );
}

/** The book a document belongs to, when it belongs to one. */
export interface DocumentOwner {
  idp?: string | number | null;
  idb?: string | number | null;
}

/**
 * Saves every page and then the document's "data.json": `fields` first, then the owning
 * book's ids when known, then the page ids in order. Without an id there is no folder to
 * write into: never a folder "0".
 */
export function saveDocumentData(
  kind: string,
  id: number | string,
  path: (id: number | string) => string,
  fields: Record<string, unknown>,
  owner: DocumentOwner,
  pages: StoredPage[],
  cb: ApiCallback,
): void {
  if (documentId(id) === null) {
    console.log('Error saving ' + kind + ': no id');
    cb(RESULT_ERROR);
    return;
  }
  const data: Record<string, unknown> = { ...fields };
  if (owner.idp !== undefined && owner.idp !== null) data.idp = owner.idp;
  if (owner.idb !== undefined && owner.idb !== null) data.idb = owner.idb;
  data.pages = pages.map((page) => {
    page.save((code) => {
      if (code !== RESULT_OK) console.log('Error saving ' + kind + '  page');
    });
    return page.getId();
  });
  writeDocumentFile(path(id), JSON.stringify(data), (code) => cb(code));
}
