// The RTF export's pictures in the browser: fetched through the request layer (the phone's
// stored addresses load there and not through fetch), and GIF or BMP re-drawn as PNG.
import { httpTransport } from '../platform/http-transport.ts';
import type { PictureAccess } from './html-to-rtf.ts';
import { isDocumentMediaAddress } from './media-files.ts';

export const PICTURE_DEADLINE_MS = 10_000;

async function fetchPicture(address: string): Promise<Uint8Array | null> {
  if (!isDocumentMediaAddress(address)) return null;
  const reply = await httpTransport.send({ address, kind: 'arraybuffer', deadlineMs: PICTURE_DEADLINE_MS });
  // A stored file reads with status 0; an error page is no picture.
  const read = reply.status === 200 || (reply.status === 0 && reply.loaded);
  return read && reply.body instanceof ArrayBuffer ? new Uint8Array(reply.body) : null;
}

async function redrawAsPng(bytes: Uint8Array): Promise<Uint8Array | null> {
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  } catch {
    return null;
  }
}

export const browserPictureAccess: PictureAccess = { fetch: fetchPicture, toPng: redrawAsPng };
