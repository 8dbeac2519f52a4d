// The splash screen: the cover menu of one chapter, read from its "splash.xml". A splash of
// one slide holding one "ebook" area opens the reader at once; any other splash is shown on
// a 1024×768 stage fitted to its view, and its "ebook" area opens the reader.
import { Config } from '../config.ts';
import { BookHandler } from '../reader/book-handler.ts';
import { Graphics } from '../reader/graphics.ts';
import { asList, type XmlNode, type XmlObject } from '../reader/xml-object-form.ts';
import type { SubProject } from '../services/catalog-types.ts';
import { sameId } from '../services/catalog-ids.ts';
import { type ChapterBook, type SplashData } from './book-screens-peers.ts';
import { gui, services } from './peers.ts';
import { Tracking } from '../services/tracking.ts';
import { BookChapters } from './book-chapters.ts';
import { shownChapterTitle } from './chapter-title.ts';
import { buildArea, slideElements, STAGE_HEIGHT, STAGE_WIDTH } from './book-splash-areas.ts';
import { setBackgroundPicture } from './book-css-url.ts';
import { mainSection, showOnlyView } from './page-state.ts';
import { onTap } from '../common/press.ts';
import { rebindTap } from './book-rebind.ts';
import { Templates } from './templates.ts';
import { ViewSwitcher } from './view-switcher.ts';
import { noteChapterVersion, prefetchSplashBook } from './chapter-prefetch.ts';

type SplashCallback = (value: false) => void;

function splashView(): HTMLElement | null {
  return document.getElementById('container_splash');
}

function stage(): HTMLElement | null {
  return splashView()?.querySelector<HTMLElement>('.main_cont') ?? null;
}

function readerHeader(): HTMLElement | null {
  return document.querySelector<HTMLElement>('header.xw-new-isreader');
}

/** Counts the shows and the drawings; a late answer of an older one changes nothing. */
const generations = { show: 0, draw: 0 };

function chapterTitle(chapter: SubProject | undefined): string {
  return chapter ? shownChapterTitle(chapter.projectTitle) : '';
}

function setHeaderTitle(card: ChapterBook, chapter: SubProject | undefined): void {
  const title = readerHeader()?.querySelector('h1');
  if (!title) return;
  const chapterPart = document.createElement('span');
  chapterPart.textContent = ' | ' + chapterTitle(chapter);
  title.replaceChildren(card.getName(), chapterPart);
}

/** The chapter buttons of the reader header move to the previous and next chapter's splash. */
function setChapterButtons(card: ChapterBook, chapterId: string): void {
  const header = readerHeader();
  const buttons = { prev: header?.querySelector('.prev_chapter'), next: header?.querySelector('.next_chapter') };
  const chapters = card.getSubProjects() ?? [];
  const at = chapters.findIndex((chapter) => sameId(chapter.projectId, chapterId));
  buttons.prev?.classList.toggle('vhidden', !(at > 0));
  buttons.next?.classList.toggle('vhidden', !(at >= 0 && at < chapters.length - 1));
  for (const step of [-1, 1] as const) {
    const button = step < 0 ? buttons.prev : buttons.next;
    if (!button) continue;
    rebindTap(button, (event) => {
      event.preventDefault();
      const ui = gui();
      if (ui.directAccessMode) {
        ui.showLogin(() => window.location.reload());
        return;
      }
      const list = card.getSubProjects() ?? [];
      const index = list.findIndex((chapter) => sameId(chapter.projectId, chapterId));
      const target = index < 0 ? undefined : list[index + step];
      if (target) BookSplash.show(card, String(target.projectId));
    });
  }
}

function slidesOf(data: SplashData): XmlNode[] {
  const root = data.splash;
  const slides = root && typeof root === 'object' && !Array.isArray(root) ? (root as XmlObject).slide : undefined;
  return asList(slides as XmlNode | XmlNode[] | undefined);
}

