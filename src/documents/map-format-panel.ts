// The 240-pixel format panel: the diagram's view settings when nothing is selected, else the
// arrange, style and text sections one under the other, without tabs.
import { InternalEvent, type Cell, type Graph } from '@maxgraph/core';
import { groupButtons, type GroupButton, type SelectionFacts } from './map-editor-rules.ts';
import type { MapEditor } from './map-editor.ts';

interface Panel {
  refresh(): void;
  destroy(): void;
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) {
  const made = document.createElement(tag);
  made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

function button(text: string, className: string, action: () => void): HTMLButtonElement {
  const made = el('button', 'xw-map-format-button ' + className, text);
  // Without this type a click would submit a form that surrounds the panel.
  made.type = 'button';
  made.addEventListener('click', (event) => {
    event.preventDefault();
    action();
  });
  return made;
}

/**
 * Shared by all panels and never reset, so the ids that tie labels to inputs stay unique even
 * though the fields are rebuilt again and again.
 */
let fieldCounter = 0;
function field(labelText: string, input: HTMLInputElement | HTMLSelectElement): HTMLElement {
  const row = el('div', 'xw-map-format-row');
  input.id = 'xw-map-field-' + ++fieldCounter;
  const label = el('label', 'xw-map-format-label', labelText);
  label.htmlFor = input.id;
  row.append(label, input);
  return row;
}

/**
 * Reports when a value is committed, not at each key. A checkbox reports its state as the text
 * "true" or "false", which checkbox() turns back into a boolean.
 */
function input(type: string, value: string, change: (value: string) => void): HTMLInputElement {
  const made = document.createElement('input');
  made.type = type;
  made.value = value;
  made.addEventListener('change', () => change(made.type === 'checkbox' ? String(made.checked) : made.value));
  return made;
}

function checkbox(checked: boolean, change: (checked: boolean) => void): HTMLInputElement {
  const made = input('checkbox', '', (value) => change(value === 'true'));
  // Setting the state from code fires no change event, so building the panel does not alter the
  // diagram.
  made.checked = checked;
  return made;
}

/**
 * A colour input takes "#" and six hex digits, so "none", "white" or a missing setting gives the
 * fallback. The fallback is only displayed; the cell keeps its setting until a colour is picked.
 */
function colourValue(value: unknown, fallback: string): string {
  return typeof value === 'string' && /^#[0-9a-f]{6}$/i.test(value) ? value : fallback;
}

/** Plain text: a shape drawn without fill or line, of the "text" style. */
function isPlainText(cell: Cell): boolean {
  return cell.isVertex() && (cell.getStyle()?.baseStyleNames ?? []).includes('text');
}

/**
 * The facts about a single cell are false unless exactly one is selected; otherwise only the count
 * speaks. A cell lying directly on a layer is not inside a shape, since a layer is no vertex.
 */
function selectionFacts(graph: Graph, editor: MapEditor): SelectionFacts {
  const cells = graph.getSelectionCells();
  const one = cells.length === 1 ? cells[0] : null;
  const parent = one?.getParent();
  return {
    count: cells.length,
    isEdge: one?.isEdge() ?? false,
    isSwimlane: one ? graph.isSwimlane(one) : false,
    hasChildren: one ? one.getChildCount() > 0 : false,
    insideShape: !!parent && parent.isVertex(),
    hasLink: one ? editor.getLink(one) !== '' : false,
  };
}

/**
 * Spaces the centres evenly between the two outermost shapes, which stay where they are. With
 * centres at 0, 30 and 100 the step is 50, so the middle one moves to 50; if it is 20 wide, its x
 * becomes 40.
 */
function distribute(graph: Graph, horizontal: boolean): void {
  const cells = graph.getSelectionCells().filter((cell) => cell.isVertex() && cell.getGeometry());
  // With fewer than three there is nothing to place between the ends, and a single shape would
  // make the step below a division by zero.
  if (cells.length < 3) return;
  const centre = (cell: Cell) => {
    const g = cell.getGeometry()!;
    return horizontal ? g.x + g.width / 2 : g.y + g.height / 2;
  };
  // Sorting by position keeps the shapes in their visible order, whatever order they were selected
  // in. The filter above made a new array, so the selection itself is not reordered.
  cells.sort((a, b) => centre(a) - centre(b));
  const first = centre(cells[0]);
  const step = (centre(cells[cells.length - 1]) - first) / (cells.length - 1);
  // One batch makes the moves a single undo step.
  graph.batchUpdate(() =>
    cells.forEach((cell, index) => {
      // The geometry is changed on a copy, because the model keeps the old one for undo.
      const geometry = cell.getGeometry()!.clone();
      if (horizontal) geometry.x = first + step * index - geometry.width / 2;
      else geometry.y = first + step * index - geometry.height / 2;
      graph.getDataModel().setGeometry(cell, geometry);
    }),
  );
}

/**
 * The sections are made anew at each refresh and read their values while being built, so no field
 * has to be kept in step with the diagram afterwards.
 */
export function buildFormatPanel(container: HTMLElement, editor: MapEditor): Panel {
  const { graph, texts } = editor;
  // A key without a text is shown as the key itself.
  const t = (key: string) => texts.get(key) ?? key;
  container.setAttribute('role', 'region');
  container.setAttribute('aria-label', t('formatPanel'));

  const section = (titleKey: string, className: string) => {
    const box = el('section', 'xw-map-format-section ' + className);
    box.append(el('h5', 'xw-map-format-title', t(titleKey)));
    return box;
  };
  // Reads the style as drawn, defaults included, from the first selected cell. With several
  // selected the fields show that one cell's values, while setStyle writes to the whole selection.
  // Undefined means no cell, no state or no such setting, and the callers supply a default.
  const current = (key: string) => {
    const cell = graph.getSelectionCell();
    const state = cell ? graph.getView().getState(cell) : null;
    return (state?.style as Record<string, unknown> | undefined)?.[key];
  };
  const setStyle = (key: string, value: unknown) =>
    graph.setCellStyles(key as never, value as never, graph.getSelectionCells());

  const diagramPanel = () => {
    const head = el('div', 'xw-map-format-head');
    head.append(el('h4', 'xw-map-format-heading', t('diagram')));
    // A refresh leaves the "hidden" class in place, so the panel stays hidden when the selection
    // changes.
    const hide = button('×', 'xw-map-format-hide', () => container.classList.add('hidden'));
    hide.title = t('hide');
    hide.setAttribute('aria-label', t('hide'));
    head.append(hide);
    const view = section('view', 'xw-map-format-view');
    view.append(
      field(
        t('grid'),
        checkbox(editor.view.grid, (on) => editor.setGrid(on)),
      ),
      field(
        t('grid') + ' (pt)',
        input('number', String(editor.view.gridSize), (value) => {
          // An empty or unreadable entry gives NaN and is ignored, as are 0 and negative sizes.
          // 0.4 passes, and setGrid then raises it to 1.
          const size = Number.parseFloat(value);
          if (Number.isFinite(size) && size > 0) editor.setGrid(editor.view.grid, size);
        }),
      ),
      field(
        t('background'),
        input('color', editor.view.background ?? '#ffffff', (value) => editor.setBackground(value)),
      ),
    );
    return [head, view];
  };

  // Made once per panel, so the actions ask for the selection when clicked, not when built. The
  // Record type makes the compiler demand an entry for a newly added GroupButton.
  const groupLabels: Record<GroupButton, [string, () => void]> = {
    group: [t('group'), () => graph.setSelectionCell(graph.groupCells(null as unknown as Cell, 0))],
    ungroup: [t('ungroup'), () => graph.setSelectionCells(graph.ungroupCells())],
    removeFromGroup: [t('removeFromGroup'), () => graph.removeCellsFromParent()],
    insertLink: [t('insertLink'), () => editor.editLink(graph.getSelectionCell())],
    editLink: [t('editLinkButton'), () => editor.editLink(graph.getSelectionCell())],
  };

  const arrangePanel = () => {
    const box = section('arrange', 'xw-map-format-arrange');
    const buttons = groupButtons(selectionFacts(graph, editor));
    if (buttons.length > 0) {
      const group = el('div', 'xw-map-format-group');
      for (const name of buttons) {
        const [text, action] = groupLabels[name];
        group.append(button(text, 'xw-map-group-' + name, action));
      }
      box.append(group);
    }
    // An angle means nothing for a connector, so the field needs at least one shape in the
    // selection.
    if (graph.getSelectionCells().some((cell) => cell.isVertex()))
      box.append(
        field(
          t('angle'),
          input('number', String(Number(current('rotation') ?? 0)), (value) => {
            const angle = Number.parseFloat(value);
            // Brings the angle into the range from 0 up to, but not including, 360. The 360 is
            // added because % keeps the sign: -90 gives 270, and 450 gives 90.
            if (Number.isFinite(angle)) setStyle('rotation', ((angle % 360) + 360) % 360);
          }),
        ),
      );
    if (graph.getSelectionCount() > 1) {
      const align = el('div', 'xw-map-format-align');
      align.append(el('span', 'xw-map-format-label', t('align')));
      for (const side of ['left', 'center', 'right', 'top', 'middle', 'bottom'] as const)
        align.append(button(t(side), 'xw-map-align-' + side, () => graph.alignCells(side)));
      const spread = el('div', 'xw-map-format-distribute');
      spread.append(el('span', 'xw-map-format-label', t('distribute')));
      spread.append(
        button(t('horizontal'), 'xw-map-distribute-h', () => distribute(graph, true)),
        button(t('vertical'), 'xw-map-distribute-v', () => distribute(graph, false)),
      );
      box.append(align, spread);
    }
    return box;
  };

  const stylePanel = () => {
    const box = section('style', 'xw-map-format-style');
    box.append(
      field(
        t('fill'),
        input('color', colourValue(current('fillColor'), '#ffffff'), (v) => setStyle('fillColor', v)),
      ),
      field(
        t('lineColor'),
        input('color', colourValue(current('strokeColor'), '#3fa2d7'), (v) => setStyle('strokeColor', v)),
      ),
      field(
        t('lineWidth'),
        input('number', String(Number(current('strokeWidth') ?? 1)), (v) => {
          const width = Number.parseFloat(v);
          // Zero is a valid width here, unlike the font size and the grid size, which must be
          // above it.
          if (Number.isFinite(width) && width >= 0) setStyle('strokeWidth', width);
        }),
      ),
      field(
        t('opacity') + ' (%)',
        input('number', String(Number(current('opacity') ?? 100)), (v) => {
          const opacity = Number.parseFloat(v);
          // Values outside the range are drawn to its ends, so 150 becomes 100 and -5 becomes 0.
          if (Number.isFinite(opacity)) setStyle('opacity', Math.min(100, Math.max(0, opacity)));
        }),
      ),
    );
    const cell = graph.getSelectionCell();
    const shape = String(current('shape') ?? '');
    // Rounded corners are offered for connectors and box-like shapes. The default shape is
    // "label", so a plain rectangle qualifies, while an ellipse or a rhombus does not. With
    // several cells selected the first one decides.
    if (cell && (cell.isEdge() || ['label', 'rectangle', ''].includes(shape)))
      box.append(
        field(
          t('rounded'),
          checkbox(!!current('rounded'), (on) => setStyle('rounded', on ? 1 : 0)),
        ),
      );
    box.append(
      field(
        t('shadow'),
        checkbox(!!current('shadow'), (on) => setStyle('shadow', on ? 1 : 0)),
      ),
    );
    return box;
  };

  const textPanel = () => {
    const box = section('text', 'xw-map-format-text');
    box.append(
      field(
        t('fontSize'),
        input('number', String(Number(current('fontSize') ?? 12)), (v) => {
          const size = Number.parseFloat(v);
          if (Number.isFinite(size) && size > 0) setStyle('fontSize', size);
        }),
      ),
      field(
        t('fontColor'),
        input('color', colourValue(current('fontColor'), '#3fa2d7'), (v) => setStyle('fontColor', v)),
      ),
    );
    // fontStyle is a sum of bits, so the flags combine: bold with underline is 1 + 4 = 5, and
    // toggling bold off leaves 4.
    const flags = el('div', 'xw-map-format-flags');
    flags.append(
      button(t('bold'), 'xw-map-bold', () => graph.toggleCellStyleFlags('fontStyle', 1)),
      button(t('italic'), 'xw-map-italic', () => graph.toggleCellStyleFlags('fontStyle', 2)),
      button(t('underline'), 'xw-map-underline', () => graph.toggleCellStyleFlags('fontStyle', 4)),
    );
    const align = el('div', 'xw-map-format-flags');
    for (const side of ['left', 'center', 'right'])
      align.append(button(t(side), 'xw-map-text-' + side, () => setStyle('align', side)));
    box.append(flags, align);
    return box;
  };

  const refresh = () => {
    let parts: HTMLElement[];
    const cells = graph.getSelectionCells();
    // The order of the cases matters. Editing comes first, since the cell being edited may be
    // selected as well, and the empty selection must be caught before the plain text case, because
    // every() is true for an empty list.
    if (graph.isEditing()) parts = [textPanel()];
    else if (cells.length === 0) parts = diagramPanel();
    else if (cells.every(isPlainText)) parts = [textPanel(), arrangePanel()];
    else parts = [arrangePanel(), stylePanel(), textPanel()];
    // The class is set just when the diagram's own settings are showing, which is the second case
    // above.
    container.classList.toggle('xw-map-empty', cells.length === 0 && !graph.isEditing());
    container.replaceChildren(...parts);
  };

  // A change typed into the panel must not rebuild the field being typed in.
  const refreshUnlessTyping = () => {
    // setStyle changes the model, which leads here while the focus is still in the field. A change
    // made with the focus elsewhere, such as an undo from the canvas, does rebuild the panel.
    if (!container.contains(document.activeElement)) refresh();
  };
  // A new selection, or the start or end of editing, rebuilds even with the focus in the panel,
  // because the old fields would show the values of other cells.
  graph.getSelectionModel().addListener(InternalEvent.CHANGE, refresh);
  graph.addListener(InternalEvent.EDITING_STARTED, refresh);
  graph.addListener(InternalEvent.EDITING_STOPPED, refresh);
  graph.getDataModel().addListener(InternalEvent.CHANGE, refreshUnlessTyping);
  refresh();
  return {
    refresh,
    // Listeners are removed by identity, so these must be the very functions that were added
    // above.
    destroy: () => {
      graph.getSelectionModel().removeListener(refresh);
      graph.getDataModel().removeListener(refreshUnlessTyping);
    },
  };
}
