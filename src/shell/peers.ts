// The one place the shell reaches its neighbours: API and GUI, typed from their assemblies,
// plus the members and window singletons later work adds. Only those unbuilt ones are
// optional, so a missing one is skipped instead of failing.
import { pageSingleton } from '../common/page-singletons.ts';
import type { ApiObject } from '../app/api.ts';
import type { ApiCallback } from '../common/result-codes.ts';
import type { CatalogItem } from '../services/catalog-types.ts';
import type { ChapterBook, ChapterInstallFlows } from './book-screens-peers.ts';
import type { GuiObject } from '../app/gui.ts';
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
  getHomeNotify?(cb: (code: number, notice?: unknown) => void): void;
  getNotifications?(cb: (code: number, notices?: unknown[]) => void): void;
  isVeltranoDigitaleLink?(item: CatalogItem): boolean;
  isVeltranoDigitaleLinkNew?(item: CatalogItem): boolean;
  openVeltranoDigitaleLink?(card: ChapterBook, cb?: () => void): void;
  openRisorseLibro?(card: ChapterBook, chapterId: string, cb?: () => void): void;
}

// The services assembly sits above the shell: it is reached through the page's registry.
export function services(): ApiObject & UnbuiltApi {
  return pageSingleton('API') as ApiObject & UnbuiltApi;
}

/** The page view, through the window: importing it here would close an import cycle. */
export function pageView(): { paddingTop: number } | undefined {
  return (globalThis as { Graphics?: { paddingTop: number } }).Graphics;
}

/** Members of GUI that later features add; every use is guarded. */
export interface UnbuiltGui extends ChapterInstallFlows {
  afterInit(): void;
  shouldShowWizard(cb: (show: boolean) => void): boolean;
  openWizard(): void;
  parseParams(link: string, checkLicense?: boolean): void;
  checkUrlForDownload(url: string): boolean;
  refreshBookmarks(): void;
  showDSATools(show: boolean): void;
  _loadDSA(): void;
  checkShowUSB(): void;
  /** The test build's opening of the project named by the address. */
  _openTesterProject(projectId: string, page: string | null): void;
  /** The light build's opening of the book named by the start link. */
  _openLightBook(): void;
}

export type ShellGui = GuiObject & Partial<UnbuiltGui>;

/** GUI itself, read through the state so that feature modules need not import the assembly. */
export function gui(): ShellGui {
  return shell as unknown as ShellGui;
}

/**
 * Singletons reached through the window: those of other subsystems not built yet, the start-up's
 * callbacks (importing them would close a cycle through GUI), and the open personal documents.
 */
export interface Peers {
  OpenedBooks: {
    load(): void;
    add(book: unknown, chapter: unknown): void;
    remove(book: unknown, chapter: unknown): void;
    get(): { uid?: string; book: unknown; chapter: unknown }[];
    clear(): void;
  };
  Tracking: {
    trackIdp(idp: unknown): void;
    trackSplash(index: number): void;
    trackPopup(path: string): void;
    trackLogout(): void;
  };
  DigitalAssistant: { setUsername(name: string): void };
  BookCoverDownloader: { download(imgPath: string): void };
  Dizionario: { init(): void; isActive(): boolean; end(): void };
  AR: { init(): void; stopCamera(): void };
  MenuLearningApps: { init(): void };
  Database: { init(): Promise<unknown> };
}

export function peer<K extends keyof Peers>(name: K): Partial<NonNullable<Peers[K]>> | undefined {
  const value = (globalThis as Record<string, unknown>)[name];
  return (value ?? undefined) as Partial<NonNullable<Peers[K]>> | undefined;
}
