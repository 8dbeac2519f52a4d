// Importing a dropped archive of two projects (2,000 files) into a desktop file area, against
// bare streaming extraction of the same zip to the disk with fflate. Runs in Node: the app's
// modules are loaded through Vite (settings, page constants) on a temporary folder, with an
// in-memory indexed database.
import 'fake-indexeddb/auto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { File as NodeFile } from 'node:buffer';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { Unzip, UnzipInflate, strToU8, zipSync, type Zippable } from 'fflate';
import { createServer } from 'vite';
import type { BenchEnvironment } from './run.ts';
import { median, NODE_DESKTOP } from './samples.ts';

export const name = 'archive import: two projects, 2,000 files (ratio to bare fflate unzip to the disk)';

const FILES_PER_PROJECT = 1000;
const SAMPLES = 5;
function sampleArchive(): Uint8Array {
  const entries: Zippable = {};
  const items = [];
  for (const project of ['7001', '7002']) {
    items.push({ id: Number(project), name: 'Progetto ' + project, projectId: project, subProjects: [] });
    entries[project + '/update.json'] = strToU8('{}');
    for (let i = 0; i < FILES_PER_PROJECT - 1; i++) {
      const text = `<page n="${i}">` + 'testo della pagina '.repeat(40 + (i % 30)) + '</page>';
      entries[`${project}/book_a/xml/p${String(i).padStart(4, '0')}.xml`] = strToU8(text);
    }
  }
  entries['search.json'] = strToU8(JSON.stringify({ categories: [{ id: 0, name: 'Risultati', items }] }));
  return zipSync(entries);
}

async function bareUnzip(bytes: Uint8Array, root: string): Promise<void> {
  const unzip = new Unzip();
  unzip.register(UnzipInflate);
  const ready: [string, Uint8Array][] = [];
  unzip.onfile = (entry) => {
    const parts: Uint8Array[] = [];
    entry.ondata = (error, data, final) => {
      if (error) throw error;
      parts.push(data);
      if (final) ready.push([entry.name, Buffer.concat(parts)]);
    };
    entry.start();
  };
  const chunk = 64 * 1024;
  for (let at = 0; at < bytes.length; at += chunk) {
    unzip.push(bytes.subarray(at, at + chunk), at + chunk >= bytes.length);
    for (const [path, data] of ready.splice(0)) {
      if (path.endsWith('/')) continue;
      const target = join(root, path);
      await mkdir(dirname(target), { recursive: true });
      await writeFile(target, data);
    }
  }
}

async function timed(run: () => Promise<void>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

export async function run(_environment: BenchEnvironment): Promise<string[]> {
  const server = await createServer({ server: { middlewareMode: true }, appType: 'custom', logLevel: 'warn' });
  try {
    const load = <T>(path: string) => server.ssrLoadModule(path) as Promise<T>;
    const fsModule = await load<typeof import('../src/platform/fs/fs.ts')>('/src/platform/fs/fs.ts');
    const support = await load<typeof import('../src/platform/platform-test-support.ts')>(
      '/src/platform/platform-test-support.ts',
    );
    const { Database } = await load<typeof import('../src/services/local-catalogue-db.ts')>(
      '/src/services/local-catalogue-db.ts',
    );
    const { importArchive } = await load<typeof import('../src/services/archive-import.ts')>(
      '/src/services/archive-import.ts',
    );
    const hosts = await load<typeof import('../src/platform/hosts/desktop-node-files.ts')>(
      '/src/platform/hosts/desktop-node-files.ts',
    );
    const archive = sampleArchive();
    const quiet = console.log;
    const bare: number[] = [];
    const app: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      const folder = await mkdtemp(join(tmpdir(), 'bench-import-'));
      try {
        bare.push(await timed(() => bareUnzip(archive, join(folder, 'bare'))));
        (globalThis as { desktopShell?: unknown }).desktopShell = hosts.createNodeDesktopHost(join(folder, 'app'));
        support.resetPlatform();
        fsModule.chooseFileSystem({ environment: NODE_DESKTOP });
        console.log = () => {};
        await new Promise((resolve) => fsModule.FS.init(resolve));
        await Database.init();
        app.push(
          await timed(async () => {
            const result = await importArchive(new NodeFile([archive], 'libri.zip') as unknown as Blob, () => {});
            await Promise.all(result.stores);
          }),
        );
      } finally {
        console.log = quiet;
        Database.connection?.close();
        await rm(folder, { recursive: true, force: true });
      }
    }
    const base = median(bare);
    const ours = median(app);
    return [
      `bare fflate unzip to the disk: ${base.toFixed(0)} ms (median of ${SAMPLES})`,
      `archive import: ${ours.toFixed(0)} ms`,
      `ratio: ${(ours / base).toFixed(2)}`,
    ];
  } finally {
    delete (globalThis as { desktopShell?: unknown }).desktopShell;
    await server.close();
  }
}
