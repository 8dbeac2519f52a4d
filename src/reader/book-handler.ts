// The open book: starts the reads of its data files, keeps the page list and the reading
// state, shows the visible page or pages (page images, accessible text or summary) and, after
// every display, binds the other reader parts to the new page. Every asynchronous step checks
// that it still belongs to the latest display of the open book, so a late reply never draws
// on the wrong page.
import { whenIdleAfterPaint } from '../common/after-paint.ts';
import { LOADING_SCREEN_DELAY_MS } from '../common/loading-delay.ts';
import { current, GlobalCallbacks } from '../current.ts';
import { LocalProfile } from '../platform/local-profile.ts';
import { PersistentServerStringAsync } from '../platform/persistent-server-string-async.ts';
import { PersistentString } from '../platform/persistent-string.ts';
import type { ApiCode } from '../common/result-codes.ts';
import { press } from '../common/press.ts';
import type { AccessiblePage, AccessiblePageList } from './accessible-page.ts';
import {
  bookFolder,
  pageIndexOfNumber,
  type BookIndexEntry,
  type PageRecord,
  type SummaryTable,
} from './book-data-parsers.ts';
import { Attachments } from './attachments.ts';
import { bookDataReaders } from './book-data-readers.ts';
import { holdPageList, prefetchRecords } from './book-prefetch.ts';
import { findPagesByText, type PageSearchHit } from './book-search.ts';
import { BookBookmarks, bookmarkEntry, type BookmarkPair } from './bookmarks.ts';
import { bookHooks, type OpenBookView } from './book-hooks.ts';
import { removeInlineFontSizes } from './book-html.ts';
import {
  displayStart,
  isLastIndex,
  isSecondPageVisible,
  jumpStart,
  neighbourIndexes,
  nextIndex,
  prevIndex,
  shownIndexes,
  type Layout,
} from './book-spread.ts';
import { Graphics } from './graphics.ts';
import { layerValueNames } from './layer-value-names.ts';
import { makeItemsWhenIdle } from './lazy-list.ts';
import { Mask } from './mask.ts';
import { api, gui, resolveAddress, resultOk, type ResourceRecord } from './neighbours.ts';
import { Tracking } from '../services/tracking.ts';
import type { PageBox } from './page-boxes-model.ts';
import { cancelPrefetch } from './page-prefetch.ts';
import { buildSummary, summaryOf } from './summary-view.ts';
import { fillThumbnails } from './thumbnail-strip.ts';
import { Tools } from './tools.ts';
import { XWPage } from './xw-page.ts';
import { describeShownPages } from './page-announcements.ts';
import type { XmlNode } from './xml-object-form.ts';

const ACCESSIBLE_BUTTONS = [
  'btn_open_dsa',
  'translateRedirect',
  'translate',
  'dizionarioToggle',
  'dizionarioToggleRedirect',
];
const SCALE_ANIMATION_DELAY_MS = 100;
const KEY_LEFT = 37;
const KEY_RIGHT = 39;

interface Presentation {
  isPresentationMode?(): boolean;
  next?(): void;
  prev?(): void;
}

function all(selector: string): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(selector));
}

function showControls(selector: string, on: boolean, alsoEnable = false): void {
  for (const element of all(selector)) {
    element.classList.toggle('hidden', !on);
    if (alsoEnable) element.classList.toggle('disabled', !on);
  }
}

function pageNumberBox(): HTMLInputElement | null {
  return document.querySelector<HTMLInputElement>('.xw-new-pagination input');
}

function paginationArrows(): HTMLElement[] {
  return all('.xw-new-pagination a').slice(0, 2);
}

function accessibleArea(): HTMLElement | null {
  return document.getElementById('dsa_content');
}

type ResourceGroup = ResourceRecord[] | PageBox[];

