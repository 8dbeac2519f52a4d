// The bindings of the splash screen and the reader's chrome, by the place in the interface
// start that makes them.
import { bindInBookSearchButton, bindInBookSearchField } from './book-search-popup.ts';
import { bindSplashArrows } from './book-splash.ts';
import { bindAttachmentButton, bindAttachmentPalette } from './reader-toolbar-attachments.ts';
import { bindReaderBack } from './reader-toolbar-back.ts';
import { bindBookmarkButtons } from './reader-toolbar-bookmark.ts';
import { bindAudioBarClose, bindMediaButtons } from './reader-toolbar-media.ts';
import { bindPageControls } from './reader-toolbar-pages.ts';
import { bindReadingViewButtons } from './reading-view-buttons.ts';
import { bindReadingViewSettings } from './reading-view-settings.ts';
import { bindHighlightButtons } from './text-highlight.ts';
import { bindTranslation } from './translation-popup.ts';
import { bindDictionaryCardBack, bindDictionaryShortcut } from './dictionary-card.ts';
import { bindDocumentsButton, bindFullScreenButtons, bindThumbnailsButton } from './reader-toolbar-panels.ts';
import { bindIndexButtons, bindResourcesButtons } from './reader-list-buttons.ts';
import { bindToolsPalette } from './tools-palette.ts';
import { bindDocumentPopups } from './document-popups.ts';
import { bindPrintButtons } from './reader-print.ts';

export const bookScreenBindings = {
  /** The footer's page controls, the bookmark buttons, the tools palette, full screen and the back control. */
  readerControls: [
    bindPageControls,
    bindBookmarkButtons,
    bindPrintButtons,
    bindToolsPalette,
    bindFullScreenButtons,
    bindReaderBack,
  ],
  /** The in-book search field, first of the popups' step. */
  inBookSearchField: [bindInBookSearchField],
  /** The splash arrows, the audio bars' close, the document popups and the attachment palette, after the overlay's close. */
  afterOverlayClose: [bindSplashArrows, bindAudioBarClose, bindDocumentPopups, bindAttachmentPalette],
  /** The index and documents buttons, last of the popups' step. */
  documentsButton: [bindIndexButtons, bindDocumentsButton],
  /** The resources buttons of both header strips. */
  resourcesButtons: [bindResourcesButtons],
  /** The lemma card's back link, after the alert's. */
  afterAlertBack: [bindDictionaryCardBack],
  /** The in-book search button (after the shared magnifier handler), thumbnails, attachment and media-bar buttons. */
  tabsAndFields: [bindInBookSearchButton, bindThumbnailsButton, bindAttachmentButton, bindMediaButtons],
  /** The reading view's entry and exit buttons, its settings, highlight, translation and dictionary shortcut. */
  readingViewButtons: [
    bindReadingViewButtons,
    bindReadingViewSettings,
    bindHighlightButtons,
    bindTranslation,
    bindDictionaryShortcut,
  ],
};
