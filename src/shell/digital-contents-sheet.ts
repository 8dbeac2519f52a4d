// The book's extra contents on the digital-contents sheet: fetched from the services, the
// sheet's header, picture, text and list of contents are filled; an entry's title opens it and
// its media links play in the media player. The sheet's own header title and hide button are
// BookSheet's. The newest opening of the sheet is the one that fills it.
import type { CatalogItem } from '../services/catalog-types.ts';
import { requestExtraContents, type ExtraContents } from '../services/digital-contents.ts';
import { ApiResult } from '../common/result-codes.ts';
import { isViewableAddress } from '../common/safe-url.ts';
import type { ChapterBook } from './book-screens-peers.ts';
import { setBackgroundPicture } from './book-css-url.ts';
import { BookChapters } from './book-chapters.ts';
import { BookSheet } from './book-sheet.ts';
import { sanitizeMarkup } from './markup.ts';
import { mainSection } from './page-state.ts';
import { gui } from './peers.ts';
import { ViewSwitcher } from './view-switcher.ts';
import { MediaPlayer } from '../reader/media-player.ts';

const LOAD_FAILED = 'Errore durante il caricamento dei dati.';

let openings = 0;

/** A new opening of the sheet; a late answer of an older one changes nothing. */
export function beginSheetOpening(): () => boolean {
  const ticket = ++openings;
  return () => ticket === openings;
}

export function sheetPart<T extends HTMLElement = HTMLElement>(selector: string): T | null {
  return document.querySelector<T>('#container_sheet ' + selector);
}

/** Shows the sheet for the card; BookSheet sets its title and hide button. */
export function showSheet(card: ChapterBook): void {
  ViewSwitcher.to('container_sheet');
  mainSection()?.classList.add('insidebook');
  BookSheet.open(card);
}

/** Empties what an earlier opening put on the sheet, header picture included. */
export function clearSheet(): void {
  const head = sheetPart('.head');
  if (head) setBackgroundPicture(head, '');
  for (const part of ['.cover', '.text', '.assets']) sheetPart(part)?.replaceChildren();
  sheetPart('.xw-sheet-chapters')?.classList.add('hidden');
}

/** Markup of the contents: sanitised, with the entries' structure and their links kept. */
function setMarkup(target: HTMLElement | null, html: unknown): void {
  if (target) target.innerHTML = sanitizeMarkup(typeof html === 'string' ? html : '');
}

let contentsBound = false;

/** The contents area answers its entries' titles and media links, whatever it holds now. */
function bindContents(): void {
  const assets = sheetPart('.assets');
  if (!assets || contentsBound) return;
  contentsBound = true;
  assets.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    const title = target?.closest('.uk-accordion-title');
    if (title && assets.contains(title)) {
      event.preventDefault();
      title.parentElement?.classList.toggle('uk-open');
      return;
    }
    const link = target?.closest<HTMLAnchorElement>('.uk-accordion-content a[href]');
    if (!link || !assets.contains(link)) return;
    event.preventDefault();
    const address = link.getAttribute('href') ?? '';
    if (isViewableAddress(address)) MediaPlayer.play(address);
  });
}

function chaptersBox(): HTMLElement | null {
  const content = sheetPart('.sheetcontent');
  if (!content) return null;
  let box = content.querySelector<HTMLElement>('.xw-sheet-chapters');
  if (!box) {
    box = document.createElement('div');
    box.className = 'xw-sheet-chapters';
    const link = document.createElement('a');
    link.href = '#';
    link.className = 'lightblue';
    box.append(link);
    content.append(box);
  }
  return box;
}

function showChaptersBox(card: ChapterBook): void {
  const box = chaptersBox();
  if (!box) return;
  const chapters = card.getSubProjects() ?? [];
  box.classList.toggle('hidden', chapters.length === 0);
  const old = box.querySelector('a');
  if (!old) return;
  // A fresh link: the earlier card's press goes with the old one.
  const link = old.cloneNode(false) as HTMLAnchorElement;
  link.textContent = card.getName();
  link.addEventListener('click', (event) => {
    event.preventDefault();
    BookChapters.open(card);
  });
  old.replaceWith(link);
}

function fillExtraContents(card: ChapterBook, reply: ExtraContents): void {
  const picture = typeof reply.img === 'string' ? reply.img : '';
  const head = sheetPart('.head');
  if (head) setBackgroundPicture(head, picture);
  const title = sheetPart('.credBook h1');
  if (title) title.textContent = String(reply.titolo ?? '') + ' - Contenuti Extra';
  const cover = sheetPart('.cover');
  if (cover) {
    cover.replaceChildren();
    if (picture !== '' && isViewableAddress(picture)) {
      const image = document.createElement('img');
      image.src = picture;
      image.alt = '';
      cover.append(image);
    }
  }
  setMarkup(sheetPart('.text'), reply.contenuto);
  setMarkup(sheetPart('.assets'), reply.assets);
  bindContents();
  showChaptersBox(card);
}

export const digitalContentsSheetMembers = {
  openVeltranoDigitaleLink(bookModel: ChapterBook, cb: () => void = () => {}): void {
    const ui = gui();
    const latest = beginSheetOpening();
    ui.showLoading(true);
    requestExtraContents(bookModel.getProjectData() as CatalogItem, (code, reply) => {
      if (!latest()) return;
      ui.showLoading(false);
      if (code !== ApiResult.RESULT_OK || !reply) {
        ui.alert('Attenzione', LOAD_FAILED);
        return;
      }
      showSheet(bookModel);
      fillExtraContents(bookModel, reply);
      cb();
    });
  },
};
