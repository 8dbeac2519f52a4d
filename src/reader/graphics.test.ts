// The assemblies put the members the reader calls onto API and GUI.
import '../app/api.ts';
import '../app/gui.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Graphics } from './graphics.ts';
import { GestureRecognizer, type GestureHandlers } from './gestures.ts';
import { current } from '../current.ts';
import type { XWPage } from './xw-page.ts';
import { registerSingletons } from '../app/globals.ts';

// Runs once as the module loads, before the first view is set up, so the tests share one
// registration.
registerSingletons();

/**
 * Own properties hide the inherited read-only sizes, which depend on a real layout. They are
 * configurable so that the same element can be given another size later.
 */
function sized(element: HTMLElement, width: number, height: number): void {
  Object.defineProperty(element, 'clientWidth', { configurable: true, value: width });
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: height });
}

/**
 * The default id suits one-finger gestures; a pinch passes 1 and 2 so that the recogniser tracks
 * two pointers.
 */
function pointer(type: string, x: number, y: number, id = 1): PointerEvent {
  return new PointerEvent(type, {
    clientX: x,
    clientY: y,
    pointerId: id,
    pointerType: 'touch',
    bubbles: true,
    button: 0,
  });
}

/** A gesture area of 1000 × 949 holding content of 1200 × 1600 (fit 0.5 with the default spacings). */
function setUpView(content = { width: 1200, height: 1600 }) {
  // Graphics is one shared object, so a fresh document is not enough: the cached element, the
  // recogniser and the view state are put back as well before init runs.
  document.body.innerHTML =
    '<div id="gesture-area"><div id="translate-area"><div id="resize-area" class="noTransition"></div></div></div>' +
    '<div class="xw-new-pagination"><a></a><input type="text"><a></a></div><input id="field">';
  const area = document.getElementById('gesture-area')!;
  // The spacings leave 949 - 90 - 59 = 800 of the height, and 800 / 1600 gives the fit of 0.5. The
  // width alone would allow 1000 / 1200, about 0.83.
  sized(area, 1000, 949);
  sized(document.getElementById('translate-area')!, content.width, content.height);
  Graphics.gestureAreaElement = null;
  // Detached before the reference is dropped, because its move and release listeners sit on the
  // window and would outlive the replaced document.
  Graphics._recognizer?.detach();
  Graphics._recognizer = null;
  Object.assign(Graphics, {
    paddingTop: 90,
    paddingBottom: 59,
    additionalPaddingBottom: 0,
    zoom: true,
    drag: true,
    swipe: true,
    controlsEnabled: true,
    scale: 1,
    minScale: 1,
    offset: { x: 0, y: 0 },
  });
  Graphics.init();
  Graphics.adaptToContainContent();
  return area;
}

/**
 * Holds just the members these tests need, hence the cast. The page number also appears as an
 * attribute, by which a container can be matched to its page.
 */
function fakePage(width: number, height: number, number: string): XWPage {
  return {
    getWidth: () => width,
    getHeight: () => height,
    getImage: () => Object.assign(document.createElement('img'), { src: 'p' + number + '.png' }),
    getAttributes: () => new Map([['data-page-number', number]]),
    getBoxes: () => [],
  } as unknown as XWPage;
}

/**
 * Presses at (500, 500) and reaches the target in two equal moves. For 99 px the first move of
 * 49.5 passes the tap slop and is delivered whole, so the deltas add up to exactly 99.
 */
function drag(area: HTMLElement, dx: number, dy = 0): void {
  area.dispatchEvent(pointer('pointerdown', 500, 500));
  window.dispatchEvent(pointer('pointermove', 500 + dx / 2, 500 + dy / 2));
  window.dispatchEvent(pointer('pointermove', 500 + dx, 500 + dy));
  window.dispatchEvent(pointer('pointerup', 500 + dx, 500 + dy));
}