/** One slide whose `elementi` is one element (not a list) with the url "ebook". */
function singleEbookElement(slides: XmlNode[]): XmlObject | null {
  if (slides.length !== 1) return null;
  const slide = slides[0];
  const only = slide && typeof slide === 'object' && !Array.isArray(slide) ? slide.elementi : undefined;
  if (!only || typeof only !== 'object' || Array.isArray(only)) return null;
  const element = only as XmlObject;
  return element.attr?.url === 'ebook' ? element : null;
}

/** The book code of the first "ebook" area of any slide. */
function firstEbookCode(slides: XmlNode[]): string {
  for (const element of slides.flatMap((slide) => slideElements(slide))) {
    const attributes = (element as XmlObject).attr;
    if (attributes?.url === 'ebook' && attributes.codice) return attributes.codice;
  }
  return '';
}

/** Opens the reader on the chapter's book; the callback runs once its first page or spread is shown. */
function openChapterReader(card: ChapterBook, chapterId: string, bookCode: string, done?: () => void): void {
  ViewSwitcher.to('container_book');
  Graphics.clear();
  Graphics.enableControls(true);
  const handler = new BookHandler(chapterId, bookCode, 0, card.getBasePath(chapterId), undefined, done);
  Graphics.setInputHandler(handler);
}

function failed(callback: SplashCallback): void {
  const ui = gui();
  ui.showLoading(false);
  ui.alert('Errore', Templates.ErroreConnessione, () => {
    if (Config.type === 'tester') document.body.classList.add('ontester');
  });
  BookSplash.isOpen = false;
  callback(false);
}

