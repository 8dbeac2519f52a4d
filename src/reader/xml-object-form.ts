// XML to the object form the app works with: the root element is the one top-level key,
// attributes sit under `attr`, an element's text under `_`; a child with only text and no
// attributes becomes a plain text; a repeated child becomes a list, a single one an object.

export type XmlNode = string | XmlObject | XmlNode[];
export interface XmlObject {
  attr?: Record<string, string>;
  _?: string;
  [child: string]: XmlNode | Record<string, string> | string | undefined;
}

/** Parses XML text; null when it is not well formed. */
export function parseXml(text: string): Document | null {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  if (!doc.documentElement || doc.getElementsByTagName('parsererror').length > 0) return null;
  return doc;
}

/** The object form of a document (or of XML text); null for text that is not well formed. */
export function xmlToObject(source: string | Document): Record<string, XmlNode> | null {
  const doc = typeof source === 'string' ? parseXml(source) : source;
  if (!doc?.documentElement) return null;
  return { [doc.documentElement.nodeName]: elementToNode(doc.documentElement) };
}

function elementToNode(element: Element): XmlNode {
  const node: XmlObject = {};
  let text = '';
  let hasChildElements = false;
  for (const child of Array.from(element.childNodes)) {
    if (child.nodeType === 1) {
      hasChildElements = true;
      addChild(node, child.nodeName, elementToNode(child as Element));
    } else if (child.nodeType === 3 || child.nodeType === 4) {
      text += child.nodeValue ?? '';
    }
  }
  let attributes: Record<string, string> | null = null;
  if (element.attributes.length > 0) {
    attributes = {};
    for (const a of Array.from(element.attributes)) attributes[a.name] = a.value;
  }
  return finishNode(node, attributes, text, hasChildElements);
}

/** An element's node once its children are in: its attributes and text added, or its text alone. */
export function finishNode(
  node: XmlObject,
  attributes: Record<string, string> | null,
  text: string,
  hasChildElements: boolean,
): XmlNode {
  // Whitespace between child elements is layout, not content.
  const hasText = hasChildElements ? text.trim() !== '' : text !== '';
  if (attributes) node.attr = attributes;
  else if (!hasChildElements) return text;
  if (hasText) node._ = text;
  return node;
}

export function addChild(node: XmlObject, name: string, value: XmlNode): void {
  const existing = node[name] as XmlNode | undefined;
  // Child nodes are texts or objects, so a list here can only come from repetition.
  if (existing === undefined) node[name] = value;
  else if (Array.isArray(existing)) existing.push(value);
  else node[name] = [existing, value];
}

/** A child that may be absent, single or repeated, always as a list. */
export function asList<T>(value: T | T[] | undefined | null): T[] {
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? value : [value];
}

/** Whether a value read from a data file is an object with named fields (not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The named child of an object-form node, when the node is an object. */
export function childOf(node: unknown, name: string): unknown {
  return isRecord(node) ? node[name] : undefined;
}
