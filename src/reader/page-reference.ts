// Resource titles often begin with the page they belong to ("Pag. 12 - Ascolta"). The lists
// show that beginning emphasised and sort the resources of a kind by it.

/** The order of a title without a page reference: after every page. */
export const NO_PAGE_ORDER = 9999;

export interface PageReference {
  /** The beginning up to and including the first " - " after "ag. ". */
  prefix: string;
  /** The title after the prefix. */
  rest: string;
  /** The whole number that starts the reference, or NO_PAGE_ORDER when it has none. */
  order: number;
}

const REFERENCE = /^[Pp]ag\. ([\s\S]*?) - /;

export function splitPageReference(title: string): PageReference | null {
  const match = REFERENCE.exec(title);
  if (!match) return null;
  const number = parseInt(match[1], 10);
  return {
    prefix: match[0],
    rest: title.slice(match[0].length),
    // "Pag. IV - ..." names no number: it must not make the sort order undefined.
    order: Number.isNaN(number) ? NO_PAGE_ORDER : number,
  };
}

/** The title as nodes: an emphasised reference of class "page", always with a capital "P", then the rest. */
export function pageReferenceLabel(title: string): Node[] {
  const reference = splitPageReference(title);
  if (!reference) return [document.createTextNode(title)];
  const emphasis = document.createElement('em');
  emphasis.className = 'page';
  emphasis.textContent = 'P' + reference.prefix.slice(1);
  return [emphasis, document.createTextNode(reference.rest)];
}

/** Tree entries show their first character in upper case. */
export function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
