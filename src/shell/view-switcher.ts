// One main view at a time. Library screens mark the body "isHome"; the splash, the reader
// and the reading view switch reader mode on.
import { closeThumbnails } from '../reader/thumbnail-strip.ts';
import { addBodyClass, removeBodyClass, showOnlyView } from './page-state.ts';
import { gui } from './peers.ts';
import { APP_TITLE } from '../reader/page-announcements.ts';

/** The views the chapters screen returns to. */
const ROOT_PAGES = ['container_home', 'container_books', 'container_preferiti'];

export const ViewSwitcher = {
  _rootPage: 'container_home',

  to(id: string): void {
    if (ROOT_PAGES.includes(id)) {
      ViewSwitcher._rootPage = id;
      addBodyClass('isHome');
    } else {
      removeBodyClass('isHome');
    }
    setHidden('.xw_KX5_search', id === 'container_home');
    if (id === 'container_chapters' || id === 'container_sheet') addBodyClass('isHome');
    if (id === 'container_home') {
      for (const field of document.querySelectorAll<HTMLInputElement>('#container_home .cercamiMobile'))
        field.value = '';
    }
    showOnlyView(id);
    // The window title names the page only while the pages show.
    if (id !== 'container_book' && id !== 'container_dsa') document.title = APP_TITLE;
    scrollableByKeys(id === 'container_dsa');
    // The strip belongs to the pages: left open, its layer would dim the next screen.
    if (id !== 'container_book') closeThumbnails();
    setReaderStrips(true);
    switch (id) {
      case 'container_book':
        gui().switchToReaderMode(true);
        readingViewTools(false);
        break;
      case 'container_splash':
        gui().switchToReaderMode(true);
        readingViewTools(false);
        setReaderStrips(false);
        break;
      case 'container_dsa':
        gui().switchToReaderMode(true);
        readingViewTools(true);
        break;
      default:
        gui().switchToReaderMode(false);
    }
  },
};

/** The reading view scrolls in the main section: a tab stop there lets the keys scroll it. */
function scrollableByKeys(on: boolean): void {
  const main = document.querySelector<HTMLElement>('section.main');
  if (!main) return;
  if (on) {
    main.tabIndex = 0;
    main.setAttribute('aria-label', 'Alta leggibilità');
  } else {
    main.removeAttribute('tabindex');
    main.removeAttribute('aria-label');
  }
}

export function setHidden(selector: string, hidden: boolean): void {
  for (const element of document.querySelectorAll(selector)) element.classList.toggle('hidden', hidden);
}

/** The reader footer and the page-image tool strip of the reader header. */
function setReaderStrips(shown: boolean): void {
  setHidden('footer.xw-new-isreader', !shown);
  setHidden('.xw-head-tool-wrapper', !shown);
}

function readingViewTools(show: boolean): void {
  gui().showDSATools(show);
}
