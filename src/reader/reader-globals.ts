// The reader's per-item constructors, exposed on the window beside the page view.
import { BookHandler } from './book-handler.ts';
import { XWPage } from './xw-page.ts';

export const readerGlobals = { BookHandler, XWPage };
