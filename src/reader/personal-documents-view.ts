// What the book's lists use of the personal documents, which sit above the reader: the
// listing and export members of API and the three document constructors the page exposes.
// A constructor not built yet may be missing; a missing one counts as a failure of what needed it.
import type { ApiCallback } from '../common/result-codes.ts';
import type { PersonalDocumentEntry as ListedDocument, PersonalDocumentType } from '../documents/personal-documents.ts';
import type { Presentation } from '../documents/presentation.ts';
import type { Timeline } from '../documents/timeline.ts';
import { api } from './neighbours.ts';

export type { PersonalDocumentType };

/** A listed document; an archive from a newer app may bring a kind this one does not know. */
export type PersonalDocumentEntry = Omit<ListedDocument, 'type'> & { type: PersonalDocumentType | string };

type Export = (projectId: string, documentId: string, baseName: string, callback: ApiCallback) => void;

export interface PersonalDocumentServices {
  getPersonalDocuments(projectId: string, bookCode: string, callback: ApiCallback<PersonalDocumentEntry[]>): void;
  exportPresentation: Export;
  exportMindmap: Export;
  exportTimeline: Export;
}

export interface MindMapDocument {
  waitForLoad(callback: () => void): void;
  load(id: string, callback: () => void): void;
  getTitle(): string | Node;
  toPNG(name: string): void;
  destroy(): boolean;
}

export interface DocumentConstructors {
  Presentation: typeof Presentation;
  MindMap: new (element: HTMLElement, projectId: string, bookCode?: string) => MindMapDocument;
  Timeline: typeof Timeline;
}

export function personalDocumentServices(): PersonalDocumentServices {
  return api();
}

export function documentConstructor<K extends keyof DocumentConstructors>(name: K): DocumentConstructors[K] | null {
  const value = (globalThis as Record<string, unknown>)[name];
  return typeof value === 'function' ? (value as DocumentConstructors[K]) : null;
}

/** A document's title for the overlay header: a name is text, an element stays as it is. */
export function titleNode(title: string | Node): Node {
  return typeof title === 'string' ? document.createTextNode(title) : title;
}
