// The zip archives the app builds and reads, in the "zip folder" form: files and folders
// are added by name, the bytes are made at the end. Reading keeps only entries whose names
// stay inside the folder they are extracted into.
import { dataToBytes } from './fs/fs-data.ts';
import { pathNames } from './fs/path-guard.ts';
import type { FsContent, ZipFolder } from './fs/types.ts';

type Pending = { name: string; content: FsContent | string | null };

export class ZipArchive implements ZipFolder {
  private constructor(
    private readonly entries: Pending[],
    private readonly prefix: string,
  ) {}

  static create(): ZipArchive {
    return new ZipArchive([], '');
  }

  file(name: string, content: FsContent | string): void {
    const path = this.prefix + name;
    const known = this.entries.findIndex((e) => e.name === path);
    if (known >= 0) this.entries.splice(known, 1);
    this.entries.push({ name: path, content });
  }

  folder(name: string): ZipArchive {
    const path = this.prefix + name.replace(/\/+$/, '') + '/';
    if (!this.entries.some((e) => e.name === path)) this.entries.push({ name: path, content: null });
    return new ZipArchive(this.entries, path);
  }

  /** The archive's bytes, entries in the order they were added. */
  async generate(): Promise<Uint8Array> {
    const files: { name: string; bytes: Uint8Array | null }[] = [];
    for (const entry of this.entries) {
      files.push({ name: entry.name, bytes: entry.content === null ? null : await dataToBytes(entry.content) });
    }
    const { Zip, ZipDeflate, ZipPassThrough } = await import('fflate');
    return new Promise((resolve, reject) => {
      const chunks: Uint8Array[] = [];
      const archive = new Zip((error, chunk, final) => {
        if (error) return reject(error);
        chunks.push(chunk);
        if (final) resolve(concat(chunks));
      });
      for (const { name, bytes } of files) {
        const stream = bytes === null ? new ZipPassThrough(name) : new ZipDeflate(name, { level: 6 });
        archive.add(stream);
        stream.push(bytes ?? new Uint8Array(0), true);
      }
      archive.end();
    });
  }
}

function concat(chunks: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

export interface ZipEntry {
  /** The entry's path inside the archive; folders end in "/". */
  name: string;
  folder: boolean;
  bytes: Uint8Array;
}

export interface OpenedZip {
  /** Entries in the archive's order, unsafe names left out. */
  entries: ZipEntry[];
  has(name: string): boolean;
  bytes(name: string): Uint8Array | undefined;
  text(name: string): string | undefined;
}

/** Whether an entry name stays inside the folder it is extracted into. */
export function isSafeEntryName(name: string): boolean {
  return pathNames(name, 'folder') !== null;
}

/** Opens an archive; rejects when the data is no zip. */
export async function readZip(data: Blob | Uint8Array | ArrayBuffer): Promise<OpenedZip> {
  const bytes = await dataToBytes(data);
  const { unzipSync } = await import('fflate');
  const order: string[] = [];
  const contents = unzipSync(bytes, {
    filter: (file) => {
      if (!isSafeEntryName(file.name)) {
        console.error("Voce dell'archivio ignorata: '" + file.name + "'");
        return false;
      }
      order.push(file.name);
      return true;
    },
  });
  const entries = order.map((name) => ({
    name,
    folder: name.endsWith('/'),
    bytes: contents[name] ?? new Uint8Array(0),
  }));
  const byName = new Map(entries.map((e) => [e.name, e]));
  return {
    entries,
    has: (name) => byName.has(name),
    bytes: (name) => byName.get(name)?.bytes,
    text: (name) => {
      const found = byName.get(name)?.bytes;
      return found ? new TextDecoder().decode(found) : undefined;
    },
  };
}
