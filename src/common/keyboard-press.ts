// Enter and Space press a control that is not a native one (an element given a button-like role
// and a tab stop), through the same press helper a tap goes through, so the keyboard and the
// pointer reach the same handler. Native buttons and links already turn Enter into a click.
// A control pressed by code with an event of its own names it in `data-press`.
import { press } from './press.ts';

const PRESSABLE_ROLES = new Set(['button', 'link', 'menuitem', 'tab', 'option', 'radio', 'checkbox', 'switch']);

function isNativeControl(element: Element): boolean {
  return element.matches('button, input, select, textarea, summary, a[href]');
}

/** The element a key press on `target` should press, or null when the browser handles it. */
export function pressableTarget(target: EventTarget | null, key: string): HTMLElement | null {
  if (!(target instanceof HTMLElement)) return null;
  if (key !== 'Enter' && key !== ' ') return null;
  if (!PRESSABLE_ROLES.has(target.getAttribute('role') ?? '')) return null;
  // A link-like `a` takes Enter itself; Space would scroll the page instead of pressing it.
  if (isNativeControl(target)) return key === ' ' && target.matches('a[href]') ? target : null;
  if (target.getAttribute('aria-disabled') === 'true') return null;
  return target;
}

/** Binds the one delegated key handler of the page; run once at start-up. */
export function bindKeyboardPress(root: Document | HTMLElement = document): void {
  root.addEventListener('keydown', (event) => {
    const keyEvent = event as KeyboardEvent;
    if (keyEvent.altKey || keyEvent.ctrlKey || keyEvent.metaKey || keyEvent.repeat) return;
    const target = pressableTarget(keyEvent.target, keyEvent.key);
    if (!target) return;
    keyEvent.preventDefault();
    const own = target.dataset.press;
    if (own) target.dispatchEvent(new Event(own, { bubbles: true, cancelable: true }));
    else press(target);
  });
}
