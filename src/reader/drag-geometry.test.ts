/*
 * Checks the pure drag functions with plain numbers, without a drawing surface. The box cases
 * share one press point and one starting corner, and the second box test feeds the result of one
 * call into the next, as successive moves of a single drag would.
 */
import { describe, expect, it } from 'vitest';
import { arrowHeadAngle, dragBox, dragRadii } from './drag-geometry.ts';

describe('drag geometry', () => {
  const origin = { x: 100, y: 100 };
  const start = { left: 100, top: 100 };

  // In the third case the pointer (-30, -5) is first held at (0, 0), so the size is 100 by 100 and
  // not 130 by 105.
  it.each([
    ['down and right', { x: 160, y: 140 }, { left: 100, top: 100, width: 60, height: 40 }],
    [
      'up and left: between the pointer and the press point',
      { x: 40, y: 70 },
      { left: 40, top: 70, width: 60, height: 30 },
    ],
    ['past the left and top edges: held at 0', { x: -30, y: -5 }, { left: 0, top: 0, width: 100, height: 100 }],
    ['past the right edge: not held', { x: 5000, y: 100 }, { left: 100, top: 100, width: 4900, height: 0 }],
    ['not at all: a zero-size shape', { x: 100, y: 100 }, { left: 100, top: 100, width: 0, height: 0 }],
  ])('a drag %s', (_case, pointer, box) => {
    expect(dragBox(origin, pointer, start)).toEqual(box);
  });

  // The first call gives left 60. At x 130 the pointer is right of the press point 100, so left 60
  // is kept while the width becomes 130 - 100 = 30.
  it('keeps the left edge where the pointer last was on the left after coming back right', () => {
    const left = dragBox(origin, { x: 60, y: 120 }, start);
    expect(dragBox(origin, { x: 130, y: 120 }, left)).toEqual({ left: 60, top: 100, width: 30, height: 20 });
  });

  it('fills the dragged box with the ellipse', () => {
    expect(dragRadii({ left: 0, top: 0, width: 60, height: 30 })).toEqual({ rx: 30, ry: 15 });
  });

  // The y axis points down: an arrow drawn up has atan2(-10, 0) = -90 degrees, and adding 90 gives
  // 0, the unturned head. Drawn left it is 180 + 90 = 270.
  it.each([
    ['right', 0, 0, 10, 0, 90],
    ['down', 0, 0, 0, 10, 180],
    ['left', 10, 0, 0, 0, 270],
    ['up', 0, 10, 0, 0, 0],
  ])('turns the head of an arrow drawn %s', (_case, x1, y1, x2, y2, angle) => {
    expect(arrowHeadAngle(x1, y1, x2, y2)).toBeCloseTo(angle);
  });
});
