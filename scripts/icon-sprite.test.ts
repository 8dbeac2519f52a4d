// @vitest-environment node
import { readFileSync } from 'node:fs';
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { cellPlacement, iconNames, iconSpriteMasks, SPRITE_FILE, spriteMarkup } from './icon-sprite.ts';

describe('the icon sprite', () => {
  it('is written from the icons as they are now (run scripts/icon-sprite.ts after changing one)', () => {
    expect(readFileSync(SPRITE_FILE, 'utf8')).toBe(spriteMarkup());
  });

  it.each([
    [0, 3, '0 0%'],
    [1, 3, '0 50%'],
    [2, 3, '0 100%'],
    [1, 91, '0 1.111111%'],
  ])('cell %i of %i sits at %s', (index, count, position) => {
    expect(cellPlacement(index, count)).toEqual({ size: `100% ${count * 100}%`, position });
  });

  it('the style step points each icon mask at its cell and leaves other masks alone', async () => {
    const names = iconNames();
    const star = cellPlacement(names.indexOf('star'), names.length);
    const css = [
      '.a { -webkit-mask-image: url(./icons/star.svg); }',
      '.b { mask: url(./icons/star.svg) no-repeat center / contain; }',
      '.c { mask: no-repeat center / contain; }',
      ".d { mask-image: url('data:image/svg+xml,x'); }",
    ].join('\n');
    const result = await postcss([iconSpriteMasks()]).process(css, { from: undefined });
    expect(result.css.split('\n')).toEqual([
      `.a { -webkit-mask-image: url(./icon-sprite.svg); -webkit-mask-size: ${star.size}; -webkit-mask-position: ${star.position}; }`,
      `.b { mask: url(./icon-sprite.svg) no-repeat ${star.position} / ${star.size}; }`,
      '.c { mask: no-repeat center / contain; }',
      ".d { mask-image: url('data:image/svg+xml,x'); }",
    ]);
  });

  it('an unknown icon or a mask placed otherwise stops the build', async () => {
    for (const css of [
      '.a { mask-image: url(./icons/nessuna.svg); }',
      '.a { mask: url(./icons/star.svg) top / cover; }',
    ])
      await expect(postcss([iconSpriteMasks()]).process(css, { from: undefined })).rejects.toThrow();
  });
});
