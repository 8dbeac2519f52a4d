// @vitest-environment node
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, posix } from 'node:path';
import { unzipSync, strFromU8 } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Settings } from '../../src/config.ts';
import { CHAPTER_COVERS_FOLDER, CONTENT_HOST_FOLDER, SAMPLE_BOOKS, type SampleChapter } from './catalog.ts';
import { ensureSamples, generateSamples, samplesAreCurrent, STAMP_FILE } from './generate.ts';

/**
 * Every root is noted as soon as it is made, so the clean-up after the last test also reaches
 * those of failed tests.
 */
const temporaryRoots: string[] = [];
async function temporaryRoot(): Promise<string> {
  const root = await mkdtemp(join(tmpdir(), 'samples-'));
  temporaryRoots.push(root);
  return root;
}
afterAll(async () => {
  for (const root of temporaryRoots) await rm(root, { recursive: true, force: true });
});

/**
 * Returns file paths relative to `root`, joined with "/" on every platform so they can be compared
 * with manifest paths. Folders are walked but not listed, so an empty one leaves no trace.
 */
async function listFiles(root: string, prefix = ''): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(join(root, prefix), { withFileTypes: true })) {
    const path = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) out.push(...(await listFiles(root, path)));
    else out.push(path);
  }
  // readdir promises no order; sorting makes two listings comparable as arrays.
  return out.sort();
}

/**
 * These tests run in the node environment, which has no DOMParser, so one is borrowed from jsdom.
 * With the module name in a variable the compiler does not look up the module's types, hence the
 * cast to the small shape used here.
 */
async function domParser(): Promise<DOMParser> {
  const moduleName = 'jsdom';
  const { JSDOM } = (await import(moduleName)) as {
    JSDOM: new (html: string) => { window: { DOMParser: new () => DOMParser } };
  };
  // The inner `new` makes the JSDOM window, the outer one the parser that belongs to it.
  return new new JSDOM('').window.DOMParser();
}

/**
 * Built while the module loads, because it.each needs its cases before any hook has run.
 */
const chapters = SAMPLE_BOOKS.flatMap((book) => book.chapters);

describe('sample generator output', () => {
  it('is the same, byte for byte, on every run', async () => {
    const [a, b] = [await temporaryRoot(), await temporaryRoot()];
    // A small scale keeps the two full runs short; it changes the pictures, not what is compared.
    await generateSamples(a, { scale: 0.1 });
    await generateSamples(b, { scale: 0.1 });
    const filesA = await listFiles(a);
    expect(filesA).toEqual(await listFiles(b));
    // Two empty or half-written trees would also be equal, so a minimum count is checked as well.
    expect(filesA.length).toBeGreaterThan(300);
    for (const path of filesA) {
      // The path is passed as the message, so a failure tells which file differs.
      expect(Buffer.compare(await readFile(join(a, path)), await readFile(join(b, path))), path).toBe(0);
    }
  });

  it('is skipped while the stamp matches and rebuilt when it does not', async () => {
    const root = await temporaryRoot();
    // ensureSamples answers true when it wrote the samples and false when it skipped them.
    expect(await ensureSamples(root, { scale: 0.1 })).toBe(true);
    expect(await ensureSamples(root, { scale: 0.1 })).toBe(false);
    // Only a chapter folder is removed and no other file is touched, so the rebuild that follows
    // shows that missing output counts as out of date too.
    await rm(join(root, CONTENT_HOST_FOLDER, '2002'), { recursive: true });
    expect(await ensureSamples(root, { scale: 0.1 })).toBe(true);
    const leftover = join(root, CONTENT_HOST_FOLDER, 'leftover.txt');
    await writeFile(leftover, 'old');
    // The scale is part of what makes samples current: the same tree, made at 0.1, does not
    // satisfy a request for 0.2.
    expect(await samplesAreCurrent(root, { scale: 0.2 })).toBe(false);
    expect(await ensureSamples(root, { scale: 0.2 })).toBe(true);
    // A rebuild replaces the content-host folder instead of writing into it, so files from before
    // do not survive.
    expect(existsSync(leftover)).toBe(false);
    expect(JSON.parse(await readFile(join(root, STAMP_FILE), 'utf8'))).toMatchObject({ scale: 0.2 });
    // No staging folder may remain in the root after several rebuilds.
    expect((await readdir(root)).filter((name) => name.startsWith('.staging'))).toEqual([]);
  });

  it('lies under a content-host folder the app knows by default', () => {
    expect(Settings.contentHostFolders).toContain(CONTENT_HOST_FOLDER);
  });
});

