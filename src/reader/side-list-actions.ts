// What a press on an entry of the book's resource lists or guided index does, decided from
// its address alone. Pure: the lists carry the decision out (side-list-tree.ts).
import { joinInsideProject } from './book-relative-path.ts';

export type ListAction =
  | { kind: 'page'; page: string }
  | { kind: 'lightbox'; address: string }
  | { kind: 'internal-window'; address: string }
  | { kind: 'new-window'; address: string }
  | { kind: 'overlay'; address: string }
  | { kind: 'play'; address: string }
  /** Direct-access guests sign in first. */
  | { kind: 'sign-in' }
  /** An empty address, or a book path that leaves the project: nothing opens. */
  | { kind: 'none' };

export interface PlannedAction {
  action: ListAction;
  /** Close the open popups (the backdrop's press) before acting. */
  closePopups: boolean;
}

const plan = (action: ListAction, closePopups = false): PlannedAction => ({ action, closePopups });

/** "12", "12#..." and "12abc" name page 12; "0" and "abc" name none. */
function pageNumberOf(address: string): boolean {
  const digits = /^\d+/.exec(address);
  return !!digits && Number(digits[0]) > 0;
}

const isWebAddress = (address: string): boolean => /^https?:\/\//.test(address);

/**
 * A file of the book: the address under the project folder (a leading "/" starts there too).
 * A web address is already whole; a path that climbs out of the project, or names another
 * scheme, gives null.
 */
function bookFile(base: string, address: string): string | null {
  if (isWebAddress(address)) return address;
  return joinInsideProject(base, address.replace(/^\/+/, ''));
}

function onBookFile(
  base: string,
  address: string,
  make: (file: string) => ListAction,
  closePopups = false,
): PlannedAction {
  const file = bookFile(base, address);
  return file === null ? plan({ kind: 'none' }) : plan(make(file), closePopups);
}

/** A resource entry (the book's resource tree and the resources by type). */
export function resourceAction(
  address: string,
  browserFlag: string,
  base: string,
  directAccess: boolean,
): PlannedAction {
  if (address.trim() === '') return plan({ kind: 'none' });
  if (pageNumberOf(address)) return plan({ kind: 'page', page: address });
  // A direct-access guest may turn pages and hear the audiobook; anything else asks for sign-in.
  const signIn = plan({ kind: 'sign-in' });
  if (address.includes('.png') || address.includes('.jpg')) {
    if (directAccess) return signIn;
    if (browserFlag === '0') return onBookFile(base, address, (file) => ({ kind: 'lightbox', address: file }));
    return onBookFile(base, address, (file) => ({ kind: 'internal-window', address: file }));
  }
  if (isWebAddress(address)) {
    if (directAccess) return signIn;
    if (browserFlag === '1') return plan({ kind: 'new-window', address });
    return plan({ kind: 'overlay', address }, true);
  }
  if (address.includes('.html') || address.includes('.htm')) {
    if (directAccess) return signIn;
    if (browserFlag === '1') return onBookFile(base, address, (file) => ({ kind: 'internal-window', address: file }));
    return onBookFile(base, address, (file) => ({ kind: 'overlay', address: file }), true);
  }
  // The audiobook lies in the project's "audiolibro/" folder, however the entry writes the path.
  if (directAccess && !(base + address).includes('/audiolibro/')) return signIn;
  return onBookFile(base, address, (file) => ({ kind: 'play', address: file }), true);
}

/** A guided-index address: target, "#", an ignored part, "#", a box to press; the last two optional. */
export function splitGuidedAddress(address: string): { target: string; box: string } {
  const parts = address.split('#');
  const box = parts.length >= 3 ? parts[2].trim() : '';
  return { target: parts[0], box };
}

/** The target of a guided-index entry. */
export function guidedAction(target: string, base: string): PlannedAction {
  if (target.trim() === '') return plan({ kind: 'none' });
  if (pageNumberOf(target)) return plan({ kind: 'page', page: target });
  if (target.includes('.png') || target.includes('.jpg')) {
    return onBookFile(base, target, (file) => ({ kind: 'lightbox', address: file }));
  }
  if (target.startsWith('http')) return plan({ kind: 'new-window', address: target });
  if (target.startsWith('www.')) return plan({ kind: 'new-window', address: 'http://' + target });
  if (target.includes('.html')) return onBookFile(base, target, (file) => ({ kind: 'internal-window', address: file }));
  return onBookFile(base, target, (file) => ({ kind: 'play', address: file }));
}
