// The page view's arithmetic: fit, zoom steps, pan bounds and centring. Content of unscaled
// size W × H is scaled by s about its centre; its unscaled top-left corner is translated to
// (x, y) inside the gesture area of size Gw × Gh, with spacings kept free on every side.

export interface Spacings {
  left: number;
  right: number;
  top: number;
  bottom: number;
  /** Extra bottom spacing, added to `bottom`. */
  extraBottom: number;
}

export interface ViewSize {
  /** Gesture area. */
  Gw: number;
  Gh: number;
  /** Unscaled content. */
  W: number;
  H: number;
}

export const ZOOM_STEP = 0.2;
export const ZOOM_LIMIT = 2;
export const TOGGLE_STEP = 0.6;

/** Keeps the scale free of floating-point crumbs (0.5 + 0.2 is 0.7, not 0.7000000000000001). */
function tidy(value: number): number {
  return Math.round(value * 1e9) / 1e9;
}

export function fitScale(size: ViewSize, pads: Spacings): number {
  const freeWidth = size.Gw - (pads.left + pads.right);
  const freeHeight = size.Gh - (pads.top + pads.bottom + pads.extraBottom);
  if (size.W <= 0 || size.H <= 0) return 1;
  return Math.min(freeWidth / size.W, freeHeight / size.H);
}

/** One step in, at most 2; a scale already above the limit (a large fit) is kept, never lowered. */
export function zoomInStep(scale: number): number {
  return Math.max(scale, Math.min(tidy(scale + ZOOM_STEP), ZOOM_LIMIT));
}

/** One step out, never below the fit. */
export function zoomOutStep(scale: number, minScale: number): number {
  return Math.max(tidy(scale - ZOOM_STEP), minScale);
}

/** The double-tap toggle: from the fit (or below) in by 0.6 without limit, otherwise back to the fit. */
export function toggleStep(scale: number, minScale: number): { scale: number; zoomedIn: boolean } {
  if (scale <= minScale) return { scale: tidy(scale + TOGGLE_STEP), zoomedIn: true };
  return { scale: minScale, zoomedIn: false };
}

export interface PanBounds {
  xMin: number;
  xMax: number;
  yMin: number;
  yMax: number;
}

export function panBounds(size: ViewSize, scale: number, pads: Spacings): PanBounds {
  const growX = (size.W * scale - size.W) / 2;
  const growY = (size.H * scale - size.H) / 2;
  return {
    xMax: growX + pads.left,
    xMin: growX - size.W * scale + size.Gw - pads.right,
    yMax: growY + pads.top,
    yMin: growY - size.H * scale + size.Gh - (pads.bottom + pads.extraBottom),
  };
}

/** Lowered to the upper bound first, then raised to the lower bound. */
export function clampTo(value: number, min: number, max: number): number {
  let result = value;
  if (result > max) result = max;
  if (result < min) result = min;
  return result;
}

export function centred(size: ViewSize, pads: Spacings): { x: number; y: number } {
  return {
    x: (size.Gw - (size.W + pads.left + pads.right)) / 2 + pads.left,
    y: (size.Gh - (size.H + pads.top + pads.bottom + pads.extraBottom)) / 2 + pads.top,
  };
}

export type Horizontal = 'left' | 'center' | 'right';
export type Vertical = 'top' | 'center' | 'bottom';

/** The window third a double tap fell in. */
export function tapCorner(px: number, py: number, width: number, height: number): [Horizontal, Vertical] {
  const h: Horizontal = px < width / 3 ? 'left' : px > (width * 2) / 3 ? 'right' : 'center';
  const v: Vertical = py < height / 3 ? 'top' : py > (height * 2) / 3 ? 'bottom' : 'center';
  return [h, v];
}

/** The translation that shows a corner of the scaled content. */
export function cornerOffset(bounds: PanBounds, h: Horizontal, v: Vertical): { x: number; y: number } {
  const x = h === 'left' ? bounds.xMax : h === 'right' ? bounds.xMin : (bounds.xMin + bounds.xMax) / 2;
  const y = v === 'top' ? bounds.yMax : v === 'bottom' ? bounds.yMin : (bounds.yMin + bounds.yMax) / 2;
  return { x, y };
}

/** A spread shows both pages at the natural size of the narrower one (the earlier on a tie). */
export function spreadSize(pages: { width: number; height: number }[]): { width: number; height: number } {
  let chosen = pages[0];
  for (const page of pages) if (page.width < chosen.width) chosen = page;
  return { width: chosen.width, height: chosen.height };
}
