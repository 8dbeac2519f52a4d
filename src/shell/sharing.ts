// Sharing what the user looks at: the "Condividi" button of the reader and the chapters
// screen (a reader page through the teacher and student links the service supplies, else the
// screen itself), the share strip of the new-releases look, and the clipboard.
import { current } from '../current.ts';
import { onTap, press } from '../common/press.ts';
import { BookChapters } from './book-chapters.ts';
import { isViewShown } from './page-state.ts';
import { gui, services } from './peers.ts';
import { appWebAddress, readerPageSuffix, stripLink, targetAddress, type ShareTarget } from './share-addresses.ts';

const WHO_TITLE = 'A CHI VUOI CONDIVIDERE LA PAGINA?';
const HOW_TITLE = 'COME VUOI CONDIVIDERE LA PAGINA?';
const COPIED_TITLE = 'WEB LINK GENERATO CON SUCCESSO';

/**
 * Only what sharing needs of the open book; every member is optional, so each use has to allow for
 * its absence.
 */
interface SharedBook {
  getIdp?(): string;
  getPages?(): string[];
  isDSA?: boolean;
}

interface SharedCard {
  getId?(): unknown;
}

function newReleasesOn(): boolean {
  // A missing value becomes NaN, which is not above 0, so the look counts as off; the text "1"
  // counts as on.
  return Number(services().propaganda) > 0;
}

function button(label: string, action: () => void, spaced = true): HTMLAnchorElement {
  const link = document.createElement('a');
  link.href = '#';
  link.className = 'lightblue center-block';
  link.textContent = label;
  if (spaced) {
    link.style.width = '200px';
    link.style.justifyContent = 'center';
    link.style.marginTop = '30px';
    link.style.marginBottom = '30px';
  }
  link.addEventListener('click', (event) => {
    // Without this the "#" address would change the page's hash on each tap.
    event.preventDefault();
    action();
  });
  return link;
}

function buttons(...items: HTMLElement[]): HTMLElement {
  const box = document.createElement('span');
  box.style.display = 'block';
  box.append(...items);
  return box;
}

function closeAlert(): void {
  // Presses the popup's own back control, so closing takes the same path as a tap by the user.
  press(document.querySelector('.popupalert .backalert'));
}

function showCopied(): void {
  gui().alert(COPIED_TITLE, buttons(button('Chiudi', closeAlert, false)));
}

function openTarget(target: ShareTarget, link: string, systemTarget = false): void {
  // The link must arrive here unescaped by the caller: targetAddress escapes it whole, and a
  // second pass would spoil it.
  const address = targetAddress(target, link);
  if (systemTarget) window.open(address, '_system');
  else window.open(address);
}

function targetButtons(link: string): HTMLElement {
  return buttons(
    button('Crea un web link', () => {
      gui().copyToClipboard(link);
      showCopied();
    }),
    button('Su Google Classroom', () => openTarget('classroom', link)),
    button('Su Microsoft Teams', () => openTarget('teams', link)),
    button('Su WhatsApp', () => openTarget('whatsapp', link)),
  );
}

/**
 * Asks the service for one base link per audience, then lets the user pick first the audience and
 * then the way of sharing. The outcome is shown in popups; nothing is returned.
 */
function shareReaderPage(): void {
  const api = services();
  const ui = gui();
  const book = current.bookHandler as SharedBook | null;
  const card = api.currentBookData as SharedCard | null;
  const page = book?.getPages?.()[0] ?? '';
  // Worked out before the request, so the link names the page that was open at the tap even if the
  // user has moved on when the reply comes.
  const suffix = readerPageSuffix(page, book?.isDSA === true, newReleasesOn());
  ui.showLoading(true);
  api.getShareLinks(card?.getId?.(), book?.getIdp?.() ?? api.currentBookId ?? '', (code, links) => {
    // The loading sign goes first, on success and failure alike, so it can't stay up behind the
    // error.
    ui.showLoading(false);
    if (code !== api.RESULT_OK || !links) {
      ui.alert(WHO_TITLE, 'Errore');
      return;
    }
    const audiences: HTMLElement[] = [];
    for (const [label, base] of [
      ['Docente', links.docente],
      ['Studente', links.studente],
    ] as const) {
      // An audience for which the service gave no link gets no button.
      if (typeof base !== 'string' || base === '') continue;
      // For page 12 in the reading view, without the new-releases look, "/12/dsa" is added to the
      // audience's base link.
      audiences.push(button(label, () => ui.alert(HOW_TITLE, targetButtons(base + suffix))));
    }
    ui.alert(WHO_TITLE, buttons(...audiences));
  });
}

