// The personal documents' constructors and tables on the page: the shell's popups, the book's
// list of documents and the browser tests reach them by these names.
import { HTML2Rtf } from './html-to-rtf.ts';
import { MindMap } from './mind-map.ts';
import { Presentation } from './presentation.ts';
import { PresentationBuilder } from './presentation-builder.ts';
import { PresentationPage } from './presentation-page.ts';
import { PresentationPageTypes } from './slide-layouts.ts';
import { Timeline, TimelineType } from './timeline.ts';
import { TimelinePage } from './timeline-page.ts';

export const documentGlobals = {
  Presentation,
  PresentationPage,
  PresentationPageTypes,
  PresentationBuilder,
  HTML2Rtf,
  Timeline,
  TimelinePage,
  TimelineType,
  MindMap,
};
