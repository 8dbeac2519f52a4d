// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../app/gui.ts';
import { loadShellPage } from './test-page.ts';
import { restoreMembers, stubApi, stubGui } from './book-screens-fakes.ts';
import { bookScreenBindings } from './book-screens-bindings.ts';
import { bindPopupTabs } from './popup-tabs.ts';
import { bindPopupClosers } from './popup-closers.ts';
import { bookIndexMembers } from './book-index.ts';
import { bookmarksListMembers } from './bookmarks-list.ts';
import { pageResourcesMembers } from './page-resources.ts';
import { readerBookHookMembers } from './reader-book-hooks.ts';
import { Config } from '../config.ts';
import { Lightbox } from './lightbox.ts';
import { current } from '../current.ts';
import { registerSingletons } from '../app/globals.ts';
import { MediaPlayer } from '../reader/media-player.ts';
import { Tracking } from '../services/tracking.ts';

registerSingletons();

/**
 * Shared by all the tests, so beforeEach empties their recorded calls; without that, the call
 * counts checked below would add up from test to test.
 */
const alertCall = vi.fn();
const login = vi.fn();
const play = vi.fn();
const trackPopup = vi.fn();

/**
 * A book with just the members these lists call. goToPageNumber answers false for page 0 alone,
 * whether given as a number or a string, which lets an entry with url 0 play the page the book
 * lacks.
 */
function fakeBook() {
  return {
    goToPageNumber: vi.fn((n: string | number) => String(n) !== '0'),
    goToPage: vi.fn(),
    getBookmarks: vi.fn(() => [] as [string, string][]),
    // The prefix of the resource addresses below: 'data/1001/risorse/a.jpg' is expected to be
    // tracked as 'risorse/a.jpg'.
    getProjectUrl: () => 'data/1001/',
    audiolibroQueueV2: [] as { page: string; audio: string }[],
  };
}
let book: ReturnType<typeof fakeBook>;

const q = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector)!;
/**
 * The child combinator picks the section's own list, not the lists nested in its entries.
 */
const section = (popup: string, name: string) => q(`${popup} [data-section="${name}"] > ul`);
const texts = (root: Element, selector: string) =>
  Array.from(root.querySelectorAll(selector)).map((element) => element.textContent);
const bodyHas = (name: string) => document.body.classList.contains(name);

// The page is loaded first because the binders look up their elements when called. The fake book
// and the stubs are renewed for each test, so a test may change them freely.
beforeEach(() => {
  loadShellPage();
  for (const mock of [alertCall, login, play, trackPopup]) mock.mockClear();
  book = fakeBook();
  current.bookHandler = book;
  stubGui({ alert: alertCall, showLogin: login, directAccessMode: false });
  // Answers at once with the address it was given, so a test can check the outcome right after the
  // click without waiting.
  stubApi({ handleUrl: (address: string, cb: (a: string) => void) => cb(address) });
  vi.spyOn(MediaPlayer, 'play').mockImplementation(play);
  vi.spyOn(Tracking, 'trackPopup').mockImplementation(trackPopup);
  bindPopupTabs();
  bindPopupClosers();
  for (const binders of Object.values(bookScreenBindings)) for (const bind of binders) bind();
});

// Tests mark the root element 'light' or 'mobile'; clearing its classes keeps one test's build or
// device from changing what the next one lists.
afterEach(() => {
  restoreMembers();
  document.documentElement.className = '';
});

