// Conversions of what callers hand to `saveFile` (bytes, a blob or a text).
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
