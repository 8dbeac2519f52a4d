// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bookDataReaders } from './book-data-readers.ts';
import { cleanSearchText } from './book-data-parsers.ts';
import { parseAccessiblePageList } from './accessible-page-list.ts';
import { xmlToObject } from './xml-object-form.ts';
import { fakeRequests } from './test-fakes.ts';
import { ApiResult } from '../common/result-codes.ts';

/**
 * The book folder built from base path "fs:", project 442 and book code 7; most expected addresses
 * start with it.
 */
const BOOK = 'fs:442/book_7/';
let undo: (() => void) | null = null;
afterEach(() => {
  undo?.();
  undo = null;
  localStorage.clear();
});

/**
 * Serves the given texts by address and returns the list of addresses fetched. The restore
 * function goes to `undo`, which the cleanup after each test calls.
 */
function serve(files: Record<string, string>): string[] {
  const fake = fakeRequests(files);
  undo = fake.restore;
  return fake.fetched;
}

/**
 * Turns a callback reader into a promise of all its arguments. A failure reported without data
 * therefore shows up as a list of one, which the failure tests rely on.
 */
function call<T extends unknown[]>(start: (cb: (...args: any[]) => void) => void): Promise<[number, ...T]> {
  return new Promise((resolve) => start((code: number, ...data: T) => resolve([code, ...data])));
}

describe('object form of XML', () => {
  it('puts attributes under attr, text under _, repeated children in lists', () => {
    // Covers the forms an element can take: attributes only, attributes with text, text only and
    // empty. The CDATA section checks that markup characters inside it stay text.
    const form = xmlToObject(
      '<book><settings DSA="1"/><pages><page number="1">uno</page><page number="2"><![CDATA[a<b]]></page></pages>' +
        '<title>Storia</title><empty/></book>',
    );
    // An element with nothing but text becomes a plain string and an empty one the empty string;
    // `_` appears only beside attributes. Two `page` elements make a list, while the single
    // `settings` stays an object.
    expect(form).toEqual({
      book: {
        settings: { attr: { DSA: '1' } },
        pages: {
          page: [
            { attr: { number: '1' }, _: 'uno' },
            { attr: { number: '2' }, _: 'a<b' },
          ],
        },
        title: 'Storia',
        empty: '',
      },
    });
  });

  it('gives null for text that is not well formed', () => {
    // `page` is never closed, so the parse fails as a whole and no partial form is given.
    expect(xmlToObject('<book><page></book>')).toBeNull();
  });
});

describe('page list', () => {
  // Page 1 has an audiobook address, page 2 a blank one, and page 3 has paths that lead out of the
  // project folder.
  const xml =
    '<book><settings DSA="1" printSmoothing="0"/><pages>' +
    '<page number="1" data="p001" pdf="1" interattiva="1" audiolibro="/risorse/a.mp3">uno</page>' +
    '<page number="2" data="p002" audiolibro="   "/>' +
    '<page number="3" data="../../../../x" audiolibro_sintesi="/../../y.mp3"/>' +
    '</pages></book>';

  it('makes one record per page with paths and audiobook addresses, and reads the flags', async () => {
    serve({ [BOOK + 'xml/book1.xml']: xml });
    const [code, pages, accessible, printable] = await call<[unknown[], boolean, boolean]>((cb) =>
      bookDataReaders.getBookPages('442', '7', 'fs:', cb),
    );
    expect(code).toBe(ApiResult.RESULT_OK);
    expect(accessible).toBe(true);
    // Only the value "1" turns a flag on; here the attribute is present with "0".
    expect(printable).toBe(false);
    // The audiobook value is appended to "fs:442", the project folder, not to the book folder, so
    // "/risorse/a.mp3" becomes "fs:442/risorse/a.mp3". The page text "uno" is not part of the
    // record.
    expect(pages[0]).toEqual({
      number: '1',
      data: 'p001',
      pdf: '1',
      interattiva: '1',
      path: BOOK + 'pages/p001.png',
      jsonpath: BOOK + 'pages/p001.json',
      audiolibro: 'fs:442/risorse/a.mp3',
      audiolibro_sintesi: '',
    });
    expect(pages[1]).toMatchObject({ audiolibro: '', path: BOOK + 'pages/p002.png' });
    // An attribute missing from the XML leaves no key at all, rather than an empty value.
    expect(pages[1]).not.toHaveProperty('pdf');
    // Paths that climb out of the project folder give nothing to fetch.
    expect(pages[2]).toMatchObject({ path: '', jsonpath: '', audiolibro_sintesi: '' });
  });

  it('has both flags false without settings, and uses "data/" without a base path', async () => {
    const fetched = serve({
      'data/442/book_7/xml/book1.xml': '<book><pages><page number="1" data="a"/></pages></book>',
    });
    // The undefined base path is what brings in the default "data/".
    const [code, pages, accessible, printable] = await call<[unknown[], boolean, boolean]>((cb) =>
      bookDataReaders.getBookPages('442', '7', undefined, cb),
    );
    expect([code, pages.length, accessible, printable]).toEqual([ApiResult.RESULT_OK, 1, false, false]);
    expect(fetched).toEqual(['data/442/book_7/xml/book1.xml']);
  });

  // An address that is not served and a text that cannot be parsed have to look the same to the
  // caller.
  it.each([
    ['a missing file', {}],
    ['XML that is not well formed', { [BOOK + 'xml/book1.xml']: '<book><pages>' }],
  ])('reports the failure code alone for %s', async (_name, files) => {
    serve(files);
    const result = await call((cb) => bookDataReaders.getBookPages('442', '7', 'fs:', cb));
    // One element means that the callback got no second argument, not even an empty list.
    expect(result).toEqual([ApiResult.RESULT_ERROR]);
  });
});

