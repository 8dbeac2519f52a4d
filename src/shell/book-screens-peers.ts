// What the chapters screen, the splash screen and the reader toolbar call on their
// neighbours: the book card they are given, members of API and GUI that other features add,
// and the singletons other parts expose on the window. Members that may be missing are
// optional, and every use is guarded.
import type { CatalogItem, SubProject } from '../services/catalog-types.ts';
import type { XmlNode } from '../reader/xml-object-form.ts';
import type { Content } from './markup.ts';
import { current } from '../current.ts';
import { services } from './peers.ts';
import { shell } from './shell-state.ts';

/** The book card (BookListItem) as these screens read it. */
export interface ChapterBook {
  /** The remote base of the item's projects. */
  basePath?: string;
  getId(): unknown;
  getName(): string;
  getCoverPath(): string;
  /** The base under which the chapter's project folder lies: installed copy, DVD or remote. */
  getBasePath(chapterId: unknown): string;
  getProjectId(): string | undefined;
  getSubProjects(): SubProject[] | undefined;
  getProjectData(): CatalogItem;
  update?(cb?: () => void): void;
  isOffline(): boolean;
  isItemFromUSB(): boolean;
  getLimitatoDownload(): boolean;
  downloadAbilitato(): boolean;
  canBeDisabled(): boolean;
  setActive(active: boolean): void;
}

export type SplashData = Record<string, XmlNode>;

export type BookScreensApi = ReturnType<typeof services>;

export function bookApi(): BookScreensApi {
  return services() as unknown as BookScreensApi;
}

/**
 * The chapter installs of the chapters screen's buttons (install, update, remove, install all,
 * install selected). They come with the install feature; until then the buttons do nothing.
 */
export interface ChapterInstallFlows {
  installChapterProject(row: HTMLElement, card: ChapterBook): void;
  updateChapterProject(row: HTMLElement, card: ChapterBook): void;
  removeChapterProject(row: HTMLElement, card: ChapterBook): void;
  installAllChapters(card: ChapterBook): void;
  installSelectedChapters(card: ChapterBook): void;
}

/** The members of GUI these screens call, their own and other features'. */
export interface BookScreensGui extends Partial<ChapterInstallFlows> {
  directAccessMode: boolean;
  alert(title: Content, body: Content, cb?: () => void): void;
  showLoading(show: boolean): void;
  switchToReaderMode(show: boolean, showSubBar?: boolean): void;
  exitFullScreen(): void;
  toggleFullScreen(): void;
  openUrlInOverlay(url: string): void;
  showLogin?(cb?: () => void): void;
  refreshFavouritesCount?(): void;
  refreshBookmarks?(): void;
  _initCatalogo?(category: string, cb?: () => void): void;
  _initCatalogoGuest?(category: string, cb?: () => void): void;
  _allegatoType: string;
}

export function bookGui(): BookScreensGui {
  return shell as unknown as BookScreensGui;
}

/** The open book as the toolbar drives it. */
export interface ToolbarBook {
  isSinglePage: boolean;
  audiolibroQueue: string[];
  nextPage(): void;
  prevPage(): void;
  goToPageNumber(number: string | number, cb?: () => void): boolean;
  updateVisiblePages(cb?: () => void): void;
  bookmarkPage(on: boolean, index?: number): void;
}

/** The open book, or null before the first one opens. */
export function openBook(): ToolbarBook | null {
  return (current.bookHandler as ToolbarBook | null) ?? null;
}

/** Singletons of other parts, reached through the window. */
export interface BookScreensPeers {
  OpenedBooks: { add(book: unknown, chapter: unknown): void };
  Tracking: { trackSplash(index: number): void; trackPopup(path: string): void };
  MediaPlayer: { play(address: string | string[]): void; stop(): void };
  Dizionario: { isActive(): boolean };
}

export function bookPeer<K extends keyof BookScreensPeers>(name: K): Partial<BookScreensPeers[K]> | undefined {
  const value = (globalThis as Record<string, unknown>)[name];
  return (value ?? undefined) as Partial<BookScreensPeers[K]> | undefined;
}

/** Ids compare by value: a number equals its decimal text. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}
