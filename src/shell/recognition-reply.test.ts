/*
 * Feeds raw reply texts to the reader and compares the whole result, so both the chosen kind and
 * its fields are pinned. Bad input must come back as "nothing" and must not throw.
 */
import { describe, expect, it } from 'vitest';
import { readRecognitionReply } from './recognition-reply.ts';

describe('the recognition reply', () => {
  // The order of the checks matters: a page that is not empty wins over any id, and an id list is
  // looked at before a single id. Empty ids are dropped from a list.
  it.each([
    ['a page of a chapter', '{"pagina":"3","idp":"1001"}', { kind: 'page', page: '3', chapter: '1001' }],
    ['numbers taken by value', '{"pagina":12,"idp":1002}', { kind: 'page', page: '12', chapter: '1002' }],
    ['a page without a chapter', '{"pagina":"5"}', { kind: 'page', page: '5', chapter: '' }],
    ['a cover of several chapters', '{"idp":["1001",1002,""]}', { kind: 'covers', ids: ['1001', '1002'] }],
    ['a cover of one project', '{"idp":"2001"}', { kind: 'cover', id: '2001' }],
    ['an empty page falls through to the id', '{"pagina":"","idp":"2001"}', { kind: 'cover', id: '2001' }],
    ['an error', '{"error":"wrongType"}', { kind: 'nothing' }],
    ['any other error alike', '{"error":"x","idp":""}', { kind: 'nothing' }],
    ['the text null', 'null', { kind: 'nothing' }],
    ['an error page that is no JSON', '<html>Errore</html>', { kind: 'nothing' }],
    ['a list instead of an object', '[1,2]', { kind: 'nothing' }],
    ['an id of another type', '{"idp":{"a":1}}', { kind: 'nothing' }],
  ])('%s', (_name, text, expected) => {
    expect(readRecognitionReply(text)).toEqual(expected);
  });
});
