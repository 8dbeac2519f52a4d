// The box elements of a shown page: placed in percent of the page container, coloured by the
// shell's hook, and activated by a tap, a mouse-button release or the event "fakeClick".
import { current } from '../current.ts';
import { pageSingleton } from '../common/page-singletons.ts';
import { MediaPlayer } from './media-player.ts';
import { gui, resolveAddress } from './neighbours.ts';
import { Tracking } from '../services/tracking.ts';
import type { PageBox } from './page-boxes-model.ts';
import { linkName } from './link-names.ts';

interface OpenBook {
  goToPageNumber?(number: string): boolean;
}

function isPictureBox(box: PageBox): boolean {
  return box.background !== '' && !box.background.startsWith('#');
}

/** A CSS url() value that the address cannot break out of. */
function cssUrl(address: string): string {
  return 'url("' + address.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c)) + '")';
}

export function makeBoxElement(box: PageBox): HTMLElement {
  const element = document.createElement('div');
  element.className = 'page_box';
  element.id = 'box_' + String(box.id ?? '');
  element.style.position = 'absolute';
  element.style.left = box.x + '%';
  element.style.top = box.y + '%';
  element.style.width = box.w + '%';
  element.style.height = box.h + '%';
  element.setAttribute('data-url', box.url);
  element.setAttribute('data-background', box.background);
  const { backgroundHover, opacity, opacityHover } = box.style;
  if (backgroundHover) element.setAttribute('data-background-hover', String(backgroundHover));
  if (opacity !== undefined && opacity !== null && opacity !== '' && Number(opacity) !== 0) {
    element.setAttribute('data-opacity', String(opacity));
  }
  if (opacityHover !== undefined && opacityHover !== null && opacityHover !== '' && Number(opacityHover) !== 0) {
    element.setAttribute('data-opacity-hover', String(opacityHover));
  }
  const title = typeof box.data?.title === 'string' ? box.data.title : '';
  if (box.url.trim() !== '') {
    // A tab stop named by its title; the keyboard presses it as a press by code does.
    element.setAttribute('role', 'button');
    element.tabIndex = 0;
    element.setAttribute('aria-label', linkName(box.url, title));
    element.setAttribute('data-press', 'fakeClick');
  }
  if (title !== '') {
    element.setAttribute('data-mtooltip', title);
    element.classList.add('MToolTip');
    if (box.y > 92) element.classList.add('MTtop');
  }
  if (isPictureBox(box)) {
    element.classList.add('image');
    resolveAddress(box.background, (address) => {
      element.style.backgroundImage = cssUrl(address);
      element.style.backgroundSize = 'contain';
      element.style.backgroundPosition = 'left top';
      element.style.backgroundRepeat = 'no-repeat';
      element.style.backgroundColor = 'transparent';
    });
  } else {
    element.classList.add('noImage');
  }
  return element;
}

/** What a press on a box does, by the form of its link. */
export function activateBox(box: PageBox): void {
  const url = box.url;
  // A box without a link opens nothing.
  if (url.trim() === '') return;
  const resources = url.indexOf('risorse/');
  if (resources >= 0) {
    const rest = url.slice(resources + 'risorse/'.length);
    const next = rest.indexOf('risorse/');
    Tracking.trackPopup('risorse/' + (next < 0 ? rest : rest.slice(0, next)));
  }
  const title = typeof box.data?.title === 'string' ? box.data.title : '';
  if (url.startsWith('openPage-')) {
    (current.bookHandler as OpenBook | null)?.goToPageNumber?.(url.slice('openPage-'.length));
  } else if (url.includes('.png') || url.includes('.jpg')) {
    pageSingleton('Lightbox').open({ href: url, maxWidth: '100%', maxHeight: '100%' });
  } else if (url.includes('.mp3') || url.includes('.mp4') || url.includes('.srt')) {
    MediaPlayer.play(url, { titolo: title });
  } else if (['.swf', '.zip', '.html', 'http://', 'https://'].some((piece) => url.includes(piece))) {
    if (box.isBrowser === 1) gui().openURLBox(url);
    else gui().openUrlInOverlay(url);
  } else {
    MediaPlayer.play(url);
  }
}

function bindTap(element: HTMLElement, box: PageBox): void {
  // A finger that pressed a box and then panned the page does not open it.
  let moved = false;
  element.addEventListener('touchstart', () => (moved = false), { passive: true });
  element.addEventListener('touchmove', () => (moved = true), { passive: true });
  const onTap = (event: Event) => {
    event.preventDefault();
    if (moved) return;
    activateBox(box);
  };
  for (const type of ['touchend', 'mouseup', 'fakeClick']) element.addEventListener(type, onTap);
}

/** Builds the page's boxes, in list order, and appends them to its container after the image. */
export function addBoxes(page: { getBoxes(): PageBox[] }, container: HTMLElement): void {
  const elements: HTMLElement[] = [];
  for (const box of page.getBoxes()) {
    const element = makeBoxElement(box);
    gui()._setupPageBox(element);
    bindTap(element, box);
    elements.push(element);
  }
  container.append(...elements);
}
