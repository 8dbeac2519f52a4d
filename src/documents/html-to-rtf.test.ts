// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { HTML2Rtf, type PictureAccess } from './html-to-rtf.ts';
import { readPictureHeader } from './picture-header.ts';
import { rtfEscape } from './rtf-text.ts';

/**
 * Enough of a PNG for its size to be read: width at offset 16 and height at 20, high byte first,
 * which is DataView's default. Bytes not set stay 0.
 */
const png = (width: number, height: number): Uint8Array => {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(bytes.buffer).setUint32(16, width);
  new DataView(bytes.buffer).setUint32(20, height);
  return bytes;
};
/**
 * Height comes before width here, each as two bytes with the high one first: a width of 300
 * becomes 1, 44.
 */
const jpeg = (width: number, height: number): Uint8Array =>
  new Uint8Array([
    0xff,
    0xd8,
    0xff,
    0xe0,
    0,
    4,
    0,
    0,
    0xff,
    0xc0,
    0,
    11,
    8,
    height >> 8,
    height & 255,
    width >> 8,
    width & 255,
    3,
  ]);
/**
 * Width comes first and the low byte leads, so 3 is written as 3, 0.
 */
const gif = (width: number, height: number): Uint8Array =>
  new Uint8Array(
    [...'GIF89a'].map((c) => c.charCodeAt(0)).concat([width & 255, width >> 8, height & 255, height >> 8, 0]),
  );
const tiff = new Uint8Array([0x49, 0x49, 0x2a, 0, 8, 0, 0, 0]);

/**
 * An address not listed in `files` answers null, like a picture that cannot be fetched, and by
 * default no picture can be redrawn as PNG.
 */
function access(
  files: Record<string, Uint8Array | null>,
  toPng: PictureAccess['toPng'] = async () => null,
): PictureAccess {
  return { fetch: async (address) => files[address] ?? null, toPng };
}

/**
 * The body is exported only in the `addHTML` callback, since pictures are fetched asynchronously.
 * `export(false)` leaves out the header and footer.
 */
function convert(html: string, pictures: PictureAccess = access({})): Promise<{ body: string; writer: HTML2Rtf }> {
  const writer = new HTML2Rtf(pictures);
  return new Promise((resolve) => writer.addHTML(html, () => resolve({ body: writer.export(false), writer })));
}

/**
 * A backslash skips the character after it, so escaped braces do not count. A closing brace
 * without an open one fails at once, even if the totals would match.
 */
const balanced = (rtf: string): boolean => {
  let depth = 0;
  for (let i = 0; i < rtf.length; i++) {
    if (rtf[i] === '\\') i++;
    else if (rtf[i] === '{') depth++;
    else if (rtf[i] === '}' && --depth < 0) return false;
  }
  return depth === 0;
};

describe('RTF text', () => {
  it.each([
    ['così', "cos\\u236\\'ec"],
    [
      'è é § ù à ò ç £ … –',
      "\\u232\\'e8 \\u233\\'e9 \\u167\\'a7 \\u249\\'f9 \\u224\\'e0 \\u242\\'f2 \\u231\\'e7 \\u163\\'a3 \\u8230\\'85 \\u8211\\'96",
    ],
    ['# @ $ & ^', "\\u35\\'23 \\u64\\'40 \\u36\\'24 \\u38\\'26 \\u94\\'5e"],
    ['©', "\\'a9"],
    ['a{b}\\c', 'a\\{b\\}\\\\c'],
    ['Ω', '\\u937?'],
    ['€', "\\u8364\\'80"],
    ['\uffe0', '\\u-32?'],
    ['😀', '\\u-10179?\\u-8704?'],
  ])('%s', (text, rtf) => {
    expect(rtfEscape(text)).toBe(rtf);
  });
});

