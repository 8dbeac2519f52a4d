// The library's per-item constructors, as the window exposes them.
import { BookListItem } from './book-card.ts';
import { BookListItemSupercategoria } from './group-tile.ts';

export const libraryGlobals = { BookListItem, BookListItemSupercategoria };
