// The reader's per-item constructors and its drawing singletons, exposed on the window beside
// the page view.
import { BookHandler } from './book-handler.ts';
import { Mask } from './mask.ts';
import { Tools } from './tools.ts';
import { XWPage } from './xw-page.ts';
import { MediaPlayer } from './media-player.ts';
import { Attachments } from './attachments.ts';
import { SRT } from './srt.ts';
import { XWDraggable } from './xw-draggable.ts';

export const readerGlobals = { BookHandler, XWPage, MediaPlayer, Attachments, SRT, XWDraggable, Tools, Mask };
