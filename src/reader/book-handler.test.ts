// @vitest-environment jsdom
// The assemblies put the members the reader calls onto API and GUI.
import '../app/api.ts';
import '../app/gui.ts';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOADING_SCREEN_DELAY_MS } from '../common/loading-delay.ts';
import { BookHandler } from './book-handler.ts';
import { bookHooks } from './book-hooks.ts';
import { Graphics } from './graphics.ts';
import { Mask } from './mask.ts';
import { Tools } from './tools.ts';
import { pageImages } from './xw-page.ts';
import { cancelPrefetch, prefetchedImages } from './page-prefetch.ts';
import { dropHeldBookFiles } from './book-file-reads.ts';
import { apiState as API } from '../services/api-state.ts';
import { fakeRequests, keepMembers, settle } from './test-fakes.ts';
import { current } from '../current.ts';
import { shell } from '../shell/shell-state.ts';
import { registerSingletons } from '../app/globals.ts';

// Runs once when the module loads, before any test builds a book.
registerSingletons();

/**
 * The folder of project 442, book 1, under the base path `data/` that `open` passes. The keys of
 * the served files must equal the addresses the readers build, so they all start with it.
 */
const BOOK = 'data/442/book_1/';

/**
 * Optional attributes of one page in the served list; a field left out gives no attribute at all.
 */
interface PagePlan {
  pdf?: string;
  audio?: string;
  summaryAudio?: string;
}

/**
 * `plan` is keyed by zero-based index while the printed number and the data name count from one:
 * `{ 1: { pdf: '1' } }` puts `pdf="1"` on the page with `number="2"` and `data="p2"`.
 */
function pageListXml(count: number, accessible: boolean, plan: Record<number, PagePlan> = {}): string {
  const pages = Array.from({ length: count }, (_, i) => {
    const s = plan[i] ?? {};
    const attrs = [`number="${i + 1}"`, `data="p${i + 1}"`];
    if (s.pdf) attrs.push(`pdf="${s.pdf}"`);
    if (s.audio) attrs.push(`audiolibro="${s.audio}"`);
    if (s.summaryAudio) attrs.push(`audiolibro_sintesi="${s.summaryAudio}"`);
    return `<page ${attrs.join(' ')}>testo ${i + 1}</page>`;
  });
  // The `DSA` setting is what marks the book as having accessible pages, so it must agree with the
  // `epub/` files that `bookFiles` adds for the same option.
  return `<book><settings DSA="${accessible ? 1 : 0}"/><pages>${pages.join('')}</pages></book>`;
}

/**
 * Builds the address-to-text map that `serve` answers from. The predefined documents, the resource
 * index and the guided index are not in it, so a book must open without them. A `summary` counts
 * only together with `accessible`.
 */
function bookFiles(
  count: number,
  options: { accessible?: boolean; plan?: Record<number, PagePlan>; summary?: object } = {},
) {
  const files: Record<string, string> = {
    [BOOK + 'xml/book1.xml']: pageListXml(count, !!options.accessible, options.plan),
    [BOOK + 'xml/indice.xml']: '<component><data><main><item title="Uno" urlR="1"/></main></data></component>',
  };
  for (let i = 1; i <= count; i++) {
    // One box per page, `b1` on page 1 and so on, with a relative resource address; the spread
    // test below expects it back resolved against the project folder, as
    // `data/442/risorse/r2.mp4`.
    files[BOOK + `pages/p${i}.json`] = JSON.stringify([
      { id: `b${i}`, x: 0, y: 0, width: 10, height: 10, data: { url: `risorse/r${i}.mp4`, title: `R${i}` } },
    ]);
  }
  if (options.accessible) {
    const names = Array.from({ length: count }, (_, i) => `"h${i + 1}.html"`).join(',');
    const numbers = Array.from({ length: count }, (_, i) => i + 1).join(',');
    // The accessible list is JavaScript source, not JSON: two arrays matched by position, so
    // `h2.html` goes with number 2.
    files[BOOK + 'epub/pages.js'] = `var g_PagesIndex=[${names}];var g_PagesNumbers=[${numbers}];`;
    for (let i = 1; i <= count; i++) {
      // The inline font size and the script are there to be removed: the sanitising test checks
      // that neither reaches the page.
      files[BOOK + `epub/html/h${i}.html`] =
        `<p style="font-size:20px">Testo della pagina ${i}&nbsp;fine</p><script>window.bad=1</script>`;
    }
    if (options.summary) files[BOOK + 'xml/book1_sintesi_kw.json'] = JSON.stringify(options.summary);
  }
  return files;
}

/**
 * jsdom loads no image here, so the natural sizes would stay 0. Own properties on the element hide
 * the prototype's getters and give the page view a real size to lay out.
 */
function fakeImage(address: string, width: number, height: number): HTMLImageElement {
  const image = document.createElement('img');
  image.src = address;
  Object.defineProperty(image, 'naturalWidth', { value: width });
  Object.defineProperty(image, 'naturalHeight', { value: height });
  return image;
}

