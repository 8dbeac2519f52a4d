// The filter bar above the books view and the favourites page: a text filter, five orders
// and the way back from a group's titles. It always works on the grid that is visible.
import { onTap, press } from '../common/press.ts';
import { tileModelOf, type TileModel } from './tile-model.ts';

const DEFAULT_ORDER = 'attivazione desc';
const TILE_SELECTOR = '.xw-booklink-item, .xw-categorylink-item';

const boundBars = new WeakSet<Element>();

/** The shown book grid: one inside no hidden view or box. */
function visibleGrid(): HTMLElement | null {
  for (const grid of document.querySelectorAll<HTMLElement>('.xw-bookgrid-wrapper')) {
    if (!grid.closest('.hidden')) return grid;
  }
  return null;
}

function tilesOf(grid: HTMLElement): { element: HTMLElement; model: TileModel }[] {
  const tiles: { element: HTMLElement; model: TileModel }[] = [];
  for (const element of grid.querySelectorAll<HTMLElement>(TILE_SELECTOR)) {
    if (element.parentElement !== grid) continue;
    const model = tileModelOf(element);
    if (model) tiles.push({ element, model });
  }
  return tiles;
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

const KEYS: Record<string, (m: TileModel) => string | boolean> = {
  alfabetico: (m) => m.getCleanName(),
  attivazione: (m) => m.active === true,
  novita: (m) => m.getNovita() === true,
};

/** The order of the tiles for an order value ("key direction"), by four stable sorts. */
export function sortTiles(models: TileModel[], order: string): TileModel[] {
  const [key, direction] = order.split(' ');
  const sorted = models.slice();
  sorted.sort((a, b) => byText(a.getCleanName(), b.getCleanName()));
  sorted.sort((a, b) => byFlag(a.active === true, b.active === true));
  sorted.sort((a, b) => byFlag(a.getNovita() === true, b.getNovita() === true));
  const read = KEYS[key];
  if (read) {
    const sign = direction === 'asc' ? 1 : -1;
    sorted.sort((a, b) => {
      const x = read(a);
      const y = read(b);
      const ascending = typeof x === 'string' ? byText(x, String(y)) : Number(x) - Number(y);
      return sign * ascending;
    });
  }
  return sorted;
}

function filterBar(bar: Element): void {
  const text = (bar.querySelector<HTMLInputElement>('.xw-searchbar input')?.value ?? '').trim().toLowerCase();
  const grid = visibleGrid();
  if (!grid) return;
  for (const { model } of tilesOf(grid)) {
    if (text === '' || model.getName().toLowerCase().includes(text)) model.show();
    else model.hide();
  }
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
    const models = tilesOf(grid).map((tile) => tile.model);
    for (const model of sortTiles(models, select.value)) model.appendToContainer();
  },

  clear(): void {
    for (const field of document.querySelectorAll<HTMLInputElement>('.xw-filtercategory .xw-searchbar input'))
      field.value = '';
    for (const select of document.querySelectorAll<HTMLSelectElement>(
      '.xw-filtercategory .xw-filtercontainer select',
    )) {
      select.value = DEFAULT_ORDER;
      showOrderLabel(select);
    }
    const grid = visibleGrid();
    if (grid) for (const { model } of tilesOf(grid)) model.show();
    Search.updateSort();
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