export const BookSplash = {
  /** The chapter was entered through the splash shown; going back from its reader returns here. */
  isOpen: false,
  _splashData: [] as XmlNode[],
  _splashIndex: 0,
  _bookItem: null as ChapterBook | null,
  _subProjectId: '0' as string,

  show(bookItem: ChapterBook, subProjectId: string, callback?: SplashCallback): void {
    let called = false;
    const answer: SplashCallback = (value) => {
      if (called) return;
      called = true;
      callback?.(value);
    };
    const chapterId = String(subProjectId);
    const generation = ++generations.show;
    const api = services();
    const ui = gui();
    api.currentBookLink = '/?open=' + (bookItem.getProjectId() ?? '') + '/' + chapterId;
    BookSplash.isOpen = true;
    // Every road from here ends in a hide: the splash shown, the reader's first display or the alert.
    ui.showLoadingSoon();
    document.body.classList.remove('isHome');
    document.querySelector('aside.menu')?.classList.remove('isopen');
    const basePath = noteChapterVersion(bookItem, chapterId);
    api.getSplash(basePath, chapterId, (code, data) => {
      if (generation !== generations.show) return;
      const slides = code === api.RESULT_OK && data ? slidesOf(data) : [];
      // A splash without slides has nothing to show or open.
      if (slides.length === 0) {
        failed(answer);
        return;
      }
      setChapterButtons(bookItem, chapterId);
      const chapters = bookItem.getSubProjects() ?? [];
      setHeaderTitle(
        bookItem,
        chapters.find((chapter) => sameId(chapter.projectId, chapterId)),
      );
      BookSplash._bookItem = bookItem;
      BookSplash._subProjectId = chapterId;
      BookSplash._splashData = slides;
      BookSplash._splashIndex = 0;
      const ebook = singleEbookElement(slides);
      if (ebook) {
        BookSplash.isOpen = false;
        openChapterReader(bookItem, chapterId, ebook.attr?.codice ?? '', () => answer(false));
        return;
      }
      ui.exitFullScreen();
      BookSplash._updateSplash();
      ViewSwitcher.to('container_splash');
      prefetchSplashBook(bookItem, chapterId, firstEbookCode(slides));
      answer(false);
    });
  },

  close(): void {
    BookSplash.isOpen = false;
    showOnlyView('container_chapters');
    gui().switchToReaderMode(false);
    mainSection()?.classList.add('insidebook');
    if (Config.type === 'tester') {
      BookChapters.close();
      document.body.classList.add('ontester');
    }
    document.body.classList.add('isHome');
  },

  nextSplash(): void {
    const count = BookSplash._splashData.length;
    if (count === 0) return;
    BookSplash._splashIndex = (BookSplash._splashIndex + 1) % count;
    BookSplash._updateSplash();
  },

  prevSplash(): void {
    const count = BookSplash._splashData.length;
    if (count === 0) return;
    BookSplash._splashIndex = (BookSplash._splashIndex - 1 + count) % count;
    BookSplash._updateSplash();
  },

  /** The stage is 1024×768 where that fits in its view, else as large as fits; always centred. */
  onResize(): void {
    const view = splashView();
    const area = stage();
    // The view's own size, not the window's: the header above it changes with the look. A
    // hidden view has none; it is fitted again when it shows.
    if (!view || !area || view.clientWidth === 0 || view.clientHeight === 0) return;
    const { width, height } = stageSize(view.clientWidth, view.clientHeight);
    Object.assign(area.style, {
      position: 'absolute',
      left: '50%',
      top: '50%',
      right: 'auto',
      bottom: 'auto',
      width: width + 'px',
      height: height + 'px',
      marginLeft: -width / 2 + 'px',
      marginTop: -height / 2 + 'px',
    });
  },

  _updateSplash(): void {
    const card = BookSplash._bookItem;
    const area = stage();
    const slide = BookSplash._splashData[BookSplash._splashIndex];
    const drawing = ++generations.draw;
    Tracking.trackSplash(BookSplash._splashIndex);
    if (area && card) {
      area.replaceChildren();
      area.style.backgroundImage = '';
      const chapterFolder = card.getBasePath(BookSplash._subProjectId) + BookSplash._subProjectId + '/';
      const isCurrent = () => drawing === generations.draw;
      const background = slide && typeof slide === 'object' && !Array.isArray(slide) ? slide.bg : undefined;
      if (typeof background === 'string' && background !== '') {
        services().handleUrl(chapterFolder + background, (address) => {
          if (isCurrent()) setBackgroundPicture(area, address);
        });
      }
      const context = {
        chapterFolder,
        isCurrent,
        openReader: (bookCode: string) => openChapterReader(card, BookSplash._subProjectId, bookCode),
      };
      for (const element of slideElements(slide)) area.append(buildArea(element, context));
    }
    const several = BookSplash._splashData.length > 1;
    for (const arrow of splashView()?.querySelectorAll(':scope > .prev, :scope > .next') ?? []) {
      arrow.classList.toggle('hidden', !several);
    }
    gui().showLoading(false);
  },
};

function stageSize(availableWidth: number, availableHeight: number): { width: number; height: number } {
  if (availableWidth >= STAGE_WIDTH && availableHeight >= STAGE_HEIGHT)
    return { width: STAGE_WIDTH, height: STAGE_HEIGHT };
  let height = availableHeight;
  let width = (STAGE_WIDTH / STAGE_HEIGHT) * height;
  if (width > availableWidth) {
    width = availableWidth;
    height = (STAGE_HEIGHT / STAGE_WIDTH) * width;
  }
  return { width, height };
}

/** Fits the stage whenever its view changes size, becoming visible included; run by GUI.init. */
export function observeSplashView(): void {
  const view = splashView();
  if (view && typeof ResizeObserver === 'function') new ResizeObserver(() => BookSplash.onResize()).observe(view);
}

/** The slide arrows; run by GUI.init. Both keep the press from the elements around them. */
export function bindSplashArrows(): void {
  const arrow = (selector: string, move: () => void) =>
    onTap(splashView()?.querySelector(selector) ?? null, (event) => {
      event.preventDefault();
      event.stopPropagation();
      move();
    });
  arrow(':scope > .prev', () => BookSplash.prevSplash());
  arrow(':scope > .next', () => BookSplash.nextSplash());
}
