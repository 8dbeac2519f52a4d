/*
 * Checks the page view's arithmetic and the grouping of pages into spreads with plain numbers,
 * without a DOM. The view cases start from a fit scale, step or toggle away from it, then derive
 * pan bounds and corner positions from the same window and spacings. The spread cases describe a
 * book by its page count and a single or double layout, and follow indices through displayStart,
 * nextIndex and prevIndex. Indices count from 0, with the cover at 0.
 */
import { describe, expect, it } from 'vitest';
import {
  centred,
  clampTo,
  cornerOffset,
  fitScale,
  panBounds,
  spreadSize,
  tapCorner,
  toggleStep,
  zoomInStep,
  zoomOutStep,
} from './page-view-geometry.ts';
import { displayStart, isSecondPageVisible, jumpStart, nextIndex, prevIndex } from './book-spread.ts';

/**
 * With a gesture area 949 high these leave 949 - 90 - 59 = 800 free.
 */
const pads = { left: 0, right: 0, top: 90, bottom: 59, extraBottom: 0 };

describe('zoom steps', () => {
  it('steps in by 0.2 from a fit of 0.5 up to the limit of 2', () => {
    const scales: number[] = [];
    let s = 0.5;
    // Each result feeds the next step, so rounding errors would pile up and fail the exact
    // comparison; the steps round to nine decimals. The eighth, 1.9 + 0.2 = 2.1, is cut to 2.
    for (let i = 0; i < 8; i++) scales.push((s = zoomInStep(s)));
    expect(scales).toEqual([0.7, 0.9, 1.1, 1.3, 1.5, 1.7, 1.9, 2]);
  });

  it('never steps out below the fit', () => {
    expect(zoomOutStep(0.6, 0.5)).toBe(0.5);
    expect(zoomOutStep(1.3, 0.5)).toBe(1.1);
  });

  it('never zooms out when stepping in from a fit above the limit', () => {
    // 2.6 + 0.2 is cut to the limit of 2, which is below the current scale, so the current scale
    // wins.
    expect(zoomInStep(2.6)).toBe(2.6);
    expect(zoomInStep(1.9)).toBe(2);
  });

  it('toggles from the fit in by 0.6 without limit, and back to the fit', () => {
    expect(toggleStep(0.5, 0.5)).toEqual({ scale: 1.1, zoomedIn: true });
    expect(toggleStep(2.5, 2.5)).toEqual({ scale: 3.1, zoomedIn: true });
    expect(toggleStep(1.1, 0.5)).toEqual({ scale: 0.5, zoomedIn: false });
  });
});

describe('fit and pan', () => {
  // The height decides the fit: 800 / 1600 = 0.5 is smaller than 1000 / 1200.
  const size = { Gw: 1000, Gh: 949, W: 1200, H: 1600 };

  it('fits the content into the free area and centres it there', () => {
    expect(fitScale(size, pads)).toBe(0.5);
    // Centred: the unscaled box's middle is the middle of the free area.
    const { x, y } = centred(size, pads);
    expect(x + size.W / 2).toBe(500);
    expect(y + size.H / 2).toBe(90 + 800 / 2);
  });

  it('bounds the pan so the scaled edges stop at the spacings', () => {
    const s = 1;
    // At scale 1 the box does not grow about its centre, so the offsets are the edges themselves:
    // xMin is 1000 - 1200 = -200.
    const b = panBounds(size, s, pads);
    // Left edge at the left spacing, right edge at the window's right.
    expect(b.xMax).toBe(0);
    expect(b.xMin + size.W).toBe(1000);
    expect(b.yMax).toBe(90);
    expect(b.yMin + size.H).toBe(949 - 59);
    expect(clampTo(50, b.xMin, b.xMax)).toBe(0);
    expect(clampTo(-500, b.xMin, b.xMax)).toBe(-200);
  });

  it('moves to the corner of the window third a double tap fell in', () => {
    // The thirds of 900 end at 300 and 600.
    expect(tapCorner(10, 10, 900, 900)).toEqual(['left', 'top']);
    expect(tapCorner(450, 899, 900, 900)).toEqual(['center', 'bottom']);
    expect(tapCorner(700, 450, 900, 900)).toEqual(['right', 'center']);
    const b = { xMin: -200, xMax: 0, yMin: -700, yMax: 90 };
    expect(cornerOffset(b, 'left', 'top')).toEqual({ x: 0, y: 90 });
    expect(cornerOffset(b, 'center', 'bottom')).toEqual({ x: -100, y: -700 });
  });

  it('shows a spread at the size of the narrower page, the earlier one on a tie', () => {
    expect(
      spreadSize([
        { width: 1000, height: 1400 },
        { width: 900, height: 1300 },
      ]),
    ).toEqual({ width: 900, height: 1300 });
    expect(
      spreadSize([
        { width: 900, height: 1 },
        { width: 900, height: 2 },
      ]),
    ).toEqual({ width: 900, height: 1 });
  });
});

describe('spreads and page turns', () => {
  function displays(count: number): number[][] {
    const layout = { count, single: false };
    const shown: number[][] = [];
    let index = 0;
    // Walks forward from the cover until a turn leaves the index unchanged, which is how nextIndex
    // signals the end.
    for (;;) {
      index = displayStart(index, layout);
      shown.push(isSecondPageVisible(index, layout) ? [index, index + 1] : [index]);
      const next = nextIndex(index, layout);
      if (next === index) return shown;
      index = next;
    }
  }

  it.each([
    [5, [[0], [1, 2], [3, 4]]],
    [6, [[0], [1, 2], [3, 4], [5]]],
    [7, [[0], [1, 2], [3, 4], [5, 6]]],
    [1, [[0]]],
    [2, [[0], [1]]],
  ])('with %i pages the double layout shows %j', (count, expected) => {
    expect(displays(count)).toEqual(expected);
  });

  // With 5 pages, index 4 belongs to the spread that starts at 3; a turn from it must stay at 4
  // and not fall back to 3.
  it.each([
    ['double, 7 pages, from 5: stays', 5, 7, false, 5],
    ['double, 6 pages, from 5: stays', 5, 6, false, 5],
    ['double, 6 pages, from 3', 3, 6, false, 5],
    ['double, 5 pages, from the last index shown alone: never back', 4, 5, false, 4],
    ['single, last page: stays', 4, 5, true, 4],
  ])('next page %s', (_name, index, count, single, expected) => {
    expect(nextIndex(index, { count, single })).toBe(expected);
  });

  it('turns back one page or spread, not below the cover', () => {
    expect(prevIndex(1, { count: 6, single: false })).toBe(0);
    expect(prevIndex(3, { count: 6, single: false })).toBe(1);
    expect(prevIndex(0, { count: 6, single: true })).toBe(0);
  });

  it('starts a display at its spread, but shows an even last index alone', () => {
    const layout = { count: 6, single: false };
    expect(displayStart(4, layout)).toBe(3);
    expect(displayStart(5, layout)).toBe(5);
    expect(displayStart(4, { count: 5, single: false })).toBe(4);
    // A jump to the same page opens its whole spread, 3 and 4, where displayStart leaves it alone.
    expect(jumpStart(4, { count: 5, single: false })).toBe(3);
    expect(jumpStart(4, { count: 5, single: true })).toBe(4);
  });
});
