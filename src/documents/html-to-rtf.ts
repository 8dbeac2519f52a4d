// `HTML2Rtf`: the HTML the slides export (rich text, the slides' tables, links to media)
// as an RTF document, with the presentation's title as page header and a numbered footer.
import { normaliseRtfText, rtfEscape } from './rtf-text.ts';
import { readPictureHeader, type PictureHeader } from './picture-header.ts';
import { browserPictureAccess } from './rtf-pictures.ts';
import { extensionOf, isPictureExtension, mediaExportName } from './media-files.ts';

const CRLF = '\r\n';
const PAGE_BREAK = '{\\pard \\insrsid \\page \\par}';
const FOOTER =
  "{\\footer\\pard\\qc Veltrano Player \\'40 Veltrano Libri \\par\\qc Pagina \\chpgn  di {\\field{\\*\\fldinst  NUMPAGES }} \\par\\qc }";

/** What the writer needs of the outside world for the pictures, replaceable in tests. */
export interface PictureAccess {
  /** The bytes at the address; null when none came (an error, no reply within the deadline). */
  fetch(address: string): Promise<Uint8Array | null>;
  /** A GIF or BMP picture re-encoded as PNG, which RTF readers embed; null when it cannot be decoded. */
  toPng(bytes: Uint8Array): Promise<Uint8Array | null>;
}

/** A picture the document cannot embed, put beside the RTF and linked. */
export interface LinkedFile {
  name: string;
  content: Uint8Array;
}

type Picture = { embed: true; header: PictureHeader; bytes: Uint8Array } | { embed: false; file: LinkedFile | null };

const BLOCKS = new Set([
  'div',
  'p',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'td',
  'th',
  'hr',
  'br',
  'ul',
  'ol',
  'li',
]);
const TABLE_PARTS = new Set(['table', 'thead', 'tbody', 'tfoot', 'tr']);
for (let level = 1; level <= 6; level++) BLOCKS.add('h' + level);

const isBlock = (node: Node | null): boolean =>
  node === null || (node.nodeType === Node.ELEMENT_NODE && BLOCKS.has((node as Element).localName));

const MEDIA_LABELS: [string[], string][] = [
  [['bmp', 'jpg', 'jpeg', 'png', 'gif', 'tiff'], 'Visualizza immagine'],
  [['mp4', 'avi', 'ogv', 'mov'], 'Visualizza video'],
  [['mp3', 'wav', 'ogg'], 'Ascolta audio'],
];

export function mediaLabel(address: string): string {
  const extension = extensionOf(address);
  return MEDIA_LABELS.find(([extensions]) => extensions.includes(extension))?.[1] ?? 'Visualizza';
}

function hyperlink(address: string, label: string): string {
  // A double quote would end the field's argument early.
  const target = rtfEscape(address.replaceAll('"', '%22'));
  return '{\\field{\\*\\fldinst HYPERLINK "' + target + '"}{\\fldrslt{\\ul\\cf2 ' + rtfEscape(label) + '}}}';
}

function toHex(bytes: Uint8Array): string {
  const digits = '0123456789ABCDEF';
  const out = new Array<string>(bytes.length);
  for (let i = 0; i < bytes.length; i++) out[i] = digits[bytes[i] >> 4] + digits[bytes[i] & 15];
  return out.join('');
}

export class HTML2Rtf {
  private body = '';
  private title = '';
  /** Pictures that could not be embedded; the export zips them beside the RTF. */
  readonly linkedFiles: LinkedFile[] = [];
  private readonly pictures = new Map<string, Picture>();

  constructor(private readonly access: PictureAccess = browserPictureAccess) {}

  setTitle(t: string): void {
    this.title = t;
  }

  addRTF(r: string): void {
    this.body += r;
  }

  addPageBreak(): void {
    this.body += PAGE_BREAK;
  }

  addHTML(html: string, cb?: () => void): void {
    // A template's content is inert: nothing in it loads or runs.
    const template = document.createElement('template');
    template.innerHTML = html;
    const root = template.content;
    for (const link of [...root.querySelectorAll('a')]) {
      const address = link.getAttribute('href') ?? '';
      if (!isPictureExtension(extensionOf(address))) continue;
      const img = root.ownerDocument.createElement('img');
      img.setAttribute('src', address);
      link.replaceWith(img);
    }
    const addresses = [...new Set([...root.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? ''))];
    void Promise.all(addresses.map((address) => this.loadPicture(address))).then(() => {
      const first = root.firstChild;
      if (first) this.body += this.convert(first, { b: false, i: false, u: false });
      cb?.();
    });
  }

