// Where downloaded files may land. Project ids come from the catalogue, file paths from
// manifests and from the update service: each is checked before anything is fetched, so a
// list can never write outside the file area or into the app's own store.
import { pathNames } from '../platform/fs/path-guard.ts';
import { apiState } from './api-state.ts';

/** Characters no stored name may hold: other separators, drive and stream marks, NUL. */
const FORBIDDEN = /[\\:\0]/;

function isInternalStore(firstName: string): boolean {
  // Compared without case: desktop file systems often ignore it.
  return firstName.toLowerCase() + '/' === apiState.internalStoragePrefix.toLowerCase();
}

/** A project id names one folder at the top of the file area. */
export function isSafeProjectId(idp: unknown): idp is string {
  if (typeof idp !== 'string' || FORBIDDEN.test(idp)) return false;
  const names = pathNames(idp, 'file');
  return names !== null && names.length === 1 && !isInternalStore(idp);
}

/** A path relative to the file area's root, or null when it is refused. */
export function safeLocalPath(path: unknown): string | null {
  if (typeof path !== 'string' || FORBIDDEN.test(path)) return null;
  const names = pathNames(path, 'file');
  if (!names || isInternalStore(names[0])) return null;
  return names.join('/');
}

/** In a page-image path the first ".swf" is read as ".png". */
export function pageImagePath(path: string): string {
  return path.includes('/pages/') ? path.replace('.swf', '.png') : path;
}

/** The local path of a manifest path (which begins with "/") inside the project's folder. */
export function manifestLocalPath(idp: string, manifestPath: unknown): string | null {
  if (!isSafeProjectId(idp) || typeof manifestPath !== 'string' || !manifestPath.startsWith('/')) return null;
  return safeLocalPath(idp + manifestPath);
}
