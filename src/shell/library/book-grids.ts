// Filling the books view: a category's titles from the signed-in catalogue, or any list of
// titles (search results, a guest's category, a DVD). Titles of a group the grid would show
// become one group tile, whose "Mostra" lists the group's titles alone.
import { sameId } from '../../services/catalog-ids.ts';
import type { CatalogGroup, CatalogItem } from '../../services/catalog-types.ts';
import { DEFAULT_ORDER, placeSorted, Search, sortTiles, type PlacedTile } from '../grid-filter.ts';
import { mainSection } from '../page-state.ts';
import { setContent } from '../markup.ts';
import { Templates } from '../templates.ts';
import { ViewSwitcher } from '../view-switcher.ts';
import { endLongGrid, showLongGrid } from '../long-grid.ts';
import { BookListItem } from './book-card.ts';
import { BookListItemSupercategoria, groupItems } from './group-tile.ts';
import { gui, services } from '../peers.ts';
import { booksGrid, booksMessageArea, closeSideMenu, showBooksHeading } from './library-page.ts';
import { claimView } from './view-requests.ts';

/** Shown in the library: the account has not hidden it from the shelf. */
export function isShownInLibrary(title: CatalogItem): boolean {
  return title.showOnMyZedazoreVodiveLibrary === undefined || title.showOnMyZedazoreVodiveLibrary === true;
}

function isVisibleInCatalogue(title: CatalogItem): boolean {
  const visibility = title.visibility as unknown;
  return Array.isArray(visibility) ? visibility.includes('visibile') : visibility === 'visibile';
}

function isEveryCategory(idc: unknown): boolean {
  return idc === 0 || idc === '0';
}

function projectIn(title: CatalogItem, ids: ReadonlySet<string>): boolean {
  return title.projectId !== undefined && title.projectId !== null && ids.has(String(title.projectId));
}

interface FillPlan {
  titles: CatalogItem[];
  groups: CatalogGroup[];
  projectIDs: string[] | null;
  /** The titles a group tile counts from. */
  groupTitles: CatalogItem[];
  /** Whether a title may be listed at all (the library filter, or none). */
  listable: (title: CatalogItem) => boolean;
  openGroup: (items: string[]) => void;
  closeGroup: () => void;
}

/** Titles by project id, read once a fill, for the group tiles' look-ups. */
function titlesByProject(titles: CatalogItem[]): Map<string, CatalogItem[]> {
  const index = new Map<string, CatalogItem[]>();
  for (const title of titles) {
    if (title.projectId === undefined || title.projectId === null) continue;
    const key = String(title.projectId);
    const list = index.get(key);
    if (list) list.push(title);
    else index.set(key, [title]);
  }
  return index;
}

/** How a long list is shown in slices, so the page keeps answering. */
export const longListSlices = {
  /** The longest list built and shown in one go. */
  oneGo: 3000,
  /** Tiles built in one task. */
  build: 250,
};

/** Each fill counts; a slice of an overtaken fill (or of a removed list) does nothing. */
let newestFill = 0;

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

type LibraryTile = BookListItem | BookListItemSupercategoria;

function placedTile(tile: LibraryTile): PlacedTile {
  return { element: tile.$nodo, model: tile };
}

/** The book cards of a fill, built in slices when the list is long. */
async function buildCards(
  titles: CatalogItem[],
  grid: HTMLElement | null,
  fill: number,
  tiles: LibraryTile[],
): Promise<boolean> {
  for (let at = 0; at < titles.length; at += longListSlices.build) {
    if (at > 0) await nextTask();
    if (fill !== newestFill) return false;
    for (const title of titles.slice(at, at + longListSlices.build)) {
      const card = new BookListItem(grid, title, null, null, false);
      tiles.push(card);
      gui()._booksList.push(card);
    }
  }
  return true;
}

