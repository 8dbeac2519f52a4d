// Fills a tile template by DOM calls. The template is the app's own markup; the values come
// from the catalogue and go in as text (attribute values and text nodes), never as markup.
// The one exception, a group's description, is markup by nature and passes the sanitiser.
import { sanitizeMarkup } from '../markup.ts';
import { decodeCharacterReferences } from './character-references.ts';

const FIELD = /\{([A-Za-z_][A-Za-z0-9_]*)\}/g;

export interface TileValues {
  /** Text fields, by name without braces. */
  text: Record<string, unknown>;
  /** Fields whose value is markup (sanitised before it is inserted). */
  markup?: Record<string, unknown>;
}

function asText(value: unknown): string {
  return value === null || value === undefined ? '' : decodeCharacterReferences(String(value));
}

function fillAttributes(element: Element, text: Record<string, unknown>): void {
  for (const attribute of Array.from(element.attributes)) {
    if (!attribute.value.includes('{')) continue;
    const filled = attribute.value.replace(FIELD, (whole, name: string) =>
      Object.prototype.hasOwnProperty.call(text, name) ? asText(text[name]) : whole,
    );
    element.setAttribute(attribute.name, filled);
  }
}

function fillTextNode(node: Text, values: TileValues): void {
  const source = node.data;
  if (!source.includes('{')) return;
  const pieces: (string | Node)[] = [];
  let last = 0;
  for (const match of source.matchAll(FIELD)) {
    const name = match[1];
    const at = match.index ?? 0;
    const isText = Object.prototype.hasOwnProperty.call(values.text, name);
    const isMarkup = !!values.markup && Object.prototype.hasOwnProperty.call(values.markup, name);
    if (!isText && !isMarkup) continue;
    pieces.push(source.slice(last, at));
    if (isMarkup) {
      const holder = document.createElement('template');
      holder.innerHTML = sanitizeMarkup(String(values.markup![name] ?? ''));
      pieces.push(holder.content);
    } else {
      pieces.push(asText(values.text[name]));
    }
    last = at + match[0].length;
  }
  if (last === 0) return;
  pieces.push(source.slice(last));
  node.replaceWith(...pieces.filter((piece) => piece !== ''));
}

const parsedTemplates = new Map<string, Element>();

/** The template's element, parsed once; copies of it are filled. */
function parsedTemplate(template: string): Element {
  let element = parsedTemplates.get(template);
  if (!element) {
    const holder = document.createElement('template');
    holder.innerHTML = template.trim();
    const first = holder.content.firstElementChild;
    if (!first) throw new Error('Modello senza elemento');
    element = first;
    parsedTemplates.set(template, element);
  }
  return element;
}

/** The one element of the template, its fields filled. */
export function fillTile(template: string, values: TileValues): HTMLElement {
  // Filled while inert (a copy in the template's own document), so that no picture starts
  // loading the unfilled "{imgPath}"; then moved into this document.
  const element = parsedTemplate(template).cloneNode(true) as Element;
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
    if (node.nodeType === Node.ELEMENT_NODE) fillAttributes(node as Element, values.text);
    else texts.push(node as Text);
  }
  for (const node of texts) fillTextNode(node, values);
  const filled = document.adoptNode(element);
  if (!(filled instanceof HTMLElement)) throw new Error('Modello senza elemento');
  return filled;
}
