// The readers of a book project's data files, members of API. Each fetches its file as text,
// turns it into records and calls back with a result code first; none throws. A file that
// arrives but cannot be parsed counts as a failed read.
import { type ApiCode } from '../common/result-codes.ts';
import { AccessiblePage, type AccessiblePageList } from './accessible-page.ts';
import {
  bookFolder,
  DEFAULT_BASE_PATH,
  indexEntries,
  parsePageList,
  parsePredefinedDocuments,
  projectFolder,
  searchTextOf,
  summaryTableOf,
  topLevelItems,
  type BookIndexEntry,
  type BookLocation,
  type PageRecord,
  type PredefinedDocument,
  type SummaryTable,
} from './book-data-parsers.ts';
import { readBookFile } from './book-file-reads.ts';
import { resultError, resultOk } from './neighbours.ts';
import { pageListElements, pageListObjectForm } from './page-list-reading.ts';
import { parseXml, xmlToObject, type XmlNode, type XmlObject } from './xml-object-form.ts';

/** A reader's callback: the result code, then the data on success only. */
export type Done<T extends unknown[]> = (code: ApiCode, ...data: Partial<T>) => void;

/**
 * When a reply that arrived is handled: at once, or later when its caller has more urgent work
 * (the fetch itself always starts at once).
 */
export type HandleWhen = (handle: () => void) => void;

const atOnce: HandleWhen = (handle) => handle();

/** Fetches a text and hands it to `parse`; a failed fetch or parse gives the failure code alone. */
function readText<T extends unknown[]>(
  address: string,
  callback: Done<T>,
  parse: (text: string) => T | null,
  handleWhen: HandleWhen = atOnce,
): void {
  const report = callback as (code: ApiCode, ...data: unknown[]) => void;
  readBookFile(address, (code, text) =>
    handleWhen(() => {
      if (code !== resultOk()) {
        report(code);
        return;
      }
      let data: T | null = null;
      try {
        data = parse(typeof text === 'string' ? text : '');
      } catch (error) {
        console.error('Lettura non riuscita: ' + address, error);
      }
      if (data === null) report(resultError());
      else report(code, ...data);
    }),
  );
}

function location(projectId: string, bookCode: string, basePath: string | null | undefined): BookLocation {
  return { projectId: String(projectId), bookCode: String(bookCode), basePath: basePath || DEFAULT_BASE_PATH };
}

function xmlFile(where: BookLocation, name: string): string {
  return bookFolder(where) + 'xml/' + name;
}

/** The page list, which also holds the pages' search text. */
function pageListFile(where: BookLocation): string {
  return xmlFile(where, 'book1.xml');
}

export function pageListAddress(projectId: string, bookCode: string, basePath: string | null | undefined): string {
  return pageListFile(location(projectId, bookCode, basePath));
}

/** The lists a book's opening reads beside its page list: predefined documents and the three indexes. */
const SIDE_LIST_FILES = {
  documents: 'dp.xml',
  index: 'indice.xml',
  drivenIndex: 'indice_guidato.xml',
  resources: 'indice_risorse.xml',
};

export function sideListAddresses(projectId: string, bookCode: string, basePath: string | null | undefined): string[] {
  const where = location(projectId, bookCode, basePath);
  return Object.values(SIDE_LIST_FILES).map((name) => xmlFile(where, name));
}

export function splashAddress(basePath: string | null | undefined, projectId: string): string {
  return (basePath || DEFAULT_BASE_PATH) + projectId + '/splash.xml';
}

/** Parses an XML text to the object form and picks the data from it; no form, no data. */
function fromObjectForm<T>(pick: (form: Record<string, XmlNode>) => T): (text: string) => T | null {
  return (text) => {
    const form = xmlToObject(text);
    return form ? pick(form) : null;
  };
}

/** The light build's index button is offered only when the guided index has entries. */
function lightIndexButtons(): Element[] {
  return Array.from(document.querySelectorAll('html.light .xw_KX5_leftSide .indice.show-light'));
}

