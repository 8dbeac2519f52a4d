/*
 * Exercises the guest library against real persistent lists, checking order, flags, id comparison
 * and what survives a reload. The calls add, remove and read books through the library's exported
 * functions, and two tests also look at the lists underneath. The id list and the item list are
 * separate, so a test can read one through the library and the other through apiState to see that
 * they stay in step. Each test starts from a reset apiState and an empty localStorage, since both
 * hold state that outlives a call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerPageSingletons } from '../common/page-singletons.ts';
import { apiState, resetApiState } from './api-state.ts';
import type { CatalogItem } from './catalog-types.ts';

registerPageSingletons({ GUI: { alert: vi.fn() } as never });

/**
 * Loaded with a dynamic import because static imports are hoisted above the registration, which
 * has to run first.
 */
const library = await import('./guest-library.ts');
const { PersistentArray } = await import('../platform/persistent-array.ts');

const item = (id: number, extra: Partial<CatalogItem> = {}): CatalogItem => ({ id, name: `Libro ${id}`, ...extra });
const ids = () => library.getGuestActiveBooks().map((stored) => stored.id);

beforeEach(() => {
  resetApiState();
  localStorage.clear();
});

describe('the guest library', () => {
  it('moves a book opened again to the end, marked as opened, with the data held now', () => {
    library.addGuestVisibleBook(item(101));
    library.addGuestActiveBook(item(201));
    library.addGuestActiveBook(item(301));
    // Book 101 sits at position 0, so it is removed there and appended again: 101, 201, 301
    // becomes 201, 301, 101.
    library.addGuestActiveBook(item(101, { name: 'Libro 101 aggiornato' }));
    const books = library.getGuestActiveBooks();
    expect(books.map((book) => book.id)).toEqual([201, 301, 101]);
    expect(books[2]).toMatchObject({ name: 'Libro 101 aggiornato', KXData: { activated: true, visible: true } });
  });

  it('adds a chapter’s book only once, keeping the stored copy and its flags', () => {
    library.addGuestVisibleBook(item(101, { name: 'prima' }));
    // The id is found, so nothing is written and "prima" stays. The "offline" mark expected below
    // is set when the list is read, not when the book is added.
    library.addGuestVisibleBook(item(101, { name: 'dopo' }));
    expect(library.getGuestActiveBooks()).toEqual([
      expect.objectContaining({ name: 'prima', KXData: { activated: false, visible: true }, offline: '1' }),
    ]);
  });

  it('compares ids by value: a number equals its decimal text', () => {
    library.addGuestActiveBook(item(101));
    expect([
      library.isGuestBookActive('101'),
      library.isGuestBookActive(101),
      library.isGuestBookActive('1010'),
    ]).toEqual([true, true, false]);
    // The text "101" matches the stored number 101, so no second entry appears and the stored id
    // remains a number.
    library.addGuestVisibleBook({ ...item(101), id: '101' as unknown as number });
    expect(ids()).toEqual([101]);
    library.removeGuestActiveBook('101');
    expect([library.isGuestBookActive(101), ids()]).toEqual([false, []]);
  });

  it('leaves the library unchanged when removing an id it does not hold', () => {
    library.addGuestActiveBook(item(101));
    library.addGuestActiveBook(item(201));
    library.removeGuestActiveBook(999);
    expect(ids()).toEqual([101, 201]);
    // The line above reads ids from the item list; this one reads the id list. Removal goes by
    // position in both, so a difference between them would later remove the wrong item.
    expect(apiState._sessionGuest.activeBooks?.getElements()).toEqual([101, 201]);
  });

  it('stores a copy: later changes to the caller’s item do not reach it, and it survives a restart', () => {
    const opened = item(101, { categories: ['211'] });
    library.addGuestActiveBook(opened);
    opened.categories = ['999'];
    // Drops the lists held in memory, so the next read has to open them again from storage.
    resetApiState();
    expect(library.getGuestActiveBooks()[0].categories).toEqual(['211']);
  });

  it('reads an item stored without flags (an older list) as opened and shown', () => {
    // Fills both lists directly under the names the library opens, which bypasses the step that
    // writes KXData; the flags can then only come from the default applied on reading.
    new PersistentArray('guest_active_books').push(101);
    new PersistentArray('guest_active_books_data').push({ id: 101, name: 'Vecchio' });
    expect(library.getGuestActiveBooks()[0]).toMatchObject({
      offline: '1',
      KXData: { activated: true, visible: true },
    });
  });
});
