// The guest library: the books a guest opened, kept on the device in two parallel persistent
// lists (ids, and the items as the shell held them), so the guest finds them again offline.
import { PersistentArray } from '../platform/persistent-array.ts';
import { apiState } from './api-state.ts';
import { sameId } from './catalog-ids.ts';
import type { CatalogItem } from './catalog-types.ts';

type GuestItem = CatalogItem & { KXData?: { activated: boolean; visible: boolean } };

/** The two lists, opened here when the service start has not opened them yet. */
function guestLists(): { ids: PersistentArray<unknown>; items: PersistentArray<CatalogItem> } {
  const guest = apiState._sessionGuest;
  guest.activeBooks ??= new PersistentArray('guest_active_books');
  guest.activeBooksData ??= new PersistentArray<CatalogItem>('guest_active_books_data');
  return { ids: guest.activeBooks, items: guest.activeBooksData };
}

/** Position of the id in the library, by value, or -1. */
export function guestBookPosition(id: unknown): number {
  return guestLists()
    .ids.getElements()
    .findIndex((held) => sameId(held, id));
}

export function isGuestBookActive(id: unknown): boolean {
  return guestBookPosition(id) >= 0;
}

/** A copy as the item is now: later changes the caller makes do not reach the stored one. */
function storedCopy(item: CatalogItem): CatalogItem {
  return JSON.parse(JSON.stringify(item)) as CatalogItem;
}

function append(item: GuestItem, activated: boolean): void {
  item.KXData = { activated, visible: true };
  const { ids, items } = guestLists();
  ids.push(item.id);
  items.push(storedCopy(item));
}

export function removeGuestActiveBook(id: unknown): void {
  const position = guestBookPosition(id);
  if (position < 0) return;
  const { ids, items } = guestLists();
  ids.removeAt(position);
  items.removeAt(position);
}

/** The item ends last in the library, with the data the caller holds now. */
export function addGuestActiveBook(item: CatalogItem): void {
  if (isGuestBookActive(item.id)) removeGuestActiveBook(item.id);
  append(item, true);
}

/** Added only when absent: a stored copy and its flags stay as they are. */
export function addGuestVisibleBook(item: CatalogItem): void {
  if (!isGuestBookActive(item.id)) append(item, false);
}

/** The stored items in order, each marked as one the guest has. */
export function getGuestActiveBooks(): CatalogItem[] {
  return guestLists()
    .items.getElements()
    .map((item: GuestItem) => {
      item.offline = '1';
      item.KXData ??= { activated: true, visible: true };
      return item;
    });
}

/** Replaces the categories of the guest's stored copy of the item, when the guest holds it. */
export function refreshGuestCategories(id: unknown, categories: string[] | undefined): void {
  const position = guestBookPosition(id);
  if (position < 0) return;
  const { items } = guestLists();
  const copy = items.getAt(position);
  if (!copy) return;
  copy.categories = categories;
  items.replaceAt(position, copy);
}

export const guestLibraryMembers = {
  isGuestBookActive,
  addGuestActiveBook,
  addGuestVisibleBook,
  removeGuestActiveBook,
  getGuestActiveBooks,
};
