// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { decorateMapSvg } from './map-svg-export.ts';

const STORE = 'filesystem:http://localhost:666/persistent/istorage/mindmaps/3/';

// A diagram as the editor draws it: definitions, one group, linked shapes inside link elements.
const DRAWN = `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="400" height="300">
<defs><linearGradient id="old"/></defs>
<g>
  <a xlink:href="${STORE}1700.PNG"><ellipse cx="100" cy="80" rx="60" ry="40"/></a>
  <a xlink:href="${STORE}1701.mp3"><rect x="200.4" y="50" width="120" height="60"/></a>
  <a xlink:href="https://example.org/foto.png"><rect x="10" y="200" width="80" height="40"/></a>
  <a xlink:href="${STORE}1702.wav"><path d="M 0 0 L 10 10"/></a>
</g>
</svg>`;

/**
 * Each call parses a new tree, since decorateMapSvg changes the element it is given; sharing one
 * would carry the grid and labels of one test into the next.
 */
function drawn(): Element {
  return new DOMParser().parseFromString(DRAWN, 'image/svg+xml').documentElement;
}

/**
 * Flattens each label into plain values so one toEqual can check its text, its box as x, y, width,
 * height, and the SVG text kept for viewers that skip foreignObject.
 */
function labels(svg: Element) {
  return [...svg.querySelectorAll('switch')].map((label) => {
    const box = label.querySelector('foreignObject')!;
    return {
      text: box.textContent,
      box: ['x', 'y', 'width', 'height'].map((name) => Number(box.getAttribute(name))),
      fallback: label.querySelector('text')?.textContent,
    };
  });
}

describe('the exported picture', () => {
  test('has the grid under the diagram in place of the old definitions', () => {
    const svg = drawn();
    expect(decorateMapSvg(svg, false)).toEqual([]);
    // The grid's rectangle must be the first child, because SVG paints in document order and
    // anything before it would be covered.
    const [first, defs] = [...svg.children];
    expect([first.localName, first.getAttribute('fill'), first.getAttribute('width')]).toEqual([
      'rect',
      'url(#grid)',
      '100%',
    ]);
    // One large tile of 80 holds ten small tiles of 8 on each side.
    expect([...defs.querySelectorAll('pattern')].map((p) => [p.id, p.getAttribute('width')])).toEqual([
      ['smallGrid', '8'],
      ['grid', '80'],
    ]);
    expect(svg.querySelector('#old')).toBeNull();
    expect([svg.getAttribute('width'), svg.querySelectorAll('switch').length]).toEqual(['400', 0]);
  });

  test('for the archive, names stored files by number and labels the web page by its address', () => {
    const svg = drawn();
    const files = decorateMapSvg(svg, true);
    // Numbers follow document order and advance for stored files alone, so the web page between
    // the mp3 and the wav uses none. The extension keeps its case, as in 1.PNG.
    expect(files).toEqual([
      { name: '1.PNG', address: STORE + '1700.PNG' },
      { name: '2.mp3', address: STORE + '1701.mp3' },
      { name: '3.wav', address: STORE + '1702.wav' },
    ]);
    // The ellipse gives x 100 - 60 = 40, y 80 - 40 - 20 = 20 and width 2 * 60 = 120; the
    // rectangle's x of 200.4 rounds to 200. The linked path has no box, hence three labels for
    // four links.
    expect(labels(svg)).toEqual([
      { text: '1.PNG', box: [40, 20, 120, 20], fallback: '1.PNG' },
      { text: '2.mp3', box: [200, 30, 120, 20], fallback: '2.mp3' },
      // A web address keeps its address as its label even when it ends in a listed extension.
      { text: 'https://example.org/foto.png', box: [10, 180, 80, 20], fallback: 'https://example.org/foto.png' },
    ]);
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['440', '340']);
    expect(svg.querySelector('g')!.getAttribute('transform')).toBe('translate(26,26)');
  });

  test('a label is text, whatever the address holds', () => {
    const svg = new DOMParser().parseFromString(
      `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="10" height="10"><g><a xlink:href="https://x.it/&lt;img src=x onerror=alert(1)&gt;"><rect x="0" y="30" width="50" height="20"/></a></g></svg>`,
      'image/svg+xml',
    ).documentElement;
    decorateMapSvg(svg, true);
    // The parser has already turned the entities into real angle brackets, so this holds because
    // the label is set through textContent.
    expect(svg.querySelector('foreignObject div')!.children).toHaveLength(0);
    expect(svg.querySelector('img')).toBeNull();
  });
});
