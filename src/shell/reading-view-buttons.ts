// The buttons that enter and leave the reading view: "Alta leggibilità" shows the accessible
// text of the visible pages, "Sintesi" their summary, the close button the page images again.
import { firstVisible, isDisabled, onTap, press, type Handler } from '../common/press.ts';
import { openBook } from './book-screens-peers.ts';
import { gui } from './peers.ts';
import { Dizionario } from '../dictionary/dizionario.ts';
import { endAudioBar } from './reader-toolbar-media.ts';
import { ViewSwitcher } from './view-switcher.ts';
import { markCurrentColourChoices } from './reading-view-settings.ts';

/** A press stops at the button, and a disabled button does nothing. */
function readingViewPress(action: () => void): Handler {
  return (event, button) => {
    event.preventDefault();
    event.stopPropagation();
    if (!isDisabled(button)) action();
  };
}

function openReadingView(summary: boolean): void {
  endAudioBar();
  if (!summary) markCurrentColourChoices();
  openBook()?.showDSA(true, summary);
  ViewSwitcher.to('container_dsa');
}

function closeReadingView(): void {
  const ui = gui();
  if (ui.directAccessMode) {
    ui.showLogin?.(() => window.location.reload());
    return;
  }
  if (Dizionario.isActive()) press(firstVisible('.dizionarioToggle'));
  openBook()?.showDSA(false);
  ViewSwitcher.to('container_book');
}

/** Binds the reading view's entry and exit buttons; run by GUI.init. */
export function bindReadingViewButtons(): void {
  onTap(
    document.querySelectorAll('.btn_open_dsa'),
    readingViewPress(() => openReadingView(false)),
  );
  onTap(
    document.querySelectorAll('.btn_sintesi'),
    readingViewPress(() => openReadingView(true)),
  );
  onTap(document.querySelectorAll('.btn_close_dsa'), readingViewPress(closeReadingView));
}
