// The chapters screen: the screen between a book card and the reader. It lists the book's
// chapters with their pictures, installed state and updates, opens a chapter through its
// splash, opens the digital contents on the sheet, and takes the book off the library.
import type { CatalogItem } from '../services/catalog-types.ts';
import { Graphics } from '../reader/graphics.ts';
import { type ChapterBook } from './book-screens-peers.ts';
import { gui, services } from './peers.ts';
import { OpenedBooks } from '../services/opened-books.ts';
import { buildChapterRows } from './book-chapters-rows.ts';
import { BookSplash } from './book-splash.ts';
import { prefetchFromChapterRows } from './chapter-prefetch.ts';
import { checkRows } from './book-chapters-row-check.ts';
import { setBackgroundPicture } from './book-css-url.ts';
import { Lightbox } from './lightbox.ts';
import { mainSection, showOnlyView } from './page-state.ts';
import { onTap, press } from '../common/press.ts';
import { rebindTap } from './book-rebind.ts';
import { Templates } from './templates.ts';
import { ViewSwitcher } from './view-switcher.ts';

/**
 * Used both when a loaded cover is stored and when a failed one is looked up; the two calls must
 * pass the same prefix for the lookup to match.
 */
const COVER_CACHE_PREFIX = 'copertinaud_';
const HIDE_QUESTION = 'Vuoi disattivare questo libro?';
const GUESTS_ONLY = 'Funzionalità attiva solo per gli utenti registrati';

function screen(): HTMLElement | null {
  return document.getElementById('container_chapters');
}

function part<T extends HTMLElement = HTMLElement>(selector: string): T | null {
  return screen()?.querySelector<T>(selector) ?? null;
}

function rowsContainer(): HTMLElement | null {
  return part('.xw-risorsegrid-wrapper');
}

/**
 * Read from the page at each call, so the result follows the order on screen: inactive chapters
 * have been moved to the end and index 0 is the top row. Contents rows have a checkbox too and are
 * included. Empty when the screen or its row wrapper is absent.
 */
export function rowCheckboxes(): HTMLInputElement[] {
  return Array.from(rowsContainer()?.querySelectorAll<HTMLInputElement>('input[type=checkbox]') ?? []);
}

/**
 * The chapter's project id travels as the value of the row's checkbox. A null row, or a row
 * without a checkbox, gives an empty string.
 */
export function rowProjectId(row: Element | null): string {
  return row?.querySelector<HTMLInputElement>('input[type=checkbox]')?.value ?? '';
}

function isViewShown(id: string): boolean {
  const view = document.getElementById(id);
  return !!view && !view.classList.contains('hidden');
}

function alertConnection(): void {
  gui().alert('Errore', Templates.ErroreConnessione);
}

/** Numbers the checkboxes of one fill of the screen ("lbl1", "lbl2", …). */
let checkboxNumber = 0;

/**
 * Recounts from the checkboxes instead of keeping a tally, so it is right both after a fresh fill
 * and after any single change.
 */
function updateInstallSelected(): void {
  const anyTicked = rowCheckboxes().some((box) => box.checked);
  part('.installselect')?.classList.toggle('disabled', !anyTicked);
}

/**
 * Two separate rules hide the button. For a guest it goes when the card is not offline and the
 * guest's list lacks the book; canBeDisabled is not consulted. For a signed-in user only
 * canBeDisabled decides.
 */
function updateHideButton(card: ChapterBook): void {
  const api = services();
  const item = card.getProjectData();
  const guest = api.isGuest();
  const hidden = (!card.isOffline() && guest && !api.isGuestBookActive(item.id)) || (!guest && !card.canBeDisabled());
  part('.disable_book')?.classList.toggle('hidden', hidden);
}

function showScreen(): void {
  showOnlyView('container_chapters');
  mainSection()?.classList.add('insidebook');
}

function setHeader(card: ChapterBook): void {
  const head = part('.head');
  // For an empty or refused address the helper sets an empty background, which also clears the
  // picture left by the book shown before.
  if (head) setBackgroundPicture(head, card.getCoverPath());
  const title = part('.credBook h1');
  if (title) title.textContent = card.getName();
  // Lit only for a favourite, as on the book's card: an item without the field is none.
  part('.bpref')?.classList.toggle('active', card.getProjectData().preferito === true);
}

// Presses

