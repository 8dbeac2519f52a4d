// The arrows around a hovered shape: a press makes a blank copy of the shape on that side,
// joined to it, or selects the connector already lying under the arrow.
import { InternalEvent, type Cell, type CellState, type InternalMouseEvent } from '@maxgraph/core';
import type { MapEditor } from './map-editor.ts';

type Side = 'top' | 'right' | 'bottom' | 'left';
const SIDES: Side[] = ['top', 'right', 'bottom', 'left'];
/**
 * Added to the shape's own size in model coordinates, so the space on screen grows and shrinks
 * with the zoom.
 */
const GAP = 80;
/**
 * Serves twice, in view pixels: an arrow's centre lies this far outside the shape's edge, and half
 * of it is taken off to get the button's left and top.
 */
const ARROW = 22;

/**
 * Gives the arrow's centre in view coordinates, used both to place the button and to look for a
 * connector under it. A state at x 100, y 50, sized 120 by 60, gives x 242, y 80 for the right
 * side.
 */
function arrowPosition(state: CellState, side: Side): { x: number; y: number } {
  const cx = state.x + state.width / 2;
  const cy = state.y + state.height / 2;
  if (side === 'top') return { x: cx, y: state.y - ARROW };
  if (side === 'bottom') return { x: cx, y: state.y + state.height + ARROW };
  if (side === 'left') return { x: state.x - ARROW, y: cy };
  return { x: state.x + state.width + ARROW, y: cy };
}

export function setUpHoverArrows(editor: MapEditor, canvas: HTMLElement): void {
  const { graph } = editor;
  const layer = document.createElement('div');
  layer.className = 'xw-map-arrows hidden';
  const arrows = new Map<Side, HTMLButtonElement>();
  for (const side of SIDES) {
    const arrow = document.createElement('button');
    arrow.type = 'button';
    arrow.className = 'xw-map-arrow xw-map-arrow-' + side;
    arrow.dataset.side = side;
    arrow.setAttribute('aria-label', 'Aggiungi forma collegata');
    arrow.tabIndex = -1;
    arrows.set(side, arrow);
    layer.append(arrow);
  }
  canvas.append(layer);

  // The shape the arrows belong to; null exactly while the layer is hidden.
  let shown: Cell | null = null;
  let hideTimer = 0;
  const reset = () => {
    shown = null;
    layer.classList.add('hidden');
  };
  const showFor = (cell: Cell) => {
    const state = graph.getView().getState(cell);
    // A shape with no view state has no position to draw around, so the arrows go away.
    if (!state) return reset();
    shown = cell;
    for (const side of SIDES) {
      const { x, y } = arrowPosition(state, side);
      const arrow = arrows.get(side)!;
      arrow.style.left = Math.round(x - ARROW / 2) + 'px';
      arrow.style.top = Math.round(y - ARROW / 2) + 'px';
    }
    layer.classList.remove('hidden');
  };

  graph.addMouseListener({
    mouseDown: () => {},
    mouseMove: (_sender: unknown, me: InternalMouseEvent) => {
      const cell = me.getCell();
      if (cell && cell.isVertex() && !graph.isEditing()) {
        window.clearTimeout(hideTimer);
        if (cell !== shown) showFor(cell);
      } else if (shown) {
        window.clearTimeout(hideTimer);
        // The 400 ms let the pointer cross from the shape to an arrow. If it rests on the layer
        // when the time is up, the arrows stay.
        hideTimer = window.setTimeout(() => {
          if (!layer.matches(':hover')) reset();
        }, 400);
      }
    },
    mouseUp: () => {},
  });
  graph.getView().addListener(InternalEvent.SCALE, reset);
  graph.getView().addListener(InternalEvent.TRANSLATE, reset);
  // An edit can move, resize or delete the shape, so the positions are worked out again from its
  // current state.
  graph.getDataModel().addListener(InternalEvent.CHANGE, () => shown && showFor(shown));
  graph.addListener(InternalEvent.EDITING_STARTED, reset);

  // The layer sits inside the canvas; stopping presses here keeps them from bubbling up to the
  // canvas as presses on the diagram.
  layer.addEventListener('pointerdown', (event) => event.stopPropagation());
  layer.addEventListener('mousedown', (event) => event.stopPropagation());
  layer.addEventListener('click', (event) => {
    const arrow = (event.target as Element).closest<HTMLElement>('.xw-map-arrow');
    const source = shown;
    if (!arrow || !source) return;
    event.preventDefault();
    event.stopPropagation();
    const side = arrow.dataset.side as Side;
    const touch = (event as PointerEvent).pointerType === 'touch';
    const state = graph.getView().getState(source);
    if (state) {
      const { x, y } = arrowPosition(state, side);
      const under = graph.getCellAt(x, y);
      // Only a connector with this shape at one of its ends counts. Holding Ctrl skips the
      // selection and makes another copy.
      if (
        under &&
        under.isEdge() &&
        (under.getTerminal(true) === source || under.getTerminal(false) === source) &&
        !event.ctrlKey
      ) {
        graph.setSelectionCell(under);
        reset();
        return;
      }
    }
    const made = cloneTowards(editor, source, side);
    // The list holds the connector and then the copy, or nothing when the shape has no geometry;
    // in that case the selection is emptied.
    if (made.length === 2) {
      const [edge, shape] = made;
      void edge;
      graph.setSelectionCell(shape);
      graph.scrollCellToVisible(shape);
      // A finger does not hover, so after a touch the arrows move on to the new shape, ready for
      // the next one.
      if (touch) showFor(shape);
      else reset();
    } else graph.setSelectionCells(made);
  });
}

/** The copy and its connector; the copy starts blank, whatever text its original holds. */
function cloneTowards(editor: MapEditor, source: Cell, side: Side): Cell[] {
  const { graph } = editor;
  const geometry = source.getGeometry();
  if (!geometry) return [];
  const model = graph.getDataModel();
  const made: Cell[] = [];
  // One batch makes the copy, its connector and the blank text a single change to the model.
  graph.batchUpdate(() => {
    const clone = graph.cloneCell(source);
    const moved = geometry.clone();
    // For a shape 120 wide, right gives 200 and left gives -200: its own width plus the gap,
    // leaving 80 between the two.
    const dx = side === 'left' ? -(geometry.width + GAP) : side === 'right' ? geometry.width + GAP : 0;
    const dy = side === 'top' ? -(geometry.height + GAP) : side === 'bottom' ? geometry.height + GAP : 0;
    moved.x += dx;
    moved.y += dy;
    clone.setGeometry(moved);
    // The copied geometry is relative to the source's parent, so the copy must go under the same
    // one.
    const parent = source.getParent() ?? graph.getDefaultParent();
    graph.addCell(clone, parent);
    const edge = graph.insertEdge({ parent, value: '', source, target: clone });
    made.push(edge, clone);
    model.setValue(clone, '');
  });
  const shape = made[1];
  // The view state of the copy is built now, because the caller may place arrows around it
  // straight away.
  if (shape) graph.getView().invalidate(shape, false, false);
  graph.getView().validate();
  return made;
}
