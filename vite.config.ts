import { defineConfig } from 'vite';
import { readFileSync } from 'node:fs';
import { pageFragments } from './src/page/page-plugin.ts';
import { dictionaryTables } from './src/dictionary/tables-plugin.ts';
import { timelineFonts } from './src/documents/timeline-fonts-plugin.ts';
import { iconSpriteMasks } from './scripts/icon-sprite.ts';
import { precompressedAssets } from './scripts/precompressed-assets.ts';
import { eagerCompiledChunk, isLowerLayerModule, isReaderModule } from './scripts/eager-compiled-chunk.ts';

const READER_CHUNK = 'reader';
const LOWER_LAYERS_CHUNK = 'base';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  base: './',
  plugins: [
    pageFragments(pkg.version),
    dictionaryTables(),
    timelineFonts(),
    eagerCompiledChunk(READER_CHUNK),
    precompressedAssets(),
  ],
  css: { postcss: { plugins: [iconSpriteMasks()] } },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: true,
    target: 'es2022',
    rollupOptions: {
      // Libraries the start does not call evaluate when first used, not while the page loads.
      experimental: { importDefer: true },
      output: {
        manualChunks(id, { getModuleInfo }) {
          const info = getModuleInfo(id);
          const loadedOnDemand = !!info && info.importers.length === 0 && info.dynamicImporters.length > 0;
          if (isReaderModule(id, loadedOnDemand)) return READER_CHUNK;
          return isLowerLayerModule(id, loadedOnDemand) ? LOWER_LAYERS_CHUNK : undefined;
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
});
