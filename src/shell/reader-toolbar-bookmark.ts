// The bookmark buttons of the reader header (page-image strip and reading-view strip): a
// press bookmarks the shown page or removes its bookmark; both buttons show whether the
// shown page is bookmarked.
import { openBook } from './book-screens-peers.ts';
import { gui } from './peers.ts';
import { isDisabled, onClick } from '../common/press.ts';
import { shell } from './shell-state.ts';

function bookmarkButtons(): HTMLElement[] {
  return shell.$_bookmarksBtn ?? Array.from(document.querySelectorAll<HTMLElement>('.bookmarks'));
}

export const readerBookmarkMembers = {
  /** Both buttons carry "saved" while the shown page is bookmarked; the open book calls this after each change. */
  setBookmarkEnabled(on: boolean): void {
    for (const button of bookmarkButtons()) button.classList.toggle('saved', !!on);
  },
};

function onBookmarkPress(button: HTMLElement): void {
  if (isDisabled(button)) return;
  const saved = button.classList.toggle('saved');
  openBook()?.bookmarkPage(saved);
  gui().refreshBookmarks();
}

/** Binds both bookmark buttons; run by GUI.init. */
export function bindBookmarkButtons(): void {
  onClick(bookmarkButtons(), (event, button) => {
    event.preventDefault();
    onBookmarkPress(button);
  });
}