function onShareButton(): void {
  const ui = gui();
  // In this mode the button shares nothing: it offers the login, and the page is reloaded when
  // that calls back.
  if (ui.directAccessMode) {
    ui.showLogin?.(() => window.location.reload());
    return;
  }
  // Null means that neither screen below is shown, and the reader page is shared instead. The
  // books view is checked last, so it wins if both are shown.
  let link: string | null = null;
  if (isViewShown('container_chapters') && BookChapters._bookData) {
    // Project 2001 gives "/?open=2001/0" after the app address.
    link = appWebAddress() + '/?open=' + (BookChapters._bookData.getProjectId() ?? '') + '/0';
  }
  // The books view shares what it lists now: a search, a group or a category alike.
  if (isViewShown('container_books')) link = appWebAddress() + services().currentCategoryLink;
  if (link !== null) {
    ui.alert(WHO_TITLE, targetButtons(link));
    return;
  }
  shareReaderPage();
}

type SystemShare = (data: { url: string }) => Promise<void>;

export const sharingMembers = {
  /** Shares the current screen's link: "" through the system's share sheet, else by service. */
  share(service: '' | 'facebook' | 'email' | 'whatsapp' = ''): void {
    const link = stripLink(services().currentLink, newReleasesOn());
    if (service === 'facebook') openTarget('facebook', link, true);
    else if (service === 'email') openTarget('email', link, true);
    else if (service === 'whatsapp') openTarget('whatsappShort', link, true);
    else {
      const systemShare = (navigator as { share?: SystemShare }).share;
      // Not every browser has a share sheet; without one the link is copied and the user is told.
      if (typeof systemShare === 'function') {
        // A dismissed share sheet is the user's answer, not a failure to report.
        systemShare.call(navigator, { url: link }).catch(() => {});
        return;
      }
      gui().copyToClipboard(link);
      showCopied();
    }
  },

  copyToClipboard(text: string): void {
    // The older way copies the current selection, so the text has to sit in a selected field that
    // is part of the document. The field is placed off screen and is removed even when the copy
    // throws.
    const copyWithPage = () => {
      const area = document.createElement('textarea');
      area.value = text;
      area.setAttribute('readonly', '');
      area.style.position = 'fixed';
      area.style.left = '-9999px';
      document.body.append(area);
      area.select();
      try {
        document.execCommand('copy');
      } finally {
        area.remove();
      }
    };
    const clipboard = navigator.clipboard;
    // The clipboard may be absent, for instance on a page without a secure context, or may refuse
    // the write; both cases end in the older way.
    if (clipboard && typeof clipboard.writeText === 'function') clipboard.writeText(text).catch(copyWithPage);
    else copyWithPage();
  },
};

/**
 * Maps a strip button's data-share name to the service that share() takes. The empty text is a
 * real entry, the system's share sheet.
 */
const STRIP_SERVICES: Record<string, '' | 'facebook' | 'email' | 'whatsapp'> = {
  facebook: 'facebook',
  mail: 'email',
  share: '',
  whatsapp: 'whatsapp',
};

/** The share buttons and the share strip; run by GUI.init. */
export function bindSharing(): void {
  onTap(document.querySelectorAll('.btnCondividiPagina'), (event) => {
    event.preventDefault();
    onShareButton();
  });
  onTap(document.querySelectorAll('.xw-share-overlay button[data-share]'), (event, strip) => {
    event.preventDefault();
    const name = strip.getAttribute('data-share') ?? '';
    // The own-key test ignores unknown names and inherited ones such as "toString". Testing the
    // value itself would drop "share", whose service is the empty text.
    if (Object.hasOwn(STRIP_SERVICES, name)) gui().share(STRIP_SERVICES[name]!);
  });
}
