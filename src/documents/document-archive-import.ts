// Import of a ".nub" archive into the open book: the current format (the document's folder
// under "data/", described by "export.json") and, through its own reader, the older format
// of presentations. An imported document gets a new id and a new folder; the addresses its
// files held of the exporting device's folder are rewritten to the new one. The import
// answers once, and a failed import leaves no half-written document behind.
import { pageSingleton } from '../common/page-singletons.ts';
import { ApiResult, type ApiCode } from '../common/result-codes.ts';
import { current } from '../current.ts';
import { FS } from '../platform/fs/fs.ts';
import { pathNames } from '../platform/fs/path-guard.ts';
import { readZip, type OpenedZip, type ZipEntry } from '../platform/zip-folder.ts';
import type { OpenBookView } from '../reader/book-hooks.ts';
import { archiveKind, type ArchiveKind } from './archive-kinds.ts';
import { runStepsInOrder, type ArchiveStep } from './archive-steps.ts';
import { allocateDocumentId } from './document-store.ts';
import { importOlderArchive } from './older-archive-import.ts';

const { RESULT_OK, RESULT_ERROR } = ApiResult;

export type ImportCallback = (code: ApiCode, id?: number, type?: string) => void;

const DATA_FOLDER = 'data/';

function withClosingSlash(address: string): string {
  return address.replace(/\/+$/, '') + '/';
}

const escapeXml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
const escapeJson = (text: string): string => JSON.stringify(text).slice(1, -1);

/**
 * Replaces every occurrence of the old folder address by the new one: as written, as an XML
 * attribute writes it (a map's diagram turns "&" into "&amp;") and as JSON text writes both.
 * No old address (an archive from a device that had none) leaves every text as it is.
 */
export function addressRewriter(oldFolder: unknown, newFolder: unknown): (text: string) => string {
  if (typeof oldFolder !== 'string' || oldFolder === '' || typeof newFolder !== 'string' || newFolder === '') {
    return (text) => text;
  }
  const from = withClosingSlash(oldFolder);
  const to = withClosingSlash(newFolder);
  const forms: [string, string][] = [];
  for (const [a, b] of [
    [from, to],
    [escapeXml(from), escapeXml(to)],
    [escapeJson(from), escapeJson(to)],
    [escapeJson(escapeXml(from)), escapeJson(escapeXml(to))],
  ] as [string, string][]) {
    if (!forms.some(([known]) => known === a)) forms.push([a, b]);
  }
  return (text) => forms.reduce((out, [a, b]) => out.split(a).join(b), text);
}

function openBook(): OpenBookView | null {
  const book = current.bookHandler as Partial<OpenBookView> | null;
  return book && typeof book.getIdp === 'function' ? (book as OpenBookView) : null;
}

function saveText(path: string, text: string, done: (ok: boolean) => void): void {
  pageSingleton('API').saveInternalData(path, text, (code) => done(code === RESULT_OK));
}

/** The store write of one archive file, or null for an entry that makes no file. */
function importStep(
  entry: ZipEntry,
  target: string,
  document: { id: number; book: OpenBookView; rewrite: (text: string) => string },
): ArchiveStep | null {
  const relative = entry.name.slice(DATA_FOLDER.length);
  // Folders make no step; a name that would leave the new folder is not written.
  if (entry.folder || pathNames(relative, 'file') === null) return null;
  const path = target + relative;
  if (relative === 'data.json') {
    return (done) => {
      let data: Record<string, unknown>;
      try {
        data = JSON.parse(new TextDecoder().decode(entry.bytes)) as Record<string, unknown>;
      } catch {
        return done(false);
      }
      if (!data || typeof data !== 'object' || Array.isArray(data)) return done(false);
      data.id = document.id;
      data.idp = document.book.getIdp();
      if ('idb' in data) data.idb = document.book.getIdb();
      if (typeof data.data === 'string') data.data = document.rewrite(data.data);
      saveText(path, JSON.stringify(data), done);
    };
  }
  // Only a file that is JSON text is decoded: a picture named "x.json.png" keeps its bytes.
  if (relative.endsWith('.json')) {
    return (done) => saveText(path, document.rewrite(new TextDecoder().decode(entry.bytes)), done);
  }
  return (done) => pageSingleton('API').saveInternalDataBlob(path, entry.bytes, (code) => done(code === RESULT_OK));
}