describe('the index popup', () => {
  // One branch with two leaves. Its title mixes a <b>, an image with an error handler and a script
  // link; the leaves cover a page the fake book has ('4') and one it refuses (0).
  const entries = [
    {
      title: '<b>Unità</b> 1<img src=x onerror="window.bad=1"><a href="javascript:alert(1)">x</a>',
      url: 1,
      level: '1',
      items: [
        { title: 'Le sillabe', url: '4', level: '2' },
        { title: 'Autovalutazione', url: 0, level: '2' },
      ],
    },
  ];

  it('keeps only the inline formatting of the titles', () => {
    bookIndexMembers.populateBookIndex(entries);
    // The <b> stays, the image leaves nothing, and of the link only its text "x" remains.
    expect(section('.popupindex', 'Libro').querySelector(':scope > li > a')!.innerHTML).toBe('<b>Unità</b> 1x');
  });

  it('folds a branch, turns and closes on a leaf, and tells of a page the book lacks', () => {
    bookIndexMembers.populateBookIndex(entries);
    q('.popupindex').closest('body')!.classList.add('islist');
    const branch = section('.popupindex', 'Libro').querySelector<HTMLElement>(':scope > li')!;
    branch.querySelector('a')!.click();
    // A click on the branch only unfolds it: no page is turned and the popup stays open.
    expect([branch.classList.contains('active'), book.goToPageNumber.mock.calls.length, bodyHas('islist')]).toEqual([
      true,
      0,
      true,
    ]);
    const [pages, missing] = Array.from(branch.querySelectorAll<HTMLElement>('li'));
    pages.click();
    // The leaf lies inside the branch, so its click bubbles through it. The branch must still be
    // 'active' afterwards, which shows that the leaf's click did not fold it again.
    expect([book.goToPageNumber.mock.calls, branch.classList.contains('active'), bodyHas('islist')]).toEqual([
      [['4']],
      true,
      false,
    ]);
    missing.click();
    expect(alertCall).toHaveBeenCalledWith('Attenzione', 'Spiacente, questa pagina non è disponibile in anteprima');
  });

  it('says so when the book has no index', () => {
    bookIndexMembers.populateBookIndex([]);
    expect(texts(section('.popupindex', 'Libro'), 'li')).toEqual(['Nessun indice presente']);
  });

  it('lists the bookmarks, which turn to their page', () => {
    bookmarksListMembers.refreshBookmarks();
    expect(texts(section('.popupindex', 'Segnalibri'), 'li')).toEqual(['Nessun segnalibro presente']);
    // Each bookmark is a pair: the first value is the page to turn to, the second the number
    // shown. So ['11', '12'] reads "Pagina 12" and calls goToPage with the number 11.
    book.getBookmarks.mockReturnValue([
      ['5', '6'],
      ['11', '12'],
    ]);
    bookmarksListMembers.refreshBookmarks();
    const marks = section('.popupindex', 'Segnalibri');
    expect(texts(marks, 'li')).toEqual(['Pagina 6', 'Pagina 12']);
    marks.querySelectorAll<HTMLElement>('li')[1].click();
    expect(book.goToPage).toHaveBeenCalledWith(11);
  });

  it('opens on a press unless disabled; the light build opens on "Guidato"; a new book shows the first tabs', () => {
    const button = q('header.xw-reader-header .indice');
    button.classList.add('disabled');
    button.click();
    expect(bodyHas('islist')).toBe(false);
    button.classList.remove('disabled');
    button.click();
    expect([bodyHas('islist'), q('.noblur').classList.contains('isblur')]).toEqual([true, true]);
    // A function, because the same state is read before and after the light build's press.
    const guided = () => q('.popupindex [data-section="Guidato"]').classList.contains('active');
    expect(guided()).toBe(false);
    // Config is shared with the other tests, so its type is put back by hand straight after the
    // press and before the expectation, where a failure would skip the restoring. openIndex asks
    // for both this type and the 'light' class, then presses the second tab.
    const type = Config.type;
    Config.type = 'player-light';
    document.documentElement.classList.add('light');
    button.click();
    Config.type = type;
    expect(guided()).toBe(true);
    // Pressing the '.primaTab' tabs goes through the handlers of bindPopupTabs, which take
    // 'active' off the tab chosen before, so the index is back on "Libro".
    readerBookHookMembers.setFirstBookTabs();
    expect(q('.popupindex .tabmenu a.active').textContent).toBe('Libro');
  });
});

