// The reader's code in a script of its own that the browser compiles whole, off the main thread,
// while the page loads. Compiled function by function on first call instead, opening the first
// book paid for some two hundred compilations in the very task that shows the page.
import type { Plugin } from 'vite';

/** The hint a V8 engine reads at the top of a script to compile every function it holds at once. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The modules of the reader's chunk: the reader's own, but not those it loads on demand. */
export function isReaderModule(id: string, loadedOnDemand: boolean): boolean {
  return /[\\/]src[\\/]reader[\\/]/.test(id) && !loadedOnDemand;
}

/**
 * The modules of the layers below the reader, which the start runs as well. They get a chunk
 * of their own, compiled as usual: left to follow the reader, whose chunk is the first to
 * import them, they would go into the reader's chunk with the libraries they use, and the start
 * would wait for all of them to be compiled whole.
 */
export function isLowerLayerModule(id: string, loadedOnDemand: boolean): boolean {
  return /[\\/]src[\\/]((common|platform|services)[\\/]|config\.ts$)/.test(id) && !loadedOnDemand;
}

/** `code` with the hint as its first line, and a source map whose lines move down by one. */
export function withEagerHint(code: string, mappings: string | undefined): { code: string; mappings?: string } {
  if (code.startsWith(EAGER_COMPILE_HINT + '\n')) return { code, mappings };
  return { code: EAGER_COMPILE_HINT + '\n' + code, mappings: mappings === undefined ? undefined : ';' + mappings };
}

/**
 * The build step. It runs last, once every other step has written its code: the hint only
 * counts on the script's first line.
 */
export function eagerCompiledChunk(chunkName: string): Plugin {
  return {
    name: 'eager-compiled-chunk',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || file.name !== chunkName) continue;
          const mapFile = bundle[file.fileName + '.map'];
          // By now the map is a file of the bundle of its own, already written out.
          const map = mapFile?.type === 'asset' ? (JSON.parse(String(mapFile.source)) as { mappings: string }) : null;
          const hinted = withEagerHint(file.code, map?.mappings);
          file.code = hinted.code;
          if (mapFile?.type === 'asset' && map && hinted.mappings !== undefined) {
            mapFile.source = JSON.stringify({ ...map, mappings: hinted.mappings });
          }
        }
      },
    },
  };
}
