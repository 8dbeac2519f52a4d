// The candidate roots of the machine's drives, in the platform's order: the logical-disk
// captions on Windows, the first mount point of each drive elsewhere.
import type { DesktopDrives } from './desktop-host.ts';

export const WINDOWS_DRIVE_COMMAND = 'wmic logicaldisk get caption';

/** Rejected when the drives cannot be listed; the watch then reports no disc. */
export type DriveRootLister = () => Promise<string[]>;

const DRIVE_CAPTION = /^[A-Za-z]:$/;

/**
 * The captions of the command's output: its lines cut at CR LF, without the shell's banner
 * and echoed command (four pieces) and its closing prompt (three), trimmed, empties dropped.
 * The column heading and anything else that is no drive letter go too: as a root it would be
 * a path relative to the app's working folder.
 */
export function captionsFromCommandOutput(output: string): string[] {
  const pieces = output.split('\r\n');
  return pieces
    .slice(4, Math.max(4, pieces.length - 3))
    .map((piece) => piece.trim())
    .filter((piece) => DRIVE_CAPTION.test(piece));
}

export function windowsDriveRoots(drives: DesktopDrives): DriveRootLister {
  return async () => {
    if (!drives.runCommandShell) throw new Error('command shell not available');
    const run = await drives.runCommandShell(WINDOWS_DRIVE_COMMAND + '\r\n');
    if (run.stderr) console.log('stderr: ' + run.stderr);
    if (run.exitCode !== 0) {
      console.log('child process exited with code ' + run.exitCode);
      throw new Error('drive listing failed');
    }
    return captionsFromCommandOutput(run.stdout);
  };
}

export function mountPointDriveRoots(drives: DesktopDrives): DriveRootLister {
  return async () => {
    if (!drives.listDrives) throw new Error('drive list not available');
    const list = await drives.listDrives();
    const roots: string[] = [];
    for (const drive of list) {
      const first = drive.mountpoints?.[0];
      if (first && typeof first.path === 'string') roots.push(first.path);
    }
    return roots;
  };
}

/** A root with its trailing delimiter: "D:" becomes "D:\\", "/" stays "/". */
export function withTrailingDelimiter(root: string, delimiter: string): string {
  return root.endsWith(delimiter) ? root : root + delimiter;
}
