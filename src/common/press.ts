// Taps and presses. Handlers bind to the setting's tap event ("touchend" on iOS, "click"
// elsewhere) or to the plain click; a press made by code runs a control's handlers the
// way a real tap would, whichever of the two events they listen to.
import { tapEvent } from './tap-event.ts';

export type Handler = (event: Event, element: HTMLElement) => void;

/** A control of class "disabled" takes no input; press handlers test it first. */
export function isDisabled(element: Element | null | undefined): boolean {
  return !!element && element.classList.contains('disabled');
}

/** Binds `handler` to the setting's tap event on each element. */
export function onTap(elements: Iterable<Element> | Element | null, handler: Handler): void {
  bind(elements, tapEvent.name, handler);
}

/** Binds `handler` to the plain click event on each element. */
export function onClick(elements: Iterable<Element> | Element | null, handler: Handler): void {
  bind(elements, 'click', handler);
}

/**
 * Binds `handler` to the setting's tap event and, where that is not the click (iOS), to the
 * click as well: for a control that code presses with the click alone. The handler prevents
 * the tap's default, so a real tap's own click never follows it.
 */
export function onTapOrClick(elements: Iterable<Element> | Element | null, handler: Handler): void {
  onTap(elements, handler);
  if (tapEvent.name !== 'click') onClick(elements, handler);
}

/** A handler for a link-like control: the link never navigates, and a disabled control does nothing. */
export function pressed(action: (element: HTMLElement) => void): Handler {
  return (event, element) => {
    event.preventDefault();
    if (!isDisabled(element)) action(element);
  };
}

function bind(elements: Iterable<Element> | Element | null, type: string, handler: Handler): void {
  if (!elements) return;
  const list = elements instanceof Element ? [elements] : elements;
  for (const element of list) {
    element.addEventListener(type, (event) => handler(event, element as HTMLElement));
  }
}

/**
 * Presses a control as a tap does: the tap event first and, where that is not the click
 * (iOS), the click that follows a tap unless the tap's default was prevented.
 */
export function press(element: Element | null | undefined): void {
  if (!element) return;
  const tap = new Event(tapEvent.name, { bubbles: true, cancelable: true });
  const proceed = element.dispatchEvent(tap);
  if (tapEvent.name !== 'click' && proceed) clickOnly(element);
}

/** Sends the click event alone (where a rule names the click rather than the tap). */
export function clickOnly(element: Element | null | undefined): void {
  if (!element) return;
  element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

/** The first element matching `selector` that is laid out (not hidden by the style). */
export function firstVisible(selector: string, root: ParentNode = document): HTMLElement | null {
  for (const element of root.querySelectorAll<HTMLElement>(selector)) {
    if (isShown(element)) return element;
  }
  return null;
}

function isShown(element: HTMLElement): boolean {
  return element.getClientRects().length > 0;
}
