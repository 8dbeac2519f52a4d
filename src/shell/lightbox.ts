// The page's lightbox: pictures, videos and framed pages over a dark layer. Its opening
// function is replaceable: the shell and the services wrap it with their checks.
import { onTap } from '../common/press.ts';
import { isViewableAddress, refuseAddress } from '../common/safe-url.ts';
import { sanitizeMarkup } from './markup.ts';
import { pageSingleton } from '../common/page-singletons.ts';
import { framePage } from './framed-page.ts';

export interface LightboxOptions {
  /** The address to show. */
  href?: string;
  /** Show the address as a framed page. */
  iframe?: boolean;
  /** Show the address as a picture even without a picture extension. */
  photo?: boolean;
  /** Markup to show instead of an address. */
  html?: string;
  title?: string;
  width?: number | string;
  height?: number | string;
  maxWidth?: number | string;
  maxHeight?: number | string;
  onClosed?: () => void;
}

const PICTURE = /\.(png|jpe?g|gif|svg|webp|bmp)(\?|#|$)/i;
const VIDEO = /\.(mp4|m4v|webm|ogv)(\?|#|$)/i;

let onClosed: (() => void) | undefined;
const boundRoots = new WeakSet<Element>();

function root(): HTMLElement | null {
  return document.getElementById('xw-lightbox');
}

function size(value: number | string | undefined): string {
  if (value === undefined || value === '') return '';
  return typeof value === 'number' ? value + 'px' : value;
}

function buildContent(options: LightboxOptions): HTMLElement | null {
  const href = options.href ?? '';
  if (!href) {
    if (options.html === undefined) return null;
    const box = document.createElement('div');
    box.className = 'xw-lightbox-html';
    box.innerHTML = sanitizeMarkup(options.html);
    return box;
  }
  if (!isViewableAddress(href)) {
    refuseAddress(href);
    return null;
  }
  if (!options.iframe && (options.photo || PICTURE.test(href))) {
    const picture = document.createElement('img');
    picture.src = href;
    picture.alt = options.title ?? '';
    return picture;
  }
  if (!options.iframe && VIDEO.test(href)) {
    const video = document.createElement('video');
    video.src = href;
    video.controls = true;
    video.autoplay = true;
    video.setAttribute('playsinline', '');
    return video;
  }
  return framePage(href).frame;
}

function show(options: LightboxOptions): void {
  const box = root();
  const content = buildContent(options ?? {});
  if (!box || !content) return;
  bindOnce();
  const frame = box.querySelector<HTMLElement>('.xw-lightbox-frame')!;
  frame.style.width = size(options.width);
  frame.style.height = size(options.height);
  frame.style.maxWidth = size(options.maxWidth);
  frame.style.maxHeight = size(options.maxHeight);
  box.querySelector('.xw-lightbox-content')!.replaceChildren(content);
  box.querySelector('.xw-lightbox-title')!.textContent = options.title ?? '';
  onClosed = options.onClosed;
  box.classList.remove('hidden');
}

export const Lightbox = {
  open(options: LightboxOptions): void {
    const href = options?.href ?? '';
    // A stored file ("fs:", an installed chapter's) is shown from the address the store gives it.
    if (href.startsWith('fs:')) {
      pageSingleton('API').handleUrl(href, (address) => show({ ...options, href: address || href }));
    } else show(options ?? {});
  },

  close(): void {
    const box = root();
    if (!box || box.classList.contains('hidden')) return;
    box.classList.add('hidden');
    box.querySelector('.xw-lightbox-content')?.replaceChildren();
    const closed = onClosed;
    onClosed = undefined;
    closed?.();
  },

  isOpen(): boolean {
    const box = root();
    return !!box && !box.classList.contains('hidden');
  },

  /** The lightbox's own dark layer (the back button presses it). */
  darkLayer(): HTMLElement | null {
    return root()?.querySelector<HTMLElement>('.xw-lightbox-overlay') ?? null;
  },
};

function bindOnce(): void {
  const box = root();
  if (!box || boundRoots.has(box)) return;
  boundRoots.add(box);
  const close = (event: Event) => {
    event.preventDefault();
    Lightbox.close();
  };
  onTap(Lightbox.darkLayer(), close);
  onTap(box.querySelector('.xw-lightbox-close'), close);
}
