// Our own port for what the desktop shell gives the page. A real desktop container puts an
// object of this shape on `window.desktopShell`, and its process information on
// `window.process` (a process type, and a version under the desktop-shell word).

/**
 * The shell's native file access, on absolute paths in the platform's own form. Failures
 * reject with an error whose `code` names the cause ("ENOENT" when nothing is there).
 */
export interface DesktopFiles {
  readFile(path: string): Promise<Uint8Array>;
  /** Writes the whole file, creating or replacing it. */
  writeFile(path: string, data: Uint8Array): Promise<void>;
  /** Renames a file, replacing the target when it exists. */
  rename(from: string, to: string): Promise<void>;
  stat(path: string): Promise<{ isDirectory: boolean }>;
  readdir(path: string): Promise<string[]>;
  unlink(path: string): Promise<void>;
  /** Creates the folder and every missing parent. */
  mkdirp(path: string): Promise<void>;
  /** Removes a folder with everything in it; a missing path counts as removed. */
  rmrf(path: string): Promise<void>;
  /** Joins with the platform's separators and resolves "." and "..". */
  join(...parts: string[]): string;
}

export interface DesktopHost {
  /** The app's per-user data folder. */
  userDataFolder(): string;
  files: DesktopFiles;
  /** The machine's drives; a shell without it sees none. */
  drives?: DesktopDrives;
  /** Messages to the shell's main process, which answers none of them. */
  mainProcess?: DesktopMainProcess;
}

export interface DesktopMainProcess {
  /** "window-print": shows the HTML document in a window of its own, where it prints itself. */
  send(message: 'window-print', html: string): void;
}

/** One drive as the platform lists it, with its mount points in the platform's order. */
export interface DesktopDrive {
  mountpoints: { path: string }[];
}

/** What the shell's process and drive-list modules give, by operating system. */
export interface DesktopDrives {
  /** Windows: starts a command shell, writes `input` to it, closes its input and waits for its end. */
  runCommandShell?(input: string): Promise<{ exitCode: number; stdout: string; stderr: string }>;
  /** Elsewhere: the drives with their mount points; rejects on a listing error. */
  listDrives?(): Promise<DesktopDrive[]>;
}

export interface DesktopProcessInfo {
  type: string;
  versions: Record<string, string>;
}

/** Whether a native file failure means that nothing is at the path. */
export function isMissingPath(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}
