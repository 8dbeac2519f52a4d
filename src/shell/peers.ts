// What the shell calls on its neighbours that may not be built yet: members of API and of
// the page view that later work adds, the shell's own members of other features, and the
// singletons that other subsystems expose on the window. Every use goes through an
// optional call, so a missing member is skipped instead of failing.
import { API } from '../services/api.ts';
import type { ApiCallback } from '../services/result-codes.ts';
import type { CatalogItem } from '../services/catalog-types.ts';
import type { ChapterBook } from './book-screens-peers.ts';
import { shell } from './shell-state.ts';

/** Service members that later work adds; every use is guarded. */
export interface UnbuiltApi {
  setupCurrentBookData?(idp: string | null): void;
  normalizeVersion?(version: string): number;
  isSubProjectIDOnDVD?(id: string): boolean;
  requestBookHide?(id: unknown, cb: ApiCallback): void;
  requestBookShow?(id: unknown, cb: ApiCallback): void;
  addFavourite?(id: unknown, cb: ApiCallback): void;
  removeFavourite?(id: unknown, cb: ApiCallback): void;
  getFavourites?(cb: ApiCallback<unknown[]>): void;
  clearOpenedBook?(cb: ApiCallback): void;
  cacheImage?(url: string, prefix?: string): void;
  getCachedImage?(url: string, cb: (code: number, local?: string) => void, prefix?: string): void;
  isVeltranoDigitaleLink?(item: CatalogItem): boolean;
  isVeltranoDigitaleLinkNew?(item: CatalogItem): boolean;
  openVeltranoDigitaleLink?(card: ChapterBook, cb?: () => void): void;
  openRisorseLibro?(card: ChapterBook, chapterId: string, cb?: () => void): void;
}

// Read at call time: the services import the shell too, so at module evaluation they may
// not be assembled yet.
export function services(): typeof API & UnbuiltApi {
  return API as typeof API & UnbuiltApi;
}

/** The page view, through the window: importing it here would close an import cycle. */
export function pageView(): { paddingTop: number } | undefined {
  return (globalThis as { Graphics?: { paddingTop: number } }).Graphics;
}

/** Members of GUI that other features add. */
export interface LaterGui {
  afterInit(): void;
  shouldShowWizard(cb: (show: boolean) => void): boolean;
  openWizard(): void;
  showLogin(cb?: () => void): void;
  checkUrlForDownload(url: string): boolean;
  _loadDSA(): void;
  _initUtente(initCatalog?: boolean, cb?: () => void): void;
  _initCatalogoGuest(category: string, cb?: () => void): void;
  checkShowUSB(): void;
  /** The test build's opening of the project named by the address. */
  _openTesterProject(projectId: string, page: string | null): void;
  /** The light build's opening of the book named by the start link. */
  _openLightBook(): void;
}

export const laterGui = shell as unknown as Partial<LaterGui>;

/** Singletons of other subsystems, reached through the window. */
export interface Peers {
  BookSplash: { isOpen: boolean; close(): void; onResize(): void };
  BookChapters: { close(): void };
  MediaPlayer: { stop(): void };
  Dizionario: { init(): void; isActive(): boolean; end(): void };
  AR: { init(): void; stopCamera(): void };
  MenuLearningApps: { init(): void };
  Database: { init(): Promise<unknown> };
  PersistentString: new (name: string) => { get(): string; set(value: string): void };
  GlobalCallbacks: { reloadPersonalDocuments(): void };
  currentBookHandler: { showDSA(show: boolean, sintesi?: boolean): void } | null;
  currentPresentation: { requestBack(): boolean } | null;
  currentMindmap: { destroy(): boolean } | null;
  currentTimeline: { requestBack(): boolean } | null;
}

export function peer<K extends keyof Peers>(name: K): Partial<NonNullable<Peers[K]>> | undefined {
  const value = (globalThis as Record<string, unknown>)[name];
  return (value ?? undefined) as Partial<NonNullable<Peers[K]>> | undefined;
}
