// The guided index ("Guidato" in the index popup): a tree of steps through the book. A step
// may turn to a page and then press one of its boxes.
import type { ApiCode } from '../common/result-codes.ts';
import type { OpenBookView } from './book-hooks.ts';
import { resultOk } from './neighbours.ts';
import { capitalised } from './page-reference.ts';
import { guidedAction, splitGuidedAddress } from './side-list-actions.ts';
import { bindTree, listItem, nestUnder, runAction, treeEntry } from './side-list-tree.ts';
import { asList, type XmlObject } from './xml-object-form.ts';

function guidedList(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.popupindex [data-section="Guidato"] > ul');
}

function entryOf(item: XmlObject, topLevel: boolean): HTMLLIElement {
  const attr = item.attr ?? {};
  const entry = treeEntry({ label: capitalised(attr.title ?? ''), bold: topLevel, address: attr.urlR ?? '' });
  const children = asList(item.item as XmlObject | XmlObject[] | undefined).filter(
    (child): child is XmlObject => child !== null && typeof child === 'object' && !Array.isArray(child),
  );
  nestUnder(
    entry,
    children.map((child) => entryOf(child, false)),
  );
  return entry;
}

function actOnStep(book: OpenBookView) {
  return (address: string): boolean => {
    const { target, box } = splitGuidedAddress(address);
    if (box !== '') book.autoClickOnLoad = 'box_' + box;
    return runAction(guidedAction(target, book.getProjectUrl()));
  };
}

/** The guided index has answered: a failed read leaves the previous list in place. */
export function showGuidedIndex(book: OpenBookView, code: ApiCode, items?: XmlObject[]): void {
  if (code !== resultOk()) {
    console.error('Errore getBookDrivenIndex');
    return;
  }
  const list = guidedList();
  if (!list) return;
  const entries = (items ?? []).map((item) => entryOf(item, true));
  list.replaceChildren(...entries);
  if (entries.length === 0) list.append(listItem('Nessun indice guidato presente', 'no-results', false));
  bindTree(list, actOnStep(book));
}
