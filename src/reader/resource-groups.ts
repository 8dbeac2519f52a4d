// The resources of the book's resource index as elements of the by-type list: each with its
// page order and its group. Pure.
import { capitalised, NO_PAGE_ORDER, splitPageReference } from './page-reference.ts';

export interface ResourceAttributes {
  title?: string;
  url?: string;
  urlR?: string;
  isBrowser?: string;
  icona?: string;
  percorso_1?: string;
}

export interface ResourceElement {
  url: string;
  icon: string;
  order: number;
  /** The title's page prefix ("Pag. 12 - "), or empty. */
  page: string;
  /** The title without the page prefix. */
  title: string;
  /** The title as shown: the whole title, its first character in upper case. */
  shownTitle: string;
  browserFlag: string;
  /** The type group, or null for none. */
  group: string | null;
}

function groupOf(url: string, path: string): string | null {
  if (url.startsWith('risorse/')) return url.split('/')[1];
  return path !== '' ? path : null;
}

export function resourceElementOf(attributes: ResourceAttributes): ResourceElement {
  const url = attributes.urlR ?? '';
  const shownTitle = capitalised(attributes.title ?? '');
  const reference = splitPageReference(shownTitle);
  return {
    url,
    icon: attributes.icona ?? '',
    order: reference ? reference.order : NO_PAGE_ORDER,
    page: reference ? reference.prefix : '',
    title: reference ? reference.rest : shownTitle,
    shownTitle,
    browserFlag: attributes.isBrowser ?? '0',
    group: groupOf(url, attributes.percorso_1 ?? ''),
  };
}

/** A group name that is a whole number (as an array index would be written). */
const isWholeNumberName = (name: string): boolean => /^(0|[1-9]\d*)$/.test(name);

/**
 * The groups with their elements: numbered groups first in ascending order, then the others
 * in the order first met; inside a group by page order, equal orders in tree order.
 */
export function groupsInOrder(elements: ResourceElement[]): { name: string; elements: ResourceElement[] }[] {
  const groups = new Map<string, ResourceElement[]>();
  for (const element of elements) {
    if (element.group === null) continue;
    const list = groups.get(element.group) ?? [];
    list.push(element);
    groups.set(element.group, list);
  }
  const names = [...groups.keys()];
  const numbered = names.filter(isWholeNumberName).sort((a, b) => Number(a) - Number(b));
  const named = names.filter((name) => !isWholeNumberName(name));
  return [...numbered, ...named].map((name) => ({
    name,
    elements: [...groups.get(name)!].sort((a, b) => a.order - b.order),
  }));
}

/** A group's heading: its name with every "-" a space. */
export function groupHeading(name: string): string {
  return name.replaceAll('-', ' ');
}
