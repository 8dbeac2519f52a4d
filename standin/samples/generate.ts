// Writes the sample books into the content host's folder. The output depends only on the
// generator version and the options: same bytes on every run, no clock, no unseeded chance.
// A stamp with both lets a later run skip the work.
import { existsSync } from 'node:fs';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Canvas } from '@napi-rs/canvas';
import { CHAPTER_COVERS_FOLDER, CONTENT_HOST_FOLDER, SAMPLE_BOOKS } from './catalog.ts';
import {
  accessibleListJs,
  accessiblePageHtml,
  accessiblePageName,
  accessiblePicture,
  boxListJson,
  exercisePageHtml,
  guidedIndexXml,
  indexXml,
  pageListXml,
  predefinedDocumentsXml,
  resourcesIndexXml,
  subtitlesSrt,
  summaryJson,
  worksheetTxt,
} from './chapter-files.ts';
import {
  PALETTES,
  PREDEFINED_DOCUMENT,
  RESOURCES,
  SPLASH_FILES,
  planChapter,
  type ChapterPlan,
  type PagePlan,
} from './chapter-plan.ts';
import { pcmVideoMp4 } from './mp4-video.ts';
import {
  drawButton,
  drawCover,
  drawFigure,
  drawIcon,
  drawPage,
  drawScaledCopy,
  drawSplashSlide,
  drawVideoFrames,
  type IconKind,
} from './page-art.ts';
import { timelineArchive } from './predefined-document.ts';
import { projectManifest } from './project-manifest.ts';
import { chapterUpdateFiles, updateFolder } from './chapter-update.ts';
import { planSplash, splashXml } from './splash-plan.ts';
import { CHAPTER_TIMELINES } from './texts.ts';
import { sineToneMp3 } from './mp3-tone.ts';
import { sineToneWav } from './wav-tone.ts';
import { latin1Xml } from './xml-text.ts';

/** Raise whenever the output changes, so that stale content is rebuilt. */
export const GENERATOR_VERSION = '5';

/**
 * Sits directly in the content root and is compared as whole text, so a stamp that differs in any
 * way counts as stale.
 */
export const STAMP_FILE = '.generator-stamp.json';

/** Where the content host serves from by default (git-ignored). */
export const DEFAULT_CONTENT_ROOT = fileURLToPath(new URL('../content/', import.meta.url));

/**
 * The resolved scale is part of the stamp, so a run with another scale rebuilds the content.
 */
export interface GenerateOptions {
  /** Size of the pictures relative to their real size (1: pages of 1000 by 1400 pixels). */
  scale?: number;
}

/** Generated files by path relative to the content root, in download order per project. */
export type SampleFiles = Map<string, Uint8Array>;

/**
 * Text and tones are ready at once, while canvas encoding returns a promise; Promise.all accepts
 * both, so one map can hold them side by side.
 */
type Pending = Uint8Array | Promise<Uint8Array>;

const text = (value: string) => new TextEncoder().encode(value);
const png = (canvas: Canvas): Promise<Uint8Array> => canvas.encode('png');
const jpeg = (canvas: Canvas): Promise<Uint8Array> => canvas.encode('jpeg', 85);

/**
 * Builds the whole output in memory and writes nothing itself. Paths go into one Map, whose
 * insertion order becomes the download order, and pending encodings are awaited together at the
 * end.
 */