/**
 * The same object as `shell`, seen through a loose type so that tests can put hooks on it and
 * `restoreGui` can take them off.
 */
const gui = shell as unknown as Record<string, unknown>;
/**
 * One set of hooks serves all tests, so their recorded calls are cleared in `beforeEach`.
 * `showLoading` does double duty: `display` reads its last call to know when a display has ended.
 */
const hooks = {
  showLoading: vi.fn(),
  populateDSAResources: vi.fn(),
  populateBookIndex: vi.fn(),
  showAudiolibro: vi.fn(),
  setBookmarkEnabled: vi.fn(),
  showLicense: vi.fn(),
  getDSAPagesDivider: () => '',
  alert: vi.fn(),
};

let undo: () => void;
let restoreGui: () => void;
let fetched: string[];
/**
 * Milliseconds each image address takes to load; an address not listed still answers
 * asynchronously, after a timer of 0.
 */
let imageDelay: Record<string, number>;

/**
 * Must run before a book is built, since the constructor's reads start at once. `undo` holds the
 * restore of the latest call, so a test serves its files once.
 */
function serve(files: Record<string, string>): void {
  const fake = fakeRequests(files);
  undo = fake.restore;
  fetched = fake.fetched;
}

/**
 * The shape of the window picks the starting layout: 700 by 1000 opens single, the default 1024 by
 * 768 opens double. `configurable` lets the next call define the properties again. No resize event
 * is sent, so call it before opening.
 */
