// A small gesture recogniser on Pointer Events: one-pointer drags with per-move deltas,
// two-pointer pinches with the relative change of the finger distance and the move of their
// midpoint, and double taps with page coordinates. Mouse, pen and touch alike.

export interface GestureHandlers {
  dragStart(): void;
  /** Pointer movement since the previous move, in pixels. */
  dragMove(dx: number, dy: number): void;
  dragEnd(): void;
  pinchStart(): void;
  /** `ds`: relative change of the finger distance since the previous move; dx, dy: midpoint move. */
  pinchMove(ds: number, dx: number, dy: number): void;
  pinchEnd(): void;
  doubleTap(pageX: number, pageY: number): void;
}

/** A tap moves less than this, in pixels. */
export const TAP_SLOP = 10;
/** Two taps make a double tap within this time, in milliseconds... */
export const DOUBLE_TAP_MS = 300;
/** ...and this distance, in pixels. */
export const DOUBLE_TAP_DISTANCE = 30;

interface Tracked {
  x: number;
  y: number;
  startX: number;
  startY: number;
  startTime: number;
}

type Phase = 'idle' | 'pressed' | 'dragging' | 'pinching' | 'finishing';

export class GestureRecognizer {
  /** While false, no drag or pinch is delivered (double taps still are). */
  enabled = true;
  private readonly pointers = new Map<number, Tracked>();
  private phase: Phase = 'idle';
  private pinchDistance = 0;
  private pinchMid = { x: 0, y: 0 };
  private lastTap: { time: number; x: number; y: number } | null = null;
  private readonly element: HTMLElement;
  private readonly handlers: GestureHandlers;
  private readonly now: () => number;
  private readonly onDown = (event: PointerEvent) => this.pointerDown(event);
  private readonly onMove = (event: PointerEvent) => this.pointerMove(event);
  private readonly onUp = (event: PointerEvent) => this.pointerUp(event, false);
  private readonly onCancel = (event: PointerEvent) => this.pointerUp(event, true);

  constructor(element: HTMLElement, handlers: GestureHandlers, now: () => number = () => performance.now()) {
    this.element = element;
    this.handlers = handlers;
    this.now = now;
  }

  /** Starts listening; moves and releases are followed on the window so a drag may leave the area. */
  attach(): void {
    this.element.addEventListener('pointerdown', this.onDown);
    window.addEventListener('pointermove', this.onMove);
    window.addEventListener('pointerup', this.onUp);
    window.addEventListener('pointercancel', this.onCancel);
  }

  detach(): void {
    this.element.removeEventListener('pointerdown', this.onDown);
    window.removeEventListener('pointermove', this.onMove);
    window.removeEventListener('pointerup', this.onUp);
    window.removeEventListener('pointercancel', this.onCancel);
    this.pointers.clear();
    this.phase = 'idle';
  }

  private pointerDown(event: PointerEvent): void {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const time = this.now();
    this.pointers.set(event.pointerId, {
      x: event.clientX,
      y: event.clientY,
      startX: event.clientX,
      startY: event.clientY,
      startTime: time,
    });
    if (this.pointers.size === 1) {
      this.phase = 'pressed';
    } else if (this.pointers.size === 2 && this.phase !== 'finishing') {
      // A second finger turns a drag into a pinch; the drag ends without counting as a swipe.
      this.phase = 'pinching';
      this.lastTap = null;
      const [a, b] = [...this.pointers.values()];
      this.pinchDistance = Math.hypot(a.x - b.x, a.y - b.y);
      this.pinchMid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      if (this.enabled) this.handlers.pinchStart();
    }
  }

  private pointerMove(event: PointerEvent): void {
    const tracked = this.pointers.get(event.pointerId);
    if (!tracked) return;
    const dx = event.clientX - tracked.x;
    const dy = event.clientY - tracked.y;
    tracked.x = event.clientX;
    tracked.y = event.clientY;
    if (dx === 0 && dy === 0) return;
    if (this.phase === 'pressed') {
      // Within the tap slop a press may still be a tap; past it, the drag starts with the
      // whole movement so far, so no distance is lost.
      const totalX = event.clientX - tracked.startX;
      const totalY = event.clientY - tracked.startY;
      if (Math.hypot(totalX, totalY) <= TAP_SLOP) return;
      this.phase = 'dragging';
      if (this.enabled) {
        this.handlers.dragStart();
        this.handlers.dragMove(totalX, totalY);
      }
      return;
    }
    if (this.phase === 'dragging') {
      if (this.enabled) this.handlers.dragMove(dx, dy);
    } else if (this.phase === 'pinching' && this.pointers.size >= 2) {
      const [a, b] = [...this.pointers.values()];
      const distance = Math.hypot(a.x - b.x, a.y - b.y);
      const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      const ds = this.pinchDistance > 0 ? distance / this.pinchDistance - 1 : 0;
      const moved = { x: mid.x - this.pinchMid.x, y: mid.y - this.pinchMid.y };
      this.pinchDistance = distance;
      this.pinchMid = mid;
      if (this.enabled) this.handlers.pinchMove(ds, moved.x, moved.y);
    }
  }

  private pointerUp(event: PointerEvent, cancelled: boolean): void {
    const tracked = this.pointers.get(event.pointerId);
    if (!tracked) return;
    this.pointers.delete(event.pointerId);
    const phase = this.phase;
    if (phase === 'pinching') {
      // The fingers left after a pinch do not start a drag.
      this.phase = 'finishing';
      if (this.enabled) this.handlers.pinchEnd();
    } else if (phase === 'dragging') {
      this.phase = 'finishing';
      if (this.enabled) this.handlers.dragEnd();
    }
    if (phase === 'pressed' && !cancelled) this.tap(tracked, event);
    if (this.pointers.size === 0) this.phase = 'idle';
  }

  private tap(tracked: Tracked, event: PointerEvent): void {
    const moved = Math.hypot(event.clientX - tracked.startX, event.clientY - tracked.startY);
    if (moved > TAP_SLOP) {
      this.lastTap = null;
      return;
    }
    const time = this.now();
    const previous = this.lastTap;
    if (
      previous &&
      time - previous.time <= DOUBLE_TAP_MS &&
      Math.hypot(event.clientX - previous.x, event.clientY - previous.y) <= DOUBLE_TAP_DISTANCE
    ) {
      this.lastTap = null;
      this.handlers.doubleTap(event.clientX + window.scrollX, event.clientY + window.scrollY);
      return;
    }
    this.lastTap = { time, x: event.clientX, y: event.clientY };
  }
}