export class BookHandler implements OpenBookView {
  pages: PageRecord[] = [];
  pageIndex = 0;
  isSinglePage = false;
  searchData: Record<string, XmlNode> = {};
  DSAData: AccessiblePageList = { pagesFiles: [], pagesNumbers: [] };
  DSADataSintesi: SummaryTable = {};
  isDSA = false;
  isDSASintesi = false;
  loadingPages = 0;
  currentPages: string[] = [];
  audiolibroQueue: string[] = [];
  audiolibroQueueV2: { page: string; audio: string }[] = [];
  /** The element id of a box to press after the next page-image display (set by the guided index). */
  autoClickOnLoad = '';
  private readonly idp: string;
  private readonly idb: string;
  private readonly prefixPath: string;
  private readonly mainCallback: (() => void) | null;
  private readonly bookmarks: BookBookmarks;
  /** Counts the displays; a continuation of an older one does nothing. */
  private displayGeneration = 0;
  private hasAccessibleData = false;
  private accessibleReadsStarted = false;
  /** Work held until the first display is painted; null from then on. */
  private waitingForFirstDisplay: (() => void)[] | null = [];
  private loadingScreenTimer: ReturnType<typeof setTimeout> | undefined;
  /** The accessible page list and the summary table while they are still being read. */
  private accessibleReads: Promise<void> | null = null;
  private searchTextAsked = false;
  private searchText: Promise<void> | null = null;

  /**
   * The shell passes (project id, book code, initial page, base path) and either the completion
   * callback or an unused profile followed by it.
   */
  constructor(idp: string, idb: string, initialPage?: number | string | null, prefixPath?: string, ...rest: unknown[]) {
    this.idp = String(idp);
    this.idb = String(idb);
    this.prefixPath = prefixPath ?? '';
    const callback = rest.find((value) => typeof value === 'function') as (() => void) | undefined;
    this.mainCallback = callback ?? null;
    this.bookmarks = new BookBookmarks(this.idp, this.idb);
    // A book whose page list and first page are fetched ahead shows before the loading screen would.
    this.showLoadingScreenLater(this.displayGeneration);
    if (initialPage !== undefined && initialPage !== null && initialPage !== '') {
      const index = parseInt(String(initialPage), 10);
      this.pageIndex = Number.isNaN(index) ? 0 : index;
    }
    current.bookHandler = this;
    if (window.innerWidth < window.innerHeight) this.isSinglePage = true;
    LocalProfile.selectProfileDependingOnBook();
    gui().showAudiolibro(false);
    for (const element of all([...ACCESSIBLE_BUTTONS, 'btn_sintesi'].map((name) => '.' + name).join(', '))) {
      element.classList.add('hidden', 'disabled');
    }
    showControls('.print', false);
    this.startReads();
    api().setupCurrentBookData(this.idp);
    this.askTermsOfUse();
    const refresher = bookHooks.personalDocumentsRefresher?.(this);
    if (refresher) {
      GlobalCallbacks.reloadPersonalDocuments = refresher;
      refresher();
    }
    gui().setFirstBookTabs();
  }

  getIdp(): string {
    return this.idp;
  }
  getIdb(): string {
    return this.idb;
  }
  getProjectUrl(): string {
    return this.prefixPath + this.idp + '/';
  }

  /** Whether this is still the open book. */
  private isOpen(): boolean {
    return current.bookHandler === this;
  }

  /**
   * Whether the page view still shows this book (closing it drops the view's input handler)
   * and `generation` is its latest display.
   */
  private isCurrent(generation?: number): boolean {
    if (!this.isOpen()) return false;
    if (generation === undefined) return true;
    return Graphics.inputHandler === this && generation === this.displayGeneration;
  }

  private layout(): Layout {
    return { count: this.pages.length, single: this.isSinglePage };
  }

  private startReads(): void {
    const { idp, idb, prefixPath } = this;
    const reader = bookDataReaders;
    // The page list also holds the search text: its two readers share one read, and the first
    // display's pages are fetched as soon as their entries are in.
    holdPageList(prefixPath, idp, idb, 2, {
      index: this.pageIndex,
      single: this.isSinglePage,
      stillWanted: () => this.isOpen() && !this.isDSA && !this.isDSASintesi,
    });
    reader.getBookPages(idp, idb, prefixPath, (code, pages, accessible, printable) => {
      if (!this.isOpen()) return;
      if (code === resultOk() && pages) this.onPagesRead(pages, !!accessible, !!printable);
      else this.onPagesFailed();
    });
    // The lists these fill are not part of the first display: their replies, parsing included,
    // are handled once it is painted, so a reply landing just before its frame does not hold
    // the frame back.
    const later = (handle: () => void): void => this.afterFirstDisplay(handle);
    reader.getBookDP(idp, idb, prefixPath, (code, list) => bookHooks.predefinedDocuments?.(this, code, list), later);
    reader.getBookIndex(
      idp,
      idb,
      prefixPath,
      (code, entries) => {
        if (code === resultOk()) gui().populateBookIndex((entries ?? []) as BookIndexEntry[]);
        else console.error('Errore getBookIndex');
      },
      later,
    );
    reader.getBookResources(
      idp,
      idb,
      prefixPath,
      (code, items) => {
        bookHooks.bookResources?.(this, code, items);
        gui().refreshBookmarks();
      },
      later,
    );
    reader.getBookDrivenIndex(idp, idb, prefixPath, (code, items) => bookHooks.drivenIndex?.(this, code, items), later);
  }

