// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadShellPage } from './test-page.ts';
import { createBackButtonHandler, EXIT_WARNING } from './back-button.ts';
import { escapeKey } from './escape-key.ts';
import { Lightbox } from './lightbox.ts';
import type { PhoneUiHost } from '../platform/hosts/phone-ui-host.ts';

const body = () => document.body.classList;
const root = () => document.documentElement.classList;
const menu = () => document.querySelector('aside.menu')!;

/**
 * Each call gives fresh mocks, so counts start at zero. `satisfies` checks the object against the
 * host's interface yet keeps the mock types that the assertions need.
 */
function phoneDouble() {
  return {
    onBackButton: vi.fn(),
    exitApp: vi.fn(),
    showToast: vi.fn(),
    openInAppBrowser: vi.fn(),
  } satisfies PhoneUiHost;
}

/** Records which control a back press pressed. */
function watchPresses(selectors: string[]): string[] {
  // The caller gets this same array, which the listeners go on filling after the return, so it can
  // be read after each press.
  const pressed: string[] = [];
  for (const selector of selectors) {
    // A selector that matches nothing in the page throws here, before any back press is made.
    document.querySelector(selector)!.addEventListener('click', () => pressed.push(selector));
  }
  return pressed;
}

function showView(id: string): void {
  // Exactly the direct child of `section.main` with this id stays visible; the handler finds the
  // current screen through what is shown.
  for (const view of document.querySelectorAll('section.main > *')) view.classList.toggle('hidden', view.id !== id);
}

