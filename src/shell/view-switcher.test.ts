// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadShellPage } from './test-page.ts';
import { GUI } from '../app/gui.ts';
import { ViewSwitcher } from './view-switcher.ts';
import { bindPopupClosers } from './popup-closers.ts';
import { bindAlertBack } from './dialogs.ts';
import { bindGuestScreenTabs, bindPopupTabs } from './popup-tabs.ts';
import { press } from '../common/press.ts';
import { registerSingletons } from '../app/globals.ts';
import { MediaPlayer } from '../reader/media-player.ts';

registerSingletons();

const body = () => document.body.classList;
const q = (selector: string) => document.querySelector<HTMLElement>(selector)!;
/**
 * Ids of the views without "hidden" directly under the main section. Comparing the whole list with
 * a single id proves that the view asked for is visible and that the others are not.
 */
const shown = () => Array.from(document.querySelectorAll('section.main > :not(.hidden)')).map((v) => v.id);
/**
 * Reader mode is carried by the id of the root element, not by a class.
 */
const readerMode = () => document.documentElement.id === 'goreader';

describe('ViewSwitcher.to', () => {
  beforeEach(() => loadShellPage());

  // The columns are the view, the "isHome" class, reader mode and whether the header search is
  // hidden. The four library views count as home and the two reading views switch reader mode on;
  // the search is hidden on `container_home` alone.
  it.each([
    ['container_home', true, false, true],
    ['container_books', true, false, false],
    ['container_chapters', true, false, false],
    ['container_sheet', true, false, false],
    ['container_book', false, true, false],
    ['container_dsa', false, true, false],
  ])('%s: isHome %s, reader mode %s, header search hidden %s', (id, isHome, reader, searchHidden) => {
    ViewSwitcher.to(id);
    expect(shown()).toEqual([id]);
    expect([body().contains('isHome'), readerMode(), q('.xw_KX5_search').classList.contains('hidden')]).toEqual([
      isHome,
      reader,
      searchHidden,
    ]);
  });

  it('records only root pages; the reading view switches its tools on, the splash hides the footer', () => {
    ViewSwitcher.to('container_books');
    // The chapters view counts as home but is not a root page, so the recorded page stays
    // `container_books`.
    ViewSwitcher.to('container_chapters');
    expect(ViewSwitcher._rootPage).toBe('container_books');
    ViewSwitcher.to('container_dsa');
    expect(body().contains('ACC')).toBe(true);
    // The splash takes the reading tools' "ACC" class away but keeps reader mode, so the two
    // states do not always go together.
    ViewSwitcher.to('container_splash');
    expect([body().contains('ACC'), readerMode(), q('footer.xw-new-isreader').classList.contains('hidden')]).toEqual([
      false,
      true,
      true,
    ]);
    expect(q('.xw-head-tool-wrapper').classList.contains('hidden')).toBe(true);
    // Opening the book afterwards must bring back the footer that the splash hid.
    ViewSwitcher.to('container_book');
    expect(q('footer.xw-new-isreader').classList.contains('hidden')).toBe(false);
  });

  it('the thumbnail strip stays open over the pages and closes with any other view', () => {
    const button = q('footer.xw-new-isreader .miniature');
    // Sets by hand the three traces of an open strip: the body class, the marked button and the
    // disabled document button. Closing has to undo all three.
    const openStrip = () => {
      body().add('isminiature');
      button.classList.add('active');
      q('footer.xw-new-isreader .doc').classList.add('disabled');
    };
    openStrip();
    ViewSwitcher.to('container_book');
    expect(body().contains('isminiature')).toBe(true);
    // The splash and `container_dsa` are reader views too, and they still close the strip, so
    // staying open is particular to `container_book` and does not follow from reader mode.
    for (const id of ['container_splash', 'container_chapters', 'container_dsa', 'container_home']) {
      // Opened again in each round, because the view before it has already closed the strip.
      openStrip();
      ViewSwitcher.to(id);
      expect([
        body().contains('isminiature'),
        button.classList.contains('active'),
        q('footer.xw-new-isreader .doc').classList.contains('disabled'),
      ]).toEqual([false, false, false]);
    }
  });

  it('empties the home search box', () => {
    (q('#container_home .cercamiMobile') as HTMLInputElement).value = 'storia';
    ViewSwitcher.to('container_home');
    expect((q('#container_home .cercamiMobile') as HTMLInputElement).value).toBe('');
  });

  it('backToHome shows the books view and leaves the reader layout classes alone', () => {
    ViewSwitcher.to('container_book');
    // The view shown is `container_books`, not `container_home`. Reader mode stays on here,
    // whereas `ViewSwitcher.to('container_books')` turns it off in the table above, so the two
    // ways of reaching the books view are not interchangeable.
    GUI.backToHome();
    expect(shown()).toEqual(['container_books']);
    expect(q('.main').classList.contains('insidebook')).toBe(false);
    expect(readerMode()).toBe(true);
  });
});

