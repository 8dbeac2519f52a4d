// What covers the page (a dialog, a popup, the start screen, the loading screen) holds the
// focus while it shows: everything else is inert, the focus moves into it and stays there,
// and it goes back to the control that opened it when it closes. Covers stack as they are
// drawn: the one of the highest layer holds the focus, the latest among equals.
import { afterPaint } from './after-paint.ts';
import { ANNOUNCER_ID } from './announcer.ts';
import { queryEach } from './query-each.ts';

interface Cover {
  element: HTMLElement;
  opener: HTMLElement | null;
  /** Read from the style when first compared with another cover's. */
  layer: number | null;
}

/**
 * Never inert: the layers a pointer press closes a popup with (they take no focus), and the
 * live region, which an inert page would silence.
 */
const NEVER_INERT = ['.popoverlay', '.readeroverlay', '#' + ANNOUNCER_ID];

const FOCUSABLE =
  'a[href], button, input:not([type=hidden]), select, textarea, summary, iframe, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

const covers: Cover[] = [];
const madeInert = new Set<HTMLElement>();
const focusTrail = { current: null as HTMLElement | null, previous: null as HTMLElement | null };
let fallbackFocus: () => HTMLElement | null = () => null;

/** Where the focus goes when a cover closes and the control that opened it is gone. */
export function setFallbackFocus(find: () => HTMLElement | null): void {
  fallbackFocus = find;
}

/**
 * Follows the focus, so that a cover that took it before it was noticed still knows its opener;
 * and keeps Tab inside the top cover, going round from its last control to its first.
 */
export function trackFocus(root: Document = document): void {
  root.addEventListener('focusin', (event) => {
    if (!(event.target instanceof HTMLElement) || event.target === focusTrail.current) return;
    focusTrail.previous = focusTrail.current;
    focusTrail.current = event.target;
  });
  root.addEventListener('keydown', (event) => {
    const top = covers.at(-1)?.element;
    if (!top || event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
    const controls = Array.from(top.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(canFocus);
    const active = document.activeElement;
    const edge = event.shiftKey ? controls[0] : controls.at(-1);
    const inside = active instanceof HTMLElement && top.contains(active);
    if (controls.length > 0 && inside && active !== edge) return;
    event.preventDefault();
    const next = event.shiftKey ? controls.at(-1) : controls[0];
    (next ?? top).focus({ preventScroll: true });
  });
}

export function covering(): HTMLElement[] {
  return covers.map((entry) => entry.element);
}

/**
 * Rendered and not hidden by `visibility`. Covers come and go while views change, so this asks
 * the style alone: a layout forced here would be thrown away by the change that follows.
 */
function isShown(element: HTMLElement): boolean {
  if (typeof element.checkVisibility === 'function') return element.checkVisibility({ visibilityProperty: true });
  return element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden';
}

/** Can take the focus now: in the page, laid out, not inert, not disabled. */
export function canFocus(element: HTMLElement | null): element is HTMLElement {
  return (
    !!element &&
    element.isConnected &&
    !element.closest('[inert]') &&
    !(element as HTMLButtonElement).disabled &&
    isShown(element)
  );
}

/** The first control of `container` the keyboard can reach, if any. */
export function firstFocusable(container: ParentNode): HTMLElement | null {
  for (const element of container.querySelectorAll<HTMLElement>(FOCUSABLE)) {
    if (canFocus(element)) return element;
  }
  return null;
}

function focusInto(element: HTMLElement): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== element && element.contains(active)) return;
  const target = element.querySelector<HTMLElement>('[data-cover-focus], [autofocus]') ?? firstFocusable(element);
  if (canFocus(target)) {
    target.focus({ preventScroll: true });
    return;
  }
  if (!element.hasAttribute('tabindex')) element.tabIndex = -1;
  element.focus({ preventScroll: true });
}

function coverOf(element: Element | null): Cover | undefined {
  return element ? covers.find((entry) => entry.element.contains(element)) : undefined;
}

