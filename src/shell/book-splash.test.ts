// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadShellPage } from './test-page.ts';
import { BookSplash, bindSplashArrows } from './book-splash.ts';
import { buildArea, type SplashElement } from './book-splash-areas.ts';
import { chapter, fakeCard, restoreMembers, stubApi, stubGui } from './book-screens-fakes.ts';
import { Lightbox } from './lightbox.ts';
import { current } from '../current.ts';
import { registerSingletons } from '../app/globals.ts';
import { MediaPlayer } from '../reader/media-player.ts';

// Exercises the chapter splash on a jsdom copy of the shell page, with the services, the GUI and
// the media player replaced by recording stubs. The first group goes through BookSplash.show: a
// stub hands over the variable splashData, and the tests then look at which view is visible, at
// the header and at the callback. The second group skips show and calls BookSplash.onResize or
// buildArea directly, checking sizes, styles and where a click leads. The stubs answer
// synchronously, so assertions can follow a call without waiting. The mocks and splashData are
// shared by the module, so beforeEach has to reset them.
registerSingletons();

type Attrs = Record<string, string>;

const element = (attr: Attrs): SplashElement => ({ attr });
/**
 * The caller's attributes are spread last, so each test names just the ones it is about and
 * overrides the defaults.
 */
const area = (attr: Attrs) => ({ x: '0', y: '0', w: '10', h: '10', opacity: '100', opacity_hover: '100', ...attr });
/**
 * A slide with one element carries it as a bare object, several as an array. That difference
 * matters: singleEbookElement rejects an array, so wrapping a lone element in a list would stop
 * the reader from opening at once.
 */
const splashOf = (...slides: Attrs[][]) => ({
  splash: {
    slide: slides.map((elements) => ({
      bg: 'splash/sfondo.jpg',
      elementi: elements.length === 1 ? element(elements[0]) : elements.map(element),
    })),
  },
});
const EBOOK = area({ url: 'ebook', codice: 'gram02' });
const VIDEO = area({ url: 'risorse/video/v.mp4' });

const alertCall = vi.fn();
const login = vi.fn();
const overlay = vi.fn();
const play = vi.fn();
const opened = vi.fn();
/**
 * Read by the getSplash stub at the moment of the call, so a test may replace it any time before
 * show(). A falsy value makes the stub answer with code -1 and no data.
 */
let splashData: unknown;

/**
 * Three chapters give a first, a middle and a last position. The middle title has two bars, which
 * the header test needs to tell the first from the rest.
 */
function card() {
  return fakeCard({
    name: 'Parole',
    projectId: '1000',
    subProjects: [chapter('1001'), chapter('1002', { projectTitle: 'Unità 2|Il nome|bis' }), chapter('1003')],
  });
}

function show(chapterId = '1002'): ReturnType<typeof vi.fn> {
  const callback = vi.fn();
  BookSplash.show(card(), chapterId, callback);
  return callback;
}

const view = (id: string) => !document.getElementById(id)!.classList.contains('hidden');
const header = () => document.querySelector('header.xw-new-isreader')!;

// The page is loaded before bindSplashArrows, because the arrows are looked up in the document at
// binding time; the other way round the handlers would miss the new page's arrows.
beforeEach(() => {
  loadShellPage();
  for (const mock of [alertCall, login, overlay, play, opened]) mock.mockClear();
  splashData = splashOf([EBOOK, VIDEO]);
  stubApi({
    getSplash: (_base: string, _id: string, cb: (code: number, data?: unknown) => void) =>
      splashData ? cb(1, splashData) : cb(-1),
    // Gives the address back unchanged, so expected addresses are simply the chapter folder plus
    // the url of the area.
    handleUrl: (url: string, cb: (a: string) => void) => cb(url),
    _doGETRequest: () => {},
  });
  stubGui({
    alert: alertCall,
    showLoading: vi.fn(),
    showLogin: login,
    openUrlInOverlay: overlay,
    directAccessMode: false,
  });
  vi.spyOn(MediaPlayer, 'play').mockImplementation(play);
  window.open = opened as unknown as typeof window.open;
  bindSplashArrows();
});

afterEach(() => {
  restoreMembers();
  // The reader opened by one test must not be taken for the reader of the next.
  current.bookHandler = null;
  Lightbox.close();
});