function window_(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

/**
 * Resolves when the handler reports the end of its opening, which also happens when the opening
 * fails. The callback uses `book`, so it must not run inside the constructor, before the constant
 * is assigned. The input handler is set straight after construction, while the reads are still
 * under way.
 */
function open(initialPage = 0): Promise<BookHandler> {
  return new Promise((resolve) => {
    const book: BookHandler = new BookHandler('442', '1', initialPage, 'data/', undefined, () => resolve(book));
    Graphics.setInputHandler(book);
  });
}

/**
 * The printed numbers of the pages on screen, in document order, so a spread reads left to right;
 * these are the numbers from the list, not page indexes.
 */
function shownPageNumbers(): string[] {
  return Array.from(document.querySelectorAll('#resize-area .pageContainer')).map(
    (c) => c.getAttribute('data-page-number') ?? '',
  );
}

/** The frame after a display painted, and the tasks that follow it. */
async function painted(): Promise<void> {
  // A timer set inside a frame callback runs after that frame, so work queued for after the paint
  // has had its turn. While a test holds `requestAnimationFrame`, this would never resolve.
  await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  await settle(3);
}

/**
 * Makes a change and waits for its display to end. Both conditions are needed: the last
 * `showLoading(false)` may still be that of the previous display, and `loadingPages` tells whether
 * pages are pending now. If the mock was cleared first, the wait also lasts until a new call
 * comes.
 */
async function display(book: BookHandler, change: () => void): Promise<void> {
  await new Promise<void>((resolve) => {
    change();
    const wait = () =>
      hooks.showLoading.mock.lastCall?.[0] === false && book.loadingPages === 0 ? resolve() : setTimeout(wait, 1);
    setTimeout(wait, 1);
  });
  await settle(3);
  // The reads ahead start once the display's frame is painted.
  await painted();
}

beforeEach(() => {
  // The elements the reader looks up, rebuilt for each test so that classes and values changed by
  // one do not reach the next.
  document.body.innerHTML = `
    <div id="gesture-area"><div id="translate-area"><div id="resize-area" class="noTransition"></div></div></div>
    <div class="xw-new-pagination"><a class="prev"></a><input type="text"><a class="next"></a></div>
    <div class="xw-head-dsa-wrapper"><a class="btn_open_dsa"></a><a class="btn_sintesi"></a></div>
    <a class="btn_open_dsa main"></a><a class="newprint"></a><a class="print hidden"></a>
    <a class="bookBack"></a><a class="tools"></a><a class="tools_hand"></a>
    <div id="dsa_content"></div>`;
  // Comes after the markup, so that whatever it looks up belongs to this test's elements and not
  // to the replaced ones.
  Graphics.init();
  Graphics.enableControls(true);
  // Taken before the hooks are assigned; the other way round, the hooks themselves would be kept
  // as the members to restore.
  restoreGui = keepMembers(gui);
  Object.assign(gui, hooks);
  // Clearing drops the recorded calls but keeps an implementation a test has set.
  for (const hook of Object.values(hooks)) if (vi.isMockFunction(hook)) hook.mockClear();
  // Records that version 3 of the terms was accepted, in base64 as the reader expects it, so that
  // openings go ahead without asking.
  localStorage.setItem('persistent_string_license_accepted', btoa('3'));
  imageDelay = {};
  // The delay is looked up when a load starts, not when it ends. A test must therefore set it
  // before the page is displayed or fetched ahead; changing it later does not affect a load under
  // way.
  vi.spyOn(pageImages, 'load').mockImplementation(
    (address: string) =>
      new Promise((resolve) => setTimeout(() => resolve(fakeImage(address, 1200, 1600)), imageDelay[address] ?? 0)),
  );
  window_(1024, 768);
});

afterEach(() => {
  undo?.();
  // Pages fetched ahead and held book files live in module state. All tests use the same
  // addresses, so a held read left behind would give the next test the previous test's text, and
  // its timer would run on for up to a minute.
  cancelPrefetch();
  dropHeldBookFiles();
  restoreGui();
  // The members are deleted one by one because the object itself is shared by the modules that
  // import it.
  for (const name of Object.keys(bookHooks)) delete (bookHooks as Record<string, unknown>)[name];
  current.bookHandler = null;
  localStorage.clear();
});

// The page view switches its scale animation back on a little after each display: let the
// last of those timers fire before the test environment goes away.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 250)));

describe('opening a book', () => {
  // With a single page on screen, the list of resources has one inner array; in a spread it has
  // one for each page.
  it('starts in the single layout in a portrait window and shows the first page', async () => {
    window_(700, 1000);
    serve(bookFiles(3));
    const book = await open();
    expect(book.isSinglePage).toBe(true);
    expect(current.bookHandler).toBe(book);
    expect(shownPageNumbers()).toEqual(['1']);
    expect(document.querySelector<HTMLInputElement>('.xw-new-pagination input')!.value).toBe('1');
    expect(hooks.populateDSAResources).toHaveBeenLastCalledWith([
      [expect.objectContaining({ id: 'b1', pageName: '1' })],
    ]);
    expect(hooks.showLoading).toHaveBeenLastCalledWith(false);
  });

  it('starts the first display images as soon as the page list is in, before the reader sets itself up', async () => {
    window_(700, 1000);
    serve(bookFiles(3));
    // Notes how many image loads had started at the moment the reader sets itself up. The expected
    // `[1]` says two things: the hook ran once, and the one image of the single layout was already
    // on its way.
    const loadsAtSetUp: number[] = [];
    Object.assign(gui, {
      onAfterBookLoad: () => loadsAtSetUp.push(vi.mocked(pageImages.load).mock.calls.length),
    });
    await open();
    expect(loadsAtSetUp).toEqual([1]);
    // Taken by the display, not loaded again.
    expect(vi.mocked(pageImages.load).mock.calls.filter(([address]) => address === BOOK + 'pages/p1.png')).toHaveLength(
      1,
    );
  });

  it('starts the first display image while the page list is still coming, and shows it once the list is in', async () => {
    window_(700, 1000);
    serve(bookFiles(3));
    type TextGet = (
      address: string,
      callback: (code: number, text?: unknown) => void,
      onText?: (piece: string) => void,
    ) => void;
    // Wraps the fake request that `serve` installed, so it must come after `serve`. Only the page
    // list read that asks for pieces is split; other requests pass through unchanged.
    const requests = API as unknown as { _doGETRequest: TextGet };
    const served = requests._doGETRequest;
    const loadsWithHalfTheList: number[] = [];
    requests._doGETRequest = (address, callback, onText) => {
      if (!address.endsWith('book1.xml') || !onText) return served(address, callback);
      served(address, (code, text) => {
        // For three pages the list is 170 characters, so the first piece has 85. The entry of page
        // 1 ends at character 73 and is complete, while that of page 2 is cut: enough to know the
        // first image, not enough to parse the list.
        const half = String(text).slice(0, String(text).length / 2);
        onText(half);
        // Counted before the second piece and before the callback, so a load seen here can only
        // come from the partial text.
        loadsWithHalfTheList.push(vi.mocked(pageImages.load).mock.calls.length);
        onText(String(text).slice(half.length));
        callback(code, text);
      });
    };
    await open();
    expect(loadsWithHalfTheList).toEqual([1]);
    expect(shownPageNumbers()).toEqual(['1']);
    expect(vi.mocked(pageImages.load).mock.calls.filter(([address]) => address === BOOK + 'pages/p1.png')).toHaveLength(
      1,
    );
  });

  it('reads the data files in order without waiting, the page list once for both its readers', async () => {
    serve(bookFiles(3));
    const book = await open();
    // The opening does not wait for one reply before the next request, so the order of the
    // requests is fixed and can be compared exactly.
    expect(fetched.slice(0, 5)).toEqual([
      BOOK + 'xml/book1.xml',
      BOOK + 'xml/dp.xml',
      BOOK + 'xml/indice.xml',
      BOOK + 'xml/indice_risorse.xml',
      BOOK + 'xml/indice_guidato.xml',
    ]);
    // The search text comes from the same file as the page list but is read later. The count below
    // means something only once that second reader has run, hence the wait; a held read then
    // serves both with one fetch.
    await vi.waitFor(() => expect(Object.keys(book.searchData)).not.toHaveLength(0));
    expect(fetched.filter((address) => address.endsWith('book1.xml'))).toHaveLength(1);
  });

  it('asks for the terms of use when version 3 was not accepted, and closes the book on refusal', async () => {
    localStorage.clear();
    serve(bookFiles(1));
    const back = vi.fn();
    document.querySelector('.bookBack')!.addEventListener('click', back);
    hooks.showLicense.mockImplementation((cb: (accepted: boolean) => void) => cb(false));
    // Built without `open`, as there is no completed opening to wait for. The mocked licence
    // answers inside the constructor, so both calls can be checked right after it.
    new BookHandler('442', '1', 0, 'data/');
    expect(hooks.showLicense).toHaveBeenCalledOnce();
    expect(back).toHaveBeenCalledOnce();
  });

  // The first case serves nothing; the second serves a list that parses well but holds no page.
  // Both must end alike, and the fact that `open` resolves shows that the opening is reported as
  // ended.
  it.each([
    ['cannot be read', {}],
    ['lists no page', { [BOOK + 'xml/book1.xml']: '<book><settings DSA="1"/><pages></pages></book>' }],
  ])('closes a book whose page list %s, with a message, and ends the opening', async (_case, files) => {
    serve(files);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const back = vi.fn();
    document.querySelector('.bookBack')!.addEventListener('click', back);
    await open();
    expect(hooks.alert).toHaveBeenCalledWith('Errore', 'Errore durante il caricamento della pagina');
    expect(back).toHaveBeenCalledOnce();
  });

  // Index 9 in a book of three pages is brought down to the last index, 2, which is printed page
  // 3. The single layout keeps that index as it is, whereas a spread could move its start.
  it('shows the nearest page for a start index past the end', async () => {
    window_(700, 1000);
    serve(bookFiles(3));
    const book = await open(9);
    expect([book.pageIndex, shownPageNumbers()]).toEqual([2, ['3']]);
  });
});

describe('double layout', () => {
  // Spreads start at odd indexes: 0 is the cover, 1 shows pages 2 and 3, 3 shows 4 and 5, and 5
  // shows page 6 alone because nothing follows it. Going back from 5 lands on 3.
  it('shows the cover alone, then spreads; hides the arrows at the ends', async () => {
    serve(bookFiles(6));
    const book = await open();
    const [prev, next] = Array.from(document.querySelectorAll<HTMLElement>('.xw-new-pagination a'));
    expect([shownPageNumbers(), prev.style.visibility]).toEqual([['1'], 'hidden']);
    const seen: string[][] = [];
    for (let i = 0; i < 3; i++) {
      await display(book, () => book.nextPage());
      seen.push(shownPageNumbers());
    }
    expect(seen).toEqual([['2', '3'], ['4', '5'], ['6']]);
    expect(next.style.visibility).toBe('hidden');
    expect(document.querySelector<HTMLInputElement>('.xw-new-pagination input')!.getAttribute('data-val')).toBe('6');
    await display(book, () => book.prevPage());
    expect([book.pageIndex, shownPageNumbers()]).toEqual([3, ['4', '5']]);
  });

  it('moves one page back to start a spread, and shows an even last index alone', async () => {
    window_(700, 1000);
    serve(bookFiles(5));
    const book = await open(2);
    // Setting the layout draws nothing by itself; `updateVisiblePages` does. Index 2 is the right
    // half of a spread, so the display moves back to index 1 and shows pages 2 and 3.
    book.isSinglePage = false;
    await display(book, () => book.updateVisiblePages());
    expect(shownPageNumbers()).toEqual(['2', '3']);
    book.isSinglePage = true;
    // Index 4 is even too, but it is the last of five pages, so it is not moved back to 3: the
    // double layout shows page 5 alone.
    await display(book, () => book.goToPage(4));
    book.isSinglePage = false;
    await display(book, () => book.updateVisiblePages());
    expect([book.pageIndex, shownPageNumbers()]).toEqual([4, ['5']]);
  });

  it('shows the print button when either page of a spread is printable, and queues both audiobooks', async () => {
    // Keys 1 and 2 are pages 2 and 3, the first spread. Only page 2 is printable, which is enough
    // to show the button. The audio addresses start with a slash yet resolve against the project
    // folder, in page order.
    serve(bookFiles(3, { plan: { 1: { pdf: '1', audio: '/risorse/a2.mp3' }, 2: { audio: '/risorse/a3.mp3' } } }));
    const book = await open();
    const print = document.querySelector('.newprint')!;
    expect(print.classList.contains('hidden')).toBe(true);
    await display(book, () => book.nextPage());
    expect(print.classList.contains('hidden')).toBe(false);
    expect(book.audiolibroQueueV2).toEqual([
      { page: '2', audio: 'data/442/risorse/a2.mp3' },
      { page: '3', audio: 'data/442/risorse/a3.mp3' },
    ]);
    expect(hooks.showAudiolibro).toHaveBeenLastCalledWith(true);
    expect(book.getPages()).toEqual(['2', '3']);
  });

  it('binds drawings and masks to the first page and the layout', async () => {
    // Both `init` functions are replaced, so that just the key each receives is noted.
    const names: string[] = [];
    const note = (value: unknown) => {
      names.push((value as { key: string }).key);
    };
    vi.spyOn(Tools, 'init').mockImplementation(note);
    vi.spyOn(Mask, 'init').mockImplementation(note);
    serve(bookFiles(3));
    const book = await open(1);
    book.isSinglePage = true;
    await display(book, () => book.updateVisiblePages());
    // The key holds the printed number of the first page, 2 for index 1, and the layout, so the
    // same page has separate drawings in each layout. The exact list also shows one binding of
    // each kind per display, tools before mask.
    expect(names).toEqual([
      'user0/idb1/2/tools/double',
      'user0/idb1/2/mask/double',
      'user0/idb1/2/tools/single',
      'user0/idb1/2/mask/single',
    ]);
  });
});

describe('turning pages', () => {
  it('turns with the arrow keys on release, not while loading, not while the tools are active', async () => {
    window_(700, 1000);
    serve(bookFiles(4));
    const book = await open();
    // Key code 39 is the right arrow and 37 the left one.
    await display(book, () => book.onKeyUp(39));
    expect(book.pageIndex).toBe(1);
    // Two presses that must be ignored, one for each reason, each with its condition undone
    // afterwards. `loadingPages` has to return to 0, or the later `display` would wait for ever.
    book.loadingPages = 1;
    book.onKeyUp(39);
    book.loadingPages = 0;
    document.querySelector('.tools')!.classList.add('active');
    book.onKeyUp(39);
    document.querySelector('.tools')!.classList.remove('active');
    expect(book.pageIndex).toBe(1);
    await display(book, () => book.onKeyUp(37));
    expect(book.pageIndex).toBe(0);
  });

  it('turns the slides of a presentation shown in presentation mode instead of the book', async () => {
    window_(700, 1000);
    serve(bookFiles(4));
    const book = await open();
    const presentation = { isPresentationMode: () => true, next: vi.fn(), prev: vi.fn() };
    current.presentation = presentation;
    book.nextPage();
    // Cleared before the check, so that a failing expectation cannot leave the presentation to
    // later tests; `afterEach` resets just the book handler.
    current.presentation = null;
    expect([presentation.next.mock.calls.length, book.pageIndex]).toEqual([1, 0]);
  });

  it('jumps to a printed number, and refuses one no page has', async () => {
    serve(bookFiles(6));
    const book = await open();
    expect(book.goToPageNumber('99')).toBe(false);
    // Takes a number as well as a string. Printed number 5 is index 4, the right half of a spread,
    // so the book settles on index 3 and shows pages 4 and 5.
    await display(book, () => expect(book.goToPageNumber(5)).toBe(true));
    expect([book.pageIndex, shownPageNumbers()]).toEqual([3, ['4', '5']]);
  });

  it('lets the later of two displays decide what stays on screen', async () => {
    window_(700, 1000);
    serve(bookFiles(5));
    const book = await open();
    // Page 2 answers 30 ms late, after page 4 has been shown. The 50 ms wait below lets the
    // overtaken display finish, so the check sees whether it draws over the newer one or leaves
    // `loadingPages` above 0.
    imageDelay[BOOK + 'pages/p2.png'] = 30;
    book.goToPage(1);
    await display(book, () => book.goToPage(3));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(shownPageNumbers()).toEqual(['4']);
    expect(book.loadingPages).toBe(0);
  });

  it('draws nothing once the book is closed, and nothing of an older book', async () => {
    window_(700, 1000);
    serve(bookFiles(3));
    const book = await open();
    imageDelay[BOOK + 'pages/p2.png'] = 20;
    book.goToPage(1);
    // Closes the view while page 2 is still loading; its image arrives after 20 ms, within the 40
    // ms wait, and must find nothing to draw on.
    Graphics.clear();
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(shownPageNumbers()).toEqual([]);
    const older = await open();
    imageDelay[BOOK + 'pages/p3.png'] = 20;
    // The same race between two books: the older one's page 3 arrives when the newer book is
    // already the current one.
    older.goToPage(2);
    const newer = await open();
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect([current.bookHandler, shownPageNumbers()]).toEqual([newer, ['1']]);
  });

  it('fetches the neighbour pages ahead, then turns to them without loading them again or the loading screen', async () => {
    window_(700, 1000);
    serve(bookFiles(4));
    const book = await open();
    await settle();
    const loaded = () => vi.mocked(pageImages.load).mock.calls.map(([address]) => address);
    // Page 1 was displayed and page 2 fetched ahead, the first page having no neighbour before it.
    expect(loaded()).toEqual([BOOK + 'pages/p1.png', BOOK + 'pages/p2.png']);
    expect(fetched).toContain(BOOK + 'pages/p2.json');
    // Both mocks are cleared so that the checks below count just this turn. The lone `[false]`
    // shows that the loading screen was never raised, and the missing `p2.json` that the boxes
    // also came from the fetch ahead.
    vi.mocked(pageImages.load).mockClear();
    hooks.showLoading.mockClear();
    const before = fetched.length;
    await display(book, () => book.nextPage());
    expect(shownPageNumbers()).toEqual(['2']);
    expect(hooks.showLoading.mock.calls).toEqual([[false]]);
    // After this display its own neighbours are fetched ahead: page 3, and page 1 again.
    expect(loaded()).toEqual([BOOK + 'pages/p3.png', BOOK + 'pages/p1.png']);
    expect(fetched.slice(before).filter((address) => address.endsWith('p2.json'))).toEqual([]);
  });

  // The last column is the complete list of `showLoading` calls during the opening: a quick
  // display only makes the closing call, a slow one raises the screen first.
  it.each([
    ['quick', 0, [[false]]],
    ['slower than the short delay', LOADING_SCREEN_DELAY_MS + 50, [[true], [false]]],
  ])('opens a book whose first display is %s with the loading screen only if slow', async (_what, delay, calls) => {
    window_(700, 1000);
    serve(bookFiles(3));
    // Set before `open`, because the first image starts loading during the opening.
    imageDelay[BOOK + 'pages/p1.png'] = delay;
    hooks.showLoading.mockClear();
    await open();
    expect([shownPageNumbers(), hooks.showLoading.mock.calls]).toEqual([['1'], calls]);
  });

  it('shows the loading screen only for a display slower than the short delay', async () => {
    window_(700, 1000);
    serve(bookFiles(5));
    const book = await open();
    imageDelay[BOOK + 'pages/p4.png'] = LOADING_SCREEN_DELAY_MS + 50;
    hooks.showLoading.mockClear();
    await display(book, () => book.goToPage(3));
    expect([shownPageNumbers(), hooks.showLoading.mock.calls]).toEqual([['4'], [[true], [false]]]);
    hooks.showLoading.mockClear();
    // Page 2 is quick again, so the slow display before it leaves no trace: the call that hides
    // the screen comes alone.
    await display(book, () => book.goToPage(1));
    expect([shownPageNumbers(), hooks.showLoading.mock.calls]).toEqual([['2'], [[false]]]);
  });

  it('loads both pages of a spread at once, and lets go of the pages fetched ahead on a jump', async () => {
    serve(bookFiles(9));
    const book = await open();
    await settle();
    // From the cover, the pages ahead are the next spread.
    expect(prefetchedImages()).toEqual([BOOK + 'pages/p2.png', BOOK + 'pages/p3.png']);
    imageDelay[BOOK + 'pages/p6.png'] = 20;
    vi.mocked(pageImages.load).mockClear();
    await display(book, () => {
      // Checked in the same tick as the jump. Page 6 is slowed, so if the two pages loaded one
      // after the other, page 7 would not be in the list yet. The images held for pages 2 and 3
      // are already let go.
      book.goToPage(5);
      expect(prefetchedImages()).toEqual([]);
      expect(vi.mocked(pageImages.load).mock.calls.map(([address]) => address)).toEqual([
        BOOK + 'pages/p6.png',
        BOOK + 'pages/p7.png',
      ]);
    });
    expect(shownPageNumbers()).toEqual(['6', '7']);
    // Around pages 6 and 7 the following spread is fetched first, then the preceding one.
    expect(prefetchedImages()).toEqual([
      BOOK + 'pages/p8.png',
      BOOK + 'pages/p9.png',
      BOOK + 'pages/p4.png',
      BOOK + 'pages/p5.png',
    ]);
  });

  it('presses a pending box once after the next page display', async () => {
    window_(700, 1000);
    serve(bookFiles(3));
    const book = await open();
    const pressed = vi.fn();
    document.addEventListener('fakeClick', pressed);
    // The element's id is `box_` followed by the id in the page's JSON. Displaying page 2 twice
    // shows that the pending press is used up by the first display.
    book.autoClickOnLoad = 'box_b2';
    await display(book, () => book.goToPage(1));
    await display(book, () => book.goToPage(1));
    expect(pressed).toHaveBeenCalledOnce();
    expect(((pressed.mock.calls[0][0] as Event).target as HTMLElement).id).toBe('box_b2');
    // The document outlives the test, as `beforeEach` rebuilds just the body, so the listener has
    // to be removed here.
    document.removeEventListener('fakeClick', pressed);
  });
});

describe('the lists beside the first display', () => {
  it('fills the index only once the first display is painted', async () => {
    serve(bookFiles(3));
    hooks.populateBookIndex.mockClear();
    // Frames are held, so every reply is in before the first display's frame comes.
    const frames: FrameRequestCallback[] = [];
    // Returns the array's new length, which serves as the frame's id.
    const hold = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame));
    await open();
    await settle();
    // The file is fetched at once; only the handling of its reply waits for the paint. Checking
    // both sides shows that the index was not merely late.
    expect(fetched).toContain(BOOK + 'xml/indice.xml');
    expect(hooks.populateBookIndex).not.toHaveBeenCalled();
    // Restored before the held frames run, so that any frame they ask for in turn is a real one.
    // `splice(0)` takes the callbacks out of the list as they are run.
    hold.mockRestore();
    for (const frame of frames.splice(0)) frame(performance.now());
    await settle();
    expect(hooks.populateBookIndex).toHaveBeenCalledOnce();
    expect(hooks.populateBookIndex.mock.calls[0][0]).toHaveLength(1);
  });
});