describe('the hardware back button', () => {
  let ui: ReturnType<typeof phoneDouble>;
  let back: () => void;

  beforeEach(() => {
    // The clock must be faked before the first press, because the handler starts its 2 s timer
    // during that press.
    vi.useFakeTimers();
    loadShellPage();
    ui = phoneDouble();
    // Each handler keeps its own first-press timer, so a new one per test prevents a warning in
    // one test from turning into an exit in the next.
    back = createBackButtonHandler(() => ui);
  });

  afterEach(() => {
    vi.useRealTimers();
    Lightbox.close();
  });

  it('does nothing while an alert or the download popup is shown, and does not leave', () => {
    for (const name of ['isalert', 'isdownload']) {
      // `islist` is a popup that a press would normally close, so its survival proves that the
      // press stopped at the alert or download check.
      body().add(name, 'islist');
      back();
      back();
      expect(body().contains('islist')).toBe(true);
      expect(ui.exitApp).not.toHaveBeenCalled();
      // The name is removed so that the second round tests `isdownload` without `isalert` also
      // being set.
      body().remove(name);
    }
  });

  it('closes stacked popups one per press in the fixed order', () => {
    menu().classList.add('isopen');
    body().add('isoverlay', 'islist', 'isrisorsedsa', 'isdoc', 'iscoloredsa', 'istraduci');
    // The handler only clicks `.closeOverlay` and does not touch `isoverlay`; this listener takes
    // the class off so that the following presses can get past the overlay.
    document.querySelector('.closeOverlay')!.addEventListener('click', () => body().remove('isoverlay'));
    const order: string[] = [];
    // Lists what is open at this moment. Comparing the lists before and after a press tells what
    // that press closed.
    const snapshot = () =>
      ['menu', 'isoverlay', 'islist', 'isrisorsedsa', 'isdoc', 'iscoloredsa', 'istraduci'].filter((c) =>
        c === 'menu' ? menu().classList.contains('isopen') : body().contains(c),
      );
    let before = snapshot();
    // Seven presses for seven open things. A press that closed nothing would add nothing to
    // `order` and leave it short.
    for (let i = 0; i < 7; i++) {
      back();
      const after = snapshot();
      order.push(...before.filter((c) => !after.includes(c)));
      before = after;
    }
    expect(order).toEqual(['menu', 'isoverlay', 'islist', 'isrisorsedsa', 'isdoc', 'iscoloredsa', 'istraduci']);
    expect(ui.showToast).not.toHaveBeenCalled();
  });

  it('removes the blur when the popup it closed was the last one open', () => {
    document.querySelector('.noblur')!.classList.add('isblur');
    // The first press takes `islist`, and `isdoc` still holds the blur; the second takes `isdoc`,
    // nothing is left open, and the blur goes.
    body().add('islist', 'isdoc');
    back();
    expect(document.querySelector('.noblur')!.classList.contains('isblur')).toBe(true);
    back();
    expect(document.querySelector('.noblur')!.classList.contains('isblur')).toBe(false);
  });

  it('the camera preview, the lightbox and the lemma card come before the side menu', () => {
    menu().classList.add('isopen');
    body().add('isDizionario');
    root().add('isCamera');
    Lightbox.open({ href: 'https://example.org/a.png' });
    // The dictionary step only clicks its control, so the click is recorded here instead of
    // checking that `isDizionario` has gone.
    const pressed = watchPresses(['.backdizionario']);
    back();
    expect(root().contains('isCamera')).toBe(false);
    back();
    expect(Lightbox.isOpen()).toBe(false);
    back();
    // The side menu is closed by the third press, and `.backdizionario` is pressed only by the
    // fourth: the menu check stands before the `isDizionario` check.
    expect(menu().classList.contains('isopen')).toBe(false);
    back();
    expect(pressed).toEqual(['.backdizionario']);
  });

  it.each([
    ['container_dsa', '.btn_close_dsa'],
    ['container_book', '.xw-backbook'],
    ['container_splash', '.xw-backbook'],
    ['container_chapters', '#container_chapters .back'],
  ])('on %s presses %s', (view, control) => {
    showView(view);
    const pressed = watchPresses([control]);
    back();
    // Comparing the whole array also fails when the control is pressed twice.
    expect(pressed).toEqual([control]);
    expect(ui.showToast).not.toHaveBeenCalled();
  });

  it.each(['container_home', 'container_sheet'])(
    'on %s warns, leaves on a second press within 2 s, warns again after',
    (view) => {
      showView(view);
      back();
      expect(ui.showToast).toHaveBeenCalledWith(EXIT_WARNING);
      // The timer started at 0 ms runs out at 2000 ms, so a press at 1999 ms still leaves the app.
      vi.advanceTimersByTime(1999);
      back();
      expect(ui.exitApp).toHaveBeenCalledTimes(1);
      // The exit press neither stops nor restarts the timer. At 2000 ms it clears the memory, so
      // the third press warns again: two toasts in all, still one exit.
      vi.advanceTimersByTime(1);
      back();
      expect(ui.showToast).toHaveBeenCalledTimes(2);
      expect(ui.exitApp).toHaveBeenCalledTimes(1);
    },
  );

  it('a press that closes a popup keeps the memory of the first press', () => {
    showView('container_home');
    back();
    // The second press is used up by this popup and returns before the timer is looked at, so the
    // third press still counts as the second one on the home page.
    body().add('islist');
    back();
    back();
    expect(ui.exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('ESC', () => {
  beforeEach(() => loadShellPage());

  it('closes the side menu and the sign-in popup in one press, and leaves dialogs and the overlay', () => {
    menu().classList.add('isopen');
    document.querySelector('.noblur')!.classList.add('isblur');
    body().add('onlogin', 'islist', 'isalert', 'isconfirm', 'isoverlay', 'isrisorsedsa');
    // The handler is called directly, so no key event takes part in this test.
    escapeKey._onESC();
    expect(menu().classList.contains('isopen')).toBe(false);
    // The filter keeps the order of the list, so the expected array names the classes that remain
    // in that same order.
    expect(
      ['onlogin', 'islist', 'isalert', 'isconfirm', 'isoverlay', 'isrisorsedsa'].filter((c) => body().contains(c)),
    ).toEqual(['isalert', 'isconfirm', 'isoverlay', 'isrisorsedsa']);
    // The blur goes although `isalert`, `isconfirm`, `isoverlay` and `isrisorsedsa` are still set.
    expect(document.querySelector('.noblur')!.classList.contains('isblur')).toBe(false);
  });

  it('closes the thumbnail strip and gives the reader its links back', () => {
    const button = document.querySelector('footer.xw-new-isreader .miniature')!;
    const link = document.querySelector('footer.xw-new-isreader .doc')!;
    body().add('isminiature');
    button.classList.add('active');
    link.classList.add('disabled');
    escapeKey._onESC();
    // The strip's body class, its active button and the disabled link must all be reset by one
    // call.
    expect([
      body().contains('isminiature'),
      button.classList.contains('active'),
      link.classList.contains('disabled'),
    ]).toEqual([false, false, false]);
  });
});
