/*
 * Checks the colour helpers through their return values alone, with no page or canvas. The opacity
 * cases form a round trip: a text written by the setter is read back by the reader, so both must
 * agree on the form.
 */
import { describe, expect, it } from 'vitest';
import { extractOpacityFromRGBA, familyOf, hexOf, PALETTE, setOpacityInRGBA, textColorFor } from './tool-colours.ts';
import { TOOL_MODES as M } from './tool-modes.ts';

describe('colours of the drawing tools', () => {
  it('has the twelve colours in swatch order, first "Giallo", last "Nero"', () => {
    expect(PALETTE).toHaveLength(12);
    expect([PALETTE[0], PALETTE[5], PALETTE[11]]).toEqual([
      { color: '#ffd500', name: 'Giallo' },
      { color: '#5bc5f2', name: 'Azzurro' },
      { color: '#1d1d1b', name: 'Nero' },
    ]);
  });

  it.each([
    [M.MODE_DRAW_RECT_EMPTY, M.MODE_DRAW_CIRCLE],
    [M.MODE_DRAW_CIRCLE, M.MODE_DRAW_CIRCLE],
    [M.MODE_DRAW_ARROW, M.MODE_DRAW_LINE],
    [M.MODE_DRAW_HIGHLIGHT, M.MODE_DRAW_HIGHLIGHT],
    [M.MODE_POINTER, M.MODE_POINTER],
  ])('gives %s the family %s', (mode, family) => {
    // Arrow maps to line and the empty rectangle to the circle, while a mode outside those groups,
    // such as the pointer, comes back as itself.
    expect(familyOf(mode)).toBe(family);
  });

  it('writes dark text on a white box only', () => {
    expect([textColorFor('#ffffff'), textColorFor('#ffd500')]).toEqual(['#000000', '#FFFFFF']);
  });

  it.each([
    ['rgba(10, 20, 30, 0.4)', 0.4],
    ['rgb(10,20,30)', 1],
    ['#ffd500', 1],
  ])('reads the opacity of %s as %s', (text, alpha) => {
    expect(extractOpacityFromRGBA(text)).toBe(alpha);
  });

  it.each([
    ['rgba(10, 20, 30, 0.4)', 0.5, 'rgba(10, 20, 30,0.5)'],
    ['rgb(10, 20, 30)', 0.5, 'rgba(10, 20, 30,0.5)'],
    // The palette writes "#rrggbb": its opacity takes effect too.
    ['#ffd500', 0.3, 'rgba(255,213,0,0.3)'],
    ['transparent', 0.3, 'transparent'],
  ])('sets the opacity of %s to %s', (text, alpha, result) => {
    // Splitting at commas keeps the spaces before 20 and 30, while the new fourth item is joined
    // without one.
    expect(setOpacityInRGBA(text, alpha)).toBe(result);
    expect(extractOpacityFromRGBA(result)).toBe(result === 'transparent' ? 1 : alpha);
  });

  it('shows an rgba colour as its "#rrggbb" form', () => {
    // 213 becomes d5, and 0 is padded to 00; a text already in hex passes through.
    expect([hexOf('rgba(255,213,0,0.3)'), hexOf('#a84d97')]).toEqual(['#ffd500', '#a84d97']);
  });
});
