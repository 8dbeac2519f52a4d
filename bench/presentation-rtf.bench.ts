// The RTF export of a large presentation (200 slides, 100 pictures, 20 videos) against bare
// zipping of the same document text and files with fflate, in the same page: the ratio is
// what the conversion costs over writing the archive alone.
import { readFileSync } from 'node:fs';
import { createCanvas } from '@napi-rs/canvas';
import type { Page } from '@playwright/test';
import { pcmVideoMp4 } from '../standin/samples/mp4-video.ts';
import { drawVideoFrames } from '../standin/samples/page-art.ts';
import type { BenchEnvironment } from './run.ts';
import { median, sample, startFinished } from './samples.ts';

export const name = 'presentation RTF export: 200 slides, 100 pictures, 20 videos (ratio to bare fflate zipping)';

const SAMPLES = 7;
/**
 * Pictures take the first slides and videos the next ones, so the two counts together must not
 * exceed the slides, or the last videos would be left out.
 */
const SLIDES = 200;
const PICTURES = 100;
const VIDEOS = 20;

// The browser build of fflate, for the baseline and the archive alike.
const fflateUmd = readFileSync(new URL('../node_modules/fflate/umd/index.js', import.meta.url), 'utf8');

/**
 * The hue steps by 37 degrees per seed, so seeds 0 to 9 give ten different colours, from 0 to 333.
 * The PNG comes back as a plain array of numbers, which the page turns into a Uint8Array again.
 */
function picture(seed: number): number[] {
  const canvas = createCanvas(640, 400);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = `hsl(${(seed * 37) % 360}, 60%, 50%)`;
  ctx.fillRect(0, 0, 640, 400);
  ctx.fillStyle = '#fff';
  ctx.font = 'bold 80px sans-serif';
  ctx.fillText('Slide ' + seed, 40, 200);
  return [...canvas.toBuffer('image/png')];
}

/**
 * Ten pictures are drawn once and reused in turn: slide 37 shows picture 7.
 */
const PICTURE_BYTES = Array.from({ length: 10 }, (_, i) => picture(i));
const VIDEO_BYTES = [...pcmVideoMp4({ frames: drawVideoFrames(8, 176, 144, 5), framesPerSecond: 4 })];

async function freshPage(environment: BenchEnvironment): Promise<Page> {
  const context = await environment.browser.newContext();
  const page = await context.newPage();
  await page.goto(environment.baseURL);
  // The export class has to be on the window before a sample can construct it.
  await page.waitForFunction(() => 'HTML2Rtf' in window);
  await startFinished(page);
  // Loaded by a script tag, the UMD build puts itself on the window as fflate, where both timed
  // functions find it.
  await page.addScriptTag({ content: fflateUmd });
  // Written as page script: functions inside evaluated code would carry the runner's helpers.
  await page.addScriptTag({
    content:
      'window.benchAccess = { fetch: async (a) => window.benchInput.bytes[a] ?? null, toPng: async () => null };',
  });
  await page.evaluate(
    ({ pictures, video, slides, pictureCount, videoCount }) => {
      // Braces delimit groups in RTF and the accented letters lie outside ASCII, so this text
      // holds characters that a converter cannot simply copy.
      const text = '<p>Il <b>Rinascimento</b> è l’età di <i>Leonardo</i>, così {detta}.</p>';
      const html: string[] = [];
      const files: Record<string, Uint8Array> = {};
      const bytes: Record<string, Uint8Array> = {};
      // Slides 0 to 99 link a picture, 100 to 119 a video, and 120 to 199 carry text only.
      for (let i = 0; i < slides; i++) {
        let media = '';
        if (i < pictureCount) {
          // Names under .invalid never resolve. The address serves as a key: benchAccess.fetch
          // looks it up in benchInput.bytes and gives null for an unknown one.
          const address = `http://bench.invalid/${i}/0.png`;
          bytes[address] = new Uint8Array(pictures[i % pictures.length]);
          media = `<a href="${address}">Apri</a>`;
        } else if (i < pictureCount + videoCount) {
          // The same name is the link's target in the slide and the key in files, which becomes
          // the entry's name in the archive.
          files[`${i}_0.mp4`] = new Uint8Array(video);
          media = `<a href="${i}_0.mp4">Apri</a>`;
        }
        html.push(`<table><tr><td>${media}</td><td>${text}</td></tr></table>`);
      }
      // benchAccess was defined earlier but reads benchInput only when fetch is called, so it is
      // enough that this is set before a sample starts.
      Object.assign(window, { benchInput: { html: '<div>' + html.join('<hr />') + '</div>', files, bytes } });
    },
    { pictures: PICTURE_BYTES, video: VIDEO_BYTES, slides: SLIDES, pictureCount: PICTURES, videoCount: VIDEOS },
  );
  return page;
}