  export(header = true): string {
    if (!header) return this.body;
    const pageHeader = this.title ? '{\\header\\pard\\qc\\fs20\\ul\\b ' + rtfEscape(this.title) + ' }' : '';
    return (
      '{\\rtf1\\ansi{\\fonttbl\\f0\\fswiss Helvetica;}' +
      pageHeader +
      FOOTER +
      '\\f0\\pard' +
      CRLF +
      this.body +
      CRLF +
      '}'
    );
  }

  private async loadPicture(address: string): Promise<void> {
    const bytes = address ? await this.access.fetch(address) : null;
    const header = bytes ? readPictureHeader(bytes) : null;
    if (bytes && header && (header.kind === 'png' || header.kind === 'jpeg')) {
      this.pictures.set(address, { embed: true, header, bytes });
      return;
    }
    if (bytes && header) {
      const png = await this.access.toPng(bytes);
      const pngHeader = png ? readPictureHeader(png) : null;
      if (png && pngHeader) {
        this.pictures.set(address, { embed: true, header: pngHeader, bytes: png });
        return;
      }
    }
    // Bytes no reader can embed (a TIFF) travel beside the document; with none, the link stays.
    const file = bytes ? { name: mediaExportName(address), content: bytes } : null;
    if (file) this.linkedFiles.push(file);
    this.pictures.set(address, { embed: false, file });
  }

  private picture(address: string): string {
    const picture = this.pictures.get(address);
    if (!picture) return '';
    if (!picture.embed) return hyperlink(picture.file ? picture.file.name : address, 'Visualizza immagine');
    const { kind, width, height } = picture.header;
    return (
      '{\\pict' +
      (kind === 'png' ? '\\pngblip' : '\\jpegblip') +
      '\\picw' +
      width * 10 +
      '\\pich' +
      height * 10 +
      '\\picwgoal4968' +
      '\\pichgoal' +
      Math.floor((height / width) * 4968) +
      '\\hex ' +
      toHex(picture.bytes) +
      '}'
    );
  }

  private text(node: Text, styles: Styles): string {
    const text = normaliseRtfText(node.data);
    if (text.trim() === '') {
      // Blanks between table parts or beside a block are layout only; between two runs they separate words.
      const parent = node.parentNode;
      const inTable = parent?.nodeType === Node.ELEMENT_NODE && TABLE_PARTS.has((parent as Element).localName);
      if (text === '' || inTable || isBlock(node.previousSibling) || isBlock(node.nextSibling)) return '';
      return ' ';
    }
    const open = (styles.b ? '{\\b ' : '') + (styles.i ? '{\\i ' : '') + (styles.u ? '{\\ul ' : '');
    const close = (styles.b ? '}' : '') + (styles.i ? '}' : '') + (styles.u ? '}' : '');
    return open + rtfEscape(text) + close;
  }

  private convert(node: Node, styles: Styles): string {
    if (node.nodeType === Node.TEXT_NODE) return this.text(node as Text, styles);
    if (node.nodeType !== Node.ELEMENT_NODE && node.nodeType !== Node.DOCUMENT_FRAGMENT_NODE) return '';
    const element = node as Element;
    const name = element.localName ?? '';
    if (name === 'style' || name === 'script') return '';
    let out = '';
    if (name === 'tr') {
      const cells = [...element.children].filter((child) => child.localName === 'td');
      out += '\\trowd' + CRLF;
      cells.forEach((_cell, k) => (out += '\\cellx' + Math.floor((9000 * (k + 1)) / cells.length) + ' ' + CRLF));
    }
    if (name === 'table') out += '{';
    if (name === 'img') return out + this.picture(element.getAttribute('src') ?? '');
    if (name === 'a') {
      const address = element.getAttribute('href') ?? '';
      const own = (element.textContent ?? '').trim();
      const label = element.innerHTML.trim().toLowerCase() === 'apri' ? mediaLabel(address) : own;
      return out + hyperlink(address, label);
    }
    if (name === 'br') return out + '\\par' + CRLF;
    if (name === 'hr') return out + PAGE_BREAK;
    const inner: Styles = {
      b: styles.b || name === 'b' || name === 'strong',
      i: styles.i || name === 'i' || name === 'em',
      u: styles.u || name === 'u',
    };
    for (const child of [...element.childNodes]) out += this.convert(child, inner);
    if (name === 'p') out += '\\par' + CRLF;
    if (name === 'table') out += '}\\par' + CRLF;
    if (name === 'td') out += '\\intbl\\cell' + CRLF;
    if (name === 'tr') out += '\\row' + CRLF;
    return out;
  }
}

interface Styles {
  b: boolean;
  i: boolean;
  u: boolean;
}
