// The in-book search: Enter in the reader header's field lists the pages whose text holds
// the word, each with its thumbnail and a snippet; a result turns to its page.
import { current } from '../current.ts';
import { onTap } from '../common/press.ts';
import { searchSnippet, type PageSearchHit } from '../reader/book-search.ts';
import { gui, services } from './peers.ts';
import { addBodyClass, removeBodyClass, setBlur } from './page-state.ts';
import { emptyWhenStillLeft } from './left-search-field.ts';

const MIN_LENGTH = 3;
const NOT_IN_BOOK = 'Spiacente, questa pagina non è disponibile in anteprima';

interface SearchedBook {
  findPageByText(text: string): PageSearchHit[];
  whenSearchTextRead?(callback: () => void): void;
  goToPageNumber(number: string): boolean;
}

function openBook(): SearchedBook | null {
  return (current.bookHandler as SearchedBook | null) ?? null;
}

function searchField(): HTMLInputElement | null {
  return document.querySelector<HTMLInputElement>('#searchPage');
}

function isEnter(event: KeyboardEvent): boolean {
  return event.key === 'Enter' || event.keyCode === 13;
}

function closeResults(): void {
  removeBodyClass('issearch');
  setBlur(false);
}

function openResult(page: string): void {
  const book = openBook();
  if (book && !book.goToPageNumber(page)) gui().alert('Attenzione', NOT_IN_BOOK);
  closeResults();
}

function resultItem(hit: PageSearchHit): HTMLElement {
  const item = document.createElement('div');
  item.className = 'risultato_ricerca_nel_book';
  item.style.cursor = 'pointer';
  item.setAttribute('data-page', hit.page);
  const picture = document.createElement('div');
  picture.className = 'xw-search-thumb';
  const image = document.createElement('img');
  image.alt = 'Pagina ' + hit.page;
  // An installed book's thumbnails lie in the file store ("fs:"), which is read, not fetched.
  services().handleUrl(hit.image, (address) => {
    image.src = address;
  });
  picture.append(image);
  const words = document.createElement('div');
  words.className = 'xw-search-text';
  words.append(searchSnippet(hit));
  item.append(picture, words);
  onTap(item, (event) => {
    event.preventDefault();
    openResult(hit.page);
  });
  return item;
}

/** Lists the pages holding the field's text as typed; fewer than three letters do nothing. */
export function searchInBook(text: string): void {
  if (text.trim().length < MIN_LENGTH) return;
  const book = openBook();
  if (!book) return;
  if (book.whenSearchTextRead) book.whenSearchTextRead(() => showResults(book, text));
  else showResults(book, text);
}

function showResults(book: SearchedBook, text: string): void {
  const body = document.querySelector('.popupsearch .bodyalert');
  if (!body || openBook() !== book) return;
  const row = document.createElement('div');
  row.className = 'row xw-search-results';
  const hits = book.findPageByText(text);
  if (hits.length === 0) {
    const none = document.createElement('p');
    none.textContent = 'Nessun risultato trovato';
    row.append(none);
  }
  for (const hit of hits) row.append(resultItem(hit));
  body.replaceChildren(row);
  setBlur(true);
  addBodyClass('issearch');
}

/** Binds the in-book search field; run by GUI.init. */
export function bindInBookSearchField(): void {
  const field = searchField();
  if (!field) return;
  field.addEventListener('keyup', (event) => {
    if (isEnter(event)) searchInBook(field.value);
  });
  field.addEventListener('blur', () => emptyWhenStillLeft(field));
}

/**
 * After the magnifier's shared handler has run the search, the field is emptied and marked,
 * unless the magnifier is inert. Bound after that handler, so it reads the field first.
 */
export function bindInBookSearchButton(): void {
  onTap(document.querySelectorAll('.parentCA'), (_event, button) => {
    if (button.classList.contains('disabled')) return;
    const field = searchField();
    if (!field) return;
    field.value = '';
    field.classList.add('active');
  });
}
