// One dropped book archive: a zip with a catalogue reply "search.json" and the books' project
// folders. The archive is streamed twice: once to list its project folders and read the
// catalogue and the covers, once to write the folders' entries into the file area.
import type { UnzipFile } from 'fflate';
import { FS } from '../platform/fs/fs.ts';
import { pathNames } from '../platform/fs/path-guard.ts';
import { RESULT_OK } from '../platform/fs/types.ts';
import { bytesToBase64 } from '../platform/persistent-encoding.ts';
import { platform } from '../platform/platform.ts';
import type { CatalogItem, CatalogReply } from './catalog-types.ts';
import { Database } from './local-catalogue-db.ts';

export const CATALOGUE_ENTRY = 'search.json';
const CHAPTER_COVERS_FOLDER = 'copertine_ud/';
const LOCAL_FILE_SIGNATURE = [0x50, 0x4b, 0x03, 0x04];
const EMPTY_ARCHIVE_SIGNATURE = [0x50, 0x4b, 0x05, 0x06];

/** The end of an import that must stop the drop; its message goes to the user. */
export class ArchiveImportError extends Error {}

export interface ArchiveImportResult {
  hadCatalogue: boolean;
  /** The stores of the archive's items, started one after the other. */
  stores: Promise<void>[];
}

/** Called after each extracted entry with the count so far and the archive's project entries. */
export type EntryProgress = (done: number, total: number) => void;

/** The project folder an entry belongs to: its first segment, when it begins with a whole number above 0. */
export function projectFolderOf(name: string): string | null {
  const slash = name.indexOf('/');
  if (slash <= 0) return null;
  const folder = name.slice(0, slash);
  const digits = /^\d+/.exec(folder);
  return digits && Number(digits[0]) > 0 ? folder : null;
}

function isCoverCandidate(name: string): boolean {
  const folder = projectFolderOf(name);
  if (folder !== null && name === folder + '/' + folder + '.png') return true;
  return name.startsWith(CHAPTER_COVERS_FOLDER) && name.endsWith('.jpg') && !name.slice(13).includes('/');
}

async function* chunksOf(file: Blob): AsyncGenerator<Uint8Array> {
  const reader = file.stream().getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    if (value && value.length > 0) yield value;
  }
}

function startsWith(bytes: Uint8Array, signature: number[]): boolean {
  return signature.every((byte, i) => bytes[i] === byte);
}

interface EntryReader {
  /** Whether the entry's bytes are wanted; false skips it. */
  wants(name: string): boolean;
  /** The whole entry, in archive order; the stream waits for what it returns. */
  take(name: string, bytes: Uint8Array): void | Promise<void>;
}

/**
 * Streams the archive through the zip reader, handing the wanted entries over whole. Reader
 * errors (no zip archive, damaged or cut entries) reject with their text.
 */
async function streamEntries(file: Blob, reader: EntryReader): Promise<void> {
  const { Unzip, UnzipInflate } = await import('fflate');
  const unzip = new Unzip();
  unzip.register(UnzipInflate);
  let failure: Error | null = null;
  const open = new Set<UnzipFile>();
  const ready: [string, Uint8Array][] = [];
  unzip.onfile = (entry) => {
    if (!reader.wants(entry.name)) return;
    const parts: Uint8Array[] = [];
    open.add(entry);
    entry.ondata = (error, data, final) => {
      if (error) {
        failure ??= error;
        return;
      }
      parts.push(data);
      if (!final) return;
      open.delete(entry);
      ready.push([entry.name, joinParts(parts)]);
    };
    entry.start();
  };
  let first = true;
  for await (const chunk of chunksOf(file)) {
    if (first) {
      first = false;
      if (!startsWith(chunk, LOCAL_FILE_SIGNATURE) && !startsWith(chunk, EMPTY_ARCHIVE_SIGNATURE)) {
        throw new ArchiveImportError('invalid zip data');
      }
    }
    try {
      unzip.push(chunk);
    } catch (error) {
      throw new ArchiveImportError(error instanceof Error ? error.message : String(error));
    }
    if (failure) throw new ArchiveImportError((failure as Error).message);
    for (const [name, bytes] of ready.splice(0)) await reader.take(name, bytes);
  }
  if (first) throw new ArchiveImportError('invalid zip data');
  unzip.push(new Uint8Array(0), true);
  if (failure) throw new ArchiveImportError((failure as Error).message);
  for (const [name, bytes] of ready.splice(0)) await reader.take(name, bytes);
  if (open.size > 0) throw new ArchiveImportError('unexpected EOF');
}

function joinParts(parts: Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0];
  const whole = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    whole.set(part, at);
    at += part.length;
  }
  return whole;
}

function dataAddress(kind: 'png' | 'jpg', bytes: Uint8Array): string {
  return 'data:image/' + kind + ';base64,' + bytesToBase64(bytes);
}

