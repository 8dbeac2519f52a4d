// The stored diagram of a concept map: the older diagram format (an "mxGraphModel" root with
// "mxCell" elements), written as text from the editor's cells. The editor's own writer uses a
// newer element set, and archives move between devices whose apps read only the older one.
import { styleToText, type MapCellStyle } from './map-style-strings.ts';

export interface WritablePoint {
  x: number;
  y: number;
}

/**
 * Coordinates and sizes of 0 are left out of the text, as is a relative that is not true.
 */
export interface WritableGeometry extends WritablePoint {
  width: number;
  height: number;
  relative?: boolean;
  points?: WritablePoint[] | null;
  sourcePoint?: WritablePoint | null;
  targetPoint?: WritablePoint | null;
  offset?: WritablePoint | null;
}

/** What the writer reads of a cell; the editor's cells have these fields. */
export interface WritableCell {
  id: string | null;
  /**
   * Either an XML element, which becomes a wrapper around the cell, or a plain value written as
   * text; null and the empty string write no attribute.
   */
  value: unknown;
  style?: MapCellStyle | null;
  vertex?: boolean;
  edge?: boolean;
  /**
   * Written only when it is exactly false, like visible; an undefined field therefore leaves no
   * trace in the text.
   */
  connectable?: boolean;
  visible?: boolean;
  collapsed?: boolean;
  geometry?: WritableGeometry | null;
  /**
   * The parent and both ends of a connector are written as ids, so a referenced cell without an id
   * produces no attribute.
   */
  parent?: WritableCell | null;
  source?: WritableCell | null;
  target?: WritableCell | null;
  children?: WritableCell[];
}

/** The view settings kept on the root element, in the order they are written. */
export interface MapViewSettings {
  dx: number;
  dy: number;
  grid: boolean;
  gridSize: number;
  guides: boolean;
  tooltips: boolean;
  connect: boolean;
  arrows: boolean;
  fold: boolean;
  page: boolean;
  pageScale: number;
  pageWidth: number;
  pageHeight: number;
  background?: string | null;
}

/**
 * Serves as the default argument of writeMapXml and as the fallback of readMapView, which copies
 * it before filling in values; changing the object itself would affect both.
 */
export const DEFAULT_VIEW: MapViewSettings = {
  dx: 0,
  dy: 0,
  grid: true,
  gridSize: 10,
  guides: true,
  tooltips: true,
  connect: true,
  arrows: true,
  fold: true,
  page: false,
  pageScale: 1,
  pageWidth: 827,
  pageHeight: 1169,
  background: null,
};

/**
 * Line breaks and tabs are here because an XML parser would otherwise read them as spaces inside
 * an attribute. The keys must match the character class in escapeAttribute, or a matched character
 * would be written as undefined.
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  '\n': '&#xa;',
  '\r': '&#xd;',
  '\t': '&#x9;',
};

/**
 * One pass over the text keeps the ampersands it inserts from being escaped again: < becomes &lt;
 * and not &amp;lt;.
 */
