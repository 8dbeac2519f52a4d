// The desktop host's native file access on Node's real file system. Used by tests (on a
// temporary folder) and by a Node-based desktop container; never imported by page code.
import { promises as fsp } from 'node:fs';
import path from 'node:path';
import type { DesktopFiles, DesktopHost } from './desktop-host.ts';

export function createNodeDesktopFiles(pathApi: typeof path = path): DesktopFiles {
  return {
    readFile: async (p) => new Uint8Array(await fsp.readFile(p)),
    writeFile: (p, data) => fsp.writeFile(p, data),
    rename: (from, to) => fsp.rename(from, to),
    stat: async (p) => ({ isDirectory: (await fsp.stat(p)).isDirectory() }),
    readdir: (p) => fsp.readdir(p),
    unlink: (p) => fsp.unlink(p),
    mkdirp: async (p) => {
      await fsp.mkdir(p, { recursive: true });
    },
    rmrf: (p) => fsp.rm(p, { recursive: true, force: true }),
    join: (...parts) => pathApi.join(...parts),
  };
}

export function createNodeDesktopHost(
  userDataFolder: string,
  files: DesktopFiles = createNodeDesktopFiles(),
): DesktopHost {
  return { userDataFolder: () => userDataFolder, files };
}