  /** Runs `work` for the open book once its first display has been painted (at once after that). */
  private afterFirstDisplay(work: () => void): void {
    if (this.waitingForFirstDisplay) this.waitingForFirstDisplay.push(work);
    else if (this.isOpen()) work();
  }

  private firstDisplayPainted(): void {
    const waiting = this.waitingForFirstDisplay;
    if (!waiting) return;
    this.waitingForFirstDisplay = null;
    for (const work of waiting) if (this.isOpen()) work();
  }

  /**
   * The search text takes the whole page list in another form: for a long book that is long
   * work, done once the first display is on screen rather than before it.
   */
  private readSearchText(): void {
    if (this.searchTextAsked) return;
    this.searchTextAsked = true;
    whenIdleAfterPaint(() => {
      if (!this.isOpen()) return;
      makeItemsWhenIdle(this.pages);
      void this.searchTextRead();
    });
  }

  /** The search text's one read, started now if the idle time has not started it yet. */
  private searchTextRead(): Promise<void> {
    const { idp, idb, prefixPath } = this;
    this.searchText ??= new Promise<void>((resolve) =>
      bookDataReaders.getBookSearchData(idp, idb, prefixPath, (code, text) => {
        if (this.isOpen() && code === resultOk() && text) this.searchData = text;
        resolve();
      }),
    );
    return this.searchText;
  }

  /**
   * Calls back once the search text is in, or its read has failed: a search typed before the
   * text has arrived waits for it instead of finding nothing.
   */
  whenSearchTextRead(callback: () => void): void {
    void this.searchTextRead().then(() => this.isOpen() && callback());
  }

  private askTermsOfUse(): void {
    const version = api().licenseVersion;
    if (new PersistentString('license_accepted').get() === version) return;
    gui().showLicense((accepted) => {
      if (!accepted && this.isOpen()) press(document.querySelector('.bookBack'));
    });
  }

  private onPagesRead(pages: PageRecord[], accessible: boolean, printable: boolean): void {
    if (pages.length === 0) {
      this.onPagesFailed();
      return;
    }
    this.pages = pages;
    this.DSADataSintesi = {};
    this.prefetchFirstDisplay();
    fillThumbnails(this);
    gui().onAfterBookLoad({ DSA: accessible, printSmoothing: printable });
    if (printable) showControls('.print', true);
    if (accessible) {
      showControls(ACCESSIBLE_BUTTONS.map((name) => '.' + name).join(', '), true, true);
      this.hasAccessibleData = true;
      // The page images need neither: read after the first display, or at once for a view that shows them.
      if (this.isDSA || this.isDSASintesi) this.readAccessibleData();
      else this.afterFirstDisplay(() => this.readAccessibleData());
    }
    this.updateVisiblePages(this.mainCallback ?? undefined);
  }

  /**
   * The page images need neither the accessible page list nor the summary table: both are
   * read beside the first display, and a display of the accessible text or the summary waits
   * for them.
   */
  private readAccessibleData(): void {
    if (this.accessibleReadsStarted) return;
    this.accessibleReadsStarted = true;
    const { idp, idb, prefixPath } = this;
    const list = new Promise<void>((resolve) =>
      bookDataReaders.getDSAPages(idp, idb, prefixPath, (code, pages) => {
        if (this.isOpen() && code === resultOk() && pages) this.DSAData = pages;
        resolve();
      }),
    );
    const summary = new Promise<void>((resolve) =>
      bookDataReaders.getDSASintesi(idp, idb, prefixPath, (code, table) => {
        if (this.isOpen() && code === resultOk() && table) this.DSADataSintesi = table;
        resolve();
      }),
    );
    const reads = Promise.all([list, summary]).then(() => {
      if (this.accessibleReads === reads) this.accessibleReads = null;
    });
    this.accessibleReads = reads;
  }

