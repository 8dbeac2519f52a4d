// Controls of the page that a screen binds anew each time it fills: the earlier handler is
// dropped, so a press acts once, for the book shown now.
import { platform } from '../platform/platform.ts';

const handlers = new WeakMap<Element, EventListener>();

export function rebindTap(element: Element | null | undefined, handler: (event: Event) => void): void {
  if (!element) return;
  const earlier = handlers.get(element);
  if (earlier) element.removeEventListener(platform.clickEvent, earlier);
  handlers.set(element, handler);
  element.addEventListener(platform.clickEvent, handler);
}