describe('index files', () => {
  // Wraps items in the three levels that the index readers walk down before they look for `item`.
  const tree = (items: string) => `<component><data><main>${items}</main></data></component>`;

  it('turns the index into nested entries; an empty urlR gives 0 and a leaf has no items', async () => {
    serve({
      [BOOK + 'xml/indice.xml']: tree(
        '<item title="Cap 1" urlR="4" livello="1"><item title="1.1" urlR="" livello="2"/><item title="1.2" urlR="6" livello="2"/></item>' +
          '<item title="Cap 2" urlR="9" livello="1"/>',
      ),
    });
    const [code, entries] = await call<[unknown[]]>((cb) => bookDataReaders.getBookIndex('442', '7', 'fs:', cb));
    expect(code).toBe(ApiResult.RESULT_OK);
    // The empty `urlR` of 1.1 becomes the number 0, while the filled ones stay texts such as "6".
    // `toEqual` would accept `items: undefined`, but an empty list on a leaf would fail.
    expect(entries).toEqual([
      {
        title: 'Cap 1',
        url: '4',
        level: '1',
        items: [
          { title: '1.1', url: 0, level: '2' },
          { title: '1.2', url: '6', level: '2' },
        ],
      },
      { title: 'Cap 2', url: '9', level: '1' },
    ]);
  });

  // In object form a lone item is not a list, so each reader has to wrap it itself.
  it.each([
    ['getBookIndex', 'indice.xml'],
    ['getBookDrivenIndex', 'indice_guidato.xml'],
    ['getBookResources', 'indice_risorse.xml'],
  ] as const)('%s gives a list of one for a single item and an empty list for an empty tree', async (reader, file) => {
    serve({ [BOOK + 'xml/' + file]: tree('<item title="Solo" urlR="3"/>') });
    const [, one] = await call<[unknown[]]>((cb) => bookDataReaders[reader]('442', '7', 'fs:', cb));
    expect(one).toHaveLength(1);
    // Here even `main` is absent. That is still a success with no entries, not an error.
    serve({ [BOOK + 'xml/' + file]: '<component><data/></component>' });
    const [code, none] = await call<[unknown[]]>((cb) => bookDataReaders[reader]('442', '7', 'fs:', cb));
    expect([code, none]).toEqual([ApiResult.RESULT_OK, []]);
  });

  // Covers the optional last argument, with which a caller decides when a reply that has arrived
  // is worked on.
  it.each([
    ['getBookDP', 'dp.xml', '<dp/>'],
    ['getBookIndex', 'indice.xml', tree('<item title="Solo" urlR="3"/>')],
    ['getBookDrivenIndex', 'indice_guidato.xml', tree('<item title="Solo" urlR="3"/>')],
    ['getBookResources', 'indice_risorse.xml', tree('<item title="Solo" urlR="3"/>')],
  ] as const)('%s parses and answers only when its caller lets the arrived reply be handled', async (reader, file, text) => {
    serve({ [BOOK + 'xml/' + file]: text });
    // Keeps the handlers instead of running them, standing in for a caller that is still busy.
    const held: (() => void)[] = [];
    const answers: unknown[] = [];
    bookDataReaders[reader]('442', '7', 'fs:', (code: unknown) => answers.push(code), (handle) => held.push(handle));
    // The reply comes in asynchronously, so the test waits until the reader has handed over its
    // one handler.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    expect(answers).toEqual([]);
    // Once released, the handler parses and answers within the same call, so the next check needs
    // no waiting.
    held[0]();
    expect(answers).toEqual([ApiResult.RESULT_OK]);
  });

  it('keeps resource nodes in object form with their children', async () => {
    serve({
      [BOOK + 'xml/indice_risorse.xml']: tree(
        '<item title="Video"><item title="Pag. 4 Intro" url="x" urlR="risorse/v.mp4" isBrowser="0" icona="temi/v.png" percorso_1="Video"/></item>',
      ),
    });
    const [, items] = await call<[unknown[]]>((cb) => bookDataReaders.getBookResources('442', '7', 'fs:', cb));
    // Unlike the two indexes, resources keep their raw nodes: every attribute survives under its
    // own name, and the single child stays an object instead of becoming a list.
    expect(items).toEqual([
      {
        attr: { title: 'Video' },
        item: {
          attr: {
            title: 'Pag. 4 Intro',
            url: 'x',
            urlR: 'risorse/v.mp4',
            isBrowser: '0',
            icona: 'temi/v.png',
            percorso_1: 'Video',
          },
        },
      },
    ]);
  });

  it('shows the light build index button only when the guided index has items', async () => {
    // The button rule belongs to the light build, which is marked by this class on the root
    // element.
    document.documentElement.className = 'light';
    document.body.innerHTML = '<div class="xw_KX5_leftSide"><a class="indice show-light"></a></div>';
    const button = document.querySelector('.indice')!;
    // The empty index comes first, so the second half proves that the class is taken away again
    // and not merely never added.
    serve({ [BOOK + 'xml/indice_guidato.xml']: tree('') });
    await call((cb) => bookDataReaders.getBookDrivenIndex('442', '7', 'fs:', cb));
    expect(button.classList.contains('hidden')).toBe(true);
    serve({ [BOOK + 'xml/indice_guidato.xml']: tree('<item title="a" urlR="3#x#b1"/>') });
    await call((cb) => bookDataReaders.getBookDrivenIndex('442', '7', 'fs:', cb));
    expect(button.classList.contains('hidden')).toBe(false);
    // The document is shared by the tests of this file, so the class is cleared for those that
    // follow.
    document.documentElement.className = '';
  });

  it('lists predefined documents at any depth under the book folder', async () => {
    // "Mappa" sits inside a group and is still found. "Fuori" climbs three levels: from the book
    // folder the first step reaches the project folder and the next ones leave it, so the item is
    // dropped. The others keep document order.
    serve({
      [BOOK + 'xml/dp.xml']:
        '<dp><group><item title="Mappa" urlR="dp/mappa.nub"/></group><item title="Fuori" urlR="../../../x.nub"/><item title="Linea" urlR="dp/l.nub"/></dp>',
    });
    const [, list] = await call<[unknown[]]>((cb) => bookDataReaders.getBookDP('442', '7', 'fs:', cb));
    expect(list).toEqual([
      { title: 'Mappa', url: BOOK + 'dp/mappa.nub' },
      { title: 'Linea', url: BOOK + 'dp/l.nub' },
    ]);
  });
});