  /**
   * A book whose page list cannot be read, or lists no page, has nothing to show: it is closed
   * with a message, and whoever opened it is told that the opening has ended.
   */
  private onPagesFailed(): void {
    this.firstDisplayPainted();
    this.hideLoadingScreen();
    gui().alert('Errore', 'Errore durante il caricamento della pagina');
    press(document.querySelector('.bookBack'));
    this.mainCallback?.();
  }

  // Visible pages and displays

  private visibleRecords(): PageRecord[] {
    const first = this.pages[this.pageIndex];
    if (!first) return [];
    return this.isSecondPageVisibleByIndex(this.pageIndex) ? [first, this.pages[this.pageIndex + 1]] : [first];
  }

  /** Shows the page or pages at `pageIndex` in the current mode; a later display replaces this one. */
  updateVisiblePages(callback?: () => void): void {
    // A closed book no longer draws: the page view belongs to the next one, or to nobody.
    if (!this.isOpen() || Graphics.inputHandler !== this) return;
    const generation = ++this.displayGeneration;
    // The display under way, if any, is dropped: its continuations see a newer generation.
    this.loadingPages = 0;
    accessibleArea()?.replaceChildren();
    gui().showAudiolibro(false);
    // An index from outside (a link, a start page) past either end shows the nearest page.
    this.pageIndex = Math.max(0, Math.min(this.pageIndex, this.pages.length - 1));
    this.pageIndex = displayStart(this.pageIndex, this.layout());
    showControls('.newprint', false);
    for (const element of all('.btn_sintesi')) element.classList.add('hidden', 'disabled');
    this.currentPages = [];
    this.audiolibroQueue = [];
    this.audiolibroQueueV2 = [];
    const [prev, next] = paginationArrows();
    if (prev) prev.style.visibility = this.pageIndex === 0 ? 'hidden' : '';
    if (next) next.style.visibility = this.isIndexLastPage(this.pageIndex) ? 'hidden' : '';
    this.showLoadingScreenLater(generation);
    Graphics.transitionPageOut(() => {
      if (!this.isCurrent(generation)) return;
      if (this.pages.length === 0) {
        this.hideLoadingScreen();
        return;
      }
      const show = () => {
        if (this.isDSASintesi) this.showSummary(generation, callback);
        else if (this.isDSA) this.showAccessibleText(generation, callback);
        else this.showPageImages(generation, callback);
        const box = pageNumberBox();
        if (box) box.readOnly = false;
      };
      const reads = this.isDSA || this.isDSASintesi ? this.accessibleReads : null;
      if (reads) void reads.then(() => this.isCurrent(generation) && show());
      else show();
    });
  }

  /** The loading screen, once the display of `generation` has taken longer than the short delay. */
  private showLoadingScreenLater(generation: number): void {
    clearTimeout(this.loadingScreenTimer);
    this.loadingScreenTimer = setTimeout(() => {
      if (this.isCurrent(generation)) gui().showLoading(true);
    }, LOADING_SCREEN_DELAY_MS);
  }

  private hideLoadingScreen(): void {
    clearTimeout(this.loadingScreenTimer);
    gui().showLoading(false);
  }

  /** The page-number box, `currentPages` and the audiobook queues, from the visible pages. */
  private fillPageState(records: PageRecord[], audio: 'audiolibro' | 'audiolibro_sintesi'): void {
    const numbers = records.map((record) => String(record.number ?? ''));
    const text = numbers.join(' - ');
    const box = pageNumberBox();
    if (box) {
      box.value = text;
      box.setAttribute('data-val', text);
    }
    this.currentPages = numbers;
    this.audiolibroQueue = [];
    this.audiolibroQueueV2 = [];
    records.forEach((record, i) => {
      const track = record[audio];
      if (!track) return;
      this.audiolibroQueue.push(track);
      this.audiolibroQueueV2.push({ page: numbers[i], audio: track });
    });
  }

  private finishDisplay(generation: number, groups: ResourceGroup[], callback?: () => void): void {
    this.onPageChanged(() => {
      if (!this.isCurrent(generation)) return;
      describeShownPages(this.currentPages);
      this.hideLoadingScreen();
      gui().populateDSAResources(groups);
      callback?.();
      // What the shown display does not need waits until it has been painted and the page has
      // nothing more urgent to do, such as the next input or the presentation's own tasks.
      whenIdleAfterPaint(() => this.firstDisplayPainted());
      this.readSearchText();
      if (!this.isDSA && !this.isDSASintesi) whenIdleAfterPaint(() => this.prefetchNeighbours(generation));
    });
  }

