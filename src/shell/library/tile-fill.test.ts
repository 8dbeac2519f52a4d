// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Templates } from '../templates.ts';
import { fillTile } from './tile-fill.ts';

/**
 * Shared by the book card and recently opened cases, which spread it into a new object to override
 * a field, so no case changes another's values. The id is a number on purpose: it is turned into a
 * string on the way in, so 7 is read back as "7".
 */
const cardValues = {
  id: 7,
  imgPath: 'https://libri.example.org/7.png',
  titolo: 'Titolo',
  tipo: 'Tipo',
  classe: '',
  tipologia: 'Tipologia',
  datatipologia: 'libro digitale',
};

describe('fillTile', () => {
  it('fills every field of the book card as text, the type label at both places', () => {
    const card = fillTile(Templates.BookListItem, { text: cardValues });
    expect(card.dataset.id).toBe('7');
    expect(card.querySelector('img')!.getAttribute('src')).toBe('https://libri.example.org/7.png');
    expect(card.querySelector('.xw-tipologia')!.getAttribute('data-tipo')).toBe('libro digitale');
    expect(card.querySelector('.xw-tipologia')!.textContent).toBe('libro digitale');
    // An empty `classe` still counts as a value, so its paragraph stays, empty, between the other
    // two.
    expect(Array.from(card.querySelectorAll('.xw-text-info p'), (p) => p.textContent)).toEqual([
      'Tipo',
      '',
      'Tipologia',
    ]);
  });

  it('keeps catalogue texts out of the markup, but shows their character references', () => {
    // References are decoded before the title is written as text node data, so `&#8217;` becomes
    // one character while `<img` stays plain characters. The id goes through `setAttribute`, where
    // its `">` cannot end the attribute.
    const card = fillTile(Templates.BookListItem, {
      text: { ...cardValues, titolo: 'Storia&nbsp;<img src=x onerror=alert(1)> &amp; &#8217;arte', id: '"><b>x' },
    });
    expect(card.querySelector('.xw-book-title')!.textContent).toBe(
      'Storia\u00a0<img src=x onerror=alert(1)> & \u2019arte',
    );
    // The one image is the cover; a second would mean the title had been parsed as markup.
    expect(card.querySelectorAll('img')).toHaveLength(1);
    expect(card.querySelector('b')).toBeNull();
    expect(card.getAttribute('data-id')).toBe('"><b>x');
  });

  it('the recently opened template has no type badge; empty values leave empty elements', () => {
    // `imgPath` is passed empty, not left out: a missing key would leave "{imgPath}" in the `src`.
    const card = fillTile(Templates.BookListItemHome, { text: { ...cardValues, imgPath: '' } });
    expect(card.querySelector('.xw-tipologia')).toBeNull();
    expect(card.querySelector('.xw-book-cover img')!.getAttribute('src')).toBe('');
    expect(card.querySelector('.xw-delete-action img')!.getAttribute('src')).toBe('xw/img/icon/remove_b.svg');
  });

  it("a group's description stays markup, sanitised; the group tile keeps no data-id", () => {
    // `description` is parsed as markup only because it is passed under `markup`; under `text` its
    // tags would show as characters. The id has no place in this template and is ignored.
    const tile = fillTile(Templates.BookListItemSupercategoria, {
      text: { id: 9, imgPath: 'g.png', titolo: 'Gruppo' },
      markup: { description: '<p>Il <b>corso</b></p><img src=x onerror="alert(1)"><script>alert(2)</script>' },
    });
    expect(tile.hasAttribute('data-id')).toBe(false);
    const info = tile.querySelector('.xw-text-info')!;
    expect(info.querySelector('p b')!.textContent).toBe('corso');
    expect(info.innerHTML).not.toContain('onerror');
    expect(info.querySelector('script')).toBeNull();
    // No value passed here holds the 3: it is the template's own, and must survive the
    // description's text node being replaced by several nodes.
    expect(info.querySelector('.xw-active-book b')!.textContent).toBe('3');
  });
});
