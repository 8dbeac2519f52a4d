// The book card: one catalogue item in a library grid, and the book object the chapters
// screen, the splash, the installs, the sheet and sharing read afterwards.
import { Settings } from '../../config.ts';
import { platform } from '../../platform/platform.ts';
import { sameId } from '../../services/catalog-ids.ts';
import type { CatalogItem, SubProject } from '../../services/catalog-types.ts';
import { Templates } from '../templates.ts';
import { onTap, press } from '../../common/press.ts';
import { isOnDomain, parseWebAddress, refuseAddress } from '../../common/safe-url.ts';
import { attachTileModel } from '../tile-model.ts';
import { gui, services } from '../peers.ts';
import { Tracking } from '../../services/tracking.ts';
import { OpenedBooks } from '../../services/opened-books.ts';
import { BookChapters } from '../book-chapters.ts';
import {
  chapterCover,
  displayName,
  isYes,
  itemCover,
  nameParts,
  placeholderPicture,
  projectCover,
  typeLabel,
} from './book-card-text.ts';
import { usableCover, watchCover } from './cover-image.ts';
import { fillTile } from './tile-fill.ts';
import { nameTileControls } from './tile-names.ts';

/** The chapter of a recently opened entry that stands for the book's digital contents. */
const DIGITAL_CONTENTS_CHAPTER = 'apriContenutiDigitali';
const FEATURED_CATEGORY = '1164';

/**
 * Nothing checks loaded data against this shape: dvdEntries tests only that the list is an array
 * and then casts it. Hence the optional and unknown fields, and the guards where they are read.
 */
interface DvdEntry {
  projectId?: unknown;
  subProjects?: { projectId?: unknown }[];
  basePath?: string;
}

/**
 * Reads the services at each call instead of keeping a copy, so a list set later is seen. Anything
 * but an array counts as no DVD entries.
 */
function dvdEntries(): DvdEntry[] {
  const data = services().DVDData;
  return Array.isArray(data) ? (data as DvdEntry[]) : [];
}

/** A held title's categories start with the featured one only as long as it has others. */
function dropFeaturedCategory(item: CatalogItem): void {
  // Shortens the item's own array in place, so everyone holding this item sees the change. Only
  // the first position is looked at: ['1164', '211'] becomes ['211'], while ['1164'] alone stays.
  const categories = item.categories;
  if (Array.isArray(categories) && categories.length > 1 && sameId(categories[0], FEATURED_CATEGORY)) {
    categories.shift();
  }
}

/**
 * Only a phone running iOS gets the query suffix; an iOS tablet or another phone gets the plain
 * address.
 */
function registrationPage(): string {
  const address = Settings.publisherSiteUrl + '/registrati/';
  return platform.phone && platform.ios ? address + '?nocookie' : address;
}

/** The question a guest gets before a title that needs an account (markup: the dialog's body). */
function signInQuestionBody(): string {
  // Built as an element and read back through outerHTML, so the browser escapes the address inside
  // the attribute before it becomes part of the dialog's markup string.
  const link = document.createElement('a');
  link.href = registrationPage();
  link.target = '_blank';
  link.style.textDecoration = 'underline';
  link.textContent = 'Registrati';
  return (
    'Per attivare il libro digitale devi aver creato un account su Veltrano Digitale.<br>Non hai un account? ' +
    link.outerHTML
  );
}

/**
 * The constructor does all the work: it fills the template, wires the taps and works out the
 * active state. The card keeps the catalogue item by reference and writes to it (favourite, shelf
 * flag, categories, chapters), so other holders of the same item see those changes.
 */
export class BookListItem {
  basePath: string;
  /**
   * Chapter id to installed root folder. update() starts it afresh, so a missing key means either
   * not installed or not answered yet.
   */
  basePathSubprojects: Record<string, string> = {};
  /**
   * Change it through setActive, which keeps the node's 'disabledbook' class in step; openUpdated
   * reads it to decide whether a hidden title must first be shown again.
   */
  active = false;
  /**
   * Assigned in init() and not in the constructor body, hence the definite assignment mark.
   */
  $nodo!: HTMLElement;
  private novita = false;
  private readonly $container: HTMLElement | null;
  private readonly data: CatalogItem;
  /**
   * Null for an ordinary catalogue card. Otherwise a chapter id or the digital contents marker,
   * which changes the type text and the opening, and lets the delete control work.
   */
  private readonly capitolo: string | null;
  private readonly template: string;

