import { defineConfig } from 'vite';
import { readFileSync } from 'node:fs';
import { pageFragments } from './src/page/page-plugin.ts';
import { dictionaryTables } from './src/dictionary/tables-plugin.ts';
import { timelineFonts } from './src/documents/timeline-fonts-plugin.ts';
import { iconSpriteMasks } from './scripts/icon-sprite.ts';
import { precompressedAssets } from './scripts/precompressed-assets.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  base: './',
  plugins: [pageFragments(pkg.version), dictionaryTables(), timelineFonts(), precompressedAssets()],
  css: { postcss: { plugins: [iconSpriteMasks()] } },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: true,
    target: 'es2022',
    // Libraries the start does not call evaluate when first used, not while the page loads.
    rolldownOptions: { experimental: { importDefer: true } },
  },
  server: { host: '127.0.0.1' },
});
