// Test helpers shared by the file-system tests: callback calls as promises, and the three
// back ends on their Node stand-ins.
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createNodeDesktopHost } from '../hosts/desktop-node-files.ts';
import { MemoryPhoneFiles, type MemoryPhoneFilesOptions } from '../hosts/phone-memory-files.ts';
import { createDesktopFileSystem, type DesktopFileSystem } from './desktop-fs.ts';
import { createNoStorageFileSystem } from './no-storage-fs.ts';
import { createPhoneFileSystem, type PhoneFileSystem } from './phone-fs.ts';
import type { AnyFileSystem, FsCallback, FsCode, FsContent, ZipFolder } from './types.ts';

export interface Outcome<T = unknown> {
  code: FsCode;
  value?: T;
  /** The callback ran before the operation returned. */
  sync: boolean;
}

/** Runs a callback-style operation; fails the test if the callback runs more than once. */
export function call<T = unknown>(run: (callback: FsCallback<T>) => void): Promise<Outcome<T>> {
  return new Promise((resolve, reject) => {
    let returned = false;
    let calls = 0;
    run((code, value) => {
      calls += 1;
      if (calls > 1) return reject(new Error('callback ran twice'));
      const outcome = { code, value, sync: !returned };
      setTimeout(() => (calls === 1 ? resolve(outcome) : reject(new Error('callback ran twice'))), 5);
    });
    returned = true;
  });
}

export async function openPhone(
  options: MemoryPhoneFilesOptions & { inPhoneShell?: boolean } = {},
): Promise<{ fs: PhoneFileSystem; port: MemoryPhoneFiles }> {
  const port = new MemoryPhoneFiles(options);
  const fs = createPhoneFileSystem({ port: () => port, inPhoneShell: options.inPhoneShell ?? false });
  await call((cb) => fs.init(cb));
  return { fs, port };
}

export async function openDesktop(): Promise<{ fs: DesktopFileSystem; folder: string }> {
  const folder = await mkdtemp(path.join(tmpdir(), 'veltrano-fs-'));
  const fs = createDesktopFileSystem({ host: () => createNodeDesktopHost(folder), osType: () => 'linux' });
  await call((cb) => fs.init(cb));
  return { fs, folder };
}

export function openNoStorage(): AnyFileSystem {
  return createNoStorageFileSystem();
}

export async function contentBytes(content: unknown): Promise<number[]> {
  if (content instanceof Uint8Array) return [...content];
  return [...new Uint8Array(await (content as Blob).arrayBuffer())];
}

/** A zip folder that records what is put in it, by path ("img/1.png"; folders end in "/"). */
export function recordingZip(): { zip: ZipFolder; added: Map<string, FsContent | string | null> } {
  const added = new Map<string, FsContent | string | null>();
  const folder = (prefix: string): ZipFolder => ({
    file: (name, content) => void added.set(prefix + name, content),
    folder: (name) => {
      added.set(prefix + name + '/', null);
      return folder(prefix + name + '/');
    },
  });
  return { zip: folder(''), added };
}
