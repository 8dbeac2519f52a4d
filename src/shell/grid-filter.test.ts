// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { loadShellPage } from './test-page.ts';
import { Search, sortTiles } from './grid-filter.ts';
import { attachTileModel, type TileModel } from './tile-model.ts';
import { press } from '../common/press.ts';

type Tile = TileModel & { element: HTMLElement };

/**
 * Builds a tile the way the filter bar expects to find one: a grid child with a class its tile
 * selector matches, carrying its model. `show` and `hide` switch the same `hidden` class that the
 * filter reads before it decides whether to call them.
 */
function tile(grid: Element, name: string, active: boolean | undefined, novita = false): Tile {
  const element = document.createElement('div');
  element.className = 'xw-booklink-item';
  element.textContent = name;
  const model: Tile = {
    element,
    active,
    getName: () => name,
    getCleanName: () => name,
    getNovita: () => novita,
    show: () => element.classList.remove('hidden'),
    hide: () => element.classList.add('hidden'),
    appendToContainer: () => grid.append(element),
  };
  // An element without an attached model is skipped when the grid's tiles are collected, so it
  // would be neither sorted nor filtered.
  attachTileModel(element, model);
  grid.append(element);
  return model;
}

const names = (models: TileModel[]) => models.map((m) => m.getName());

describe('sortTiles', () => {
  // Capital and small initials are mixed because names compare by character code, where "Z" comes
  // before "a". The unset `active` of "Alfa" must sort as false.
  const tiles = [
    { n: 'banana', a: true, v: false },
    { n: 'Zeta', a: true, v: true },
    { n: 'alfa', a: false, v: true },
    { n: 'Alfa', a: undefined, v: false },
    { n: 'Beta', a: true, v: false },
  ].map(({ n, a, v }) => ({ active: a, getName: () => n, getCleanName: () => n, getNovita: () => v }) as TileModel);

  // The direction turns only the chosen key; ties still go new titles first, then held ones, then
  // by name. In "attivazione asc" the unheld "alfa" (new) and "Alfa" lead, then the held "Zeta"
  // (new), "Beta" and "banana".
  it.each([
    ['attivazione desc', ['Zeta', 'Beta', 'banana', 'alfa', 'Alfa']],
    ['attivazione asc', ['alfa', 'Alfa', 'Zeta', 'Beta', 'banana']],
    ['alfabetico asc', ['Alfa', 'Beta', 'Zeta', 'alfa', 'banana']],
    ['alfabetico desc', ['banana', 'alfa', 'Zeta', 'Beta', 'Alfa']],
    ['novita desc', ['Zeta', 'alfa', 'Beta', 'banana', 'Alfa']],
  ])('%s', (order, expected) => {
    expect(names(sortTiles(tiles, order))).toEqual(expected);
  });

  it('two tiles of the same name keep new releases first, also in Z > A', () => {
    // The clean names are equal, so only the new-title flag can decide, while `getName` returns
    // that flag to tell the two apart. The input has the old title first, so an untouched order
    // would fail.
    const same = [false, true].map(
      (v) =>
        ({ active: false, getName: () => String(v), getCleanName: () => 'Uguale', getNovita: () => v }) as TileModel,
    );
    expect(names(sortTiles(same, 'alfabetico desc'))).toEqual(['true', 'false']);
  });
});

describe('the filter bar', () => {
  let grid: HTMLElement;

  beforeEach(() => {
    loadShellPage();
    Search.init();
    // The filter works on the first grid with no hidden ancestor, so only the books view may stay
    // visible.
    for (const view of document.querySelectorAll('section.main > *'))
      view.classList.toggle('hidden', view.id !== 'container_books');
    grid = document.querySelector('#container_books .xw-bookgrid-wrapper')!;
  });

  it('filters by a fragment in any case and shows all again with an empty text', () => {
    const tiles = ['Storia antica', 'Geografia', 'STORIE di scuola'].map((n) => tile(grid, n, true));
    Search.clear();
    const bar = document.querySelector('#container_books .xw-filtercategory')!;
    const field = bar.querySelector<HTMLInputElement>('.xw-searchbar input')!;
    // Trimmed and put in lower case this is "stori", which is found in "storia antica" and "storie
    // di scuola" but not in "geografia".
    field.value = '  stori ';
    press(bar.querySelector('.xw-gosearch'));
    expect(tiles.map((t) => t.element.classList.contains('hidden'))).toEqual([false, true, false]);
    field.value = '';
    field.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    expect(tiles.some((t) => t.element.classList.contains('hidden'))).toBe(false);
  });

  it('clear sorts held titles first, names the order, and hides the bars over an empty grid', () => {
    tile(grid, 'Beta', false);
    tile(grid, 'Alfa', true);
    Search.clear();
    expect(Array.from(grid.children).map((e) => e.textContent)).toEqual(['Alfa', 'Beta']);
    expect(document.querySelector('#container_books .xw-buttonfilter i')!.textContent).toBe('Libri attivati');
    expect(document.querySelector('#container_books .xw-filtercategory')!.classList.contains('hidden')).toBe(false);
    grid.replaceChildren();
    Search.clear();
    expect(document.querySelector('#container_books .xw-filtercategory')!.classList.contains('hidden')).toBe(true);
  });

  it('a change of order relabels the button and sorts the visible grid', () => {
    // The heading is no tile, so sorting leaves it where it is and appends the tiles after it.
    const message = document.createElement('h3');
    grid.append(message);
    tile(grid, 'Beta', true);
    tile(grid, 'Alfa', false);
    const select = document.querySelector<HTMLSelectElement>('#container_books .xw-filtercontainer select')!;
    select.value = 'alfabetico asc';
    // Setting `value` from code fires no event, so the change is dispatched by hand.
    select.dispatchEvent(new Event('change'));
    expect(Array.from(grid.children).map((e) => e.textContent)).toEqual(['', 'Alfa', 'Beta']);
    expect(document.querySelector('#container_books .xw-buttonfilter i')!.textContent).toBe('Alfabetico - A > Z');
  });
});
