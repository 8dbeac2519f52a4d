// The bookmark buttons of the reader header (page-image strip and reading-view strip): a
// press bookmarks the shown page or removes its bookmark; both buttons show whether the
// shown page is bookmarked.
import { openBook } from './book-screens-peers.ts';
import { gui } from './peers.ts';
import { isDisabled, onClick } from '../common/press.ts';
import { shell } from './shell-state.ts';
import { announce } from '../common/announcer.ts';

function bookmarkButtons(): HTMLElement[] {
  return shell.$_bookmarksBtn ?? Array.from(document.querySelectorAll<HTMLElement>('.bookmarks'));
}

export const readerBookmarkMembers = {
  /** Both buttons carry "saved" while the shown page is bookmarked; the open book calls this after each change. */
  setBookmarkEnabled(on: boolean): void {
    for (const button of bookmarkButtons()) showBookmarkState(button, !!on);
  },
};

/** The button's name says what a press does. */
function showBookmarkState(button: HTMLElement, saved: boolean): void {
  button.classList.toggle('saved', saved);
  button.setAttribute('aria-label', saved ? 'Rimuovi segnalibro' : 'Aggiungi segnalibro');
}

function onBookmarkPress(button: HTMLElement): void {
  if (isDisabled(button)) return;
  const saved = !button.classList.contains('saved');
  showBookmarkState(button, saved);
  openBook()?.bookmarkPage(saved);
  gui().refreshBookmarks();
  announce(saved ? 'Segnalibro aggiunto' : 'Segnalibro rimosso');
}

/** Binds both bookmark buttons; run by GUI.init. */
export function bindBookmarkButtons(): void {
  onClick(bookmarkButtons(), (event, button) => {
    event.preventDefault();
    onBookmarkPress(button);
  });
}
