// Shared steps of the presentations' browser tests: the sample media files, the storage page
// (localhost:666, where Chromium stores files) with its file system open, and a presentation
// made in the document overlay through the page's globals.
import { createCanvas } from '@napi-rs/canvas';
import type { Page } from '@playwright/test';
import { pcmVideoMp4 } from '../standin/samples/mp4-video.ts';
import { sineToneMp3 } from '../standin/samples/mp3-tone.ts';
import { drawVideoFrames } from '../standin/samples/page-art.ts';
import { rememberReturningGuest } from './start-state.ts';

export const STORAGE_PAGE = 'http://localhost:666/';

export interface UploadFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

export function samplePng(width = 320, height = 200): UploadFile {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#1f4e8c';
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = '#fff';
  ctx.font = 'bold 40px sans-serif';
  ctx.fillText('PNG', 20, 60);
  return { name: 'Foto.PNG', mimeType: 'image/png', buffer: canvas.toBuffer('image/png') };
}

export const sampleMp4 = (): UploadFile => ({
  name: 'video.mp4',
  mimeType: 'video/mp4',
  buffer: Buffer.from(pcmVideoMp4({ frames: drawVideoFrames(4, 176, 144, 3), framesPerSecond: 4 })),
});

export const sampleMp3 = (): UploadFile => ({
  name: 'suono.mp3',
  mimeType: 'audio/mpeg',
  buffer: Buffer.from(sineToneMp3({ line: 20, seconds: 1 })),
});

/** A 1 by 1 white GIF. */
export const sampleGif = (): UploadFile => ({
  name: 'disegno.gif',
  mimeType: 'image/gif',
  buffer: Buffer.from('R0lGODlhAQABAIAAAP///wAAACwAAAAAAQABAAACAkQBADs=', 'base64'),
});

/** The header of a little-endian TIFF: no reader here decodes it. */
export const sampleTiff = (): UploadFile => ({
  name: 'scansione.tiff',
  mimeType: 'image/tiff',
  buffer: Buffer.from([0x49, 0x49, 0x2a, 0, 8, 0, 0, 0, 0, 0]),
});

/** Opens the storage page as a returning guest and waits until its file system is open. */
export async function openStoragePage(page: Page, address = STORAGE_PAGE): Promise<void> {
  await rememberReturningGuest(page);
  await page.goto(address);
  await page.waitForFunction(() => 'Presentation' in window && 'FS' in window && 'GUI' in window);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const FS = (window as unknown as { FS: { canSaveLocally(): boolean; init(cb: () => void): void } }).FS;
        if (FS.canSaveLocally()) resolve();
        else FS.init(() => resolve());
      }),
  );
}

export interface MadePresentation {
  id: number;
  slides: number[];
}

/** Makes a saved presentation of the layouts in the overlay, as the creation popup does, showing slide 0. */
export function makePresentation(page: Page, title: string, layouts: number[], owner: [string, string]) {
  return page.evaluate(
    ({ title, layouts, owner }) =>
      new Promise<MadePresentation>((resolve, reject) => {
        type P = {
          new: (name: string, cb: (code: number) => void) => void;
          addPage: (type: number, cb: (code: number, index?: number) => void) => void;
          save: (cb: (code: number) => void) => void;
          showPage: (i: number) => void;
          getTitle: () => HTMLElement;
          _id: number;
          _pages: { getId(): number }[];
        };
        const w = window as unknown as {
          GUI: { openPluginOverlay(t: string): HTMLElement; setOverlayTitle(t: unknown): void };
          Presentation: new (c: HTMLElement, idp: string, idb: string) => P;
        };
        const content = w.GUI.openPluginOverlay(title);
        const presentation = new w.Presentation(content, owner[0], owner[1]);
        presentation.new(title, (code) => {
          if (code !== 1) return reject(new Error('new ' + code));
          const add = (rest: number[]) => {
            if (rest.length === 0)
              return presentation.save((saved) => {
                if (saved !== 1) return reject(new Error('save ' + saved));
                w.GUI.setOverlayTitle(presentation.getTitle());
                presentation.showPage(0);
                resolve({ id: presentation._id, slides: presentation._pages.map((p) => p.getId()) });
              });
            presentation.addPage(rest[0], (added) =>
              added === 1 ? add(rest.slice(1)) : reject(new Error('add ' + added)),
            );
          };
          add(layouts);
        });
      }),
    { title, layouts, owner },
  );
}

/** A stored text of the internal store, or null. */
export function storedText(page: Page, path: string): Promise<string | null> {
  return page.evaluate(
    (path) =>
      new Promise<string | null>((resolve) => {
        const API = (
          window as unknown as { API: { loadInternalData(p: string, cb: (c: number, t?: string) => void): void } }
        ).API;
        API.loadInternalData(path, (code, text) => resolve(code === 1 ? (text ?? '') : null));
      }),
    path,
  );
}