export async function buildSampleFiles(options: GenerateOptions = {}): Promise<SampleFiles> {
  const scale = options.scale ?? 1;
  const pending = new Map<string, Pending>();
  const projectFolder = (id: string) => `${CONTENT_HOST_FOLDER}/${id}/`;
  for (const book of SAMPLE_BOOKS) {
    const palette = PALETTES[book.projectId]!;
    // A book name needs the form "title - subject": without the separator the subject would be
    // undefined in spite of the assertion, and text after a second separator is dropped.
    const [title, subject] = book.name.split(' - ');
    // The project id doubles as a number for the drawing, so ids have to be numeric; anything else
    // would pass NaN.
    const cover = drawCover(600, 840, [title!, subject!, 'Libro digitale'], Number(book.projectId), palette, scale);
    // A cover that fails as ".png" is asked again as ".jpg".
    pending.set(`${projectFolder(book.projectId)}${book.projectId}.png`, png(cover));
    pending.set(`${projectFolder(book.projectId)}${book.projectId}.jpg`, jpeg(cover));
    for (const chapter of book.chapters) {
      const plan = planChapter(book, chapter);
      const [chapterTitle, chapterSubtitle = ''] = chapter.title.split('|');
      const chapterCover = drawCover(
        400,
        560,
        [chapterTitle!, chapterSubtitle],
        Number(chapter.projectId),
        palette,
        scale,
      );
      pending.set(`${CHAPTER_COVERS_FOLDER}${chapter.projectId}.png`, png(chapterCover));
      pending.set(`${CHAPTER_COVERS_FOLDER}${chapter.projectId}.jpg`, jpeg(chapterCover));
      pending.set(`${CONTENT_HOST_FOLDER}/copertine_ud/${chapter.projectId}.jpg`, jpeg(chapterCover));
      // Awaited per chapter because the update files below are derived from finished bytes, not
      // from promises.
      const files = await chapterFiles(plan, scale);
      for (const [path, bytes] of files) pending.set(projectFolder(chapter.projectId) + path, bytes);
      if (chapter.newerVersion) {
        for (const [path, bytes] of chapterUpdateFiles(chapter, files))
          pending.set(updateFolder(chapter) + path, bytes);
      }
    }
  }
  const out: SampleFiles = new Map();
  // Promise.all returns values in the order of its input, not of completion, so the i-th value
  // belongs to the i-th key. One failed encoding rejects the whole build.
  const values = await Promise.all(pending.values());
  let i = 0;
  for (const path of pending.keys()) out.set(path, values[i++]!);
  return out;
}

