// The reader's print button: the reading view prints its text, restyled, on each platform; the
// page view previews its printable pages in the print popup, whose button asks the print
// service for the printable page. The reading view's HTML is book content: it is sanitised
// before it goes into a document of the app's own origin.
import defer * as dompurify from 'dompurify';
import defer * as entities from 'entities';
import { onTap, press, pressed } from '../common/press.ts';
import { platform } from '../platform/platform.ts';
import { phoneHost } from '../platform/hosts/host-lookup.ts';
import { current } from '../current.ts';
import { Tools } from '../reader/tools.ts';
import { gui, services } from './peers.ts';
import { addBodyClass, setBlur } from './page-state.ts';

/** How long a print window stays open after its print dialog returns. */
export const PRINT_WINDOW_CLOSE_MS = 5 * 60 * 1000;
/** The pause between the last picture and the browser's print dialog. */
export const WEB_PRINT_DELAY_MS = 100;

const NOTHING_PRINTABLE = 'Nessuna pagina stampabile';
const PRINT_NEEDS_CONNECTION = 'Spiacente, la stampa è disponibile solo con un collegamento ad internet.';

interface ReadingBook {
  isDSA?: boolean;
}

function readingViewHtml(): string {
  return dompurify.default.sanitize(document.getElementById('dsa_content')?.innerHTML ?? '');
}

function bodyClasses(): string {
  return entities.escapeAttribute(document.body.className);
}

/** Runs `done` once every picture of `root` has loaded or failed (at once when it has none). */
export function whenPicturesSettle(root: ParentNode, done: () => void): void {
  const pictures = Array.from(root.querySelectorAll('img'));
  let waiting = pictures.filter((picture) => !picture.complete).length;
  if (waiting === 0) {
    done();
    return;
  }
  const settle = () => {
    waiting -= 1;
    if (waiting === 0) done();
  };
  for (const picture of pictures) {
    if (picture.complete) continue;
    picture.addEventListener('load', settle, { once: true });
    picture.addEventListener('error', settle, { once: true });
  }
}

/**
 * The desktop document: it lives in the desktop shell's own window, so it prints itself once
 * its pictures are in and closes itself later. Its only script is this constant one.
 */
export function desktopPrintDocument(html: string, classes: string): string {
  const script =
    '(function(){var p=document.images,n=p.length;function go(){window.print();setTimeout(function(){window.close()},' +
    PRINT_WINDOW_CLOSE_MS +
    ')}function one(){n-=1;if(n===0)go()}if(n===0){go();return}for(var i=0;i<p.length;i++){' +
    'if(p[i].complete){one()}else{p[i].addEventListener("load",one);p[i].addEventListener("error",one)}}})();';
  return (
    '<!doctype html><html><head><meta charset="utf-8"><title>Stampa</title><style>' +
    '#container_dsa,#dsa_content{position:static;top:0;left:0;display:block;width:auto;height:auto}' +
    '</style></head><body class="' +
    classes +
    '"><div id="container_dsa"><div id="dsa_content">' +
    html +
    '</div></div><script>' +
    script +
    '</script></body></html>'
  );
}

/** The phone and web document: the app's style sheets, the body's classes and text size. */
export function readingPrintDocument(html: string, classes: string, em: string | null, sheets: string[]): string {
  const links = sheets.map((href) => '<link rel="stylesheet" href="' + entities.escapeAttribute(href) + '">').join('');
  const size = em === null ? '' : ' data-em="' + entities.escapeAttribute(em) + '"';
  return (
    '<!doctype html><html><head><meta charset="utf-8"><title>Stampa</title>' +
    links +
    '<style>html,body{height:auto;width:auto;overflow:visible}</style></head><body class="' +
    classes +
    '"' +
    size +
    '><div id="container_dsa"><div id="dsa_content">' +
    html +
    '</div></div><style>#dsa_content{position:static}</style></body></html>'
  );
}

function styleSheets(): string[] {
  return Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')).map((link) => link.href);
}

/** The browser's print: a window of the app's origin, written here, printed once its pictures are in. */
function printInNewWindow(documentText: string): void {
  const target = window.open('', '_blank');
  if (!target) return;
  target.document.open();
  target.document.write(documentText);
  target.document.close();
  target.focus();
  whenPicturesSettle(target.document, () => {
    setTimeout(() => {
      target.print();
      setTimeout(() => target.close(), PRINT_WINDOW_CLOSE_MS);
    }, WEB_PRINT_DELAY_MS);
  });
}

function printReadingView(): void {
  const html = readingViewHtml();
  if (platform.desktop) {
    services().printOnDesktop(desktopPrintDocument(html, bodyClasses()));
    return;
  }
  const documentText = readingPrintDocument(html, bodyClasses(), document.body.getAttribute('data-em'), styleSheets());
  if (platform.phone) phoneHost()?.printer?.print(documentText);
  else printInNewWindow(documentText);
}

/** The pictures of the printable pages: all of them on the desktop, else the page images. */
export function printablePictures(wrapper: ParentNode, desktop: boolean): HTMLImageElement[] {
  const containers = Array.from(wrapper.querySelectorAll('.pageContainer[data-stampabile="1"]'));
  return containers.flatMap((container) =>
    Array.from(container.querySelectorAll<HTMLImageElement>(desktop ? 'img' : ':scope > img')),
  );
}

function previewPages(pictures: HTMLImageElement[]): void {
  const area = document.querySelector<HTMLElement>('.popupstamp .img_stamp');
  if (!area) return;
  area.replaceChildren(
    ...pictures.map((picture, index) => {
      const copy = document.createElement('img');
      copy.src = picture.currentSrc || picture.src;
      copy.alt = 'Pagina ' + (index + 1);
      copy.draggable = false;
      return copy;
    }),
  );
  setBlur(true);
  addBodyClass('isprint');
}

function setPrintLabel(): void {
  const label = document.querySelector('.popupstamp .btnPrint span');
  if (label) label.textContent = Tools.visible ? 'Stampa con appunti' : 'Stampa';
}

export function pressPrint(): void {
  const ui = gui();
  if (ui.directAccessMode) {
    ui.showLogin(() => window.location.reload());
    return;
  }
  const book = current.bookHandler as ReadingBook | null;
  if (book?.isDSA) printReadingView();
  else {
    const pictures = printablePictures(document.getElementById('wrapper') ?? document, platform.desktop);
    if (pictures.length === 0) {
      ui.alert('Attenzione', NOTHING_PRINTABLE);
      return;
    }
    previewPages(pictures);
  }
  setPrintLabel();
}

export function pressPrintPopupButton(): void {
  services().renderPageServerSide(Tools.visible, (ok) => {
    if (ok) return;
    press(document.querySelector('.popupstamp .backindice'));
    gui().alert('Attenzione', PRINT_NEEDS_CONNECTION);
  });
}

export function bindPrintButtons(): void {
  onTap(document.querySelectorAll('.newprint'), pressed(pressPrint));
  onTap(document.querySelectorAll('.popupstamp .btnPrint'), pressed(pressPrintPopupButton));
}
