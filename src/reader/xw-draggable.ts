// Moves an attachment marker inside its page container with the mouse or a finger. The
// marker stops 32 screen pixels inside the container's right and bottom edges (and at its
// left and top) and follows again once the pointer comes back past where it stopped.
import { pageSingleton } from '../common/page-singletons.ts';

export interface DraggableOptions {
  start?(marker: HTMLElement): boolean;
  drag?(marker: HTMLElement): boolean;
  stop?(marker: HTMLElement): void;
}

/** How far inside the container's far edges the marker's top-left corner may go. */
export const EDGE_MARGIN = 32;

export const DRAGGED_MARK = 'data-dragged';

/**
 * One step of a drag on one axis, in screen pixels: the new drawn position and the new
 * reference coordinate (which stays where the marker stopped at an edge).
 */
export function dragStep(
  drawn: number,
  reference: number,
  pointer: number,
  containerSize: number,
): { drawn: number; reference: number } {
  const moved = drawn + (pointer - reference);
  if (moved < 0) return { drawn: 0, reference };
  const limit = containerSize - EDGE_MARGIN;
  if (moved > limit) return { drawn: limit, reference };
  return { drawn: moved, reference: pointer };
}

function pointerOf(event: MouseEvent | TouchEvent): { x: number; y: number } {
  const touch = 'touches' in event ? (event.touches[0] ?? event.changedTouches[0]) : null;
  const source = touch ?? (event as MouseEvent);
  return { x: source.clientX, y: source.clientY };
}

function halt(event: Event): void {
  event.preventDefault();
  event.stopPropagation();
}

export function XWDraggable(marker: HTMLElement, options: DraggableOptions = {}): void {
  // The page view pans on pointer events: a press on a marker must never reach it.
  marker.addEventListener('pointerdown', (event) => event.stopPropagation());

  const press = (event: MouseEvent | TouchEvent) => {
    halt(event);
    marker.setAttribute(DRAGGED_MARK, 'false');
    if ('button' in event && event.button !== 0) return;
    const container = marker.parentElement;
    if (!container) return;
    const k = pageSingleton('Graphics').scale || 1;
    const box = container.getBoundingClientRect();
    const own = marker.getBoundingClientRect();
    const drawn = { left: own.left - box.left, top: own.top - box.top };
    const place = () => {
      marker.style.left = drawn.left / k + 'px';
      marker.style.top = drawn.top / k + 'px';
    };
    place();
    marker.style.right = '';
    marker.style.bottom = '';
    const reference = pointerOf(event);
    if (options.start && !options.start(marker)) return;

    const move = (moveEvent: MouseEvent | TouchEvent) => {
      halt(moveEvent);
      if (options.drag && !options.drag(marker)) return;
      marker.setAttribute(DRAGGED_MARK, 'true');
      const pointer = pointerOf(moveEvent);
      const vertical = dragStep(drawn.top, reference.y, pointer.y, container.offsetHeight * k);
      const horizontal = dragStep(drawn.left, reference.x, pointer.x, container.offsetWidth * k);
      drawn.top = vertical.drawn;
      reference.y = vertical.reference;
      drawn.left = horizontal.drawn;
      reference.x = horizontal.reference;
      place();
    };
    const release = (releaseEvent: Event) => {
      halt(releaseEvent);
      document.removeEventListener('mousemove', move);
      document.removeEventListener('touchmove', move);
      document.removeEventListener('mouseup', release);
      document.removeEventListener('touchend', release);
      options.stop?.(marker);
    };
    document.addEventListener('mousemove', move);
    document.addEventListener('touchmove', move, { passive: false });
    document.addEventListener('mouseup', release);
    document.addEventListener('touchend', release);
  };
  marker.addEventListener('mousedown', press);
  marker.addEventListener('touchstart', press, { passive: false });
}
