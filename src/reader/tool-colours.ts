// The drawing tools' palette, the colour of each tool family, and the opacity held inside
// colour texts.
import { TOOL_MODES as M } from './tool-modes.ts';

export interface PaletteColour {
  color: string;
  name: string;
}

export const PALETTE: readonly PaletteColour[] = [
  { color: '#ffd500', name: 'Giallo' },
  { color: '#ef7d00', name: 'Arancione' },
  { color: '#e30613', name: 'Rosso' },
  { color: '#ea5297', name: 'Rosa' },
  { color: '#a84d97', name: 'Viola' },
  { color: '#5bc5f2', name: 'Azzurro' },
  { color: '#0090d7', name: 'Blu' },
  { color: '#95c11f', name: 'Verde' },
  { color: '#009640', name: 'Verde scuro' },
  { color: '#ba601f', name: 'Marrone' },
  { color: '#ffffff', name: 'Bianco' },
  { color: '#1d1d1b', name: 'Nero' },
];

/** A highlighter stroke is its colour with this alpha (127 of 255) appended. */
export const HIGHLIGHT_ALPHA = '7F';

/** Each family's colour at every page binding, keyed by the family's first mode. */
export function defaultFamilyColours(): Record<string, string> {
  return {
    [M.MODE_DRAW]: '#5bc5f2',
    [M.MODE_DRAW_HIGHLIGHT]: '#ffd500',
    [M.MODE_DRAW_CIRCLE]: '#5bc5f2',
    [M.MODE_DRAW_LINE]: '#5bc5f2',
    [M.MODE_DRAW_TEXT]: '#5bc5f2',
  };
}

/** The palettes of the sub-menus, by the family whose colour they show. */
export const FAMILY_PALETTES: readonly { family: string; box: string }[] = [
  { family: M.MODE_DRAW, box: '.box3' },
  { family: M.MODE_DRAW_HIGHLIGHT, box: '.box4' },
  { family: M.MODE_DRAW_CIRCLE, box: '.box1' },
  { family: M.MODE_DRAW_LINE, box: '.box2' },
  { family: M.MODE_DRAW_TEXT, box: '.box7' },
];

/** The four shapes share one colour, and so do line and arrow; other modes are their own family. */
export function familyOf(mode: string): string {
  switch (mode) {
    case M.MODE_DRAW_RECT:
    case M.MODE_DRAW_CIRCLE_EMPTY:
    case M.MODE_DRAW_RECT_EMPTY:
      return M.MODE_DRAW_CIRCLE;
    case M.MODE_DRAW_ARROW:
      return M.MODE_DRAW_LINE;
    default:
      return mode;
  }
}

/** Dark text on a white box, white text on any other. */
export function textColorFor(background: string): string {
  return background === '#ffffff' ? '#000000' : '#FFFFFF';
}

/** The fourth item of an "rgba(…)" text; any other colour is opaque. */
export function extractOpacityFromRGBA(text: string): number {
  const value = String(text ?? '');
  if (!value.includes('rgba')) return 1;
  const items = value.replace('rgba', '').replace('(', '').replace(')', '').split(',');
  return Number(items[3]);
}

/**
 * The colour with `alpha` as its opacity, in the "rgba(…)" form. A "#rrggbb" text takes that
 * form too: the palette writes every colour so, and a text box's opacity would otherwise never
 * take effect. Other forms come back unchanged; items keep their spacing.
 */
export function setOpacityInRGBA(text: string, alpha: number | string): string {
  const value = String(text ?? '');
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(value);
  if (hex) {
    const [r, g, b] = hex.slice(1).map((pair) => parseInt(pair, 16));
    return `rgba(${r},${g},${b},${alpha})`;
  }
  const form = value.includes('rgba') ? 'rgba' : value.includes('rgb') ? 'rgb' : null;
  if (!form) return value;
  const items = value.replace(form, '').replace('(', '').replace(')', '').split(',');
  if (form === 'rgba') items[3] = String(alpha);
  else items.splice(3, items.length - 3, String(alpha));
  return 'rgba(' + items.join(',') + ')';
}

/** The "#rrggbb" form of an "rgb(…)" or "rgba(…)" text, for showing it among the palette's colours. */
export function hexOf(text: string): string {
  const match = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/.exec(String(text ?? ''));
  if (!match) return String(text ?? '');
  return (
    '#' +
    match
      .slice(1, 4)
      .map((n) => Number(n).toString(16).padStart(2, '0'))
      .join('')
  );
}
