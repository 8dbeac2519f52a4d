// The rows of the chapters screen, built from the book card: one row per chapter, a
// digital-contents row after each chapter that has digital contents, the book's own row when
// it has no chapters, and a row for the book's digital contents. Catalogue texts are set as
// text, never as markup.
import { Settings } from '../config.ts';
import { platform } from '../platform/platform.ts';
import type { CatalogItem, SubProject } from '../services/catalog-types.ts';
import { type ChapterBook } from './book-screens-peers.ts';
import { services } from './peers.ts';
import { shownChapterTitle } from './chapter-title.ts';

/**
 * `downloadFromDvd` is not used while building; the row check puts it on the download button of
 * projects found on the DVD.
 */
export const ROW_TOOLTIPS = {
  update: "E' presente un nuovo aggiornamento",
  download: 'Scarica dal cloud Veltrano Digitale',
  downloadFromDvd: 'Installa da DVD',
  remove: 'Rimuovi',
};

const LIBRO_DIGITALE = ' - Libro Digitale';

export interface RowTexts {
  title: string;
  subtitle: string;
  description: string;
}

/**
 * `value` is the project id and `version` the catalogue's version. The row check reads both back
 * from the finished checkbox.
 */
interface CheckboxPlan {
  value: string;
  version: string;
  disabled: boolean;
  hidden?: boolean;
}

/**
 * `second` is not loaded here; it is stored on the image for the error handler. `visible` only
 * decides whether the cover box starts out hidden.
 */
interface CoverPlan {
  src: string;
  second: string;
  visible: boolean;
}

/**
 * An absent optional field leaves its part out of the row. `active` is the exception to a plain
 * on/off flag: `false` is still written as an attribute, only `undefined` omits it.
 */
interface RowPlan {
  digital?: boolean;
  active?: boolean;
  dataId?: string;
  checkbox?: CheckboxPlan;
  cover?: CoverPlan;
  texts: RowTexts;
  /** The class the open control carries besides `btn_open`; absent: no open control. */
  open?: string;
  /** With the update, download and remove buttons; the download one only when allowed. */
  buttons?: { download: boolean; downloadShown?: boolean };
}

/** What the rows hand back to the screen: the picture handlers and the running checkbox number. */
export interface RowBuilding {
  /**
   * Must give a new number on each call, since it forms the checkbox id that the label points to;
   * a repeated number would tie a label to another row's box.
   */
  nextCheckboxNumber(): number;
  onCoverLoad(image: HTMLImageElement): void;
  onCoverError(image: HTMLImageElement): void;
}

/** Fields that may come as booleans, numbers or texts. */
function isTrue(value: unknown): boolean {
  // Only these four values count as true: 2 or 'TRUE' do not.
  return value === true || value === 1 || value === '1' || value === 'true';
}

/**
 * Not the opposite of `isTrue`: `undefined` and `null` are neither true nor false, so a missing
 * field does not match here.
 */
function equalsFalse(value: unknown): boolean {
  return value === false || value === 0 || value === '0' || value === '';
}

/**
 * A chapter without the flag is active. An empty text, 0 or 'false' makes it inactive.
 */
function isChapterActive(chapter: SubProject): boolean {
  return chapter.userActive === undefined || chapter.userActive === null || isTrue(chapter.userActive);
}

function itemDownloadAllowed(card: ChapterBook): boolean {
  return !card.getLimitatoDownload() && card.downloadAbilitato();
}

function chapterDownloadAllowed(card: ChapterBook, chapter: SubProject): boolean {
  // On phones, 0, '0', false or an empty `tabletdownloadid` blocks the download. A missing one
  // does not, and the book's own limits then decide.
  if (platform.phone && equalsFalse(chapter.tabletdownloadid)) return false;
  return itemDownloadAllowed(card);
}

/**
 * The marker moves from the title to the subtitle: 'Storia - Libro Digitale' gives the title
 * 'Storia', before `shownChapterTitle`, and the subtitle 'Libro Digitale', even with a
 * description. Without the marker, that subtitle appears only when the description is empty.
 */
function chapterTexts(chapter: SubProject): RowTexts {
  const description = String(chapter.projectDescription ?? '');
  let title = String(chapter.projectTitle ?? '');
  let subtitle = description === '' ? 'Libro Digitale' : '';
  if (title.includes(LIBRO_DIGITALE)) {
    title = title.replace(LIBRO_DIGITALE, '');
    subtitle = 'Libro Digitale';
  }
  return { title: shownChapterTitle(title), subtitle, description };
}

/** The chapter's picture on the book-project host, when the catalogue gives none. */
function chapterCoverAddress(chapterId: string, cover?: unknown): string {
  // An empty text or a value that is not a text falls through to the address built from the
  // chapter id.
  if (typeof cover === 'string' && cover !== '') return cover;
  return 'https://' + Settings.bookProjectHost + '/progetti/copertine_ud/' + chapterId + '.jpg';
}

