// Drawing by dragging on the annotation layer: shapes, lines, arrows and text boxes are made
// at the press, follow the pointer and are recorded at the release. Also the arrow's head,
// the eraser and the rule that turns a handle scaling into a new size.
import type { Canvas, FabricObject, Group, Line, Textbox, TPointerEventInfo } from 'fabric';
import { arrowHeadAngle, clampToSurface, dragBox, dragRadii, type Point } from './drag-geometry.ts';
import type { FabricModule } from './layer-surface.ts';
import { DRAG_MODES, TOOL_MODES as M } from './tool-modes.ts';

/** What the drags need of the layer. */
export interface DragHost {
  _canvas: Canvas | null;
  _currentMode: string;
  _blockCanvasEvents: boolean;
  _textFontSize: number;
  _record(): void;
  _getCurrentColor(): string;
  getTextColor(): string;
  _addArrow(line: Line): Group;
}

const OUTLINE_WIDTH = 10;
const LINE_WIDTH = 5;
const ARROW_HEAD = 10;
const TEXT_WIDTH = 300;
/** The eraser takes the pressed object once its selection has been shown. */
export const ERASER_DELAY_MS = 10;

interface Drag {
  origin: Point;
  object: FabricObject;
  mode: string;
}

const boxed = { originX: 'left', originY: 'top', angle: 0, transparentCorners: false } as const;

/** The mode's object at the press point, with no size yet. */
export function makeDragObject(library: FabricModule, host: DragHost, mode: string, at: Point): FabricObject {
  const colour = host._getCurrentColor();
  const outline = { stroke: colour, strokeWidth: OUTLINE_WIDTH, cornerSize: OUTLINE_WIDTH, fill: 'rgba(0,0,0,0)' };
  switch (mode) {
    case M.MODE_DRAW_CIRCLE:
      return new library.Ellipse({ ...boxed, left: at.x, top: at.y, rx: 0, ry: 0, fill: colour });
    case M.MODE_DRAW_CIRCLE_EMPTY:
      return new library.Ellipse({ ...boxed, left: at.x, top: at.y, rx: 0, ry: 0, ...outline });
    case M.MODE_DRAW_RECT:
      return new library.Rect({ ...boxed, left: at.x, top: at.y, width: 0, height: 0, fill: colour });
    case M.MODE_DRAW_RECT_EMPTY:
      return new library.Rect({ ...boxed, left: at.x, top: at.y, width: 0, height: 0, ...outline });
    case M.MODE_DRAW_TEXT:
      return new library.Textbox('Testo', {
        left: at.x,
        top: at.y,
        originX: 'left',
        originY: 'top',
        fontFamily: 'helvetica',
        backgroundColor: colour,
        fill: host.getTextColor(),
        fontSize: host._textFontSize,
        fontWeight: 'normal',
        width: TEXT_WIDTH,
        centeredRotation: true,
        centeredScaling: true,
      });
    default:
      return new library.Line([at.x, at.y, at.x, at.y], {
        originX: 'center',
        originY: 'center',
        strokeWidth: LINE_WIDTH,
        stroke: colour,
        fill: colour,
      });
  }
}

/** The arrow: the line and a head on its end, turned to point away from its start. */
export function makeArrow(library: FabricModule, line: Line): Group {
  const colour = String(line.stroke ?? '');
  const head = new library.Triangle({
    left: line.x2,
    top: line.y2,
    originX: 'center',
    originY: 'center',
    width: ARROW_HEAD,
    height: ARROW_HEAD,
    angle: arrowHeadAngle(line.x1, line.y1, line.x2, line.y2),
    fill: colour,
    stroke: colour,
    strokeWidth: LINE_WIDTH,
    selectable: false,
  });
  return new library.Group([line, head]);
}

/** Follows the pointer: the box's edges on the pointer's side, a line's end on the pointer. */
function follow(drag: Drag, pointer: Point): void {
  const { object, origin } = drag;
  if (object.type === 'line') {
    const end = clampToSurface(pointer);
    object.set({ x2: end.x, y2: end.y });
    return;
  }
  const box = dragBox(origin, pointer, { left: object.left, top: object.top });
  if (object.type === 'ellipse') object.set({ left: box.left, top: box.top, ...dragRadii(box) });
  else object.set(box);
}

function startEditing(canvas: Canvas, box: Textbox): void {
  canvas.setActiveObject(box);
  box.enterEditing();
  box.selectAll();
  box.hiddenTextarea?.focus();
}

/** Attaches the drag drawing to the layer's canvas. */
export function attachDrags(library: FabricModule, host: DragHost, canvas: Canvas): void {
  let drag: Drag | null = null;
  canvas.on('mouse:down', (event: TPointerEventInfo) => {
    const mode = host._currentMode;
    if (!DRAG_MODES.includes(mode)) return;
    const origin = { x: event.scenePoint.x, y: event.scenePoint.y };
    const object = makeDragObject(library, host, mode, origin);
    // Shapes cannot be picked while a drawing mode is on; a press on one starts a new shape.
    object.selectable = false;
    host._blockCanvasEvents = true;
    try {
      canvas.add(object);
    } finally {
      host._blockCanvasEvents = false;
    }
    if (mode === M.MODE_DRAW_TEXT) canvas.setActiveObject(object);
    drag = { origin, object, mode };
  });
  canvas.on('mouse:move', (event: TPointerEventInfo) => {
    if (!drag) return;
    follow(drag, event.scenePoint);
    canvas.requestRenderAll();
  });
  canvas.on('mouse:up', () => {
    if (!drag) return;
    const { object, mode } = drag;
    drag = null;
    object.setCoords();
    canvas.discardActiveObject();
    if (mode === M.MODE_DRAW_ARROW) {
      canvas.remove(object);
      const arrow = host._addArrow(object as Line);
      arrow.selectable = false;
      canvas.add(arrow);
    } else if (mode === M.MODE_DRAW_TEXT) {
      startEditing(canvas, object as Textbox);
    }
    canvas.requestRenderAll();
    host._record();
  });
}

/** In the eraser mode a pressed object goes, a moment after it was selected. */
export function attachEraser(host: DragHost, canvas: Canvas): void {
  const erase = () => {
    if (host._currentMode !== M.MODE_DELETE) return;
    const object = canvas.getActiveObject();
    if (!object) return;
    setTimeout(() => {
      if (host._canvas === canvas) canvas.remove(object);
    }, ERASER_DELAY_MS);
  };
  canvas.on('selection:created', erase);
  canvas.on('selection:updated', erase);
}

/** Rectangles, text boxes and ellipses take the handles' scale into their size, so outlines keep their width. */
export function attachScalingRule(canvas: Canvas): void {
  canvas.on('object:scaling', ({ target }) => {
    const { scaleX, scaleY } = target;
    if (target.type === 'textbox' || target.type === 'rect') {
      target.set({ width: target.width * scaleX, height: target.height * scaleY, scaleX: 1, scaleY: 1 });
    } else if (target.type === 'ellipse') {
      const ellipse = target as FabricObject & { rx: number; ry: number };
      ellipse.set({ rx: ellipse.rx * scaleX, ry: ellipse.ry * scaleY, scaleX: 1, scaleY: 1 });
    }
  });
}