describe('search text', () => {
  it.each([
    ['a line with .indd and the two after it', 'a\nx.indd\nb\nc\nd', 'a\n\n\n\nd'],
    ['.indd on the last line', 'a\nb\nz.indd', 'a\nb\n'],
    ['.indd on the second-to-last line', 'a\nz.indd\nb', 'a\n\n'],
    ['no marker', 'a\nb', 'a\nb'],
  ])('empties %s and keeps the number of lines', (_name, text, cleaned) => {
    expect(cleanSearchText(text)).toBe(cleaned);
    // Lines are emptied, not removed, so the position of a line stays the same before and after
    // cleaning.
    expect(cleanSearchText(text).split('\n')).toHaveLength(text.split('\n').length);
  });

  it('cleans every page text and gives a list of one for a single page', async () => {
    serve({
      [BOOK + 'xml/book1.xml']:
        '<book><pages><page number="1" th="pages/t-a.png">Roma\nf.indd\n1\n2\nfine</page></pages></book>',
    });
    const [code, form] = await call<[Record<string, unknown>]>((cb) =>
      bookDataReaders.getBookSearchData('442', '7', 'fs:', cb),
    );
    expect(code).toBe(ApiResult.RESULT_OK);
    // The marker line and the two after it are blanked, which leaves "Roma" and "fine" four line
    // breaks apart. Attributes pass through untouched, and the lone page is put in a list so that
    // callers can loop without checking.
    expect(form).toEqual({
      book: { pages: { page: [{ attr: { number: '1', th: 'pages/t-a.png' }, _: 'Roma\n\n\n\nfine' }] } },
    });
  });
});

