/*
 * Holds `queryEach` to what one `querySelectorAll` with the joined selectors returns: the same
 * elements, without repeats, in page order.
 */
import { describe, expect, it } from 'vitest';
import { queryEach } from './query-each.ts';

/**
 * Ids run alphabetically in page order, and `c` matches both `.x` and `.y`: that pair must give a,
 * b, c, d, f, g.
 */
const MARKUP =
  '<div id="a" class="x"><span id="b" class="y"></span><p id="c" class="x y"><i id="d" class="y"></i></p></div>' +
  '<section id="e" class="z"><b id="f" class="x"></b></section><u id="g" class="y z"></u>';

describe('queryEach', () => {
  it.each([
    [['.x', '.y']],
    [['.y', '.x']],
    [['.z', '.y', '.x']],
    [['.x .y', 'section b', '#g']],
    [['.x']],
    [['.none', '.z']],
  ])('finds what the list %j finds, once each and in page order', (selectors) => {
    document.body.innerHTML = MARKUP;
    const ids = (elements: Iterable<Element>) => Array.from(elements, (element) => element.id);
    expect(ids(queryEach(selectors))).toEqual(ids(document.querySelectorAll(selectors.join(', '))));
  });

  it('looks only below the root it is given', () => {
    document.body.innerHTML = MARKUP;
    // The root `c` matches both selectors itself but is left out.
    expect(queryEach(['.x', '.y'], document.getElementById('c')!).map((element) => element.id)).toEqual(['d']);
  });
});
