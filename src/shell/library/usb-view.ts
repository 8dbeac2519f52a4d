// The books imported from dropped archives: the menu entry "Attivazioni off-line" with their
// number, and their books view, both read from the local catalogue database.
import { onTap } from '../../common/press.ts';
import { Database } from '../../services/local-catalogue-db.ts';
import { gui } from '../peers.ts';
import { showNoResults } from './catalogue-search.ts';
import { categoriesList, clearActiveEntries } from './category-menu.ts';
import { fixedEntry, setEntryCount } from './library-page.ts';
import { beginViewRequest, endViewRequest } from './view-requests.ts';

const USB_ENTRY = '.goUSB';
const READ_FAILED = 'Impossibile leggere i libri importati dagli archivi.';

export const usbViewMembers = {
  checkShowUSB(): void {
    // The count decides between two states. With 3 books the entry is revealed and gets the number
    // 3; with 0 it is hidden and its old number is left unwritten. A failed count changes neither.
    Database.countUSBItems().then(
      (count) => {
        fixedEntry(USB_ENTRY)?.classList.toggle('hidden', !(count > 0));
        if (count > 0) setEntryCount(USB_ENTRY, count);
      },
      () => {
        // The entry keeps what it showed.
      },
    );
  },

  showUSBContent(): false {
    gui().showLoading(true);
    clearActiveEntries();
    for (const entry of categoriesList()?.querySelectorAll('li.active') ?? []) entry.classList.remove('active');
    fixedEntry(USB_ENTRY)?.classList.add('active');
    // Taken before the read starts, so a view asked for while the database works makes this ticket
    // stale.
    const ticket = beginViewRequest();
    Database.getUSBItems().then(
      (titles) => {
        // Both outcomes must end the request, or the waiting count would never fall back to zero.
        // If another view was requested meanwhile, this reply is stale: with that one still
        // pending, `idle` is false and the loading screen stays up for it.
        const { current, idle } = endViewRequest(ticket);
        if (!current) {
          if (idle) gui().showLoading(false);
          return;
        }
        gui().showLoading(false);
        gui()._populateBooksListFromArray(titles, []);
        if (titles.length === 0) showNoResults(false);
      },
      () => {
        endViewRequest(ticket);
        gui().showLoading(false);
        gui().alert('Errore', READ_FAILED);
      },
    );
    return false;
  },

  isUSBCategoryActive(): boolean {
    // A page without the entry counts as not active.
    return fixedEntry(USB_ENTRY)?.classList.contains('active') ?? false;
  },
};

export function bindUsbEntry(): void {
  onTap(fixedEntry(USB_ENTRY), (event) => {
    event.preventDefault();
    gui().showUSBContent();
  });
}
