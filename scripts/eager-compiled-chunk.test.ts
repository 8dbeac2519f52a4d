// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SourceMapConsumer } from 'source-map-js';
import { EAGER_COMPILE_HINT, eagerCompiledChunk, isLowerLayerModule, isReaderModule } from './eager-compiled-chunk.ts';

/**
 * The part of a build's bundle that the step reads, keyed by file name; the step looks for a
 * script's map under its fileName plus ".map".
 */
type Bundle = Record<
  string,
  { type: 'chunk'; name: string; fileName: string; code: string } | { type: 'asset'; source: string }
>;

/** Line 2 column 0 of the script comes from line 7 of the reader's source. */
const MAP = { version: 3, sources: ['src/reader/pages.ts'], names: [], mappings: ';AAMA' };

/**
 * The plugin type also allows a hook that is a plain function, hence the cast to the object form
 * with a handler. The handler changes the bundle in place, so there is nothing to return.
 */
function runStep(bundle: Bundle): void {
  const hook = eagerCompiledChunk('reader').generateBundle as { handler: (options: unknown, bundle: Bundle) => void };
  hook.handler({}, bundle);
}

/**
 * Counts the lines up to the needle, from 1 as the source map reader does, and asks the map where
 * column 0 of that line comes from. The needle should therefore start its line.
 */
function originalLineOf(map: string, code: string, needle: string): number | null {
  const before = code.slice(0, code.indexOf(needle));
  const line = before.split('\n').length;
  return new SourceMapConsumer(JSON.parse(map)).originalPositionFor({ line, column: 0 }).line;
}

describe('the eagerly compiled reader chunk', () => {
  it('gets the hint on its first line once, and its map still points at the same source lines', () => {
    const code = 'const deps = [];\nexport function page() {}\n';
    const bundle: Bundle = {
      'assets/reader-1.js': { type: 'chunk', name: 'reader', fileName: 'assets/reader-1.js', code },
      'assets/reader-1.js.map': { type: 'asset', source: JSON.stringify(MAP) },
      'assets/index-1.js': { type: 'chunk', name: 'index', fileName: 'assets/index-1.js', code },
    };
    // Checks the map before the step runs, so the same 7 afterwards shows that code and map moved
    // together.
    expect(originalLineOf(JSON.stringify(MAP), code, 'export function')).toBe(7);

    runStep(bundle);
    // The second run must find the hint and change nothing: another semicolon in the mappings
    // would put every line one too low.
    runStep(bundle);

    const reader = bundle['assets/reader-1.js'] as { code: string };
    const map = (bundle['assets/reader-1.js.map'] as { source: string }).source;
    expect(reader.code).toBe(EAGER_COMPILE_HINT + '\n' + code);
    expect(originalLineOf(map, reader.code, 'export function')).toBe(7);
    // A chunk with another name keeps its code, though it is in the same bundle.
    expect((bundle['assets/index-1.js'] as { code: string }).code).toBe(code);
  });

  // Backslash paths stand for Windows. The two config.ts rows show that the name counts directly
  // under src and not in shell; a module loaded on demand belongs to neither chunk, even from a
  // matching folder.
  it.each([
    ['/app/src/reader/book-handler.ts', false, 'reader'],
    ['C:\\app\\src\\reader\\graphics.ts', false, 'reader'],
    ['/app/src/reader/accessible-page-list.ts', true, 'neither'],
    ['/app/src/platform/platform.ts', false, 'lower'],
    ['C:\\app\\src\\services\\catalog.ts', false, 'lower'],
    ['/app/src/common/after-paint.ts', false, 'lower'],
    ['/app/src/config.ts', false, 'lower'],
    ['/app/src/services/archive-import.ts', true, 'neither'],
    ['/app/src/shell/views.ts', false, 'neither'],
    ['/app/src/shell/config.ts', false, 'neither'],
    ['/app/node_modules/dompurify/dist/purify.es.mjs', false, 'neither'],
  ])('puts %s (loaded on demand: %s) in: %s', (id, onDemand, chunk) => {
    expect(isReaderModule(id, onDemand) ? 'reader' : isLowerLayerModule(id, onDemand) ? 'lower' : 'neither').toBe(
      chunk,
    );
  });
});
