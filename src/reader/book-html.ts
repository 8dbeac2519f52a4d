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
