// The book's table of contents ("Libro" in the index popup). Titles are book markup: only
// inline formatting survives. Branches open and close; any other entry turns to its page.
import { sanitizeInlineBookHtml } from '../reader/book-html.ts';
import type { BookIndexEntry } from '../reader/book-data-parsers.ts';
import { listsBook } from './open-book-lists.ts';
import { gui } from './peers.ts';
import { removeBodyClass, setBlur } from './page-state.ts';

function contentsList(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.popupindex [data-section="Libro"] > ul');
}

/** Closes the index popup. */
export function closeIndexPopup(): void {
  setBlur(false);
  removeBodyClass('islist');
}

function goToEntry(url: string | number): void {
  const turned = listsBook()?.goToPageNumber(url) ?? false;
  if (!turned) gui().alert('Attenzione', 'Spiacente, questa pagina non è disponibile in anteprima');
  closeIndexPopup();
}

function indexItem(entry: BookIndexEntry): HTMLLIElement {
  const item = document.createElement('li');
  item.dataset.url = String(entry.url);
  const link = document.createElement('a');
  link.href = '#';
  link.innerHTML = sanitizeInlineBookHtml(entry.title ?? '');
  item.append(link);
  const children = entry.items ?? [];
  if (children.length > 0) {
    link.classList.add('xw-index-branch');
    const nested = document.createElement('ul');
    nested.append(...children.map(indexItem));
    item.append(nested);
  }
  item.addEventListener('click', (event) => {
    event.preventDefault();
    // The innermost entry answers; its parents do not fold or turn.
    event.stopPropagation();
    if (item.querySelector(':scope > ul')) item.classList.toggle('active');
    else goToEntry(entry.url);
  });
  return item;
}

export const bookIndexMembers = {
  /** Rebuilds "Libro" from the book's index; the open book calls it once the index is read. */
  populateBookIndex(entries: BookIndexEntry[]): void {
    const list = contentsList();
    if (!list) return;
    const items = (Array.isArray(entries) ? entries : []).map(indexItem);
    list.replaceChildren(...items);
    if (items.length === 0) {
      const empty = document.createElement('li');
      empty.className = 'no-results';
      empty.textContent = 'Nessun indice presente';
      list.append(empty);
    }
  },
};
