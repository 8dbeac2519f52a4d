/*
 * Checks the text and list helpers as plain functions and then, once installTextAndListUtilities
 * has run, as members of texts and lists. The install changes the shared String and Array
 * prototypes and is not undone here, so the test that uses the members calls it first and does not
 * rely on order.
 */
import { describe, expect, it } from 'vitest';
import { capitalize, installTextAndListUtilities, removeFromList, replaceAllText, replaceSWF } from './text-utils.ts';

describe('text utilities', () => {
  it.each([
    ['', ''],
    ['indice', 'Indice'],
    ['àncora', 'Àncora'],
    ['Già', 'Già'],
  ])('capitalize(%j) is %j', (input, expected) => expect(capitalize(input)).toBe(expected));

  it.each([
    ['p/pages/1.swf', 'p/pages/1.png'],
    ['p/images/1.swf', 'p/images/1.swf'],
    ['p/pages/a.swf/b.swf', 'p/pages/a.png/b.swf'],
    ['p/pages/$1.swf', 'p/pages/$1.png'],
  ])('replaceSWF(%j, ".png") is %j', (input, expected) => expect(replaceSWF(input, '.png')).toBe(expected));

  it('replaceAllText treats search and replacement as plain text', () => {
    expect(replaceAllText('a.b.c', '.', '-')).toBe('a-b-c');
    // Splitting "aaa" on "aa" from the left gives "" and "a", which join as "ba": a match does not
    // overlap the one before.
    expect(replaceAllText('aaa', 'aa', 'b')).toBe('ba');
    expect(replaceAllText('x(y)x', 'x', '$&')).toBe('$&(y)$&');
    expect(replaceAllText('abc', '', 'z')).toBe('abc');
  });
});

describe('list remove', () => {
  it('removes every strictly equal occurrence in place and leaves others alone', () => {
    const list: unknown[] = [1, '1', 2, 1, 3, 2];
    expect(removeFromList(list, 1, 2)).toBe(list);
    expect(list).toEqual(['1', 3]);
    expect(removeFromList(list, 'absent')).toEqual(['1', 3]);
  });

  it('is offered on lists without showing up when they are enumerated', () => {
    installTextAndListUtilities();
    const list = ['a', 'b', 'a'];
    expect(list.remove('a')).toEqual(['b']);
    const keys: string[] = [];
    for (const key in list) keys.push(key);
    // The list is down to one element, so its index is the only key; an enumerable "remove" would
    // be listed here too.
    expect(keys).toEqual(['0']);
    expect('gatto'.capitalize()).toBe('Gatto');
  });
});
