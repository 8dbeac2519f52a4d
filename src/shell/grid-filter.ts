// The filter bar above the books view and the favourites page: a text filter, five orders
// and the way back from a group's titles. It always works on the grid that is visible.
import { onTap, press } from '../common/press.ts';
import { tileModelOf, type TileModel } from './tile-model.ts';
import { longGridTiles, refreshLongGrid } from './long-grid.ts';

export const DEFAULT_ORDER = 'attivazione desc';
const TILE_SELECTOR = '.xw-booklink-item, .xw-categorylink-item';

const boundBars = new WeakSet<Element>();

/** The shown book grid: one inside no hidden view or box. */
function visibleGrid(): HTMLElement | null {
  for (const grid of document.querySelectorAll<HTMLElement>('.xw-bookgrid-wrapper')) {
    if (!grid.closest('.hidden')) return grid;
  }
  return null;
}

export interface PlacedTile {
  element: HTMLElement;
  model: TileModel;
}

/** The grid's own tiles: its children only, never a descendant query over the whole grid. */
function tilesOf(grid: HTMLElement): PlacedTile[] {
  const tiles: PlacedTile[] = [];
  for (const element of grid.children) {
    if (!(element instanceof HTMLElement) || !element.matches(TILE_SELECTOR)) continue;
    const model = tileModelOf(element);
    if (!model) continue;
    tiles.push({ element, model });
  }
  return tiles;
}

/** All the grid's tiles: a long grid's also when they are out of the tree. */
function gridTiles(grid: HTMLElement): PlacedTile[] {
  return longGridTiles(grid) ?? tilesOf(grid);
}

function orderSelect(scope: ParentNode | null): HTMLSelectElement | null {
  return scope?.querySelector<HTMLSelectElement>('.xw-filtercontainer select') ?? null;
}

function showOrderLabel(select: HTMLSelectElement): void {
  const label = select.closest('.xw-filtercontainer')?.querySelector('.xw-buttonfilter i');
  const option = select.selectedOptions[0];
  if (label && option) label.textContent = option.textContent ?? '';
}

function byText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Descending on a flag: true counts as greater than false, and unset as false. */
function byFlag(a: boolean, b: boolean): number {
  return Number(b) - Number(a);
}

interface SortKeys {
  model: TileModel;
  name: string;
  active: boolean;
  novita: boolean;
}

const KEYS: Record<string, (keys: SortKeys) => string | boolean> = {
  alfabetico: (keys) => keys.name,
  attivazione: (keys) => keys.active,
  novita: (keys) => keys.novita,
};

/**
 * The order of the tiles for an order value ("key direction"): the chosen key, then new
 * titles first, then held titles first, then by name, in one stable sort on keys read once.
 */
export function sortTiles(models: TileModel[], order: string): TileModel[] {
  const [key, direction] = order.split(' ');
  const read = KEYS[key];
  const sign = direction === 'asc' ? 1 : -1;
  const keyed: SortKeys[] = models.map((model) => ({
    model,
    name: model.getCleanName(),
    active: model.active === true,
    novita: model.getNovita() === true,
  }));
  keyed.sort((a, b) => {
    if (read) {
      const x = read(a);
      const y = read(b);
      const ascending = typeof x === 'string' ? byText(x, String(y)) : Number(x) - Number(y);
      if (ascending !== 0) return sign * ascending;
    }
    return byFlag(a.novita, b.novita) || byFlag(a.active, b.active) || byText(a.name, b.name);
  });
  return keyed.map((keys) => keys.model);
}

/** Puts the tiles in the grid in the order given (the default one unless said), in one move. */
export function placeSorted(grid: HTMLElement, tiles: PlacedTile[], order = DEFAULT_ORDER): void {
  const elementOf = new Map(tiles.map((tile) => [tile.model, tile.element]));
  const elements = sortTiles(
    tiles.map((tile) => tile.model),
    order,
  ).map((model) => elementOf.get(model)!);
  if (longGridTiles(grid)) {
    const placedOf = new Map(tiles.map((tile) => [tile.element, tile]));
    refreshLongGrid(
      grid,
      elements.map((element) => placedOf.get(element)!),
    );
    return;
  }
  // A grid already in this order is left alone: re-inserting thousands of tiles costs a frame.
  const children = grid.children;
  let inPlace = children.length === elements.length;
  for (let i = 0; inPlace && i < elements.length; i++) inPlace = children[i] === elements[i];
  if (inPlace) return;
  const fragment = document.createDocumentFragment();
  fragment.append(...elements);
  grid.append(fragment);
}

/** What the text filter matches, read once a tile. */
const filterTexts = new WeakMap<TileModel, string>();

function filterText(model: TileModel): string {
  let text = filterTexts.get(model);
  if (text === undefined) {
    text = model.getName().toLowerCase();
    filterTexts.set(model, text);
  }
  return text;
}

function filterBar(bar: Element): void {
  const text = (bar.querySelector<HTMLInputElement>('.xw-searchbar input')?.value ?? '').trim().toLowerCase();
  const grid = visibleGrid();
  if (!grid) return;
  for (const { element, model } of gridTiles(grid)) {
    const shown = text === '' || filterText(model).includes(text);
    // Only the tiles whose state changes are touched: a keystroke restyles no more than it must.
    if (shown === element.classList.contains('hidden')) {
      if (shown) model.show();
      else model.hide();
    }
  }
  refreshLongGrid(grid);
}

export const Search = {
  init(): void {
    for (const bar of document.querySelectorAll('.xw-filtercategory')) {
      if (boundBars.has(bar)) continue;
      boundBars.add(bar);
      const button = bar.querySelector('.xw-gosearch');
      onTap(button, (event) => {
        event.preventDefault();
        filterBar(bar);
      });
      bar.querySelector('.xw-searchbar input')?.addEventListener('keyup', (event) => {
        if ((event as KeyboardEvent).key === 'Enter') press(button);
      });
      const select = orderSelect(bar);
      select?.addEventListener('change', () => {
        showOrderLabel(select);
        Search.updateSort();
      });
    }
  },

  updateSort(): void {
    const grid = visibleGrid();
    if (!grid) return;
    const select = orderSelect(grid.closest('.container-fluid'));
    if (!select) return;
    placeSorted(grid, gridTiles(grid), select.value);
  },

  /** `placed`: the caller has just put fresh tiles in the default order, so none needs touching. */
  clear(placed = false): void {
    for (const field of document.querySelectorAll<HTMLInputElement>('.xw-filtercategory .xw-searchbar input'))
      field.value = '';
    for (const select of document.querySelectorAll<HTMLSelectElement>(
      '.xw-filtercategory .xw-filtercontainer select',
    )) {
      select.value = DEFAULT_ORDER;
      showOrderLabel(select);
    }
    const grid = visibleGrid();
    if (grid && !placed) {
      for (const { element, model } of gridTiles(grid)) if (element.classList.contains('hidden')) model.show();
      Search.updateSort();
    }
    const filled = !!grid && grid.children.length > 0;
    for (const bar of document.querySelectorAll('.xw-filtercategory')) bar.classList.toggle('hidden', !filled);
  },

  showBackCategory(): void {
    for (const box of document.querySelectorAll('.xw-filtercategory .xw-backprogetti')) box.classList.remove('hidden');
    for (const order of document.querySelectorAll('.xw-filtercategory .xw-filtercontainer'))
      order.classList.remove('hidden');
  },

  hideBackCategory(): void {
    for (const box of document.querySelectorAll('.xw-filtercategory .xw-backprogetti')) box.classList.add('hidden');
  },
};
