// Our chrome around the diagram: the toolbar sized to the screen, the "Generali" palette
// (click to add, drag to place), the context menu and the outline and layers windows.
import { Cell, Clipboard, Outline, Point, gestureUtils, type FitPlugin, type Graph } from '@maxgraph/core';
import { GENERAL_PALETTE, type PaletteEntry } from './map-editor-settings.ts';
import { toolbarItems, type ToolbarItem } from './map-editor-rules.ts';
import { styleFromText } from './map-style-strings.ts';
import { buildFormatPanel } from './map-format-panel.ts';
import type { MapEditor, MapEditorOptions } from './map-editor.ts';

/**
 * Handle that `buildChrome` returns: the owner keeps it to refresh the format panel and to release
 * what outlives a click.
 */
export interface Chrome {
  refreshFormatPanel(): void;
  /**
   * Call once the editor goes away; the mousedown listener sits on the document and would
   * otherwise go on running after it.
   */
  destroy(): void;
}

/**
 * Percentages, not scales: `zoomTo` divides by 100, so 150 becomes a view scale of 1.5.
 */
const ZOOM_STEPS = [25, 50, 75, 100, 125, 150, 200, 300, 400];

/**
 * The tag's type carries through to the result, so `element('button', ...)` can have its `type`
 * set without a cast. The text goes in as `textContent`, so markup in a translation shows as plain
 * characters.
 */