describe('showing a chapter', () => {
  it('opens the reader at once for one slide whose only element is "ebook"', () => {
    splashData = splashOf([EBOOK]);
    const callback = show();
    expect([BookSplash.isOpen, view('container_book'), view('container_splash')]).toEqual([false, true, false]);
    expect((current.bookHandler as { getIdb(): string }).getIdb()).toBe('gram02');
    // On this path the callback is handed to the reader as its "done" function and waits for the
    // first page, which is not displayed here.
    expect(callback).not.toHaveBeenCalled();
  });

  it('shows a splash of two elements; its "ebook" area opens the reader and the splash stays open', () => {
    const callback = show();
    expect([view('container_splash'), BookSplash.isOpen, callback.mock.calls]).toEqual([true, true, [[false]]]);
    // The first area is the "ebook" one. Its click goes straight to openChapterReader, which
    // leaves isOpen alone, so going back can return to the splash.
    document.querySelector<HTMLElement>('#container_splash .xw-splash-area')!.click();
    expect([view('container_book'), BookSplash.isOpen]).toEqual([true, true]);
  });

  it('shows both arrows for two slides of a single "ebook" element each, and wraps around', () => {
    // With two slides singleEbookElement gives null, even though each slide alone would qualify
    // for opening the reader.
    splashData = splashOf([EBOOK], [EBOOK]);
    show();
    const arrows = document.querySelectorAll('#container_splash > .prev, #container_splash > .next');
    expect(Array.from(arrows, (arrow) => arrow.classList.contains('hidden'))).toEqual([false, false]);
    // From index 0 of 2, going back computes (0 - 1 + 2) % 2 = 1; the next step then computes (1 +
    // 1) % 2 = 0.
    document.querySelector<HTMLElement>('#container_splash > .prev')!.click();
    expect(BookSplash._splashIndex).toBe(1);
    BookSplash.nextSplash();
    expect(BookSplash._splashIndex).toBe(0);
  });

  // The pairs are [previous hidden, next hidden]. Chapter 1001 is at index 0, so "at > 0" fails
  // and the previous button hides; 1003 is at index 2 of 3, so the next one does.
  it.each([
    ['1001', [true, false]],
    ['1002', [false, false]],
    ['1003', [false, true]],
  ])('chapter %s: previous and next chapter buttons hidden %s', (chapterId, hidden) => {
    show(chapterId);
    const buttons = ['.prev_chapter', '.next_chapter'].map((s) =>
      header().querySelector(s)!.classList.contains('vhidden'),
    );
    expect(buttons).toEqual(hidden);
  });

  it('titles the reader header with the book and the chapter, the first "|" shown as " - "', () => {
    show();
    expect(header().querySelector('h1')!.textContent).toBe('Parole | Unità 2 - Il nome|bis');
  });

  it('in direct-access mode the chapter buttons open the sign-in popup instead', () => {
    show();
    // Set after show() on purpose: the button handler asks gui() at press time, so a mode changed
    // later still counts.
    stubGui({ directAccessMode: true });
    header().querySelector<HTMLElement>('.next_chapter')!.click();
    expect(login).toHaveBeenCalledOnce();
    expect(BookSplash._subProjectId).toBe('1002');
  });

  it('reports an unreadable splash, calls back and stays on the chapters', () => {
    splashData = null;
    const callback = show();
    expect([alertCall.mock.calls[0][0], BookSplash.isOpen, callback.mock.calls]).toEqual(['Errore', false, [[false]]]);
  });
});

