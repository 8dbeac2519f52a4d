/*
 * Checks what closing the overlay does to the page and to the document open in it, on a small
 * hand-built page with fake timers. Each test starts with the overlay open, closes it through the
 * back arrow or by calling `closeOverlay`, then reads the body's classes and the number of list
 * reloads. Those change at once, while the holder in `current` is cleared only later, so some
 * tests advance the clock by 500 ms. `current` and `GlobalCallbacks` are shared objects and are
 * reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { current, GlobalCallbacks } from '../current.ts';
import { bindOverlayClose, closeOverlay } from './overlay-close.ts';
import { clickOnly, press } from '../common/press.ts';
import { platform } from '../platform/platform.ts';

describe('closing the overlay', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML =
      '<div id="overlay"><div class="header"><a class="closeOverlay"></a><h1></h1></div>' +
      '<div class="content"><p>x</p></div></div>';
    document.body.className = 'isoverlay';
  });
  afterEach(() => {
    // Also discards a delayed clearing that a test left pending.
    vi.useRealTimers();
    Object.assign(current, { presentation: null, mindmap: null, timeline: null });
    GlobalCallbacks.reloadPersonalDocuments = () => {};
  });

  it.each(['click', 'touchend'] as const)(
    'with the tap event "%s", the back arrow closes once on a press and on the click alone',
    (tap) => {
      const before = platform.clickEvent;
      // Set before binding, so that the arrow is bound under the tap event being tested.
      platform.clickEvent = tap;
      try {
        const reload = vi.fn();
        GlobalCallbacks.reloadPersonalDocuments = reload;
        bindOverlayClose();
        const arrow = document.querySelector('.closeOverlay');
        press(arrow);
        expect([document.body.classList.contains('isoverlay'), reload.mock.calls.length]).toEqual([false, 1]);
        // The first close removed the class, so it is restored; the reload count then goes from 1
        // to 2.
        document.body.classList.add('isoverlay');
        clickOnly(arrow);
        expect([document.body.classList.contains('isoverlay'), reload.mock.calls.length]).toEqual([false, 2]);
      } finally {
        platform.clickEvent = before;
      }
    },
  );

  it('keeps an open presentation that refuses to close', () => {
    const reload = vi.fn();
    GlobalCallbacks.reloadPersonalDocuments = reload;
    current.presentation = { requestBack: () => false };
    closeOverlay();
    expect(document.body.classList.contains('isoverlay')).toBe(true);
    expect(reload).not.toHaveBeenCalled();
  });

  it('closes an agreeing document, refreshes the list, reopens it and clears the holder later', () => {
    const reload = vi.fn();
    GlobalCallbacks.reloadPersonalDocuments = reload;
    // A mind map agrees through `destroy`, where the presentation and timeline here answer
    // `requestBack`.
    const map = { destroy: () => true };
    current.mindmap = map;
    closeOverlay();
    expect(document.body.className).toBe('isdoc');
    expect(reload).toHaveBeenCalledOnce();
    expect(current.mindmap).toBe(map);
    vi.advanceTimersByTime(500);
    expect(current.mindmap).toBeNull();
    expect(document.querySelector('#overlay .content')!.childElementCount).toBe(0);
  });

  it('leaves a document opened meanwhile in its holder', () => {
    current.timeline = { requestBack: () => true };
    closeOverlay();
    const newer = { requestBack: () => true };
    current.timeline = newer;
    // The delayed step finds a different object from the one that was closed, so it must leave it
    // alone.
    vi.advanceTimersByTime(500);
    expect(current.timeline).toBe(newer);
  });
});
