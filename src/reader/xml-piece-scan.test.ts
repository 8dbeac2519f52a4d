// A text read in pieces must give the handler exactly what the whole text gives it, wherever
// the pieces break: inside a tag, a name, an attribute value, a reference, a comment, CDATA,
// a CRLF or a surrogate pair.
import { describe, expect, it } from 'vitest';
import { scanXmlText, XmlPieceScan, type XmlScanHandler } from './xml-scanner.ts';

/**
 * Keeps every call in order, offsets included. Naming `page` as unbuilt sends those elements
 * through the repeated-shape path, where `open` gets null attributes; having a `text` handler
 * keeps the scanner to single start tags instead of whole runs.
 */
function recorder(calls: unknown[]): XmlScanHandler {
  return {
    unbuiltAttributes: 'page',
    open: (name, attributes, at) => calls.push(['open', name, attributes, at]),
    text: (text) => calls.push(['text', text]),
    close: () => calls.push(['close']),
  };
}

/** The calls and result of a whole-text scan; texts split across calls are joined, as readers join them. */
function joinedTexts(calls: unknown[]): unknown[] {
  const joined: unknown[] = [];
  // Neighbouring texts fold into one: in the CDATA case the decoded text before the section and
  // the section's content become a single entry. Entries are copied first, so the recorded calls
  // stay unchanged.
  for (const call of calls) {
    const last = joined[joined.length - 1] as unknown[] | undefined;
    if ((call as unknown[])[0] === 'text' && last?.[0] === 'text')
      last[1] = String(last[1]) + String((call as unknown[])[1]);
    else joined.push([...(call as unknown[])]);
  }
  return joined;
}

/**
 * A scan may call the handler before giving up, so the calls count only when there is a result.
 */
function whole(text: string) {
  const calls: unknown[] = [];
  const result = scanXmlText(text, recorder(calls));
  return { result, calls: result === null ? null : joinedTexts(calls) };
}

/**
 * `finalText` differs from the joined pieces only where a test wants `finish` to refuse it.
 */
function inPieces(pieces: string[], finalText = pieces.join('')) {
  const calls: unknown[] = [];
  const scan = new XmlPieceScan(recorder(calls));
  for (const piece of pieces) scan.push(piece);
  const result = scan.finish(finalText);
  return { result, calls: result === null ? null : joinedTexts(calls) };
}

/** Every way to cut the text in two, and the text one character a piece. */
function splits(text: string): string[][] {
  // Indexed by code unit, not by character, so a surrogate pair is cut in half too. The two-piece
  // cuts include an empty first and an empty last piece: a text of 14 units gives 16 ways.
  const ways = [Array.from({ length: text.length }, (_, i) => text[i])];
  for (let at = 0; at <= text.length; at++) ways.push([text.slice(0, at), text.slice(at)]);
  return ways;
}

/**
 * In the first case page 1 sets the shape, which pages 2 and 3 match despite the spacing and
 * single quotes; page 4 has a reference in a value, so it falls back to the full read.
 */
const readable: [string, string][] = [
  [
    'a declaration, pages of one form and pages off it',
    '<?xml version="1.0" encoding="UTF-8"?>\n<book><settings DSA="1"/><pages>\n' +
      '<page number="1" data="p1">uno</page>\n<page number="2" data="p2">due</page>\n' +
      '<page number = "3" data=\'p3\'>tre</page >\n<page number="4" data="a&amp;b"/>\n</pages></book>\n',
  ],
  ['references, CDATA and comments', '<book><!-- c -->x &lt; y &#x1F600;<![CDATA[a < b ]] c]]><p a="&quot;"/></book>'],
  ['CRLF and lone CR line ends', '<book>\r\n<page number="1">a\r\nb\rc</page>\r\n</book>\r\n'],
  ['a character outside the first plane', '<book><page number="1" data="\u{1F600}">\u{1F600}\u{1F600}</page></book>'],
  ['text holding ">"', '<book>a > b<page th="x>y"/></book>'],
  ['an empty list', '<book><settings DSA="0"/><pages></pages></book>'],
];

/**
 * Some faults show up while pushing, such as a forbidden character; others, such as an unclosed or
 * absent root, only in the final read.
 */
const unreadable: [string, string][] = [
  ['an unclosed element', '<book><pages><page number="1"/>'],
  ['a mismatched end tag', '<book><pages></book></pages>'],
  ['a second root', '<book/><book/>'],
  ['an unknown entity', '<book><page>&nbsp;</page></book>'],
  ['a forbidden character', '<book>\u0001</book>'],
  ['half a surrogate pair', '<book>\uD83D</book>'],
  ['the second half of a pair alone, and a noncharacter', '<book a="\uDE00">\uFFFE</book>'],
  ['no element at all', '<?xml version="1.0"?>\n'],
];

describe('XML read in pieces', () => {
  it.each(readable)('reads %s as the whole text, however it is cut', (_name, text) => {
    const expected = whole(text);
    // Without this, two null results would compare equal and the loop would prove nothing.
    expect(expected.result).not.toBeNull();
    for (const pieces of splits(text)) expect(inPieces(pieces)).toEqual(expected);
  });

  it.each(unreadable)('gives up on %s, however it is cut', (_name, text) => {
    expect(whole(text).result).toBeNull();
    for (const pieces of splits(text)) expect(inPieces(pieces).result).toBeNull();
  });

  it('gives nothing for a whole text the pieces did not make', () => {
    const text = '<book><page number="1"/></book>';
    // Same length, one digit changed: only the piece-by-piece comparison can tell.
    expect(inPieces([text.slice(0, 10), text.slice(10)], text.replace('1', '2')).result).toBeNull();
    expect(inPieces([text.slice(0, 10)], text).result).toBeNull();
    // A trailing space after the root is readable XML, so here the length check alone refuses.
    expect(inPieces([text, ' '], text).result).toBeNull();
  });
});
