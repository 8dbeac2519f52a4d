// The in-app overlay: a framed page (or a personal document's editor) over the app, with
// its title in the header. The framed page may send one message, and only it.
import { Settings } from '../config.ts';
import { platform, openNative } from '../platform/platform.ts';
import { phoneUi } from '../platform/hosts/phone-ui-host.ts';
import { addBodyClass } from './page-state.ts';
import { clickOnly } from '../common/press.ts';
import { gui } from './peers.ts';
import { setContent, type Content } from './markup.ts';
import { isViewableAddress, refuseAddress } from '../common/safe-url.ts';
import { openers, openThroughShell } from './openers.ts';

/** Each opening of the overlay counts, so that a late clear leaves newer content alone. */
export const overlayState = {
  generation: 0,
  listener: null as ((event: MessageEvent) => void) | null,
};

function overlay(): HTMLElement | null {
  return document.getElementById('overlay');
}

function overlayTitle(): HTMLElement | null {
  return overlay()?.querySelector<HTMLElement>('.header h1') ?? null;
}

export function overlayContent(): HTMLElement | null {
  return overlay()?.querySelector<HTMLElement>('.content') ?? null;
}

/** A PDF stored on the phone, for the phone's PDF viewer. */
function isLocalPdf(address: string): boolean {
  return (
    address.includes('file://') &&
    ['/data/data/', '/var/mobile/', 'files/files/'].some((piece) => address.includes(piece)) &&
    address.toLowerCase().includes('.pdf')
  );
}

function openPdfViewer(address: string): void {
  const viewer = phoneUi()?.pdfViewer;
  if (!viewer) return;
  const options = {
    closeLabel: 'Chiudi',
    android: platform.android
      ? { packageId: 'com.google.android.apps.docs', activity: 'com.google.android.apps.viewer.PdfViewerActivity' }
      : undefined,
  };
  viewer.view(address, 'application/pdf', options, (_appId, install) => {
    if (window.confirm("È necessario installare un'applicazione per la visualizzazione dei PDF, procedere?")) install();
  });
}

/** The one message the framed page may send: sign in with the second platform's account. */
function onSignInMessage(): void {
  clickOnly(document.querySelector('.closeOverlay'));
  clickOnly(document.querySelector('aside.menu .userCont a.login'));
  // One press starts the sign-in with the popup's active form; pressing the button of every
  // such form would send the same sign-in twice.
  clickOnly(document.querySelector('.poplogin .cont_login.borsaDigitale .login_btn'));
}

function listenToFrame(frame: HTMLIFrameElement): void {
  if (overlayState.listener) window.removeEventListener('message', overlayState.listener);
  const listener = (event: MessageEvent) => {
    if (!frame.isConnected || event.source !== frame.contentWindow) return;
    const data = event.data as { vk?: unknown } | null;
    if (data && typeof data === 'object' && data.vk === 'dologin') onSignInMessage();
  };
  overlayState.listener = listener;
  window.addEventListener('message', listener);
}

function showFramedPage(address: string): void {
  const title = overlayTitle();
  const content = overlayContent();
  if (!content) return;
  overlayState.generation++;
  if (title) title.textContent = '';
  const frame = document.createElement('iframe');
  frame.setAttribute('seamless', '');
  frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
  frame.className = 'xw-overlay-frame';
  frame.addEventListener('load', () => {
    let text = '';
    try {
      text = frame.contentDocument?.title ?? '';
    } catch {
      // A page of another origin keeps its title to itself.
    }
    if (title && frame.isConnected) title.textContent = text;
  });
  frame.src = address;
  content.replaceChildren(frame);
  listenToFrame(frame);
  addBodyClass('isoverlay');
}

export const overlayMembers = {
  openUrlInOverlay(url: string): void {
    if (!gui().checkUrlForDownload(url)) return;
    if (openers.checkMobileUrl(url)) return;
    let address = url;
    if (platform.web && window.location.protocol === 'https:') address = address.replace('http://', 'https://');
    if (Settings.devServerAddress && address.includes(Settings.devServerAddress)) {
      address = address.replace(Settings.devServerAddress, () => Settings.resourceServerHost);
    }
    if (platform.phone && isLocalPdf(address)) {
      openPdfViewer(address);
      return;
    }
    if (/\.pdf|\.swf/i.test(address)) {
      // On phones an address without "http" would come straight back here from the phone's
      // window opening, so it goes to the platform's own opener instead.
      const viaNative = platform.phone && !address.includes('http');
      if (viaNative) openThroughShell(address, (target) => openNative(target));
      else window.open(address);
      return;
    }
    if (!isViewableAddress(address)) {
      refuseAddress(address);
      return;
    }
    showFramedPage(address);
  },

  openPluginOverlay(title: Content): HTMLElement | null {
    overlayState.generation++;
    overlayMembers.setOverlayTitle(title);
    const content = overlayContent();
    content?.replaceChildren();
    addBodyClass('isoverlay');
    return content;
  },

  setOverlayTitle(title: Content): void {
    setContent(overlayTitle(), title);
  },
};
