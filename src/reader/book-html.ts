// Markup that comes with a book (accessible pages, summaries, saved highlighted copies, index
// titles) is meant to be markup, so it is sanitised before it enters the page. Besides
// scripts, it may not bring style sheets, inline positions that leave the flow of the text,
// or layers that open above the whole page; the reading area's style contains the rest.
import defer * as dompurify from 'dompurify';
import type { DOMPurify as Sanitizer } from 'dompurify';

/** Inline positions that stay in the text's flow, inside the reading area. */
const CONTAINED_POSITIONS = new Set(['static', 'relative', 'absolute']);

let sanitizer: Sanitizer | null = null;

/** A sanitiser of its own, so that its hook leaves the app's other markup alone. */
function bookSanitizer(): Sanitizer {
  if (sanitizer) return sanitizer;
  sanitizer = dompurify.default(window);
  sanitizer.addHook('afterSanitizeAttributes', (node) => {
    if (node instanceof Element && node.hasAttribute('style')) keepContainedStyle(node);
  });
  return sanitizer;
}

function keepContainedStyle(element: Element): void {
  const style = (element as Partial<ElementCSSInlineStyle>).style;
  if (!style) {
    element.removeAttribute('style');
    return;
  }
  // Anything but a plain keyword (a variable, say) could still come out as "fixed".
  const position = style.getPropertyValue('position').trim().toLowerCase();
  if (position !== '' && !CONTAINED_POSITIONS.has(position)) style.removeProperty('position');
  if (style.length === 0) element.removeAttribute('style');
}

export function sanitizeBookHtml(html: string): string {
  return bookSanitizer().sanitize(html, {
    FORBID_TAGS: ['style'],
    // A popover opens in the page's top layer, above the reader's own controls.
    FORBID_ATTR: ['popover', 'popovertarget', 'popovertargetaction'],
  });
}

/** Removes every inline font size below `root`, so the reading view's own size applies. */
export function removeInlineFontSizes(root: Element): void {
  for (const element of root.querySelectorAll<HTMLElement>('[style]')) {
    if (element.style.fontSize) element.style.removeProperty('font-size');
  }
}

/** Inline formatting a title may carry (bold, italics, sub- and superscripts); nothing else survives. */
const INLINE_TAGS = ['b', 'strong', 'i', 'em', 'u', 's', 'sub', 'sup', 'small', 'mark', 'span', 'br'];

/** Book markup shown inside one line of a list, such as the index titles. */
export function sanitizeInlineBookHtml(html: string): string {
  return dompurify.default.sanitize(html, { ALLOWED_TAGS: INLINE_TAGS, ALLOWED_ATTR: [] });
}