function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) {
  const made = document.createElement(tag);
  made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

/**
 * `icon` serves three times: as class suffix, as `data-icon` and as key into `ICONS`. A key with
 * no symbol there, such as `zoom` or `close`, shows the label until the caller writes its own
 * text.
 */
function toolButton(label: string, tooltip: string, icon: string, action: () => void): HTMLButtonElement {
  const button = element('button', 'xw-map-tool xw-map-tool-' + icon);
  // Without an explicit type a button inside a form would submit it.
  button.type = 'button';
  button.title = tooltip;
  button.setAttribute('aria-label', label);
  button.dataset.icon = icon;
  button.textContent = ICONS[icon] ?? label;
  button.addEventListener('click', (event) => {
    event.preventDefault();
    action();
  });
  return button;
}

/**
 * Declared after `toolButton`, which works because that function reads it only when called, once
 * the module has loaded.
 */
const ICONS: Record<string, string> = {
  panels: '▤',
  zoomIn: '+',
  zoomOut: '−',
  undo: '↶',
  redo: '↷',
  delete: '✕',
  toFront: '⬆',
  toBack: '⬇',
  connection: '↗',
};

/** A small menu under a toolbar button; one is open at a time. */
function menuButton(
  label: string,
  tooltip: string,
  icon: string,
  entries: () => [string, () => void, boolean?][],
  closeOthers: () => void,
): HTMLButtonElement {
  const button = toolButton(label, tooltip, icon, () => {
    // Looked up before `closeOthers` removes it: asked afterwards, the answer would be no menu,
    // and a click on the button of an open menu would reopen it instead of closing it.
    const open = button.parentElement?.querySelector('.xw-map-menu');
    closeOthers();
    if (open) return;
    const menu = element('div', 'xw-map-menu');
    menu.setAttribute('role', 'menu');
    // `entries` is called at each opening, so the check marks show the state of that moment.
    for (const [text, action, checked] of entries()) {
      const item = element('button', 'xw-map-menu-item' + (checked ? ' checked' : ''), text);
      item.type = 'button';
      item.setAttribute('role', 'menuitem');
      item.addEventListener('click', (event) => {
        event.preventDefault();
        // The menu goes first, so it is not left standing while an action blocks, as the custom
        // zoom's prompt does.
        closeOthers();
        action();
      });
      menu.append(item);
    }
    // A sibling of the button, so it lands in the element where the lookup above searches.
    button.after(menu);
    menu.style.left = button.offsetLeft + 'px';
  });
  button.setAttribute('aria-haspopup', 'menu');
  return button;
}

/**
 * `x` and `y` are the top left corner in graph coordinates, not screen pixels. The cells go into
 * the default parent, which is the layer chosen in the layers window, and are returned so that
 * callers can select them.
 */
function insertEntry(graph: Graph, entry: PaletteEntry, x: number, y: number): Cell[] {
  const parent = graph.getDefaultParent();
  const style = styleFromText(entry.style);
  let made: Cell[] = [];
  // One batch, so that inserting an edge and then giving it its geometry counts as a single change
  // and a single undo step.
  graph.batchUpdate(() => {
    if (entry.kind === 'shape') {
      made = [graph.insertVertex({ parent, value: '', position: [x, y], size: [entry.width, entry.height], style })];
    } else {
      // The edge joins no shapes, so its two ends have to come from terminal points in its
      // geometry.
      const edge = graph.insertEdge({ parent, value: '', source: null, target: null, style });
      // A clone is changed and handed back through the model; altering the live geometry would
      // bypass the model's change record.
      const geometry = edge.getGeometry()!.clone();
      // The line rises from bottom left to top right, since y grows downwards: an entry of 50 by
      // 50 placed at (100, 200) runs from (100, 250) to (150, 200).
      geometry.setTerminalPoint(new Point(x, y + entry.height), true);
      geometry.setTerminalPoint(new Point(x + entry.width, y), false);
      geometry.relative = true;
      graph.getDataModel().setGeometry(edge, geometry);
      made = [edge];
    }
  });
  return made;
}

/** Copies of the selected cells, a little down and right of them. */
export function duplicate(graph: Graph): Cell[] {
  const cells = graph.getSelectionCells();
  // The last argument asks for clones, so the originals stay put and the result holds the new
  // cells, which the context menu then selects.
  return cells.length > 0 ? graph.moveCells(cells, 10, 10, true) : [];
}

/**
 * Builds the frame, toolbar, palette, context menu and format panel, in that order. The helpers
 * are closures over the same graph, open windows and menu closer. `canvas` is moved out of
 * wherever it was and placed between the palette and the format panel.
 */
export function buildChrome(
  root: HTMLElement,
  canvas: HTMLElement,
  editor: MapEditor,
  options: MapEditorOptions,
): Chrome {
  const { graph, texts, undoManager } = editor;
  // A key with no text shows as itself rather than as a blank label.
  const t = (key: string) => texts.get(key) ?? key;
  const toolbar = element('div', 'xw-map-toolbar');
  toolbar.setAttribute('role', 'toolbar');
  const main = element('div', 'xw-map-main');
  const palette = element('div', 'xw-map-palette');
  const format = element('div', 'xw-map-format');
  main.append(palette, canvas, format);
  root.append(toolbar, main);

  const closeMenus = () => root.querySelectorAll('.xw-map-menu').forEach((menu) => menu.remove());
  const outsideClick = (event: MouseEvent) => {
    // Toolbar buttons are exempt because mousedown comes before click: closing here would remove
    // the menu before the button's own handler could see it was open, and the click would open it
    // again.
    if (!(event.target as Element)?.closest?.('.xw-map-menu, .xw-map-tool')) closeMenus();
  };
  // Capture phase, so the press is noticed even if an element further down stops the event.
  document.addEventListener('mousedown', outsideClick, true);

  // Windows: the outline and the layers, each shown over the diagram's corner.
  let outline: Outline | null = null;
  // An entry here means the window is open; the view menu takes its check marks from it, so
  // removing a box and deleting its entry must go together.
  const windows = new Map<string, HTMLElement>();
  const toggleWindow = (name: 'outline' | 'layers') => {
    const open = windows.get(name);
    if (open) {
      open.remove();
      windows.delete(name);
      if (name === 'outline') {
        // The outline is tied to the graph beyond its own box, so it is destroyed as well as taken
        // off the page; the layers window is only elements.
        outline?.destroy();
        outline = null;
      }
      return;
    }
    const box = element('div', 'xw-map-window xw-map-window-' + name);
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-label', t(name));
    const head = element('div', 'xw-map-window-head', t(name));
    // By the time this can be clicked the window is registered, so the same toggle takes its
    // closing branch.
    const close = toolButton(t('hide'), t('hide'), 'close', () => toggleWindow(name));
    close.textContent = '×';
    head.append(close);
    const body = element('div', 'xw-map-window-body');
    box.append(head, body);
    main.append(box);
    windows.set(name, box);
    if (name === 'outline') outline = new Outline(graph, body);
    else fillLayers(body);
  };
  // Redraws the whole list from the model, whose root has the layers as children. It runs again
  // after a layer is chosen or added, so that the `current` mark moves.
  const fillLayers = (body: HTMLElement) => {
    body.replaceChildren();
    const model = graph.getDataModel();
    const top = model.getRoot();
    // Labels count from zero, so the first layer is shown with a 0.
    top?.children.forEach((layer, index) => {
      const row = element('label', 'xw-map-layer');
      const visible = document.createElement('input');
      visible.type = 'checkbox';
      visible.checked = layer.isVisible();
      visible.addEventListener('change', () => model.setVisible(layer, visible.checked));
      const name = element('button', 'xw-map-layer-name', t('layer') + ' ' + index);
      name.type = 'button';
      name.classList.toggle('current', graph.getDefaultParent() === layer);
      name.addEventListener('click', () => {
        // Decides where later insertions go, since `insertEntry` asks for the default parent.
        graph.setDefaultParent(layer);
        fillLayers(body);
      });
      row.append(visible, name);
      body.append(row);
    });
    const add = element('button', 'xw-map-layer-add', t('addLayer'));
    add.type = 'button';
    add.addEventListener('click', () => {
      const layer = new Cell();
      // Added without an index, the layer goes last among the root's children and so is drawn
      // above the others; it also becomes the current one.
      model.add(model.getRoot(), layer);
      graph.setDefaultParent(layer);
      fillLayers(body);
    });
    body.append(add);
  };

  const zoomTo = (percent: number) => graph.zoomTo(percent / 100);
  // Looked up at each use and possibly undefined, hence the `?.` in the menu entries, which then
  // do nothing.
  const fit = () => graph.getPlugin<FitPlugin>('fit');
  // Returns the menu action for one connection style. The action changes the default for edges and
  // restyles the edges already selected.
  const connectionStyle = (style: string) => () => {
    const sheet = graph.getStylesheet();
    const edge = sheet.getDefaultEdgeStyle();
    const base = styleFromText(style);
    // The chosen keys win and the other defaults survive. Each of the four menu styles sets both
    // `shape` and `endArrow`, so going from arrow to simple arrow leaves neither behind.
    sheet.putDefaultEdgeStyle({ ...edge, ...base });
    const cells = graph.getSelectionCells().filter((cell) => cell.isEdge());
    if (cells.length > 0)
      graph.batchUpdate(() => {
        // A new style object each time, so the model can tell the old style from the new and undo
        // the change.
        for (const cell of cells) graph.getDataModel().setStyle(cell, { ...(cell.getStyle() ?? {}), ...base });
      });
  };

  const buildToolbar = () => {
    toolbar.replaceChildren();
    // Measured on the screen, not the window, so resizing the window does not alter the choice of
    // buttons.
    const items = toolbarItems(window.screen.width, window.screen.height);
    // Makers rather than finished elements: only the chosen items are built, and the zoom button's
    // view listeners are added only if it is shown. The `Record` type makes the compiler demand a
    // maker for each new `ToolbarItem`.
    const make: Record<ToolbarItem, () => HTMLElement> = {
      panels: () =>
        menuButton(
          t('view'),
          t('view') + ' (' + t('panTooltip') + ')',
          'panels',
          () => [
            [t('formatPanel'), () => format.classList.toggle('hidden'), !format.classList.contains('hidden')],
            [t('outline'), () => toggleWindow('outline'), windows.has('outline')],
            [t('layers'), () => toggleWindow('layers'), windows.has('layers')],
          ],
          closeMenus,
        ),
      zoom: () => {
        const button = menuButton(
          t('zoom'),
          t('zoom') + ' (Alt+Mousewheel)',
          'zoom',
          () => [
            [t('resetView'), () => graph.zoomActual()],
            ...ZOOM_STEPS.map((step) => [step + '%', () => zoomTo(step)] as [string, () => void]),
            [t('fitWindow'), () => fit()?.fit({ margin: 10 })],
            [t('fitPageWidth'), () => fit()?.fit({ margin: 10, ignoreHeight: true })],
            [t('fitPage'), () => fit()?.fitCenter({ margin: 20 })],
            [t('fitTwoPages'), () => fit()?.fit({ margin: 40, keepOrigin: true })],
            [
              t('custom'),
              () => {
                const typed = window.prompt(t('zoom') + ' (%)', String(Math.round(graph.getView().scale * 100)));
                // A cancelled prompt gives null, read here as NaN and ignored. "150%" parses as
                // 150, while 0 and negative numbers fail the test below.
                const percent = Number.parseFloat(typed ?? '');
                if (Number.isFinite(percent) && percent > 0) zoomTo(percent);
              },
            ],
          ],
          closeMenus,
        );
        button.classList.add('xw-map-zoom');
        const show = () => {
          const percent = Math.round(graph.getView().scale * 100) + '%';
          button.textContent = percent;
          button.setAttribute('aria-label', t('zoom') + ' ' + percent);
        };
        show();
        // The view reports a change of scale alone and one of scale with translation as different
        // events; the percentage needs both to stay current.
        graph.getView().addListener('scale', show);
        graph.getView().addListener('scaleAndTranslate', show);
        return button;
      },
      zoomIn: () =>
        toolButton(t('zoomIn'), t('zoomIn') + ' (Ctrl + (Numpad) / Alt+Mousewheel)', 'zoomIn', () => graph.zoomIn()),
      zoomOut: () =>
        toolButton(t('zoomOut'), t('zoomOut') + ' (Ctrl - (Numpad) / Alt+Mousewheel)', 'zoomOut', () =>
          graph.zoomOut(),
        ),
      undo: () => toolButton(t('undo'), t('undo') + ' (Ctrl+Z)', 'undo', () => undoManager.undo()),
      redo: () => toolButton(t('redo'), t('redo') + ' (Ctrl+Shift+Z)', 'redo', () => undoManager.redo()),
      delete: () =>
        toolButton(t('delete'), t('delete') + ' (Delete)', 'delete', () =>
          graph.removeCells(graph.getSelectionCells(), true),
        ),
      // The argument means "to back", hence false here and true for the next button. With no cells
      // given, the selection is reordered.
      toFront: () => toolButton(t('toFront'), t('toFront'), 'toFront', () => graph.orderCells(false)),
      toBack: () => toolButton(t('toBack'), t('toBack'), 'toBack', () => graph.orderCells(true)),
      connection: () =>
        menuButton(
          t('connection'),
          t('connection'),
          'connection',
          () => [
            [t('line'), connectionStyle('shape=connector;endArrow=none;')],
            [t('link'), connectionStyle('shape=link;endArrow=none;')],
            [t('arrow'), connectionStyle('shape=arrow;endArrow=none;')],
            [t('simpleArrow'), connectionStyle('shape=connector;endArrow=classic;')],
          ],
          closeMenus,
        ),
    };
    // The order of `items` is the order on the toolbar.
    for (const item of items) {
      const control = make[item]();
      control.dataset.item = item;
      toolbar.append(control);
    }
  };
  buildToolbar();

  // The one palette, shown open: a click adds the entry in the middle of the view, a drag
  // places it where it is dropped.
  const title = element('h4', 'xw-map-palette-title', t('general'));
  const entries = element('div', 'xw-map-palette-entries');
  palette.append(title, entries);
  for (const entry of GENERAL_PALETTE) {
    const item = element('button', 'xw-map-palette-entry');
    item.type = 'button';
    item.title = entry.title;
    item.setAttribute('aria-label', entry.title);
    item.dataset.entry = entry.title;
    // The class is numbered by position in the palette, so reordering `GENERAL_PALETTE` means
    // renumbering the style rules too.
    item.append(element('span', 'xw-map-shape xw-map-shape-' + GENERAL_PALETTE.indexOf(entry)));
    item.addEventListener('click', () => {
      const view = graph.getView();
      // Turns the middle of the visible canvas into graph coordinates, less half the entry's size
      // to centre it. Scrolled 200, 800 wide, at scale 2 with translation 20, an entry 120 wide
      // gets 600 / 2 - 20 - 60 = 220.
      const x = Math.round(
        (canvas.scrollLeft + canvas.clientWidth / 2) / view.scale - view.translate.x - entry.width / 2,
      );
      const y = Math.round(
        (canvas.scrollTop + canvas.clientHeight / 2) / view.scale - view.translate.y - entry.height / 2,
      );
      graph.setSelectionCells(insertEntry(graph, entry, graph.snap(x), graph.snap(y)));
    });
    const preview = element('div', 'xw-map-drag-preview');
    preview.style.width = entry.width + 'px';
    preview.style.height = entry.height + 'px';
    // The preview has the entry's unscaled size; the two closing flags ask for scrolling at the
    // canvas edge and for a preview scaled with the zoom.
    gestureUtils.makeDraggable(
      item,
      graph,
      (target, _event, _cell, x, y) => {
        // Inserts into the graph that received the drop, with coordinates already in its own
        // system.
        const into = target as Graph;
        into.setSelectionCells(insertEntry(into, entry, into.snap(x ?? 0), into.snap(y ?? 0)));
      },
      preview,
      0,
      0,
      true,
      true,
    );
    entries.append(item);
  }

  // The context menu: clipboard, order, selection and the shape's link and picture.
  const menus = graph.getPlugin('PopupMenuHandler') as
    | {
        factoryMethod?: (
          menu: { addItem: (...args: any[]) => unknown; addSeparator(): void },
          cell: Cell | null,
        ) => void;
      }
    | undefined;
  // The plugin may be absent, and then there is no context menu. The factory runs at each opening,
  // so the entries fit the cell under the pointer, or the empty background when `cell` is null.
  if (menus)
    menus.factoryMethod = (menu, cell) => {
      if (cell) {
        // Clipboard, delete and order entries work on the selection; default style, waypoints,
        // link and picture work on the clicked cell.
        menu.addItem(t('cut'), null, () => Clipboard.cut(graph));
        menu.addItem(t('copy'), null, () => Clipboard.copy(graph));
        menu.addItem(t('duplicate'), null, () => graph.setSelectionCells(duplicate(graph)));
        menu.addItem(t('delete'), null, () => graph.removeCells(graph.getSelectionCells(), true));
        menu.addSeparator();
        menu.addItem(t('toFront'), null, () => graph.orderCells(false));
        menu.addItem(t('toBack'), null, () => graph.orderCells(true));
        menu.addItem(t('setAsDefaultStyle'), null, () => {
          const style = cell.getStyle() ?? {};
          const sheet = graph.getStylesheet();
          // Edges and vertices have separate defaults; the cell's own keys are laid over the
          // matching one.
          if (cell.isEdge()) sheet.putDefaultEdgeStyle({ ...sheet.getDefaultEdgeStyle(), ...style });
          else sheet.putDefaultVertexStyle({ ...sheet.getDefaultVertexStyle(), ...style });
        });
        if (cell.isEdge())
          menu.addItem(t('clearWaypoints'), null, () => {
            const geometry = cell.getGeometry()?.clone();
            if (geometry) {
              // Only the bends go; the ends of the edge stay as they were.
              geometry.points = [];
              graph.getDataModel().setGeometry(cell, geometry);
            }
          });
        menu.addSeparator();
        menu.addItem(t('editLink'), null, () => editor.editLink(cell));
        if (cell.isVertex())
          menu.addItem(t('editImage'), null, () =>
            options.imageDialog((picture) => {
              // A dialog that yields no picture leaves the shape as it is.
              if (!picture) return;
              // The cell is named explicitly because the selection, used otherwise, may have
              // changed by the time the dialog answers.
              graph.setCellStyles('image', picture.address, [cell]);
            }),
          );
      } else {
        menu.addItem(t('pasteHere'), null, () => Clipboard.paste(graph));
        menu.addSeparator();
        menu.addItem(t('selectVertices'), null, () => graph.selectVertices());
        menu.addItem(t('selectEdges'), null, () => graph.selectEdges());
        menu.addItem(t('selectAll'), null, () => graph.selectAll());
      }
    };

  const panel = buildFormatPanel(format, editor);
  return {
    refreshFormatPanel: panel.refresh,
    destroy: () => {
      // Removal needs the same function and the same capture flag as the registration, or the
      // listener stays.
      document.removeEventListener('mousedown', outsideClick, true);
      outline?.destroy();
      panel.destroy();
    },
  };
}
