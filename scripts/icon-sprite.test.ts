// @vitest-environment node
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import {
  cellPlacement,
  iconNames,
  iconSpriteMasks,
  SPRITE_PARTS,
  spriteFile,
  spriteMarkup,
  START_ICONS,
} from './icon-sprite.ts';

describe('the icon sprite', () => {
  it('is written from the icons as they are now (run scripts/icon-sprite.ts after changing one)', () => {
    // An icon added, changed or removed without writing the sprites again makes the stored file
    // differ from the fresh markup.
    for (const part of SPRITE_PARTS) expect(readFileSync(spriteFile(part), 'utf8')).toBe(spriteMarkup(part));
    // iconNames lists files that exist, so a name in START_ICONS without an SVG of its own fails
    // here.
    expect(iconNames('start')).toEqual([...START_ICONS].sort());
  });

  it('moves the attributes every icon shares to the root and keeps what sets an icon apart', () => {
    // None of the names a, b and c is in START_ICONS, so all three icons land in the "more"
    // sprite.
    const folder = mkdtempSync(join(tmpdir(), 'icons-'));
    const icons = {
      a: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#000" stroke-width="2"><path d="M1 1"/></svg>',
      b: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#000" stroke-width="1.5"><path d="M2 2"/></svg>',
      c: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" fill="none" stroke="#000"><path d="M3 3"/></svg>',
    };
    for (const [name, markup] of Object.entries(icons)) writeFileSync(join(folder, name + '.svg'), markup);
    // fill and stroke are the same in all three and move to the root; stroke-width differs, and c
    // has none, so it stays on the cells. The 24-unit viewBox is dropped because the cell has that
    // size already, while c keeps its 48 to be scaled down. Three cells of 24 make the height 72.
    expect(spriteMarkup('more', folder)).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 72" preserveAspectRatio="none" fill="none" stroke="#000">' +
        '<svg y="0" width="24" height="24" stroke-width="2"><path d="M1 1"/></svg>' +
        '<svg y="24" width="24" height="24" stroke-width="1.5"><path d="M2 2"/></svg>' +
        '<svg y="48" width="24" height="24" viewBox="0 0 48 48"><path d="M3 3"/></svg></svg>\n',
    );
  });

  it.each([
    [0, 3, '0 0%'],
    [1, 3, '0 50%'],
    [2, 3, '0 100%'],
    [1, 91, '0 1.111111%'],
  ])('cell %i of %i sits at %s', (index, count, position) => {
    // A percentage position is taken on what the picture exceeds the box by, so the divisor is
    // count - 1: cell 1 of 3 sits at 50%, cell 1 of 91 at 100 / 90.
    expect(cellPlacement(index, count)).toEqual({ size: `100% ${count * 100}%`, position });
  });

  it('the style step points each icon mask at its cell of its sprite and leaves other masks alone', async () => {
    const start = iconNames('start');
    const more = iconNames('more');
    // The expected places are worked out from the real icon folder, so adding an icon does not
    // break the test.
    const star = cellPlacement(start.indexOf('star'), start.length);
    const pencil = cellPlacement(more.indexOf('pencil'), more.length);
    const css = [
      '.a { -webkit-mask-image: url(./icons/star.svg); }',
      '.b { mask: url(./icons/pencil.svg) no-repeat center / contain; }',
      '.c { mask: no-repeat center / contain; }',
      ".d { mask-image: url('data:image/svg+xml,x'); }",
    ].join('\n');
    const result = await postcss([iconSpriteMasks()]).process(css, { from: undefined });
    // A mask-image gets its size and position as two further declarations with the same prefix;
    // the shorthand takes them in its own value, in place of center / contain. The last two rules
    // name no icon file and come out unchanged.
    expect(result.css.split('\n')).toEqual([
      `.a { -webkit-mask-image: url(./icon-sprite-start.svg?no-inline); -webkit-mask-size: ${star.size}; -webkit-mask-position: ${star.position}; }`,
      `.b { mask: url(./icon-sprite-more.svg?no-inline) no-repeat ${pencil.position} / ${pencil.size}; }`,
      '.c { mask: no-repeat center / contain; }',
      ".d { mask-image: url('data:image/svg+xml,x'); }",
    ]);
  });

  it('an unknown icon or a mask placed otherwise stops the build', async () => {
    // The first names an icon that has no file; the second exists but is not placed as center /
    // contain, so its cell could not be put in. PostCSS reports what a plugin throws as a rejected
    // promise.
    for (const css of [
      '.a { mask-image: url(./icons/nessuna.svg); }',
      '.a { mask: url(./icons/star.svg) top / cover; }',
    ])
      await expect(postcss([iconSpriteMasks()]).process(css, { from: undefined })).rejects.toThrow();
  });
});
