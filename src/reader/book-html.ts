// Markup that comes with a book (accessible pages, summaries) is meant to be markup, so it
// is sanitised before it enters the page.
import DOMPurify from 'dompurify';

export function sanitizeBookHtml(html: string): string {
  return DOMPurify.sanitize(html);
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
  return DOMPurify.sanitize(html, { ALLOWED_TAGS: INLINE_TAGS, ALLOWED_ATTR: [] });
}