/** The control that opens `element`: the focused one, or the one focused just before it moved in. */
function openerFor(element: HTMLElement): HTMLElement | null {
  let active = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  if (active && element.contains(active)) active = focusTrail.previous;
  if (!active || active === document.body || element.contains(active)) return null;
  // Focus parked on a cover without controls (a loading screen) belongs to the control before it.
  const parked = coverOf(active);
  if (parked && parked.element !== element && !firstFocusable(parked.element)) return parked.opener;
  return active;
}

/** Every element outside `keep` and the pointer layers, below `root`, made inert; the rest set free. */
function applyInert(): void {
  const top = covers.at(-1);
  const wanted = new Set<HTMLElement>();
  if (top) {
    const keep = [top.element, ...queryEach(NEVER_INERT)];
    const onPath = new Set<Element>();
    for (const element of keep) {
      for (let node: Element | null = element; node && node !== document.body; node = node.parentElement) {
        onPath.add(node);
      }
    }
    const visit = (parent: Element): void => {
      for (const child of parent.children) {
        if (!(child instanceof HTMLElement) || keep.includes(child) || child.tagName === 'SCRIPT') continue;
        if (onPath.has(child)) visit(child);
        else if (!child.inert || madeInert.has(child)) wanted.add(child);
      }
    };
    visit(document.body);
  }
  for (const element of madeInert) {
    if (wanted.has(element)) continue;
    element.inert = false;
    madeInert.delete(element);
  }
  for (const element of wanted) {
    if (madeInert.has(element)) continue;
    element.inert = true;
    madeInert.add(element);
  }
}

function layerOf(entry: Cover): number {
  if (entry.layer === null) {
    const layer = parseInt(getComputedStyle(entry.element).zIndex, 10);
    entry.layer = Number.isNaN(layer) ? 0 : layer;
  }
  return entry.layer;
}

/**
 * A loading screen comes and goes within one piece of work: its focus moves wait for the
 * frame that shows it, so that a view changing under it is styled and laid out once.
 */
function isTransient(element: HTMLElement): boolean {
  return element.hasAttribute('data-cover-transient');
}

/** `element` now covers the page, above the covers of lower layers. */
/** Makes elements that joined the page since the last change as inert as their neighbours. */
export function refreshInert(): void {
  applyInert();
}

export function cover(element: HTMLElement): void {
  if (covers.some((entry) => entry.element === element)) return;
  const entry: Cover = { element, opener: openerFor(element), layer: null };
  // Alone, a cover has no place to take: the style is not asked before a second one comes.
  const above = covers.length === 0 ? -1 : covers.findIndex((other) => layerOf(other) > layerOf(entry));
  if (above < 0) covers.push(entry);
  else covers.splice(above, 0, entry);
  applyInert();
  if (covers.at(-1) !== entry) return;
  if (!isTransient(element)) focusInto(element);
  else afterPaint(() => covers.at(-1) === entry && focusInto(element));
}

/** `element` no longer covers the page; the focus goes back where it came from. */
export function uncover(element: HTMLElement): void {
  const index = covers.findIndex((entry) => entry.element === element);
  if (index < 0) return;
  const wasTop = index === covers.length - 1;
  const [closed] = covers.splice(index, 1);
  // The focus leaves what closes at once: a screen that fades out is still shown for a while,
  // and the focus kept there would be lost with it.
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && element.contains(focused)) focused.blur();
  // A cover opened from inside the closed one goes back to where the closed one came from.
  for (const above of covers.slice(index)) {
    if (above.opener && element.contains(above.opener)) above.opener = closed.opener;
  }
  applyInert();
  if (!wasTop) return;
  const top = covers.at(-1);
  const giveBack = (): void => {
    const next = top?.element ?? null;
    const opener = closed.opener;
    if (canFocus(opener) && (!next || next.contains(opener))) {
      opener.focus({ preventScroll: true });
    } else if (next) {
      focusInto(next);
    } else {
      const active = document.activeElement;
      const stays = active instanceof HTMLElement && active !== document.body && !element.contains(active);
      if (stays && canFocus(active)) return;
      fallbackFocus()?.focus({ preventScroll: true });
    }
  };
  if (!isTransient(element)) giveBack();
  // A cover drawn meanwhile has taken the focus itself.
  else afterPaint(() => covers.at(-1) === top && giveBack());
}
