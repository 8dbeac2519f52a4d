// The reader header's back control (`xw-backbook`, also pressed by others as `bookBack`):
// from the reader back to the splash it came from or to the chapters screen, from the splash
// to the chapters screen, from the reading view back to the pages.
import { Config } from '../config.ts';
import { Graphics } from '../reader/graphics.ts';
import { gui, services } from './peers.ts';
import { BookChapters } from './book-chapters.ts';
import { BookSplash } from './book-splash.ts';
import { isViewShown, mainSection } from './page-state.ts';
import { firstVisible, onTap, press } from '../common/press.ts';
import { ViewSwitcher } from './view-switcher.ts';
import { Dizionario } from '../dictionary/dizionario.ts';
import { queryEach } from '../common/query-each.ts';

function leaveReader(): void {
  const ui = gui();
  const api = services();
  if (ui.directAccessMode) {
    ui.showLogin(() => window.location.reload());
    return;
  }
  if (Dizionario.isActive()) press(firstVisible('.dizionarioToggle'));
  const audioBar = document.querySelector('.mediaPlayerDiv.audioUp');
  if (audioBar) press(audioBar.querySelector('.exitaudio'));
  if (isViewShown('container_book')) {
    api.currentBookLink = '';
    // The hidden book must not turn its pages to keys pressed on the screen shown now.
    Graphics.enableControls(false);
    if (BookSplash.isOpen) {
      ViewSwitcher.to('container_splash');
      api.setupCurrentBookData(null);
      return;
    }
    ui.exitFullScreen();
    ViewSwitcher.to('container_chapters');
    ui.switchToReaderMode(false);
    mainSection()?.classList.add('insidebook');
    (api as { currentBookId?: string | null }).currentBookId = null;
    if (Config.type === 'tester') {
      BookChapters.close();
      document.body.classList.add('ontester');
    }
    return;
  }
  if (isViewShown('container_splash')) {
    BookSplash.close();
    return;
  }
  if (isViewShown('container_dsa')) press(document.querySelector('.btn_close_dsa'));
}

/** Binds the reader's back control; run by GUI.init. */
export function bindReaderBack(): void {
  onTap(queryEach(['.xw-backbook', '.bookBack']), (event) => {
    event.preventDefault();
    leaveReader();
  });
}