  constructor(
    $container: HTMLElement | null,
    data: CatalogItem,
    capitolo: unknown = null,
    template: string | null = null,
    /** False when the grid places its tiles itself, sorted and in one go. */
    appendNow = true,
  ) {
    this.$container = $container;
    this.data = data;
    // Kept as a string because it is later compared strictly with the marker and with checkbox
    // values. A chapter of 0 becomes '0' and is not mistaken for none.
    this.capitolo = capitolo === null || capitolo === undefined ? null : String(capitolo);
    this.template = template ?? Templates.BookListItem;
    this.basePath = String(data.projectBasePath ?? '');
    // Must come before the append, since it creates the node.
    this.init();
    if (appendNow) this.$container?.append(this.$nodo);
  }

  init(): void {
    this.active = false;
    const item = this.data;
    const parts = nameParts(item.name);
    let cover = itemCover(item);
    if (this.capitolo === DIGITAL_CONTENTS_CHAPTER) {
      parts.tipo = 'Contenuti digitali';
    } else if (this.capitolo !== null) {
      // An id that is not among the item's chapters leaves the book's own type text and cover in
      // place.
      const chapter = this.chapter(this.capitolo);
      if (chapter) {
        parts.tipo = String(chapter.projectTitle ?? '');
        cover = chapterCover(chapter.projectId);
      }
    }
    const label = typeLabel(item);
    // One object serves both usableCover and watchCover, so the first fill and the later watching
    // work from the same address and placeholder.
    const coverOptions = { address: cover, placeholder: placeholderPicture(item.name) };
    const node = fillTile(this.template, {
      text: { id: item.id, imgPath: usableCover(coverOptions), ...parts, datatipologia: label },
    });
    this.$nodo = node;
    nameTileControls(node, String(parts.titolo ?? ''), 'Apri');
    // Taken out before bindDelete looks for it below, so for a guest that method gets null and
    // binds nothing.
    if (services().isGuest()) node.querySelector('.xw-delete-action')?.remove();
    const image = node.querySelector<HTMLImageElement>('.xw-book-cover img');
    if (image) watchCover(image, coverOptions);
    this.novita = item.novita === '1';
    if (this.novita) node.querySelector('.xw-text-info')?.setAttribute('data-n', 'novità');
    this.bindStar(node.querySelector<HTMLElement>('.xw-preferiti'));
    this.bindOpening(node);
    this.bindDelete(node.querySelector<HTMLElement>('.xw-delete-action'));
    // Needs $nodo to be set already, because setActive puts the state on the node as a class.
    this.initActiveState();
    attachTileModel(node, this);
  }

  private chapter(id: string): SubProject | undefined {
    return (this.data.subProjects ?? []).find((chapter) => sameId(chapter.projectId, id));
  }

  /**
   * Later steps override earlier ones: the item's own flags, then the guest's list or the DVD
   * flags, and last the account rule. For example, DVD flags with userActive true and the shelf
   * flag false switch the card on and then off again, so it ends inactive.
   */
  private initActiveState(): void {
    const item = this.data;
    // The presence of the key decides, not its value: a shelf flag that is there but not true
    // makes the card inactive, even when userActive is true.
    if ('showOnMyZedazoreVodiveLibrary' in item) this.setActive(item.showOnMyZedazoreVodiveLibrary === true);
    else this.setActive(item.userActive === true);
    if (services().isGuest()) {
      if (services().isGuestBookActive(item.id)) this.setActive(true);
    } else if (this.isItemFromDVD()) {
      const flags = services().isBookActive(item.id);
      if (flags.userActive) this.setActive(true);
      if ('showOnMyZedazoreVodiveLibrary' in flags) {
        // Copied onto the item because openUpdated looks for this key there when it decides
        // whether to offer the title again.
        item.showOnMyZedazoreVodiveLibrary = flags.showOnMyZedazoreVodiveLibrary;
        this.setActive(flags.showOnMyZedazoreVodiveLibrary === true);
      }
    }
    if (this.isLoginRequired() && services().isGuest()) this.setActive(false);
  }

