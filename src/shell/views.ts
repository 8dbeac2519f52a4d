// Reader mode and the way home from a book.
import { Config } from '../config.ts';
import { mainSection } from './page-state.ts';
import { press } from '../common/press.ts';
import { services } from './peers.ts';
import { openBook } from './book-screens-peers.ts';
import { fullScreen } from './full-screen.ts';
import { setHidden, ViewSwitcher } from './view-switcher.ts';
import { BookChapters } from './book-chapters.ts';
import { BookSplash } from './book-splash.ts';

/**
 * The two directions share this object: `ViewSwitcher.to` comes back to `switchToReaderMode`
 * through `gui()`, and `showHome` hands its last step to `ViewSwitcher.to`.
 */
export const views = {
  switchToReaderMode(show: boolean, showSubBar = true): void {
    const root = document.documentElement;
    // The id goes only when it is "goreader", so another id on the root element survives leaving
    // reader mode.
    if (show) root.id = 'goreader';
    else if (root.id === 'goreader') root.removeAttribute('id');
    mainSection()?.classList.toggle('insidebook', show);
    setHidden('.xw_KX5_isReadSubheadCont', !showSubBar);
  },

  showHome(): void {
    const audioBar = document.querySelector('.mediaPlayerDiv.audioUp');
    if (audioBar) press(audioBar.querySelector('.exitaudio'));
    openBook()?.showDSA(false);
    views.switchToReaderMode(false);
    services().setupCurrentBookData(null);
    fullScreen.exitFullScreen();
    mainSection()?.classList.remove('insidebook');
    if (Config.type === 'tester') {
      BookChapters.close();
      document.body.classList.add('ontester');
    }
    BookSplash.close();
    // Runs after the book is put away: it also remembers home as the root page and empties the
    // home search fields.
    ViewSwitcher.to('container_home');
  },
};