function importCurrentFormat(zip: OpenedZip, book: OpenBookView, cb: ImportCallback): void {
  let description: Record<string, unknown>;
  try {
    description = JSON.parse(zip.text('export.json') ?? '') as Record<string, unknown>;
    if (!description || typeof description !== 'object') throw new Error('not an object');
  } catch {
    console.log('Error importing zip');
    return cb(RESULT_ERROR);
  }
  const kind = archiveKind(description.type);
  if (!kind) return cb(RESULT_ERROR);
  // The counter may have handed out ids that documents from other devices already hold.
  allocateDocumentId(
    kind.counter,
    (id) => ({ folders: [kind.folder + id + '/'] }),
    (code, id) => {
      if (code !== RESULT_OK || id === undefined) return cb(RESULT_ERROR);
      writeDocument(zip, kind, id, book, description.origPathUrl, cb);
    },
  );
}

function writeDocument(
  zip: OpenedZip,
  kind: ArchiveKind,
  id: number,
  book: OpenBookView,
  oldFolderUrl: unknown,
  cb: ImportCallback,
): void {
  const API = pageSingleton('API');
  const folder = kind.folder + id;
  FS.createFolder(API.internalStoragePrefix + folder, (code, newFolderUrl) => {
    if (code !== FS.RESULT_OK) return cb(RESULT_ERROR);
    const document = { id, book, rewrite: addressRewriter(oldFolderUrl, newFolderUrl) };
    const steps: ArchiveStep[] = [];
    for (const entry of zip.entries) {
      if (!entry.name.startsWith(DATA_FOLDER)) continue;
      const step = importStep(entry, folder + '/', document);
      if (step) steps.push(step);
      else if (!entry.folder) console.error("Voce dell'archivio ignorata: '" + entry.name + "'");
    }
    void runStepsInOrder(steps).then((ok) => {
      if (ok) cb(RESULT_OK, id, kind.type);
      else API.deleteInternalDataFolder(folder, () => cb(RESULT_ERROR));
    });
  });
}

/** Opens the archive and reads it in the format its entries name; the extension plays no part. */
export function importFile(blob: Blob | null | undefined, cb: ImportCallback): void {
  let answered = false;
  const answer: ImportCallback = (code, id, type) => {
    if (answered) return;
    answered = true;
    if (code === RESULT_OK) cb(code, id, type);
    else cb(code);
  };
  const book = openBook();
  if (!book) return answer(RESULT_ERROR);
  if (!(blob instanceof Blob)) {
    console.log('Errore apertura file');
    return answer(RESULT_ERROR);
  }
  readZip(blob)
    .then(
      (zip) => {
        if (zip.has('export.json')) importCurrentFormat(zip, book, answer);
        else if (zip.has('idDocumento.bin')) importOlderArchive(zip, book, answer);
        else answer(RESULT_ERROR);
      },
      () => {
        console.log('Errore apertura file');
        answer(RESULT_ERROR);
      },
    )
    .catch((error: unknown) => {
      console.error('Import failed', error);
      answer(RESULT_ERROR);
    });
}

export const documentArchiveImportMembers = {
  importFile,
  _importFile_NUBV2(zip: OpenedZip, cb: ImportCallback): void {
    const book = openBook();
    if (!book) return cb(RESULT_ERROR);
    importCurrentFormat(zip, book, cb);
  },
  _importFile_NUBV1(zip: OpenedZip, cb: ImportCallback): void {
    const book = openBook();
    if (!book) return cb(RESULT_ERROR);
    importOlderArchive(zip, book, cb);
  },
};