/** Fills the items' covers and their chapters' from the archive's pictures. */
export function applyArchiveCovers(items: CatalogItem[], pictures: Map<string, Uint8Array>): void {
  const own = (projectId: unknown) => pictures.get(String(projectId) + '/' + String(projectId) + '.png');
  for (const item of items) {
    const cover = own(item.projectId);
    if (cover) item.cover = dataAddress('png', cover);
    else console.log('Copertina mancante: ' + String(item.projectId));
    for (const chapter of Array.isArray(item.subProjects) ? item.subProjects : []) {
      const png = own(chapter.projectId);
      const jpg = pictures.get(CHAPTER_COVERS_FOLDER + String(chapter.projectId) + '.jpg');
      if (png) chapter.cover = dataAddress('png', png);
      else if (jpg) chapter.cover = dataAddress('jpg', jpg);
      else console.log('Copertina mancante: ' + String(chapter.projectId));
    }
  }
}

function firstCategoryItems(reply: unknown): CatalogItem[] {
  const categories = (reply as CatalogReply | null)?.categories;
  const items = Array.isArray(categories) ? categories[0]?.items : undefined;
  return Array.isArray(items) ? items : [];
}

function parseCatalogue(bytes: Uint8Array): CatalogReply {
  try {
    const reply: unknown = JSON.parse(new TextDecoder().decode(bytes));
    if (reply !== null && typeof reply === 'object' && !Array.isArray(reply)) return reply as CatalogReply;
  } catch {
    // Reported below with the same words.
  }
  throw new ArchiveImportError(CATALOGUE_ENTRY + ' non valido');
}

/** The relative path of an entry of a project folder, or null when the path guard refuses it. */
function guardedEntryPath(name: string): string | null {
  const folder = name.endsWith('/');
  const names = pathNames(name, folder ? 'folder' : 'file');
  if (!names) {
    console.error("Voce dell'archivio rifiutata: '" + name + "'");
    return null;
  }
  return names.join('/');
}

function makeFolder(folder: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const separator = platform.type === 'win' ? '\\' : '/';
    const mkpath = FS._mkpath;
    if (!mkpath) return reject(new ArchiveImportError('cartella non disponibile'));
    mkpath(FS._userData + separator + folder, (error) =>
      error ? reject(new ArchiveImportError('cartella ' + folder + ' non creata')) : resolve(),
    );
  });
}

function createFolder(path: string): Promise<void> {
  return new Promise((resolve, reject) =>
    FS.createFolder(path, (code) =>
      code === RESULT_OK ? resolve() : reject(new ArchiveImportError('cartella ' + path + ' non creata')),
    ),
  );
}

function saveEntry(path: string, bytes: Uint8Array): Promise<void> {
  return new Promise((resolve, reject) =>
    FS.saveFile(path, bytes, (code) =>
      code === RESULT_OK ? resolve() : reject(new ArchiveImportError('file ' + path + ' non scritto')),
    ),
  );
}

/** Whether the file area's root is known: before `FS.init` nothing may be extracted. */
export function fileAreaReady(): boolean {
  return typeof FS._userData === 'string' && FS._userData !== '' && typeof FS._mkpath === 'function';
}

export async function importArchive(file: Blob, progress: EntryProgress): Promise<ArchiveImportResult> {
  const folders: string[] = [];
  let projectEntries = 0;
  const found: { catalogue: CatalogReply | null } = { catalogue: null };
  const pictures = new Map<string, Uint8Array>();
  await streamEntries(file, {
    wants(name) {
      const folder = projectFolderOf(name);
      if (folder !== null) {
        if (!folders.includes(folder)) folders.push(folder);
        projectEntries += 1;
      }
      return name === CATALOGUE_ENTRY || isCoverCandidate(name);
    },
    take(name, bytes) {
      if (name === CATALOGUE_ENTRY) found.catalogue = parseCatalogue(bytes);
      else pictures.set(name, bytes);
    },
  });

  const stores: Promise<void>[] = [];
  const hadCatalogue = found.catalogue !== null;
  if (found.catalogue) {
    const items = firstCategoryItems(found.catalogue);
    applyArchiveCovers(items, pictures);
    for (const item of items) {
      const store = Database.insertUSBItem(item);
      // Logged by the database; the drop's end waits for every store.
      store.catch(() => undefined);
      stores.push(store);
    }
  }
  if (folders.length === 0) return { hadCatalogue, stores };

  let done = 0;
  const made = new Set<string>();
  await streamEntries(file, {
    wants: (name) => projectFolderOf(name) !== null,
    async take(name, bytes) {
      const folder = projectFolderOf(name)!;
      if (!made.has(folder)) {
        made.add(folder);
        await makeFolder(folder);
      }
      const path = guardedEntryPath(name);
      if (path !== null) {
        if (name.endsWith('/')) await createFolder(path);
        else await saveEntry(path, bytes);
      }
      done += 1;
      progress(done, projectEntries);
    },
  });
  return { hadCatalogue, stores };
}