/** The files of one chapter's project folder, relative to it, in download order. */
async function chapterFiles(plan: ChapterPlan, scale: number): Promise<Map<string, Uint8Array>> {
  const { chapter, palette } = plan;
  const files = new Map<string, Pending>();
  const book = `book_${chapter.bookCode}/`;

  const slides = planSplash(plan);
  files.set('splash.xml', text(splashXml(slides)));
  slides.forEach((slide, n) => {
    // Areas without a label, or with an empty one, get no drawn text, though splashXml still
    // receives them with the full slides.
    const labels = slide.areas.filter((a) => a.label).map((a) => ({ ...a, label: a.label! }));
    // Adding the slide index gives each slide of a chapter its own number: with project id 40, the
    // third slide gets 42.
    const canvas = drawSplashSlide(slide.title, slide.subtitle, labels, Number(chapter.projectId) + n, palette, scale);
    files.set(slide.background, jpeg(canvas));
  });
  // The button picture is made once, and just when some slide area refers to it, so the manifest
  // lists no button for chapters without one.
  if (slides.some((s) => s.areas.some((a) => a.path === SPLASH_FILES.openButton))) {
    files.set(SPLASH_FILES.openButton, png(drawButton(320, 110, 'Sfoglia il libro', palette, scale)));
  }
  const credits = [
    'Crediti',
    'Testi: redazione Veltrano',
    'Illustrazioni: studio grafico interno',
    'Audio e video: laboratorio multimediale',
  ];
  files.set(SPLASH_FILES.credits, jpeg(drawCover(800, 600, credits, Number(chapter.projectId) * 7, palette, scale)));

  const pageList = pageListXml(plan);
  // The same XML string is stored in one of two encodings, chosen by the chapter's flag.
  files.set(`${book}xml/book1.xml`, chapter.latin1PageList ? latin1Xml(pageList) : text(pageList));
  files.set(`${book}xml/dp.xml`, text(predefinedDocumentsXml(plan)));
  files.set(`${book}xml/indice.xml`, text(indexXml(plan)));
  files.set(`${book}xml/indice_guidato.xml`, text(guidedIndexXml(plan)));
  files.set(`${book}xml/indice_risorse.xml`, text(resourcesIndexXml(plan)));
  files.set(`${book}xml/book1_sintesi_kw.json`, text(summaryJson(plan)));

  for (const page of plan.pages) {
    // Drawn even for a page without an image, because the thumbnail below is scaled from this
    // canvas.
    const canvas = drawPage(pageArt(plan, page), scale);
    if (page.hasImage) files.set(`${book}pages/${page.page.data}.png`, png(canvas));
    // One fifth of the page in each direction: 200 by 280 for a page of 1000 by 1400, or 100 by
    // 140 at scale 0.5.
    files.set(`${book}pages/t-${page.page.data}.png`, png(drawScaledCopy(canvas, 200 * scale, 280 * scale)));
    if (page.hasBoxList) files.set(`${book}pages/${page.page.data}.json`, text(boxListJson(page)));
  }

  files.set(`${book}epub/pages.js`, text(accessibleListJs(plan)));
  for (const page of plan.pages)
    files.set(`${book}epub/html/${accessiblePageName(page)}`, text(accessiblePageHtml(page)));
  for (const page of plan.pages) {
    if (page.figure)
      files.set(
        `${book}epub/${accessiblePicture(page)}`,
        png(drawFigure(600, 400, page.figure.caption, page.figure.seed, palette, scale)),
      );
  }
  // Each chapter in the catalog needs an entry here; a missing one makes the next line throw on
  // timeline.name.
  const timeline = CHAPTER_TIMELINES[chapter.projectId]!;
  files.set(book + PREDEFINED_DOCUMENT, timelineArchive(chapter.projectId, timeline.name, timeline.events));

  plan.pages.forEach((page) => {
    // Spaces around the track path are tolerated here; an empty or blank value means no track.
    const track = page.audiolibro?.trim();
    // slice(1) drops the leading character, so "/a/b.mp3" becomes "a/b.mp3", relative to the
    // project folder. The line runs from 12 to 17 and repeats every six pages, about 347 to 486
    // Hz.
    if (track) files.set(track.slice(1), tone(track, 12 + (page.index % 6), 1.5));
    if (page.audiolibroSintesi)
      files.set(page.audiolibroSintesi.slice(1), tone(page.audiolibroSintesi, 19 + (page.index % 4), 1));
  });

  RESOURCES.audio.forEach((path, n) => files.set(path, tone(path, 15 + n * 4, 2)));
  // Twelve frames at 4 per second last 3 seconds. The size ignores scale, since pcmVideoMp4
  // accepts just multiples of 16: 176 by 144 is 11 by 9 macroblocks.
  files.set(
    RESOURCES.video,
    pcmVideoMp4({ frames: drawVideoFrames(12, 176, 144, Number(chapter.projectId)), framesPerSecond: 4 }),
  );
  files.set(RESOURCES.subtitles, text(subtitlesSrt()));
  const captions = plan.texts.figures;
  // Captions repeat when there are more images than captions: with three captions, the fourth
  // image takes the first again. The list must not be empty, as the remainder by zero would find
  // no caption.
  RESOURCES.images.forEach((path, n) => {
    files.set(
      path,
      jpeg(
        drawFigure(
          1200,
          900,
          `Figura ${n + 1}. ${captions[n % captions.length]}`,
          Number(chapter.projectId) * 10 + n,
          palette,
          scale,
        ),
      ),
    );
  });
  RESOURCES.exercises.forEach((path, n) => files.set(path, text(exercisePageHtml(plan, n + 1))));
  files.set(RESOURCES.worksheet, text(worksheetTxt(plan)));
  const icons: IconKind[] = ['audio', 'video', 'immagine', 'link', 'web', 'pagina'];
  for (const kind of icons) files.set(RESOURCES.icon(kind), png(drawIcon(kind, palette)));

  // Has to be added before the manifest is built, so that it is listed there too.
  files.set('version.txt', text(chapter.version));

  // The manifest needs byte lengths, so all encodings must have finished before it can be made.
  const resolved = new Map<string, Uint8Array>();
  const values = await Promise.all(files.values());
  let i = 0;
  for (const path of files.keys()) resolved.set(path, values[i++]!);
  const manifest = projectManifest(
    chapter.version,
    [...resolved].map(([path, bytes]) => [path, bytes.length]),
  );
  // Added after the manifest was computed, so the manifest does not list itself. It is also the
  // file samplesAreCurrent looks for in each chapter folder.
  resolved.set('update.json', text(JSON.stringify(manifest, null, 1) + '\n'));
  return resolved;
}

/** A tone of about (line + 0.5) × 27.8 Hz, as MP3 or WAV after the file's extension. */
function tone(path: string, line: number, seconds: number): Uint8Array {
  // The comparison is case-sensitive, and any other ending yields WAV data.
  if (path.endsWith('.mp3')) return sineToneMp3({ line, seconds });
  return sineToneWav({ frequency: ((line + 0.5) * 16000) / 576, seconds });
}

