// The book DVD in the library: the header's DVD box while a disc is in the drive, the question
// when one is inserted over the books view, and the books view of the disc's titles.
import { tapEvent } from '../../common/tap-event.ts';
import { press } from '../../common/press.ts';
import type { CatalogItem } from '../../services/catalog-types.ts';
import { DVD } from '../../services/dvd-watch.ts';
import { addBodyClass, bodyHas, isViewShown, removeBodyClass } from '../page-state.ts';
import { gui, services } from '../peers.ts';
import { showNoResults, showSearchEntry } from './catalogue-search.ts';

/** How long the DVD button turns after each check that finds the disc. */
export const DVD_SPIN_MS = 2000;

/**
 * Kept between calls: the running spin timer, so that it can be cancelled, and the button's
 * listener, since removing one needs the same function object.
 */
const dvdState = {
  spinTimer: null as ReturnType<typeof setTimeout> | null,
  boundPress: null as ((event: Event) => void) | null,
};

function dvdButton(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.xw_KX5_isDvd a.dvd');
}

/** The button answers only its latest binding. */
function bindDvdButton(): void {
  const button = dvdButton();
  if (!button) return;
  // Without this, each find would add one more listener and a single press would open the disc's
  // view several times.
  if (dvdState.boundPress) button.removeEventListener(tapEvent.name, dvdState.boundPress);
  dvdState.boundPress = (event) => {
    event.preventDefault();
    gui().showDVDContent();
  };
  button.addEventListener(tapEvent.name, dvdState.boundPress);
}

function discTitles(): CatalogItem[] {
  // Only the first category of the reply is read; a missing reply, category or list gives no
  // titles.
  const items = services().DVDSearchData?.categories?.[0]?.items;
  return Array.isArray(items) ? items : [];
}

export const dvdViewMembers = {
  onDVDFound(_path?: unknown): void {
    // Worked out before showDVD, which adds the very class hasDVD looks for; asked afterwards, it
    // would always be false.
    const asks = !gui().hasDVD() && !bodyHas('gogowizardshow') && isViewShown('container_books');
    gui().showDVD(true);
    // Bound before the question, because a "yes" works by pressing this button.
    bindDvdButton();
    if (asks) {
      gui().confirm(['DVD Rilevato', 'È stato rilevato un DVD, caricarlo?'], '_dvd_rilevato_', (yes) => {
        if (yes) press(dvdButton());
      });
    }
  },

  onDVDLost(): void {
    gui().showDVD(false);
    services().DVDData = [];
  },

  showDVD(shown: boolean): void {
    // A new find restarts the full spin. If one comes 1500 ms after another, the button stops at
    // 3500 ms; the old timer would have stopped it at 2000.
    if (dvdState.spinTimer !== null) clearTimeout(dvdState.spinTimer);
    dvdState.spinTimer = null;
    if (!shown) {
      // Hiding also ends the spin, since its timer has just been cancelled and would no longer
      // remove the class.
      removeBodyClass('isdvd', 'loaddvd');
      return;
    }
    addBodyClass('isdvd', 'loaddvd');
    dvdState.spinTimer = setTimeout(() => {
      dvdState.spinTimer = null;
      removeBodyClass('loaddvd');
    }, DVD_SPIN_MS);
  },

  hasDVD(): boolean {
    return bodyHas('isdvd');
  },

  showDVDContent(): void {
    // Returns before anything is touched, so the current grid, badge and search entry stay in
    // place behind the alert.
    if (DVD.needsInstall) {
      gui().alert(
        'Attenzione',
        'Per visualizzare correttamente questo contenuto è necessario installare il DVD attualmente inserito.',
      );
      return;
    }
    const reply = services().DVDSearchData ?? {};
    const titles = discTitles();
    showSearchEntry(titles.length, 'DVD', 'dvd');
    gui().switchHeaderCategory('cerca', '');
    // Set on the shared title objects before the grid is built, so the tiles are created from
    // titles already marked as read from the disc.
    for (const title of titles) title.readingFromDVD = true;
    const groups = Array.isArray(reply.supercategoria) ? reply.supercategoria : [];
    gui()._populateBooksListFromArray(titles, groups);
    if (titles.length === 0) showNoResults(false);
    gui().showLoading(false);
  },
};
