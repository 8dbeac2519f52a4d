// What the open book hands to the features built around it: the side lists (predefined
// documents, resources, guided index, personal documents). Each feature fills its entries
// when it starts; an empty entry is skipped.
import type { ApiCode } from '../common/result-codes.ts';
import type { PredefinedDocument } from './book-data-parsers.ts';
import type { XmlObject } from './xml-object-form.ts';

/** The book as the features see it. */
export interface OpenBookView {
  getIdp(): string;
  getIdb(): string;
  getProjectUrl(): string;
  pageIndex: number;
  isSinglePage: boolean;
  /** The element id of a box to press once the next page is shown (the guided index sets it). */
  autoClickOnLoad: string;
}

export interface BookHooks {
  /** The predefined-documents list, when "xml/dp.xml" has answered. */
  predefinedDocuments(book: OpenBookView, code: ApiCode, list?: PredefinedDocument[]): void;
  /** The resource lists, when "xml/indice_risorse.xml" has answered. */
  bookResources(book: OpenBookView, code: ApiCode, items?: XmlObject[]): void;
  /** The guided index, when "xml/indice_guidato.xml" has answered. */
  drivenIndex(book: OpenBookView, code: ApiCode, items?: XmlObject[]): void;
  /** The refresher of the book's personal-documents list. */
  personalDocumentsRefresher(book: OpenBookView): () => void;
}

export const bookHooks: Partial<BookHooks> = {};
