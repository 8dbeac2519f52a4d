// The trees of the book's side lists (resources, resources by type, guided index): entries
// that hold nested entries open and close; a leaf's link acts on its address. Everything
// from the book enters as text; addresses are only handed to the openers, which check them.
import { pageSingleton } from '../common/page-singletons.ts';
import { press } from '../common/press.ts';
import { current } from '../current.ts';
import { gui } from './neighbours.ts';
import type { PlannedAction } from './side-list-actions.ts';
import { MediaPlayer } from './media-player.ts';

export interface TreeLink {
  /** The link's content: text, or nodes made by the list. */
  label: string | Node[];
  bold?: boolean;
  address: string;
  browserFlag?: string;
  icon?: HTMLImageElement | null;
}

interface PageTurner {
  goToPageNumber(number: string): boolean;
}

/** An entry that only says something ("Nessun..."). */
export function listItem(text: string, className: string, bold: boolean): HTMLLIElement {
  const item = document.createElement('li');
  item.className = className;
  if (!bold) {
    item.textContent = text;
    return item;
  }
  const strong = document.createElement('strong');
  strong.textContent = text;
  item.append(strong);
  return item;
}

/** An entry with its link; the address stays on the link as data, never as markup. */
export function treeEntry(link: TreeLink): HTMLLIElement {
  const item = document.createElement('li');
  const anchor = document.createElement('a');
  anchor.href = '#';
  anchor.dataset.url = link.address;
  anchor.dataset.browser = link.browserFlag ?? '0';
  const content = typeof link.label === 'string' ? [document.createTextNode(link.label)] : link.label;
  if (link.bold) {
    const strong = document.createElement('strong');
    strong.append(...content);
    anchor.append(strong);
  } else {
    anchor.append(...content);
  }
  if (link.icon) anchor.append(link.icon);
  item.append(anchor);
  return item;
}

/** Nested entries go into a list of their own under the entry. */
export function nestUnder(item: HTMLLIElement, children: HTMLLIElement[]): void {
  if (children.length === 0) return;
  const list = document.createElement('ul');
  list.append(...children);
  item.append(list);
}

function closeListView(): void {
  for (const wrapper of document.querySelectorAll('.noblur')) wrapper.classList.remove('isblur');
  document.body.classList.remove('islist');
}

function closeOpenPopups(): void {
  press(document.querySelector('.popoverlay'));
}

/** Carries a planned action out; false when it stopped for the sign-in. */
export function runAction(planned: PlannedAction): boolean {
  const { action } = planned;
  if (action.kind === 'sign-in') {
    closeOpenPopups();
    gui().showLogin(() => window.location.reload());
    return false;
  }
  if (planned.closePopups) closeOpenPopups();
  switch (action.kind) {
    case 'page':
      (current.bookHandler as PageTurner | null)?.goToPageNumber(action.page);
      break;
    case 'lightbox':
      pageSingleton('Lightbox').open({ href: action.address, maxWidth: '100%', maxHeight: '100%' });
      break;
    case 'internal-window':
      gui().windowOpenInternal(action.address);
      break;
    case 'new-window':
      window.open(action.address);
      break;
    case 'overlay':
      gui().openUrlInOverlay(action.address);
      break;
    case 'play':
      MediaPlayer.play(action.address);
      break;
    case 'none':
      break;
  }
  return true;
}

type TreeAct = (address: string, browserFlag: string) => boolean;

/** Each list element is bound once; a rebuilt list acts for the book that rebuilt it. */
const actions = new WeakMap<HTMLElement, TreeAct>();

function onTreeClick(list: HTMLElement, event: Event): void {
  const target = event.target as Element | null;
  const item = target?.closest('li');
  if (!item || !list.contains(item)) return;
  event.preventDefault();
  if (item.querySelector(':scope > ul')) {
    item.classList.toggle('active');
    return;
  }
  const anchor = target?.closest('a');
  if (!anchor || !item.contains(anchor) || item.classList.contains('disabled')) return;
  event.stopPropagation();
  const act = actions.get(list);
  if (act?.(anchor.dataset.url ?? '', anchor.dataset.browser ?? '0')) closeListView();
}

/**
 * The presses of a tree: an entry with nested entries folds (its parents do not); a leaf's
 * link acts through `act` and then closes the list view, unless `act` stopped for the sign-in.
 */
export function bindTree(list: HTMLElement, act: TreeAct): void {
  if (!actions.has(list)) list.addEventListener('click', (event) => onTreeClick(list, event));
  actions.set(list, act);
}