describe('summary table', () => {
  it('parses the JSON object and refuses anything else', async () => {
    const file = BOOK + 'xml/book1_sintesi_kw.json';
    serve({ [file]: '{"p001.png":{"ai_sintetica":"<p>S</p>","ai_kw":"alfa, beta"}}' });
    expect(await call((cb) => bookDataReaders.getDSASintesi('442', '7', 'fs:', cb))).toEqual([
      ApiResult.RESULT_OK,
      { 'p001.png': { ai_sintetica: '<p>S</p>', ai_kw: 'alfa, beta' } },
    ]);
    // The second round serves a broken text at the same address and expects the failure code
    // alone.
    serve({ [file]: '{not json' });
    // Keeps the expected parse failure from filling the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await call((cb) => bookDataReaders.getDSASintesi('442', '7', 'fs:', cb))).toEqual([ApiResult.RESULT_ERROR]);
  });

  it('leaves out entries and fields of the wrong type', async () => {
    const file = BOOK + 'xml/book1_sintesi_kw.json';
    // Wrong types at both levels: p1 and p2 hold bad fields, p3 to p5 are not objects of fields at
    // all, a text, null and a list.
    serve({
      [file]: JSON.stringify({
        'p1.png': { ai_sintetica: 5, ai_kw: 7 },
        'p2.png': { ai_sintetica: '<p>S</p>', ai_kw: ['alfa'] },
        'p3.png': 'testo',
        'p4.png': null,
        'p5.png': [{ ai_kw: 'x' }],
      }),
    });
    const [code, table] = await call<[Record<string, unknown>]>((cb) =>
      bookDataReaders.getDSASintesi('442', '7', 'fs:', cb),
    );
    // The table is built without a prototype, so it is spread into a plain object before
    // comparing. p1 keeps its key with an empty entry, because its value was an object even though
    // neither field was usable; p3 to p5 vanish.
    expect([code, { ...table }]).toEqual([
      ApiResult.RESULT_OK,
      { 'p1.png': {}, 'p2.png': { ai_sintetica: '<p>S</p>' } },
    ]);
  });
});