  private bindStar(star: HTMLElement | null): void {
    if (!star) return;
    star.classList.toggle('xw-act', this.data.preferito === true);
    star.setAttribute('role', 'button');
    star.setAttribute('aria-pressed', String(this.data.preferito === true));
    onTap(star, (event) => {
      event.preventDefault();
      // Keeps the tap from climbing to the elements around the star.
      event.stopPropagation();
      this.toggleFavourite(star);
    });
  }

  /** The star answers at once; a refused request puts the star and the item back. */
  private toggleFavourite(star: HTMLElement): void {
    if (services().isGuest()) {
      gui().alert('Attenzione', 'Funzionalità attiva solo per gli utenti registrati');
      return;
    }
    // The wanted new state, taken from what the star shows now. The answer callback below undoes
    // exactly this value.
    const lit = !star.classList.contains('xw-act');
    const showStar = (on: boolean): void => {
      star.classList.toggle('xw-act', on);
      star.setAttribute('aria-pressed', String(on));
    };
    showStar(lit);
    this.data.preferito = lit;
    // Taken off the services as a plain function, so it needs call() to get its object back. When
    // the method is absent, the callback is run at once with -1.
    const request = lit ? services().addFavourite : services().removeFavourite;
    const answer = (code: number): void => {
      // Runs on success and failure alike, before the code is looked at.
      gui().refreshFavouritesCount();
      if (code === services().RESULT_OK) return;
      showStar(!lit);
      this.data.preferito = !lit;
    };
    if (request) request.call(services(), this.data.id, answer);
    else answer(-1);
  }

  private bindOpening(node: HTMLElement): void {
    // By sibling steps and one static query: a grid builds thousands of cards.
    const targets: Element[] = [];
    // Cover and text count only as direct children of the tile, while '.xw-open-book' is looked
    // for at any depth.
    for (let child = node.firstElementChild; child; child = child.nextElementSibling) {
      if (child.classList.contains('xw-book-cover') || child.classList.contains('xw-text-info')) targets.push(child);
    }
    targets.push(...node.querySelectorAll('.xw-open-book'));
    onTap(targets, (event) => {
      event.preventDefault();
      if (this.capitolo === null) this.open();
      else this.open(() => this.openRecentChapter());
    });
  }

  /** After the chapters screen of a recently opened entry is filled: go on to its chapter. */
  private openRecentChapter(): void {
    const screen = document.getElementById('container_chapters');
    if (this.capitolo === DIGITAL_CONTENTS_CHAPTER) {
      press(screen?.querySelector('.apriContenutiDigitali'));
      return;
    }
    // The chapter is opened only if the screen lists a checkbox with its id; otherwise the user
    // simply stays on the chapters screen.
    const boxes = screen ? Array.from(screen.querySelectorAll<HTMLInputElement>('input[type=checkbox]')) : [];
    if (boxes.some((box) => box.value === this.capitolo)) {
      BookChapters.openProjectByBookId(this.capitolo!);
    }
  }

  private bindDelete(control: HTMLElement | null): void {
    // Only cards made for a recently opened entry can be deleted. The tap removes that entry and
    // the tile; the catalogue item is not touched.
    if (!control || this.capitolo === null) return;
    onTap(control, (event) => {
      event.preventDefault();
      event.stopPropagation();
      OpenedBooks.remove(this.data.id, this.capitolo);
      this.remove();
    });
  }

  /**
   * Checks which chapters are installed, then hands over to openUpdated. The callback travels on
   * to BookChapters.open only, so it is not used when the path ends in the sign-in question, a
   * failed request or a resource.
   */
  open(cb: () => void = () => {}): void {
    const item = this.data;
    const chapters = item.subProjects;
    const siteContents = services().isVeltranoDigitaleLink?.(item) === true;
    // With exactly one chapter there is nothing left to choose, so the book is recorded as opened
    // here, before the checks in openUpdated.
    if (Array.isArray(chapters) && chapters.length === 1 && !siteContents) {
      OpenedBooks.add(item.id, chapters[0].projectId);
    }
    for (const note of document.querySelectorAll('#container_books .xw-bookgrid-wrapper .alert_ar')) note.remove();
    // Waits for every chapter's answer, so getBasePath knows the installed roots by the time the
    // chapters screen opens.
    this.update(() => this.openUpdated(cb));
  }