describe('the in-book search', () => {
  it('asked before the idle time has read the search text, waits for it rather than finding nothing', async () => {
    serve(bookFiles(3));
    const frames: FrameRequestCallback[] = [];
    // With frames held, the read that follows the paint cannot start, so the search text is
    // certain to be missing when the search is asked.
    const hold = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame));
    const book = await open();
    await settle();
    expect(book.findPageByText('testo 2')).toEqual([]);
    let found: string[] = [];
    // Asking to be told makes the text be read without a frame: the callback runs after the text
    // is in, and the same search then finds page 2.
    book.whenSearchTextRead(() => (found = book.findPageByText('testo 2').map((hit) => hit.page)));
    await settle();
    hold.mockRestore();
    expect(found).toEqual(['2']);
  });
});

describe('accessible and summary views', () => {
  // Keyed by the page's image name, so `p2.png` belongs to page 2. Page 1 has no entry on purpose,
  // for the tests of a page without a summary. The broken image carries a handler that sanitising
  // must remove.
  const summary = {
    'p2.png': { ai_sintetica: '<p>Sintesi due<img src=x onerror="window.bad=1"></p>', ai_kw: 'alfa, beta' },
    'p3.png': { ai_sintetica: '<p>Sintesi tre</p>', ai_kw: 'gamma' },
  };

  it('reads the accessible list and the summary, and shows the accessible buttons', async () => {
    serve(bookFiles(3, { accessible: true, summary }));
    await open();
    // Read once the first display is painted.
    expect(fetched).not.toContain(BOOK + 'epub/pages.js');
    await painted();
    expect(fetched.indexOf(BOOK + 'epub/pages.js')).toBeLessThan(fetched.indexOf(BOOK + 'xml/book1_sintesi_kw.json'));
    // The exact class string means that `hidden` is absent.
    expect(document.querySelector('.btn_open_dsa.main')!.className).toBe('btn_open_dsa main');
  });

  it('never offers the accessible buttons for a book without accessible pages', async () => {
    serve(bookFiles(3));
    await open();
    // The markup starts without `hidden`, so the opening itself must have added it.
    expect(document.querySelector('.btn_open_dsa.main')!.classList.contains('hidden')).toBe(true);
    expect(fetched).not.toContain(BOOK + 'epub/pages.js');
  });

  it('shows the sanitised text of both pages of a spread, without inline sizes, and offers the summary', async () => {
    serve(bookFiles(3, { accessible: true, summary }));
    const book = await open();
    await display(book, () => book.nextPage());
    await display(book, () => book.showDSA(true));
    const area = document.getElementById('dsa_content')!;
    // The accessible list's reader loads on first use, which a busy machine can make slow.
    await vi.waitFor(() => expect(area.children).toHaveLength(2));
    // `textContent` would include the source of a script element, so this exact text also shows
    // that the scripts are gone.
    expect(area.textContent).toBe('Testo della pagina 2 fineTesto della pagina 3 fine');
    expect(area.querySelector('script, [style*="font-size"]')).toBeNull();
    expect(document.querySelector('.btn_sintesi')!.classList.contains('hidden')).toBe(false);
    expect(hooks.populateDSAResources).toHaveBeenLastCalledWith([
      [expect.objectContaining({ pageName: '2', data: expect.objectContaining({ url: 'data/442/risorse/r2.mp4' }) })],
      [expect.objectContaining({ pageName: '3' })],
    ]);
    // The page text is fetched once per opening.
    await display(book, () => book.updateVisiblePages());
    expect(fetched.filter((a) => a.endsWith('h2.html'))).toHaveLength(1);
  });

  it('shows the first page without waiting for the accessible list, and the accessible text once it is in', async () => {
    serve(bookFiles(3, { accessible: true, summary }));
    const requests = API as unknown as { _doGETRequest: (address: string, cb: (...reply: unknown[]) => void) => void };
    const get = requests._doGETRequest;
    let answerList = () => {};
    // Holds back the request for the accessible list until `answerList` is called; everything else
    // is answered as usual.
    requests._doGETRequest = (address, cb) => {
      if (address.endsWith('epub/pages.js')) answerList = () => get(address, cb);
      else get(address, cb);
    };
    const book = await open();
    expect(shownPageNumbers()).toEqual(['1']);
    const area = document.getElementById('dsa_content')!;
    // Called without `display`, since the text cannot arrive yet; the area must stay empty rather
    // than fail.
    book.showDSA(true);
    await settle();
    expect(area.textContent).toBe('');
    // The function is read here, when the argument is passed, so the list must already have been
    // requested; the `settle` above gives it time.
    await display(book, answerList);
    await vi.waitFor(() => expect(area.textContent).toBe('Testo della pagina 1 fine'));
  });

  it('keeps the summary button hidden for pages without a summary', async () => {
    window_(700, 1000);
    serve(bookFiles(3, { accessible: true, summary }));
    const book = await open();
    await display(book, () => book.showDSA(true));
    expect(document.querySelector('.btn_sintesi')!.classList.contains('hidden')).toBe(true);
  });

  it('builds the summary of a spread with one keyword list', async () => {
    serve(bookFiles(3, { accessible: true, summary }));
    const book = await open();
    await display(book, () => book.nextPage());
    // The second argument asks for the summary instead of the full text.
    await display(book, () => book.showDSA(true, true));
    const container = document.querySelector('#dsa_content > .sintetica-container')!;
    expect(container.querySelector('.sintetica-header')!.textContent).toBe('Sintesi');
    expect(container.querySelector('.sintetica')!.textContent).toBe('Sintesi dueSintesi tre');
    expect(container.querySelector('[onerror]')).toBeNull();
    expect(container.querySelector('.sintetica-kw-label')!.textContent).toBe('keyword del testo:');
    // The keywords are split at the commas and trimmed, then joined in page order: `alfa, beta`
    // from page 2 and `gamma` from page 3 make three items in one list.
    expect(Array.from(container.querySelectorAll('li')).map((li) => li.textContent)).toEqual(['alfa', 'beta', 'gamma']);
  });

  it('skips summary data of the wrong type and completes the display', async () => {
    // Numbers where text is expected: they are treated like a missing entry, giving an empty
    // summary and no keyword block. That `display` resolves at all shows the page count went back
    // to 0.
    serve(bookFiles(3, { accessible: true, summary: { 'p1.png': { ai_sintetica: 5, ai_kw: 7 } } }));
    const book = await open();
    await display(book, () => book.showDSA(true, true));
    const container = document.querySelector('#dsa_content > .sintetica-container')!;
    expect([container.querySelector('.sintetica')!.textContent, container.querySelector('.sintetica-kw')]).toEqual([
      '',
      null,
    ]);
  });

  it('shows the header and an empty summary without keywords for pages without entries', async () => {
    serve(bookFiles(3, { accessible: true, summary }));
    const book = await open();
    await display(book, () => book.showDSA(true, true));
    const container = document.querySelector('#dsa_content > .sintetica-container')!;
    expect([container.querySelector('.sintetica')!.textContent, container.querySelector('.sintetica-kw')]).toEqual([
      '',
      null,
    ]);
  });
});

