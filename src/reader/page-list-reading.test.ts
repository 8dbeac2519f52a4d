// @vitest-environment jsdom
// The scanner must give exactly what DOMParser gives: every case is checked against the DOM.
import { describe, expect, it } from 'vitest';
import { SAMPLE_BOOKS } from '../../standin/samples/catalog.ts';
import { pageListXml } from '../../standin/samples/chapter-files.ts';
import { planChapter } from '../../standin/samples/chapter-plan.ts';
import { latin1Xml } from '../../standin/samples/xml-text.ts';
import { pageIndexOfNumber, parsePageList } from './book-data-parsers.ts';
import { pageListDownload, pageListElements, pageListObjectForm } from './page-list-reading.ts';
import { parseXml, xmlToObject } from './xml-object-form.ts';
import { scanToObjectForm, scanXml } from './xml-scanner.ts';

/**
 * Gives a plain record of the kind the page list readers return, so the two can be compared
 * directly.
 */
function attributesOf(element: Element): Record<string, string> {
  return Object.fromEntries(Array.from(element.attributes, (a) => [a.name, a.value]));
}

/** What the DOM gives for the page list: the page and first settings attributes, and the object form. */
function throughDom(text: string) {
  const doc = parseXml(text);
  // Null from parseXml means the text is not well formed, and both expected results are then null.
  if (!doc) return { elements: null, form: null };
  // The search covers the whole document in document order, at every depth, so nested pages are
  // counted too and the first settings element is the one used.
  const settings = doc.getElementsByTagName('settings')[0];
  return {
    elements: {
      pages: Array.from(doc.getElementsByTagName('page'), attributesOf),
      settings: settings ? attributesOf(settings) : null,
    },
    form: xmlToObject(doc),
  };
}

/**
 * Tells whether the scanner copes with a text by itself. The page list readers fall back on the
 * DOM, so their results alone would not show that the scanner had given up.
 */
function scannerReads(text: string): boolean {
  return scanXml(text, { open() {}, close() {} });
}

/**
 * Wraps the pages in a small valid file. The second argument replaces the settings element, so a
 * case can supply two of them, or another element instead.
 */
