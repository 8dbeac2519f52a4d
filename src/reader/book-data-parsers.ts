// The records a book's data files turn into. Pure: text or documents in, records out.
import { joinInsideProject, staysInsideProject } from './book-relative-path.ts';
import { lazyList, madeItems, unwrittenSources } from './lazy-list.ts';
import { asList, childOf, isRecord, type XmlNode, type XmlObject } from './xml-object-form.ts';

/** One page of the book's page list. */
export interface PageRecord {
  number?: string;
  data?: string;
  node?: string;
  pdf?: string;
  interattiva?: string;
  th?: string;
  path: string;
  jsonpath: string;
  audiolibro: string;
  audiolibro_sintesi: string;
}

export interface PageList {
  pages: PageRecord[];
  accessible: boolean;
  printable: boolean;
}

export interface PredefinedDocument {
  title: string | null;
  url: string;
}

export interface BookIndexEntry {
  title: string | null;
  url: string | number;
  level: string | null;
  items?: BookIndexEntry[];
}

export interface SummaryEntry {
  ai_sintetica?: string;
  ai_kw?: string;
}
export type SummaryTable = Record<string, SummaryEntry>;

/**
 * The summary table of a parsed JSON value, or null when it is not an object. An entry that
 * is not an object, and a summary or keyword field that is not a text, are left out.
 */
export function summaryTableOf(value: unknown): SummaryTable | null {
  if (!isRecord(value)) return null;
  // No prototype: a page key such as "__proto__" stays an ordinary key.
  const table = Object.create(null) as SummaryTable;
  for (const [key, entry] of Object.entries(value)) {
    if (!isRecord(entry)) continue;
    const kept: SummaryEntry = {};
    if (typeof entry.ai_sintetica === 'string') kept.ai_sintetica = entry.ai_sintetica;
    if (typeof entry.ai_kw === 'string') kept.ai_kw = entry.ai_kw;
    table[key] = kept;
  }
  return table;
}

/** Where a book's files lie: the project folder and the book folder inside it. */
export interface BookLocation {
  basePath: string;
  projectId: string;
  bookCode: string;
}

export const DEFAULT_BASE_PATH = 'data/';

export function projectFolder(where: BookLocation): string {
  return (where.basePath || DEFAULT_BASE_PATH) + where.projectId + '/';
}

export function bookFolder(where: BookLocation): string {
  return projectFolder(where) + 'book_' + where.bookCode + '/';
}

/** An audiobook attribute: empty when blank; otherwise appended to base path and project id. */
function audiobookAddress(value: string | null, where: BookLocation): string {
  if (value === null || value.trim() === '') return '';
  if (!staysInsideProject(value.replace(/^[\\/]+/, ''))) return '';
  return (where.basePath || DEFAULT_BASE_PATH) + where.projectId + value;
}

/** The attributes of a page list's `page` elements, in order, and of its first `settings`. */
export interface PageListElements {
  pages: Record<string, string>[];
  settings: Record<string, string> | null;
}

function attribute(attributes: Record<string, string>, name: string): string | null {
  return Object.hasOwn(attributes, name) ? attributes[name] : null;
}

const PAGE_FIELDS = ['number', 'data', 'node', 'pdf', 'interattiva', 'th'] as const;

/** Turns a page's attributes into its record; the folders are worked out once per book. */
export function pageRecordMaker(where: BookLocation): (attributes: Record<string, string>) => PageRecord {
  const pages = bookFolder(where) + 'pages/';
  return (attributes) => {
    const record: PageRecord = { path: '', jsonpath: '', audiolibro: '', audiolibro_sintesi: '' };
    for (const name of PAGE_FIELDS) {
      const value = attribute(attributes, name);
      if (value !== null) record[name] = value;
    }
    // A file stem that would climb out of the project leaves the page without an image,
    // which then shows the placeholder.
    const stem = record.data ?? '';
    if (staysInsideProject(stem, 2)) {
      record.path = pages + stem + '.png';
      record.jsonpath = pages + stem + '.json';
    }
    record.audiolibro = audiobookAddress(attribute(attributes, 'audiolibro'), where);
    record.audiolibro_sintesi = audiobookAddress(attribute(attributes, 'audiolibro_sintesi'), where);
    return record;
  };
}

