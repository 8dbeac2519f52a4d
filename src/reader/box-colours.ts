// Colours of page boxes: a "#rrggbb" value with an alpha from the page data; anything else,
// or a missing alpha, leaves the box transparent. Picture boxes are never coloured.

/** The CSS colour of a value and an alpha, or "transparent". */
export function boxColour(value: string | null, alpha: string | null): string {
  if (!value || !value.startsWith('#') || alpha === null || alpha === '') return 'transparent';
  const hex = value.slice(-6);
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16));
  const a = Number(alpha);
  if ([r, g, b].some(Number.isNaN) || !Number.isFinite(a)) return 'transparent';
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

export function normalColour(box: Element): string {
  return boxColour(box.getAttribute('data-background'), box.getAttribute('data-opacity'));
}

/** A box without a hover colour keeps its normal colour on hover. */
export function hoverColour(box: Element): string {
  if (!box.hasAttribute('data-background-hover')) return normalColour(box);
  return boxColour(box.getAttribute('data-background-hover'), box.getAttribute('data-opacity-hover'));
}

/** Every coloured (non-picture) box of the shown pages that shares the link of `box`. */
export function boxesSharingLink(box: Element, scope: ParentNode): HTMLElement[] {
  const url = box.getAttribute('data-url');
  return Array.from(scope.querySelectorAll<HTMLElement>('.page_box.noImage')).filter(
    (other) => other.getAttribute('data-url') === url,
  );
}

/**
 * Gives a box its normal colour and makes every box of the same link light up together; a
 * picture box is never coloured itself, but hovering it lights the coloured boxes of its link.
 */
export function setupPageBox(box: HTMLElement): void {
  if (!box.classList.contains('image')) box.style.backgroundColor = normalColour(box);
  const scope = () => box.closest('#resize-area') ?? box.parentElement?.parentElement ?? document;
  box.addEventListener('pointerenter', () => {
    for (const other of boxesSharingLink(box, scope())) other.style.backgroundColor = hoverColour(other);
  });
  box.addEventListener('pointerleave', () => {
    for (const other of boxesSharingLink(box, scope())) other.style.backgroundColor = normalColour(other);
  });
}