describe('page view', () => {
  const book = { prevPage: vi.fn(), nextPage: vi.fn() };
  // The two mocks are shared by the whole group, so calls counted in one test must not reach the
  // next.
  beforeEach(() => {
    book.prevPage.mockReset();
    book.nextPage.mockReset();
    current.bookHandler = book;
  });
  // The book handler and the input handler live in shared objects, so both are taken off again.
  afterEach(() => {
    current.bookHandler = null;
    Graphics.setInputHandler(null);
  });

  it('fits and centres the content and applies the two transforms', () => {
    setUpView();
    expect([Graphics.scale, Graphics.minScale]).toEqual([0.5, 0.5]);
    expect(document.getElementById('resize-area')!.style.transform).toBe('scale(0.5)');
    expect(document.getElementById('translate-area')!.style.transform).toBe(
      `translate(${Graphics.offset.x}px, ${Graphics.offset.y}px)`,
    );
    // The offset applies to the unscaled box, whose half width is 600. Its middle lands at 500,
    // half of the 1000 px area, so the offset is -100.
    expect(Graphics.offset.x + 600).toBe(500);
  });

  it('zooms by buttons only while the controls are on; the double tap toggles either way', () => {
    setUpView();
    Graphics.enableControls(false);
    Graphics.zoomPlus();
    expect(Graphics.scale).toBe(0.5);
    expect(Graphics.toggleZoom()).toBe(true);
    expect(Graphics.scale).toBe(1.1);
    // From here the button adds 0.2 to 1.1. The toggle then returns to the fit from 1.3 as well,
    // not just from the 1.1 it set itself.
    Graphics.enableControls(true);
    Graphics.zoomPlus();
    expect(Graphics.scale).toBeCloseTo(1.3);
    expect(Graphics.toggleZoom()).toBe(false);
    expect(Graphics.scale).toBe(0.5);
  });

  it('marks the translation for animation for a limited time after a zoom step', () => {
    // The fake clock has to be in place before the zoom step, or the timer that takes the class
    // off would run on real time.
    vi.useFakeTimers();
    setUpView();
    Graphics.zoomPlus();
    const translate = document.getElementById('translate-area')!;
    expect(translate.classList.contains('transition')).toBe(true);
    vi.advanceTimersByTime(320);
    expect(translate.classList.contains('transition')).toBe(false);
    vi.useRealTimers();
  });

  it('shows the top-left corner after a double tap in the top-left third', () => {
    const area = setUpView();
    // The two taps lie about 2.2 px apart, well within the double-tap distance, and the loop sends
    // them without a pause, so the real clock keeps them within the time limit.
    for (const [x, y] of [
      [50, 50],
      [52, 51],
    ]) {
      area.dispatchEvent(pointer('pointerdown', x, y));
      window.dispatchEvent(
        new PointerEvent('pointerup', { clientX: x, clientY: y, pointerId: 1, pointerType: 'touch', bubbles: true }),
      );
    }
    expect(Graphics.scale).toBe(1.1);
    // At 1.1 the content is 1320 wide: the left edge sits at the left spacing, the top below the top bar.
    const grow = (1200 * 1.1 - 1200) / 2;
    // Scaling about the middle moves the left edge out by grow = (1320 - 1200) / 2 = 60, so an
    // offset of 60 puts the visible edge at 0. Vertically the same step is 80, and the offset is
    // 170.
    expect(Graphics.offset.x - grow).toBeCloseTo(0);
    expect(Graphics.offset.y - (1600 * 1.1 - 1600) / 2).toBeCloseTo(90);
  });

  // The cases sit on both sides of the limit: 99 px is too short, while exactly 100 px already
  // turns.
  it.each([
    ['99 px turns nothing', 99, 'none'],
    ['100 px to the right turns back', 100, 'prev'],
    ['100 px to the left turns forward', -100, 'next'],
  ])('on an unzoomed page a drag of %s', (_name, dx, turn) => {
    const area = setUpView();
    drag(area, dx);
    expect(book.prevPage).toHaveBeenCalledTimes(turn === 'prev' ? 1 : 0);
    expect(book.nextPage).toHaveBeenCalledTimes(turn === 'next' ? 1 : 0);
  });

  it.each([
    ['the first display of a book, its page added at natural size', 1],
    ['a page turn while zoomed', 1.7],
  ])('the first swipe after %s turns the page', (_name, scaleWhenAdded) => {
    const area = setUpView();
    // At either scale the 1200 px page is wider than the 1000 px area, where a drag would pan. The
    // swipe turns the page only if the fit after adding it brings the scale back down.
    Graphics._setScale(scaleWhenAdded);
    // A page change as the book handler makes it: the page is added, then fitted.
    Graphics.clearImages();
    Graphics.addImage(fakePage(1200, 1600, '2'));
    Graphics.adaptToContainContent();
    drag(area, -150);
    expect(book.nextPage).toHaveBeenCalledOnce();
  });

  it('pans instead of turning when the page is zoomed wider than the window', () => {
    const area = setUpView();
    Graphics.toggleZoom();
    // The toggle gives 1.1 and the button 1.3, so the content is 1560 px wide in a 1000 px area.
    // The drag of 150 px would be long enough to turn an unzoomed page.
    Graphics.zoomPlus();
    const before = Graphics.offset.x;
    drag(area, 150);
    expect(book.prevPage).not.toHaveBeenCalled();
    expect(Graphics.offset.x).toBeGreaterThan(before);
  });

  it('keeps an axis that fits centred whatever the drag', () => {
    const area = setUpView();
    // A copy, so that a change made to the offset object in place cannot alter the expected value
    // too.
    const centre = { ...Graphics.offset };
    // At the fit the content measures 600 by 800 and leaves nothing to pan on either axis. The 40
    // px sideways stay below the swipe limit, so no page turn interferes.
    drag(area, 40, 300);
    expect(Graphics.offset).toEqual(centre);
  });

  it('turns no page by swipe while dragging or swiping is disallowed, and delivers nothing when all are off', () => {
    const area = setUpView();
    // Dragging and swiping are switched off in turn, the other being on, so each switch is shown
    // to stop the page turn by itself.
    Graphics.enableDrag(false);
    drag(area, 150);
    Graphics.enableDrag(true);
    Graphics.enableSwipe(false);
    drag(area, 150);
    expect(book.prevPage).not.toHaveBeenCalled();
    // Swiping is still off here, so with zoom and drag off too the recogniser has nothing to
    // deliver. Turning zoom back on is enough to enable it again.
    Graphics.enableZoom(false);
    Graphics.enableDrag(false);
    expect(Graphics._recognizer?.enabled).toBe(false);
    Graphics.enableZoom(true);
    expect(Graphics._recognizer?.enabled).toBe(true);
  });

  it('pinches around the fit without going below it', () => {
    const area = setUpView();
    const resize = document.getElementById('resize-area')!;
    // Taken off first, so that finding the class after the second finger lands proves that the
    // pinch put it there.
    resize.classList.remove('noTransition');
    area.dispatchEvent(pointer('pointerdown', 400, 500, 1));
    area.dispatchEvent(pointer('pointerdown', 600, 500, 2));
    expect(resize.classList.contains('noTransition')).toBe(true);
    window.dispatchEvent(pointer('pointermove', 300, 500, 1));
    window.dispatchEvent(pointer('pointermove', 700, 500, 2));
    // The finger distance goes from 200 to 300 to 400. Each move multiplies the scale by the new
    // distance over the previous one, 1.5 and then 4 / 3, which doubles 0.5 to 1.
    expect(Graphics.scale).toBeCloseTo(0.5 * 1.5 * (400 / 300));
    window.dispatchEvent(pointer('pointermove', 490, 500, 1));
    window.dispatchEvent(pointer('pointermove', 510, 500, 2));
    // The distance shrinks to 210 and then 20. The first move gives about 0.525, the second would
    // fall far below the fit and is held at 0.5.
    expect(Graphics.scale).toBe(0.5);
    window.dispatchEvent(pointer('pointerup', 490, 500, 1));
    // The first release already ends the pinch. The finger still down starts no drag, so lifting
    // it turns no page.
    expect(resize.classList.contains('noTransition')).toBe(false);
    window.dispatchEvent(pointer('pointerup', 510, 500, 2));
    expect(book.prevPage).not.toHaveBeenCalled();
  });

  it('returns to the fit on a window resize and tells the input handler', () => {
    setUpView();
    const handler = { onResize: vi.fn() };
    Graphics.setInputHandler(handler);
    Graphics.toggleZoom();
    // The size is the one the area already has, so the return from 1.1 to 0.5 comes from the
    // resize call itself and not from different measurements.
    Graphics.resize(1000, 949);
    expect(Graphics.scale).toBe(0.5);
    expect(handler.onResize).toHaveBeenCalledWith(1000, 949);
  });

  it('relays keys to the input handler, except keys typed into a text field', () => {
    setUpView();
    const handler = { onKeyDown: vi.fn(), onKeyUp: vi.fn() };
    Graphics.setInputHandler(handler);
    document.body.dispatchEvent(new KeyboardEvent('keyup', { keyCode: 39, bubbles: true }));
    document.getElementById('field')!.dispatchEvent(new KeyboardEvent('keyup', { keyCode: 37, bubbles: true }));
    // Comparing the whole call list shows two things: key 39 from the body arrives as a bare key
    // code, and key 37 from the input field does not arrive at all.
    expect(handler.onKeyUp.mock.calls).toEqual([[39]]);
  });

  it('shows a spread at the narrower page size, with the attributes and boxes of each page', () => {
    setUpView();
    Graphics.clearImages();
    // The second page is the smaller one in both directions, so taking the size of the first page
    // for the spread would fail here.
    Graphics.addImage([fakePage(1000, 1400, '2'), fakePage(900, 1300, '3')]);
    const containers = Array.from(document.querySelectorAll<HTMLElement>('#resize-area > .pageContainer'));
    expect(containers.map((c) => [c.style.width, c.style.height, c.getAttribute('data-page-number')])).toEqual([
      ['900px', '1300px', '2'],
      ['900px', '1300px', '3'],
    ]);
    expect(Graphics.shownPages).toHaveLength(2);
  });

  it('clears the view of the previous book', () => {
    setUpView();
    // Each piece of state is set to something other than its cleared value first, so the checks
    // below cannot pass without clear doing the work.
    document.body.classList.add('isminiature');
    Graphics.setInputHandler({});
    document.getElementById('resize-area')!.append(document.createElement('div'));
    const field = document.querySelector<HTMLInputElement>('.xw-new-pagination input')!;
    field.value = '4';
    Graphics.clear();
    expect([Graphics.controlsEnabled, Graphics.inputHandler, field.value, field.readOnly]).toEqual([
      false,
      null,
      '',
      true,
    ]);
    expect(document.getElementById('resize-area')!.children).toHaveLength(0);
    expect(document.body.classList.contains('isminiature')).toBe(false);
  });
});

