// What the library screens call on their neighbours. Members that later work adds (to API, to
// GUI, and the singletons other screens expose on the window) are reached at call time
// through typed optional views, so a missing one is skipped or counts as a failure instead of
// throwing.
import { FS } from '../../platform/fs/fs.ts';
import type { CatalogItem, CatalogReply } from '../../services/catalog-types.ts';
import type { ServiceParams } from '../../services/common-params.ts';
import type { Content } from '../markup.ts';
import { services } from '../peers.ts';
import { shell } from '../shell-state.ts';

export type LibraryApi = ReturnType<typeof services>;

export function api(): LibraryApi {
  return services() as unknown as LibraryApi;
}

/** Whether the file back end keeps files on this device (covers are cached only then). */
export function canSaveLocally(): boolean {
  const own = api().canSaveLocally;
  return own ? own() : FS.canSaveLocally();
}

/** One tile of a library grid, as the grid fillers handle it. */
export interface LibraryTile {
  remove(): void;
}

/** The library's members of GUI, and the members of other features it calls. */
export interface LibraryGui {
  _booksList: LibraryTile[];
  _lastCategory: number | string;
  directAccessMode: boolean;
  shouldOpenSide: boolean;
  $listCategorieHome: HTMLElement | null;
  $listCategorieNUBBook: HTMLElement | null;
  $listCategorieSaggi: HTMLElement | null;
  alert(title: Content, body: Content, cb?: () => void): void;
  confirm(t: Content | [Content, Content?, Content?], cl: string, cb: (ok: boolean) => void): void;
  showLoading(show: boolean): void;
  showHome(): void;
  openUrlInOverlay(url: string): void;
  // This feature's own members.
  _populateBooksList(idc: number | string, projectIDs?: string[] | null): void;
  _populateBooksListFromArray(data: CatalogItem[], supercategorie?: unknown[], projectIDs?: string[] | null): void;
  _removeBooksList(): void;
  showHomePage(data: CatalogReply): void;
  showAttivatiPage(data: CatalogReply): void;
  showPreferitiPage(data?: CatalogReply): void;
  refreshAttiviCount(data: CatalogReply): void;
  refreshFavouritesCount(): void;
  updatePropaganda(): void;
  _updateCategories(categories: unknown[], data: CatalogItem[][] | null, supercategorie?: unknown[]): void;
  getCategoryIcon(name: string): string;
  switchHeaderCategory(name: string, text?: string): void;
  _initCatalogo(setCurCatID: number | string, cb?: () => void): void;
  _initCatalogoGuest(setCurCatID: number | string, cb?: () => void): void;
  searchByText(v: string, cb?: () => void, additionalParams?: ServiceParams, showCategories?: boolean): void;
  searchByProjectId(v: string, showCategories?: boolean | unknown[], cb?: () => void): void;
  // Members of other features.
  showLogin?(cb?: () => void): void;
  showLoginLoading?(show: boolean): void;
  parseParams?(link: string, checkLicense?: boolean): void;
  afterInit?(): void;
  _checkServerOptions?(reply: CatalogReply): void;
  _initNotifiche?(): void;
}

/** GUI itself: the shell state with the feature members on it. */
export function gui(): LibraryGui {
  return shell as unknown as LibraryGui;
}

/** The chapters screen, the recently opened list, tracking and the cover cache. */
export interface LibraryPeers {
  BookChapters: {
    open(book: unknown, cb?: () => void): void;
    openProjectByBookId(projectId: string, cb?: () => void): void;
  };
  OpenedBooks: {
    add(book: unknown, chapter: unknown): void;
    remove(book: unknown, chapter: unknown): void;
    get(): { uid?: string; book: unknown; chapter: unknown }[];
    clear(): void;
  };
  Tracking: { trackIdp(idp: unknown): void };
  BookCoverDownloader: { download(imgPath: string): void };
}

export function libraryPeer<K extends keyof LibraryPeers>(name: K): Partial<LibraryPeers[K]> | undefined {
  const value = (globalThis as Record<string, unknown>)[name];
  return (value ?? undefined) as Partial<LibraryPeers[K]> | undefined;
}
