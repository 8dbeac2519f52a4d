// A selector list ("a, b") makes the browser match every selector against every element of
// the page, about ten times the cost of one selector, which it answers through its class and
// id indexes. Asked one by one, the same elements come back, merged into page order.

/** The elements any of `selectors` matches below `root`, once each and in page order. */
export function queryEach<E extends Element = HTMLElement>(
  selectors: readonly string[],
  root: ParentNode = document,
): E[] {
  if (selectors.length === 1) return Array.from(root.querySelectorAll<E>(selectors[0]));
  const found = new Set<E>();
  for (const selector of selectors) for (const element of root.querySelectorAll<E>(selector)) found.add(element);
  return Array.from(found).sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
}
