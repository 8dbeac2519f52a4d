// The digital-contents sheet's own part: its title, its back arrow and the hide button that
// takes the book off the library. The services fill the sheet's body and show the view.
import type { ChapterBook } from './book-screens-peers.ts';
import { BookChapters } from './book-chapters.ts';
import { rebindTap } from './book-rebind.ts';
import { gui, services } from './peers.ts';
import { Templates } from './templates.ts';

const HIDE_QUESTION = 'Vuoi disattivare questa scheda?';

function part<T extends HTMLElement = HTMLElement>(selector: string): T | null {
  return document.querySelector<T>('#container_sheet ' + selector);
}

function canHide(card: ChapterBook): boolean {
  const api = services();
  const guest = api.isGuest();
  if (!card.isOffline() && guest && !api.isGuestBookActive(card.getProjectData().id)) return false;
  return guest || card.canBeDisabled();
}

function hideBook(card: ChapterBook): void {
  if (!window.confirm(HIDE_QUESTION)) return;
  const api = services();
  const ui = gui();
  const id = card.getProjectData().id;
  const hidden = () => {
    card.setActive(false);
    BookChapters.close();
    ui.showLoading(false);
  };
  ui.showLoading(true);
  if (api.isGuest()) {
    api.removeGuestActiveBook(id);
    hidden();
    return;
  }
  const failed = () => {
    ui.alert('Errore', Templates.ErroreConnessione);
    ui.showLoading(false);
  };
  const request = api.requestBookHide;
  if (!request) {
    failed();
    return;
  }
  request.call(api, id, (code) => (code === api.RESULT_OK ? hidden() : failed()));
}

export const BookSheet = {
  /** The card whose contents the sheet shows. */
  _bookData: null as ChapterBook | null,

  /** Called by the services each time they show the sheet; `_cb` is never called. */
  open(bookData: ChapterBook, _cb?: () => void): void {
    BookSheet._bookData = bookData;
    bookData.update?.();
    part('.disable_book')?.classList.toggle('hidden', !canHide(bookData));
    const title = part('.credBook h1');
    if (title) title.textContent = bookData.getName() + ' - Contenuti Digitali';
    rebindTap(part('.disable_book'), (event) => {
      event.preventDefault();
      hideBook(bookData);
    });
    rebindTap(part('.credBook .back'), (event) => {
      event.preventDefault();
      BookChapters.close();
    });
  },
};
