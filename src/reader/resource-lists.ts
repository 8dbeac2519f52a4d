// The book's resource lists of the digital-resources popup: the tree of "Risorse del libro"
// and the regrouped "Risorse per tipologia", both from the book's resource index.
import { isViewableAddress } from '../common/safe-url.ts';
import { joinInsideProject } from './book-relative-path.ts';
import type { OpenBookView } from './book-hooks.ts';
import { gui, resolveAddress, resultOk } from './neighbours.ts';
import { capitalised, pageReferenceLabel } from './page-reference.ts';
import { groupHeading, groupsInOrder, resourceElementOf, type ResourceElement } from './resource-groups.ts';
import { resourceAction } from './side-list-actions.ts';
import { bindTree, listItem, nestUnder, runAction, treeEntry } from './side-list-tree.ts';
import { asList, type XmlObject } from './xml-object-form.ts';
import type { ApiCode } from '../common/result-codes.ts';

/**
 * The "> ul" step takes only the list directly under the section, not the nested lists that the
 * tree entries bring. Null when the popup is not in the page.
 */
function sectionList(section: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`.popuprisorsedsa [data-section="${section}"] > ul`);
}

/**
 * A lone child, several or none all come out as one array. Nulls, bare text and nested arrays are
 * dropped, so the recursion in childEntry meets only objects whose attributes can be read.
 */
const childrenOf = (item: XmlObject): XmlObject[] =>
  asList(item.item as XmlObject | XmlObject[] | undefined).filter(
    (child): child is XmlObject => child !== null && typeof child === 'object' && !Array.isArray(child),
  );

/** The entry's picture: a book file, shown once its address is known; a broken picture goes. */
function iconOf(book: OpenBookView, icon: string): HTMLImageElement | null {
  if (icon === '') return null;
  // Null when the icon's path would leave the project; the entry then has no picture.
  const path = joinInsideProject(book.getProjectUrl(), icon);
  if (path === null) return null;
  const picture = document.createElement('img');
  picture.alt = '';
  picture.className = 'xw-resource-icon';
  // Attached before any address is set, so a failed load cannot be missed.
  picture.addEventListener('error', () => picture.remove());
  // The picture is returned at once and may already sit in the list when its address arrives;
  // setting src on the same node fills it in place.
  resolveAddress(path, (address) => {
    if (isViewableAddress(address)) picture.src = address;
  });
  return picture;
}

/**
 * Uses the shown title, which still holds the page prefix, and not the shortened one.
 */
function elementLabel(element: ResourceElement): Node[] {
  return pageReferenceLabel(element.shownTitle);
}

/**
 * The project address and the direct-access mode are read at each press, so a mode that changes
 * after the list was built still counts. The result is runAction's: false when the press stopped
 * for the sign-in, which keeps the list view open.
 */
function actOnResource(book: OpenBookView) {
  return (address: string, browserFlag: string): boolean =>
    runAction(resourceAction(address, browserFlag, book.getProjectUrl(), gui().directAccessMode === true));
}

/** A child entry and its own children, gathering their resource elements in tree order. */
function childEntry(book: OpenBookView, item: XmlObject, elements: ResourceElement[]): HTMLLIElement {
  const element = resourceElementOf(item.attr ?? {});
  // Pushed before the children are visited, so a parent precedes its descendants. groupsInOrder
  // relies on this order for elements of the same page.
  elements.push(element);
  const entry = treeEntry({
    label: elementLabel(element),
    address: element.url,
    browserFlag: element.browserFlag,
    icon: iconOf(book, element.icon),
  });
  nestUnder(
    entry,
    childrenOf(item).map((child) => childEntry(book, child, elements)),
  );
  return entry;
}

/**
 * A top entry is not added to the gathered elements itself; only its descendants reach the by-type
 * list.
 */
function topEntry(book: OpenBookView, item: XmlObject, elements: ResourceElement[]): HTMLLIElement {
  const attr = item.attr ?? {};
  const children = childrenOf(item);
  const title = capitalised(attr.title ?? '');
  const url = attr.url ?? '';
  const urlR = attr.urlR ?? '';
  const alone = children.length === 0;
  // A childless entry with its own file links to that file and shows the bare title. Otherwise the
  // label carries the count: "audio" with three children reads "Audio (3)", and one with neither
  // children nor file reads "Audio (0)".
  const link = alone && urlR !== '' ? urlR : url;
  const label = alone && urlR !== '' ? title : title + ' (' + children.length + ')';
  const entry = treeEntry({ label, bold: true, address: link, browserFlag: attr.isBrowser ?? '0' });
  // A childless entry that leads nowhere. The class on the list item is what makes the tree's
  // click handler ignore it.
  if (alone && urlR === '' && (url === '#' || url === '')) {
    entry.classList.add('disabled');
    entry.querySelector('a')?.classList.add('disabled');
  }
  nestUnder(
    entry,
    children.map((child) => childEntry(book, child, elements)),
  );
  return entry;
}

function fillTree(book: OpenBookView, items: XmlObject[]): ResourceElement[] {
  const elements: ResourceElement[] = [];
  const list = sectionList('Risorse del libro');
  // Built even when the section is missing from the page, because the by-type list needs the
  // gathered elements and the buttons below need the number of entries.
  const entries = items.map((item) => topEntry(book, item, elements));
  if (list) {
    list.replaceChildren(...entries);
    if (entries.length === 0) list.append(listItem('Nessuna risorsa digitale trovata', 'no-results', true));
    bindTree(list, actOnResource(book));
  }
  for (const button of document.querySelectorAll('.risorse_dsa')) {
    button.classList.toggle('hidden', entries.length === 0);
  }
  return elements;
}

/**
 * Labels and pictures are made anew for this list, since a DOM node can stand in only one place
 * and reusing those of the tree would move them out of it. A heading's address may be empty: a
 * group exists only with at least one element, so pressing its heading folds it and does not act.
 */
function fillByType(book: OpenBookView, elements: ResourceElement[]): void {
  const list = sectionList('Risorse per tipologia');
  if (!list) return;
  const groups = groupsInOrder(elements).map(({ name, elements: members }) => {
    const entry = treeEntry({ label: groupHeading(name), bold: true, address: '' });
    nestUnder(
      entry,
      members.map((element) =>
        treeEntry({
          label: elementLabel(element),
          address: element.url,
          browserFlag: element.browserFlag,
          icon: iconOf(book, element.icon),
        }),
      ),
    );
    return entry;
  });
  list.replaceChildren(...groups);
  // On a list bound before, this only swaps the action for the current book's; no second click
  // listener is added.
  bindTree(list, actOnResource(book));
}

/** The book's resources have answered: a failed read leaves the previous lists in place. */
export function showBookResources(book: OpenBookView, code: ApiCode, items?: XmlObject[]): void {
  if (code !== resultOk()) {
    console.error('Errore getBookResources');
    return;
  }
  // fillTree has to run first, as it gathers the elements that fillByType regroups. A successful
  // answer without items empties both lists.
  fillByType(book, fillTree(book, items ?? []));
}