function onOpenChapter(card: ChapterBook, row: HTMLElement): void {
  const projectId = rowProjectId(row);
  const api = services();
  // The book's project id comes first, then the chapter's: book 100 and chapter 11 give
  // "/?open=100/11". Chapter 0 in the same form, as set by open and close, stands for the chapter
  // list itself.
  api.currentBookLink = '/?open=' + (card.getProjectId() ?? '') + '/' + projectId;
  OpenedBooks.add(card.getId(), projectId);
  if (api.isGuest() && !card.isItemFromUSB()) api.addGuestVisibleBook(card.getProjectData());
  openThroughSplash(card, projectId);
}

/**
 * Shared by the row's open button and openProjectByBookId. The current book's address and card are
 * set before the splash is shown, so they are in place for whatever the splash starts. The link,
 * the opened-books record and the guest's list are left to onOpenChapter, so opening by id changes
 * none of them.
 */
function openThroughSplash(card: ChapterBook, projectId: string, cb?: () => void): void {
  const api = services();
  api.currentBookUrl = card.basePath ?? '';
  api.currentBookData = card;
  BookSplash.show(card, projectId, () => cb?.());
}

function onCredits(): void {
  const card = BookChapters._bookData;
  if (!card) return;
  // Without a chapter row there is no chapter whose credits could be asked for.
  const chapterId = rowCheckboxes()[0]?.value ?? '';
  if (chapterId === '') return;
  const ui = gui();
  ui.showLoading(true);
  const base = card.getBasePath(chapterId);
  services().getSplash(base, chapterId, (code, data) => {
    // Cleared before the answer is examined, so a failure and an answer without credits both end
    // the loading state.
    ui.showLoading(false);
    if (code !== services().RESULT_OK || !data) {
      alertConnection();
      BookSplash.isOpen = false;
      return;
    }
    // Each level may be missing; then nothing opens and no error is shown. A found path is
    // relative to the chapter's folder: for chapter 9, "splash/crediti.jpg" becomes the base
    // address plus "9/splash/crediti.jpg".
    const credits = (data.splash as { attr?: { credits?: string } } | undefined)?.attr?.credits;
    if (!credits) return;
    Lightbox.open({
      href: base + chapterId + '/' + credits,
      photo: true,
      maxWidth: window.innerWidth,
      maxHeight: window.innerHeight,
    });
  });
}

function onFavourite(star: HTMLElement): void {
  const card = BookChapters._bookData;
  if (!card) return;
  const api = services();
  if (api.isGuest()) {
    gui().alert('Attenzione', GUESTS_ONLY);
    return;
  }
  const item = card.getProjectData();
  // The star and the item change at once, before the server answers. An unlit star gives lit =
  // true, so addFavourite is asked for; if refused, putBack restores false in both places.
  const lit = !star.classList.contains('active');
  star.classList.toggle('active', lit);
  item.preferito = lit;
  const request = lit ? api.addFavourite : api.removeFavourite;
  // A refused change leaves the card as it was, so the next list and screen agree with the star.
  const putBack = () => {
    star.classList.toggle('active', !lit);
    item.preferito = !lit;
  };
  if (!request) {
    putBack();
    return;
  }
  // The method was taken off the service object above, so call() is needed to give it back its
  // `this`.
  request.call(api, item.id, (code) => {
    gui().refreshFavouritesCount();
    if (code !== api.RESULT_OK) putBack();
  });
}

function onHideBook(): void {
  const card = BookChapters._bookData;
  if (!card || !window.confirm(HIDE_QUESTION)) return;
  const api = services();
  const ui = gui();
  const item: CatalogItem = card.getProjectData();
  ui.showLoading(true);
  // A guest's list is changed directly, with no request that could fail. For an account the card
  // stays active and the screen open until the server confirms.
  if (api.isGuest()) {
    api.removeGuestActiveBook(item.id);
    card.setActive(false);
    BookChapters.close();
    ui._initCatalogoGuest('');
    return;
  }
  const hide = api.requestBookHide;
  const failed = () => {
    alertConnection();
    ui.showLoading(false);
  };
  if (!hide) {
    failed();
    return;
  }
  hide.call(api, item.id, (code) => {
    if (code !== api.RESULT_OK) {
      failed();
      return;
    }
    card.setActive(false);
    // Closing may set _bookData to null, so this callback works with the card captured when the
    // button was pressed.
    BookChapters.close();
    ui._initCatalogo('');
  });
}

