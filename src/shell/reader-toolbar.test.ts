// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The assembled shell first: its start-up table spreads the bindings at load.
import '../app/gui.ts';
import { loadShellPage } from './test-page.ts';
import { findPageElements, pageGlobals } from './page-globals.ts';
import { bookScreenBindings } from './book-screens-bindings.ts';
import { readerBookmarkMembers } from './reader-toolbar-bookmark.ts';
import { BookSplash } from './book-splash.ts';
import { restoreMembers, stubApi, stubGui } from './book-screens-fakes.ts';
import { ViewSwitcher } from './view-switcher.ts';
import { shell } from './shell-state.ts';
import { services } from './peers.ts';
import { current } from '../current.ts';
import { registerSingletons } from '../app/globals.ts';
import { MediaPlayer } from '../reader/media-player.ts';
import { Tracking } from '../services/tracking.ts';

// Runs once at load, ahead of the hooks and tests below, which all work on the one set of shared
// objects.
registerSingletons();

/**
 * These mocks are shared by the whole suite, so call counts would add up from test to test;
 * beforeEach clears them. None has an implementation, so `login` never runs the reload callback it
 * is handed.
 */
const alertCall = vi.fn();
const login = vi.fn();
const refreshBookmarks = vi.fn();
const play = vi.fn();
const stop = vi.fn();
const trackPopup = vi.fn();

/**
 * A fresh book for each test, so recorded calls and changed return values don't carry over.
 * `goToPageNumber` answers false unless a test overrides it, which makes "page not found" the
 * default.
 */
function fakeBook() {
  return {
    isSinglePage: false,
    audiolibroQueue: [] as string[],
    nextPage: vi.fn(),
    prevPage: vi.fn(),
    goToPageNumber: vi.fn((_n: string | number) => false),
    updateVisiblePages: vi.fn(),
    bookmarkPage: vi.fn(),
    showDSA: vi.fn(),
  };
}
let book: ReturnType<typeof fakeBook>;

/**
 * Takes the first match in document order. The `!` only quiets the type checker: a selector that
 * matches nothing gives null, and the test fails where the result is used.
 */
const q = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector)!;
const footerLink = (selector: string) => q(`footer.xw-new-isreader ${selector}`);
const disabled = (element: Element) => element.classList.contains('disabled');
const view = (id: string) => !document.getElementById(id)!.classList.contains('hidden');

// The order matters. The page must be loaded before elements are looked up, and the lookups must
// precede the binders, because `bindPageControls` and `bindBookmarkButtons` read `pageGlobals` and
// `shell.$_bookmarksBtn` at the moment they bind.
beforeEach(() => {
  loadShellPage();
  for (const mock of [alertCall, login, refreshBookmarks, play, stop, trackPopup]) mock.mockClear();
  findPageElements();
  shell.$_bookmarksBtn = Array.from(document.querySelectorAll<HTMLElement>('.bookmarks'));
  // The layout test ends with an accepted press, which sets the lock, and its release sits on a
  // fake clock that is then dropped. Without this reset, a later layout press would be ignored.
  pageGlobals.canChangeSinglePage = true;
  book = fakeBook();
  current.bookHandler = book;
  stubApi({ isGuest: () => false });
  stubGui({ alert: alertCall, showLogin: login, refreshBookmarks, directAccessMode: false, _allegatoType: '' });
  vi.spyOn(MediaPlayer, 'play').mockImplementation(play);
  vi.spyOn(MediaPlayer, 'stop').mockImplementation(stop);
  vi.spyOn(Tracking, 'trackPopup').mockImplementation(trackPopup);
  for (const binders of Object.values(bookScreenBindings)) for (const bind of binders) bind();
});

// Undoes what single tests change: the stubbed members, the fake clock, the open book, and the
// splash flag, which would otherwise send a later back press to the splash instead of the
// chapters.
afterEach(() => {
  restoreMembers();
  vi.useRealTimers();
  current.bookHandler = null;
  BookSplash.isOpen = false;
});

