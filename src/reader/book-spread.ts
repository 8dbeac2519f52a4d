// Which pages a display shows and where a page turn leads. In the double layout the cover
// (index 0) is shown alone, then the spreads 1-2, 3-4, ...; a last page without a partner is
// shown alone.

export interface Layout {
  count: number;
  single: boolean;
}

export function isSecondPageVisible(index: number, layout: Layout): boolean {
  return !layout.single && index > 0 && index + 1 < layout.count;
}

export function isLastIndex(index: number, count: number): boolean {
  return index >= count - 1;
}

/** A display in the double layout starts its spread: an even index in the middle moves back by one. */
export function displayStart(index: number, layout: Layout): number {
  if (!layout.single && index % 2 === 0 && index > 0 && index < layout.count - 1) return index - 1;
  return index;
}

/** A jump to an index shows the spread that holds it. */
export function jumpStart(index: number, layout: Layout): number {
  if (!layout.single && index % 2 === 0 && index > 0) return index - 1;
  return index;
}

/** The index after a turn forward; never behind the current one. */
export function nextIndex(index: number, layout: Layout): number {
  if (layout.single) return index + 1 < layout.count ? index + 1 : index;
  let next = index + (index === 0 ? 1 : 2);
  // With an odd count the last spread is the last two pages.
  if (next >= layout.count) next = layout.count % 2 === 1 ? layout.count - 2 : layout.count - 1;
  return Math.max(next, index);
}

export function prevIndex(index: number, layout: Layout): number {
  if (index <= 0) return index;
  return Math.max(0, index - (layout.single ? 1 : 2));
}

/** The indexes a display at `index` shows. */
export function shownIndexes(index: number, layout: Layout): number[] {
  if (index < 0 || index >= layout.count) return [];
  const start = displayStart(index, layout);
  return isSecondPageVisible(start, layout) ? [start, start + 1] : [start];
}

/** The pages of the next spread, then of the previous one: what a turn from `index` shows. */
export function neighbourIndexes(index: number, layout: Layout): number[] {
  const shown = new Set(shownIndexes(index, layout));
  const found: number[] = [];
  for (const start of [nextIndex(index, layout), prevIndex(index, layout)]) {
    for (const page of shownIndexes(start, layout)) if (!shown.has(page) && !found.includes(page)) found.push(page);
  }
  return found;
}