interface BenchWindow {
  benchInput: { html: string; files: Record<string, Uint8Array>; bytes: Record<string, Uint8Array> };
  benchAccess: unknown;
  fflate: { zipSync(files: Record<string, Uint8Array>): Uint8Array; strToU8(text: string): Uint8Array };
  HTML2Rtf: new (access: unknown) => {
    setTitle(t: string): void;
    /**
     * The conversion reports its end through the callback, so both timed functions wait for it
     * before they call export.
     */
    addHTML(html: string, cb: () => void): void;
    export(): string;
  };
}

/** The export: conversion with the pictures' bytes at hand, then the archive. */
function timeExport(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const w = window as unknown as BenchWindow;
    const { html, files } = w.benchInput;
    // The clock covers building the writer, converting the HTML, encoding the text and zipping;
    // the input was prepared before.
    const start = performance.now();
    const writer = new w.HTML2Rtf(w.benchAccess);
    writer.setTitle('Il Rinascimento');
    await new Promise<void>((resolve) => writer.addHTML(html, resolve));
    const zip = w.fflate.zipSync({ 'index.rtf': w.fflate.strToU8(writer.export()), ...files });
    const took = performance.now() - start;
    // An empty archive stops the run instead of passing as a very fast sample.
    if (zip.length === 0) throw new Error('empty archive');
    return took;
  });
}

/** The same document text and files zipped with nothing converted. */
function timeZipOnly(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const w = window as unknown as BenchWindow;
    const { html, files } = w.benchInput;
    // The conversion runs here too, but before the clock starts: only encoding the finished text
    // and zipping it with the videos are timed.
    const writer = new w.HTML2Rtf(w.benchAccess);
    await new Promise<void>((resolve) => writer.addHTML(html, resolve));
    const text = writer.export();
    const start = performance.now();
    const zip = w.fflate.zipSync({ 'index.rtf': w.fflate.strToU8(text), ...files });
    const took = performance.now() - start;
    if (zip.length === 0) throw new Error('empty archive');
    return took;
  });
}

export async function run(environment: BenchEnvironment): Promise<string[]> {
  const exports: number[] = [];
  const zips: number[] = [];
  // The two kinds of sample alternate, each on its own fresh page, so a slow spell of the machine
  // does not fall on one side alone.
  for (let i = 0; i < SAMPLES; i++) {
    exports.push(await sample(() => freshPage(environment), timeExport));
    zips.push(await sample(() => freshPage(environment), timeZipOnly));
  }
  const spread = (values: number[]) => `${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)} ms`;
  // The ratio is the export's median over the zip's: 90 ms against 60 ms would print 1.50, the
  // conversion adding half of the zipping time.
  return [
    `RTF export: ratio ${(median(exports) / median(zips)).toFixed(2)} to bare zipping ` +
      `(median of ${SAMPLES}: export ${median(exports).toFixed(1)} ms [${spread(exports)}], ` +
      `zip alone ${median(zips).toFixed(1)} ms [${spread(zips)}])`,
  ];
}
