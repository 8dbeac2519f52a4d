// Detection of the setting the page runs in: phone shell, desktop shell or web page.
import { tapEvent } from '../common/tap-event.ts';
import { Settings } from '../config.ts';
import { phoneHost, desktopProcessInfo } from './hosts/host-lookup.ts';

/** What detection reads of the browser; tests pass their own. */
export interface PlatformEnvironment {
  userAgent: string;
  vendor: string;
  platformText: string;
  maxTouchPoints: number;
  address: string;
  hasMSStream: boolean;
  hasPhoneShell: boolean;
  hasDesktopShell: boolean;
  root: Element;
}

export function browserEnvironment(): PlatformEnvironment {
  const nav = globalThis.navigator;
  return {
    userAgent: nav?.userAgent ?? '',
    vendor: nav?.vendor ?? '',
    platformText: nav?.platform ?? '',
    maxTouchPoints: nav?.maxTouchPoints ?? 0,
    address: globalThis.location?.href ?? '',
    hasMSStream: 'MSStream' in globalThis,
    hasPhoneShell: phoneHost() !== null,
    hasDesktopShell: desktopProcessInfo() !== null,
    root: document.documentElement,
  };
}

export type OsType = 'mac' | 'win' | 'linux' | '';

export const platform = {
  phone: false,
  desktop: false,
  chrome: false,
  web: false,
  ios: false,
  android: false,
  type: '' as OsType,
  /** Kept where the press helpers read it. */
  get clickEvent(): 'click' | 'touchend' {
    return tapEvent.name;
  },
  set clickEvent(name: 'click' | 'touchend') {
    tapEvent.name = name;
  },

  /** Sets the flags; run once, by the file-system chooser while the page loads. */
  detect(environment: PlatformEnvironment = browserEnvironment()): void {
    const e = environment;
    if (e.hasPhoneShell) this.phone = true;
    else if (e.hasDesktopShell) this.desktop = true;
    else if (e.userAgent.includes('Chrome') && e.vendor.includes('Google Inc')) this.chrome = true;

    if (!this.phone && (e.address.includes('http://') || e.address.includes('https://'))) this.web = true;

    if (e.platformText.includes('Mac')) this.type = 'mac';
    else if (e.platformText.includes('Win')) this.type = 'win';
    else if (e.platformText.includes('Linux')) this.type = 'linux';

    if (/iPad|iPhone|iPod/.test(e.userAgent) && !e.hasMSStream) this.ios = true;
    else if (e.maxTouchPoints > 1 && e.platformText.includes('MacIntel')) this.ios = true;
    if (e.root.classList.contains('ios')) this.ios = true;

    if (e.root.classList.contains('android') || e.userAgent.toLowerCase().includes('android')) this.android = true;
  },

  /** The platform text sent to the services as playerPlatform. */
  getPlatformName(): string {
    const words: string[] = [];
    if (this.phone) words.push(Settings.phoneShellWord);
    if (this.desktop) words.push(Settings.desktopShellWord);
    if (this.chrome) words.push('chrome');
    if (this.web) words.push('web');
    if (this.android) words.push('android');
    if (this.ios) words.push('ios');
    if (this.type) words.push(this.type);
    return words.join(' ');
  },

  addPlatformClass(root: Element = document.documentElement): void {
    if (this.phone) root.classList.add(Settings.phoneShellWord);
    if (this.desktop) root.classList.add(Settings.desktopShellWord);
    if (this.android) root.classList.add('android');
    if (this.ios) root.classList.add('ios');
    if (this.web) root.classList.add('web');
  },

  isMobile(): boolean {
    return document.documentElement.classList.contains('mobile');
  },

  isTablet(): boolean {
    return document.documentElement.classList.contains('tablet');
  },

  /**
   * Runs the start-up callback once the platform is ready: after the phone shell's
   * device-ready report, elsewhere once the document is ready.
   */
  onReady(cb: () => void, openInOverlay: (url: string) => void = () => {}): void {
    const proceed = (): void => {
      this.addPlatformClass();
      if (this.ios) this.clickEvent = 'touchend';
      cb();
    };
    if (this.phone) {
      document.addEventListener(
        'deviceready',
        () => {
          installPhoneWindowOpen(openInOverlay);
          proceed();
        },
        { once: true },
      );
      return;
    }
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', proceed, { once: true });
    else proceed();
  },
};

export type Platform = typeof platform;

/**
 * In the phone shell, web addresses go to the platform's own window opener (caller's target
 * dropped) and everything else into the app's overlay. A PDF or SWF address without "http"
 * would bounce between the overlay and this redirect without end, so the overlay hands those
 * to `openNative` directly.
 */
let nativeWindowOpen: typeof window.open | null = null;

function installPhoneWindowOpen(openInOverlay: (url: string) => void): void {
  if (nativeWindowOpen) return;
  nativeWindowOpen = window.open.bind(window);
  window.open = ((url?: string | URL) => {
    const address = url === undefined ? '' : String(url);
    if (address.includes('http')) return nativeWindowOpen!(address);
    openInOverlay(address);
    return null;
  }) as typeof window.open;
}

/** The platform's own window opener, bypassing the phone redirect. */
export function openNative(url: string, target?: string): Window | null {
  return (nativeWindowOpen ?? window.open.bind(window))(url, target);
}
