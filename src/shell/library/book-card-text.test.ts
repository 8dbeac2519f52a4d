/*
 * Checks the pure text functions behind a book card with plain values, without a page or a
 * service. One table sends each catalogue name through the split into parts, the type label and
 * the display name, so that the three are seen to agree on the same input. The remaining cases
 * cover what an item's own fields override, how a cover address is chosen and which placeholder a
 * name leads to.
 */
import { describe, expect, it } from 'vitest';
import { displayName, itemCover, jpegTwin, nameParts, placeholderPicture, typeLabel } from './book-card-text.ts';

describe('the texts of a book card', () => {
  // In "Atlante -   - Volume unico" the split on " - " leaves a single space as the second part,
  // which `nameParts` keeps, while `displayName` collapses the empty stretch to one dash.
  it.each([
    ['Storia - Docente', { titolo: 'Storia', tipo: '', classe: '', tipologia: '' }, 'riservato al docente', 'Storia'],
    [
      'Storia - Classe prima - Studente',
      { titolo: 'Storia', tipo: 'Classe prima', classe: '', tipologia: '' },
      'libro digitale',
      'Storia - Classe prima',
    ],
    [
      'Numeri - Matematica - Classe terza - Docente',
      { titolo: 'Numeri', tipo: 'Matematica', classe: 'Classe terza', tipologia: '' },
      'riservato al docente',
      'Numeri - Matematica - Classe terza',
    ],
    [
      'Atlante -   - Volume unico',
      { titolo: 'Atlante', tipo: ' ', classe: 'Volume unico', tipologia: '' },
      '',
      'Atlante - Volume unico',
    ],
    [
      'Guida - &nbsp; - Docente',
      { titolo: 'Guida', tipo: '&nbsp;', classe: '', tipologia: '' },
      'riservato al docente',
      'Guida',
    ],
  ])('%s', (name, parts, label, shown) => {
    expect(nameParts(name)).toEqual(parts);
    expect(typeLabel({ id: 1, name })).toBe(label);
    expect(displayName(name)).toBe(shown);
  });

  // The field's presence decides, not its content, so an empty label replaces the "libro digitale"
  // that the name would give.
  it("the item's own type label wins, even an empty one", () => {
    expect(typeLabel({ id: 1, name: 'Storia - Studente', tipologia: '' })).toBe('');
    expect(typeLabel({ id: 1, name: 'Storia - Studente', tipologia: 'Quaderno' })).toBe('Quaderno');
  });

  it('the cover: its own when usable, else the project picture; ".png" has a ".jpg" twin', () => {
    const base = { id: 1, projectBasePath: 'https://h/p/', projectId: '55' };
    expect(itemCover({ ...base, cover: 'https://h/c.png' })).toBe('https://h/c.png');
    expect(itemCover({ ...base, cover: null })).toBe('https://h/p/55/55.png');
    expect(itemCover({ ...base, cover: '' })).toBe('https://h/p/55/55.png');
    expect(jpegTwin('https://h/p/55/55.png')).toBe('https://h/p/55/55.jpg');
    expect(jpegTwin('https://h/p/55/55.jpg')).toBeNull();
  });

  // A name with both audiences gets the teacher picture, because "docente" is tested first.
  it.each([
    ['Storia - Studente', 'xw/img/placeholder-studente.png'],
    ['Storia - Studente e Docente', 'xw/img/placeholder-docente.png'],
    ['Atlante', 'xw/img/placeholder.svg'],
  ])('placeholder of %s', (name, picture) => expect(placeholderPicture(name)).toBe(picture));
});
