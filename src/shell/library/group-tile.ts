// A group tile: one tile for a group of projects in a grid, with the number of its titles the
// user holds. "Mostra" replaces the grid with the group's titles; "Torna ai progetti" of the
// filter bar brings the whole list back.
import type { CatalogGroup, CatalogItem } from '../../services/catalog-types.ts';
import { Templates } from '../templates.ts';
import { onTap } from '../../common/press.ts';
import { attachTileModel } from '../tile-model.ts';
import { services } from '../peers.ts';
import { usableCover } from './cover-image.ts';
import { fillTile } from './tile-fill.ts';
import { nameTileControls } from './tile-names.ts';

type GroupAction = (items: string[]) => void;

const GROUP_PLACEHOLDER = 'xw/img/placeholder.svg';
const BACK_BUTTONS = '.xw-filtercategory .xw-filterselect .xw-backprogetti .xw-backproj';

/** The close action of the group opened last; the back buttons run only this one. */
let backAction: (() => void) | null = null;
const boundBackButtons = new WeakSet<Element>();

function bindBackButtons(action: () => void): void {
  backAction = action;
  for (const button of document.querySelectorAll(BACK_BUTTONS)) {
    if (boundBackButtons.has(button)) continue;
    boundBackButtons.add(button);
    onTap(button, (event) => {
      event.preventDefault();
      backAction?.();
    });
  }
}

export function groupItems(group: CatalogGroup): string[] {
  return Array.isArray(group.items) ? group.items.map(String) : [];
}

/** A title of the group: it has a project id, and that id is one of the group's. */
export function belongsToGroup(title: CatalogItem, items: string[]): boolean {
  return title.projectId !== undefined && title.projectId !== null && items.includes(String(title.projectId));
}

function isHeldAndShown(title: CatalogItem): boolean {
  return title.userActive === true && title.showOnMyZedazoreVodiveLibrary !== false;
}

export class BookListItemSupercategoria {
  active = false;
  $nodo: HTMLElement;
  private onClick: GroupAction | null = null;
  private onClose: GroupAction | null = null;
  private readonly grid: HTMLElement | null;
  private readonly group: CatalogGroup;

  /** `titles`: those the held count is taken from (any others are skipped). */
  constructor(grid: HTMLElement | null, group: CatalogGroup, titles: CatalogItem[] = [], appendNow = true) {
    this.grid = grid;
    this.group = group;
    const items = groupItems(group);
    const held = titles.filter((title) => belongsToGroup(title, items) && isHeldAndShown(title)).length;
    this.active = held > 0;
    const cover = { address: String(group.image ?? ''), placeholder: GROUP_PLACEHOLDER };
    this.$nodo = fillTile(Templates.BookListItemSupercategoria, {
      text: { id: group.id, imgPath: usableCover(cover), titolo: group.name },
      markup: { description: group.description },
    });
    nameTileControls(this.$nodo, String(group.name ?? ''), 'Mostra');
    const count = this.$nodo.querySelector('.xw-active-book');
    if (held > 0) {
      const number = count?.querySelector('b');
      if (number) number.textContent = String(held);
    } else {
      count?.remove();
    }
    const image = this.$nodo.querySelector<HTMLImageElement>('.xw-book-cover img');
    image?.addEventListener('error', () => image.setAttribute('src', GROUP_PLACEHOLDER), { once: true });
    onTap(this.$nodo.querySelector('.xw-open-category'), (event) => {
      event.preventDefault();
      this.open();
    });
    if (appendNow) grid?.append(this.$nodo);
    attachTileModel(this.$nodo, this);
  }

  setOnClick(fn: GroupAction): void {
    this.onClick = fn;
  }

  setOnClose(fn: GroupAction): void {
    this.onClose = fn;
  }

  open(): void {
    const items = groupItems(this.group);
    this.onClick?.(items);
    services().currentCategoryLink = '/?cat=' + String(this.group.id);
    const close = this.onClose;
    bindBackButtons(() => close?.(items));
  }

  remove(): void {
    this.$nodo.remove();
  }

  getName(): string {
    return String(this.group.name ?? '');
  }

  getCleanName(): string {
    return this.getName();
  }

  getNovita(): boolean {
    return false;
  }

  show(): void {
    this.$nodo.classList.remove('hidden');
  }

  hide(): void {
    this.$nodo.classList.add('hidden');
  }

  appendToContainer(): void {
    this.grid?.append(this.$nodo);
  }
}
