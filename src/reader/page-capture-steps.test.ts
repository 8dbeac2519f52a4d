/*
 * Checks the page arithmetic behind the capture with small tables, needing neither a DOM nor a
 * real book. The cases hand a 0-based index with a layout, or picture sizes and boxes, to plain
 * functions and compare the values returned. Those functions keep no state between calls, so the
 * cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import {
  arrowsShown,
  captureLabel,
  captureNext,
  capturePrevious,
  capturedIndexes,
  isDrawnBox,
  joinedLayout,
} from './page-capture-steps.ts';

/**
 * The count is a number of pages while indexes start at 0, so double(9) has the indexes 0 to 8.
 */
const double = (count: number) => ({ count, single: false });
const single = (count: number) => ({ count, single: true });

describe('the pages a capture shows', () => {
  it.each([
    ['the first page alone in two-page mode', 0, double(9), [0]],
    ['a spread in the middle', 3, double(9), [3, 4]],
    ['the last page alone after an even count', 9, double(10), [9]],
    ['one page in single-page mode', 3, single(9), [3]],
  ])('%s', (_name, index, layout, expected) => {
    expect(capturedIndexes(index, layout)).toEqual(expected);
  });

  it('labels a spread with both printed numbers', () => {
    expect([captureLabel(['1']), captureLabel(['12', '13'])]).toEqual(['1', '12 - 13']);
  });
});

describe('the capture arrows', () => {
  it.each([
    // index, layout, previous, next
    [0, double(9), 0, 1],
    [1, double(9), 0, 3],
    [3, double(9), 1, 5],
    // On the last spread next still leads on, to the last page alone.
    [7, double(10), 5, 9],
    [9, double(10), 7, 9],
    // Nine pages: the last spread 8-9 (index 7) leads to page 9 alone, and back to that spread.
    [7, double(9), 5, 8],
    [8, double(9), 7, 8],
    [0, single(3), 0, 1],
    [2, single(3), 1, 2],
  ])('from %i the arrows lead to %o', (index, layout, previous, next) => {
    // At either end the function returns the index it was given, which the capture takes as no
    // step to make.
    expect([capturePrevious(index, layout), captureNext(index, layout)]).toEqual([previous, next]);
  });

  it.each([
    [0, double(9), { previous: false, next: true }],
    [7, double(10), { previous: true, next: true }],
    [9, double(10), { previous: true, next: false }],
    [0, single(1), { previous: false, next: false }],
  ])('at %i the arrows shown are %o', (index, layout, expected) => {
    expect(arrowsShown(index, layout)).toEqual(expected);
  });
});

describe('the joined picture', () => {
  it('scales every picture to the height of the first and sets them side by side', () => {
    // The second picture is doubled to reach the height 800, so its width is 800 * 300 / 400 =
    // 600, and 600 + 600 gives 1200.
    expect(
      joinedLayout([
        { width: 600, height: 800 },
        { width: 300, height: 400 },
      ]),
    ).toEqual({
      width: 1200,
      height: 800,
      widths: [600, 600],
    });
    expect(joinedLayout([{ width: 500, height: 700 }])).toEqual({ width: 500, height: 700, widths: [500] });
  });

  it('counts a box as drawn unless position and size are all 0', () => {
    expect(isDrawnBox({ x: 0, y: 0, width: 0, height: 0 })).toBe(false);
    // A box drawn from the top left corner has x and y 0, so its size alone must make it count.
    expect(isDrawnBox({ x: 0, y: 0, width: 12, height: 8 })).toBe(true);
  });
});
