// The `open` path of a link: find the title, open its one card, then by the path its chapters,
// its digital contents, or a chapter at a printed page and a reader section. Each step runs
// when the one before it has finished; a missing element ends the path without a word.
import { Settings } from '../config.ts';
import { current } from '../current.ts';
import { firstVisible, press } from '../common/press.ts';
import { BookChapters } from './book-chapters.ts';
import { isViewShown } from './page-state.ts';
import { gui, services } from './peers.ts';
import { tileModelOf } from './tile-model.ts';
import {
  planReaderSection,
  type OpenPath,
  type OpenTarget,
  type ReaderControl,
  type SectionStep,
} from './start-link-plan.ts';

const BOOK_CONTENTS_DELAY_MS = 100;
const ENTRIES_DELAY_MS = 1;
/**
 * Joined to the publisher's site address in notReachableMessage; it begins with a slash, so the
 * site address is expected to end without one.
 */
const PROFILE_PATH = '/il-tuo-profilo/gestisci-profilo';

interface OpenableCard {
  open?(cb?: () => void): void;
}

interface LinkedBook {
  getIdp?(): string;
  goToPageNumber?(number: string, cb?: () => void): boolean;
}

/**
 * These selectors may match more than one element; pressControl chooses among the matches.
 */
const CONTROLS: Record<ReaderControl, string> = {
  resources: '.risorse_dsa',
  accessible: '.btn_open_dsa',
  index: 'header.xw-new-isreader .indice',
  menu: 'header.xw-new-isreader .hamburger',
  documents: 'footer.xw-new-isreader .doc',
};

const TAB_POPUPS = { index: '.popupindex', documents: '.popupdoc' } as const;

/**
 * Strings given to append become text nodes, so markup inside them would show as plain characters.
 */
function line(...parts: (string | Node)[]): HTMLElement {
  const element = document.createElement('span');
  element.style.display = 'block';
  element.append(...parts);
  return element;
}

function notReachableMessage(): HTMLElement {
  const body = document.createElement('span');
  body.style.display = 'block';
  body.style.textAlign = 'left';
  const link = document.createElement('a');
  link.href = Settings.publisherSiteUrl + PROFILE_PATH;
  link.target = '_blank';
  link.style.textDecoration = 'underline';
  link.textContent = 'clicca qui';
  body.append(
    line('Non è possibile collegarsi al libro digitale.'),
    line(
      "L'account dovrebbe essere aggiornato: controlla di aver inserito correttamente il profilo e l'ordine scolastico.",
    ),
    line('Per modificare il profilo del proprio account Veltrano Digitale ', link, '.'),
  );
  return body;
}

/**
 * A missing profile, a groups value that is not an array, or a different spelling of the group all
 * count as not being a teacher.
 */
function isTeacher(): boolean {
  const groups = services()._session.profile?.groups;
  return Array.isArray(groups) && groups.includes('Docente');
}

/**
 * Goes on only when the search left exactly one card. None or several end in a message, because
 * there is no single title to open.
 */
function onTitlesFound(path: OpenPath): void {
  const cards = document.querySelectorAll('#container_books .xw-booklink-item');
  if (cards.length === 1) {
    // For a bare "1000" the search result itself is the goal, so the card stays closed.
    if (path.target.kind === 'title') return;
    const card = tileModelOf(cards[0]!) as OpenableCard | undefined;
    const target = path.target;
    card?.open?.(() => onChaptersShown(target));
    return;
  }
  // Only a signed-in non-teacher is told that the title is reserved. A guest looking for
  // "5012-docente" gets the general message below, as does a search that left several cards.
  if (cards.length === 0 && path.teacherOnly && services().isLoggedIn() && !isTeacher()) {
    gui().alert('Attenzione', 'Testo riservato agli utenti docenti');
    return;
  }
  gui().alert('Attenzione', notReachableMessage());
}

/**
 * The tab counts from 1, so tab 2 reads index 1. A number past the last title finds nothing and
 * leaves the sheet as it opened.
 */
function openSheetTab(tab: number | null): void {
  if (tab === null) return;
  const title = document.querySelectorAll<HTMLElement>('#container_sheet .xw-risorsetab-title')[tab - 1];
  if (!title) return;
  press(title);
  const scroller = document.querySelector<HTMLElement>('#container_sheet .presentbook');
  // The offset is read after the press, so any layout change the press makes at once is included.
  if (scroller) scroller.scrollTop += title.offsetTop;
}

function openBookContents(tab: number | null): void {
  const rows = document.querySelectorAll('#container_chapters .xw-resource-item');
  const row = Array.from(rows).find((candidate) => candidate.querySelector('.apriRisorseLibro'));
  const id = row?.getAttribute('data-id') ?? '';
  // Written as a negated "greater than" so that NaN stops here too: an id such as "abc" fails the
  // test, while "NaN <= 0" would have let it through.
  if (!(Number(id) > 0)) return;
  window.setTimeout(() => {
    // The tab titles are looked up only once the promise resolves; if it rejects, no tab is
    // pressed.
    void BookChapters.openRisorseLibro(id).then(() => openSheetTab(tab));
  }, BOOK_CONTENTS_DELAY_MS);
}

