// The strip of page thumbnails: one item per page of the open book, filled when its page
// list arrives. Choosing a thumbnail turns to that page and closes the strip.
import { onTap } from '../common/press.ts';
import type { PageRecord } from './book-data-parsers.ts';
import { gui, resolveAddress } from './neighbours.ts';

export interface ThumbnailBook {
  pages: PageRecord[];
  goToPage(index: number): void;
}

const THUMB_WIDTH = 100;
const THUMB_HEIGHT = 147;

/** A page picture's thumbnail lies beside it with a "t-" in front of the file name. */
export function thumbnailAddress(pagePath: string): string {
  return pagePath.replace('/pages/', '/pages/t-');
}

function stripList(): HTMLElement | null {
  const strip = document.querySelector<HTMLElement>('.list_thumbnails');
  if (!strip) return null;
  let list = strip.querySelector<HTMLElement>(':scope > ul');
  if (!list) {
    list = document.createElement('ul');
    strip.append(list);
  }
  return list;
}

/**
 * Leaves the thumbnail view: the strip closes and the reader's links work again. While the
 * strip is closed it does nothing, so links disabled for another reason stay so.
 */
export function closeThumbnails(): void {
  if (!document.body.classList.contains('isminiature')) return;
  document.body.classList.remove('isminiature');
  for (const button of document.querySelectorAll('.miniature')) button.classList.remove('active');
  const links = document.querySelectorAll('footer.xw-new-isreader a:not(.miniature), header.xw-new-isreader a');
  for (const link of links) link.classList.remove('disabled');
}

function thumbnailItem(book: ThumbnailBook, page: PageRecord, index: number): HTMLElement {
  const item = document.createElement('li');
  const link = document.createElement('a');
  link.href = '#';
  const picture = document.createElement('img');
  picture.width = THUMB_WIDTH;
  picture.height = THUMB_HEIGHT;
  picture.alt = 'Pagina ' + String(page.number ?? '');
  picture.loading = 'lazy';
  const address = thumbnailAddress(page.path);
  if (address.startsWith('fs:')) resolveAddress(address, (local) => (picture.src = local));
  else if (address) picture.src = address;
  const number = document.createElement('span');
  number.textContent = String(page.number ?? '');
  link.append(picture, number);
  item.append(link);
  onTap(link, (event) => {
    event.preventDefault();
    book.goToPage(index);
    closeThumbnails();
  });
  return item;
}

/** Items kept on each side of the visible ones, so a quick scroll finds them there. */
const OVERSCAN = 8;
const ITEM_GAP = 12;

/**
 * The strip holds only the items in view (and a few beside them): the list is as wide as all
 * of them, and its left padding stands for the ones before the first held.
 */
class ThumbnailWindow {
  private readonly items = new Map<number, HTMLElement>();
  private extent = THUMB_WIDTH + ITEM_GAP;
  private range = { first: -1, last: -1 };
  private sameSize = false;
  private readonly observer: ResizeObserver | null;
  private readonly onScroll = () => this.render();

  constructor(
    private readonly book: ThumbnailBook,
    private readonly strip: HTMLElement,
    private readonly list: HTMLElement,
  ) {
    list.replaceChildren();
    list.style.flex = 'none';
    list.style.boxSizing = 'border-box';
    strip.addEventListener('scroll', this.onScroll, { passive: true });
    // Opening the strip gives it a size: that is when the items in view are known.
    this.observer = typeof ResizeObserver === 'function' ? new ResizeObserver(() => this.render()) : null;
    this.observer?.observe(strip);
    this.render();
  }

  dispose(): void {
    this.strip.removeEventListener('scroll', this.onScroll);
    this.observer?.disconnect();
  }

  render(): void {
    const count = this.book.pages.length;
    // A closed strip is not measured: reading its layout would force the reader's first layout early.
    const open = document.body.classList.contains('isminiature');
    // A closed strip holds no items yet: opening it gives it a size, and the observer renders
    // it then, in the frame that shows it.
    if (!open && this.observer && this.items.size === 0) return;
    const width = (open && this.strip.clientWidth) || window.innerWidth;
    const scrolled = open ? this.strip.scrollLeft : 0;
    const first = Math.max(0, Math.floor(scrolled / this.extent) - OVERSCAN);
    const last = Math.min(count, Math.ceil((scrolled + width) / this.extent) + OVERSCAN);
    if (first === this.range.first && last === this.range.last) return;
    this.range = { first, last };
    for (const [index, item] of this.items) {
      if (index < first || index >= last) {
        item.remove();
        this.items.delete(index);
      }
    }
    const held: HTMLElement[] = [];
    for (let index = first; index < last; index++) {
      let item = this.items.get(index);
      if (!item) {
        item = thumbnailItem(this.book, this.book.pages[index], index);
        this.items.set(index, item);
        if (!this.sameSize) this.whenFirstLoaded(item);
      }
      held.push(item);
    }
    this.list.replaceChildren(...held);
    this.list.style.paddingLeft = first * this.extent + 'px';
    this.list.style.width = Math.max(0, count * this.extent - ITEM_GAP) + 'px';
    if (!open) return;
    if (this.sameSize) gui().pagesThumbnailsSameSize();
    this.measure();
  }

  /** The thumbnails take the first loaded one's size, as the strip always had them. */
  private whenFirstLoaded(item: HTMLElement): void {
    item.querySelector('img')?.addEventListener(
      'load',
      () => {
        if (this.sameSize) return;
        this.sameSize = true;
        gui().pagesThumbnailsSameSize();
        this.measure();
      },
      { once: true },
    );
  }

  /** The distance from one item to the next on screen, once the strip shows them. */
  private measure(): void {
    const [one, two] = Array.from(this.list.children) as HTMLElement[];
    if (!one || !two || !document.body.classList.contains('isminiature') || this.strip.clientWidth === 0) return;
    const extent = two.offsetLeft - one.offsetLeft;
    if (extent > 0 && extent !== this.extent) {
      this.extent = extent;
      this.range = { first: -1, last: -1 };
      this.render();
    }
  }
}

let shown: ThumbnailWindow | null = null;

export function fillThumbnails(book: ThumbnailBook): void {
  const list = stripList();
  if (!list?.parentElement) return;
  shown?.dispose();
  shown = new ThumbnailWindow(book, list.parentElement, list);
}
