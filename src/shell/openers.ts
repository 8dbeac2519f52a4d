// Every new window of the app opens through the shell's replacement of the page's
// window-opening function; book files, page boxes and the lightbox go through the same
// checks: the small-screen check, the download-forbidden rule and the allowed schemes.
import { Settings } from '../config.ts';
import { platform } from '../platform/platform.ts';
import { phoneUi } from '../platform/hosts/phone-ui-host.ts';
import { dialogs } from './dialogs.ts';
import { press } from '../common/press.ts';
import { removeBodyClass } from './page-state.ts';
import { gui, services } from './peers.ts';
import { isOpenableAddress, refuseAddress } from '../common/safe-url.ts';
import { Lightbox, type LightboxOptions } from './lightbox.ts';

/** The catalogue item wrapper of the open chapter, as far as the opener reads it. */
interface OpenBookItem {
  getLimitatoDownload?(): boolean;
}

type Opener = (address: string) => Window | null;

/** Addresses that phones open whatever their host: media, documents and print pages. */
const SMALL_SCREEN_PASS = ['.mp3', '.mp4', '.pdf', '.doc', '.docx', '.ppt', '.pptx', '/print.php'];

let previousOpen: Opener | null = null;
let lightboxWrapped = false;

/** The partial-install gate: true when the opening may go on. */
function passesDownloadGate(url: string): boolean {
  return gui().checkUrlForDownload(url);
}

function agencyRewrite(address: string): string {
  const domain = Settings.agencyDomain;
  const api = services();
  if (!domain || !address.includes(domain + '/')) return address;
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(api.getStandardParams())) params.set(name, String(value ?? ''));
  params.set('url', address);
  return api.getEndpoint(Settings.agencyForwardType) + '?' + params.toString();
}

/**
 * The checks of a new window, then `finalOpen` (the previous window-opening function, or the
 * platform's own opener where handing the address back would loop).
 */
export function openThroughShell(address: string, finalOpen: Opener): Window | null | false {
  if (address !== '' && !isOpenableAddress(address)) {
    refuseAddress(address);
    return false;
  }
  if (openers.checkMobileUrl(address)) return false;
  const item = services().currentBookData as OpenBookItem | null;
  if (item && item.getLimitatoDownload?.() && !address.includes('.html')) {
    dialogs.alert('Attenzione', 'Spiacente, non è permesso il download dei materiali ma solo la sua consultazione.');
    return false;
  }
  const target = agencyRewrite(address);
  const safari = phoneUi()?.safariView;
  if (platform.phone && platform.ios && !target.startsWith('mailto:')) {
    if (!safari) {
      finalOpen(target);
      return false;
    }
    safari.isAvailable((available) => {
      if (available) safari.show({ url: target });
      else finalOpen(target);
    });
    return false;
  }
  return finalOpen(target);
}

/** Replaces the page's window-opening function; run once by GUI.init. */
export function installWindowOpen(): void {
  if (previousOpen) return;
  const original = window.open.bind(window);
  // Only the address goes on: the caller's target and features are dropped.
  previousOpen = (address) => original(address);
  window.open = ((url?: string | URL) => {
    const result = openThroughShell(url === undefined ? '' : String(url), previousOpen!);
    return result === false ? (false as unknown as Window) : result;
  }) as typeof window.open;
}

/** Wraps the lightbox's opening with the small-screen check; run once by GUI.init. */
export function installLightboxWrapper(): void {
  if (lightboxWrapped) return;
  lightboxWrapped = true;
  const previous = Lightbox.open;
  Lightbox.open = (options: LightboxOptions) => {
    if (options?.href && !options.iframe && openers.checkMobileUrl(String(options.href))) return;
    previous(options);
  };
}

export const openers = {
  checkMobileUrl(url: string): boolean {
    if (!document.documentElement.classList.contains('mobile') || window.innerWidth > 900) return false;
    if (SMALL_SCREEN_PASS.some((piece) => url.includes(piece))) return false;
    const host = Settings.bookProjectHost;
    if (!host || !(url.startsWith('https://' + host) || url.startsWith('http://' + host))) return false;
    press(document.querySelector('.popoverlay'));
    dialogs.alert('Attenzione', 'Spiacente, questo contenuto non è ottimizzato per i tablet e gli smartphone.');
    return true;
  },

  windowOpenInternal(url: string): void {
    if (!passesDownloadGate(url)) {
      removeBodyClass('isrisorsedsa');
      return;
    }
    if (openers.checkMobileUrl(url)) return;
    const stored = url.startsWith('fs:');
    const open = (address: string) => {
      const browser = phoneUi();
      if (!(platform.phone && stored && browser)) {
        window.open(address);
      } else if (isOpenableAddress(address)) {
        browser.openInAppBrowser(address, '_blank', 'location=no,footer=yes');
      } else {
        refuseAddress(address);
      }
    };
    services().handleUrl(url, open);
  },

  openURLBox(url: string): void {
    if (!passesDownloadGate(url)) return;
    if (openers.checkMobileUrl(url)) return;
    window.open(url);
  },
};
