/*
 * Pins three rules for the app's links: how a query becomes parameters, when a link may set the
 * guest profile, and how the sign-in token leaves an address. Each table row is one input with the
 * exact result it must give. The functions are pure, so the cases share no state and can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { linkGuestChoice, parseLinkParameters, withoutLinkToken } from './link-parameters.ts';

describe('the links parameter rule', () => {
  it.each([
    ['no "?": nothing to follow', 'https://app.test/open=1000', null],
    ['a second "?" ends the query', '/?open=1000/0?search=x', { open: '1000/0' }],
    ['only the first "#" is dropped', '/?open=1000#/0#x', { open: '1000/0#x' }],
    ['"+" stays "+"', '/?search=a+b', { search: 'a+b' }],
    ['a later part wins, empty parts name nothing', '/?a=1&&a=2&=3', { a: '2' }],
    ['the value ends at a second "="', '/?x=1=2', { x: '1' }],
    ['a bare name has an empty value', '/?novita_editoriali', { novita_editoriali: '' }],
    ['UTF-8 escapes', '/?search=citt%C3%A0', { search: 'città' }],
    ['a value that is no UTF-8 is read the older way', '/?search=citt%E0%20%u20AC', { search: 'città €' }],
    ['a malformed escape drops the whole link', '/?open=1000&search=50%', null],
    ['a malformed escape of the older rule too', '/?search=%E0%u12', null],
  ])('%s', (_case, link, expected) => {
    const params = parseLinkParameters(link);
    // Null is kept apart because spreading it would give {}, and a refused link would then look
    // like one without parameters.
    expect(params === null ? null : { ...params }).toEqual(expected);
  });

  // On an ordinary object, assigning the string 'x' to "__proto__" is silently ignored, so the
  // name would be missing from the keys.
  it('keeps names like "__proto__" as plain parameters', () => {
    const params = parseLinkParameters('/?__proto__=x&constructor=y')!;
    expect(Object.keys(params)).toEqual(['__proto__', 'constructor']);
    expect(params.__proto__).toBe('x');
  });

  // One unknown level refuses the whole profile; an empty scuola splits into one empty level,
  // which is unknown too.
  it.each([
    [
      { tipo: 'D', scuola: 'primaria,superiori' },
      { tipo: 'D', scuola: 'primaria,superiori' },
    ],
    [{ tipo: 'D' }, null],
    [{ tipo: 'X', scuola: 'primaria' }, null],
    [{ tipo: 'S', scuola: 'primaria,<b>' }, null],
    [{ tipo: 'S', scuola: '' }, null],
  ])('takes the guest profile %o only when both values are known: %o', (params, expected) => {
    expect(linkGuestChoice(params)).toEqual(expected);
  });

  // With no part left the "?" goes as well. "#top" belongs to the token's part, so it is removed
  // with it; "myvktoken" stays because the whole name is compared.
  it.each([
    ['/?vktoken=abc', '/'],
    ['/?open=1000/0&vktoken=abc&search=x', '/?open=1000/0&search=x'],
    ['/?search=x&vktoken=abc#top', '/?search=x'],
    ['/?search=x', '/?search=x'],
    ['/?myvktoken=1', '/?myvktoken=1'],
  ])('takes the sign-in token out of %s', (address, expected) => {
    expect(withoutLinkToken(address)).toBe(expected);
  });
});