  /**
   * The order of the checks matters: a guest who taps a resource that needs an account gets the
   * question, not the page. Direct access mode skips the first two checks.
   */
  private openUpdated(cb: () => void): void {
    const item = this.data;
    const direct = gui().directAccessMode === true;
    if (this.isLoginRequired() && services().isGuest() && !direct) {
      this.askToSignIn();
      return;
    }
    if ('showOnMyZedazoreVodiveLibrary' in item && !this.active && !direct) {
      this.showAgainInLibrary(cb);
      return;
    }
    if (item.type === 'resource') {
      this.openResource();
      return;
    }
    Tracking.trackIdp(item.projectId);
    BookChapters.open(this, cb);
    // For a guest, the screen opens first and the online data is fetched afterwards. The guest
    // catalogue is built again only when the title was not yet on the guest's list.
    if (!services().isGuest()) return;
    this.updateOfflineData(() => {
      if (!this.addGuestActiveBook()) gui()._initCatalogoGuest('none');
    });
  }

  private askToSignIn(): void {
    const item = this.data;
    gui().confirm(['Attenzione', signInQuestionBody()], '_', (ok) => {
      if (!ok) return;
      gui().showLogin?.(() => {
        const groups = services()._session.profile?.groups;
        const teacher = Array.isArray(groups) && groups.includes('Docente');
        // Groups can be read only now, after the login. A non-teacher is stopped when the name
        // contains ' - Docente'; anyone else goes on to an address such as '?open=901/0' for
        // project 901.
        if (!teacher && String(item.name ?? '').includes(' - Docente')) {
          gui().alert('Attenzione', 'Siamo spiacenti, il contenuto è riservato ai docenti.');
        } else {
          gui().parseParams?.('?open=' + String(item.projectId ?? '') + '/0', false);
        }
      });
    });
  }

  /** A held title the user hid from the library: show it again, then its chapters. */
  private showAgainInLibrary(cb: () => void): void {
    const item = this.data;
    const request = services().requestBookShow;
    // Lowered again as the first step of the answer, which also runs when the service method is
    // absent, so the indicator does not stay up.
    gui().showLoading(true);
    const answer = (code: number): void => {
      gui().showLoading(false);
      if (code !== services().RESULT_OK) {
        gui().alert('Errore', Templates.ErroreConnessione);
        return;
      }
      this.setActive(true);
      // The saved catalogue keeps the new state, so the next list shows the title as held.
      item.showOnMyZedazoreVodiveLibrary = true;
      dropFeaturedCategory(item);
      BookChapters.open(this, cb);
    };
    if (request) request.call(services(), item.id, answer);
    else answer(-1);
  }

  private openResource(): void {
    const address = String(this.data.projectUrl ?? '');
    if (address === '') return;
    // A resource is a web page: stored files and relative paths are no resource's address.
    const url = parseWebAddress(address);
    if (!url) {
      refuseAddress(address);
      return;
    }
    // Pages on the document host's domain get a window of their own; other web pages open in the
    // overlay.
    if (isOnDomain(url, Settings.documentHostDomain)) window.open(address);
    else gui().openUrlInOverlay(address);
  }

  update(cb?: () => void): void {
    this.basePathSubprojects = {};
    const chapters = this.data.subProjects;
    if (!Array.isArray(chapters) || chapters.length === 0) {
      cb?.();
      return;
    }
    // Counts the answers still due, whatever order they come in. With three chapters it goes 3, 2,
    // 1, 0 and the callback runs at 0, so each chapter must count down, installed or not.
    let left = chapters.length;
    const done = (): void => {
      left -= 1;
      if (left === 0) cb?.();
    };
    for (const chapter of chapters) {
      const id = String(chapter.projectId);
      try {
        services().isProjectDownloaded(id, (code, installed, root) => {
          if (code === services().RESULT_OK && installed === true && typeof root === 'string') {
            this.basePathSubprojects[id] = root;
          }
          done();
        });
      } catch (error) {
        // A check that cannot run counts as not installed.
        console.warn('Stato di installazione non letto: ' + id, error);
        done();
      }
    }
  }

  /**
   * The callback runs even when no fresh data came; the item then keeps its old chapters. Fresh
   * data replaces only the fields it carries.
   */
  updateOfflineData(cb: () => void): void {
    const item = this.data;
    services().getBookOnlineData(item.id, (fresh) => {
      if (fresh) {
        if ('categories' in fresh) item.categories = fresh.categories;
        if ('subProjects' in fresh) item.subProjects = fresh.subProjects;
      }
      dropFeaturedCategory(item);
      cb();
    });
  }

