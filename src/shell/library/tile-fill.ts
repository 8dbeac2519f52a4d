// Fills a tile template by DOM calls. The template is the app's own markup; the values come
// from the catalogue and go in as text (attribute values and text nodes), never as markup.
// The one exception, a group's description, is markup by nature and passes the sanitiser.
// A template is read once into a prepared element and the places of its fields, so a tile is
// one clone and a few assignments: grids build thousands of them.
import { sanitizeMarkup } from '../markup.ts';
import { decodeCharacterReferences } from './character-references.ts';

const FIELD = /\{([A-Za-z_][A-Za-z0-9_]*)\}/g;

export interface TileValues {
  /** Text fields, by name without braces. */
  text: Record<string, unknown>;
  /** Fields whose value is markup (sanitised before it is inserted). */
  markup?: Record<string, unknown>;
}

/** A literal piece of a filled value, or the name of a field. */
type Piece = { literal: string } | { field: string };

interface AttributeSlot {
  path: number[];
  name: string;
  pieces: Piece[];
}

interface TextSlot {
  path: number[];
  pieces: Piece[];
}

interface PreparedTemplate {
  /** The template's element without its field attributes, so a clone loads no "{imgPath}". */
  element: Element;
  attributes: AttributeSlot[];
  texts: TextSlot[];
}

function piecesOf(source: string): Piece[] | null {
  const pieces: Piece[] = [];
  let last = 0;
  for (const match of source.matchAll(FIELD)) {
    const at = match.index ?? 0;
    if (at > last) pieces.push({ literal: source.slice(last, at) });
    pieces.push({ field: match[1] });
    last = at + match[0].length;
  }
  if (last === 0) return null;
  if (last < source.length) pieces.push({ literal: source.slice(last) });
  return pieces;
}

function pathOf(node: Node, root: Node): number[] {
  const path: number[] = [];
  for (let current = node; current !== root; current = current.parentNode!) {
    path.unshift(Array.prototype.indexOf.call(current.parentNode!.childNodes, current) as number);
  }
  return path;
}

// By sibling steps: reading `childNodes` makes a live list each time, a cost per tile.
function nodeAt(root: Node, path: number[]): Node {
  let node = root;
  for (const index of path) {
    node = node.firstChild!;
    for (let i = 0; i < index; i++) node = node.nextSibling!;
  }
  return node;
}

function prepare(template: string): PreparedTemplate {
  const holder = document.createElement('template');
  holder.innerHTML = template.trim();
  const first = holder.content.firstElementChild;
  if (!first) throw new Error('Modello senza elemento');
  const attributes: AttributeSlot[] = [];
  const texts: TextSlot[] = [];
  const walker = document.createTreeWalker(first, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
  for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
    if (node.nodeType === Node.TEXT_NODE) {
      const pieces = piecesOf((node as Text).data);
      if (pieces) texts.push({ path: pathOf(node, first), pieces });
      continue;
    }
    for (const attribute of Array.from((node as Element).attributes)) {
      const pieces = piecesOf(attribute.value);
      if (!pieces) continue;
      attributes.push({ path: pathOf(node, first), name: attribute.name, pieces });
      (node as Element).removeAttribute(attribute.name);
    }
  }
  return { element: document.importNode(first, true), attributes, texts };
}

const preparedTemplates = new Map<string, PreparedTemplate>();

function preparedTemplate(template: string): PreparedTemplate {
  let prepared = preparedTemplates.get(template);
  if (!prepared) {
    prepared = prepare(template);
    preparedTemplates.set(template, prepared);
  }
  return prepared;
}

function has(record: Record<string, unknown> | undefined, name: string): boolean {
  return !!record && Object.prototype.hasOwnProperty.call(record, name);
}

function asText(value: unknown): string {
  return value === null || value === undefined ? '' : decodeCharacterReferences(String(value));
}

/** A field with no value keeps its "{name}", as the template wrote it. */
function textOf(piece: Piece, values: TileValues): string {
  if ('literal' in piece) return piece.literal;
  return has(values.text, piece.field) ? asText(values.text[piece.field]) : '{' + piece.field + '}';
}

function markupOf(value: unknown): DocumentFragment {
  const holder = document.createElement('template');
  holder.innerHTML = sanitizeMarkup(String(value ?? ''));
  return holder.content;
}

/** The pieces' text; a field alone, as most are, without building a list to join. */
function joinedText(pieces: Piece[], values: TileValues): string {
  return pieces.length === 1 ? textOf(pieces[0], values) : pieces.map((piece) => textOf(piece, values)).join('');
}

function fillText(node: Text, pieces: Piece[], values: TileValues): void {
  const markup = !!values.markup && pieces.some((piece) => 'field' in piece && has(values.markup, piece.field));
  if (!markup) {
    node.data = joinedText(pieces, values);
    return;
  }
  const parts = pieces.map((piece) =>
    'field' in piece && has(values.markup, piece.field) ? markupOf(values.markup![piece.field]) : textOf(piece, values),
  );
  node.replaceWith(...parts.filter((part) => part !== ''));
}

/** The one element of the template, its fields filled. */
export function fillTile(template: string, values: TileValues): HTMLElement {
  const prepared = preparedTemplate(template);
  const element = prepared.element.cloneNode(true) as Element;
  if (!(element instanceof HTMLElement)) throw new Error('Modello senza elemento');
  // Every place is found before any is filled: a markup field changes its siblings' indexes.
  const textNodes = prepared.texts.map((slot) => nodeAt(element, slot.path) as Text);
  for (const slot of prepared.attributes) {
    const target = nodeAt(element, slot.path) as Element;
    target.setAttribute(slot.name, joinedText(slot.pieces, values));
  }
  prepared.texts.forEach((slot, index) => fillText(textNodes[index], slot.pieces, values));
  return element;
}
