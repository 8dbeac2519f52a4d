// A gzip copy beside each text file of the build ("app.js" and "app.js.gz"), so a host can send
// the compressed bytes as they are instead of compressing the half-megabyte script on every
// request, which holds back the whole start.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const TEXT_FILE = /\.(js|mjs|css|html|svg|json|xml)$/;
/** Below this, a copy saves less than it costs a host to look for it. */
const SMALLEST = 1024;

/** Writes "<file>.gz" beside each text file of `files` (paths inside `folder`); returns those written. */
export function writeGzipCopies(folder: string, files: Iterable<string>): string[] {
  const written: string[] = [];
  for (const file of files) {
    if (!TEXT_FILE.test(file)) continue;
    const path = join(folder, file);
    const bytes = readFileSync(path);
    if (bytes.length < SMALLEST) continue;
    writeFileSync(path + '.gz', gzipSync(bytes, { level: 9 }));
    written.push(file + '.gz');
  }
  return written;
}

/** The build step: gzip copies of the bundle's own files (scripts, style sheets, the page). */
export function precompressedAssets(): {
  name: string;
  apply: 'build';
  writeBundle(options: { dir?: string }, bundle: Record<string, unknown>): void;
} {
  return {
    name: 'precompressed-assets',
    apply: 'build',
    writeBundle(options, bundle) {
      if (options.dir) writeGzipCopies(options.dir, Object.keys(bundle));
    },
  };
}
