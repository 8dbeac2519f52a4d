/*
 * Exercises a list that lives in localStorage under "persistent_array_" plus its name, as base64
 * of its JSON text. Most checks build a second instance with the same name, which shows what was
 * really stored rather than what the first one holds in memory.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerPageSingletons } from '../common/page-singletons.ts';

// An empty GUI stands in for the page's own, registered before the dynamic import so that it is
// there when the module loads.
registerPageSingletons({ GUI: {} as never });
const { PersistentArray } = await import('./persistent-array.ts');

beforeEach(() => localStorage.clear());

describe('PersistentArray', () => {
  it('reads an empty list when nothing (or something damaged) is stored', () => {
    expect(new PersistentArray('guest_active_books').getElements()).toEqual([]);
    // Valid base64 and valid JSON, but an object instead of an array: it must read as an empty
    // list rather than fail.
    localStorage.setItem('persistent_array_x', btoa('{"not":"a list"}'));
    expect(new PersistentArray('x').length()).toBe(0);
  });

  // The dash lies outside Latin-1, and btoa alone throws on such characters, so the text has to
  // become UTF-8 bytes before it is encoded.
  it('saves every change at once, with texts in UTF-8', () => {
    const list = new PersistentArray<unknown>('user0/idb12/bookmarks');
    list.push('pagina 3 – è');
    list.push({ id: 4 });
    list.replaceAt(1, 7);
    const again = new PersistentArray<unknown>('user0/idb12/bookmarks');
    expect(again.getElements()).toEqual(['pagina 3 – è', 7]);
    again.removeAt(0);
    expect(new PersistentArray('user0/idb12/bookmarks').getElements()).toEqual([7]);
  });

  // Equality is strict: from 1, 2, 1, '1', 1 the number 1 goes three times and the string '1'
  // stays, at index 1. The handlers are added after the pushes, so `order` records only the
  // removal, which saves once and not once per element.
  it('removes every equal element and runs the change handlers once per save, in order', () => {
    const list = new PersistentArray<number | string>('l');
    [1, 2, 1, '1', 1].forEach((v) => list.push(v));
    const order: string[] = [];
    list.onChange(() => order.push('first'));
    list.onChange(() => order.push('second'));
    list.remove(1);
    expect(list.getElements()).toEqual([2, '1']);
    expect(order).toEqual(['first', 'second']);
    expect(list.indexOf('1')).toBe(1);
  });

  it('hands out the element objects, so a changed element is stored at the next save', () => {
    const list = new PersistentArray<{ categories: string[] }>('guest_active_books_data');
    list.push({ categories: ['1'] });
    // Changing the object does not touch the storage by itself; the explicit save below writes it.
    list.getAt(0)!.categories = ['2'];
    list.save();
    expect(new PersistentArray<{ categories: string[] }>('guest_active_books_data').getAt(0)).toEqual({
      categories: ['2'],
    });
  });

  // Migration takes one old name or a list of them, without the storage prefix. The old entry
  // disappears once its elements are taken over, and the handler runs once for the whole move, not
  // per element.
  it('migrates: nothing found writes the encoded "[]"; an old list is read byte by byte', () => {
    new PersistentArray('empty').migrateFrom('old-empty');
    expect(localStorage.getItem('persistent_array_empty')).toBe(btoa('[]'));
    localStorage.setItem('persistent_array_idp1_idb2', btoa('[3,"x"]'));
    const handler = vi.fn();
    const list = new PersistentArray('user0/idb2/bookmarks');
    list.onChange(handler);
    expect(list.migrateFrom(['idp1_idb2']).getElements()).toEqual([3, 'x']);
    expect(localStorage.getItem('persistent_array_idp1_idb2')).toBeNull();
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
