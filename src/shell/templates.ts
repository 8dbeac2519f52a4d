// The markup of the library tiles and the messages several screens share. Fields are
// written {name}; the tile filler fills them by DOM calls.
import { sharedMessages } from '../common/shared-texts.ts';

/**
 * Hidden from screen readers because the link around it in `BookListItem` already carries the
 * label `Preferito`.
 */
const STAR =
  '<svg class="xw-star" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">' +
  '<path d="M12 2.8l2.8 5.7 6.3.9-4.6 4.4 1.1 6.2L12 17.1 6.4 20l1.1-6.2L2.9 9.4l6.3-.9z"/></svg>';

/**
 * Shared by the three tiles, so a change here reaches them all. The `alt` is empty since each tile
 * shows the title as text beside the picture.
 */
const COVER = '<div class="xw-book-cover"><img src="{imgPath}" loading="lazy" alt=""></div>';

/**
 * A field may occur more than once: `{datatipologia}` stands both in an attribute and as text in
 * `BookListItem`, so filling must reach both places. The shared messages are spread last, so a key
 * there with the same name as one above would replace it.
 */
export const Templates = {
  BookListItem:
    '<div class="xw-booklink-item" data-id="{id}">' +
    COVER +
    '<div class="xw-tipologia" data-tipo="{datatipologia}">{datatipologia}</div>' +
    '<div class="xw-text-info"><h3 class="xw-book-title">{titolo}</h3><p>{tipo}</p><p>{classe}</p><p>{tipologia}</p>' +
    `<a class="xw-preferiti" href="#" aria-label="Preferito">${STAR}</a></div>` +
    '<a class="xw-cta-apertura xw-open-book" href="#">Apri</a>' +
    '</div>',

  BookListItemHome:
    '<div class="xw-lastviewlink-item" data-id="{id}">' +
    COVER +
    '<div class="xw-text-info"><h3 class="xw-book-title">{titolo}</h3><p>{tipo}</p><p>{classe}</p><p>{tipologia}</p></div>' +
    '<a class="xw-delete-action" href="#" aria-label="Elimina"><img src="xw/img/icon/remove_b.svg" width="26" height="26" alt=""></a>' +
    '</div>',

  BookListItemSupercategoria:
    '<div class="xw-categorylink-item">' +
    COVER +
    '<div class="xw-text-info"><h3 class="xw-book-title">{titolo}</h3>{description}' +
    '<p class="xw-active-book">Attivazioni: <b>3</b></p></div>' +
    '<a class="xw-cta-apertura xw-open-category" href="#">Mostra</a>' +
    '</div>',

  NoBooksView: '<h3>Nessun testo digitale attivato</h3>',

  ...sharedMessages,
};