describe('sample book projects', () => {
  // Generated once in beforeAll and shared by the tests of this block, so they must only read from
  // it.
  let root: string;
  let parser: DOMParser;
  // Ends in "/", which the prefix check in `inside` relies on: without it, a folder 10010 would
  // pass as part of 1001.
  const projectDir = (c: SampleChapter) => `${CONTENT_HOST_FOLDER}/${c.projectId}/`;
  const bookDir = (c: SampleChapter) => `${projectDir(c)}book_${c.bookCode}/`;
  const read = (path: string) => readFile(join(root, path), 'utf8');
  const exists = (path: string) => existsSync(join(root, path));
  const xml = async (path: string) => {
    // The parser does not throw on malformed XML but returns a document with a parsererror
    // element, so that element has to be looked for.
    const doc = parser.parseFromString(await read(path), 'application/xml');
    expect(doc.getElementsByTagName('parsererror').length, path).toBe(0);
    return doc;
  };
  /** A path relative to `folder`, which must stay inside the chapter's project folder. */
  const inside = (c: SampleChapter, folder: string, relative: string) => {
    // Normalizing resolves ".." before the check. From the book folder, "../risorse/a.png" ends in
    // the project folder and passes; one more ".." leaves it and fails, even if a file exists
    // there.
    const resolved = posix.normalize(folder + relative);
    expect(resolved.startsWith(projectDir(c)), `${relative} leaves the project folder`).toBe(true);
    return resolved;
  };
  const expectFile = (c: SampleChapter, folder: string, relative: string) => {
    const path = inside(c, folder, relative);
    expect(exists(path), `${path} is missing`).toBe(true);
  };
  const pageNumbers = (c: SampleChapter) => c.pages.map((p) => p.number);
  // Looks for "http" anywhere in the address. Addresses that match are not checked as files, so
  // local sample paths should not contain those letters.
  const isWeb = (address: string) => address.includes('http') || address.startsWith('www.');

  beforeAll(async () => {
    root = await temporaryRoot();
    // Runs at the default scale, because the page size test below expects full-size pictures;
    // hence the longer time limit of 60 seconds.
    await generateSamples(root);
    parser = await domParser();
  }, 60_000);

  it('has two books of a few chapters, with an odd and an even page count', () => {
    expect(SAMPLE_BOOKS).toHaveLength(2);
    expect(chapters.map((c) => c.projectId)).toEqual(['1001', '1002', '2001', '2002']);
    // Both parities must occur among the chapters, so that neither case goes untested.
    expect(chapters.some((c) => c.pageCount % 2 === 1) && chapters.some((c) => c.pageCount % 2 === 0)).toBe(true);
    // Exactly one chapter in the whole set lacks a page image, and exactly one lacks a box list.
    expect(chapters.filter((c) => c.missingImagePage)).toHaveLength(1);
    expect(chapters.filter((c) => c.missingBoxListPage)).toHaveLength(1);
  });

  it.each(chapters)('chapter $projectId holds every data file of a book', (c) => {
    const files = [
      'splash.xml',
      'update.json',
      'version.txt',
      ...['book1.xml', 'dp.xml', 'indice.xml', 'indice_guidato.xml', 'indice_risorse.xml', 'book1_sintesi_kw.json'].map(
        (f) => `book_${c.bookCode}/xml/${f}`,
      ),
      `book_${c.bookCode}/epub/pages.js`,
    ];
    for (const file of files) expectFile(c, projectDir(c), file);
    for (const page of c.pages) {
      // Works in both directions: the file must exist on ordinary pages and must be absent on the
      // page marked as missing. The thumbnail is required even there.
      expect(exists(`${bookDir(c)}pages/${page.data}.png`)).toBe(page.number !== c.missingImagePage);
      expect(exists(`${bookDir(c)}pages/${page.data}.json`)).toBe(page.number !== c.missingBoxListPage);
      expectFile(c, bookDir(c), `pages/t-${page.data}.png`);
    }
  });

  it('has covers for books and chapters', () => {
    for (const book of SAMPLE_BOOKS) {
      for (const ext of ['.png', '.jpg'])
        expect(exists(`${CONTENT_HOST_FOLDER}/${book.projectId}/${book.projectId}${ext}`)).toBe(true);
    }
    for (const c of chapters) {
      for (const ext of ['.png', '.jpg']) expect(exists(`${CHAPTER_COVERS_FOLDER}${c.projectId}${ext}`)).toBe(true);
      // This second cover folder is checked for the JPEG form only.
      expect(exists(`${CONTENT_HOST_FOLDER}/copertine_ud/${c.projectId}.jpg`)).toBe(true);
    }
  });

  it('draws page images at their real size', async () => {
    const c = chapters[0]!;
    const png = await readFile(join(root, `${bookDir(c)}pages/${c.pages[0]!.data}.png`));
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // In a PNG file, width and height stand as big-endian 32-bit numbers at bytes 16 and 20, right
    // after the signature and the header chunk's length and name.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1000, 1400]);
    // A page of one flat colour would compress to far less, so the size shows that something was
    // drawn.
    expect(png.length).toBeGreaterThan(20_000);
  });

  it.each(chapters)('chapter $projectId: the page list matches the book and names existing files', async (c) => {
    const doc = await xml(`${bookDir(c)}xml/book1.xml`);
    const settings = doc.getElementsByTagName('settings')[0]!;
    expect(settings.getAttribute('DSA')).toBe(c.accessible ? '1' : '0');
    expect(settings.getAttribute('printSmoothing')).toBe(c.printable ? '1' : '0');
    const pages = Array.from(doc.getElementsByTagName('page'));
    // Compares number and data pairs in order, so a page that is swapped, missing or doubled
    // fails.
    expect(pages.map((p) => [p.getAttribute('number'), p.getAttribute('data')])).toEqual(
      c.pages.map((p) => [p.number, p.data]),
    );
    for (const page of pages) {
      expectFile(c, bookDir(c), page.getAttribute('th')!);
      for (const name of ['audiolibro', 'audiolibro_sintesi']) {
        // Trimming turns a blank attribute into an empty string, so a removed track is skipped
        // like an absent one.
        const track = page.getAttribute(name)?.trim();
        if (track) {
          expect(track.startsWith('/')).toBe(true);
          // The leading slash stands for the project folder, not the book folder, so it is cut off
          // before the path is resolved.
          expectFile(c, projectDir(c), track.slice(1));
        }
      }
    }
    // Each chapter needs a page whose attribute is present but blank; planChapter gives it to
    // index 2.
    expect(pages.some((p) => p.hasAttribute('audiolibro') && p.getAttribute('audiolibro')!.trim() === '')).toBe(true);
    // The page-layout program's slug lines must reach the page list, since planChapter puts them
    // in the page text.
    expect(pages.some((p) => (p.textContent ?? '').includes('.indd'))).toBe(true);
  });

  it('writes the page list of a chapter so marked in ISO-8859-1, with characters outside it as references', async () => {
    const marked = chapters.filter((c) => c.latin1PageList);
    expect(marked.map((c) => c.projectId)).toEqual(['2002']);
    // Read as bytes, because decoding as UTF-8 would spoil the accented letters this test is
    // about.
    const bytes = await readFile(join(root, `${bookDir(marked[0]!)}xml/book1.xml`));
    const text = bytes.toString('latin1');
    expect(text.startsWith('<?xml version="1.0" encoding="ISO-8859-1"?>')).toBe(true);
    expect(text).toContain('dà origine');
    // The curly apostrophe has no place in ISO-8859-1, so it must appear as a numeric reference,
    // while "à" is written directly.
    expect(text).toContain('l&#8217;ovario');
    // Buffer.from encodes "à" as its two UTF-8 bytes; finding them would mean the file was written
    // as UTF-8 despite its declaration.
    expect(bytes.includes(Buffer.from('à'))).toBe(false);
  });

  it.each(chapters)('chapter $projectId: box lists cover every box kind and point inside the chapter', async (c) => {
    const numbers = pageNumbers(c);
    const kinds = new Set<string>();
    for (const page of c.pages) {
      // This page has no list to read, so the chapter's other pages must supply all the kinds.
      if (page.number === c.missingBoxListPage) continue;
      const boxes = JSON.parse(await read(`${bookDir(c)}pages/${page.data}.json`)) as {
        id: string;
        type: string;
        x: number;
        y: number;
        width: number;
        height: number;
        background: string;
        isBrowser: string;
        data: { url?: string; page?: string; title: string };
      }[];
      for (const box of boxes) {
        // The suffix ties the browser flag to its kind: a web box without it, or a link box with
        // it, would change the set compared at the end.
        kinds.add(box.type + (box.isBrowser === '1' ? ':browser' : ''));
        // Box lists use a page height of 768, which makes the width 1000 / 1400 * 768, about
        // 548.57. The extra 0.01 allows for positions rounded to two decimals.
        expect(
          box.x >= 0 && box.y >= 0 && box.x + box.width <= (1000 / 1400) * 768 + 0.01 && box.y + box.height <= 768,
        ).toBe(true);
        if (box.data.page) expect(numbers).toContain(box.data.page);
        if (box.data.url && !isWeb(box.data.url)) expectFile(c, projectDir(c), box.data.url);
        // An empty background or a "#" colour names no file; anything else is a picture path.
        if (box.background && !box.background.startsWith('#')) expectFile(c, projectDir(c), box.background);
      }
      const ids = boxes.map((b) => b.id);
      // The guided index refers to boxes by id, so an id may occur only once in a page's list.
      expect(new Set(ids).size).toBe(ids.length);
    }
    // The set is collected per chapter, so each chapter must show all seven kinds and no others.
    expect([...kinds].sort()).toEqual(['audio', 'immagine', 'link', 'pagina', 'sottotitoli', 'video', 'web:browser']);
    expect(exists(`${projectDir(c)}risorse/video/esperimento.mp4`)).toBe(true);
  });

  it.each(chapters)('chapter $projectId: the indexes name existing pages, files and boxes', async (c) => {
    const numbers = pageNumbers(c);
    const index = await xml(`${bookDir(c)}xml/indice.xml`);
    for (const item of Array.from(index.getElementsByTagName('item'))) {
      const target = item.getAttribute('urlR')!;
      // An empty target is allowed for entries that lead nowhere; others must be a page number of
      // this chapter.
      if (target !== '') expect(numbers).toContain(target);
    }
    const guided = await xml(`${bookDir(c)}xml/indice_guidato.xml`);
    for (const item of Array.from(guided.getElementsByTagName('item'))) {
      // A target can have three parts divided by "#": "12#x#121" gives page 12 and box 121. The
      // middle part is not checked here.
      const [target, , boxId] = item.getAttribute('urlR')!.split('#');
      // Digits alone mean a page; otherwise the target is a web address or a file of the project.
      if (/^\d+$/.test(target!)) {
        expect(numbers).toContain(target);
        if (boxId) {
          const page = c.pages.find((p) => p.number === target)!;
          const boxes = JSON.parse(await read(`${bookDir(c)}pages/${page.data}.json`)) as { id: string }[];
          // The box must be in the list of the very page the entry names. The id is trimmed first,
          // so spaces around it do not matter.
          expect(boxes.map((b) => b.id)).toContain(boxId.trim());
        }
      } else if (!isWeb(target!)) expectFile(c, projectDir(c), target!);
    }
    const resources = await xml(`${bookDir(c)}xml/indice_risorse.xml`);
    const main = resources.getElementsByTagName('main')[0]!;
    // At least two of the top entries must have entries of their own, so the index is a real tree.
    expect(Array.from(main.children).filter((i) => i.children.length > 0).length).toBeGreaterThan(1);
    for (const item of Array.from(resources.getElementsByTagName('item'))) {
      // Here the attribute may be missing altogether, which is why no assertion is made on it as
      // in the other indexes.
      const target = item.getAttribute('urlR');
      if (target && /^\d+$/.test(target)) expect(numbers).toContain(target);
      else if (target && !isWeb(target)) expectFile(c, projectDir(c), target);
      const icon = item.getAttribute('icona');
      if (icon) expectFile(c, projectDir(c), icon);
    }
  });

  it.each(chapters)('chapter $projectId: predefined documents are personal-document archives', async (c) => {
    const doc = await xml(`${bookDir(c)}xml/dp.xml`);
    const items = Array.from(doc.getElementsByTagName('item'));
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) {
      // Resolved from the book folder but allowed to reach the whole project folder. A missing
      // archive makes the read below fail.
      const path = inside(c, bookDir(c), item.getAttribute('urlR')!);
      const archive = unzipSync(await readFile(join(root, path)));
      // toMatchObject ignores further fields; only the type and the link to this chapter are
      // fixed.
      expect(JSON.parse(strFromU8(archive['export.json']!))).toMatchObject({ type: 'timeline', idp: c.projectId });
      const data = JSON.parse(strFromU8(archive['data/data.json']!)) as { pages: number[] };
      // data.json lists page numbers, and each needs its own entry in the archive: page 3 needs
      // data/3.json.
      for (const page of data.pages) expect(archive[`data/${page}.json`]).toBeDefined();
    }
  });

  it.each(chapters)('chapter $projectId: the splash has the form of its kind and names existing files', async (c) => {
    const doc = await xml(`${projectDir(c)}splash.xml`);
    expectFile(c, projectDir(c), doc.documentElement.getAttribute('credits')!);
    const slides = Array.from(doc.getElementsByTagName('slide'));
    const areas = slides.flatMap((s) => Array.from(s.getElementsByTagName('elementi')));
    // The simple form has one slide with a single area that opens the book. The other form needs
    // several slides, at least one area that opens the book and more than four different targets.
    if (c.splash === 'ebook') {
      expect(slides).toHaveLength(1);
      expect(areas.map((a) => [a.getAttribute('url'), a.getAttribute('codice')])).toEqual([['ebook', c.bookCode]]);
    } else {
      expect(slides.length).toBeGreaterThan(1);
      expect(areas.filter((a) => a.getAttribute('url') === 'ebook').length).toBeGreaterThan(0);
      expect(new Set(areas.map((a) => a.getAttribute('url'))).size).toBeGreaterThan(4);
    }
    for (const slide of slides) expectFile(c, projectDir(c), slide.getElementsByTagName('bg')[0]!.textContent!);
    for (const area of areas) {
      const url = area.getAttribute('url')!;
      // "ebook" is a keyword, not a path, and goes with the book code. An empty target is passed
      // over.
      if (url === 'ebook') expect(area.getAttribute('codice')).toBe(c.bookCode);
      else if (url && !isWeb(url)) expectFile(c, projectDir(c), url);
      if (area.getAttribute('path')) expectFile(c, projectDir(c), area.getAttribute('path')!);
    }
  });

  it.each(chapters)('chapter $projectId: accessible pages line up with the page list', async (c) => {
    const list = await read(`${bookDir(c)}epub/pages.js`);
    // pages.js is a script and not JSON, so the array's text is cut out up to the first "]" and
    // split at commas. Entries must therefore contain neither character. One quote is removed from
    // each end.
    const array = (name: string) =>
      new RegExp(`${name}\\s*=\\s*\\[([^\\]]*)\\]`)
        .exec(list)![1]!
        .split(',')
        .map((s) => s.trim().replace(/^["']|["']$/g, ''));
    const names = array('g_PagesIndex');
    // Names and numbers are parallel arrays, so both need one entry per page, in page order.
    expect(array('g_PagesNumbers')).toEqual(pageNumbers(c));
    expect(names).toHaveLength(c.pages.length);
    for (const name of names) {
      const path = inside(c, `${bookDir(c)}epub/html/`, name);
      const html = await read(path);
      // Page names are resolved from epub/html/, but picture paths inside the pages from epub/,
      // one folder higher.
      for (const [, src] of html.matchAll(/<img src="([^"]+)"/g)) expectFile(c, `${bookDir(c)}epub/`, src!);
    }
    const summary = JSON.parse(await read(`${bookDir(c)}xml/book1_sintesi_kw.json`)) as Record<
      string,
      { ai_sintetica: string; ai_kw: string }
    >;
    const keys = Object.keys(summary);
    expect(keys.length).toBeGreaterThan(0);
    // Keys are page image names. There are fewer than pages, because the first and the last page
    // have no summary.
    expect(keys.length).toBeLessThan(c.pages.length);
    for (const key of keys) expect(c.pages.map((p) => p.data + '.png')).toContain(key);
    // Each chapter keeps one summary without keywords, the one planChapter makes for index 1.
    expect(Object.values(summary).some((s) => s.ai_kw === '')).toBe(true);
  });

  it.each(chapters)('chapter $projectId: the manifest lists every file once, with its partial sets', async (c) => {
    const manifest = JSON.parse(await read(`${projectDir(c)}update.json`)) as {
      versione: string;
      totale: string;
      risorse: [string, string][];
      partials: { sfogliabile: [string, string][]; risorse: [string, string][] };
    };
    // Compared without trimming, so version.txt must hold the bare version with no line break.
    expect(await read(`${projectDir(c)}version.txt`)).toBe(manifest.versione);
    const listed = manifest.risorse.map(([path]) => path);
    // The manifest does not list itself, so it is left out of the files found on disk.
    const onDisk = (await listFiles(join(root, projectDir(c)))).filter((p) => p !== 'update.json');
    // Sorted arrays are compared rather than sets, so a file listed twice fails just like a
    // missing one.
    expect([...listed].sort()).toEqual(onDisk.map((p) => '/' + p).sort());
    const partial = [...manifest.partials.sfogliabile, ...manifest.partials.risorse].map(([path]) => path);
    // The two partial sets together must give the full list with no overlap, as a shared file
    // would appear twice.
    expect(partial.sort()).toEqual([...listed].sort());
    expect(manifest.partials.risorse.every(([path]) => path.startsWith('/risorse/'))).toBe(true);
    // The total repeats the second value of the last pair, so the order of the list matters.
    expect(manifest.totale).toBe(manifest.risorse[manifest.risorse.length - 1]![1]);
    // Accepts forms such as "512 b" or "3.4 MB": a point for decimals and one space before the
    // unit.
    expect(manifest.totale).toMatch(/^\d+(\.\d+)? (b|KB|MB)$/);
  });

  it.each(chapters)('chapter $projectId: resource pages and media are real files', async (c) => {
    const dir = `${projectDir(c)}risorse/`;
    for (const name of ['esercizio-1.html', 'esercizio-2.html']) {
      const html = await read(`${dir}esercizi/${name}`);
      // Picture paths in an exercise are relative to the exercise's own folder.
      for (const [, src] of html.matchAll(/<img src="([^"]+)"/g)) expectFile(c, `${dir}esercizi/`, src!);
    }
    const mp3 = await readFile(join(root, `${dir}audio/ascolto-1.mp3`));
    // MPEG-1 Layer III frames of 144 bytes, one after the other.
    expect([mp3.readUInt16BE(0), mp3.readUInt16BE(144), mp3.length % 144]).toEqual([0xfffb, 0xfffb, 0]);
    const wav = await readFile(join(root, `${dir}audio/ascolto-2.wav`));
    // Bytes 24 to 27 of a plain WAV header hold the sample rate in little-endian order.
    expect([wav.subarray(0, 4).toString(), wav.subarray(8, 12).toString(), wav.readUInt32LE(24)]).toEqual([
      'RIFF',
      'WAVE',
      22050,
    ]);
    // The size of the sound data stands at byte 40, and the header takes 44 bytes, so the two must
    // add up to the file's length.
    expect(wav.readUInt32LE(40)).toBe(wav.length - 44);
    const mp4 = await readFile(join(root, `${dir}video/esperimento.mp4`));
    // An MP4 file begins with a four-byte box size followed by the box type, which must be "ftyp"
    // here.
    expect(mp4.subarray(4, 8).toString()).toBe('ftyp');
    // "avc1" marks an H.264 video track, so the file is more than an empty container.
    expect(mp4.includes(Buffer.from('avc1'))).toBe(true);
    // The arrow stands between start and end time in each subtitle entry, so at least one entry is
    // there.
    expect(await read(`${dir}video/esperimento.srt`)).toContain(' --> ');
  });
});
