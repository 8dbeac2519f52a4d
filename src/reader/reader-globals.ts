// The reader's per-item constructors and its drawing singletons, exposed on the window beside
// the page view.
import { BookHandler } from './book-handler.ts';
import { Mask } from './mask.ts';
import { Tools } from './tools.ts';
import { XWPage } from './xw-page.ts';

export const readerGlobals = { BookHandler, XWPage, Tools, Mask };
