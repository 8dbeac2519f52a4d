// Which addresses the shell opens, frames or shows. Addresses come from book data,
// catalogues and links; a "javascript:" or "data:" address must never run in the page.

/** Schemes that may be framed or shown: the web and the app's own stored files. */
const VIEWABLE = ['http:', 'https:', 'fs:', 'filesystem:', 'file:', 'blob:'];
/** Opening a new window also hands e-mail addresses to the system (e-mail sharing). */
const OPENABLE = [...VIEWABLE, 'mailto:'];

/** The scheme as the browser reads it: tabs and line breaks dropped, leading blanks skipped. */
export function schemeOf(address: string): string | null {
  // eslint-disable-next-line no-control-regex
  const cleaned = address.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '');
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(cleaned);
  return match ? match[1].toLowerCase() + ':' : null;
}

/** Relative addresses resolve against the page itself and are always allowed. */
export function isViewableAddress(address: string): boolean {
  const scheme = schemeOf(address);
  return scheme === null || VIEWABLE.includes(scheme);
}

/**
 * A picture source: a viewable address, or the Base64 PNG or JPEG data address an imported
 * archive's cover becomes. A picture cannot run script, and nothing but Base64 may follow.
 */
const PICTURE_DATA_ADDRESS = /^data:image\/(png|jpg);base64,[A-Za-z0-9+/]*={0,2}$/;

export function isPictureAddress(address: string): boolean {
  return isViewableAddress(address) || PICTURE_DATA_ADDRESS.test(address);
}

export function isOpenableAddress(address: string): boolean {
  const scheme = schemeOf(address);
  return scheme === null || OPENABLE.includes(scheme);
}

/**
 * The address as the browser reads it, when that is an absolute http or https address: a text
 * that merely contains "http://" may still be a script address or no address at all.
 */
export function parseWebAddress(address: string): URL | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
}

/** Whether the host of `url` is `domain` or one of its subdomains; the domain in a path or query is not. */
export function isOnDomain(url: URL, domain: string): boolean {
  const host = url.hostname.toLowerCase();
  const wanted = domain.toLowerCase().replace(/^\.+|\.+$/g, '');
  return wanted !== '' && (host === wanted || host.endsWith('.' + wanted));
}

export function refuseAddress(address: string): void {
  console.warn('Indirizzo non consentito, non aperto: ' + address.slice(0, 80));
}
