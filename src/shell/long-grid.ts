// A grid of thousands of tiles keeps in the tree only the rows near the view and a margin; the
// rows above and below are the grid's padding. Style, layout and covers then cost a screenful,
// however long the list. Every tile stays built (element, model, listeners), so the filter, the
// sort and the counts still work on all of them; screen readers hear the whole list's size.
import type { PlacedTile } from './grid-filter.ts';

/** Rows kept beyond each edge of the view; a new window is cut when fewer than half are left. */
const MARGIN_ROWS = 4;
/** A row's height and gap before one is measured (the tiles' own sizes in grid and list layout). */
const FIRST_PITCH = { grid: 342, list: 106 };
const LONG_CLASS = 'xw-long-grid';
const TILE_SELECTOR = '.xw-booklink-item, .xw-categorylink-item';

interface LongGrid {
  grid: HTMLElement;
  scroller: HTMLElement;
  /** Every tile, in the grid's order. */
  tiles: PlacedTile[];
  /** The tiles the filter leaves, in order, and where each one is. */
  shown: HTMLElement[];
  positions: Map<Element, number>;
  /** The tiles in the tree, in order: `shown` from `start` on. */
  rendered: HTMLElement[];
  start: number;
  columns: number;
  pitch: number;
  /** The width and layout the pitch was measured for. */
  measuredFor: string;
  frame: number;
  stop: () => void;
}

const longGrids = new WeakMap<HTMLElement, LongGrid>();

function isRoot(scroller: HTMLElement): boolean {
  return scroller === document.scrollingElement || scroller === document.documentElement;
}

