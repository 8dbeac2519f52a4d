// The one policy for the rich text stored in personal documents. Documents travel in
// archives, so their text is outside input: it is shown, and handed to the editor, only
// after this clean-up keeps the formatting the editor makes and drops everything that runs.
import defer * as dompurify from 'dompurify';
import type { DOMPurify as Sanitizer } from 'dompurify';

const TAGS = [
  'p',
  'br',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'strike',
  'a',
  'ul',
  'ol',
  'li',
  'span',
  'font',
  'div',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'sub',
  'sup',
];
const ATTRIBUTES = ['href', 'style', 'target', 'rel', 'color', 'face', 'size'];
/** The style properties the editor writes; anything else (a background address) goes. */
const STYLE_PROPERTIES = ['color', 'font-size', 'text-align', 'line-height', 'font-family', 'background-color'];
const LINK_SCHEMES = /^(https?:|mailto:)/i;

let sanitizer: Sanitizer | null = null;

function richTextSanitizer(): Sanitizer {
  if (sanitizer) return sanitizer;
  sanitizer = dompurify.default(window);
  sanitizer.addHook('afterSanitizeAttributes', (node) => {
    const element = node as Element;
    if (element.hasAttribute?.('style')) {
      const kept = (element as HTMLElement).style;
      const rules = STYLE_PROPERTIES.map((name) => [name, kept.getPropertyValue(name)] as const).filter(
        ([, value]) => value !== '' && !/url\s*\(|expression\s*\(/i.test(value),
      );
      if (rules.length === 0) element.removeAttribute('style');
      else element.setAttribute('style', rules.map(([name, value]) => `${name}: ${value}`).join('; '));
    }
    if (element.localName === 'a') {
      const href = element.getAttribute('href') ?? '';
      if (!LINK_SCHEMES.test(href.trim())) element.removeAttribute('href');
      element.setAttribute('target', '_blank');
      element.setAttribute('rel', 'noopener noreferrer');
    }
  });
  return sanitizer;
}

/** Stored rich text as markup that only formats. */
export function cleanRichText(html: string): string {
  return richTextSanitizer().sanitize(html, { ALLOWED_TAGS: TAGS, ALLOWED_ATTR: ATTRIBUTES });
}