describe('page field and arrows', () => {
  const enter = (text: string) => {
    const field = pageGlobals.$pageText!;
    field.focus();
    // Set after `focus()`, because the field's focus handler empties it.
    field.value = text;
    // The handler compares `keyCode` with 13, so an event carrying only `key` would be ignored.
    field.dispatchEvent(new KeyboardEvent('keyup', { keyCode: 13 }));
    return field;
  };

  it('does nothing for blanks, and passes any other text as typed', () => {
    enter('   ');
    expect(book.goToPageNumber).not.toHaveBeenCalled();
    // Trimming serves only the blank check: three spaces trim to nothing and stop there, while "
    // 5" reaches the book with its space.
    enter(' 5');
    expect(book.goToPageNumber).toHaveBeenCalledWith(' 5');
  });

  it('says "Pagina non trovata" and keeps the focus for a number the book lacks; a found one blurs', () => {
    const field = enter('99');
    expect(alertCall).toHaveBeenCalledWith('Attenzione', 'Pagina non trovata');
    expect(document.activeElement).toBe(field);
    book.goToPageNumber.mockReturnValue(true);
    // Blurring puts `data-val` back into the field, so after the found page the typed "4" gives
    // way to "4 - 5". The fake book doesn't update this attribute, so the test sets it.
    field.setAttribute('data-val', '4 - 5');
    enter('4');
    expect([document.activeElement === field, field.value]).toEqual([false, '4 - 5']);
  });

  it('turns with the arrows, but not while they are disabled', () => {
    pageGlobals.$pageNext!.click();
    pageGlobals.$pagePrev!.classList.add('disabled');
    pageGlobals.$pagePrev!.click();
    expect([book.nextPage.mock.calls.length, book.prevPage.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('layout', () => {
  it('switches, then ignores presses for 2000 ms', () => {
    // The fake clock must be in place before the first press, since that press schedules the
    // release of the lock.
    vi.useFakeTimers();
    const [single, double] = [q('.btnPaginaSingola'), q('.btnPaginaDoppia')];
    single.click();
    expect([book.isSinglePage, single.classList.contains('active'), double.classList.contains('active')]).toEqual([
      true,
      true,
      false,
    ]);
    // Halfway through the lock the press changes nothing, not even the redisplay count. The second
    // advance reaches 2000 ms, the release runs, and the same press is accepted.
    vi.advanceTimersByTime(1000);
    double.click();
    expect([book.isSinglePage, book.updateVisiblePages.mock.calls.length]).toEqual([true, 1]);
    vi.advanceTimersByTime(1000);
    double.click();
    expect([book.isSinglePage, double.classList.contains('active')]).toEqual([false, true]);
  });
});

describe('bookmark and audio', () => {
  it('removes the bookmark of a page already bookmarked and refills the bookmarks list', () => {
    readerBookmarkMembers.setBookmarkEnabled(true);
    const [pageStrip, readingStrip] = Array.from(document.querySelectorAll<HTMLElement>('.bookmarks'));
    expect(readingStrip.classList.contains('saved')).toBe(true);
    pageStrip.click();
    // Both buttons start as saved, so the press flips to false and the book gets
    // `bookmarkPage(false)` exactly once.
    expect([book.bookmarkPage.mock.calls, refreshBookmarks.mock.calls.length]).toEqual([[[false]], 1]);
  });

  // Playback is requested even for an empty queue; only tracking is skipped. The sample address
  // splits at "/risorse", and its second part, "/audio/a.mp3", gets "risorse" put back in front.
  it.each([
    ['pages without tracks: an empty queue, nothing recorded', [], []],
    ['a track among the resources is recorded', ['https://h/1/risorse/audio/a.mp3'], [['risorse/audio/a.mp3']]],
  ])('audiobook, %s', (_case, queue, tracked) => {
    book.audiolibroQueue = queue;
    q('.xw-head-tool-wrapper .audiobook').click();
    expect([play.mock.calls, trackPopup.mock.calls]).toEqual([[[queue]], tracked]);
  });

  it('closing an audio bar stops playback and gives the footer its links back', () => {
    const bar = q('#container_book .mediaPlayerDiv');
    bar.classList.add('audioUp');
    footerLink('.tools').classList.add('disabled');
    bar.querySelector<HTMLElement>('.exitaudio')!.click();
    expect([bar.classList.contains('audioUp'), stop.mock.calls.length, disabled(footerLink('.tools'))]).toEqual([
      false,
      1,
      false,
    ]);
  });
});

describe('attachments and thumbnails', () => {
  it('refuses attachment mode to a guest', () => {
    // Replacing the stub after binding still works, because the handler asks `services()` at each
    // press.
    stubApi({ isGuest: () => true });
    footerLink('.attach').click();
    expect(alertCall).toHaveBeenCalledWith('Attenzione', 'In questa modalità, gli allegati non sono disponibili.');
    expect(document.body.classList.contains('isallegato')).toBe(false);
  });

  it('attachment mode disables the page arrows; a kind is chosen, undone, and cleared when the mode ends', () => {
    footerLink('.attach').click();
    // The attachment button is left out of the disabling: it ignores presses while disabled, so
    // the mode could not be ended otherwise.
    expect([disabled(pageGlobals.$pageNext!), disabled(footerLink('.attach'))]).toEqual([true, false]);
    // The holes skip four links: this takes the first kind, "Link", and the sixth, "Elimina".
    const [link, , , , , remove] = Array.from(document.querySelectorAll<HTMLElement>('.allegato a'));
    link.click();
    expect([shell._allegatoType, document.body.classList.contains('addingAttachment')]).toEqual(['Link', true]);
    link.click();
    expect([shell._allegatoType, document.body.classList.contains('addingAttachment')]).toEqual(['', false]);
    // The removal kind is stored like the others, but `addingAttachment` stays off.
    remove.click();
    expect([shell._allegatoType, document.body.classList.contains('addingAttachment')]).toEqual(['Elimina', false]);
    footerLink('.attach').click();
    expect([shell._allegatoType, remove.classList.contains('active'), disabled(pageGlobals.$pageNext!)]).toEqual([
      '',
      false,
      false,
    ]);
  });

  it('the thumbnail strip leaves the page arrows usable', () => {
    footerLink('.miniature').click();
    expect(document.body.classList.contains('isminiature')).toBe(true);
    expect([
      disabled(pageGlobals.$pageNext!),
      disabled(footerLink('.tools')),
      disabled(footerLink('.miniature')),
    ]).toEqual([false, true, false]);
  });
});

describe('reading view', () => {
  it('"Alta leggibilità" and "Sintesi" open the accessible and summary views; the close button and back return', () => {
    ViewSwitcher.to('container_book');
    const bar = q('#container_book .mediaPlayerDiv');
    bar.classList.add('audioUp');
    q('.xw-head-tool-wrapper .btn_open_dsa').click();
    // Opening the reading view presses the raised bar's own close control, so `audioUp` goes
    // through the real handler.
    expect([book.showDSA.mock.lastCall, view('container_dsa'), bar.classList.contains('audioUp')]).toEqual([
      [true, false],
      true,
      false,
    ]);
    q('.xw-head-dsa-wrapper .btn_sintesi').click();
    expect([book.showDSA.mock.lastCall, view('container_dsa')]).toEqual([[true, true], true]);
    q('.xw-head-dsa-wrapper .btn_open_dsa').click();
    expect(book.showDSA.mock.lastCall).toEqual([true, false]);
    q('.btn_close_dsa').click();
    expect([book.showDSA.mock.lastCall, view('container_book')]).toEqual([[false], true]);
    q('.btn_open_dsa').click();
    // Back reaches the same result by pressing `.btn_close_dsa`, hence the single `false` argument
    // again.
    q('.xw-backbook').click();
    expect([book.showDSA.mock.lastCall, view('container_book')]).toEqual([[false], true]);
  });

  it('a disabled button does nothing', () => {
    ViewSwitcher.to('container_book');
    q('.btn_sintesi').classList.add('disabled');
    q('.btn_sintesi').click();
    expect([book.showDSA.mock.calls, view('container_book')]).toEqual([[], true]);
  });
});

describe('back', () => {
  const back = () => q('.xw-backbook').click();

  it('from a reader opened without a splash, to the chapters', () => {
    ViewSwitcher.to('container_book');
    back();
    expect([view('container_chapters'), document.documentElement.id]).toEqual([true, '']);
  });

  it('from a reader opened from the splash, back to the splash as it was', () => {
    const setup = vi.fn();
    // A non-empty link to start with, so the empty string expected at the end shows that leaving
    // cleared it.
    stubApi({ setupCurrentBookData: setup, currentBookLink: '/?open=1/2' });
    BookSplash.isOpen = true;
    ViewSwitcher.to('container_book');
    back();
    expect([view('container_splash'), setup.mock.calls, services().currentBookLink]).toEqual([true, [[null]], '']);
  });

  // `leaveReader` returns right after asking for the login, before it looks at which view is
  // shown, so no view switch happens.
  it('in direct-access mode it asks to sign in and the reader stays', () => {
    stubGui({ directAccessMode: true });
    ViewSwitcher.to('container_book');
    back();
    expect([login.mock.calls.length, view('container_book')]).toEqual([1, true]);
  });
});