/** The header and footer controls are bound anew at each fill, for the card shown. */
function bindScreenControls(card: ChapterBook): void {
  const prevented = (action: () => void) => (event: Event) => {
    event.preventDefault();
    action();
  };
  rebindTap(
    part('.credBook .back'),
    prevented(() => BookChapters.close()),
  );
  for (const button of screen()?.querySelectorAll('.btnCrediti') ?? []) rebindTap(button, prevented(onCredits));
  const star = part('.bpref');
  rebindTap(
    star,
    prevented(() => star && onFavourite(star)),
  );
  rebindTap(part('.disable_book'), prevented(onHideBook));
  rebindTap(
    part('.btn_installall'),
    prevented(() => gui().installAllChapters(card)),
  );
  rebindTap(
    part('.installselect'),
    prevented(() => gui().installSelectedChapters(card)),
  );
}

function bindRow(card: ChapterBook, row: HTMLElement): void {
  const ui = gui();
  const digital = row.classList.contains('xw-digitali');
  // Stopping propagation keeps a download or uninstall press from also reaching the row's own
  // handler; in a contents row that handler covers the whole row and would open the resources.
  const stopped = (flow: () => void) => (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    flow();
  };
  onTap(
    row.querySelector('.btn_download_cloud'),
    stopped(() => ui.installChapterProject(row, card)),
  );
  onTap(
    row.querySelector('.btn_uninstall'),
    stopped(() => ui.removeChapterProject(row, card)),
  );
  // The update press also reaches the row, as the install flows expect.
  onTap(row.querySelector('.btn_update'), (event) => {
    event.preventDefault();
    ui.updateChapterProject(row, card);
  });
  row.querySelector('input[type=checkbox]')?.addEventListener('change', updateInstallSelected);
  // The order of cases matters: a row holding the book-wide contents entry opens the sheet, even
  // if it is also marked as a contents row. Other contents rows open the resources of the chapter
  // in data-id. In ordinary rows only the open button reacts, and inactive chapters have none.
  if (row.querySelector('.apriContenutiDigitali')) {
    onTap(row, (event) => {
      event.preventDefault();
      BookChapters.openRisorseDigitali();
    });
  } else if (digital) {
    onTap(row, (event) => {
      event.preventDefault();
      void BookChapters.openRisorseLibro(row.getAttribute('data-id') ?? '');
    });
  } else {
    onTap(row.querySelector('.btn_open'), (event) => {
      event.preventDefault();
      onOpenChapter(card, row);
    });
  }
}

