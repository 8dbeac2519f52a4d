// The addresses a concept-map shape may link to. Maps come from archives made elsewhere, so
// a link is outside input: only web pages and the app's own stored files are kept or opened.
import { parseWebAddress, schemeOf } from '../common/safe-url.ts';
import { isDocumentMediaAddress } from './media-files.ts';

/** A stored file's address in the browser's own file system: the popup keeps it hidden. */
export function isBrowserStoredAddress(link: string): boolean {
  return link.startsWith('filesystem:');
}

/** Whether a link may be kept or opened: a web address, or a file of the app's store. */
export function isAllowedMapLink(link: string): boolean {
  const scheme = schemeOf(link);
  if (scheme === 'http:' || scheme === 'https:') return parseWebAddress(link) !== null;
  return (scheme === 'filesystem:' || scheme === 'file:') && isDocumentMediaAddress(link);
}

/**
 * The link an address typed into the popup becomes: a bare host gets "http://" in front;
 * null when the result is no allowed link.
 */
export function typedLink(typed: string): string | null {
  const text = typed.trim();
  if (text === '') return null;
  const scheme = schemeOf(text);
  // "host:8080/path" reads as a scheme "host:", but a port is no scheme.
  const hasScheme = scheme !== null && !/^[^:/]+:\d/.test(text);
  const link = hasScheme ? text : 'http://' + text;
  return isAllowedMapLink(link) ? link : null;
}
