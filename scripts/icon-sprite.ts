// The icon set as one picture: every styles/icons/*.svg stacked in one column of
// styles/icon-sprite.svg, and a style-sheet step of the build that points each icon mask at its
// cell of that one picture. Twenty-eight separate mask pictures cost the first frame a picture
// document each; one sprite costs one.
// `npx tsx scripts/icon-sprite.ts` writes the sprite again after an icon is added or changed.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const STYLES = fileURLToPath(new URL('../styles/', import.meta.url));
export const ICON_FOLDER = join(STYLES, 'icons');
export const SPRITE_FILE = join(STYLES, 'icon-sprite.svg');
const SPRITE_URL = './icon-sprite.svg';
const CELL = 24;

/** The icons' names in the sprite's order (by name). */
export function iconNames(folder = ICON_FOLDER): string[] {
  return readdirSync(folder)
    .filter((file) => file.endsWith('.svg'))
    .map((file) => file.slice(0, -4))
    .sort();
}

/** The sprite's markup: each icon's own root becomes a nested picture in its cell. */
export function spriteMarkup(folder = ICON_FOLDER): string {
  const names = iconNames(folder);
  const cells = names.map((name, index) => {
    const source = readFileSync(join(folder, name + '.svg'), 'utf8').trim();
    const match = /^<svg([^>]*)>([\s\S]*)<\/svg>$/.exec(source);
    if (!match) throw new Error(`${name}.svg is not one <svg> element`);
    const attributes = match[1].replace(/\s*xmlns="[^"]*"/, '');
    return `<svg y="${index * CELL}" width="${CELL}" height="${CELL}"${attributes}>${match[2]}</svg>`;
  });
  // Stretched to the box it masks, so a cell always fills the box exactly.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${CELL} ${CELL * names.length}" ` +
    `preserveAspectRatio="none">${cells.join('')}</svg>\n`
  );
}

/** The mask size and position that show cell `index` of `count` in a box of any size. */
export function cellPlacement(index: number, count: number): { size: string; position: string } {
  const percent = count > 1 ? Number(((index * 100) / (count - 1)).toFixed(6)) : 0;
  return { size: `100% ${count * 100}%`, position: `0 ${percent}%` };
}

const ICON_URL = /url\(\s*['"]?\.\/icons\/([a-z0-9-]+)\.svg['"]?\s*\)/;
const MASK_IMAGE = new Set(['mask-image', '-webkit-mask-image']);
const MASK = new Set(['mask', '-webkit-mask']);
const CENTERED = /center\s*\/\s*contain/;

interface Declaration {
  prop: string;
  value: string;
  cloneAfter(overrides: { prop: string; value: string }): Declaration;
}

/** The build's style-sheet step (a PostCSS plugin) that turns icon masks into sprite cells. */
export function iconSpriteMasks(folder = ICON_FOLDER): {
  postcssPlugin: string;
  Declaration(declaration: Declaration): void;
} {
  const names = iconNames(folder);
  return {
    postcssPlugin: 'icon-sprite-masks',
    Declaration(declaration) {
      const match = ICON_URL.exec(declaration.value);
      if (!match) return;
      const index = names.indexOf(match[1]);
      if (index < 0) throw new Error(`no icon ${match[1]}.svg in ${folder}`);
      const { size, position } = cellPlacement(index, names.length);
      const prefix = declaration.prop.startsWith('-webkit-') ? '-webkit-' : '';
      if (MASK_IMAGE.has(declaration.prop)) {
        declaration.value = declaration.value.replace(ICON_URL, `url(${SPRITE_URL})`);
        declaration
          .cloneAfter({ prop: prefix + 'mask-size', value: size })
          .cloneAfter({ prop: prefix + 'mask-position', value: position });
      } else if (MASK.has(declaration.prop)) {
        // The shorthand's own position and size give way to the cell's.
        const rest = declaration.value.replace(ICON_URL, '');
        if (!CENTERED.test(rest)) throw new Error(`an icon mask other than "center / contain": ${declaration.value}`);
        declaration.value = `url(${SPRITE_URL}) ${rest.replace(CENTERED, `${position} / ${size}`).trim()}`;
      }
    },
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  writeFileSync(SPRITE_FILE, spriteMarkup());
  console.log(`${SPRITE_FILE}: ${iconNames().length} icons`);
}
