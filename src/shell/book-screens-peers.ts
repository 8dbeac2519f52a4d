// What the chapters screen, the splash screen and the reader toolbar read of the objects
// they are handed: the book card, its splash data, the install flows and the open book.
import type { CatalogItem, SubProject } from '../services/catalog-types.ts';
import type { XmlNode } from '../reader/xml-object-form.ts';
import { current } from '../current.ts';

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

/** The chapter installs of the chapters screen's buttons (install, update, remove, install all, install selected). */
export interface ChapterInstallFlows {
  installChapterProject(row: HTMLElement, card: ChapterBook): void;
  updateChapterProject(row: HTMLElement, card: ChapterBook): void;
  removeChapterProject(row: HTMLElement, card: ChapterBook): void;
  installAllChapters(card: ChapterBook): void;
  installSelectedChapters(card: ChapterBook): void;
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
  showDSA(show: boolean, sintesi?: boolean): void;
}

/** The open book, or null before the first one opens. */
export function openBook(): ToolbarBook | null {
  return (current.bookHandler as ToolbarBook | null) ?? null;
}
