// The concept map's PNG export: the picture drawn on a white surface, packed in a zip with
// the files its shapes link to.
import { pageSingleton } from '../common/page-singletons.ts';
import { convertStringToPath } from '../platform/diacritics.ts';
import { FS } from '../platform/fs/fs.ts';
import { ZipArchive } from '../platform/zip-folder.ts';
import { fileSaver } from '../services/file-saver.ts';
import type { ExportedFile } from './map-svg-export.ts';

const XLINK = 'http://www.w3.org/1999/xlink';
const UNSUPPORTED = 'Siamo spiacenti, questa piattaforma non supporta questa feature';

export interface ReadFile {
  name: string;
  content: Blob | Uint8Array;
}

const STORED_NAME = /^[A-Za-z0-9_-]{1,64}\.[A-Za-z0-9]{1,8}$/;

/**
 * A linked file is read from the map's own folder by its name: the address may have been
 * written on another device, and nothing outside the folder is read.
 */
function readStored(folder: string, address: string): Promise<Blob | Uint8Array | null> {
  const name = address.split(/[?#]/)[0].split('/').pop() ?? '';
  if (!STORED_NAME.test(name)) return Promise.resolve(null);
  const path = pageSingleton('API').internalStoragePrefix + folder + name;
  return new Promise((resolve) =>
    FS.getFileContentAsBlob(path, (code, content) =>
      resolve(code === FS.RESULT_OK && content && typeof content !== 'string' ? (content as Blob | Uint8Array) : null),
    ),
  );
}

/** Reads the linked files one after another; a file that cannot be read stays out of the archive. */
export async function readLinkedFiles(folder: string, files: ExportedFile[]): Promise<ReadFile[]> {
  const read: ReadFile[] = [];
  for (const file of files) {
    const content = await readStored(folder, file.address);
    if (content) read.push({ name: file.name, content });
    else console.warn('Mindmap export: file not readable, left out: ' + file.name);
  }
  return read;
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}

async function dataAddress(content: Blob | Uint8Array, type: string): Promise<string> {
  const bytes = content instanceof Blob ? new Uint8Array(await content.arrayBuffer()) : content;
  return 'data:' + type + ';base64,' + bytesToBase64(bytes);
}

/**
 * A picture drawn from an SVG address loads nothing from outside it: stored pictures the
 * diagram shows go into the SVG as data addresses first.
 */
export async function inlineStoredPictures(folder: string, svg: Element): Promise<void> {
  for (const image of Array.from(svg.getElementsByTagName('image'))) {
    const address = image.getAttributeNS(XLINK, 'href') ?? image.getAttribute('href') ?? '';
    if (address === '' || address.startsWith('data:')) continue;
    const content = await readStored(folder, address);
    const extension = address.slice(address.lastIndexOf('.') + 1).toLowerCase();
    const type = extension === 'jpg' ? 'image/jpeg' : 'image/' + (extension === 'svg' ? 'svg+xml' : extension);
    if (content) image.setAttributeNS(XLINK, 'xlink:href', await dataAddress(content, type));
    else image.remove();
  }
}

/** The SVG text as an image address; carried as UTF-8, so any character of a label draws. */
export function svgImageAddress(svgText: string): string {
  return 'data:image/svg+xml;base64,' + bytesToBase64(new TextEncoder().encode(svgText));
}

/** The picture's name in the archive: the title in file-name form, never empty nor one of the linked files'. */
export function pictureName(title: string, files: { name: string }[]): string {
  const base = convertStringToPath(title).trim();
  const name = base === '' ? 'mappa.png' : base + '.png';
  return files.some((file) => file.name.toLowerCase() === name.toLowerCase()) ? 'mappa.png' : name;
}

function loadImage(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('svg not drawn'));
    image.src = address;
  });
}

function canvasPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no png'))), 'image/png'),
  );
}

/** Draws the SVG on a white surface of its size; null where the platform has no drawing surface. */
export async function rasterise(svg: Element): Promise<Blob | null> {
  const width = Math.max(1, Math.ceil(Number.parseFloat(svg.getAttribute('width') ?? '1')));
  const height = Math.max(1, Math.ceil(Number.parseFloat(svg.getAttribute('height') ?? '1')));
  const canvas = document.createElement('canvas');
  const context = canvas.getContext?.('2d');
  if (!context) return null;
  canvas.width = width;
  canvas.height = height;
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  const image = await loadImage(svgImageAddress(new XMLSerializer().serializeToString(svg)));
  context.drawImage(image, 0, 0, width, height);
  return canvasPng(canvas);
}

/** Packs the picture and the linked files and hands the zip to the save-file function. */
export async function exportMapPng(
  folder: string,
  svg: Element,
  files: ReadFile[],
  title: string,
  name: string,
): Promise<boolean> {
  await inlineStoredPictures(folder, svg);
  let picture: Blob | null;
  try {
    picture = await rasterise(svg);
  } catch (error) {
    console.error('Mindmap PNG not drawn', error);
    picture = null;
  }
  if (!picture) {
    pageSingleton('GUI').alert('Errore', UNSUPPORTED);
    return false;
  }
  const zip = ZipArchive.create();
  for (const file of files) zip.file(file.name, file.content);
  zip.file(pictureName(title, files), new Uint8Array(await picture.arrayBuffer()));
  fileSaver.save(await zip.generate(), name + '.zip');
  return true;
}