export const bookDataReaders = {
  getBookPages(
    projectId: string,
    bookCode: string,
    basePath: string | null | undefined,
    callback: Done<[PageRecord[], boolean, boolean]>,
  ): void {
    const where = location(projectId, bookCode, basePath);
    readText<[PageRecord[], boolean, boolean]>(pageListFile(where), callback, (text) => {
      const elements = pageListElements(text);
      if (!elements) return null;
      const list = parsePageList(elements, where);
      return [list.pages, list.accessible, list.printable];
    });
  },

  getBookDP(
    projectId: string,
    bookCode: string,
    basePath: string | null | undefined,
    callback: Done<[PredefinedDocument[]]>,
    handleWhen?: HandleWhen,
  ): void {
    const where = location(projectId, bookCode, basePath);
    readText<[PredefinedDocument[]]>(
      xmlFile(where, SIDE_LIST_FILES.documents),
      callback,
      (text) => {
        const doc = parseXml(text);
        return doc ? [parsePredefinedDocuments(doc, where)] : null;
      },
      handleWhen,
    );
  },

  getBookIndex(
    projectId: string,
    bookCode: string,
    basePath: string | null | undefined,
    callback: Done<[BookIndexEntry[]]>,
    handleWhen?: HandleWhen,
  ): void {
    const where = location(projectId, bookCode, basePath);
    readText(
      xmlFile(where, SIDE_LIST_FILES.index),
      callback,
      fromObjectForm((form): [BookIndexEntry[]] => [indexEntries(topLevelItems(form))]),
      handleWhen,
    );
  },

  getBookDrivenIndex(
    projectId: string,
    bookCode: string,
    basePath: string | null | undefined,
    callback: Done<[XmlObject[]]>,
    handleWhen?: HandleWhen,
  ): void {
    const where = location(projectId, bookCode, basePath);
    const buttons = lightIndexButtons();
    for (const button of buttons) button.classList.add('hidden');
    readText(
      xmlFile(where, SIDE_LIST_FILES.drivenIndex),
      callback,
      fromObjectForm((form): [XmlObject[]] => {
        const items = topLevelItems(form);
        if (items.length > 0) for (const button of buttons) button.classList.remove('hidden');
        return [items];
      }),
      handleWhen,
    );
  },

  getBookResources(
    projectId: string,
    bookCode: string,
    basePath: string | null | undefined,
    callback: Done<[XmlObject[]]>,
    handleWhen?: HandleWhen,
  ): void {
    const where = location(projectId, bookCode, basePath);
    readText(
      xmlFile(where, SIDE_LIST_FILES.resources),
      callback,
      fromObjectForm((form): [XmlObject[]] => [topLevelItems(form)]),
      handleWhen,
    );
  },

  getBookSearchData(
    projectId: string,
    bookCode: string,
    basePath: string | null | undefined,
    callback: Done<[Record<string, XmlNode>]>,
  ): void {
    const where = location(projectId, bookCode, basePath);
    readText<[Record<string, XmlNode>]>(pageListFile(where), callback, (text) => {
      const form = pageListObjectForm(text);
      return form ? [searchTextOf(form)] : null;
    });
  },

  getDSAPages(
    projectId: string,
    bookCode: string,
    basePath: string | null | undefined,
    callback: Done<[AccessiblePageList]>,
  ): void {
    const where = location(projectId, bookCode, basePath);
    const base = bookFolder(where) + 'epub/';
    const address = base + 'pages.js';
    const report = callback as (code: ApiCode, ...data: unknown[]) => void;
    // The JavaScript parser is large and only this list needs it: it loads with the first read,
    // beside the list's own fetch.
    const parser = import('./accessible-page-list.ts');
    parser.catch(() => undefined);
    readText<[string]>(
      address,
      (code, text) => {
        if (code !== resultOk()) return report(code);
        parser.then(
          ({ parseAccessiblePageList }) => {
            let list: AccessiblePageList | null = null;
            try {
              const names = parseAccessiblePageList(text ?? '');
              const pagesFiles = names.files.map(
                (file, i) => new AccessiblePage(base, file, names.numbers[i] ?? '', projectFolder(where)),
              );
              list = { pagesFiles, pagesNumbers: names.numbers };
            } catch (error) {
              console.error('Lettura non riuscita: ' + address, error);
            }
            if (list) report(code, list);
            else report(resultError());
          },
          (error: unknown) => {
            console.error('Lettura non riuscita: ' + address, error);
            report(resultError());
          },
        );
      },
      (text) => [text],
    );
  },

  getDSASintesi(
    projectId: string,
    bookCode: string,
    basePath: string | null | undefined,
    callback: Done<[SummaryTable]>,
  ): void {
    const where = location(projectId, bookCode, basePath);
    readText<[SummaryTable]>(xmlFile(where, 'book1_sintesi_kw.json'), callback, (text) => {
      const table = summaryTableOf(JSON.parse(text));
      return table ? [table] : null;
    });
  },

  getSplash(basePath: string | null | undefined, projectId: string, callback: Done<[Record<string, XmlNode>]>): void {
    readText(
      splashAddress(basePath, projectId),
      callback,
      fromObjectForm((form): [Record<string, XmlNode>] => [form]),
    );
  },
};