export const BookChapters = {
  /** The card whose chapters are shown; null once the screen closed to the root page. */
  _bookData: null as ChapterBook | null,

  // Fills the screen from scratch for one card. _bookData is set first because the header controls
  // read it when pressed. `cb` is not called here but handed to checkRows.
  open(bookData: ChapterBook, cb: () => void = () => {}): void {
    const api = services();
    const ui = gui();
    api.currentProjectLink = '/?open=' + (bookData.getProjectId() ?? '') + '/0';
    BookChapters._bookData = bookData;
    document.body.classList.add('isHome');
    // Optional on a card. It runs before the cover, name and chapters are read from it.
    bookData.update?.();
    bindScreenControls(bookData);
    setHeader(bookData);
    updateHideButton(bookData);
    ui.switchToReaderMode(false);
    const container = rowsContainer();
    // Ids follow building order, not screen order. With chapter 1 plus its contents row, an
    // inactive chapter 2 and a chapter 3, the screen reads lbl1, lbl2, lbl4, lbl3, because chapter
    // 2 is moved last afterwards.
    checkboxNumber = 0;
    const rows = buildChapterRows(bookData, {
      nextCheckboxNumber: () => ++checkboxNumber,
      onCoverLoad: (image) => BookChapters.onCopertinaLoad(image),
      onCoverError: (image) => BookChapters.onCopertinaLoadError(image),
    });
    container?.replaceChildren(...rows);
    // Resets what the previous book left. It has to precede checkRows, since hiding later would
    // undo a button shown for this book.
    for (const button of screen()?.querySelectorAll('.btn_installall, .installselect') ?? []) {
      button.classList.add('hidden');
    }
    for (const row of rows) bindRow(bookData, row);
    updateInstallSelected();
    checkRows(rows, bookData, cb);
    // Chapters the account does not hold stand last, in their order.
    for (const row of rows) if (row.getAttribute('data-active') === 'false') container?.append(row);
    showScreen();
    // Appending moved inactive rows only in the page; the array still has the order in which they
    // were built.
    prefetchFromChapterRows(bookData, rows, rowProjectId);
  },

  // Goes back one level. From the sheet it returns to the chapters and keeps the card, so a second
  // call is needed to reach the root page, where the card is released.
  close(): void {
    const api = services();
    if (isViewShown('container_sheet')) {
      api.currentProjectLink = '/?open=' + (BookChapters._bookData?.getProjectId() ?? '') + '/0';
      showOnlyView('container_chapters');
      return;
    }
    api.currentProjectLink = '';
    showOnlyView(ViewSwitcher._rootPage);
    mainSection()?.classList.remove('insidebook');
    BookChapters._bookData = null;
  },

  /** Opens a chapter of the book shown through its splash; `cb` runs when the splash calls back. */
  openProjectByBookId(projectId: string, cb?: () => void): void {
    const card = BookChapters._bookData;
    if (!card) return;
    openThroughSplash(card, String(projectId), cb);
  },

  openRisorseDigitali(openAccordion: number | null = null): void {
    const card = BookChapters._bookData;
    if (!card) return;
    const api = services();
    OpenedBooks.add(card.getId(), 'apriContenutiDigitali');
    api.currentProjectLink = '/?open=' + (card.getProjectId() ?? '') + '/contenuti-digitali';
    api.openVeltranoDigitaleLink?.(card, () => {
      // Compared with null because 0 is a valid index, the first accordion. Negative values count
      // from the end, and an index out of range opens nothing.
      if (openAccordion === null) return;
      const titles = Array.from(
        document.querySelectorAll<HTMLElement>('#container_sheet .sheetcontent .assets .uk-accordion-title'),
      );
      const title = titles.at(openAccordion);
      if (!title) return;
      press(title);
      const scroller = document.querySelector<HTMLElement>('#container_sheet .presentbook');
      if (scroller) scroller.scrollTop += title.offsetTop;
    });
  },

  /** Fulfilled once the chapter's resource lists are filled; a chapter whose lists cannot be read never fulfils it. */
  openRisorseLibro(projectid: string): Promise<void> {
    const card = BookChapters._bookData;
    const open = services().openRisorseLibro;
    return new Promise((resolve) => {
      // With no book shown, or no such service method, the promise likewise stays pending, so code
      // after an await would not run.
      if (card && open) open.call(services(), card, String(projectid), () => resolve());
    });
  },

  onCopertinaLoad(image: HTMLImageElement): void {
    const address = image.getAttribute('src') ?? '';
    // Only web addresses are stored; a local picture needs no cached copy.
    if (address.startsWith('http')) services().cacheImage(address, COVER_CACHE_PREFIX);
    image.parentElement?.classList.remove('hidden');
  },

  onCopertinaLoadError(image: HTMLImageElement): void {
    const address = image.getAttribute('src') ?? '';
    const second = image.getAttribute('data-src') ?? '';
    const useSecond = (): boolean => {
      if (second === '') return false;
      // Emptied before use so the second source is tried once; otherwise a broken one would be set
      // again at every failure.
      image.setAttribute('data-src', '');
      image.src = second;
      return true;
    };
    if (address.includes('http') && address.includes('.jpg')) {
      // The new address no longer matches this case, so a failing ".png" moves on to the cache
      // instead of repeating.
      image.src = address.replace('.jpg', '.png');
      return;
    }
    if (address.includes('http')) {
      const fallBack = () => {
        if (!useSecond()) image.parentElement?.remove();
      };
      services().getCachedImage(
        address,
        (code, local) => {
          if (code === services().RESULT_OK && local) image.src = local;
          else fallBack();
        },
        COVER_CACHE_PREFIX,
      );
      return;
    }
    // The result is ignored: a local picture with no second source keeps its box, unlike a web
    // picture.
    useSecond();
  },
};

/** The chapters screen's member of GUI: back from the reader to this screen. */
export const bookChaptersMembers = {
  // Only switches views: the rows and _bookData from the last open are reused, not rebuilt.
  // Playing audio is ended through its own exit button before the reader is cleared.
  showChapters(): void {
    const audioBar = document.querySelector('.mediaPlayerDiv.audioUp');
    if (audioBar) press(audioBar.querySelector('.exitaudio'));
    Graphics.clear();
    const ui = gui();
    ui.switchToReaderMode(false);
    services().setupCurrentBookData(null);
    ui.exitFullScreen();
    ViewSwitcher.to('container_chapters');
    mainSection()?.classList.add('insidebook');
  },
};
