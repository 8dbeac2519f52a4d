// Our own port for what the desktop shell gives the page. A real desktop container puts an
// object of this shape on `window.desktopShell`, and its process information on
// `window.process` (a process type, and a version under the desktop-shell word).

export interface DesktopHost {
  /** Native file access (see desktop-files.ts). */
  files?: unknown;
}

export interface DesktopProcessInfo {
  type: string;
  versions: Record<string, string>;
}
