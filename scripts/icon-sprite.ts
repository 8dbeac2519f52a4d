// The icon set as two pictures: the icons of styles/icons/*.svg stacked in one column each, and
// a style-sheet step of the build that points each icon mask at its cell. Separate mask pictures
// cost the first frame a picture document each; a sprite costs one. The start page's icons have
// a small sprite of their own: the browser reads a sprite whole and draws it whole for each icon
// it shows, so the start page reads and draws only that one, and the others come when a screen
// first shows one of them.
// `npx tsx scripts/icon-sprite.ts` writes the sprites again after an icon is added or changed.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const STYLES = fileURLToPath(new URL('../styles/', import.meta.url));
export const ICON_FOLDER = join(STYLES, 'icons');
const CELL = 24;

/**
 * The icons the start page can show: the library header's, the side menu's, the home's, the
 * splash's and the assistant's button. One missing here still shows, from the other sprite,
 * which the start then reads as well.
 */
export const START_ICONS: ReadonlySet<string> = new Set([
  'accessibility',
  'activated',
  'back',
  'bell',
  'books',
  'box',
  'calendar',
  'catalog',
  'chat',
  'chevron-down',
  'class',
  'cloud',
  'contract',
  'demo',
  'disc',
  'download',
  'external',
  'help',
  'home',
  'lab',
  'link',
  'logout',
  'menu',
  'narrative',
  'scan',
  'school',
  'search',
  'shield',
  'sparkle',
  'star',
  'trash',
  'usb',
  'whiteboard',
]);

export type SpritePart = 'start' | 'more';
export const SPRITE_PARTS: readonly SpritePart[] = ['start', 'more'];

export const spriteFile = (part: SpritePart): string => join(STYLES, `icon-sprite-${part}.svg`);
// Never inlined: as a data address the sprite would be copied into every rule that masks with it.
const spriteUrl = (part: SpritePart): string => `./icon-sprite-${part}.svg?no-inline`;
const partOf = (name: string): SpritePart => (START_ICONS.has(name) ? 'start' : 'more');

/** The icons' names in a sprite's order (by name). */
export function iconNames(part: SpritePart, folder = ICON_FOLDER): string[] {
  return readdirSync(folder)
    .filter((file) => file.endsWith('.svg'))
    .map((file) => file.slice(0, -4))
    .filter((name) => partOf(name) === part)
    .sort();
}

const ATTRIBUTE = /\s([\w:-]+)="([^"]*)"/g;
const CELL_VIEW_BOX = `0 0 ${CELL} ${CELL}`;

/**
 * A sprite's markup: each icon's own root becomes a nested picture in its cell. The attributes
 * every icon's root shares move to the sprite's root, where the cells inherit them: the picture
 * the browser parses, styles and draws for each icon mask is the smaller for it.
 */
export function spriteMarkup(part: SpritePart, folder = ICON_FOLDER): string {
  const names = iconNames(part, folder);
  const icons = names.map((name) => {
    const source = readFileSync(join(folder, name + '.svg'), 'utf8').trim();
    const match = /^<svg([^>]*)>([\s\S]*)<\/svg>$/.exec(source);
    if (!match) throw new Error(`${name}.svg is not one <svg> element`);
    const attributes = new Map([...match[1].matchAll(ATTRIBUTE)].map(([, key, value]) => [key, value] as const));
    attributes.delete('xmlns');
    // A cell's own viewport already maps one unit to one pixel of its cell.
    if (attributes.get('viewBox') === CELL_VIEW_BOX) attributes.delete('viewBox');
    return { attributes, body: match[2] };
  });
  const shared = [...(icons[0]?.attributes ?? [])].filter(
    ([key, value]) => key !== 'viewBox' && icons.every((icon) => icon.attributes.get(key) === value),
  );
  const written = (attributes: Iterable<readonly [string, string]>): string =>
    [...attributes].map(([key, value]) => ` ${key}="${value}"`).join('');
  const cells = icons.map(({ attributes, body }, index) => {
    const own = [...attributes].filter(([key]) => !shared.some(([sharedKey]) => sharedKey === key));
    return `<svg y="${index * CELL}" width="${CELL}" height="${CELL}"${written(own)}>${body}</svg>`;
  });
  // Stretched to the box it masks, so a cell always fills the box exactly.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${CELL} ${CELL * names.length}" ` +
    `preserveAspectRatio="none"${written(shared)}>${cells.join('')}</svg>\n`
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
  const names = { start: iconNames('start', folder), more: iconNames('more', folder) };
  return {
    postcssPlugin: 'icon-sprite-masks',
    Declaration(declaration) {
      const match = ICON_URL.exec(declaration.value);
      if (!match) return;
      const part = partOf(match[1]);
      const index = names[part].indexOf(match[1]);
      if (index < 0) throw new Error(`no icon ${match[1]}.svg in ${folder}`);
      const { size, position } = cellPlacement(index, names[part].length);
      const sprite = spriteUrl(part);
      const prefix = declaration.prop.startsWith('-webkit-') ? '-webkit-' : '';
      if (MASK_IMAGE.has(declaration.prop)) {
        declaration.value = declaration.value.replace(ICON_URL, `url(${sprite})`);
        declaration
          .cloneAfter({ prop: prefix + 'mask-size', value: size })
          .cloneAfter({ prop: prefix + 'mask-position', value: position });
      } else if (MASK.has(declaration.prop)) {
        // The shorthand's own position and size give way to the cell's.
        const rest = declaration.value.replace(ICON_URL, '');
        if (!CENTERED.test(rest)) throw new Error(`an icon mask other than "center / contain": ${declaration.value}`);
        declaration.value = `url(${sprite}) ${rest.replace(CENTERED, `${position} / ${size}`).trim()}`;
      }
    },
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const part of SPRITE_PARTS) {
    writeFileSync(spriteFile(part), spriteMarkup(part));
    console.log(`${spriteFile(part)}: ${iconNames(part).length} icons`);
  }
}
