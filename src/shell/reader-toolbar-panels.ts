// The reader's panels and window controls: the thumbnail strip (the page arrows stay usable
// while it is open), the personal-documents popup, and full screen.
import { gui } from './peers.ts';
import { setBlur } from './page-state.ts';
import { isDisabled, onClick, pressed } from '../common/press.ts';

function toggleThumbnails(button: HTMLElement): void {
  if (isDisabled(button)) return;
  const on = document.body.classList.toggle('isminiature');
  button.classList.toggle('active', on);
  for (const link of document.querySelectorAll('footer.xw-new-isreader a:not(.doNotDisable)')) {
    if (link !== button) link.classList.toggle('disabled', on);
  }
}

function openPersonalDocuments(button: HTMLElement): void {
  if (isDisabled(button)) return;
  setBlur(true);
  document.body.classList.add('isdoc');
}

/** Binds the full-screen buttons of both header strips; run by GUI.init. */
export function bindFullScreenButtons(): void {
  onClick(
    document.querySelectorAll<HTMLElement>('.fscreen'),
    pressed(() => gui().toggleFullScreen()),
  );
}

/** Binds the documents button; run by GUI.init. */
export function bindDocumentsButton(): void {
  onClick(document.querySelectorAll<HTMLElement>('footer.xw-new-isreader .doc'), pressed(openPersonalDocuments));
}

/** Binds the thumbnails button; run by GUI.init. */
export function bindThumbnailsButton(): void {
  onClick(document.querySelectorAll<HTMLElement>('.miniature'), pressed(toggleThumbnails));
}
