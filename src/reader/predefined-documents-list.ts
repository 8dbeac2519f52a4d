// The book's predefined documents ("Documenti predefiniti" of the personal-documents popup):
// pressing one imports a copy of it as the user's own document and opens that copy.
import { press } from '../common/press.ts';
import type { ApiCode } from '../common/result-codes.ts';
import { FS } from '../platform/fs/fs.ts';
import type { PredefinedDocument } from './book-data-parsers.ts';
import type { OpenBookView } from './book-hooks.ts';
import { api, gui, resultOk } from './neighbours.ts';
import { openDocumentInOverlay } from './personal-document-opening.ts';
import { listItem } from './side-list-tree.ts';

/**
 * Null when the page holds no such popup section; showPredefinedDocuments then leaves the page
 * untouched.
 */
function predefinedList(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.popupdoc [data-section="Documenti predefiniti"] ul');
}

/**
 * The body class and the blur of every ".noblur" wrapper move together from one flag. Because
 * toggle gets that flag as its force argument, asking for the state already in place changes
 * nothing.
 */
function setDocumentsPopup(open: boolean): void {
  document.body.classList.toggle('isdoc', open);
  for (const wrapper of document.querySelectorAll('.noblur')) wrapper.classList.toggle('isblur', open);
}

function importAndOpen(book: OpenBookView, address: string): void {
  gui().showLoading(true);
  // The import calls back with the new document's id and kind after the code.
  api().importFileFromUrl(address, (code: ApiCode, id?: unknown, type?: unknown) => {
    // On failure the popup is closed before the alert appears and comes back through the alert's
    // callback, so the user returns to the list and can press again.
    if (code !== resultOk()) {
      gui().showLoading(false);
      setDocumentsPopup(false);
      gui().alert('Errore', "Errore durante l'importazione", () => setDocumentsPopup(true));
      return;
    }
    press(document.querySelector('.popupdoc .primaTab'));
    gui().showLoading(true);
    setDocumentsPopup(false);
    // The callback hides the loading indicator once the opening reports back. A false result is
    // taken as an opening that did not start, so the next line hides the indicator itself; without
    // it the page would stay covered.
    const opened = openDocumentInOverlay(book, String(type), String(id), () => gui().showLoading(false));
    if (!opened) gui().showLoading(false);
  });
}

function onPress(book: OpenBookView, address: string): void {
  // Checked at the press and not while the list is built, so the entries show even where documents
  // cannot be saved. Unlike after a failed import, the popup stays closed after this alert.
  if (!FS.canSaveLocally()) {
    setDocumentsPopup(false);
    gui().alert('ATTENZIONE', 'I documenti personali non sono disponibili su questa piattaforma');
    return;
  }
  importAndOpen(book, address);
}

/**
 * The title goes in through textContent, so markup inside it shows as plain characters; a missing
 * title leaves only the icon.
 */
function documentEntry(book: OpenBookView, document_: PredefinedDocument): HTMLLIElement {
  const item = document.createElement('li');
  const link = document.createElement('a');
  link.href = '#';
  link.dataset.url = document_.url;
  const icon = document.createElement('i');
  icon.className = 'ico ico-document';
  const title = document.createElement('strong');
  title.textContent = document_.title ?? '';
  link.append(icon, title);
  link.addEventListener('click', (event) => {
    // The link's href is "#"; without this the browser would follow it and change the page's hash.
    event.preventDefault();
    onPress(book, document_.url);
  });
  item.append(link);
  return item;
}

/** The predefined documents have answered; a failed read counts as an empty list. */
export function showPredefinedDocuments(book: OpenBookView, code: ApiCode, documents?: PredefinedDocument[]): void {
  const list = predefinedList();
  if (!list) return;
  const shown = code === resultOk() ? (documents ?? []) : [];
  // The earlier entries go together with their listeners, so a second answer replaces the list and
  // does not add to it. After a failed read this empties the list, and the next line puts the
  // "none" entry in.
  list.replaceChildren(...shown.map((entry) => documentEntry(book, entry)));
  if (shown.length === 0) list.append(listItem('Nessun documento predefinito presente', 'no-results', false));
}