describe('bookmarks, search and thumbnails of the open book', () => {
  it('bookmarks the first page of a spread; in the single layout only that page shows the mark', async () => {
    serve(bookFiles(6));
    const book = await open(3);
    book.bookmarkPage(true);
    expect(hooks.setBookmarkEnabled).toHaveBeenLastCalledWith(true);
    // A bookmark holds the page index as a string, then the printed number: index 3 is page 4.
    expect(book.getBookmarks()).toEqual([['3', '4']]);
    book.isSinglePage = true;
    // Page 5 shared the spread with the bookmarked page 4, but alone in the single layout it has
    // no mark of its own.
    await display(book, () => book.goToPage(4));
    expect(hooks.setBookmarkEnabled).toHaveBeenLastCalledWith(false);
    await display(book, () => book.goToPage(3));
    expect(hooks.setBookmarkEnabled).toHaveBeenLastCalledWith(true);
    book.bookmarkPage(false);
    expect([book.getBookmarks(), hooks.setBookmarkEnabled.mock.lastCall]).toEqual([[], [false]]);
  });

  it('finds pages by their text once the search text has arrived', async () => {
    serve(bookFiles(3));
    const book = await open();
    // Straight after the opening the search text is not read yet, so the search gives an empty
    // list instead of failing. Case is ignored when matching, while the hit keeps the text as
    // written in the page.
    expect(book.findPageByText('TESTO 2')).toEqual([]);
    await vi.waitFor(() => expect(book.findPageByText('TESTO 2')).not.toEqual([]));
    const hits = book.findPageByText('TESTO 2');
    expect(hits.map((hit) => [hit.page, hit.text])).toEqual([['2', 'testo 2']]);
  });

  it('fills the thumbnail strip; a chosen thumbnail turns to its page and closes the strip', async () => {
    window_(700, 1000);
    // Added before the book opens, because the strip is filled during the opening. The classes put
    // the page in the state of an open strip, which the click must undo.
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div class="list_thumbnails"></div><footer class="xw-new-isreader"><a class="miniature active"></a><a class="tools disabled"></a></footer>',
    );
    document.body.classList.add('isminiature');
    serve(bookFiles(3));
    const book = await open();
    const links = document.querySelectorAll<HTMLAnchorElement>('.list_thumbnails li a');
    expect(Array.from(links, (link) => link.querySelector('img')!.getAttribute('src'))).toEqual([
      BOOK + 'pages/t-p1.png',
      BOOK + 'pages/t-p2.png',
      BOOK + 'pages/t-p3.png',
    ]);
    // The third link stands for index 2, printed page 3.
    await display(book, () => links[2].click());
    expect(shownPageNumbers()).toEqual(['3']);
    expect(document.body.classList.contains('isminiature')).toBe(false);
    expect(document.querySelector('.miniature.active, .tools.disabled')).toBeNull();
  });
});
