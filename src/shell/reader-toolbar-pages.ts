// The reader footer's page controls: the page arrows, the page-number field, the single and
// double page buttons with their shared 2-second lock, and zoom.
import { Graphics } from '../reader/graphics.ts';
import { openBook } from './book-screens-peers.ts';
import { gui } from './peers.ts';
import { pageGlobals } from './page-globals.ts';
import { isDisabled, onClick, pressed } from '../common/press.ts';

const LAYOUT_LOCK_MS = 2000;
const ENTER = 13;

function turn(forward: boolean) {
  return (event: Event, element: HTMLElement) => {
    event.preventDefault();
    if (isDisabled(element)) return;
    const book = openBook();
    if (forward) book?.nextPage();
    else book?.prevPage();
  };
}

/** Marks follow presses only: the layout a book chooses when it opens leaves them alone. */
function markLayout(single: boolean): void {
  for (const button of pageGlobals.$btnSinglePage ?? []) button.classList.toggle('active', single);
  for (const button of pageGlobals.$btnDoublePage ?? []) button.classList.toggle('active', !single);
}

/** A press of either layout button, the shown one included, redisplays and locks both for 2 s. */
function chooseLayout(single: boolean): void {
  if (!pageGlobals.canChangeSinglePage) return;
  const book = openBook();
  if (!book) return;
  book.isSinglePage = single;
  book.updateVisiblePages();
  markLayout(single);
  pageGlobals.canChangeSinglePage = false;
  setTimeout(() => {
    pageGlobals.canChangeSinglePage = true;
  }, LAYOUT_LOCK_MS);
}

/** Enter in the page field goes to the printed number as typed; only blanks do nothing. */
function onPageFieldKey(field: HTMLInputElement, keyCode: number): void {
  if (keyCode !== ENTER) return;
  const text = field.value;
  if (text.trim() === '') return;
  const book = openBook();
  if (!book) return;
  if (book.goToPageNumber(text)) field.blur();
  else gui().alert('Attenzione', 'Pagina non trovata');
}

function bindPageField(field: HTMLInputElement | null): void {
  if (!field) return;
  field.addEventListener('focus', () => {
    field.value = '';
  });
  field.addEventListener('blur', () => {
    field.value = field.getAttribute('data-val') ?? '';
  });
  field.addEventListener('keyup', (event) => onPageFieldKey(field, event.keyCode));
}

/** Binds the footer's page controls; run by GUI.init once the page-element globals are found. */
export function bindPageControls(): void {
  onClick(pageGlobals.$pagePrev, turn(false));
  onClick(pageGlobals.$pageNext, turn(true));
  bindPageField(pageGlobals.$pageText);
  onClick(
    pageGlobals.$btnZoomIn,
    pressed(() => Graphics.zoomPlus()),
  );
  onClick(
    pageGlobals.$btnZoomOut,
    pressed(() => Graphics.zoomMinus()),
  );
  onClick(
    pageGlobals.$btnSinglePage,
    pressed(() => chooseLayout(true)),
  );
  onClick(
    pageGlobals.$btnDoublePage,
    pressed(() => chooseLayout(false)),
  );
}
