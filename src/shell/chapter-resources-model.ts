// The digital resources of a chapter, as its sheet lists them: the index's groups in their
// order, and the same resources by type, each type sorted by the page its title names. Also
// what pressing a resource link does, by its address.

/** One resource of the book's resources index. */
export interface ResourceEntry {
  title: string;
  urlR: string;
  isBrowser: string;
  icona: string;
  percorso_1: string;
}

export interface ResourceGroup {
  title: string;
  entries: ResourceEntry[];
}

/** A resource as one link shows it. */
export interface ShownResource {
  entry: ResourceEntry;
  /** "Pag. 12 - ", shown emphasised before the rest; "" when the title names no page. */
  pagePrefix: string;
  rest: string;
  /** The page the title names; resources without one sort last. */
  orderKey: number;
}

export interface TypeGroup {
  /** The type's name as shown: "-" written as spaces. */
  title: string;
  resources: ShownResource[];
}

const NO_PAGE = 9999;
const PAGE_PREFIX = /^[Pp]ag\. /;

export function upperFirst(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export function shownResource(entry: ResourceEntry): ShownResource {
  const name = upperFirst(entry.title);
  const dash = name.indexOf(' - ', 5);
  if (!PAGE_PREFIX.test(name) || dash < 0) return { entry, pagePrefix: '', rest: name, orderKey: NO_PAGE };
  const number = parseInt(name.slice(5, dash), 10);
  return {
    entry,
    pagePrefix: name.slice(0, dash + 3),
    rest: name.slice(dash + 3),
    orderKey: Number.isNaN(number) ? NO_PAGE : number,
  };
}

/** A resource's type: the folder under "risorse/", else its `percorso_1`, else none. */
export function resourceType(entry: ResourceEntry): string | null {
  if (entry.urlR.startsWith('risorse/')) {
    const segments = entry.urlR.split('/');
    if (segments.length > 2 && segments[1] !== '') return segments[1]!;
  }
  return entry.percorso_1 !== '' ? entry.percorso_1 : null;
}

/** The types in the order they first appear, each sorted by page (equal pages keep their order). */
export function typeGroups(groups: ResourceGroup[]): TypeGroup[] {
  const byType = new Map<string, ShownResource[]>();
  for (const group of groups) {
    for (const entry of group.entries) {
      const type = resourceType(entry);
      if (type === null) continue;
      if (!byType.has(type)) byType.set(type, []);
      byType.get(type)!.push(shownResource(entry));
    }
  }
  return Array.from(byType, ([type, resources]) => ({
    title: type.replace(/-/g, ' '),
    resources: resources.sort((a, b) => a.orderKey - b.orderKey),
  }));
}

/** What a resource link does; the tests run in this order, so a web picture is a picture. */
export type ResourceAction =
  | { kind: 'none' }
  | { kind: 'picture'; inBrowser: boolean }
  | { kind: 'web'; inBrowser: boolean }
  | { kind: 'page'; inBrowser: boolean }
  | { kind: 'media'; audiobook: boolean };

export function resourceAction(url: string, isBrowser: string): ResourceAction {
  const page = parseInt(url, 10);
  if (/^\d/.test(url) && page > 0) return { kind: 'none' };
  if (url.includes('.png') || url.includes('.jpg')) return { kind: 'picture', inBrowser: isBrowser !== '0' };
  if (url.startsWith('http://') || url.startsWith('https://')) return { kind: 'web', inBrowser: isBrowser === '1' };
  if (url.includes('.html') || url.includes('.htm')) return { kind: 'page', inBrowser: isBrowser === '1' };
  return { kind: 'media', audiobook: url.includes('/audiolibro/') };
}