function openChapter(chapterId: string, page: string | null, section: string[]): void {
  const boxes = document.querySelectorAll<HTMLInputElement>('#container_chapters input[type=checkbox]');
  // The link's chapter must be among the checkboxes of the title now shown. Values are compared as
  // text, so "01001" does not match "1001".
  if (!Array.from(boxes).some((box) => box.value === chapterId)) return;
  BookChapters.openProjectByBookId(chapterId, () => {
    // Only a chapter that went straight into the reader goes on: a splash screen ends the path.
    const book = current.bookHandler as LinkedBook | null;
    if (!isViewShown('container_book') || !book || String(book.getIdp?.()) !== chapterId) return;
    if (page === null) return;
    // The section steps hang on the page jump: they act on controls of the page reached, so they
    // wait for its callback. A link without a page stopped above.
    book.goToPageNumber?.(page, () => runSectionSteps(planReaderSection(section)));
  });
}

function onChaptersShown(target: OpenTarget): void {
  switch (target.kind) {
    case 'book-contents':
      openBookContents(target.tab);
      return;
    case 'contents':
      BookChapters.openRisorseDigitali(target.section);
      return;
    case 'chapter':
      openChapter(target.chapterId, target.page, target.section);
      return;
    // Covers "chapters", where opening the card was already the whole job, and "title", which
    // onTitlesFound never passes on.
    default:
      return;
  }
}

function pressControl(control: ReaderControl): void {
  const selector = CONTROLS[control];
  // A visible match wins; otherwise the first match in the document is used, even if hidden.
  press(firstVisible(selector) ?? document.querySelector(selector));
}

function resourceGroupTitle(index: number): HTMLElement | undefined {
  return document.querySelectorAll<HTMLElement>('.popuprisorsedsa .xw-risorsetab-title')[index];
}

function openResourceGroup(index: number): void {
  const title = resourceGroupTitle(index);
  // A title already carrying the class is left alone, so asking twice for the same group presses
  // it once.
  if (title && !title.classList.contains('xw-act')) press(title);
}

function pressEntries(group: number, which: 'all' | number): void {
  const list = resourceGroupTitle(group)?.parentElement?.querySelector('ul');
  const entries = Array.from(list?.children ?? []);
  // Entries count from 1: 2 becomes slice(1, 2), the second entry alone. A number past the end
  // gives an empty slice, and nothing is pressed.
  const chosen = which === 'all' ? entries : entries.slice(which - 1, which);
  for (const entry of chosen) {
    if (!entry.classList.contains('active')) press(entry.querySelector('a') ?? entry);
  }
}

function pressTab(popup: keyof typeof TAB_POPUPS, index: number): void {
  press(document.querySelectorAll(TAB_POPUPS[popup] + ' .tabmenu a')[index]);
}

function fakeClick(box: Element): void {
  // The event bubbles, so a handler bound on an ancestor of the box receives it as well. Handlers
  // of an ordinary click do not run.
  box.dispatchEvent(new Event('fakeClick', { bubbles: true, cancelable: true }));
}

function pressPageBox(linkText: string): void {
  // The text comes from the link: compared in a loop, never put into a selector.
  const box = Array.from(document.querySelectorAll('#container_book .page_box')).find((candidate) =>
    (candidate.getAttribute('data-url') ?? '').includes(linkText),
  );
  if (!box) return;
  // A box whose address contains ".pdf" is clicked only after the user agrees; other boxes are
  // clicked at once.
  if (!(box.getAttribute('data-url') ?? '').includes('.pdf')) {
    fakeClick(box);
    return;
  }
  gui().confirm(
    ['Link esterno', 'La risorsa che stai per visualizzare aprirà una nuova finestra del browser. Vuoi continuare?'],
    '',
    (ok) => {
      if (ok) fakeClick(box);
    },
  );
}

/**
 * Steps run in one synchronous pass, except "entries", whose timer can fire only after the loop
 * has ended. For "libro/0" the resources control and group 1 are pressed first, and the entries of
 * that group are looked up afterwards.
 */
export function runSectionSteps(steps: SectionStep[]): void {
  for (const step of steps) {
    switch (step.kind) {
      case 'press':
        pressControl(step.control);
        break;
      case 'group':
        openResourceGroup(step.index);
        break;
      case 'entries':
        window.setTimeout(() => pressEntries(step.group, step.which), ENTRIES_DELAY_MS);
        break;
      case 'tab':
        pressTab(step.popup, step.index);
        break;
      case 'box':
        pressPageBox(step.linkText);
        break;
    }
  }
}

export function followOpenPath(path: OpenPath): void {
  // onTitlesFound counts the cards in the page, so it must run as the search's callback; called
  // earlier it would count the cards of the previous list.
  gui().searchByProjectId(path.projectId, false, () => onTitlesFound(path));
}