/** The one fill both list builders share. */
function fillBooksView(plan: FillPlan): void {
  claimView();
  if (plan.projectIDs) Search.showBackCategory();
  else Search.hideBackCategory();
  gui()._removeBooksList();
  const fill = ++newestFill;
  const grid = booksGrid();
  // This fill's tiles; the shell's list holds the same ones, for removing them.
  const tiles: LibraryTile[] = [];
  const add = (tile: LibraryTile): void => {
    tiles.push(tile);
    gui()._booksList.push(tile);
  };
  const hidden = new Set<string>();
  if (!plan.projectIDs) {
    const listed = titlesByProject(plan.titles);
    const counted = plan.groupTitles === plan.titles ? listed : titlesByProject(plan.groupTitles);
    for (const group of plan.groups) {
      const items = groupItems(group);
      if (!items.some((item) => listed.has(item))) continue;
      const own = [...new Set(items)].flatMap((item) => counted.get(item) ?? []);
      const tile = new BookListItemSupercategoria(grid, group, own, false);
      tile.setOnClick(plan.openGroup);
      tile.setOnClose(plan.closeGroup);
      add(tile);
      for (const item of items) hidden.add(item);
    }
  }
  const wanted = plan.projectIDs ? new Set(plan.projectIDs.map(String)) : null;
  const cards = plan.titles.filter(
    (title) => plan.listable(title) && (wanted ? projectIn(title, wanted) : !projectIn(title, hidden)),
  );
  const showView = (): void => {
    ViewSwitcher.to('container_books');
    closeSideMenu();
  };
  const label = (): void => {
    if (tiles.length > 0) showBooksHeading('Titoli disponibili');
    else setContent(booksMessageArea(), Templates.NoBooksView);
    Search.clear(true);
  };
  if (cards.length <= longListSlices.oneGo) {
    // The view shows before its tiles go in: its switch looks through the whole page, which
    // thousands of tiles would make many times longer.
    showView();
    for (const title of cards) add(new BookListItem(grid, title, null, null, false));
    if (grid) placeSorted(grid, tiles.map(placedTile));
    label();
    return;
  }
  // A long list: the view and its heading show at once; the tiles are built in slices, then
  // only the rows near the view go in the tree.
  showView();
  showBooksHeading('Titoli disponibili');
  grid?.setAttribute('aria-busy', 'true');
  void (async () => {
    if (!(await buildCards(cards, grid, fill, tiles)) || !grid) return;
    const sorted = sortTiles(tiles, DEFAULT_ORDER) as LibraryTile[];
    showLongGrid(grid, sorted.map(placedTile));
    grid.removeAttribute('aria-busy');
    // The end of the fill in a task of its own, not in the first rows' task.
    await nextTask();
    if (fill === newestFill) {
      showView();
      label();
    }
  })();
}

function itemsOf(category: { items?: CatalogItem[] }): CatalogItem[] {
  return Array.isArray(category.items) ? category.items : [];
}

export const bookGridMembers = {
  _lastCategory: 0 as number | string,

  _populateBooksList(idc: number | string, projectIDs: string[] | null = null): void {
    gui()._lastCategory = idc;
    const catalog = services()._session.catalog ?? {};
    const every = isEveryCategory(idc);
    const categories = (catalog.categories ?? []).filter((category) => every || sameId(category.id, idc));
    const titles = categories.flatMap(itemsOf);
    const groups = (catalog.supercategoria ?? []).filter((group) =>
      (group.categories ?? []).some((id) => sameId(id, idc)),
    );
    fillBooksView({
      titles,
      groups,
      projectIDs,
      groupTitles: titles,
      listable: (title) => isShownInLibrary(title) || isVisibleInCatalogue(title),
      openGroup: (items) => gui()._populateBooksList(idc, items),
      closeGroup: () => {
        services().currentCategoryLink = '/?category=' + String(idc);
        gui()._populateBooksList(idc);
      },
    });
  },

  _populateBooksListFromArray(
    data: CatalogItem[],
    supercategorie: unknown[] = [],
    projectIDs: string[] | null = null,
  ): void {
    const titles = Array.isArray(data) ? data : [];
    const groups = (Array.isArray(supercategorie) ? supercategorie : []) as CatalogGroup[];
    fillBooksView({
      titles,
      groups,
      projectIDs,
      groupTitles: titles,
      listable: () => true,
      openGroup: (items) => gui()._populateBooksListFromArray(titles, groups, items),
      closeGroup: () => {
        services().currentCategoryLink = '/';
        gui()._populateBooksListFromArray(titles, groups);
      },
    });
  },

  _removeBooksList(): void {
    newestFill += 1;
    const tiles = gui()._booksList;
    for (const tile of tiles.splice(0)) tile.remove();
    endLongGrid(booksGrid());
    booksGrid()?.removeAttribute('aria-busy');
    for (const note of booksGrid()?.querySelectorAll('.alert_ar') ?? []) note.remove();
    mainSection()?.classList.remove('alert_ar');
  },
};