/** The second source: the picture inside the chapter's base. */
function secondCoverAddress(card: ChapterBook, chapterId: string): string {
  return card.getBasePath(chapterId) + '/copertine_ud/' + chapterId + '.jpg';
}

/**
 * Text goes in through `textContent`, so a title containing '<b>' is shown literally. An empty
 * `text` is allowed and gives an empty element.
 */
function element(tag: string, className: string, text?: string): HTMLElement {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * Every icon button starts hidden. The row check reveals it by class, except where the plan asks
 * for the download button to be shown at once.
 */
function iconButton(className: string, tooltip: string, icon: string): HTMLAnchorElement {
  const button = element('a', className + ' MToolTip hidden') as HTMLAnchorElement;
  button.href = '#';
  button.setAttribute('data-mtooltip', tooltip);
  button.setAttribute('aria-label', tooltip);
  button.append(element('i', 'ico ' + icon));
  return button;
}

function checkboxPart(plan: CheckboxPlan, building: RowBuilding): HTMLElement {
  const box = element('div', 'xw-input-cont');
  const input = document.createElement('input');
  input.type = 'checkbox';
  input.name = 'check';
  input.id = 'lbl' + building.nextCheckboxNumber();
  input.value = plan.value;
  input.setAttribute('data-version', plan.version);
  input.disabled = plan.disabled;
  // The class goes on the box, which is the element the row check also hides, so the label and
  // border disappear with the input.
  if (plan.hidden) box.classList.add('hidden');
  const label = document.createElement('label');
  label.htmlFor = input.id;
  label.setAttribute('aria-label', 'Seleziona');
  box.append(input, label, element('div', 'xw-border-act'));
  return box;
}

function coverPart(plan: CoverPlan, building: RowBuilding): HTMLElement {
  const box = element('div', 'xw-res-cover' + (plan.visible ? '' : ' hidden'));
  const image = document.createElement('img');
  image.className = 'imgCopertineUD';
  image.alt = '';
  // The handlers receive only the image, so the second address travels with it in this attribute.
  image.setAttribute('data-src', plan.second);
  // Both listeners are attached before `src` is set, so the outcome of the load cannot be missed.
  image.addEventListener('load', () => building.onCoverLoad(image));
  image.addEventListener('error', () => building.onCoverError(image));
  // With an empty address no load is started, so no request is made for it.
  if (plan.src) image.src = plan.src;
  box.append(image);
  return box;
}

function buildRow(plan: RowPlan, building: RowBuilding): HTMLElement {
  const row = element('div', 'xw-resource-item' + (plan.digital ? ' xw-digitali' : ''));
  if (plan.active !== undefined) row.setAttribute('data-active', String(plan.active));
  if (plan.dataId !== undefined) row.setAttribute('data-id', plan.dataId);
  if (plan.checkbox) row.append(checkboxPart(plan.checkbox, building));
  if (plan.cover) row.append(coverPart(plan.cover, building));
  const textBox = element('div', 'xw-res-cta-e-text');
  const info = element('div', 'xw-text-info');
  info.append(
    element('p', 'xw-res-title', plan.texts.title),
    element('p', 'xw-res-title regular', plan.texts.subtitle),
    element('p', 'xw-res-description', plan.texts.description),
  );
  textBox.append(info);
  if (plan.buttons) {
    const buttons = element('div', 'xw-cta-wrp');
    buttons.append(iconButton('btn_update', ROW_TOOLTIPS.update, 'ico-refresh'));
    // When download is not allowed the button is not created at all, so a later attempt to show it
    // finds nothing.
    if (plan.buttons.download) {
      const download = iconButton('btn_download_cloud', ROW_TOOLTIPS.download, 'ico-download');
      if (plan.buttons.downloadShown) download.classList.remove('hidden');
      buttons.append(download);
    }
    buttons.append(iconButton('btn_uninstall', ROW_TOOLTIPS.remove, 'ico-trash'));
    textBox.append(buttons);
  }
  row.append(textBox);
  const openBox = element('div', 'xw-open-wrp');
  // An empty text still means an open control, with `btn_open` as its only class; the trim drops
  // the trailing space. Testing for truthiness would lose the control of ordinary chapters.
  if (plan.open !== undefined) {
    const open = element('a', ('btn_open ' + plan.open).trim(), 'Apri') as HTMLAnchorElement;
    open.href = '#';
    openBox.append(open);
  }
  row.append(openBox);
  return row;
}

function chapterRow(card: ChapterBook, chapter: SubProject, building: RowBuilding): HTMLElement {
  const id = String(chapter.projectId);
  const active = isChapterActive(chapter);
  const download = chapterDownloadAllowed(card, chapter);
  // An inactive chapter keeps its row, texts and cover but has a disabled checkbox and no open
  // control. An active one that may not be downloaded can still be opened, though not selected.
  return buildRow(
    {
      active,
      checkbox: { value: id, version: String(chapter.projectVersion ?? ''), disabled: !active || !download },
      cover: { src: chapterCoverAddress(id, chapter.cover), second: secondCoverAddress(card, id), visible: false },
      texts: chapterTexts(chapter),
      open: active ? '' : undefined,
      buttons: { download },
    },
    building,
  );
}

/**
 * Uses the same project id as the chapter's own row. The checkbox is disabled and hidden, so it
 * cannot be picked, but it must exist because the row check takes the id and version from it. The
 * chapter's title moves to the description, under the book's name.
 */
function chapterDigitalRow(card: ChapterBook, chapter: SubProject, building: RowBuilding): HTMLElement {
  const id = String(chapter.projectId);
  return buildRow(
    {
      digital: true,
      dataId: id,
      checkbox: { value: id, version: String(chapter.projectVersion ?? ''), disabled: true, hidden: true },
      cover: { src: chapterCoverAddress(id, chapter.cover), second: secondCoverAddress(card, id), visible: true },
      texts: { title: card.getName(), subtitle: 'Contenuti digitali', description: chapterTexts(chapter).title },
      open: 'apriRisorseLibro',
      buttons: { download: true },
    },
    building,
  );
}

function bookRow(card: ChapterBook, item: CatalogItem, building: RowBuilding): HTMLElement {
  const id = String(item.projectId ?? '');
  // The download button is visible from the start, without waiting for the installed-state answer.
  // No catalogue cover is passed, so the address is always built from the project id.
  return buildRow(
    {
      active: true,
      checkbox: { value: id, version: String(item.projectVersion ?? ''), disabled: !itemDownloadAllowed(card) },
      cover: { src: chapterCoverAddress(id), second: secondCoverAddress(card, id), visible: false },
      texts: { title: String(item.name ?? ''), subtitle: '', description: '' },
      open: '',
      buttons: { download: true, downloadShown: true },
    },
    building,
  );
}

function bookDigitalRow(card: ChapterBook, item: CatalogItem, building: RowBuilding): HTMLElement | null {
  const api = services();
  // The new kind of link is tried first and wins if both match. A service without one of these
  // methods gives `undefined`, which counts as no match.
  if (api.isVeltranoDigitaleLinkNew?.(item)) {
    const picture = String(item.offlineProjectBasePathImg ?? '');
    // Neither row built in this function has a checkbox or action buttons, and the row check
    // leaves both out because of their `apriContenutiDigitali` control.
    return buildRow(
      {
        digital: true,
        cover: { src: picture, second: '', visible: false },
        texts: {
          title: String(item.offlineProjectBasePathTitolo ?? ''),
          subtitle: '',
          description: String(item.offlineProjectBasePathDescrizione ?? ''),
        },
        open: 'apriContenutiDigitali',
      },
      building,
    );
  }
  if (api.isVeltranoDigitaleLink?.(item)) {
    return buildRow(
      {
        digital: true,
        texts: { title: card.getName(), subtitle: 'Contenuti Extra', description: '' },
        open: 'apriContenutiDigitali',
      },
      building,
    );
  }
  return null;
}

/** A project id that reads as an integer above 0 names a book that opens by itself. */
function hasOwnProject(item: CatalogItem): boolean {
  // `parseInt` reads leading digits, so '12a' counts as 12, while '', '0' and '-3' name no
  // project.
  const value = parseInt(String(item.projectId ?? ''), 10);
  return !Number.isNaN(value) && value > 0;
}

/** Every row of the screen, in the order they are built. */
export function buildChapterRows(card: ChapterBook, building: RowBuilding): HTMLElement[] {
  const item = card.getProjectData();
  // A card without a chapter list is treated like one with an empty list.
  const chapters = card.getSubProjects() ?? [];
  const rows: HTMLElement[] = [];
  // Two chapters, the first with `isMenu` '1', give chapter 1, its digital contents, chapter 2,
  // and last the book's digital contents if it has any.
  for (const chapter of chapters) {
    rows.push(chapterRow(card, chapter, building));
    // A missing `isMenu` becomes NaN, which is not above 0, so no digital row is added.
    if (Number(chapter.isMenu) > 0) rows.push(chapterDigitalRow(card, chapter, building));
  }
  // A book with neither chapters nor its own project gets no row here, so the result can be empty.
  if (chapters.length === 0 && hasOwnProject(item)) rows.push(bookRow(card, item, building));
  const digital = bookDigitalRow(card, item, building);
  if (digital) rows.push(digital);
  return rows;
}
