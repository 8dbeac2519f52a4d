// Filling the books view: a category's titles from the signed-in catalogue, or any list of
// titles (search results, a guest's category, a DVD). Titles of a group the grid would show
// become one group tile, whose "Mostra" lists the group's titles alone.
import { sameId } from '../../services/catalog-ids.ts';
import type { CatalogGroup, CatalogItem } from '../../services/catalog-types.ts';
import { Search } from '../grid-filter.ts';
import { mainSection } from '../page-state.ts';
import { setContent } from '../markup.ts';
import { Templates } from '../templates.ts';
import { ViewSwitcher } from '../view-switcher.ts';
import { BookListItem } from './book-card.ts';
import { BookListItemSupercategoria, belongsToGroup, groupItems } from './group-tile.ts';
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

/** The one fill both list builders share. */
function fillBooksView(plan: FillPlan): void {
  claimView();
  if (plan.projectIDs) Search.showBackCategory();
  else Search.hideBackCategory();
  gui()._removeBooksList();
  const grid = booksGrid();
  const tiles = gui()._booksList;
  const hidden = new Set<string>();
  if (!plan.projectIDs) {
    for (const group of plan.groups) {
      const items = groupItems(group);
      if (!plan.titles.some((title) => belongsToGroup(title, items))) continue;
      const tile = new BookListItemSupercategoria(grid, group, plan.groupTitles);
      tile.setOnClick(plan.openGroup);
      tile.setOnClose(plan.closeGroup);
      tiles.push(tile);
      for (const item of items) hidden.add(item);
    }
  }
  const wanted = plan.projectIDs ? new Set(plan.projectIDs.map(String)) : null;
  for (const title of plan.titles) {
    if (!plan.listable(title)) continue;
    if (wanted ? !projectIn(title, wanted) : projectIn(title, hidden)) continue;
    tiles.push(new BookListItem(grid, title));
  }
  ViewSwitcher.to('container_books');
  closeSideMenu();
  if (tiles.length > 0) showBooksHeading('Titoli disponibili');
  else setContent(booksMessageArea(), Templates.NoBooksView);
  Search.clear();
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
    const tiles = gui()._booksList;
    for (const tile of tiles.splice(0)) tile.remove();
    for (const note of booksGrid()?.querySelectorAll('.alert_ar') ?? []) note.remove();
    mainSection()?.classList.remove('alert_ar');
  },
};
