// Pages fetched ahead of a turn: their images decoded and their box lists read, so that the
// turn to them swaps at once. What is held stays within a memory budget, and a jump elsewhere
// lets go of it all.
import type { ApiCode } from '../common/result-codes.ts';
import { api } from './neighbours.ts';

/** A JSON GET's answer as the request layer gives it. */
export type JsonReply = [code: ApiCode, value?: unknown];

/** How a prefetch fetches a page image; the page's own loader, so both decode alike. */
export type ImageLoader = (address: string) => Promise<HTMLImageElement>;

interface HeldPage {
  image: Promise<HTMLImageElement> | null;
  boxList: string;
  boxes: Promise<JsonReply> | null;
  /** Decoded size once known; a page not yet in counts as a typical one. */
  bytes: number;
}

/** What the held pages may take once decoded (four bytes a pixel). */
export const PREFETCH_BUDGET_BYTES = 96 * 1024 * 1024;
const TYPICAL_PAGE_BYTES = 1200 * 1700 * 4;

/** Held pages by the address their image is loaded from. */
const held = new Map<string, HeldPage>();

function heldBytes(): number {
  let total = 0;
  for (const page of held.values()) total += page.bytes;
  return total;
}

function readBoxList(address: string): Promise<JsonReply> {
  return new Promise((resolve) => api().getJSON(address, (code, value) => resolve([code, value])));
}

function release(address: string): void {
  if (!held.has(address)) return;
  // Nothing refers to a let-go page any more: its image and reply are freed when they arrive.
  held.delete(address);
}

/** One page to fetch ahead: the address its image loads from and its box list's. */
export interface PageAhead {
  image: string;
  boxList: string;
}

/**
 * Holds exactly `pages`, nearest first: the ones held already stay, the others held go, and
 * new ones start while the budget allows.
 */
export function prefetchPages(pages: PageAhead[], load: ImageLoader): void {
  const wanted = new Set(pages.map((page) => page.image));
  for (const address of [...held.keys()]) if (!wanted.has(address)) release(address);
  for (const page of pages) {
    if (held.has(page.image) || !page.image || page.image.startsWith('data:')) continue;
    if (heldBytes() + TYPICAL_PAGE_BYTES > PREFETCH_BUDGET_BYTES) break;
    const entry: HeldPage = {
      image: null,
      boxList: page.boxList,
      boxes: page.boxList ? readBoxList(page.boxList) : null,
      bytes: TYPICAL_PAGE_BYTES,
    };
    entry.image = load(page.image).then((image) => {
      if (entry.image) entry.bytes = (image.naturalWidth || 1) * (image.naturalHeight || 1) * 4;
      return image;
    });
    // A failed prefetch is dropped; the turn then loads the page itself and handles the failure.
    entry.image.catch(() => {
      if (held.get(page.image) === entry) held.delete(page.image);
    });
    held.set(page.image, entry);
  }
}

/** The held image loaded from `address`, which the caller now owns; null when none is held. */
export function takePrefetchedImage(address: string): Promise<HTMLImageElement> | null {
  const page = held.get(address);
  if (!page?.image) return null;
  const image = page.image;
  page.image = null;
  page.bytes = 0;
  if (!page.boxes) held.delete(address);
  return image;
}

/** The held read of the box list at `address`; null when none is held. */
export function takePrefetchedBoxList(address: string): Promise<JsonReply> | null {
  for (const [key, page] of held) {
    if (page.boxList !== address || !page.boxes) continue;
    const boxes = page.boxes;
    page.boxes = null;
    if (!page.image) held.delete(key);
    return boxes;
  }
  return null;
}

/** Lets every held page go: a jump, a closed book. */
export function cancelPrefetch(): void {
  for (const address of [...held.keys()]) release(address);
}

/** The addresses of the images held, for tests and benchmarks. */
export function prefetchedImages(): string[] {
  return [...held].filter(([, page]) => page.image).map(([address]) => address);
}
