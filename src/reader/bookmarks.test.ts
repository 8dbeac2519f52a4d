/*
 * Runs the bookmark list against the real local storage, so what one BookBookmarks writes is read
 * back by the next one built for the same project and book. The name builders are pinned first,
 * since stored data depends on their exact form. The other cases follow entries from adding
 * through ordering, splitting and removal to the takeover of an older list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PersistentArray } from '../platform/persistent-array.ts';
import { BookBookmarks, bookmarkEntry, bookmarkListName, olderBookmarkListName } from './bookmarks.ts';

// The cases share project 1001 and book code "b", so entries left in storage would show up in the
// next case.
afterEach(() => localStorage.clear());

describe('the bookmarks of a book', () => {
  it('are named per local profile and book code, one entry per page index and number', () => {
    expect(bookmarkListName('gram01')).toBe('user0/idbgram01/bookmarks');
    expect(bookmarkEntry('gram01', 4, '5')).toBe('gram01-4-5');
  });

  it('list in page order, comparing indexes as numbers', () => {
    const bookmarks = new BookBookmarks('1001', 'b');
    // Added as 2, 10, 9, which is neither page order nor its reverse; compared as text, "10" would
    // come before "2".
    for (const [index, number] of [
      [2, '3'],
      [10, '11'],
      [9, '10'],
    ] as const) {
      bookmarks.add(bookmarkEntry('b', index, number));
    }
    expect(bookmarks.pairs()).toEqual([
      ['2', '3'],
      ['9', '10'],
      ['10', '11'],
    ]);
  });

  it('keep a printed number that holds "-", never hold an entry twice, and outlive the opening', () => {
    // The book code holds "-" too: "my-book-3-IV-2" loses the prefix "my-book-", and "3-IV-2" is
    // then cut at its first "-" into "3" and "IV-2".
    const first = new BookBookmarks('1001', 'my-book');
    first.add(bookmarkEntry('my-book', 3, 'IV-2'));
    first.add(bookmarkEntry('my-book', 3, 'IV-2'));
    const again = new BookBookmarks('1001', 'my-book');
    expect(again.pairs()).toEqual([['3', 'IV-2']]);
    again.remove(bookmarkEntry('my-book', 3, 'IV-2'));
    expect(new BookBookmarks('1001', 'my-book').pairs()).toEqual([]);
  });

  it('take over a non-empty older list once, and delete it', () => {
    // This entry in the current list is missing from the result below, because the takeover
    // replaces the list and does not merge.
    new PersistentArray<string>(bookmarkListName('b')).push('b-1-2');
    const older = new PersistentArray<string>(olderBookmarkListName('1001', 'b'));
    older.push('b-5-6');
    older.push('b-7-8');
    const bookmarks = new BookBookmarks('1001', 'b');
    expect(bookmarks.pairs()).toEqual([
      ['5', '6'],
      ['7', '8'],
    ]);
    expect(localStorage.getItem(older.key)).toBeNull();
    // The older list is gone by now, so this opening reads the two entries from the current list.
    expect(new BookBookmarks('1001', 'b').pairs()).toHaveLength(2);
  });
});