describe('gesture recogniser', () => {
  // The proxy answers any handler name with a function that logs the name and its arguments. The
  // log therefore shows the order of calls across handlers, and an unexpected call shows up as
  // well.
  function recorder() {
    const calls: unknown[][] = [];
    const handlers = new Proxy({} as GestureHandlers, {
      get:
        (_target, name) =>
        (...args: unknown[]) =>
          calls.push([name, ...args]),
    });
    return { calls, handlers };
  }

  it('starts a drag past the tap slop with the whole movement so far', () => {
    const element = document.createElement('div');
    document.body.append(element);
    const { calls, handlers } = recorder();
    const recognizer = new GestureRecognizer(element, handlers);
    recognizer.attach();
    element.dispatchEvent(pointer('pointerdown', 0, 0));
    // 5 px is within the tap slop and delivers nothing. The next move reports 30, the distance
    // from the press point, and not the 25 since the last move.
    window.dispatchEvent(pointer('pointermove', 5, 0));
    window.dispatchEvent(pointer('pointermove', 30, 4));
    window.dispatchEvent(pointer('pointermove', 40, 4));
    window.dispatchEvent(pointer('pointerup', 40, 4));
    expect(calls).toEqual([['dragStart'], ['dragMove', 30, 4], ['dragMove', 10, 0], ['dragEnd']]);
    // Detaching takes the listeners off the window, which the following tests share.
    recognizer.detach();
  });

  it('tells two quick taps from two slow ones', () => {
    const element = document.createElement('div');
    document.body.append(element);
    let now = 0;
    const { calls, handlers } = recorder();
    // The clock is passed in, so the gaps between taps are exact and the test need not wait.
    const recognizer = new GestureRecognizer(element, handlers, () => now);
    recognizer.attach();
    const tap = (at: number) => {
      now = at;
      element.dispatchEvent(pointer('pointerdown', 10, 10));
      window.dispatchEvent(pointer('pointerup', 10, 10));
    };
    tap(0);
    tap(500);
    expect(calls).toEqual([]);
    // The tap at 500 came too late to pair with the one at 0 but was remembered in its place. This
    // one follows it by 200 ms, within the limit of 300.
    tap(700);
    expect(calls.map((c) => c[0])).toEqual(['doubleTap']);
    recognizer.detach();
  });

  it('delivers no drag while switched off', () => {
    const element = document.createElement('div');
    document.body.append(element);
    const { calls, handlers } = recorder();
    const recognizer = new GestureRecognizer(element, handlers);
    recognizer.enabled = false;
    recognizer.attach();
    element.dispatchEvent(pointer('pointerdown', 0, 0));
    // 50 px is well past the tap slop, so with the recogniser enabled this would start a drag. A
    // mere tap would prove little, since taps are handled even while it is off.
    window.dispatchEvent(pointer('pointermove', 50, 0));
    window.dispatchEvent(pointer('pointerup', 50, 0));
    expect(calls).toEqual([]);
    recognizer.detach();
  });
});
