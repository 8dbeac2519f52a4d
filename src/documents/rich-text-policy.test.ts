// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { cleanRichText } from './rich-text-policy.ts';

// Each row pairs stored markup with the exact string cleanRichText must return, so attribute order
// and style spacing count too. The jsdom environment supplies the window the sanitizer is built
// on. A refused link keeps its element and text, loses its href, and still gains target and rel.
describe('the rich-text policy', () => {
  it.each([
    ['<p onclick="x()">a<img src=x onerror="y()"><script>z()</script></p>', '<p>a</p>'],
    ['<a href="javascript:z()">l</a>', '<a target="_blank" rel="noopener noreferrer">l</a>'],
    ['<a href="https://e.it/">l</a>', '<a href="https://e.it/" target="_blank" rel="noopener noreferrer">l</a>'],
    [
      '<span style="color: red; background-image: url(http://t/x); font-size: 20px">c</span>',
      '<span style="color: red; font-size: 20px">c</span>',
    ],
    [
      '<p style="text-align: center; line-height: 1.5"><i>i</i> <u>u</u> <s>s</s></p>',
      '<p style="text-align: center; line-height: 1.5"><i>i</i> <u>u</u> <s>s</s></p>',
    ],
    ['<iframe src="x"></iframe><ul><li>l</li></ul>', '<ul><li>l</li></ul>'],
  ])('%s', (stored, shown) => {
    expect(cleanRichText(stored)).toBe(shown);
  });
});
