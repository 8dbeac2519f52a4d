// A drive list made of folders: each root stands for one drive with that single mount point
// (null: a drive without mount points). The list can change while the app runs, as when a
// disc goes in or out; used by tests and by desktop doubles.
import type { DesktopDrives } from './desktop-host.ts';

export interface FolderDrives extends DesktopDrives {
  roots: (string | null)[];
  /** While true, listing reports an error. */
  failing: boolean;
}

export function createFolderDrives(roots: (string | null)[] = []): FolderDrives {
  const drives: FolderDrives = {
    roots,
    failing: false,
    listDrives: () =>
      drives.failing
        ? Promise.reject(new Error('drive list failed'))
        : Promise.resolve(drives.roots.map((root) => ({ mountpoints: root === null ? [] : [{ path: root }] }))),
  };
  return drives;
}
