// Small hooks the open book calls on the shell while it loads.
import { press } from '../common/press.ts';

export const readerBookHookMembers = {
  /** Every popup with tabs shows its first tab again: the index "Libro", the documents "Elenco documenti". */
  setFirstBookTabs(): void {
    for (const tab of document.querySelectorAll('.primaTab')) press(tab);
  },

  /** The thumbnails take the size the first one has on screen, so the strip lines up. */
  pagesThumbnailsSameSize(): void {
    const pictures = Array.from(document.querySelectorAll<HTMLImageElement>('.list_thumbnails img'));
    const first = pictures[0];
    if (!first) return;
    const { width, height } = first.getBoundingClientRect();
    for (const picture of pictures) {
      picture.style.width = width + 'px';
      picture.style.height = height + 'px';
    }
  },

  /** The book's settings once its page list is read; nothing uses them yet. */
  onAfterBookLoad(_settings: { DSA: boolean; printSmoothing: boolean }): void {},
};