  /**
   * The first display's images and box lists start as soon as the page list is in, so that
   * their fetch runs beside the reader's set-up before the display takes them.
   */
  private prefetchFirstDisplay(): void {
    if (this.isDSA || this.isDSASintesi) return;
    const index = Math.max(0, Math.min(this.pageIndex, this.pages.length - 1));
    const records = shownIndexes(index, this.layout()).map((shown) => this.pages[shown]);
    prefetchRecords(records, () => this.isOpen());
  }

  /** The spreads a turn from here shows, fetched ahead; a newer display or a jump drops them. */
  private prefetchNeighbours(generation: number): void {
    if (!this.isCurrent(generation)) return;
    const records = neighbourIndexes(this.pageIndex, this.layout()).map((index) => this.pages[index]);
    prefetchRecords(records, () => this.isCurrent(generation));
  }

  private loadPage(record: PageRecord, generation: number, then: (page: XWPage) => void): void {
    new XWPage(record.path, record.number).load((page) => {
      if (this.isCurrent(generation)) then(page);
    });
  }

  private labelPage(page: XWPage, record: PageRecord): void {
    page.attr('data-stampabile', record.pdf);
    page.attr('data-interattiva', record.interattiva);
    page.attr('data-idp', this.idp);
    page.attr('data-page-number', record.number);
  }

  /** The pending box is named by its element id, which comes from book data: it is never read as a selector. */
  private pressPendingBox(): void {
    if (!this.autoClickOnLoad) return;
    const box = document.getElementById(this.autoClickOnLoad);
    this.autoClickOnLoad = '';
    box?.dispatchEvent(new Event('fakeClick', { bubbles: true, cancelable: true }));
  }

  private showPageImages(generation: number, callback?: () => void): void {
    const records = this.visibleRecords();
    const [first, second] = records;
    this.loadingPages += 1;
    // Both pages of a spread load at once.
    const load = (record: PageRecord) => new Promise<XWPage>((resolve) => this.loadPage(record, generation, resolve));
    const firstLoad = load(first);
    const secondLoad = second ? load(second) : null;
    void firstLoad.then((firstPage) => {
      setTimeout(
        () => document.getElementById('resize-area')?.classList.remove('noTransition'),
        SCALE_ANIMATION_DELAY_MS,
      );
      if (!second || !secondLoad) {
        if (first.pdf === '1') showControls('.newprint', true);
        Graphics.clearImages();
        this.labelPage(firstPage, first);
        Graphics.addImage(firstPage);
        Graphics.adaptToContainContent();
        this.fillPageState(records, 'audiolibro');
        Graphics.transitionPageIn(() => {
          if (this.isCurrent(generation)) this.loadingPages -= 1;
        });
        this.pressPendingBox();
        const follower = this.pages[this.pageIndex + 1];
        if (gui().appParams.open !== undefined && this.pageIndex % 2 === 1 && follower) {
          // Opened from a link: the next page's boxes join the resource list, though it is not shown.
          this.loadPage(follower, generation, (hidden) =>
            this.finishDisplay(generation, [firstPage.getBoxes(), hidden.getBoxes()], callback),
          );
        } else {
          this.finishDisplay(generation, [firstPage.getBoxes()], callback);
        }
        return;
      }
      // The first page is in; the count stays at one while the second loads.
      void secondLoad.then((secondPage) => {
        Graphics.clearImages();
        if (first.pdf === '1' || second.pdf === '1') showControls('.newprint', true);
        this.labelPage(firstPage, first);
        this.labelPage(secondPage, second);
        Graphics.addImage([firstPage, secondPage]);
        Graphics.adaptToContainContent();
        this.fillPageState(records, 'audiolibro');
        Graphics.transitionPageIn(() => {
          if (this.isCurrent(generation)) this.loadingPages -= 1;
        });
        this.pressPendingBox();
        this.finishDisplay(generation, [firstPage.getBoxes(), secondPage.getBoxes()], callback);
      });
    });
  }

  private accessiblePageAt(index: number): AccessiblePage | undefined {
    return this.DSAData.pagesFiles[index];
  }

