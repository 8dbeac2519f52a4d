// The one check in front of every file-system path that may come from outside (catalogue
// ids, manifests, archives, links): a path must name something inside the file area.
import { redactSecrets } from '../../common/redact.ts';

/**
 * How a path is used: a file (never empty, no final "/"), a folder (the empty path is the
 * root, a final "/" is fine) or a folder about to be deleted (never the root, nor the app's
 * own folder as a whole).
 */
export type PathUse = 'file' | 'folder' | 'deletable-folder';

/** The app's own files at the top of the file area: the personal documents among them. */
const INTERNAL_STORE_FOLDER = 'istorage';

/**
 * The names of a relative path, or null when it must be refused: a leading "/", a drive
 * letter, an empty, "." or ".." name, or any "\": the desktop on Windows would read it as a
 * separator and every other back end as part of a name, so no one meaning is safe.
 */
export function pathNames(path: unknown, use: PathUse): string[] | null {
  if (typeof path !== 'string' || path.includes('\0') || path.includes('\\')) return null;
  if (path === '') return use === 'folder' ? [] : null;
  if (path.startsWith('/') || /^[A-Za-z]:/.test(path)) return null;
  const names = path.split('/');
  if (names[names.length - 1] === '') {
    if (use === 'file') return null;
    names.pop();
  }
  if (names.some((name) => name === '' || name === '.' || name === '..')) return null;
  // Compared without case: the desktop's file system may not tell "ISTORAGE" apart.
  if (use === 'deletable-folder' && names.length === 1 && names[0].toLowerCase() === INTERNAL_STORE_FOLDER) {
    return null;
  }
  return names;
}

/** `pathNames`, with the refusal written to the console log. */
export function guardPath(path: unknown, use: PathUse): string[] | null {
  const names = pathNames(path, use);
  if (names === null) console.error("Percorso rifiutato: '" + String(path) + "'");
  return names;
}

/** The log line of an address no file of the area answers; a web address may carry a token. */
export function logUnresolvedAddress(address: unknown): void {
  console.log("Tentata risoluzione di '" + redactSecrets(String(address)) + "', fallito");
}
