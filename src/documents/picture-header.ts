// The kind and pixel size of a picture, read from its first bytes: PNG, JPEG, GIF and BMP.
// Anything else (TIFF, an error page) is no picture the RTF export can embed.

export type PictureKind = 'png' | 'jpeg' | 'gif' | 'bmp';

export interface PictureHeader {
  kind: PictureKind;
  width: number;
  height: number;
}

function pngHeader(b: Uint8Array, view: DataView): PictureHeader | null {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (b.length < 24 || signature.some((v, i) => b[i] !== v)) return null;
  return { kind: 'png', width: view.getUint32(16), height: view.getUint32(20) };
}

function gifHeader(b: Uint8Array, view: DataView): PictureHeader | null {
  const magic = String.fromCharCode(...b.subarray(0, 6));
  if (b.length < 10 || (magic !== 'GIF87a' && magic !== 'GIF89a')) return null;
  return { kind: 'gif', width: view.getUint16(6, true), height: view.getUint16(8, true) };
}

function bmpHeader(b: Uint8Array, view: DataView): PictureHeader | null {
  if (b.length < 26 || b[0] !== 0x42 || b[1] !== 0x4d) return null;
  return { kind: 'bmp', width: Math.abs(view.getInt32(18, true)), height: Math.abs(view.getInt32(22, true)) };
}

// Start-of-frame markers carry the size; DHT (C4), JPG (C8) and DAC (CC) share the range but do not.
const isStartOfFrame = (marker: number): boolean =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

function jpegHeader(b: Uint8Array, view: DataView): PictureHeader | null {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return null;
  let at = 2;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1];
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null;
    const length = view.getUint16(at + 2);
    if (length < 2) return null;
    if (isStartOfFrame(marker)) {
      if (at + 9 > b.length) return null;
      return { kind: 'jpeg', width: view.getUint16(at + 7), height: view.getUint16(at + 5) };
    }
    at += 2 + length;
  }
  return null;
}

/** The picture's kind and size, or null when the bytes are no picture of a known kind. */
export function readPictureHeader(bytes: Uint8Array): PictureHeader | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (const read of [pngHeader, jpegHeader, gifHeader, bmpHeader]) {
    const header = read(bytes, view);
    if (header) return header.width > 0 && header.height > 0 ? header : null;
  }
  return null;
}