describe('generic closers and tabs', () => {
  // The page is loaded first so that the closers and tabs are bound to the elements of this test's
  // page.
  beforeEach(() => {
    loadShellPage();
    bindPopupClosers();
    bindAlertBack();
    bindPopupTabs();
    bindGuestScreenTabs();
  });

  it('the dark layer closes the alert (running its callback) and the video popup with the player stopped', () => {
    const stop = vi.fn();
    vi.spyOn(MediaPlayer, 'stop').mockImplementation(stop);
    const closed = vi.fn();
    // The blur, the video popup and the list are set by hand, while the alert is opened through
    // `GUI.alert` so that its callback is registered.
    q('.noblur').classList.add('isblur');
    body().add('isvideoplayer', 'islist');
    GUI.alert('Titolo', 'Testo', closed);
    press(q('.popoverlay'));
    expect([body().contains('isalert'), body().contains('isvideoplayer'), body().contains('islist')]).toEqual([
      false,
      false,
      false,
    ]);
    // One press closes several things together, yet the callback and the player's stop must each
    // run exactly once.
    expect(closed).toHaveBeenCalledTimes(1);
    expect(stop).toHaveBeenCalledTimes(1);
    expect(q('.noblur').classList.contains('isblur')).toBe(false);
  });

  it('the dark layer leaves prompt, confirm and download open', () => {
    // These three dialogs wait for an explicit answer or an end of their own, so a press on the
    // layer behind them must change none of their classes.
    body().add('isprompt', 'isconfirm', 'isdownload');
    press(q('.dialogoverlay'));
    expect(['isprompt', 'isconfirm', 'isdownload'].every((c) => body().contains(c))).toBe(true);
  });

  it('a popup back link after a new-document popup reopens the documents popup', () => {
    // Both classes are set to show that the back link closes the cropping popup along with the
    // new-document one, and then adds "isdoc".
    body().add('isnuovamappa', 'iscropimg');
    press(q('.popupnuovamappa .backindice'));
    expect([body().contains('isnuovamappa'), body().contains('iscropimg'), body().contains('isdoc')]).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('the reader layer closes thumbnails and translation and re-enables the footer', () => {
    body().add('isminiature', 'istraduci');
    q('.miniature').classList.add('active');
    // Disabled by hand, as the footer is while something lies over the reader; closing the layer
    // has to make it usable again.
    q('footer .tools').classList.add('disabled');
    press(q('.readeroverlay'));
    expect([
      body().contains('isminiature'),
      body().contains('istraduci'),
      q('.miniature').classList.contains('active'),
    ]).toEqual([false, false, false]);
    expect(q('footer .tools').classList.contains('disabled')).toBe(false);
  });

  it('a tab selects the section named by its trimmed label', () => {
    const tab = document.querySelectorAll<HTMLElement>('.popupindex .tabmenu a')[2];
    // The spaces around the label check the trimming: "  Segnalibri  " must still match the
    // section whose `data-section` is "Segnalibri".
    tab.innerHTML = '  Segnalibri  ';
    tab.click();
    expect(q('.popupindex .cont_listindex.active').dataset.section).toBe('Segnalibri');
    // Exactly one marked tab means that the earlier mark was taken away, not just a new one added.
    expect(document.querySelectorAll('.popupindex .tabmenu a.active')).toHaveLength(1);
    expect(tab.classList.contains('active')).toBe(true);
  });

  it('the sign-in tabs and the guest screen buttons choose the form at the same position', () => {
    // Index 1 is the second tab, and it must show the second form, recognised by its
    // "borsaDigitale" class. Tabs and forms are paired by position, so reordering one list without
    // the other would open the wrong form.
    document.querySelectorAll<HTMLElement>('.poplogin .tabmenu a')[1].click();
    expect(q('.poplogin .cont_login.active').classList.contains('borsaDigitale')).toBe(true);
    document.querySelectorAll<HTMLElement>('#SelectUserOverlay .buttonTabCont button')[1].click();
    expect(q('#SelectUserOverlay .tbalogincont .cont_login.active').classList.contains('borsaDigitale')).toBe(true);
    // The guest screen marks its chosen button with "xw_act", not with the "active" class used by
    // the other tabs.
    expect(document.querySelectorAll('#SelectUserOverlay .buttonTabCont .xw_act')).toHaveLength(1);
  });

  it('a fold heading toggles its own mark', () => {
    const title = document.querySelectorAll<HTMLElement>('.popuprisorsedsa .xw-risorsetab-title')[1];
    // Two presses are needed to tell a toggle from a handler that only adds the mark. The class
    // here is "xw-act" with a hyphen, distinct from the guest screen's "xw_act".
    title.click();
    expect(title.classList.contains('xw-act')).toBe(true);
    title.click();
    expect(title.classList.contains('xw-act')).toBe(false);
  });
});
