// The open book as the index, bookmarks and resources popups read it.
import { current } from '../current.ts';

export interface ListsBook {
  goToPageNumber(number: string | number): boolean;
  goToPage(index: number | string): void;
  /** Pairs of page index and printed page number. */
  getBookmarks(): [string, string][];
  getProjectUrl(): string;
  /** The audiobook tracks of the visible pages, in page order. */
  audiolibroQueueV2: { page: string; audio: string }[];
}

export function listsBook(): ListsBook | null {
  return (current.bookHandler as ListsBook | null) ?? null;
}
