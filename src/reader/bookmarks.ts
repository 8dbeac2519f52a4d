// The bookmarks of one book: a list in local storage per local profile and book code, whose
// entries name a page by its index and its printed number ("code-index-number"), so a
// bookmark points to the same page at every opening.
import { LocalProfile } from '../platform/local-profile.ts';
import { PersistentArray } from '../platform/persistent-array.ts';
import { encodeStored } from '../platform/persistent-encoding.ts';
import { removeKey, writeKey } from '../platform/persistent-key-value.ts';

/** A bookmark as the shell lists it: page index and printed number, both texts. */
export type BookmarkPair = [string, string];

export function bookmarkListName(bookCode: string): string {
  return 'user' + LocalProfile.getID() + '/idb' + bookCode + '/bookmarks';
}

/** The list that earlier versions kept per project and book. */
export function olderBookmarkListName(projectId: string, bookCode: string): string {
  return 'idp' + projectId + '_idb' + bookCode;
}

export function bookmarkEntry(bookCode: string, pageIndex: number, printedNumber: string): string {
  return bookCode + '-' + pageIndex + '-' + printedNumber;
}

export class BookBookmarks {
  private readonly list: PersistentArray<string>;
  private readonly bookCode: string;

  constructor(projectId: string, bookCode: string) {
    this.bookCode = bookCode;
    this.list = new PersistentArray<string>(bookmarkListName(bookCode));
    const older = new PersistentArray<string>(olderBookmarkListName(projectId, bookCode));
    if (older.length() > 0) {
      try {
        writeKey(this.list.key, encodeStored(JSON.stringify(older.getElements())));
        this.list.reload();
        removeKey(older.key);
      } catch {
        // The store refused the copy: the older list stays, to be taken over at a later opening.
      }
    }
    this.list.save();
  }

  has(entry: string): boolean {
    return this.list.indexOf(entry) >= 0;
  }

  /** The list never holds an entry twice. */
  add(entry: string): void {
    if (!this.has(entry)) this.list.push(entry);
  }

  remove(entry: string): void {
    this.list.remove(entry);
  }

  /** The bookmarks in page order: the indexes compare as numbers, so page 9 comes before page 10. */
  pairs(): BookmarkPair[] {
    const pairs = this.list.getElements().map((entry) => this.pairOf(String(entry)));
    return pairs
      .map((pair, position) => ({ pair, position, index: /^\d+$/.test(pair[0]) ? Number(pair[0]) : NaN }))
      .sort((a, b) => compareIndexes(a.index, b.index) || a.position - b.position)
      .map(({ pair }) => pair);
  }

  /** Index and number follow the book code; a printed number may itself hold "-". */
  private pairOf(entry: string): BookmarkPair {
    const prefix = this.bookCode + '-';
    const rest = entry.startsWith(prefix) ? entry.slice(prefix.length) : entry.split('-').slice(1).join('-');
    const cut = rest.indexOf('-');
    return cut < 0 ? [rest, ''] : [rest.slice(0, cut), rest.slice(cut + 1)];
  }
}

/** Entries whose index is not a number go last, in their stored order. */
function compareIndexes(a: number, b: number): number {
  const aBad = Number.isNaN(a);
  const bBad = Number.isNaN(b);
  if (aBad || bBad) return aBad === bBad ? 0 : aBad ? 1 : -1;
  return a - b;
}
