// Markup that the shell inserts on purpose (dialog titles and bodies, overlay titles) goes
// through the sanitiser: it stays markup, but scripts, event attributes and unsafe
// addresses are dropped. Elements handed over by code are inserted unchanged.
import defer * as dompurify from 'dompurify';

export type Content = string | number | Node | null | undefined;

export function sanitizeMarkup(html: string): string {
  return dompurify.default.sanitize(html, { ADD_ATTR: ['target'] });
}

/** Replaces the content of `target` with `content`: markup text or a page element. */
export function setContent(target: Element | null, content: Content): void {
  if (!target) return;
  if (content instanceof Node) {
    target.replaceChildren(content);
    return;
  }
  target.innerHTML = sanitizeMarkup(content === null || content === undefined ? '' : String(content));
}