describe('the resources of the visible pages', () => {
  // One list per visible page: the first page has no boxes, the second has four, covering a
  // picture, a page link, a box without an address and a sound whose background has a scheme that
  // must not be loaded.
  const spread = () => [
    [],
    [
      { pageName: '5', data: { url: 'data/1001/risorse/a.jpg', title: 'pag. 5 - <b>Figura</b>' }, isBrowser: 0 },
      { pageName: '5', data: { url: 'openPage-9', title: 'Vai alla verifica' }, isBrowser: 0 },
      { pageName: '5', data: { url: '', title: 'Senza collegamento' }, isBrowser: 0 },
      { pageName: '5', data: { url: 'data/1001/risorse/a.mp3', title: 'Ascolta' }, background: 'javascript:x' },
    ],
  ];
  const rows = () => section('.popuprisorsedsa', 'Risorse della pagina');
  const count = () => q('header.xw-reader-header .risorse_dsa').getAttribute('data-number');

  // Runs after the outer beforeEach, so it fills the queue of the new fake book. Page 4 has audio
  // but no boxes, page 5 has both.
  beforeEach(() => {
    book.audiolibroQueueV2 = [
      { page: '4', audio: 'data/1001/audiolibro/p4.mp3' },
      { page: '5', audio: 'data/1001/audiolibro/p5.mp3' },
    ];
  });

  it('on a desktop: one heading per page with boxes, titles as text, the count on the buttons', () => {
    pageResourcesMembers.populateDSAResources(spread());
    expect(texts(rows(), '.xw-list-heading')).toEqual(['Pagina 5']);
    // The first letter is raised to a capital, and the <b> shows as literal characters because
    // titles are set as text here, unlike those of the index.
    expect(texts(rows(), 'li li')).toEqual([
      'Pag. 5 - <b>Figura</b>',
      'Vai alla verifica',
      'Senza collegamento',
      'Ascolta',
    ]);
    expect(rows().querySelector('em.page')!.textContent).toBe('Pag. 5 - ');
    // A picture with another scheme is never loaded.
    expect(rows().querySelectorAll('img')).toHaveLength(0);
    // Only the four boxes count; the two queued audiobook pages are left out without the 'mobile'
    // class.
    expect(count()).toBe('[4]');
  });

  it('on a phone the audiobook rows come first and count', () => {
    document.documentElement.classList.add('mobile');
    pageResourcesMembers.populateDSAResources(spread());
    // The heading of page 4 can come only from the audiobook queue, since no box names that page.
    // The count is 2 audiobook rows + 4 boxes = 6.
    expect(texts(rows(), '.xw-list-heading')).toEqual(['Pagina 4', 'Pagina 5']);
    expect(texts(rows(), 'li li').slice(0, 2)).toEqual(['Audiolibro', 'Audiolibro']);
    expect(count()).toBe('[6]');
  });

  it('says so when nothing is listed', () => {
    book.audiolibroQueueV2 = [];
    pageResourcesMembers.populateDSAResources([[], []]);
    expect([texts(rows(), 'li'), count()]).toEqual([['Nessuna risorsa trovata'], '[0]']);
  });

  it('a picture opens the lightbox, a page box turns and closes, a row without a link does nothing', () => {
    const open = vi.spyOn(Lightbox, 'open').mockImplementation(() => {});
    pageResourcesMembers.populateDSAResources(spread());
    // In the order of the boxes: picture, page link, no address, sound.
    const links = Array.from(rows().querySelectorAll<HTMLElement>('li li a'));
    document.body.classList.add('isrisorsedsa');
    links[0].click();
    expect(open).toHaveBeenCalledWith({ href: 'data/1001/risorse/a.jpg', maxWidth: '100%', maxHeight: '100%' });
    expect([bodyHas('isrisorsedsa'), trackPopup.mock.calls]).toEqual([false, [['risorse/a.jpg']]]);
    // The click before took the class off, so it is put back by hand; otherwise the next check of
    // the closing would pass without proving anything.
    document.body.classList.add('isrisorsedsa');
    links[1].click();
    // The number is cut from the address: 'openPage-9' turns to '9'.
    expect([book.goToPageNumber.mock.calls, bodyHas('isrisorsedsa')]).toEqual([[['9']], false]);
    document.body.classList.add('isrisorsedsa');
    links[2].click();
    // The popup stays open and nothing has played up to here, so the call checked next can come
    // only from the sound row.
    expect([bodyHas('isrisorsedsa'), play.mock.calls.length]).toEqual([true, 0]);
    links[3].click();
    expect(play).toHaveBeenCalledWith('data/1001/risorse/a.mp3');
  });

  it('in the direct-access mode only the audiobook plays; anything else asks for sign-in', () => {
    document.documentElement.classList.add('mobile');
    stubGui({ directAccessMode: true });
    pageResourcesMembers.populateDSAResources(spread());
    const links = Array.from(rows().querySelectorAll<HTMLElement>('li li a'));
    links[0].click();
    expect(play).toHaveBeenCalledWith('data/1001/audiolibro/p4.mp3');
    // The two audiobook rows come first, so index 2 is the picture. It asks for sign-in, while the
    // play count stays at the 1 of the click before.
    links[2].click();
    expect([login.mock.calls.length, play.mock.calls.length]).toEqual([1, 1]);
  });
});
