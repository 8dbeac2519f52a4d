// The pressable areas of a splash slide: placed in percent of the 1024×768 design stage,
// drawn with their picture or colour, and each bound to its action: open the reader, a
// picture, audio or video, a page in the overlay, or a file or page in a new window.
// Colours and pictures from the file reach the style only through the style object, and a link
// opens only when its address has a scheme the app may open and stays inside the project folder.
import { platform } from '../platform/platform.ts';
import { phoneUi } from '../platform/hosts/phone-ui-host.ts';
import { asList, type XmlNode, type XmlObject } from '../reader/xml-object-form.ts';
import { joinInsideProject } from '../reader/book-relative-path.ts';
import { MediaPlayer } from '../reader/media-player.ts';
import { gui, services } from './peers.ts';
import { Tracking } from '../services/tracking.ts';
import { setBackgroundPicture } from './book-css-url.ts';
import { Lightbox } from './lightbox.ts';
import { onTap, press } from '../common/press.ts';
import { isViewableAddress, refuseAddress, schemeOf } from '../common/safe-url.ts';
import { linkName } from '../reader/link-names.ts';

export const STAGE_WIDTH = 1024;
export const STAGE_HEIGHT = 768;

/** Files that a link hands to a new window (the system downloads them); case counts. */
const DOWNLOAD_EXTENSIONS = [
  'odt', 'zip', 'rar', 'txt', 'rtf', 'doc', 'dot', 'wbk', 'docx', 'docm', 'dotx', 'dotm', 'docb',
  'xls', 'xlt', 'xlm', 'xlsx', 'xlsm', 'xltx', 'xltm', 'xlsb', 'xla', 'xlam', 'xll', 'xlw',
  'ppt', 'pot', 'pps', 'pptx', 'pptm', 'potx', 'potm', 'ppam', 'ppsx', 'ppsm', 'sldx', 'sldm',
  'pub', 'xps',
]; // prettier-ignore

export type SplashElement = XmlObject & { attr?: Record<string, string> };

export interface AreaContext {
  /** The chapter folder, ending in "/": base path + chapter id + "/". */
  chapterFolder: string;
  /** Opens the reader on the chapter's book with the element's book code. */
  openReader(bookCode: string): void;
  /** Whether the drawing that made the area is still the one on the stage. */
  isCurrent(): boolean;
}

/** The slide's elements as a list, a single one included; text-only children are no elements. */
export function slideElements(slide: XmlNode | undefined): SplashElement[] {
  const elements = slide && typeof slide === 'object' && !Array.isArray(slide) ? slide.elementi : undefined;
  return asList(elements as XmlNode | XmlNode[] | undefined).filter(
    (element): element is SplashElement => !!element && typeof element === 'object' && !Array.isArray(element),
  );
}

function number(value: string | undefined, fallback: number): number {
  const parsed = parseFloat(value ?? '');
  return Number.isFinite(parsed) ? parsed : fallback;
}

function percent(part: number, whole: number): string {
  return (part / whole) * 100 + '%';
}

/**
 * The address of a link: an absolute web address as written, else the chapter folder joined
 * with it. Any other scheme (a script or data address, say), or a path that climbs out of the
 * chapter's project folder, gives null: such a link opens nothing.
 */
function linkAddress(chapterFolder: string, url: string): string | null {
  const scheme = schemeOf(url);
  if (scheme === 'http:' || scheme === 'https:') return url;
  if (scheme !== null) return null;
  const address = joinInsideProject(chapterFolder, url);
  return address !== null && isViewableAddress(address) ? address : null;
}

function extensionOf(address: string): string {
  const dot = address.lastIndexOf('.');
  return dot < 0 ? '' : address.slice(dot + 1);
}

function closePopups(): void {
  press(document.querySelector('.popoverlay'));
}

