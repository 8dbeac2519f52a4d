// The user's bookmarks of the open book ("Segnalibri" in the index popup).
import { closeIndexPopup } from './book-index.ts';
import { listsBook } from './open-book-lists.ts';

function bookmarksList(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.popupindex [data-section="Segnalibri"] > ul');
}

function bookmarkItem(index: string, pageNumber: string): HTMLLIElement {
  const item = document.createElement('li');
  item.dataset.idx = index;
  item.style.cursor = 'pointer';
  const link = document.createElement('a');
  link.href = '#';
  link.textContent = 'Pagina ' + pageNumber;
  item.append(link);
  item.addEventListener('click', (event) => {
    event.preventDefault();
    listsBook()?.goToPage(parseInt(index, 10));
    closeIndexPopup();
  });
  return item;
}

export const bookmarksListMembers = {
  /** Rebuilds "Segnalibri"; run after each bookmark change and once the book's resources are read. */
  refreshBookmarks(): void {
    const list = bookmarksList();
    if (!list) return;
    const bookmarks = listsBook()?.getBookmarks() ?? [];
    list.replaceChildren(...bookmarks.map(([index, pageNumber]) => bookmarkItem(index, pageNumber)));
    if (bookmarks.length === 0) {
      const empty = document.createElement('li');
      empty.className = 'no-results';
      empty.textContent = 'Nessun segnalibro presente';
      list.append(empty);
    }
  },
};