/**
 * Gathers what drawPage needs from the chapter and the page. The label is the title up to the
 * first "|", and boxes without a marker are left out of the markers.
 */
function pageArt(plan: ChapterPlan, page: PagePlan) {
  return {
    bookTitle: plan.texts.bookTitle,
    chapterLabel: plan.chapter.title.split('|')[0]!,
    heading: page.heading,
    paragraphs: page.paragraphs,
    pageNumber: page.page.number,
    opening: page.index === 0,
    figure: page.figure,
    markers: page.boxes.filter((b) => b.marker).map((b) => ({ ...b.rect, label: b.marker! })),
    palette: plan.palette,
  };
}

/**
 * Filling in the default scale makes {} and { scale: 1 } give the same stamp. The fixed key order
 * allows a plain string comparison.
 */
function stampText(options: GenerateOptions): string {
  return JSON.stringify({ generator: GENERATOR_VERSION, scale: options.scale ?? 1 }) + '\n';
}

/** Whether `root` holds the output of this generator version with these options, whole. */
export async function samplesAreCurrent(root: string, options: GenerateOptions = {}): Promise<boolean> {
  try {
    // A missing or unreadable stamp throws and lands in the catch, which means "not current"
    // rather than an error for the caller.
    if ((await readFile(join(root, STAMP_FILE), 'utf8')) !== stampText(options)) return false;
  } catch {
    return false;
  }
  // A project folder removed by hand since then also calls for a new run.
  const manifests = SAMPLE_BOOKS.flatMap((book) => book.chapters).map((c) =>
    join(root, CONTENT_HOST_FOLDER, c.projectId, 'update.json'),
  );
  return manifests.every((path) => existsSync(path));
}

/**
 * Writes the sample books into `root`, replacing an earlier generation. The files are written
 * into a staging folder first and moved into place one top folder at a time, so readers of
 * the content folder meet few half-written trees.
 */
export async function generateSamples(root: string, options: GenerateOptions = {}): Promise<SampleFiles> {
  // Everything is built before the disk is touched, so a failing build leaves the earlier
  // generation in place.
  const files = await buildSampleFiles(options);
  // Lies inside root so that the later renames normally stay on one file system, where a folder
  // can be moved without copying. The process id separates processes running side by side.
  const staging = join(root, `.staging-${process.pid}`);
  // An interrupted run with the same process id may have left files here; force makes a missing
  // folder no error.
  await rm(staging, { recursive: true, force: true });
  // Many files share a folder, so the set avoids repeated mkdir calls. The folders must exist
  // before the parallel writes start.
  const folders = new Set([...files.keys()].map((path) => dirname(join(staging, path))));
  for (const folder of folders) await mkdir(folder, { recursive: true });
  await Promise.all([...files].map(([path, bytes]) => writeFile(join(staging, path), bytes)));
  // The stamp goes before the first old folder does: if the swap is interrupted, the next run
  // finds no stamp and generates again.
  await rm(join(root, STAMP_FILE), { force: true });
  // The first path segment is the unit of replacement. Other entries in root are not touched.
  for (const top of new Set([...files.keys()].map((path) => path.split('/')[0]!))) {
    // A rename cannot replace a folder that still has content, so the old tree is removed first.
    await rm(join(root, top), { recursive: true, force: true });
    try {
      await rename(join(staging, top), join(root, top));
    } catch (error) {
      // Another process moved the same generation into place first; its bytes are ours.
      if ((error as NodeJS.ErrnoException).code !== 'ENOTEMPTY' && (error as NodeJS.ErrnoException).code !== 'EEXIST')
        throw error;
    }
  }
  // Also clears the folders that were not moved because another process came first.
  await rm(staging, { recursive: true, force: true });
  // Written last, so a stamp appears after all folders are in place.
  await writeFile(join(root, STAMP_FILE), stampText(options));
  return files;
}

/** Generates the samples unless `root` already holds them; true when it generated. */
export async function ensureSamples(root: string, options: GenerateOptions = {}): Promise<boolean> {
  if (await samplesAreCurrent(root, options)) return false;
  await generateSamples(root, options);
  return true;
}
