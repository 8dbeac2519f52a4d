// The three pages of the library besides a category: home (with the recently opened books),
// the titles the user holds ("Attivazioni") and the favourites; and the counts in the menu.
import { sameId } from '../../services/catalog-ids.ts';
import type { CatalogItem, CatalogReply } from '../../services/catalog-types.ts';
import { Search } from '../grid-filter.ts';
import { onTap, press } from '../../common/press.ts';
import { Templates } from '../templates.ts';
import { ViewSwitcher } from '../view-switcher.ts';
import { BookListItem } from './book-card.ts';
import { isShownInLibrary } from './book-grids.ts';
import { gui, services } from '../peers.ts';
import { OpenedBooks } from '../../services/opened-books.ts';
import {
  booksGrid,
  closeSideMenu,
  favouritesGrid,
  fixedEntry,
  recentGrid,
  setEntryCount,
  showBooksHeading,
} from './library-page.ts';
import { beginViewRequest, claimView, endViewRequest, isCurrentView } from './view-requests.ts';

function catalogueTitles(data: CatalogReply | null | undefined): CatalogItem[] {
  const titles: CatalogItem[] = [];
  for (const category of data?.categories ?? []) {
    if (Array.isArray(category.items)) titles.push(...category.items);
  }
  return titles;
}

/** Held: the account holds it, or it is in the guest's own list. */
function isHeld(title: CatalogItem): boolean {
  return title.userActive === true || (services().isGuest() && services().isGuestBookActive(title.id));
}

/** The held and shown titles, each id once, in catalogue order. */
function heldTitles(data: CatalogReply | null | undefined): CatalogItem[] {
  const seen = new Set<string>();
  const held: CatalogItem[] = [];
  for (const title of catalogueTitles(data)) {
    const key = String(title.id);
    if (seen.has(key) || !isHeld(title) || !isShownInLibrary(title)) continue;
    seen.add(key);
    held.push(title);
  }
  return held;
}

function showRecentBox(shown: boolean): void {
  document.querySelector('#container_home .xw-home-lastvew')?.classList.toggle('hidden', !shown);
  document.querySelector('#container_home .xw-deleteall-action-container')?.classList.toggle('hidden', !shown);
}

/** Cards of the recently opened chapters; how many were added. */
function fillRecentBox(data: CatalogReply): number {
  let cards = 0;
  if (!services().isGuest()) {
    const titles = catalogueTitles(data);
    const grid = recentGrid();
    for (const entry of OpenedBooks.get()) {
      const title = titles.find((candidate) => sameId(candidate.id, entry.book));
      if (!title) continue;
      gui()._booksList.push(new BookListItem(grid, title, entry.chapter, Templates.BookListItemHome));
      cards += 1;
    }
  }
  showRecentBox(!services().isGuest() && cards > 0 && services().propaganda !== '1');
  return cards;
}

let favouritesCountTicket = 0;

export const libraryPageMembers = {
  showHomePage(data: CatalogReply): void {
    const ticket = claimView();
    gui().switchHeaderCategory('cerca - attiva', '');
    ViewSwitcher.to('container_home');
    gui()._removeBooksList();
    const cards = fillRecentBox(data);
    // The catalogue can answer before the account's recently opened list does: the box is
    // filled again when that list comes in, unless the user has moved on.
    const pending = OpenedBooks.pendingLoad();
    if (cards === 0 && pending) {
      void pending.then(() => {
        if (isCurrentView(ticket)) fillRecentBox(data);
      });
    }
    closeSideMenu();
  },

  showAttivatiPage(data: CatalogReply): void {
    claimView();
    showBooksHeading('Titoli attivati');
    gui().switchHeaderCategory('attivati', '');
    ViewSwitcher.to('container_books');
    gui()._removeBooksList();
    Search.hideBackCategory();
    const grid = booksGrid();
    for (const title of heldTitles(data)) gui()._booksList.push(new BookListItem(grid, title));
    closeSideMenu();
    Search.clear();
  },

  showPreferitiPage(_data?: CatalogReply): void {
    gui().showLoading(true);
    const ticket = beginViewRequest();
    services().searchBook(services().useNewAPI ? '{preferiti}' : '%', (code, reply) => {
      const { current, idle } = endViewRequest(ticket);
      if (!current) {
        if (idle) gui().showLoading(false);
        return;
      }
      gui().showLoading(false);
      if (code !== services().RESULT_OK || !reply) {
        gui().alert('Attenzione', 'Errore di connessione');
        return;
      }
      gui().switchHeaderCategory('preferiti', '');
      ViewSwitcher.to('container_preferiti');
      gui()._removeBooksList();
      Search.hideBackCategory();
      const grid = favouritesGrid();
      const first = reply.categories?.[0]?.items;
      for (const title of Array.isArray(first) ? first : []) {
        if (title.preferito === true) gui()._booksList.push(new BookListItem(grid, title));
      }
      Search.clear();
      Search.updateSort();
      closeSideMenu();
    });
  },

  refreshAttiviCount(data: CatalogReply): void {
    setEntryCount('.goAttivati', heldTitles(data).length);
  },

  refreshFavouritesCount(): void {
    const ticket = ++favouritesCountTicket;
    if (services().isGuest()) {
      setEntryCount('.goPreferiti', '');
      return;
    }
    services().getFavourites((code, list) => {
      // An answer overtaken by a newer request would show an older count.
      if (ticket !== favouritesCountTicket) return;
      if (code === services().RESULT_OK && Array.isArray(list)) setEntryCount('.goPreferiti', list.length);
    });
  },
};

/** The box of recently opened books: its heading folds it, "Cancella elenco" empties it. */
export function bindRecentBox(): void {
  onTap(document.querySelector('#container_home .xw-no-button-btn'), (event, heading) => {
    event.preventDefault();
    heading.classList.toggle('xw-close');
  });
  onTap(document.querySelector('#container_home .xw-deleteall-action'), (event) => {
    event.preventDefault();
    // The list is emptied here whatever the service answers.
    services().clearOpenedBook(() => {});
    OpenedBooks.clear();
    press(fixedEntry('.goHome'));
  });
}