function scrollerOf(grid: HTMLElement): HTMLElement {
  for (let node = grid.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

function columnsOf(grid: HTMLElement): number {
  const tracks = getComputedStyle(grid)
    .gridTemplateColumns.split(' ')
    .filter((track) => track.endsWith('px'));
  return Math.max(1, tracks.length);
}

function layoutKey(grid: HTMLElement): string {
  return grid.clientWidth + ' ' + grid.className;
}

function firstPitch(grid: HTMLElement): number {
  return grid.classList.contains('xw-grid-view') ? FIRST_PITCH.grid : FIRST_PITCH.list;
}

/** The view's edges, in pixels from the grid's top (before its padding). */
function viewRange(state: LongGrid): { top: number; bottom: number } {
  const { scroller, grid } = state;
  const root = isRoot(scroller);
  const viewTop = root ? 0 : scroller.getBoundingClientRect().top;
  const height = (root ? window.innerHeight : scroller.clientHeight) || window.innerHeight;
  const gridTop = grid.getBoundingClientRect().top;
  return { top: viewTop - gridTop, bottom: viewTop + height - gridTop };
}

/** Puts exactly `next` in the tree, in order, leaving in place (and focused) the tiles kept. */
function putInTree(state: LongGrid, next: HTMLElement[]): void {
  const wanted = new Set(next);
  const kept = state.rendered.filter((element) => wanted.has(element));
  for (const element of state.rendered) if (!wanted.has(element)) element.remove();
  const placed = new Set<Element>();
  let k = 0;
  for (const element of next) {
    while (k < kept.length && placed.has(kept[k])) k++;
    const reference = kept[k] ?? null;
    placed.add(element);
    if (element === reference) {
      k++;
      continue;
    }
    state.grid.insertBefore(element, reference);
  }
  state.rendered = next;
}

function describe(state: LongGrid): void {
  const size = String(state.shown.length);
  state.rendered.forEach((element, i) => {
    element.setAttribute('role', 'listitem');
    element.setAttribute('aria-setsize', size);
    element.setAttribute('aria-posinset', String(state.start + i + 1));
  });
}

/** Average distance between the rendered rows' tops, or a tile's height and the gap. */
function measurePitch(state: LongGrid): number {
  const { rendered, columns } = state;
  const rows = Math.ceil(rendered.length / columns);
  if (rows >= 2) {
    const last = rendered[(rows - 1) * columns];
    const pitch = (last.offsetTop - rendered[0].offsetTop) / (rows - 1);
    if (pitch > 0) return pitch;
  }
  const height = rendered[0]?.offsetHeight ?? 0;
  const gap = parseFloat(getComputedStyle(state.grid).rowGap) || 0;
  return height > 0 ? height + gap : state.pitch;
}

/**
 * Cuts a new window when the view (and `alsoRow`, a row that takes the focus) comes near an edge
 * of the one in the tree, or at once when `force`.
 */
function render(state: LongGrid, force = false, alsoRow?: number): void {
  const { grid } = state;
  if (!grid.isConnected || grid.clientWidth === 0) return;
  const key = layoutKey(grid);
  const remeasure = key !== state.measuredFor;
  if (remeasure) state.columns = columnsOf(grid);
  const { columns, shown } = state;
  const rows = Math.ceil(shown.length / columns);
  const view = viewRange(state);
  let first = Math.floor(view.top / state.pitch);
  let last = Math.floor(view.bottom / state.pitch);
  if (alsoRow !== undefined) {
    first = Math.min(first, alsoRow);
    last = Math.max(last, alsoRow);
  }
  first = Math.min(Math.max(0, first), Math.max(0, rows - 1));
  last = Math.min(Math.max(first, last), Math.max(0, rows - 1));
  const startRow = Math.floor(state.start / columns);
  const endRow = Math.ceil((state.start + state.rendered.length) / columns) - 1;
  const half = MARGIN_ROWS / 2;
  const covered =
    state.rendered.length > 0 && startRow <= Math.max(0, first - half) && endRow >= Math.min(rows - 1, last + half);
  if (covered && !force && !remeasure) return;
  const fromRow = Math.max(0, first - MARGIN_ROWS);
  const toRow = Math.min(rows - 1, last + MARGIN_ROWS);
  state.start = fromRow * columns;
  putInTree(state, shown.slice(state.start, Math.min(shown.length, (toRow + 1) * columns)));
  describe(state);
  grid.style.paddingTop = fromRow * state.pitch + 'px';
  grid.style.paddingBottom = Math.max(0, rows - 1 - toRow) * state.pitch + 'px';
  if (remeasure && state.rendered.length > 0) {
    state.measuredFor = key;
    const pitch = measurePitch(state);
    if (Math.abs(pitch - state.pitch) > 0.5) {
      state.pitch = pitch;
      render(state, true, alsoRow);
    }
  }
}

function schedule(state: LongGrid): void {
  if (state.frame) return;
  state.frame = requestAnimationFrame(() => {
    state.frame = 0;
    render(state);
  });
}

function listen(state: LongGrid): () => void {
  const { grid, scroller } = state;
  const target: EventTarget = isRoot(scroller) ? window : scroller;
  const onScroll = (): void => schedule(state);
  // Tab onto a tile near an edge: the rows past it come in before the next press.
  const onFocus = (event: Event): void => {
    const tile = (event.target as Element | null)?.closest?.(TILE_SELECTOR);
    const at = tile ? state.positions.get(tile) : undefined;
    if (at !== undefined) render(state, false, Math.floor(at / state.columns));
  };
  target.addEventListener('scroll', onScroll, { passive: true });
  grid.addEventListener('focusin', onFocus);
  // A new width or the grid/list switch changes the columns and the rows' height.
  const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(onScroll) : null;
  resize?.observe(grid);
  const switches = new MutationObserver(onScroll);
  switches.observe(grid, { attributes: true, attributeFilter: ['class'] });
  return () => {
    target.removeEventListener('scroll', onScroll);
    grid.removeEventListener('focusin', onFocus);
    resize?.disconnect();
    switches.disconnect();
    if (state.frame) cancelAnimationFrame(state.frame);
  };
}

function takeShown(state: LongGrid): void {
  state.shown = state.tiles.map((tile) => tile.element).filter((element) => !element.classList.contains('hidden'));
  state.positions = new Map(state.shown.map((element, i) => [element, i]));
}

/** Shows `tiles`, in this order, in `grid` as a long grid; the grid holds no other tiles. */
export function showLongGrid(grid: HTMLElement, tiles: PlacedTile[]): void {
  endLongGrid(grid);
  const state: LongGrid = {
    grid,
    scroller: scrollerOf(grid),
    tiles,
    shown: [],
    positions: new Map(),
    rendered: [],
    start: 0,
    columns: 1,
    pitch: firstPitch(grid),
    measuredFor: '',
    frame: 0,
    stop: () => {},
  };
  takeShown(state);
  longGrids.set(grid, state);
  grid.classList.add(LONG_CLASS);
  grid.setAttribute('role', 'list');
  state.stop = listen(state);
  render(state, true);
}

/** Every tile of a long grid, in order (also those not in the tree), or null for a plain grid. */
export function longGridTiles(grid: HTMLElement): PlacedTile[] | null {
  return longGrids.get(grid)?.tiles ?? null;
}

/** After the filter or a new order: the window is cut again from the tiles now shown. */
export function refreshLongGrid(grid: HTMLElement, order?: PlacedTile[]): void {
  const state = longGrids.get(grid);
  if (!state) return;
  if (order) state.tiles = order;
  takeShown(state);
  render(state, true);
}

export function endLongGrid(grid: HTMLElement | null): void {
  const state = grid ? longGrids.get(grid) : undefined;
  if (!grid || !state) return;
  state.stop();
  for (const element of state.rendered) element.remove();
  longGrids.delete(grid);
  grid.classList.remove(LONG_CLASS);
  grid.removeAttribute('role');
  grid.style.removeProperty('padding-top');
  grid.style.removeProperty('padding-bottom');
}
