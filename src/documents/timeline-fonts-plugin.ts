// The build's fonts step: the three Open Sans weights an exported timeline page carries, from
// the fonts package, under the names the page's style sheet uses; the old "eot" form is made
// from the "ttf" one. In development the server answers them from the same files.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);
const ttf2eot = require('ttf2eot') as (ttf: Uint8Array) => Uint8Array;

/** Where the fonts are served, beside the exported page's main style sheet. */
export const FONT_FOLDER = 'xw/css/font/';
const WEIGHTS = ['Regular', 'Bold', 'Semibold'];
const EXTENSIONS = ['eot', 'woff', 'ttf', 'svg'];

function packageFolder(): string {
  return dirname(require.resolve('open-sans-fonts/package.json'));
}

/** The served font files by name ("OpenSans-Bold-webfont.woff"). */
export function fontFileNames(): string[] {
  return WEIGHTS.flatMap((weight) => EXTENSIONS.map((extension) => `OpenSans-${weight}-webfont.${extension}`));
}

export function fontFile(name: string): Uint8Array | null {
  const match = /^OpenSans-(Regular|Bold|Semibold)-webfont\.(eot|woff|ttf|svg)$/.exec(name);
  if (!match) return null;
  const [, weight, extension] = match;
  const source = (type: string) =>
    new Uint8Array(readFileSync(join(packageFolder(), 'open-sans', weight, `OpenSans-${weight}.${type}`)));
  return extension === 'eot' ? ttf2eot(source('ttf')) : source(extension);
}

const TYPES: Record<string, string> = {
  eot: 'application/vnd.ms-fontobject',
  woff: 'font/woff',
  ttf: 'font/ttf',
  svg: 'image/svg+xml',
};

export function timelineFonts(): Plugin {
  return {
    name: 'timeline-fonts',
    generateBundle() {
      for (const name of fontFileNames()) {
        this.emitFile({ type: 'asset', fileName: FONT_FOLDER + name, source: fontFile(name)! });
      }
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = (request.url ?? '').split('?')[0];
        const at = path.indexOf('/' + FONT_FOLDER);
        const font = at < 0 ? null : fontFile(path.slice(at + FONT_FOLDER.length + 1));
        if (!font) {
          next();
          return;
        }
        response.setHeader('Content-Type', TYPES[path.slice(path.lastIndexOf('.') + 1)]);
        response.end(Buffer.from(font));
      });
    },
  };
}
