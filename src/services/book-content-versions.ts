// The version of each book project the app reads from a content host. A version's files never
// change, so their addresses carry the version instead of a time parameter: the browser keeps
// them, and a new version gets new addresses. Service calls keep the time parameter.
import { withCacheBuster } from './common-params.ts';

/** Versions by project folder address (ending in "/"). */
const versions = new Map<string, string>();

/** Notes the published or installed version of the project whose files lie below `folder`. */
export function setBookContentVersion(folder: string, version: string | null | undefined): void {
  if (!folder.endsWith('/')) folder += '/';
  if (version) versions.set(folder, String(version));
  else versions.delete(folder);
}

/** The version of the project `address` lies in, if one was noted. */
export function bookContentVersion(address: string): string | undefined {
  const path = address.split(/[?#]/, 1)[0];
  let found: { folder: string; version: string } | undefined;
  for (const [folder, version] of versions) {
    if (path.startsWith(folder) && (!found || folder.length > found.folder.length)) found = { folder, version };
  }
  return found?.version;
}

/** `address` keyed on its project's version when that is known, else with the time parameter. */
export function withContentKey(address: string): string {
  const version = bookContentVersion(address);
  if (version === undefined) return withCacheBuster(address);
  return address + (address.includes('?') ? '&v=' : '?v=') + encodeURIComponent(version);
}

export function forgetBookContentVersions(): void {
  versions.clear();
}
