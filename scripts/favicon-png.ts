// The page's icon as a small PNG, drawn from public/favicon.svg. The browser reads a page icon
// in the page's own process: an SVG one costs it a picture document of its own, on the main
// thread, while the start page is still being put up; a PNG decodes in a fraction of that.
// `npx tsx scripts/favicon-png.ts` draws it again after the SVG changes.
import { createCanvas, Image } from '@napi-rs/canvas';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const FAVICON_SVG = fileURLToPath(new URL('../public/favicon.svg', import.meta.url));
export const FAVICON_PNG = fileURLToPath(new URL('../public/favicon.png', import.meta.url));
export const FAVICON_SIZE = 32;

export function faviconPng(svg = readFileSync(FAVICON_SVG)): Buffer {
  const image = new Image();
  // Drawn at the icon's own size, so the shapes are not scaled down from another raster.
  image.width = FAVICON_SIZE;
  image.height = FAVICON_SIZE;
  image.src = svg;
  const canvas = createCanvas(FAVICON_SIZE, FAVICON_SIZE);
  canvas.getContext('2d').drawImage(image, 0, 0, FAVICON_SIZE, FAVICON_SIZE);
  return canvas.toBuffer('image/png');
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  writeFileSync(FAVICON_PNG, faviconPng());
  console.log(`${FAVICON_PNG}: ${FAVICON_SIZE}x${FAVICON_SIZE}`);
}
