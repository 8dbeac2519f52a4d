// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { writeGzipCopies } from './precompressed-assets.ts';

/**
 * Kept outside the test so that the clean-up can remove the folder even when an expectation fails.
 */
let folder = '';
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('the gzip copies of the build', () => {
  it('are written beside the text files only, and read back as the files', () => {
    folder = mkdtempSync(join(tmpdir(), 'precompressed-'));
    mkdirSync(join(folder, 'assets'));
    const script = 'export const x = "' + 'libro '.repeat(400) + '";\n';
    // The first three are text files above the 1024-byte limit (2400 bytes and more, 1900 and
    // 2600). Each of the others fails one condition: small.js is text but 11 bytes long, cover.png
    // is big enough but not text, and app.js.map ends in .map, which the pattern does not list.
    const files: Record<string, string | Buffer> = {
      'assets/app.js': script,
      'assets/app.css': '.a { color: red; }\n'.repeat(100),
      'index.html': '<p>pagina</p>'.repeat(200),
      'assets/small.js': 'export {};\n',
      'assets/cover.png': Buffer.alloc(4096, 7),
      'assets/app.js.map': '{"mappings":"' + 'A'.repeat(4000) + '"}',
    };
    for (const [name, content] of Object.entries(files)) writeFileSync(join(folder, name), content);

    const written = writeGzipCopies(folder, Object.keys(files));

    // Sorted because the copies are returned in the order the files were given.
    expect(written.sort()).toEqual(['assets/app.css.gz', 'assets/app.js.gz', 'index.html.gz']);
    expect(gunzipSync(readFileSync(join(folder, 'assets/app.js.gz'))).toString('utf8')).toBe(script);
    for (const skipped of ['assets/small.js', 'assets/cover.png', 'assets/app.js.map'])
      expect(existsSync(join(folder, skipped + '.gz'))).toBe(false);
  });
});