describe('the stage', () => {
  // jsdom does no layout and reports zero sizes, so the sizes are defined on the element itself.
  // They are configurable because a test may set them a second time.
  function viewOf(width: number, height: number): CSSStyleDeclaration {
    const view = document.getElementById('container_splash')!;
    Object.defineProperty(view, 'clientWidth', { configurable: true, value: width });
    Object.defineProperty(view, 'clientHeight', { configurable: true, value: height });
    return document.querySelector<HTMLElement>('#container_splash .main_cont')!.style;
  }

  // For 800×530 the height gives 530 × 4/3 = 706.67, which fits. For 1000×930 it would give 1240,
  // too wide, so the width 1000 rules and the height becomes 750. The last view holds the full
  // 1024×768, which is never enlarged.
  it.each([
    [800, 530, '706.6666666666666px', '530px'],
    [1000, 930, '1000px', '750px'],
    [1280, 675, '900px', '675px'],
    [1280, 855, '1024px', '768px'],
  ])('a view of %s×%s gives %s × %s, centred', (width, height, stageWidth, stageHeight) => {
    // The window is larger than the view: only the view counts.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    // The extra 45 makes a wrong source visible: measuring the window in the first case would give
    // a height of 575 instead of 530.
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: height + 45 });
    const stage = viewOf(width, height);
    BookSplash.onResize();
    expect([stage.width, stage.height, stage.left, stage.top]).toEqual([stageWidth, stageHeight, '50%', '50%']);
  });

  it('a hidden view keeps the stage it had', () => {
    const stage = viewOf(1280, 855);
    BookSplash.onResize();
    // A zero size makes onResize return early; without that the stage would shrink to 0px.
    viewOf(0, 0);
    BookSplash.onResize();
    expect([stage.width, stage.height]).toEqual(['1024px', '768px']);
  });

  const context = { chapterFolder: 'https://h/c/1002/', openReader: vi.fn(), isCurrent: () => true };

  it('places an area in percent of the stage', () => {
    // Against 1024×768: 512/1024 and 384/768 are 50%, 256/1024 and 192/768 are 25%.
    const placed = buildArea(element(area({ x: '512', y: '384', w: '256', h: '192' })), context).style;
    expect([placed.left, placed.top, placed.width, placed.height]).toEqual(['50%', '50%', '25%', '25%']);
  });

  it('takes colours only as colours, with the hover colour and opacity while the pointer is over it', () => {
    const hostile = buildArea(element(area({ color: 'red; background-image: url(x)' })), context);
    expect(hostile.style.cssText).not.toContain('url');
    const painted = buildArea(
      element(area({ color: '#2d6cdf', color_hover: '#f2a93b', opacity: '25', opacity_hover: '45' })),
      context,
    );
    // Opacities are given in percent, so 45 becomes 0.45 under the pointer and 25 returns as 0.25
    // when it leaves.
    painted.dispatchEvent(new MouseEvent('mouseenter'));
    expect([painted.style.backgroundColor, painted.style.opacity]).toEqual(['rgb(242, 169, 59)', '0.45']);
    painted.dispatchEvent(new MouseEvent('mouseleave'));
    expect([painted.style.backgroundColor, painted.style.opacity]).toEqual(['rgb(45, 108, 223)', '0.25']);
  });

  const REMOTE = 'https://h/c/1002/';
  const INSTALLED = 'file:///u/1002/';
  // Columns are chapter folder, url of the area, place and address. The same .php page opens in
  // the overlay from a remote folder but in a window from an installed one, and "IMG.JPG" shows
  // that the extension's case matters. A ".." is accepted while the result stays inside the
  // chapter folder, and the address is then passed on unresolved.
  it.each([
    [REMOTE, 'risorse/img.jpg', 'lightbox', REMOTE + 'risorse/img.jpg'],
    [REMOTE, 'risorse/IMG.JPG', 'overlay', REMOTE + 'risorse/IMG.JPG'],
    [REMOTE, 'risorse/v.mp4', 'player', REMOTE + 'risorse/v.mp4'],
    [REMOTE, 'risorse/a.docx', 'window', REMOTE + 'risorse/a.docx'],
    [REMOTE, 'risorse/p.php', 'overlay', REMOTE + 'risorse/p.php'],
    [INSTALLED, 'risorse/p.php', 'window', INSTALLED + 'risorse/p.php'],
    [INSTALLED, 'risorse/e.html', 'overlay', INSTALLED + 'risorse/e.html'],
    [INSTALLED, 'risorse/a.docx', 'window', INSTALLED + 'risorse/a.docx'],
    [REMOTE, 'https://x.org/pagina', 'overlay', 'https://x.org/pagina'],
    [REMOTE, 'javascript:alert(1)//http://x', 'nothing', ''],
    [REMOTE, ' data:text/html,<b>x</b>', 'nothing', ''],
    [REMOTE, '../../api/logout', 'nothing', ''],
    [REMOTE, 'risorse/../../../index.html', 'nothing', ''],
    [REMOTE, '%2e%2e/%2e%2e/index.html', 'nothing', ''],
    [REMOTE, '/api/logout', 'nothing', ''],
    [REMOTE, '//x.example/pagina.html', 'nothing', ''],
    [REMOTE, 'risorse/../e.html', 'overlay', REMOTE + 'risorse/../e.html'],
  ])('in %s, "%s" opens in the %s', (chapterFolder, url, where, address) => {
    const lightbox = vi.spyOn(Lightbox, 'open').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    buildArea(element(area({ url })), { ...context, chapterFolder }).click();
    // The four places are compared together, so an address that opened in the right place and in a
    // second one as well would fail.
    const calls: Record<string, unknown[]> = {
      lightbox: lightbox.mock.calls.map((c) => c[0].href),
      overlay: overlay.mock.calls.map((c) => c[0]),
      player: play.mock.calls.map((c) => c[0]),
      window: opened.mock.calls.map((c) => c[0]),
    };
    const expected = { lightbox: [], overlay: [], player: [], window: [] } as Record<string, unknown[]>;
    if (where !== 'nothing') expected[where] = [address];
    expect(calls).toEqual(expected);
  });

  // URL parsing treats a backslash as a slash in http and https addresses, so the second form
  // climbs out of the folder just like the first.
  it.each(['../../api/logout', '..\\..\\index.html', '/index.html'])(
    'an outside-page link "%s" that leaves the project folder opens nothing',
    (url) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      buildArea(element(area({ url, isBrowser: '1' })), { ...context, chapterFolder: REMOTE }).click();
      expect(opened).not.toHaveBeenCalled();
    },
  );
});