  setActive(a: boolean): void {
    this.active = a;
    this.$nodo?.classList.toggle('disabledbook', !a);
  }

  addGuestActiveBook(): boolean {
    if (this.isItemFromUSB()) return true;
    // Read before the title is added, since afterwards the answer could not tell a new title from
    // an old one. USB items are never added and count as already there.
    const was = services().isGuestBookActive(this.data.id);
    services().addGuestActiveBook(this.data);
    return was;
  }

  getId(): CatalogItem['id'] {
    return this.data.id;
  }

  getName(): string {
    return displayName(this.data.name);
  }

  getCleanName(): string {
    return String(this.data.name ?? '');
  }

  getCoverPath(): string {
    const item = this.data;
    // A cover key on the item wins, whatever its value. Without one, the path is built from the
    // matching DVD entry's folder, or else from the item's own.
    if ('cover' in item) return item.cover as string;
    const dvd = dvdEntries().find((entry) => sameId(entry.projectId, item.projectId));
    return projectCover(dvd ? dvd.basePath : item.projectBasePath, item.projectId);
  }

  /**
   * Looks in three places in turn: the installed root, the DVD folder, then the item's own path.
   * Ids are turned into strings, so 21 and '21' find the same root.
   */
  getBasePath(idSubProject: unknown): string {
    const installed = this.basePathSubprojects[String(idSubProject)];
    if (installed !== undefined) return installed;
    const dvd = this.getBasePathDVD(idSubProject);
    return dvd !== '' ? dvd : this.basePath;
  }

  /**
   * An entry that lists chapters must contain the wanted one; an entry without chapters is matched
   * by this card's project. The first match ends the search, even if its folder is empty, and
   * getBasePath then falls back.
   */
  getBasePathDVD(idSubProject: unknown): string {
    for (const entry of dvdEntries()) {
      const chapters = Array.isArray(entry.subProjects) ? entry.subProjects : [];
      const matches =
        chapters.length > 0
          ? chapters.some((chapter) => sameId(chapter.projectId, idSubProject))
          : sameId(entry.projectId, this.data.projectId);
      if (matches) return String(entry.basePath ?? '');
    }
    return '';
  }

  getProjectId(): string | undefined {
    return this.data.projectId;
  }

  getSubProjects(): SubProject[] | undefined {
    return this.data.subProjects;
  }

  /**
   * Hands out the live item, not a copy.
   */
  getProjectData(): CatalogItem {
    return this.data;
  }

  remove(): void {
    this.$nodo.remove();
  }

  hide(): void {
    this.$nodo.classList.add('hidden');
  }

  show(): void {
    this.$nodo.classList.remove('hidden');
  }

  /**
   * For grids that passed appendNow as false. Appending a node already in the container moves it
   * to the end.
   */
  appendToContainer(): void {
    this.$container?.append(this.$nodo);
  }

  getNovita(): boolean {
    return this.novita;
  }

  getPublishDate(): string | undefined {
    return this.data.pubblicazione;
  }

  isOffline(): boolean {
    return this.data.offline === '1';
  }

  /**
   * Being there is enough: the key's value is not read. The USB test below works the same way.
   */
  isItemFromDVD(): boolean {
    return 'readingFromDVD' in this.data;
  }

  isItemFromUSB(): boolean {
    return 'readingFromUSB' in this.data;
  }

  getLimitatoDownload(): boolean {
    return this.data.limitazione_download === '1';
  }

  /**
   * An item that says nothing about downloading may be downloaded.
   */
  downloadAbilitato(): boolean {
    return !('download' in this.data) || isYes(this.data.download);
  }

  /**
   * A title read from USB never asks for an account, whatever its flag says.
   */
  isLoginRequired(): boolean {
    return isYes(this.data.required_login) && !this.isItemFromUSB();
  }

  /** A signed-in user may hide from the library a title the account holds with a shelf flag. */
  canBeDisabled(): boolean {
    const item = this.data;
    return !services().isGuest() && item.userActive === true && 'showOnMyZedazoreVodiveLibrary' in item;
  }
}
