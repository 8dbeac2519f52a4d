// ESC closes the side menu, the reader's list popups and the thumbnail strip, all at once;
// it leaves the dialogs, the lightbox and the overlay alone.
import { closeThumbnails } from '../reader/thumbnail-strip.ts';
import { bodyHas, removeBodyClass, setBlur } from './page-state.ts';

const ESC_CLOSES = ['onlogin', 'isnotify', 'islist', 'isprint', 'isdoc', 'istraduci'];

type EscapeOwner = { _onESC?: () => void };

export const escapeKey = {
  _onESC(): void {
    document.querySelector('aside.menu')?.classList.remove('isopen');
    for (const name of ESC_CLOSES) {
      if (!bodyHas(name)) continue;
      removeBodyClass(name);
      setBlur(false);
    }
    closeThumbnails();
  },
};

/** Binds the key on the whole page; `owner` is the shell, so that its member runs. */
export function bindEscapeKey(owner: EscapeOwner = escapeKey): void {
  document.addEventListener('keyup', (event) => {
    if (event.key === 'Escape' || event.keyCode === 27) (owner._onESC ?? escapeKey._onESC)();
  });
}