/**
 * The index of the first page with that printed number (compared as a number when given as
 * one), or -1; a long list's numbers are read without making its records.
 */
export function pageIndexOfNumber(pages: PageRecord[], number: string | number): number {
  const matches = (value: string | undefined) =>
    typeof number === 'number' ? Number(value) === number : String(value) === String(number);
  const sources = unwrittenSources(pages) as Record<string, string>[] | null;
  // Sources made on first read are searched plain once all are made, and up to the page found before.
  if (sources)
    return ((madeItems(sources) ?? sources) as Record<string, string>[]).findIndex((page) =>
      matches(attribute(page, 'number') ?? undefined),
    );
  return pages.findIndex((page) => matches(page.number));
}

export function parsePageList(elements: PageListElements, where: BookLocation): PageList {
  const settings = elements.settings;
  return {
    pages: lazyList(elements.pages, pageRecordMaker(where)),
    accessible: settings !== null && attribute(settings, 'DSA') === '1',
    printable: settings !== null && attribute(settings, 'printSmoothing') === '1',
  };
}

export function parsePredefinedDocuments(doc: Document, where: BookLocation): PredefinedDocument[] {
  const folder = bookFolder(where);
  const list: PredefinedDocument[] = [];
  for (const item of Array.from(doc.getElementsByTagName('item'))) {
    const url = joinInsideProject(folder, item.getAttribute('urlR') ?? '', 1);
    if (url !== null) list.push({ title: item.getAttribute('title'), url });
  }
  return list;
}

/** The top-level `item` nodes of an index tree (`component`, `data`, `main`, `item`). */
export function topLevelItems(form: Record<string, XmlNode> | null): XmlObject[] {
  const main = childOf(childOf(childOf(form, 'component'), 'data'), 'main');
  return asList(childOf(main, 'item') as XmlObject | XmlObject[] | undefined).filter(isObject);
}

function isObject(value: unknown): value is XmlObject {
  return isRecord(value);
}

export function indexEntries(items: XmlObject[]): BookIndexEntry[] {
  return items.map((item) => {
    const attr = item.attr ?? {};
    const entry: BookIndexEntry = {
      title: attr.title ?? null,
      url: attr.urlR ? attr.urlR : 0,
      level: attr.livello ?? null,
    };
    const children = asList(item.item as XmlObject | XmlObject[] | undefined).filter(isObject);
    if (children.length > 0) entry.items = indexEntries(children);
    return entry;
  });
}

/** A page text with every line holding ".indd" emptied together with the two lines after it. */
export function cleanSearchText(text: string): string {
  const lines = text.split('\n');
  for (let i = 0; i < lines.length; i++) {
    if (!lines[i].includes('.indd')) continue;
    const end = Math.min(i + 3, lines.length);
    for (let j = i; j < end; j++) lines[j] = '';
    i = end - 1;
  }
  return lines.join('\n');
}

/** The search text: the page list's object form with every page text cleaned. */
export function searchTextOf(form: Record<string, XmlNode> | null): Record<string, XmlNode> {
  const book = childOf(form, 'book');
  const pagesNode = childOf(book, 'pages');
  if (!isObject(pagesNode)) return form ?? {};
  const pages = asList(pagesNode.page as XmlNode | XmlNode[] | undefined).map((page): XmlObject => {
    if (typeof page === 'string') return { _: cleanSearchText(page) };
    const object = page as XmlObject;
    return { ...object, _: cleanSearchText(object._ ?? '') };
  });
  pagesNode.page = pages;
  return form ?? {};
}
