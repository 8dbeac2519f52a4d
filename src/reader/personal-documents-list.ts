// The user's own documents of the open book ("Elenco documenti" of the personal-documents
// popup): each opens in the document overlay and has its export and delete buttons.
import { ApiResult, type ApiCode } from '../common/result-codes.ts';
import { platform } from '../platform/platform.ts';
import type { OpenBookView } from './book-hooks.ts';
import { api, gui } from './neighbours.ts';
import {
  deleteDocument,
  exportArchive,
  exportMindmapPng,
  exportPresentationRtf,
  exportTimelineHtml,
} from './personal-document-exports.ts';
import { openDocumentInOverlay } from './personal-document-opening.ts';
import { personalDocumentServices, type PersonalDocumentEntry } from './personal-documents-view.ts';

type Action = (book: OpenBookView, entry: PersonalDocumentEntry) => void;

interface DocumentKind {
  icon: string;
  /**
   * The button's label before translation, then what it runs.
   */
  secondExport: [string, Action];
}

/**
 * Keyed by the entry's type. A type without a key here gets no line in the list.
 */
const KINDS: Record<string, DocumentKind> = {
  presentation: { icon: 'ico-document', secondExport: ['Esporta RTF', exportPresentationRtf] },
  mindmap: { icon: 'ico-share', secondExport: ['Esporta PNG', exportMindmapPng] },
  timeline: { icon: 'ico-calendar', secondExport: ['Esporta HTML', exportTimelineHtml] },
};

/** Counts the rebuilds: only the latest one fills the list, whichever book asked for it. */
let rebuilds = 0;

/**
 * Looked up again on each rebuild; null while the popup's section is not in the document, and the
 * rebuild then does nothing.
 */
function documentsList(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.popupdoc [data-section="Elenco documenti"] .xw-documents-list');
}

/**
 * Translates the text itself, so callers pass the Italian wording.
 */
function message(text: string): HTMLLIElement {
  const item = document.createElement('li');
  item.className = 'no-results';
  item.textContent = api().trad(text);
  return item;
}

function loadingEntry(): HTMLLIElement {
  const item = message('Caricamento dei documenti personali in corso...');
  const spinner = document.createElement('span');
  spinner.className = 'xw-doc-spinner';
  // The text beside it already tells a screen reader that the list is loading.
  spinner.setAttribute('aria-hidden', 'true');
  item.append(' ', spinner);
  return item;
}

function button(label: string, icon: string, action: () => void): HTMLAnchorElement {
  const link = document.createElement('a');
  link.href = '#';
  link.className = 'xw-doc-action MToolTip MTtop';
  // The link holds only an icon, so the translated label serves both as tooltip and as accessible
  // name.
  const text = api().trad(label);
  link.setAttribute('data-mtooltip', text);
  link.setAttribute('aria-label', text);
  const picture = document.createElement('i');
  picture.className = 'ico ' + icon;
  link.append(picture);
  link.addEventListener('click', (event) => {
    // Without this the "#" address would be followed, changing the page's hash and scroll
    // position.
    event.preventDefault();
    action();
  });
  return link;
}

function closePopup(): void {
  document.body.classList.remove('isdoc');
  for (const wrapper of document.querySelectorAll('.noblur')) wrapper.classList.remove('isblur');
}

/** The document opens in the overlay; presentations and timelines under the loading screen. */
function openEntry(book: OpenBookView, entry: PersonalDocumentEntry): void {
  closePopup();
  const covered = entry.type !== 'mindmap';
  if (covered) gui().showLoading(true);
  const opened = openDocumentInOverlay(book, entry.type, entry.id, () => {
    if (covered) gui().showLoading(false);
  });
  // When nothing opens, the callback above never runs, so the loading screen has to be taken down
  // here.
  if (!opened && covered) gui().showLoading(false);
}

/**
 * Returns null for an unknown kind, which the rebuild filters out. `rebuild` is handed on to the
 * delete button, so that the list is read again after a deletion.
 */
function documentEntry(book: OpenBookView, entry: PersonalDocumentEntry, rebuild: () => void): HTMLLIElement | null {
  const kind = KINDS[entry.type];
  if (!kind) return null;
  const item = document.createElement('li');
  item.className = 'xw-document';
  item.dataset.id = String(entry.id);
  item.dataset.deletePath = String(entry.deletePath);
  const link = document.createElement('a');
  link.href = '#';
  link.className = 'xw-document-link';
  const icon = document.createElement('i');
  icon.className = 'ico ' + kind.icon;
  if (entry.type === 'timeline' && entry.timelineType === 'vertical') icon.classList.add('xw-rotated');
  const name = document.createElement('strong');
  // A missing name shows as empty text, not as "undefined".
  name.textContent = String(entry.name ?? '');
  link.append(icon, name);
  link.addEventListener('click', (event) => {
    event.preventDefault();
    openEntry(book, entry);
  });
  const [secondLabel, secondAction] = kind.secondExport;
  const exports = [
    button('Esporta', 'ico-download', () => exportArchive(book, entry)),
    button(secondLabel, 'ico-external', () => secondAction(book, entry)),
  ];
  // The iOS web view cannot hand a generated file to the user.
  if (platform.ios) for (const control of exports) control.classList.add('hidden');
  const actions = document.createElement('span');
  actions.className = 'xw-document-actions';
  actions.append(
    ...exports,
    button('Elimina', 'ico-trash', () => deleteDocument(entry, rebuild)),
  );
  item.append(link, actions);
  return item;
}

/** The rebuilder of the open book's list, which the book handler installs and runs at once. */
export function personalDocumentsRefresher(book: OpenBookView): () => void {
  const rebuild = (): void => {
    const list = documentsList();
    if (!list) return;
    // Taken before the request goes out. If a second rebuild starts while the first is waiting,
    // the counter goes from 1 to 2, and the first answer, still holding 1, is dropped on arrival.
    const ticket = ++rebuilds;
    list.replaceChildren(loadingEntry());
    const answer = (code: ApiCode, documents?: PersonalDocumentEntry[]) => {
      if (ticket !== rebuilds) return;
      // RESULT_FAIL is handled like success: without an array of documents it ends as an empty
      // list with its "no documents" message. Any other code means the service cannot be used
      // here.
      if (code !== ApiResult.RESULT_OK && code !== ApiResult.RESULT_FAIL) {
        list.replaceChildren(message('I documenti personali non sono disponibili per questa piattaforma'));
        return;
      }
      const entries = (Array.isArray(documents) ? documents : [])
        .map((entry) => documentEntry(book, entry, rebuild))
        .filter((entry): entry is HTMLLIElement => entry !== null);
      list.replaceChildren(...entries);
      // Counts the entries built, not the documents received, so a reply holding only unknown
      // kinds also gets the message.
      if (entries.length === 0) list.append(message('Nessun documento salvato'));
    };
    const getDocuments = personalDocumentServices().getPersonalDocuments;
    // The method was taken off its object, so `call` gives it back `api()` as `this`. Where the
    // service does not exist, the error answer replaces the loading entry, which would otherwise
    // stay.
    if (getDocuments) getDocuments.call(api(), book.getIdp(), book.getIdb(), answer);
    else answer(ApiResult.RESULT_ERROR);
  };
  return rebuild;
}
