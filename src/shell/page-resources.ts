// "Risorse della pagina" in the digital-resources popup: the boxes of the visible pages, one
// heading per page, with the count on the resources buttons. Titles and page names enter as
// text; pictures and addresses only after the allowed-scheme check.
import { platform } from '../platform/platform.ts';
import { pageReferenceLabel } from '../reader/page-reference.ts';
import { press } from '../common/press.ts';
import { isViewableAddress, refuseAddress } from '../common/safe-url.ts';
import { Lightbox } from './lightbox.ts';
import { listsBook } from './open-book-lists.ts';
import {
  pageLists,
  rowAction,
  rowAddress,
  rowIcon,
  rowTitle,
  trackedPath,
  withAudiobookRows,
  type PageResource,
} from './page-resource-rows.ts';
import { gui, services } from './peers.ts';
import { Tracking } from '../services/tracking.ts';
import { MediaPlayer } from '../reader/media-player.ts';

/**
 * Null when the popup's section is not in the page; the caller then skips the rows but still
 * updates the counts.
 */
function pageResourcesList(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.popuprisorsedsa [data-section="Risorse della pagina"] > ul');
}

function closeOpenPopups(): void {
  press(document.querySelector('.popoverlay'));
}

/**
 * Carries out what `rowAction` decided. The kinds without an address return early; the other four
 * share one path: check the address, close popups if asked, open, then track.
 */
function onRowPress(address: string, isBrowser: unknown): void {
  const action = rowAction(address, isBrowser, gui().directAccessMode === true);
  if (action.kind === 'none') return;
  if (action.kind === 'sign-in') {
    closeOpenPopups();
    gui().showLogin(() => window.location.reload());
    return;
  }
  if (action.kind === 'page') {
    closeOpenPopups();
    // Without an open book the popups still close, but no page is turned.
    listsBook()?.goToPageNumber(action.page);
    return;
  }
  // The check comes before closing, opening and tracking, so a refused address leaves the popups
  // as they are and is not reported.
  if (!isViewableAddress(action.address)) {
    refuseAddress(action.address);
    return;
  }
  // Popups close before the content opens, so the press on the overlay acts on what was open until
  // now and not on the new content.
  if (action.closePopups) closeOpenPopups();
  if (action.kind === 'lightbox') Lightbox.open({ href: action.address, maxWidth: '100%', maxHeight: '100%' });
  else if (action.kind === 'play') MediaPlayer.play(action.address);
  else if (action.kind === 'internal-window') gui().windowOpenInternal(action.address);
  else gui().openUrlInOverlay(action.address);
  // Only addresses containing `/risorse` are reported; an ordinary web address gives null here.
  const path = trackedPath(action.address);
  if (path !== null) Tracking.trackPopup(path);
}

/** The row's picture, once its address is known; one that fails to load goes. */
function rowPicture(address: string): HTMLImageElement | null {
  if (address === '' || !isViewableAddress(address)) return null;
  const picture = document.createElement('img');
  picture.alt = '';
  picture.className = 'xw-resource-icon';
  // The listener is in place before `src` is set, so a failed load cannot be missed.
  picture.addEventListener('error', () => picture.remove());
  services().handleUrl(address, (resolved) => {
    // The resolved address may differ from the one checked above, and it is the one that reaches
    // `src`, so it has to pass the check itself.
    if (isViewableAddress(resolved)) picture.src = resolved;
  });
  return picture;
}

/**
 * The click handler uses the address and browser flag captured here. The data attributes are
 * copies for the markup, and changing them later does not change what a press opens.
 */
function resourceRow(entry: PageResource, projectUrl: string): HTMLLIElement {
  const item = document.createElement('li');
  const link = document.createElement('a');
  link.href = '#';
  const address = rowAddress(entry);
  link.dataset.url = address;
  link.dataset.browser = String(entry.isBrowser ?? '');
  link.append(...pageReferenceLabel(rowTitle(entry)));
  const picture = rowPicture(rowIcon(entry, projectUrl));
  if (picture) link.append(picture);
  link.addEventListener('click', (event) => {
    // The link's `#` would otherwise change the page's hash and scroll to the top.
    event.preventDefault();
    onRowPress(address, entry.isBrowser);
  });
  item.append(link);
  return item;
}

/**
 * Needs at least one entry, because the heading takes its page name from the first;
 * `populateDSAResources` filters out empty lists beforehand.
 */
function pageItem(entries: PageResource[], projectUrl: string): HTMLLIElement {
  const item = document.createElement('li');
  item.className = 'xw-page-resources';
  const heading = document.createElement('strong');
  heading.className = 'xw-list-heading';
  heading.textContent = 'Pagina ' + String(entries[0].pageName ?? '');
  const rows = document.createElement('ul');
  rows.append(...entries.map((entry) => resourceRow(entry, projectUrl)));
  item.append(heading, rows);
  return item;
}

export const pageResourcesMembers = {
  /** Rebuilds the resources of the visible pages; the open book calls it after every display. */
  populateDSAResources(pages: unknown): void {
    const book = listsBook();
    let lists = pageLists(pages);
    // Merging comes before the filter and the count, so tracks are included in the number and a
    // page with only a track still gets a heading.
    if (platform.isMobile() || platform.isTablet()) lists = withAudiobookRows(lists, book?.audiolibroQueueV2 ?? []);
    // Lists of 0, 2 and 3 entries give two headings and a count of 5.
    const shown = lists.filter((list) => list.length > 0);
    const rows = shown.reduce((count, list) => count + list.length, 0);
    const list = pageResourcesList();
    if (list) {
      const projectUrl = book?.getProjectUrl() ?? '';
      // Replaces the previous rows, so repeated calls do not pile them up.
      list.replaceChildren(...shown.map((entries) => pageItem(entries, projectUrl)));
      if (shown.length === 0) {
        const empty = document.createElement('li');
        empty.className = 'no-results';
        const strong = document.createElement('strong');
        strong.textContent = 'Nessuna risorsa trovata';
        empty.append(strong);
        list.append(empty);
      }
    }
    // Runs even when the popup's list is absent; with no resources the buttons show `[0]`.
    for (const button of document.querySelectorAll('.risorse_dsa'))
      button.setAttribute('data-number', '[' + rows + ']');
  },
};
