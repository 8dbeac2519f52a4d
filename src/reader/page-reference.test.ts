// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { NO_PAGE_ORDER, pageReferenceLabel, splitPageReference } from './page-reference.ts';

// The pattern is anchored and lazy, so in every matching title the prefix and the rest put
// together give back the title unchanged.
describe('the page reference at the start of a title', () => {
  it.each([
    ['Pag. 12 - Ascolta', { prefix: 'Pag. 12 - ', rest: 'Ascolta', order: 12 }],
    ['pag. 12 - Ascolta', { prefix: 'pag. 12 - ', rest: 'Ascolta', order: 12 }],
    // The shortest beginning: the first " - " ends it.
    ['Pag. 4 - Esercizio - parte 2', { prefix: 'Pag. 4 - ', rest: 'Esercizio - parte 2', order: 4 }],
    ['Pag. 12bis - Scheda', { prefix: 'Pag. 12bis - ', rest: 'Scheda', order: 12 }],
    // No number: sorted last rather than left without an order.
    ['Pag. IV - Indice', { prefix: 'Pag. IV - ', rest: 'Indice', order: NO_PAGE_ORDER }],
  ])('%s', (title, expected) => {
    // The order comes from parseInt, which stops at the first non-digit: "12bis" gives 12, while
    // "IV" gives NaN and so NO_PAGE_ORDER.
    expect(splitPageReference(title)).toEqual(expected);
  });

  // Each title misses one part of the pattern: the ". " after "ag", the closing " - ", or the
  // place at the very start.
  it.each(['Pagina 12 - Ascolta', 'Pag.12 - Ascolta', 'Pag. 12 Ascolta', 'Vai a pag. 3 - x', ''])(
    'finds none in "%s"',
    (title) => expect(splitPageReference(title)).toBeNull(),
  );

  it('shows the reference emphasised with a capital P, as text', () => {
    const holder = document.createElement('span');
    holder.append(...pageReferenceLabel('pag. 12 - <img src=x onerror=alert(1)>'));
    expect(holder.innerHTML).toBe('<em class="page">Pag. 12 - </em>&lt;img src=x onerror=alert(1)&gt;');
  });
});