/** What a link does, by its whole address (chapter folder included). */
function openLink(address: string): void {
  if (address.includes('.png') || address.includes('.jpg')) {
    closePopups();
    Lightbox.open({ href: address, photo: true, maxWidth: '100%', maxHeight: '100%' });
  } else if (address.includes('.mp3') || address.includes('.mp4')) {
    closePopups();
    MediaPlayer.play(address);
  } else if (DOWNLOAD_EXTENSIONS.includes(extensionOf(address))) {
    window.open(address);
  } else if (address.includes('.html') || address.includes('http://') || address.includes('https://')) {
    closePopups();
    gui().openUrlInOverlay(address);
  } else {
    window.open(address);
  }
}

/** An outside page or file: stored files go to the phone's in-app browser, the rest to a new window. */
function openOutside(address: string): void {
  if (!address.startsWith('fs:')) {
    window.open(address);
    return;
  }
  services().handleNativeUrl(address, (resolved) => {
    Tracking.trackPopup(resolved);
    const browser = phoneUi();
    if (platform.phone && browser) browser.openInAppBrowser(resolved, '_blank', 'location=no');
    else window.open(resolved);
  });
}

type Action = (() => void) | null;

function actionOf(element: SplashElement, context: AreaContext): Action {
  const attr = element.attr ?? {};
  const url = attr.url ?? '';
  const refused = () => refuseAddress(url);
  if (attr.isBrowser === '1') {
    if (url === '') return null;
    return () => {
      const address = linkAddress(context.chapterFolder, url);
      if (address) openOutside(address);
      else refused();
    };
  }
  if (url === 'ebook') return () => context.openReader(attr.codice ?? '');
  if (url === '') return null;
  return () => {
    Tracking.trackPopup(url);
    const address = linkAddress(context.chapterFolder, url);
    if (address) openLink(address);
    else refused();
  };
}

function onHover(area: HTMLElement, enter: () => void, leave: () => void): void {
  area.addEventListener('mouseenter', enter);
  area.addEventListener('mouseleave', leave);
}

/** One area of the stage for one splash element. */
export function buildArea(element: SplashElement, context: AreaContext): HTMLElement {
  const attr = element.attr ?? {};
  const area = document.createElement('a');
  area.className = 'xw-splash-area';
  area.href = '#';
  const style = area.style;
  style.position = 'absolute';
  style.left = percent(number(attr.x, 0), STAGE_WIDTH);
  style.top = percent(number(attr.y, 0), STAGE_HEIGHT);
  style.width = percent(number(attr.w, 0), STAGE_WIDTH);
  style.height = percent(number(attr.h, 0), STAGE_HEIGHT);
  const opacity = number(attr.opacity, 100) / 100;
  const hoverOpacity = number(attr.opacity_hover, number(attr.opacity, 100)) / 100;
  style.opacity = String(opacity);
  const path = attr.path ?? '';
  const color = attr.color ?? '';
  const hoverColor = attr.color_hover ?? '';
  if (path !== '') {
    style.backgroundSize = 'contain';
    style.backgroundPosition = 'center';
    style.backgroundRepeat = 'no-repeat';
    services().handleUrl(context.chapterFolder + path, (address) => {
      if (context.isCurrent()) setBackgroundPicture(area, address);
    });
  } else if (color !== '') {
    // The style object drops a value that is no colour.
    style.backgroundColor = color;
    if (hoverColor !== '') {
      onHover(
        area,
        () => (style.backgroundColor = hoverColor),
        () => (style.backgroundColor = color),
      );
    }
  }
  if (opacity !== hoverOpacity) {
    onHover(
      area,
      () => (style.opacity = String(hoverOpacity)),
      () => (style.opacity = String(opacity)),
    );
  }
  const action = actionOf(element, context);
  style.cursor = action ? 'pointer' : 'default';
  if (action) {
    area.setAttribute('role', 'button');
    area.setAttribute('aria-label', linkName(attr.url ?? ''));
  } else {
    // An area that opens nothing is decoration: no tab stop, nothing to read.
    area.tabIndex = -1;
    area.setAttribute('aria-hidden', 'true');
  }
  onTap(area, (event) => {
    event.preventDefault();
    action?.();
  });
  return area;
}