  /** The content and the box records of one accessible page; a failure gives nothing and an empty group. */
  private readAccessiblePage(
    index: number,
    record: PageRecord,
    generation: number,
    then: (content: HTMLElement | null, records: ResourceRecord[]) => void,
  ): void {
    const page = this.accessiblePageAt(index);
    if (!page) {
      then(null, []);
      return;
    }
    page.getContent((code, content) => {
      if (!this.isCurrent(generation)) return;
      const shown = code === resultOk() && content ? content : null;
      this.readBoxRecords(page, record, generation, (records) => then(shown, records));
    });
  }

  private readBoxRecords(
    page: AccessiblePage | undefined,
    record: PageRecord,
    generation: number,
    then: (records: ResourceRecord[]) => void,
  ): void {
    if (!page) {
      then([]);
      return;
    }
    page.getJSON(record.jsonpath, (code: ApiCode, records) => {
      if (this.isCurrent(generation)) then(code === resultOk() && records ? records : []);
    });
  }

  private hasSummary(record: PageRecord | undefined): boolean {
    return !!record && (record.data ?? '') + '.png' in this.DSADataSintesi;
  }

  private showAccessibleText(generation: number, callback?: () => void): void {
    const records = this.visibleRecords();
    const [first, second] = records;
    showControls('.xw-head-dsa-wrapper .btn_open_dsa', false);
    showControls('.newprint', true);
    if (this.hasSummary(first)) showControls('.btn_sintesi', true, true);
    this.loadingPages += 1;
    const area = accessibleArea();
    this.readAccessiblePage(this.pageIndex, first, generation, (content, firstRecords) => {
      this.loadingPages -= 1;
      area?.replaceChildren(...(content ? [content] : []));
      if (area) removeInlineFontSizes(area);
      const end = (groups: ResourceRecord[][]) => {
        this.fillPageState(records, 'audiolibro');
        this.finishDisplay(generation, groups, callback);
      };
      if (!second) {
        end([firstRecords]);
        return;
      }
      if (this.hasSummary(second)) showControls('.btn_sintesi', true, true);
      this.loadingPages += 1;
      this.readAccessiblePage(this.pageIndex + 1, second, generation, (secondContent, secondRecords) => {
        this.loadingPages -= 1;
        const divider = gui().getDSAPagesDivider();
        area?.append(document.createTextNode(divider), ...(secondContent ? [secondContent] : []));
        if (area) removeInlineFontSizes(area);
        end([firstRecords, secondRecords]);
      });
    });
  }

  private showSummary(generation: number, callback?: () => void): void {
    const records = this.visibleRecords();
    showControls('.xw-head-dsa-wrapper .btn_open_dsa', true);
    for (const element of all('.btn_sintesi')) element.classList.add('hidden', 'disabled');
    const { summary, keywords } = summaryOf(records, this.DSADataSintesi);
    const area = accessibleArea();
    area?.replaceChildren(buildSummary(summary, keywords));
    if (area) removeInlineFontSizes(area);
    const groups: ResourceRecord[][] = [];
    const next = (i: number) => {
      if (i >= records.length) {
        this.fillPageState(records, 'audiolibro_sintesi');
        this.finishDisplay(generation, groups, callback);
        return;
      }
      this.readBoxRecords(this.accessiblePageAt(this.pageIndex + i), records[i], generation, (found) => {
        groups.push(found);
        next(i + 1);
      });
    };
    next(0);
  }

  /** Binds bookmarks, drawings, mask, attachments and the audiobook button to the new page. */
  onPageChanged(callback?: () => void): void {
    const generation = this.displayGeneration;
    Tracking.trackBookPage(this.idb, pageNumberBox()?.value ?? '');
    gui().setBookmarkEnabled(this.isShownPageBookmarked());
    const page = this.pages[this.pageIndex];
    const names = layerValueNames(LocalProfile.getID(), this.idb, String(page?.number ?? ''), this.isSinglePage);
    Tools.init(new PersistentServerStringAsync(names.tools));
    Mask.init(new PersistentServerStringAsync(names.mask));
    press(document.querySelector('.tools_hand'));
    if (document.querySelector('.tools')?.classList.contains('active')) {
      Tools.show();
      Tools.setMode(Tools.MODE_POINTER);
    }
    if (document.body.classList.contains('isstrumenti')) Tools.show();
    gui().showAudiolibro(this.audiolibroQueue.length > 0);
    if (!this.isDSA) this.showAttachments(generation);
    for (const image of accessibleArea()?.querySelectorAll('img') ?? []) {
      const source = image.getAttribute('src');
      if (source) resolveAddress(source, (address) => image.setAttribute('src', address));
    }
    callback?.();
  }

