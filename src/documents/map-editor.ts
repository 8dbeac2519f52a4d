// The concept-map editor on the diagram library: the graph with the map's styles and
// behaviours, and our own chrome around it (toolbar, palette, format panel, windows).
// This module and the library load only when a map opens.
import {
  Cell,
  Clipboard,
  ConnectionHandler,
  Graph,
  ImageExport,
  InternalEvent,
  KeyHandler,
  ModelXmlSerializer,
  RubberBandHandler,
  SvgCanvas2D,
  UndoManager,
  getDefaultPlugins,
  xmlUtils,
  type CellState,
  type CellStyle,
  type EventObject,
} from '@maxgraph/core';
import { cleanRichText } from './rich-text-policy.ts';
import { MAP_STYLES, parseResourceText, MAP_RESOURCE_TEXT, resolvedStyle } from './map-editor-settings.ts';
import { styleFromText } from './map-style-strings.ts';
import { readMapView, writeMapXml, type MapViewSettings, type WritableCell } from './map-xml-writer.ts';
import { buildChrome, duplicate, type Chrome } from './map-editor-chrome.ts';
import { setUpHoverArrows } from './map-hover-arrows.ts';
import { setUpLinkHint } from './map-link-hint.ts';

const SVG_NS = 'http://www.w3.org/2000/svg';
const XLINK_NS = 'http://www.w3.org/1999/xlink';

export interface MapEditorOptions {
  /** Edits a link: called with the current one ("" for none) and the function that takes the new one. */
  linkDialog(current: string, answer: (link: string) => void): void;
  /** Picks a picture; answers its address and natural size, or null for none. */
  imageDialog(answer: (picture: { address: string; width: number; height: number } | null) => void): void;
}

/**
 * The handle that the chrome, the format panel, the hover arrows and the link hint are given. Its
 * functions share one graph and one view object, so a change made through one of them is seen by
 * the others.
 */
export interface MapEditor {
  graph: Graph;
  texts: Map<string, string>;
  /** The diagram as stored text. */
  getXml(): string;
  /** Replaces the diagram by a stored text; throws on a text that is no diagram. */
  setXml(xml: string): void;
  /** The diagram drawn as SVG, every linked shape inside a link element. */
  renderSvg(): SVGSVGElement;
  /** Calls `listener` after every change of the diagram, undo and redo included. */
  onChange(listener: () => void): void;
  getLink(cell: Cell): string;
  setLink(cell: Cell, link: string): void;
  editLink(cell: Cell): void;
  refreshFormatPanel(): void;
  undoManager: UndoManager;
  /**
   * The same object for the editor's whole life: setXml copies new settings into it instead of
   * replacing it, so a kept reference stays current.
   */
  view: MapViewSettings;
  setBackground(colour: string): void;
  setGrid(enabled: boolean, size?: number): void;
  destroy(): void;
}

/**
 * Writes the settings as one style text and reads it back, so they get the same types as a stored
 * cell style: rounded "1" becomes the number 1.
 */
function typedSettings(settings: Record<string, string>): CellStyle {
  return styleFromText(
    Object.entries(settings)
      .map(([key, value]) => key + '=' + value)
      .join(';'),
  ) as CellStyle;
}

/**
 * Styles are registered with their inheritance already worked out, so the graph needs to know
 * nothing of "extends".
 */
function applyStyleSheet(graph: Graph): void {
  const sheet = graph.getStylesheet();
  for (const { name } of MAP_STYLES) {
    const style = typedSettings(resolvedStyle(name));
    if (name === 'defaultVertex') sheet.putDefaultVertexStyle(style);
    else if (name === 'defaultEdge') sheet.putDefaultEdgeStyle(style);
    else sheet.putCellStyle(name, style);
  }
}

/**
 * Tests nodeType, where 1 means an element, because instanceof would fail for an element from
 * another window.
 */
function isElementValue(value: unknown): value is Element {
  return typeof value === 'object' && value !== null && (value as Node).nodeType === 1;
}

/**
 * Plain text has no room for a link, so the label moves into an attribute of an element that can
 * carry both.
 */
function userObject(label: string): Element {
  const element = xmlUtils.createXmlDocument().createElement('UserObject');
  element.setAttribute('label', label);
  return element;
}

