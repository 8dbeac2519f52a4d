/*
 * Compares whole outputs of the name folding: accents and ligatures become base letters, the
 * listed punctuation, underscore included, vanishes, and hyphens and spaces stay.
 */
import { describe, expect, it } from 'vitest';
import { convertStringToPath } from './path-names.ts';

describe('path-safe names', () => {
  it.each([
    ['Perché è così', 'perche e cosi'],
    ['Ærø Øster Łódź', 'aero oster lodz'],
    ['a`b°c~d!e@f#g$h%i^j&k*l(m)n_o|p+q=r?s;t:u\'v"w,x.y<z>{a}[b]\\c/d', 'abcdefghijklmnopqrstuvwxyzabcd'],
    ['Ferri-Giulia-Mia mappa-mappa-concettuale', 'ferri-giulia-mia mappa-mappa-concettuale'],
  ])('%s', (text, name) => {
    expect(convertStringToPath(text)).toBe(name);
  });
});