  private showAttachments(generation: number): void {
    for (const container of all('.pageContainer')) {
      const pageNumber = container.getAttribute('data-page-number') ?? '';
      Attachments.get(this.idp, this.idb, pageNumber).then(
        (list) => {
          if (!this.isCurrent(generation) || !container.isConnected) return;
          for (const attachment of list) gui()._createAttachmentFromData(container, attachment);
        },
        () => undefined,
      );
    }
  }

  showDSA(show: boolean, sintesi?: boolean): void {
    this.isDSA = !!show;
    this.isDSASintesi = !!sintesi;
    if ((this.isDSA || this.isDSASintesi) && this.hasAccessibleData) this.readAccessibleData();
    this.updateVisiblePages();
  }

  // Input handler

  onKeyUp(keyCode: number): void {
    if (!Graphics.controlsEnabled) return;
    if (document.querySelector('.tools')?.classList.contains('active')) return;
    if (this.loadingPages !== 0) return;
    if (keyCode === KEY_LEFT) this.prevPage();
    else if (keyCode === KEY_RIGHT) this.nextPage();
  }

  onKeyDown(_keyCode: number): void {}

  /** A resize refits the page (the page view does that) but never changes the layout. */
  onResize(_width: number, _height: number): void {}

  // Navigation

  private canTurn(): boolean {
    return Graphics.controlsEnabled && this.loadingPages <= 0;
  }

  private openPresentation(): Presentation | null {
    return (current.presentation as Presentation | null) ?? null;
  }

  nextPage(): void {
    this.turn(true);
  }

  prevPage(): void {
    this.turn(false);
  }

  /** A presentation shown in presentation mode takes the turn instead of the book. */
  private turn(forward: boolean): void {
    if (!this.canTurn()) return;
    const presentation = this.openPresentation();
    if (presentation) {
      if (presentation.isPresentationMode?.()) {
        if (forward) presentation.next?.();
        else presentation.prev?.();
      }
      return;
    }
    const index = forward ? nextIndex(this.pageIndex, this.layout()) : prevIndex(this.pageIndex, this.layout());
    if (index === this.pageIndex) return;
    this.pageIndex = index;
    Graphics.animationShouldReverse = !forward;
    this.updateVisiblePages();
  }

  /** Jumps to the first page with that printed number; false, and nothing changes, when there is none. */
  goToPageNumber(number: string | number, callback?: () => void): boolean {
    const index = pageIndexOfNumber(this.pages, number);
    if (index < 0) return false;
    cancelPrefetch();
    this.pageIndex = jumpStart(index, this.layout());
    this.updateVisiblePages(callback);
    return true;
  }

  goToPage(index: number | string): void {
    const value = parseInt(String(index), 10);
    if (Number.isNaN(value)) return;
    cancelPrefetch();
    this.pageIndex = jumpStart(value, this.layout());
    this.updateVisiblePages();
  }

  getPages(): string[] {
    return this.visibleRecords().map((record) => String(record.number ?? ''));
  }

  isSecondPageVisibleByIndex(index: number): boolean {
    return isSecondPageVisible(index, this.layout());
  }

  isIndexLastPage(index: number): boolean {
    return isLastIndex(index, this.pages.length);
  }

  // Bookmarks and search

  private bookmarkEntryAt(index: number): string {
    return bookmarkEntry(this.idb, index, String(this.pages[index]?.number ?? ''));
  }

  private isShownPageBookmarked(): boolean {
    return this.bookmarks.has(this.bookmarkEntryAt(this.pageIndex));
  }

  /** Sets or removes the bookmark of the page at `index` (the shown page by default). */
  bookmarkPage(on: boolean, index?: number): void {
    const entry = this.bookmarkEntryAt(index ?? this.pageIndex);
    if (on) this.bookmarks.add(entry);
    else this.bookmarks.remove(entry);
    gui().setBookmarkEnabled(this.isShownPageBookmarked());
  }

  getBookmarks(): BookmarkPair[] {
    return this.bookmarks.pairs();
  }

  /** The pages whose text holds `text`, whatever its case; nothing before the search text has arrived. */
  findPageByText(text: string): PageSearchHit[] {
    return findPagesByText(
      this.searchData,
      text,
      bookFolder({ basePath: this.prefixPath, projectId: this.idp, bookCode: this.idb }),
    );
  }
}