function escapeAttribute(text: string): string {
  return text.replace(/[&<>"\n\r\t]/g, (char) => ESCAPES[char]);
}

/**
 * The leading space lets callers append attributes one after another without separators.
 */
function attribute(name: string, value: string | number): string {
  return ' ' + name + '="' + escapeAttribute(String(value)) + '"';
}

/** A value element (a label with a link, say) as the editor keeps it: an XML element. */
function isElementValue(value: unknown): value is Element {
  // Tests nodeType (1 is an element) instead of using instanceof, which fails for elements made in
  // another window.
  return typeof value === 'object' && value !== null && (value as Node).nodeType === 1;
}

/**
 * Rounds to six decimals so that floating-point residue stays out of the text: 0.1 + 0.2 is
 * written as 0.3, and 40.5 stays 40.5.
 */
function number(value: number): string {
  return String(Math.round(value * 1e6) / 1e6);
}

/**
 * A zero coordinate is left out, so x 0, y 70 gives a point with y alone. The as name tells the
 * decoder which field the point fills; points in a list have none.
 */
function point(p: WritablePoint, as?: string): string {
  let text = '<mxPoint';
  if (p.x) text += attribute('x', number(p.x));
  if (p.y) text += attribute('y', number(p.y));
  if (as) text += attribute('as', as);
  return text + '/>';
}

function geometry(g: WritableGeometry): string {
  let text = '<mxGeometry';
  if (g.x) text += attribute('x', number(g.x));
  if (g.y) text += attribute('y', number(g.y));
  if (g.width) text += attribute('width', number(g.width));
  if (g.height) text += attribute('height', number(g.height));
  if (g.relative) text += attribute('relative', 1);
  text += attribute('as', 'geometry');
  // The children are gathered first because they decide whether the element closes itself or wraps
  // them.
  let inner = '';
  if (g.sourcePoint) inner += point(g.sourcePoint, 'sourcePoint');
  if (g.targetPoint) inner += point(g.targetPoint, 'targetPoint');
  // The arrow function passes the point alone; handing point straight to map would also pass the
  // index as its as name.
  if (g.points && g.points.length > 0)
    inner += '<Array as="points">' + g.points.map((p) => point(p)).join('') + '</Array>';
  if (g.offset && (g.offset.x || g.offset.y)) inner += point(g.offset, 'offset');
  return inner ? text + '>' + inner + '</mxGeometry>' : text + '/>';
}

/**
 * withId is false when the cell sits inside a value element, since that wrapper already carries
 * the id.
 */
function cellElement(cell: WritableCell, withId: boolean): string {
  let text = '<mxCell';
  if (withId && cell.id != null) text += attribute('id', cell.id);
  // An element value is skipped here because writeCell writes it as the wrapper.
  if (!isElementValue(cell.value) && cell.value != null && cell.value !== '')
    text += attribute('value', String(cell.value));
  const style = styleToText(cell.style);
  if (style) text += attribute('style', style);
  if (cell.vertex) text += attribute('vertex', 1);
  if (cell.edge) text += attribute('edge', 1);
  if (cell.connectable === false) text += attribute('connectable', 0);
  if (cell.visible === false) text += attribute('visible', 0);
  if (cell.collapsed) text += attribute('collapsed', 1);
  if (cell.parent?.id != null) text += attribute('parent', cell.parent.id);
  if (cell.source?.id != null) text += attribute('source', cell.source.id);
  if (cell.target?.id != null) text += attribute('target', cell.target.id);
  return cell.geometry ? text + '>' + geometry(cell.geometry) + '</mxCell>' : text + '/>';
}

/**
 * Adds the cell and then its descendants to one flat list, each parent ahead of its children. The
 * nesting survives only in the parent attributes.
 */
function writeCell(cell: WritableCell, out: string[]): void {
  if (isElementValue(cell.value)) {
    const value = cell.value;
    let text = '<' + value.nodeName;
    for (const { name, value: attrValue } of Array.from(value.attributes)) {
      // The value's own id is dropped in favour of the cell's, added below; writing both would
      // repeat an attribute, which XML forbids.
      if (name !== 'id') text += attribute(name, attrValue);
    }
    if (cell.id != null) text += attribute('id', cell.id);
    out.push(text + '>' + cellElement(cell, false) + '</' + value.nodeName + '>');
  } else out.push(cellElement(cell, true));
  for (const child of cell.children ?? []) writeCell(child, out);
}

function flag(value: boolean): number {
  return value ? 1 : 0;
}

/** The diagram's text: the view settings on the root element, then every cell under the root. */
export function writeMapXml(root: WritableCell | null, view: MapViewSettings = DEFAULT_VIEW): string {
  // The attribute order is fixed, because a diagram that is read and written again is expected to
  // give the same text.
  let head = '<mxGraphModel';
  if (view.dx) head += attribute('dx', number(view.dx));
  if (view.dy) head += attribute('dy', number(view.dy));
  head +=
    attribute('grid', flag(view.grid)) +
    attribute('gridSize', number(view.gridSize)) +
    attribute('guides', flag(view.guides)) +
    attribute('tooltips', flag(view.tooltips)) +
    attribute('connect', flag(view.connect)) +
    attribute('arrows', flag(view.arrows)) +
    attribute('fold', flag(view.fold)) +
    attribute('page', flag(view.page)) +
    attribute('pageScale', number(view.pageScale)) +
    attribute('pageWidth', number(view.pageWidth)) +
    attribute('pageHeight', number(view.pageHeight));
  if (view.background) head += attribute('background', view.background);
  const cells: string[] = [];
  // A null root still yields a complete document, with an empty root element.
  if (root) writeCell(root, cells);
  return head + '><root>' + cells.join('') + '</root></mxGraphModel>';
}

/** The view settings kept on a stored diagram's root element; what it lacks keeps its default. */
export function readMapView(root: Element): MapViewSettings {
  const view: MapViewSettings = { ...DEFAULT_VIEW };
  // A missing attribute becomes an empty string, which parses to NaN and so takes the fallback, as
  // does text that does not begin with a number.
  const numberOf = (name: string, fallback: number) => {
    const value = Number.parseFloat(root.getAttribute(name) ?? '');
    return Number.isFinite(value) ? value : fallback;
  };
  // Any present value other than "0" counts as on; the fallback applies only when the attribute is
  // absent.
  const flagOf = (name: string, fallback: boolean) => {
    const value = root.getAttribute(name);
    return value === null ? fallback : value !== '0';
  };
  view.dx = numberOf('dx', 0);
  view.dy = numberOf('dy', 0);
  view.grid = flagOf('grid', view.grid);
  view.gridSize = numberOf('gridSize', view.gridSize);
  view.guides = flagOf('guides', view.guides);
  view.tooltips = flagOf('tooltips', view.tooltips);
  view.connect = flagOf('connect', view.connect);
  view.arrows = flagOf('arrows', view.arrows);
  view.fold = flagOf('fold', view.fold);
  view.page = flagOf('page', view.page);
  view.pageScale = numberOf('pageScale', view.pageScale);
  view.pageWidth = numberOf('pageWidth', view.pageWidth);
  view.pageHeight = numberOf('pageHeight', view.pageHeight);
  view.background = root.getAttribute('background');
  return view;
}
