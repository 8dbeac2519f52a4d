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

function thumbnailItem(book: ThumbnailBook, page: PageRecord, index: number, onFirstLoad: () => void): HTMLElement {
  const item = document.createElement('li');
  const link = document.createElement('a');
  link.href = '#';
  const picture = document.createElement('img');
  picture.width = THUMB_WIDTH;
  picture.height = THUMB_HEIGHT;
  picture.alt = 'Pagina ' + String(page.number ?? '');
  picture.loading = 'lazy';
  if (index === 0) picture.addEventListener('load', onFirstLoad, { once: true });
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

export function fillThumbnails(book: ThumbnailBook): void {
  const list = stripList();
  if (!list) return;
  const sameSize = () => gui().pagesThumbnailsSameSize();
  list.replaceChildren(...book.pages.map((page, index) => thumbnailItem(book, page, index, sameSize)));
}