describe('HTML2Rtf', () => {
  it.each([
    ["<p>&nbsp;l\u2019altro e l''uno\u00a0x</p>", ' l\'altro e l"uno x\\par\r\n'],
    ['<div><b>uno</b> <i>due</i></div>', '{\\b uno} {\\i due}'],
    ['<div><strong><em><u>tutto</u></em></strong></div>', '{\\b {\\i {\\ul tutto}}}'],
    ['<div><p>a</p> <p>b</p></div>', 'a\\par\r\nb\\par\r\n'],
    ['<div>x<br>y<style>p{}</style><s>z</s></div>', 'x\\par\r\nyz'],
    [
      '<table> <tr> <td>a</td> <td>b</td> </tr> </table>',
      '{\\trowd\r\n\\cellx4500 \r\n\\cellx9000 \r\na\\intbl\\cell\r\nb\\intbl\\cell\r\n\\row\r\n}\\par\r\n',
    ],
    ['<div>a<hr />b</div>', 'a{\\pard \\insrsid \\page \\par}b'],
  ])('converts %s', async (html, rtf) => {
    // Paragraphs end in `\par` but a div adds none, an unknown tag such as `s` keeps its text, and
    // `style` loses it. Two columns share a width of 9000, giving edges at 4500 and 9000.
    expect((await convert(html)).body).toBe(rtf);
  });

  it.each([
    ['fs/7_0.mp4', 'Apri', 'Visualizza video'],
    ['fs/7_0.MP3', ' APRI ', 'Ascolta audio'],
    ['fs/7_0.doc', 'Apri', 'Visualizza'],
    ['http://x/{a}', 'il sito è', "il sito \\u232\\'e8"],
  ])('links %s labelled %s', async (address, label, shown) => {
    // The label "Apri", in any case and with spaces around it, gives way to wording chosen by the
    // file extension. Any other label is kept and escaped.
    const { body } = await convert(`<div><a href="${address}">${label}</a></div>`);
    expect(body).toBe(`{\\field{\\*\\fldinst HYPERLINK "${rtfEscape(address)}"}{\\fldrslt{\\ul\\cf2 ${shown}}}}`);
  });

  it('embeds pictures by the kind their bytes show, PNG re-drawn from GIF, a TIFF zipped beside and linked', async () => {
    const pictures = access(
      { 'http://h/a.png': jpeg(200, 100), 'http://h/b.gif': gif(4, 4), 'fs/slides/3/1.tiff': tiff },
      async () => png(4, 4),
    );
    const { body, writer } = await convert(
      '<div><a href="http://h/a.png">Apri</a><a href="http://h/b.gif">Apri</a><a href="fs/slides/3/1.tiff">Apri</a><a href="http://h/gone.jpg">Apri</a></div>',
      pictures,
    );
    // The address ends in ".png" but the bytes are JPEG, and the bytes decide. Pixels are
    // multiplied by 10, the target width is 4968, and the height follows the ratio: 4968 × 100 /
    // 200 = 2484.
    expect(body).toContain('{\\pict\\jpegblip\\picw2000\\pich1000\\picwgoal4968\\pichgoal2484\\hex FFD8FFE0');
    expect(body).toContain('{\\pict\\pngblip\\picw40\\pich40\\picwgoal4968\\pichgoal4968\\hex 89504E47');
    // The linked name joins the page folder and the file name, "3/1.tiff" becoming "3_1.tiff", and
    // matches the entry in `linkedFiles`. A picture that cannot be fetched keeps a link to its own
    // address.
    expect(body).toContain('HYPERLINK "3_1.tiff"}{\\fldrslt{\\ul\\cf2 Visualizza immagine}}}');
    expect(body).toContain('HYPERLINK "http://h/gone.jpg"}');
    expect(writer.linkedFiles).toEqual([{ name: '3_1.tiff', content: tiff }]);
  });

  it('frames the document with the escaped title, the footer, and stays balanced', async () => {
    const writer = new HTML2Rtf(access({}));
    writer.setTitle('Titolo {x}');
    await new Promise<void>((resolve) => writer.addHTML('<div><p>a { b } c</p></div>', resolve));
    const rtf = writer.export();
    expect(
      rtf.startsWith(
        '{\\rtf1\\ansi{\\fonttbl\\f0\\fswiss Helvetica;}{\\header\\pard\\qc\\fs20\\ul\\b Titolo \\{x\\} }',
      ),
    ).toBe(true);
    expect(rtf).toContain(
      "{\\footer\\pard\\qc Veltrano Player \\'40 Veltrano Libri \\par\\qc Pagina \\chpgn  di {\\field{\\*\\fldinst  NUMPAGES }} \\par\\qc }\\f0\\pard\r\n",
    );
    // Braces occur in both the title and the text, so the balance holds only if both are escaped.
    expect(balanced(rtf)).toBe(true);
    writer.setTitle('');
    expect(writer.export()).not.toContain('\\header');
  });
});

describe('picture headers', () => {
  it.each([
    ['PNG', png(640, 480), { kind: 'png', width: 640, height: 480 }],
    ['JPEG', jpeg(300, 200), { kind: 'jpeg', width: 300, height: 200 }],
    ['GIF', gif(3, 2), { kind: 'gif', width: 3, height: 2 }],
    ['TIFF', tiff, null],
    ['an error page', new TextEncoder().encode('<html>404</html>'), null],
  ])('%s', (_kind, bytes, header) => {
    // Unrecognised bytes answer null rather than throwing, which lets the caller fall back to a
    // link.
    expect(readPictureHeader(bytes)).toEqual(header);
  });
});
