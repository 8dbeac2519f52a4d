// Conversions of what callers hand to `saveFile` (bytes, a blob or a text), and the name of
// the copy a replacing write goes to first.
import type { FsData } from './types.ts';

export async function dataToBytes(data: FsData): Promise<Uint8Array> {
  if (typeof data === 'string') return new TextEncoder().encode(data);
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new Uint8Array(await data.arrayBuffer());
}

export function dataToBlob(data: FsData): Blob {
  if (typeof data === 'string' || data instanceof ArrayBuffer) return new Blob([data]);
  if (data instanceof Uint8Array) return new Blob([data as Uint8Array<ArrayBuffer>]);
  return data;
}

export function bytesToText(bytes: Uint8Array): string {
  return new TextDecoder().decode(bytes);
}

/**
 * A hidden name beside `name` for the new copy of a file being replaced: written in full
 * first, then moved over the old one, so a failed write never leaves a stored file cut short.
 */
export function temporaryNameFor(name: string): string {
  return '.' + name + '.' + Math.random().toString(36).slice(2, 10) + '.tmp';
}
