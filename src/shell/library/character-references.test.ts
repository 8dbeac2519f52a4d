import { describe, expect, it } from 'vitest';
import { decodeCharacterReferences } from './character-references.ts';

describe('decodeCharacterReferences', () => {
  it.each([
    ['a&nbsp;b', 'a\u00a0b'],
    ['&#224; &#xE8;', 'à è'],
    ['&lt;b&gt;', '<b>'],
    ['& nessuna', '& nessuna'],
    ['AT&T', 'AT&T'],
    // A NUL never reaches the text: the replacement character stands in for it.
    ['&#0;', '\ufffd'],
    // References the catalogue writes without their ";".
    ['&#128515 Scuola', '\u{1F603} Scuola'],
    ['Storia &amp arte', 'Storia & arte'],
    ['l&#8217arte', 'l\u2019arte'],
  ])('%s', (input, expected) => expect(decodeCharacterReferences(input)).toBe(expected));
});
