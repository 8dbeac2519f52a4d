// The chapters and splash screens, as the window exposes them.
import { BookChapters } from './book-chapters.ts';
import { BookSplash } from './book-splash.ts';
import { BookSheet } from './book-sheet.ts';

export const bookScreenGlobals = { BookChapters, BookSplash, BookSheet };
