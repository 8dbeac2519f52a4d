// The parameter rule of the app's links: start links, deep links and the links it shares.
// The app writes its own links in UTF-8; links shared before used the older escape rule
// ("%E0", "%u20AC"), so a value that is no UTF-8 is read that way instead of losing the link.
import { emptyMap } from './api-state.ts';

export type LinkParameters = Record<string, string>;

const WELL_FORMED_LEGACY = /%(?:u[0-9a-fA-F]{4}|[0-9a-fA-F]{2})/g;

/** The older escape rule read back; null when a "%" starts no escape of it. */
export function legacyUnescape(value: string): string | null {
  if (value.replace(WELL_FORMED_LEGACY, '').includes('%')) return null;
  return value.replace(WELL_FORMED_LEGACY, (escape) => String.fromCharCode(parseInt(escape.replace(/^%u?/, ''), 16)));
}

/** A value as the link carries it, percent-decoded; null when it cannot be read at all. */
export function decodeLinkValue(value: string): string | null {
  try {
    return decodeURIComponent(value);
  } catch {
    return legacyUnescape(value);
  }
}

/**
 * The parameters of a link, or null when the link holds none to follow: no "?", or a value
 * that cannot be read. The query ends at a second "?"; its first "#" is dropped; a part
 * without "=" names a parameter with an empty value; a later part wins over an earlier one.
 */
export function parseLinkParameters(text: string): LinkParameters | null {
  const start = text.indexOf('?');
  if (start < 0) return null;
  let query = text.slice(start + 1);
  const end = query.indexOf('?');
  if (end >= 0) query = query.slice(0, end);
  query = query.replace('#', '');
  const params = emptyMap<string>();
  for (const part of query.split('&')) {
    const pieces = part.split('=');
    const name = pieces[0];
    if (name === '') continue;
    const value = decodeLinkValue(pieces[1] ?? '');
    if (value === null) return null;
    params[name] = value;
  }
  return params;
}

const GUEST_TYPES = ['D', 'S'];
const SCHOOL_LEVELS = ['infanzia', 'primaria', 'secondaria1', 'superiori'];

/** The guest profile a link sets for this run: both values given, and each one the app knows. */
export function linkGuestChoice(params: LinkParameters): { tipo: string; scuola: string } | null {
  const { tipo, scuola } = params;
  if (tipo === undefined || scuola === undefined || !GUEST_TYPES.includes(tipo)) return null;
  const levels = scuola.split(',');
  if (!levels.every((level) => SCHOOL_LEVELS.includes(level))) return null;
  return { tipo, scuola };
}

const TOKEN_NAME = 'vktoken';

/** The address without its sign-in token part (the whole part, up to the next "&"). */
export function withoutLinkToken(address: string): string {
  const start = address.indexOf('?');
  if (start < 0) return address;
  const parts = address.slice(start + 1).split('&');
  const kept = parts.filter((part) => part.replace('#', '').split('=')[0] !== TOKEN_NAME);
  if (kept.length === parts.length) return address;
  return address.slice(0, start) + (kept.length > 0 ? '?' + kept.join('&') : '');
}
