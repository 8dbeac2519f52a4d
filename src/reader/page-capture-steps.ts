// Which pages the page capture shows and where its arrows lead. It follows the reader's
// double layout: the first page stands alone, then the spreads 1-2, 3-4, ...
import { isLastIndex, isSecondPageVisible, type Layout } from './book-spread.ts';

/** The indexes of the pages shown for an index: one page, or a spread of two. */
export function capturedIndexes(index: number, layout: Layout): number[] {
  return isSecondPageVisible(index, layout) ? [index, index + 1] : [index];
}

export function captureLabel(printedNumbers: string[]): string {
  return printedNumbers.join(' - ');
}

/** The previous index; in the double layout it lands on a spread's first page, never between two. */
export function capturePrevious(index: number, layout: Layout): number {
  let previous = index - (layout.single ? 1 : 2);
  // Only from the last page shown alone after its own spread: the step lands on that spread.
  if (!layout.single && previous > 0 && previous % 2 === 0) previous += 1;
  return Math.max(0, previous);
}

/** The next index; in the double layout the step from the first page is one, then two. */
export function captureNext(index: number, layout: Layout): number {
  let next = index + 1;
  if (!layout.single && next > 1) next += 1;
  return Math.max(index, Math.min(next, layout.count - 1));
}

export function arrowsShown(index: number, layout: Layout): { previous: boolean; next: boolean } {
  return { previous: index > 0, next: !isLastIndex(index, layout.count) };
}

export interface PictureSize {
  width: number;
  height: number;
}

/** The joined picture: every picture scaled to the first one's height, side by side. */
export function joinedLayout(sizes: PictureSize[]): { width: number; height: number; widths: number[] } {
  const height = sizes[0]?.height ?? 0;
  const widths = sizes.map((size) => (size.height > 0 ? Math.round((height * size.width) / size.height) : 0));
  return { width: widths.reduce((sum, width) => sum + width, 0), height, widths };
}

/** A crop box other than the empty one (position and size all 0). */
export function isDrawnBox(box: { x: number; y: number; width: number; height: number }): boolean {
  return box.x !== 0 || box.y !== 0 || box.width !== 0 || box.height !== 0;
}