describe('accessible page list, read as data', () => {
  // All four cases must give the same lists. In the third, both the list start and the comment
  // opener lie inside a string and must be ignored, and the commented list at the end must not
  // replace the real one. In the fourth, the later list wins over the earlier object.
  it.each([
    [
      'double quotes and bare numbers',
      'var g_PagesIndex = ["a.html","b.html","c.html"];\nvar g_PagesNumbers=[1, 2, 3];',
    ],
    [
      'single quotes, comments and other statements',
      "// list\nwindow.x = 1; g_PagesIndex = ['a.html', /* two */ 'b.html', 'c.html'];\ng_PagesNumbers = ['1','2','3'] ; alert(1)",
    ],
    [
      'a text that looks like the start of a list',
      'var note = "g_PagesIndex = [\'x.html\']; /*"; var g_PagesIndex = ["a.html", "b.html", "c.html"];\n' +
        'var g_PagesNumbers = [1, 2, 3]; // g_PagesNumbers = [9]',
    ],
    [
      'members of window, template texts and an earlier non-list value',
      'window.g_PagesIndex = {}; window.g_PagesIndex = [`a.html`, "b.html", \'c.html\'];\nwindow.g_PagesNumbers = [1, 2, 3];',
    ],
  ])('takes both lists with %s', (_name, text) => {
    // Numbers come out as texts whether or not the file quotes them.
    expect(parseAccessiblePageList(text)).toEqual({ files: ['a.html', 'b.html', 'c.html'], numbers: ['1', '2', '3'] });
  });

  // Lists are paired by position, so an unusable element leaves an empty text instead of closing
  // the gap: the name x, the object and the hole each give one, and "e.html" stays fifth. 3.50
  // keeps its spelling and -2 is not taken. A syntax error empties both lists, even the one that
  // is well formed.
  it.each([
    ['an object where a list is expected', 'var g_PagesIndex = {a: "a.html"}; var g_PagesNumbers = "1,2";', [], []],
    [
      'elements that are not texts or numbers keep their places',
      'g_PagesIndex = ["a.html", x, {}, , "e.html"]; g_PagesNumbers = [1, -2, 3.50]',
      ['a.html', '', '', '', 'e.html'],
      ['1', '', '3.50'],
    ],
    ['a file that is not a script', 'var g_PagesIndex = ["a.html"; var g_PagesNumbers = [1];', [], []],
  ])('reads %s', (_name, text, files, numbers) => {
    expect(parseAccessiblePageList(text)).toEqual({ files, numbers });
  });

  it('never runs the file', () => {
    // The text below would set this global if it were executed, so an undefined value shows that
    // it was only read.
    const marker = globalThis as { ranPagesJs?: boolean };
    parseAccessiblePageList('globalThis.ranPagesJs = true; var g_PagesIndex = ["a.html"]; var g_PagesNumbers = [1];');
    expect(marker.ranPagesJs).toBeUndefined();
  });

  it('makes one accessible page per file, paired by position', async () => {
    // The first page number is a Roman numeral, which shows that numbers stay texts and are not
    // converted.
    serve({
      [BOOK + 'epub/pages.js']: 'var g_PagesIndex=["p1.html","p2.html","p3.html"];var g_PagesNumbers=["I","5","9"];',
    });
    const [code, list] = await call<[{ pagesFiles: { path: string; pageNumber: string }[]; pagesNumbers: string[] }]>(
      (cb) => bookDataReaders.getDSAPages('442', '7', 'fs:', cb),
    );
    expect(code).toBe(ApiResult.RESULT_OK);
    expect(list.pagesNumbers).toEqual(['I', '5', '9']);
    // File names are placed under epub/html in the book folder, and each takes the number at the
    // same position.
    expect(list.pagesFiles.map((p) => [p.path, p.pageNumber])).toEqual([
      [BOOK + 'epub/html/p1.html', 'I'],
      [BOOK + 'epub/html/p2.html', '5'],
      [BOOK + 'epub/html/p3.html', '9'],
    ]);
  });
});

describe('splash', () => {
  it('reads the chapter splash in object form', async () => {
    // The address is the given base followed by the project id; no book code takes part.
    serve({
      'http://host/p/442/splash.xml':
        '<splash><slide><bg>a.jpg</bg><elementi url="ebook" codice="7"/></slide></splash>',
    });
    // The whole form is handed on unconverted. The single slide stays an object, `bg` is plain
    // text, and `elementi`, which has attributes only, carries just `attr`.
    expect(await call((cb) => bookDataReaders.getSplash('http://host/p/', '442', cb))).toEqual([
      ApiResult.RESULT_OK,
      { splash: { slide: { bg: 'a.jpg', elementi: { attr: { url: 'ebook', codice: '7' } } } } },
    ]);
  });
});
