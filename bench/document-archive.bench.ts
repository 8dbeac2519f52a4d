// The ".nub" archive of a large presentation (200 slides, 100 pictures) on a desktop file
// area: the export (gathering the folder and zipping it) against reading the same files and
// zipping them bare with fflate, and the import (new id, rewritten addresses, one write after
// another) against bare unzipping of the same archive to the disk. Runs in Node: the app's
// modules are loaded through Vite, on a temporary folder.
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { unzipSync, zipSync, type Zippable } from 'fflate';
import { createServer } from 'vite';
import type { BenchEnvironment } from './run.ts';
import { median, NODE_DESKTOP } from './samples.ts';

export const name = 'personal-document archive: 200 slides, 100 pictures (ratios to bare fflate zip and unzip)';

const SAMPLES = 7;
const SLIDES = 200;
const PICTURES = 100;
function picture(seed: number): Uint8Array {
  const canvas = createCanvas(640, 400);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = `hsl(${(seed * 37) % 360}, 60%, 50%)`;
  ctx.fillRect(0, 0, 640, 400);
  ctx.fillStyle = '#fff';
  ctx.font = 'bold 80px sans-serif';
  ctx.fillText('Slide ' + seed, 40, 200);
  return new Uint8Array(canvas.toBuffer('image/png'));
}

/** The presentation's folder as the app stores it, by path relative to the folder. */
function presentationFiles(folderUrl: string): Map<string, Uint8Array> {
  const text = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
  const box = { top: 0, left: 0, width: '50%', height: '100%', type: 'media' };
  const files = new Map<string, Uint8Array>();
  const pages = Array.from({ length: SLIDES }, (_, i) => i + 1);
  files.set('data.json', text({ name: 'Il Rinascimento', id: 1, pages, idp: '1001', idb: 'gram01' }));
  for (const page of pages) {
    const media = page <= PICTURES ? folderUrl + '/' + page + '/0.png' : '';
    files.set(
      page + '.json',
      text({
        boxType: 2,
        data: [
          { box, content: media },
          { box, content: '<p>Il <b>Rinascimento</b>, ' + page + '</p>' },
        ],
      }),
    );
    if (media) files.set(page + '/0.png', picture(page));
  }
  return files;
}

async function filesUnder(root: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(root, { withFileTypes: true, recursive: true })) {
    if (entry.isFile()) found.push(join(entry.parentPath, entry.name));
  }
  return found;
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

const spread = (values: number[]) => `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)} ms`;

export async function run(_environment: BenchEnvironment): Promise<string[]> {
  const server = await createServer({ server: { middlewareMode: true }, appType: 'custom', logLevel: 'warn' });
  const quiet = console.log;
  try {
    const load = <T>(path: string) => server.ssrLoadModule(path) as Promise<T>;
    const fsModule = await load<typeof import('../src/platform/fs/fs.ts')>('/src/platform/fs/fs.ts');
    const support = await load<typeof import('../src/platform/platform-test-support.ts')>(
      '/src/platform/platform-test-support.ts',
    );
    const hosts = await load<typeof import('../src/platform/hosts/desktop-node-files.ts')>(
      '/src/platform/hosts/desktop-node-files.ts',
    );
    const singletons = await load<typeof import('../src/common/page-singletons.ts')>('/src/common/page-singletons.ts');
    const store = await load<typeof import('../src/platform/internal-data.ts')>('/src/platform/internal-data.ts');
    const { current } = await load<typeof import('../src/current.ts')>('/src/current.ts');
    const { fileSaver } = await load<typeof import('../src/services/file-saver.ts')>('/src/services/file-saver.ts');
    const exporting = await load<typeof import('../src/documents/document-archive-export.ts')>(
      '/src/documents/document-archive-export.ts',
    );
    const importing = await load<typeof import('../src/documents/document-archive-import.ts')>(
      '/src/documents/document-archive-import.ts',
    );
    // What the two operations use of API and GUI, without the page.
    singletons.registerPageSingletons({
      API: { internalStoragePrefix: 'istorage/', ...store.internalDataMembers } as never,
      GUI: { showLoading: () => {}, alert: (...args: unknown[]) => console.error('alert', ...args) } as never,
    });
    current.bookHandler = { getIdp: () => '1002', getIdb: () => 'gram02' };

    const results = { exports: [] as number[], zips: [] as number[], imports: [] as number[], unzips: [] as number[] };
    for (let i = 0; i < SAMPLES; i++) {
      const area = await mkdtemp(join(tmpdir(), 'bench-nub-'));
      try {
        (globalThis as { desktopShell?: unknown }).desktopShell = hosts.createNodeDesktopHost(area);
        support.resetPlatform();
        fsModule.chooseFileSystem({ environment: NODE_DESKTOP });
        console.log = () => {};
        await new Promise((resolve) => fsModule.FS.init(resolve));
        const folder = join(area, 'userData/istorage/presentations/1');
        const folderUrl = await new Promise<string>((resolve) =>
          fsModule.FS.getFolderUrl('istorage/presentations', (_code, url) => resolve((url ?? '') + '/1')),
        );
        for (const [path, bytes] of presentationFiles(folderUrl)) {
          await mkdir(dirname(join(folder, path)), { recursive: true });
          await writeFile(join(folder, path), bytes);
        }

        let archive: Uint8Array = new Uint8Array(0);
        results.exports.push(
          await timed(
            () =>
              new Promise<void>((resolve) => {
                fileSaver.save = (bytes) => {
                  archive = bytes as Uint8Array;
                  resolve();
                };
                exporting.documentArchiveExportMembers.exportPresentation('1001', '1', 'bench', () => {});
              }),
          ),
        );
        if (Object.keys(unzipSync(archive)).length < SLIDES + PICTURES) throw new Error('the archive misses files');
        results.zips.push(
          await timed(async () => {
            const entries: Zippable = {};
            for (const file of await filesUnder(folder))
              entries['data/' + relative(folder, file)] = await readFile(file);
            zipSync(entries, { level: 6 });
          }),
        );
        results.imports.push(
          await timed(
            () =>
              new Promise<void>((resolve, reject) =>
                importing.importFile(new Blob([archive as Uint8Array<ArrayBuffer>]), (code) =>
                  code === 1 ? resolve() : reject(new Error('import ' + code)),
                ),
              ),
          ),
        );
        const target = join(area, 'bare');
        results.unzips.push(
          await timed(async () => {
            for (const [path, bytes] of Object.entries(unzipSync(archive))) {
              if (path.endsWith('/')) continue;
              await mkdir(dirname(join(target, path)), { recursive: true });
              await writeFile(join(target, path), bytes);
            }
          }),
        );
      } finally {
        console.log = quiet;
        await rm(area, { recursive: true, force: true });
      }
    }
    const { exports, zips, imports, unzips } = results;
    return [
      `export: ratio ${(median(exports) / median(zips)).toFixed(2)} to reading the files and zipping them bare ` +
        `(median of ${SAMPLES}: export ${median(exports).toFixed(0)} ms [${spread(exports)}], ` +
        `bare ${median(zips).toFixed(0)} ms [${spread(zips)}])`,
      `import: ratio ${(median(imports) / median(unzips)).toFixed(2)} to bare unzipping to the disk ` +
        `(median of ${SAMPLES}: import ${median(imports).toFixed(0)} ms [${spread(imports)}], ` +
        `bare ${median(unzips).toFixed(0)} ms [${spread(unzips)}])`,
    ];
  } finally {
    console.log = quiet;
    delete (globalThis as { desktopShell?: unknown }).desktopShell;
    await server.close();
  }
}
