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
import { framePage, type FramedPage } from './framed-page.ts';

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

/**
 * Only the page the overlay framed may press the sign-in, and only while the overlay shows it:
 * a message from its frame's window with the framed address's origin ("null" for a page the
 * app sandboxed to an opaque origin). A page of another origin the frame was sent on to is not it.
 */
function isFromShownPage(event: MessageEvent, framed: FramedPage): boolean {
  const { frame, origin } = framed;
  return (
    document.body.classList.contains('isoverlay') &&
    frame.isConnected &&
    event.source === frame.contentWindow &&
    event.origin === origin
  );
}

function listenToFrame(framed: FramedPage): void {
  if (overlayState.listener) window.removeEventListener('message', overlayState.listener);
  const listener = (event: MessageEvent) => {
    if (!isFromShownPage(event, framed)) return;
    const data = event.data as { vk?: unknown } | null;
    if (data && typeof data === 'object' && data.vk === 'dologin') onSignInMessage();
  };
  overlayState.listener = listener;
  window.addEventListener('message', listener);
}

/**
 * The title of a page of the app's own origin, read from its text: the sandbox keeps its
 * frame's document out of reach. The parsed copy runs nothing.
 */
async function ownPageTitle(address: string): Promise<string> {
  try {
    const reply = await fetch(address, { cache: 'force-cache' });
    if (!reply.ok) return '';
    return new DOMParser().parseFromString(await reply.text(), 'text/html').title;
  } catch {
    return '';
  }
}

function showFramedPage(address: string): void {
  const title = overlayTitle();
  const content = overlayContent();
  if (!content) return;
  const generation = ++overlayState.generation;
  if (title) title.textContent = '';
  const framed = framePage(address);
  const { frame } = framed;
  frame.setAttribute('seamless', '');
  frame.className = 'xw-overlay-frame';
  // An outside page keeps its title to itself; the title is read once, for the page framed.
  if (framed.ownOrigin) {
    frame.addEventListener(
      'load',
      () => {
        void ownPageTitle(address).then((text) => {
          if (title && frame.isConnected && overlayState.generation === generation) title.textContent = text;
        });
      },
      { once: true },
    );
  }
  content.replaceChildren(frame);
  listenToFrame(framed);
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