const book = (pages: string, settings = '<settings DSA="1" printSmoothing="0"/>') =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<book>${settings}<pages>\n${pages}\n</pages></book>\n`;

describe('page list scanner, against DOMParser', () => {
  it.each([
    [
      'entities in texts and attributes',
      book('<page number="1" data="a&amp;b" th="&lt;&gt;&quot;&apos;">x &amp; y &lt;z&gt; &apos;q&quot;</page>'),
    ],
    [
      'numeric references, decimal, hex and astral',
      book('<page number="&#49;&#x32;" data="&#xE8;">&#233;&#x1F600;&#10;fine</page>'),
    ],
    ['CDATA beside text', book('<page number="1">prima <![CDATA[a < b && c ]] > d]]> dopo</page>')],
    [
      'attributes in another order and single quotes',
      book(`<page data='p2' number="2" pdf='1' interattiva="0" node = '7' >t</page>`),
    ],
    [
      'self-closing pages and pages with no attributes',
      book('<page number="1" data="a"/><page/><page />\n<page></page>'),
    ],
    [
      'comments everywhere',
      `<!-- prima -->\n<book><!-- in --><settings DSA="0"/><pages><page number="1"><!-- x -->te<!---->sto</page></pages></book><!-- dopo -->\n`,
    ],
    [
      'literal white space in attribute values, and references to it',
      book('<page number="1\t2\n3" data="a&#10;b&#9;c">\t r \n</page>'),
    ],
    ['CRLF and lone CR line ends', book('<page number="1">a\r\nb\rc</page>\r\n<page number="2" data="x\r\ny"/>')],
    [
      'no settings, and pages inside other elements',
      '<book><pages><group><page number="1"/></group><page number="2"><page number="3"/></page></pages></book>',
    ],
    ['two settings: the first counts', book('<page number="1"/>', '<settings DSA="0"/><settings DSA="1"/>')],
    [
      'other elements and texts around the pages',
      book('<page number="1">uno</page><note lang="it">n</note><note>m</note>', '<title>Storia</title>'),
    ],
    [
      'a declaration with single quotes and standalone',
      `<?xml version='1.0' encoding='ISO-8859-1' standalone='yes'?><book><pages><page number="1">più</page></pages></book>`,
    ],
    [
      'names with digits, dots, dashes and underscores',
      '<book><x-1.a_b c.d-e="1"/><pages><page number="1" audiolibro_sintesi="/a.mp3"/></pages></book>',
    ],
    ['a text with ">" and an attribute with ">"', book('<page number="1" th="a>b">a > b</page>')],
    // A long list is read by the form its pages repeat; every page off that form is read in full.
    [
      'pages of one form, then pages off it',
      book(
        [
          '<page number="1" data="p1">uno</page>',
          '<page number="2" data="p2"/>',
          '<page number = "3"\ndata=\'p3\' >tre</page >',
          '<page number="4" data="a&amp;b">x &lt; y</page>',
          '<page number="5" data="p5">a ] b</page>',
          '<page number="6" data="p6"><![CDATA[c]]></page>',
          '<page number="7" data="p7"><page number="7b" data="q"/></page>',
          '<page data="p8" number="8">otto</page>',
          '<page number="9" data="p9" th="x">nove</page>',
          '<page number="10" data="p10">dieci</page>',
          '<page/>',
          '<page number="12" data="p12"></page>',
        ].join('\n'),
      ),
    ],
    [
      'a form whose names hold dots and dashes',
      book('<page a.b="1" c-d="2" e_f="3"/><page a.b="4" c-d="5" e_f="6"/><page aXb="7" c-d="8" e_f="9"/>'),
    ],
  ])('reads %s as the DOM does', (_name, text) => {
    // Without this check the comparisons below could pass through the DOM fallback, comparing the
    // DOM with itself.
    expect(scannerReads(text)).toBe(true);
    const dom = throughDom(text);
    // Makes sure the case is well formed, as two null results would also be equal.
    expect(dom.elements).not.toBeNull();
    expect(pageListElements(text)).toEqual(dom.elements);
    expect(scanToObjectForm(text)).toEqual(dom.form);
    // Key order too, as the search text is handed on as it is.
    expect(JSON.stringify(scanToObjectForm(text))).toBe(JSON.stringify(dom.form));
  });

  it.each([
    ['a doctype', '<!DOCTYPE book>\n<book><pages><page number="1"/></pages></book>'],
    ['a namespace declaration', '<book xmlns="urn:x"><pages><page number="1"/></pages></book>'],
    ['a prefixed name', '<book xmlns:v="urn:v"><pages><v:page number="1"/><page v:n="2"/></pages></book>'],
    ['a processing instruction', '<book><?style x?><pages><page number="1"/></pages></book>'],
    ['a non-ASCII name', '<book><pagina_è n="1"/><pages><page number="1"/></pages></book>'],
    ['a byte order mark', '\uFEFF<book><pages><page number="1"/></pages></book>'],
  ])('leaves %s to the DOM, with the same results', (_name, text) => {
    // False only means that the scanner declines the text, not that the text is wrong. The readers
    // must then agree with the DOM, whatever it gives.
    expect(scannerReads(text)).toBe(false);
    const dom = throughDom(text);
    expect(pageListElements(text)).toEqual(dom.elements);
    expect(pageListObjectForm(text)).toEqual(dom.form);
  });

  // The later cases put a sound page with the names number and data before the broken one, so the
  // fault is met when a form to repeat has already been seen.
  it.each([
    ['an unclosed element', '<book><pages>'],
    ['a mismatched end tag', '<book><pages></book></pages>'],
    ['an unquoted attribute', '<book><page number=1/></book>'],
    ['attributes with no space between them', '<book><page number="1"data="a"/></book>'],
    ['a duplicate attribute', '<book><page number="1" number="2"/></book>'],
    ['"<" in an attribute value', '<book><page number="<"/></book>'],
    ['an unknown entity', '<book><page>&nbsp;</page></book>'],
    ['a bare ampersand', '<book><page number="a & b"/></book>'],
    ['a reference to a character XML forbids', '<book><page>&#0;</page></book>'],
    ['"]]>" in a text', '<book><page>a ]]> b</page></book>'],
    ['"--" inside a comment', '<book><!-- a -- b --><page/></book>'],
    ['a forbidden character', '<book><page>\u0001</page></book>'],
    ['text after the root', '<book><page/></book>x'],
    ['a second root', '<book/><book/>'],
    ['CDATA outside the root', '<![CDATA[x]]><book/>'],
    ['no element at all', '  '],
    ['a declaration not at the start', ' <?xml version="1.0"?><book/>'],
    ...(
      [
        ['a duplicate attribute', '<page number="2" number="3"/>'],
        ["a duplicate attribute in the form's names", '<page number="2" data="a" data="b"/>'],
        ['"<" in an attribute value', '<page number="<" data="b"/>'],
        ['a bare ampersand in a value', '<page number="2" data="a & b"/>'],
        ['an unknown entity in a text', '<page number="2" data="b">&nbsp;</page>'],
        ['"]]>" in a text', '<page number="2" data="b">a ]]> b</page>'],
        ['a mismatched end tag', '<page number="2" data="b">x</pages>'],
        ['an end tag with more to its name', '<page number="2" data="b">x</pagex>'],
        ['no space between attributes', '<page number="2"data="b"/>'],
      ] as const
    ).map(([name, page]) => [
      `${name}, after a page of the same form`,
      `<book><pages><page number="1" data="a">uno</page>${page}</pages></book>`,
    ]),
  ])('gives nothing for %s, as the DOM does', (_name, text) => {
    // The scanner answers false both for a broken text and for one it leaves to the DOM, so the
    // null from parseXml is what shows that the text is not well formed.
    expect(scannerReads(text)).toBe(false);
    expect(parseXml(text)).toBeNull();
    expect(pageListElements(text)).toBeNull();
    expect(pageListObjectForm(text)).toBeNull();
  });

  it('reads every sample book page list as the DOM does', () => {
    const chapters = SAMPLE_BOOKS.flatMap((sample) => sample.chapters.map((chapter) => ({ sample, chapter })));
    // An empty catalogue would let the loop below pass without checking anything.
    expect(chapters.length).toBeGreaterThan(0);
    for (const { sample, chapter } of chapters) {
      const written = pageListXml(planChapter(sample, chapter));
      // A Latin-1 file arrives as the text its bytes decode to.
      const text = chapter.latin1PageList ? new TextDecoder('latin1').decode(latin1Xml(written)) : written;
      // Passed as the message of the checks, so a failure names the book it came from.
      const label = chapter.bookCode;
      expect(scannerReads(text), label).toBe(true);
      const dom = throughDom(text);
      // Rules out an agreement on no pages at all, which would prove little for a real book.
      expect(dom.elements?.pages.length, label).toBeGreaterThan(0);
      expect(pageListElements(text), label).toEqual(dom.elements);
      expect(JSON.stringify(scanToObjectForm(text)), label).toBe(JSON.stringify(dom.form));
    }
  });
});

describe('a long list of pages of one form', () => {
  // Hundreds of pages alike are read many at a step: pages off the form, the pages next to
  // them and the ends of each step must come out as the DOM reads them.
  const odd: Record<number, string> = {
    0: '<page data="p0" number="0">order</page>',
    255: '<page number="255" data="p255">a &amp; b</page>',
    256: '<page number="256" data="p256" node="256" pdf="0"/>',
    257: '<page number="257" data="p257" node="257" pdf="0"></page\t>',
    511: '<pagina number="511"/>',
    512: '<page number="512" data="p512" node="512" pdf="0">x]y</page>',
  };
  // Taken in turn by index, so every fifth page, from index 4 on, is followed directly by the next
  // one with nothing between them.
  const separators = ['\n', '\t', '  ', '\n\n', ''];
  // The entries of `odd` replace the page at their index, at the start and around 256 and 512.
  // Index 511 holds a `pagina` element, so the 700 entries give 699 pages.
  const pages = Array.from(
    { length: 700 },
    (_, i) => (odd[i] ?? `<page number="${i}" data="p${i}" node="${i}" pdf="0">Pagina ${i}</page>`) + separators[i % 5],
  );
  // Joined with nothing between, as each entry already carries its separator.
  const text = book(pages.join(''));

  // The pattern takes up to 97 characters at a time, line ends included, so the pieces together
  // make exactly the same text while their borders fall inside tags, values and texts.
  it.each([
    ['whole', [text]],
    ['in pieces as they download', text.match(/[\s\S]{1,97}/g)!],
  ])('reads them %s as the DOM does', (_name, pieces) => {
    const follower = pageListDownload();
    for (const piece of pieces) follower.piece(piece);
    // Builds the same characters anew. The reader compares texts by value, so it must still find
    // the result that the follower stored.
    const copy = (text + ' ').slice(0, -1);
    follower.done(copy);
    expect(pageListElements(copy)).toEqual(throughDom(copy).elements);
  });
});

describe('page by printed number', () => {
  // The indexes are 0 for "1", 1 for "02", 2 for the page with no number, 3 for "III" and 4 for
  // "2".
  const text = book('<page number="1"/><page number="02"/><page/><page number="III"/><page number="2"/>');
  const where = { basePath: 'data/', projectId: '1', bookCode: 'b' };

  // The type of the number matters: the text '2' passes over "02" and finds index 4, while the
  // number 2 already equals "02" at index 1. A page without a number answers to the text
  // 'undefined'.
  it.each([
    ['a text', '2', 4],
    ['the first page', '1', 0],
    ['a number, compared as one', 2, 1],
    ['a roman numeral', 'III', 3],
    ['a page without a number', 'undefined', 2],
    ['no such page', '9', -1],
  ] as const)('finds %s as a search of the records does', (_name, number, expected) => {
    const lazy = parsePageList(pageListElements(text)!, where).pages;
    // Spreading reads every record, which gives a plain array to compare with and leaves the lazy
    // list fully read for the next check.
    const plain = [...lazy];
    expect(pageIndexOfNumber(plain, number)).toBe(expected);
    // Every page read: the search reads the plain array under the list.
    expect(pageIndexOfNumber(lazy, number)).toBe(expected);
    // Here nothing is read through the list before the search. The answer must be the same however
    // much has been read.
    const fresh = parsePageList(pageListElements(text)!, where).pages;
    expect(pageIndexOfNumber(fresh, number)).toBe(expected);
    // A reading of its own with some pages read already, the last among them: the rest are read for the search.
    const partly = parsePageList(pageListElements(text + ' ')!, where).pages;
    // Reading an entry is what builds it; the value itself is not needed. The space added to the
    // text above keeps it well formed but makes it differ from the text read before, so it is
    // scanned again.
    void partly[4];
    void partly[1];
    expect(pageIndexOfNumber(partly, number)).toBe(expected);
    // A list written to is searched through its records.
    fresh[4] = { ...fresh[4], number: 'X' };
    // Index 4 held "2" before the write, so finding 'X' there shows that the search did not use
    // the numbers of the original text.
    expect(pageIndexOfNumber(fresh, 'X')).toBe(4);
  });
});

describe('page list read while it downloads', () => {
  // Numbers start at 1 and indexes at 0, so the page at index 39 has the number 40 and the data
  // p40.
  const pages = Array.from({ length: 40 }, (_, i) => `<page number="${i + 1}" data="p${i + 1}">pagina ${i + 1}</page>`);
  const text = book(pages.join('\n'));

  /** The text handed over in pieces of `size`, then whole, as a separate string as a request gives it. */
  function download(source: string, size: number, count = 2) {
    const told: { pages: Record<string, string>[]; before: number }[] = [];
    // The pages are copied when they are told, so later changes to the array could not hide a
    // wrong first answer. `given` is declared further down, which works because this runs only
    // once the pieces are being handed over.
    const follower = pageListDownload({ count, then: (first) => told.push({ pages: [...first], before: given }) });
    let given = 0;
    // `given` grows after each piece is handed over, so a callback during a piece sees the number
    // of characters given before it.
    for (; given < source.length; given += size) follower.piece(source.slice(given, given + size));
    const copy = (source + ' ').slice(0, -1);
    // The download is left unfinished on purpose: the tests call done() themselves, with the copy,
    // another text or null.
    return { follower, told, copy };
  }

  it.each([1, 5, 64, text.length])(
    'leaves the whole list read as the DOM reads it, and tells the first pages on their way (pieces of %i)',
    (size) => {
      const dom = throughDom(text).elements!;
      const { follower, told, copy } = download(text, size);
      // One entry means the callback ran a single time, with exactly the two pages asked for and
      // not with all those a large piece contained.
      expect(told).toEqual([{ pages: dom.pages.slice(0, 2), before: expect.any(Number) }]);
      // In pieces, the first pages must be told before half of the text is in. With one piece
      // `before` is 0 in any case, so the check would show nothing.
      if (size < text.length) expect(told[0].before).toBeLessThan(text.length / 2);
      follower.done(copy);
      const read = pageListElements(copy)!;
      expect(read).toEqual(dom);
      // Reads the last page by its index, which must give the right attributes even though they
      // are built only on reading.
      expect(read.pages[39]).toEqual({ number: '40', data: 'p40' });
    },
  );

  // Cutting 20 characters removes the closing lines and the last three characters of the final
  // page's end tag, so the text breaks off after "pagina 40</pa" and the whole list must be null.
  it.each([
    ['an empty list', book(''), { pages: [], settings: { DSA: '1', printSmoothing: '0' } }],
    ['a broken file', text.slice(0, text.length - 20), null],
    ['a file the DOM reads', '<!DOCTYPE book>' + text, throughDom('<!DOCTYPE book>' + text).elements],
  ])('reads %s as a reading of the whole text does', (_name, source, expected) => {
    const { follower, told, copy } = download(source, 16);
    follower.done(copy);
    expect(pageListElements(copy)).toEqual(expected);
    // The callback waits for two pages and an empty list has none. The other cases are not checked
    // for this, as their first pages may come in before the fault is met.
    if (expected?.pages.length === 0) expect(told).toEqual([]);
  });

  it('reads afresh a text the pieces did not make, and keeps nothing of a failed read', () => {
    // Only the first match is replaced, and the closing quote keeps p10 to p19 from matching. The
    // two texts have the same length, so a comparison of lengths could not tell them apart.
    const other = text.replace('data="p1"', 'data="q1"');
    const { follower } = download(text, 100);
    follower.done(other);
    // A result kept from the pieces would give p1 here; q1 shows that the text passed to done()
    // was read.
    expect(pageListElements(other)!.pages[0]).toEqual({ number: '1', data: 'q1' });
    // A third value makes a text that has not been read yet, so the result stored just before
    // cannot answer for it.
    const failed = download(other.replace('q1', 'r1'), 100);
    failed.follower.done(null);
    // After done(null) nothing is stored for the pieces, and a later request for the same text
    // must still get a full reading.
    expect(pageListElements(failed.copy)!.pages[0]).toEqual({ number: '1', data: 'r1' });
  });
});
