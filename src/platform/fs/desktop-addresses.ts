// File addresses of the desktop file area. Names are percent-encoded one by one, so that a
// folder such as "Mario Rossi" or a file name with "#" or "%" still gives a loadable
// address; "/" and a Windows drive such as "C:" stay as they are.
import type { OsType } from '../platform.ts';

const DRIVE = /^[A-Za-z]:$/;

function encodeNames(path: string, keepDrive: boolean): string {
  return path
    .split('/')
    .map((name, i) => (keepDrive && i === 0 && DRIVE.test(name) ? name : encodeURIComponent(name)))
    .join('/');
}

/** The file address of an absolute path, always ending in "/". */
export function pathToUrl(path: string, type: OsType): string {
  const address =
    type === 'win' ? 'file:///' + encodeNames(path.replace(/\\/g, '/'), true) : 'file://' + encodeNames(path, false);
  return address.endsWith('/') ? address : address + '/';
}

/** A relative path in address form ("/" kept, a final "/" kept, names encoded). */
export function relativePathToUrl(path: string): string {
  return encodeNames(path.replace(/\\/g, '/'), false);
}

/** The relative path an address part names; a part that is not valid percent-encoding is taken as it is. */
export function urlToRelativePath(part: string): string {
  return part
    .split('/')
    .map((name) => {
      try {
        return decodeURIComponent(name);
      } catch {
        return name;
      }
    })
    .join('/');
}
