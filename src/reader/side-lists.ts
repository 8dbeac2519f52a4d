// The book's side lists take their places among the open book's hooks: the predefined
// documents, the resource lists, the guided index and the user's documents of the book.
import { bookHooks } from './book-hooks.ts';
import { showGuidedIndex } from './guided-index-list.ts';
import { personalDocumentsRefresher } from './personal-documents-list.ts';
import { showPredefinedDocuments } from './predefined-documents-list.ts';
import { showBookResources } from './resource-lists.ts';

/** Run once at start, before any book opens. */
export function installSideLists(): void {
  Object.assign(bookHooks, {
    predefinedDocuments: showPredefinedDocuments,
    bookResources: showBookResources,
    drivenIndex: showGuidedIndex,
    personalDocumentsRefresher,
  });
}
