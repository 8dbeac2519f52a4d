// Usage tracking: each event is one address loaded into a hidden frame of the page. The
// statistics service reads the raw path, so values go in as they are, except the three
// characters that would end the path or break an escape ("#", "?", "%").
import { whenIdleAfterPaint } from '../common/after-paint.ts';
import { whenStartShown } from '../common/after-start.ts';
import { Config, Settings } from '../config.ts';
import { getUniqueClientID } from '../platform/client-id.ts';
import { apiState } from './api-state.ts';
import { getPlayerVersion } from './player-version.ts';

const PUBLIC_LOGIN = 'login-area-pubblica/';

/** Frames made but not yet in the page. */
const unattached = new WeakSet<HTMLIFrameElement>();

function attach(frame: HTMLIFrameElement): void {
  if (!unattached.delete(frame)) return;
  document.body.append(frame);
}

/** Adding a frame builds a document, which would hold back the start page's first frames. */
function attachWhenIdle(frame: HTMLIFrameElement): void {
  unattached.add(frame);
  whenStartShown(() => attach(frame));
}

/** A value as the path may hold it. */
export function trackingSegment(value: unknown): string {
  return String(value).replace(/[%#?]/g, (c) => encodeURIComponent(c));
}

export function trackingBaseAddress(version: string): string {
  return 'https://' + Settings.updateHost + '/updatebook/index.php/track/' + trackingSegment(version) + '/catalogo/';
}

/** The parameters after the path: "&" first, no "?" (the service's own form). */
export function trackingParameters(userId: unknown, clientUID: string, itemId: unknown): string {
  let text = '&userId=' + trackingSegment(userId) + '&clientUID=' + trackingSegment(clientUID);
  if (itemId !== undefined && itemId !== null && itemId !== '') text += '&itemId=' + trackingSegment(itemId);
  return text;
}

function readerShown(): boolean {
  return ['container_book', 'container_dsa'].some((id) => {
    const view = document.getElementById(id);
    return !!view && !view.classList.contains('hidden');
  });
}

function openItemId(): unknown {
  const item = apiState.currentBookData as { getId?: () => unknown; id?: unknown } | null;
  if (!item) return undefined;
  return typeof item.getId === 'function' ? item.getId() : item.id;
}

export const Tracking = {
  enabled: false,
  baseAddress: '',
  frame: null as HTMLIFrameElement | null,
  loginPrefix: PUBLIC_LOGIN,
  projectPrefix: '',
  /** Event addresses not loaded yet, oldest first. */
  pending: [] as string[],

  init(baseAddress: string): void {
    this.baseAddress = baseAddress;
    if (this.frame) return;
    const frame = document.createElement('iframe');
    frame.className = 'xw-tracking-frame';
    frame.width = '1';
    frame.height = '1';
    frame.title = 'Statistiche';
    frame.tabIndex = -1;
    frame.setAttribute('aria-hidden', 'true');
    // It only loads an address: it needs neither scripts nor the app's origin.
    frame.setAttribute('sandbox', '');
    frame.style.cssText = 'position:absolute;top:0;left:0;width:1px;height:1px;border:0;visibility:hidden';
    this.frame = frame;
    attachWhenIdle(frame);
  },

  enable(): void {
    this.enabled = true;
  },

  disable(): void {
    this.enabled = false;
  },

  /** The address of an event whose path (after the base) is `path`. */
  eventAddress(path: string): string {
    const session = apiState._session;
    const userId = session.token === '' ? -1 : session.id;
    const itemId = readerShown() ? openItemId() : undefined;
    return this.baseAddress + path + trackingParameters(userId, getUniqueClientID(), itemId);
  },

  /**
   * An event's address is made as it happens; the frame loads it once the display that caused
   * it has been painted, so the navigation never holds that frame back. Each address loads in a
   * task of its own, so that a quick second event does not cancel the first one's request.
   */
  send(path: string): void {
    if (!this.enabled || !this.frame || this.baseAddress === '') return;
    attach(this.frame);
    this.pending.push(this.eventAddress(path));
    if (this.pending.length === 1) whenIdleAfterPaint(() => this.loadNext());
  },

  loadNext(): void {
    const address = this.pending.shift();
    if (address === undefined || !this.frame) return;
    this.frame.src = address;
    if (this.pending.length > 0) whenIdleAfterPaint(() => this.loadNext());
  },

  trackLogin(group: string, username: string): void {
    this.loginPrefix = 'login-' + trackingSegment(group) + '-' + trackingSegment(username) + '/';
    this.send(this.loginPrefix);
  },

  trackLogout(): void {
    this.send(this.loginPrefix.replace('login-', 'logout-'));
    this.loginPrefix = PUBLIC_LOGIN;
  },

  trackIdp(idp: unknown): void {
    this.projectPrefix = trackingSegment(idp) + '/';
    this.send(this.loginPrefix + this.projectPrefix);
  },

  trackSplash(index: number): void {
    this.send(this.loginPrefix + this.projectPrefix + 'menu-' + trackingSegment(index) + '/');
  },

  trackBookPage(bookCode: string, pageLabel: string): void {
    this.send(
      this.loginPrefix +
        this.projectPrefix +
        'book-' +
        trackingSegment(bookCode) +
        '/pagina-' +
        trackingSegment(pageLabel) +
        '/',
    );
  },

  trackPopup(path: string): void {
    this.send(this.loginPrefix + this.projectPrefix + trackingSegment(path));
  },

  trackBookOpen(_bookCode: string): void {},
};

/** Starts tracking in the full library build; the other builds never track. */
export function initTracking(): void {
  if (Config.type !== 'player') return;
  Tracking.init(trackingBaseAddress(getPlayerVersion()));
  Tracking.enable();
}

export const trackingMembers = { initTracking };