/** Builds the editor inside `container`. */
export function createMapEditor(container: HTMLElement, options: MapEditorOptions): MapEditor {
  const texts = parseResourceText(MAP_RESOURCE_TEXT);
  const root = document.createElement('div');
  root.className = 'xw-map-editor';
  container.replaceChildren(root);
  const canvas = document.createElement('div');
  canvas.className = 'xw-map-canvas';
  canvas.tabIndex = 0;
  canvas.setAttribute('role', 'application');
  canvas.setAttribute('aria-label', texts.get('diagram') ?? 'Diagramma');

  InternalEvent.disableContextMenu(canvas);
  const graph = new Graph(canvas, undefined, [...getDefaultPlugins(), RubberBandHandler]);
  applyStyleSheet(graph);
  graph.setConnectable(true);
  // Pressing a shape moves it: new connectors come from the hover arrows and the palette's
  // connector, whose ends still snap onto shapes.
  graph.getPlugin<ConnectionHandler>('ConnectionHandler')?.setEnabled(false);
  graph.setPanning(true);
  graph.setTooltips(true);
  graph.setAllowDanglingEdges(true);
  graph.setDropEnabled(true);
  graph.setGridEnabled(true);
  graph.gridSize = 10;

  // The element has no attributes, so this reads the settings a diagram gets when it states none.
  const view: MapViewSettings = readMapView(document.createElement('x'));

  // Labels of a shape with a link live in its value element; both the label and the link may
  // come from an archive made elsewhere, so markup is cleaned when drawn and when edited.
  graph.convertValueToString = (cell: Cell): string => {
    // A cell's value is either plain text or an element whose "label" attribute holds the text;
    // null and undefined give "".
    const value = cell.getValue();
    if (isElementValue(value)) return value.getAttribute('label') ?? '';
    return value == null ? '' : String(value);
  };
  // A label is markup when its style says "html=1", as the stored format means it.
  graph.isHtmlLabel = (cell: Cell): boolean =>
    String((graph.getCurrentCellStyle(cell) as Record<string, unknown> | null)?.html ?? '') === '1';
  // The original is bound before it is replaced; calling graph.getLabel from inside the new
  // function would recurse without end. The two overrides after it follow the same pattern.
  const plainLabel = graph.getLabel.bind(graph);
  graph.getLabel = (cell?: Cell | null): string => {
    const label = (cell && plainLabel(cell)) ?? '';
    return cell && graph.isHtmlLabel(cell) ? cleanRichText(label) : label;
  };
  const plainEditingValue = graph.getEditingValue.bind(graph);
  graph.getEditingValue = (cell: Cell, event: MouseEvent | null): string => {
    const value = plainEditingValue(cell, event) ?? '';
    return graph.isHtmlLabel(cell) ? cleanRichText(value) : value;
  };
  const plainLabelChanged = graph.cellLabelChanged.bind(graph);
  graph.cellLabelChanged = (cell: Cell, value: unknown, autoSize: boolean): void => {
    const text = graph.isHtmlLabel(cell) ? cleanRichText(String(value ?? '')) : String(value ?? '');
    const old = cell.getValue();
    // The element also carries the link, so the label is changed on a copy and the link stays. The
    // old element must not be altered, because the undo history still refers to it.
    if (isElementValue(old)) {
      const changed = old.cloneNode(true) as Element;
      changed.setAttribute('label', text);
      plainLabelChanged(cell, changed, autoSize);
    } else plainLabelChanged(cell, text, autoSize);
  };
  const getLink = (cell: Cell): string => {
    const value = cell.getValue();
    return isElementValue(value) ? (value.getAttribute('link') ?? '') : '';
  };
  // Turns "" into null for a cell without a link; renderSvg hands this answer on to the exporter.
  graph.getLinkForCell = (cell: Cell) => getLink(cell) || null;

  // Sets the link on a copy, so undo can bring back the old value, and first wraps a plain label
  // in an element. An empty link removes the attribute, after which getLink gives "" again. Going
  // through the model makes this an undoable change that the onChange listeners hear of.
  const setLink = (cell: Cell, link: string): void => {
    const old = cell.getValue();
    const value = isElementValue(old) ? (old.cloneNode(true) as Element) : userObject(old == null ? '' : String(old));
    if (link) value.setAttribute('link', link);
    else value.removeAttribute('link');
    graph.getDataModel().setValue(cell, value);
  };

  const model = graph.getDataModel();
  const undoManager = new UndoManager();
  const rememberEdit = (_sender: unknown, event: EventObject) =>
    undoManager.undoableEditHappened(event.getProperty('edit'));
  // Edits of the model and of the view go into one history, so undo steps back through both in the
  // order they happened.
  model.addListener(InternalEvent.UNDO, rememberEdit);
  graph.getView().addListener(InternalEvent.UNDO, rememberEdit);

  // The grid, the background and the zoom lie outside the model, so changing them calls none of
  // these.
  const listeners: (() => void)[] = [];
  model.addListener(InternalEvent.CHANGE, () => {
    for (const listener of listeners) listener();
  });

  // Without a size the present one stays. A size becomes a whole number of at least 1: 12.6 gives
  // 13 and 0.4 gives 1. This calls paintBackground, a constant defined further down, so it must
  // not run before that definition has.
  const setGrid = (enabled: boolean, size = view.gridSize): void => {
    view.grid = enabled;
    view.gridSize = Math.max(1, Math.round(size));
    graph.setGridEnabled(enabled);
    graph.gridSize = view.gridSize;
    paintBackground();
  };
  const setBackground = (colour: string): void => {
    // White, in either letter case, and "" are both kept as null, which paintBackground shows as
    // white.
    view.background = colour && colour.toLowerCase() !== '#ffffff' ? colour : null;
    paintBackground();
  };
  // The grid is drawn under the diagram as the container's background, scaled with the view.
  const paintBackground = (): void => {
    const step = view.gridSize * graph.getView().scale;
    const t = graph.getView().translate;
    const s = graph.getView().scale;
    canvas.style.backgroundColor = view.background ?? '#ffffff';
    // Lines closer than 4 pixels are left out: a grid of 10 has steps of 3 pixels at scale 0.3 and
    // is hidden, but steps of 5 at scale 0.5 and is drawn.
    if (view.grid && step >= 4) {
      canvas.style.backgroundImage =
        'linear-gradient(to right, rgba(0,0,0,0.08) 1px, transparent 1px),' +
        'linear-gradient(to bottom, rgba(0,0,0,0.08) 1px, transparent 1px)';
      canvas.style.backgroundSize = `${step}px ${step}px`;
      // The translation is in diagram units, so it is scaled too, which keeps the lines under the
      // same diagram points: 15 at scale 2 shifts the grid by 30 pixels.
      canvas.style.backgroundPosition = `${t.x * s}px ${t.y * s}px`;
    } else canvas.style.backgroundImage = 'none';
  };
  // The view reports a zoom, a move and both at once by separate events; with one of them left out
  // the grid would stay behind the diagram.
  graph.getView().addListener(InternalEvent.SCALE, paintBackground);
  graph.getView().addListener(InternalEvent.TRANSLATE, paintBackground);
  graph.getView().addListener(InternalEvent.SCALE_AND_TRANSLATE, paintBackground);

  // Asks for the root at each call, because loading a diagram can put another one in the model.
  const writable = () => model.getRoot() as unknown as WritableCell | null;
  const getXml = (): string => {
    const t = graph.getView().translate;
    // The live translation comes last, so it overrides the dx and dy that "view" still holds from
    // the last load.
    return writeMapXml(writable(), { ...view, dx: t.x, dy: t.y });
  };
  const setXml = (xml: string): void => {
    // This local name hides the page's own document inside the function.
    const document = xmlUtils.parseXml(xml);
    const element = document.documentElement;
    // The checks come before the first change, so a refused text leaves the diagram and its
    // settings as they were. Malformed XML shows up as a "parsererror" element, not as an
    // exception from the browser's parser.
    if (!element || element.nodeName !== 'mxGraphModel' || document.getElementsByTagName('parsererror').length > 0)
      throw new Error('not a diagram');
    const read = readMapView(element);
    Object.assign(view, read);
    new ModelXmlSerializer(model).import(element);
    // Cleared after the import, so undo cannot lead back to the diagram that was replaced.
    undoManager.clear();
    graph.getView().scale = 1;
    graph.getView().setTranslate(read.dx, read.dy);
    setGrid(read.grid, read.gridSize);
    setBackground(read.background ?? '');
  };

  const renderSvg = (): SVGSVGElement => {
    // The bounds are measured at the present zoom, so they are divided by the scale below. A
    // drawing 120 wide measures 240 at scale 2 and gives a picture 122 wide, the 2 being room for
    // a margin.
    const bounds = graph.getGraphBounds();
    const scale = graph.getView().scale;
    const svgDocument = xmlUtils.createXmlDocument();
    const svg = svgDocument.createElementNS(SVG_NS, 'svg') as unknown as SVGSVGElement;
    svgDocument.appendChild(svg);
    svg.setAttribute('xmlns', SVG_NS);
    svg.setAttributeNS('http://www.w3.org/2000/xmlns/', 'xmlns:xlink', XLINK_NS);
    const width = Math.max(1, Math.ceil(bounds.width / scale) + 2);
    const height = Math.max(1, Math.ceil(bounds.height / scale) + 2);
    svg.setAttribute('width', String(width));
    svg.setAttribute('height', String(height));
    svg.setAttribute('version', '1.1');
    const group = svgDocument.createElementNS(SVG_NS, 'g');
    svg.appendChild(group);
    const svgCanvas = new SvgCanvas2D(group as unknown as SVGElement, false);
    // Brings the drawing's top left corner to about 1 unit from the picture's edges, wherever it
    // lies in the diagram: a bounds.x of 40 at scale 2 gives a shift of -19.
    svgCanvas.translate(Math.floor(1 - bounds.x / scale), Math.floor(1 - bounds.y / scale));
    svgCanvas.scale(1);
    const exporter = new ImageExport();
    exporter.getLinkForCellState = (state: CellState) => (state.cell ? graph.getLinkForCell(state.cell) : null);
    const rootState = graph.getView().getState(model.getRoot() as Cell);
    // Without a state for the root there is nothing to draw, and the SVG is returned with an empty
    // group.
    if (rootState) {
      // Draws at scale 1 whatever the zoom, so the picture's size is the diagram's own.
      const previous = graph.getView().scale;
      const translate = graph.getView().translate.clone();
      if (previous !== 1) graph.getView().scaleAndTranslate(1, translate.x, translate.y);
      // The state is asked for again because the view may just have been laid out anew at scale 1.
      exporter.drawState(graph.getView().getState(model.getRoot() as Cell) as CellState, svgCanvas);
      if (previous !== 1) graph.getView().scaleAndTranslate(previous, translate.x, translate.y);
    }
    return svg;
  };

  // Filled in near the end, because buildChrome needs the finished editor; until then a panel
  // refresh does nothing.
  let chrome: Chrome | null = null;
  const editLink = (cell: Cell): void => {
    graph.setSelectionCell(cell);
    options.linkDialog(getLink(cell), (link) => {
      // An unchanged link is not written, so it leaves no undo step and no change event.
      if (link !== getLink(cell)) setLink(cell, link);
      // Asked for outright, because a focused button in the panel holds back the rebuild that a
      // model change would bring.
      chrome?.refreshFormatPanel();
    });
  };

  const keys = new KeyHandler(graph);
  // While a label is being edited the keys belong to its text; without this guard Backspace could
  // remove the shape instead of a letter.
  const run = (action: () => void) => () => {
    if (!graph.isEditing()) action();
  };
  // The second argument also removes the connectors attached to the removed shapes.
  const removeSelection = run(() => graph.removeCells(graph.getSelectionCells(), true));
  keys.bindKey(46, removeSelection);
  keys.bindKey(8, removeSelection);
  keys.bindControlKey(
    90,
    run(() => undoManager.undo()),
  );
  keys.bindControlKey(
    89,
    run(() => undoManager.redo()),
  );
  keys.bindControlShiftKey(
    90,
    run(() => undoManager.redo()),
  );
  keys.bindControlKey(
    65,
    run(() => graph.selectAll()),
  );
  keys.bindControlKey(
    67,
    run(() => Clipboard.copy(graph)),
  );
  keys.bindControlKey(
    88,
    run(() => Clipboard.cut(graph)),
  );
  keys.bindControlKey(
    86,
    run(() => Clipboard.paste(graph)),
  );
  keys.bindControlKey(
    68,
    run(() => graph.setSelectionCells(duplicate(graph))),
  );
  // With null for the group the graph makes the group cell itself, and 0 leaves no border around
  // its members.
  keys.bindControlKey(
    71,
    run(() => graph.setSelectionCell(graph.groupCells(null as unknown as Cell, 0))),
  );
  keys.bindControlShiftKey(
    85,
    run(() => graph.setSelectionCells(graph.ungroupCells())),
  );
  keys.bindKey(
    113,
    run(() => graph.startEditingAtCell(graph.getSelectionCell())),
  );

  const editor: MapEditor = {
    graph,
    texts,
    getXml,
    setXml,
    renderSvg,
    onChange: (listener) => listeners.push(listener),
    getLink,
    setLink,
    editLink,
    refreshFormatPanel: () => chrome?.refreshFormatPanel(),
    undoManager,
    view,
    setBackground,
    setGrid,
    // What was built on the graph is taken down before the graph itself, and the root element goes
    // last.
    destroy: () => {
      keys.onDestroy();
      chrome?.destroy();
      graph.destroy();
      root.remove();
    },
  };
  chrome = buildChrome(root, canvas, editor, options);
  setUpHoverArrows(editor, canvas);
  setUpLinkHint(editor, canvas);
  // Nothing has painted the background yet, so a new editor would show no grid until the first
  // zoom, move or change of settings.
  paintBackground();
  return editor;
}
