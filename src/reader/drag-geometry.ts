// The geometry of a drag on a drawing surface: the box a shape fills between the press point
// and the pointer, and the angle of an arrow's head.

export interface Point {
  x: number;
  y: number;
}

export interface DragBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The pointer kept inside the surface's left and top edges; the right and bottom stay open. */
export function clampToSurface(pointer: Point): Point {
  return { x: Math.max(0, pointer.x), y: Math.max(0, pointer.y) };
}

/**
 * The dragged box: an edge follows the pointer only while the pointer is on its side of the
 * press point, so after going left and coming back right the left edge stays where it was.
 */
export function dragBox(origin: Point, pointer: Point, previous: { left: number; top: number }): DragBox {
  const p = clampToSurface(pointer);
  return {
    left: p.x < origin.x ? p.x : previous.left,
    top: p.y < origin.y ? p.y : previous.top,
    width: Math.abs(origin.x - p.x),
    height: Math.abs(origin.y - p.y),
  };
}

/** An ellipse's radii fill the dragged box. */
export function dragRadii(box: DragBox): { rx: number; ry: number } {
  return { rx: box.width / 2, ry: box.height / 2 };
}

/** Degrees that turn a triangle pointing up so that its apex points from the start to the end. */
export function arrowHeadAngle(x1: number, y1: number, x2: number, y2: number): number {
  return (Math.atan2(y2 - y1, x2 - x1) * 180) / Math.PI + 90;
}
