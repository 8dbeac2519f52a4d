// A small XML scanner over text, for data files too long to build a DOM for. It reads plain,
// well-formed XML: elements, attributes in either quote, the five named entities, numeric
// references, CDATA, comments and the XML declaration. Anything else (a doctype, a namespace,
// a processing instruction, a non-ASCII name, any fault) makes it give up, and the caller
// reads the text with DOMParser, which then gives the DOM's own results and errors.
import { addChild, finishNode, type XmlNode, type XmlObject } from './xml-object-form.ts';

export interface XmlScanHandler {
  /**
   * An element starts at offset `at` of the scanned text; `attributes` is null when it has
   * none, or when they are left unbuilt.
   */
  open(name: string, attributes: Record<string, string> | null, at: number): void;
  /**
   * Elements of this name have their attributes checked but not built: a long list's items
   * are then read one by one with `attributesAt`, when they are first needed.
   */
  unbuiltAttributes?: string;
  /** Decoded text or CDATA directly inside the innermost open element. */
  text?(text: string): void;
  close(): void;
}

/** Thrown inside the scan when the text is not what it reads; never leaves this module. */
class CannotRead extends Error {}

const DECLARATION =
  /^<\?xml[ \t\n]+version[ \t\n]*=[ \t\n]*(["'])1\.[0-9]+\1([ \t\n]+encoding[ \t\n]*=[ \t\n]*(["'])[A-Za-z][A-Za-z0-9._-]*\3)?([ \t\n]+standalone[ \t\n]*=[ \t\n]*(["'])(?:yes|no)\5)?[ \t\n]*\?>/;
/** Characters XML does not allow anywhere, and halves of surrogate pairs standing alone. */
const FORBIDDEN =
  // eslint-disable-next-line no-control-regex -- these are exactly the characters to find
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
/** The characters the above can find, in one class: a text without any is quickly cleared. */
const SUSPECT =
  // eslint-disable-next-line no-control-regex -- these are exactly the characters to find
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uD800-\uDFFF\uFFFE\uFFFF]/;
const ONLY_WHITESPACE = /^[ \t\n]*$/;
const SPACE = '[ \\t\\n]';

/** An unbuilt element's form as it repeats through a long list, matched in one native step each. */
interface Shape {
  name: string;
  /** The start tag with exactly these attributes in this order, quoted values without "<" or "&". */
  tag: RegExp;
  /** The same start tag and, unless it closes itself, a text without "<", "&" or "]" and the end tag. */
  element: RegExp;
  /**
   * A run of such elements with only white space between them: one native step reads many,
   * and as no other "<" can be in it, each "<" and name in it starts one.
   */
  run: RegExp;
}

function shapeOf(name: string, attributeNames: string[]): Shape {
  const escaped = (value: string) => value.replace(/[.-]/g, '\\$&');
  const attribute = (attributeName: string) =>
    `${SPACE}+${escaped(attributeName)}${SPACE}*=${SPACE}*(?:"[^"<&]*"|'[^'<&]*')`;
  const start = '<' + escaped(name) + attributeNames.map(attribute).join('') + `${SPACE}*`;
  const element = start + `(?:\\/>|>[^<&\\]]*<\\/${escaped(name)}${SPACE}*>)`;
  return {
    name,
    tag: new RegExp(start + '\\/?>', 'y'),
    element: new RegExp(element, 'y'),
    run: new RegExp(`${element}(?:${SPACE}*${element}){0,${RUN_MOST - 1}}`, 'y'),
  };
}
/** The elements a run reads at most in one step. */
const RUN_MOST = 256;
const GT = 0x3e;
const SLASH = 0x2f;
const EQUALS = 0x3d;
const BANG = 0x21;

function hasForbidden(text: string): boolean {
  return SUSPECT.test(text) && FORBIDDEN.test(text);
}

function fail(): never {
  throw new CannotRead();
}

function referencedCharacter(code: number): string {
  const allowed =
    code === 0x9 ||
    code === 0xa ||
    code === 0xd ||
    (code >= 0x20 && code <= 0xd7ff) ||
    (code >= 0xe000 && code <= 0xfffd) ||
    (code >= 0x10000 && code <= 0x10ffff);
  if (!allowed) fail();
  return String.fromCodePoint(code);
}

const NAMED_CODES: Record<string, number> = { lt: 0x3c, gt: 0x3e, amp: 0x26, quot: 0x22, apos: 0x27 };

/** The text with its entity and character references replaced by what they stand for. */
function decodeReferences(raw: string): string {
  let out = '';
  let from = 0;
  let amp = raw.indexOf('&');
  while (amp !== -1) {
    const semicolon = raw.indexOf(';', amp + 1);
    if (semicolon === -1) fail();
    out += raw.slice(from, amp) + referenced(raw.slice(amp + 1, semicolon));
    from = semicolon + 1;
    amp = raw.indexOf('&', from);
  }
  return from === 0 ? raw : out + raw.slice(from);
}

/** The character a reference's body (between "&" and ";") stands for. */
function referenced(body: string): string {
  if (body.charCodeAt(0) !== 0x23 /* # */) {
    const code = NAMED_CODES[body];
    if (code === undefined || !Object.hasOwn(NAMED_CODES, body)) fail();
    return String.fromCharCode(code);
  }
  const hex = body.charCodeAt(1) === 0x78; /* x */
  const digits = body.slice(hex ? 2 : 1);
  if (!(hex ? /^[0-9A-Fa-f]{1,8}$/ : /^[0-9]{1,10}$/).test(digits)) fail();
  return referencedCharacter(parseInt(digits, hex ? 16 : 10));
}

/** An attribute value as XML reads it: references decoded, literal white space turned to spaces. */
function attributeValue(raw: string): string {
  if (raw.includes('<')) fail();
  const spaced = raw.includes('\n') || raw.includes('\t') ? raw.replace(/[\t\n]/g, ' ') : raw;
  return spaced.includes('&') ? decodeReferences(spaced) : spaced;
}

/** ASCII names only: a prefix, or a name in another script, is the DOM's to read. */
function isNameStart(code: number): boolean {
  return (code >= 0x61 && code <= 0x7a) || (code >= 0x41 && code <= 0x5a) || code === 0x5f;
}

function isNameChar(code: number): boolean {
  return isNameStart(code) || (code >= 0x30 && code <= 0x39) || code === 0x2e || code === 0x2d;
}

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x09;
}

/**
 * Scans `source`, calling `handler` for each element and text in document order. Returns
 * false, having perhaps called the handler already, when the text is not one it reads.
 */
export function scanXml(source: string, handler: XmlScanHandler): boolean {
  return scanXmlText(source, handler) !== null;
}

/** As `scanXml`; gives the text the handler's offsets refer to (line ends made "\n"), or null. */
export function scanXmlText(source: string, handler: XmlScanHandler): string | null {
  if (hasForbidden(source)) return null;
  const text = normalizedLineEnds(source);
  try {
    new Scan(text, handler).run();
    return text;
  } catch (error) {
    if (error instanceof CannotRead) return null;
    throw error;
  }
}

function normalizedLineEnds(text: string): string {
  return text.includes('\r') ? text.replace(/\r\n?/g, '\n') : text;
}

/** A piece's last character when the next piece may change what it reads as: a "\r" before "\n", half a pair. */
function heldBackLength(piece: string): number {
  const last = piece.charCodeAt(piece.length - 1);
  return last === 0x0d || (last >= 0xd800 && last <= 0xdbff) ? 1 : 0;
}

/**
 * Scans XML that arrives in pieces, as a download gives it, reading each piece as far as its
 * whole markup goes: once the last piece is in, little is left to read. The handler gets the
 * same calls, with the same offsets, as `scanXmlText` over the whole text would give it.
 */
export class XmlPieceScan {
  /** The text read so far, line ends made "\n", piece by piece. */
  private readonly pieces: string[] = [];
  /** The end of the last piece, kept until the next one shows how it reads. */
  private heldBack = '';
  private readonly scan: Scan;
  /** Where in the whole text the scan's window starts, and how much of it was there at the last try. */
  private windowStart = 0;
  private triedLength = 0;
  private begun = false;
  private failed = false;
  /** The length of the pieces as pushed, and whether any held a "\r". */
  private pushedLength = 0;
  private sawCarriageReturn = false;

  constructor(handler: XmlScanHandler) {
    this.scan = new Scan('', handler);
  }

  /** Reads the next piece of the text as far as its whole markup goes. */
  push(piece: string): void {
    this.pushedLength += piece.length;
    if (this.failed || piece === '') return;
    if (piece.includes('\r')) this.sawCarriageReturn = true;
    const joined = this.heldBack + piece;
    const kept = heldBackLength(joined);
    this.heldBack = joined.slice(joined.length - kept);
    this.take(joined.slice(0, joined.length - kept));
  }

  /**
   * The whole text, as `scanXmlText` gives it, once `whole` is what the pieces made and the
   * rest has been read; null when it is not, or when the scanner cannot read it.
   */
  finish(whole: string): string | null {
    if (this.failed || whole.length !== this.pushedLength) return null;
    this.take(this.heldBack);
    this.heldBack = '';
    // Pieces without a "\r" match only a whole without one.
    const text = this.sawCarriageReturn ? normalizedLineEnds(whole) : whole;
    if (this.failed) return null;
    let at = 0;
    for (const piece of this.pieces) {
      // Compared through a slice, which makes no copy: far quicker than a compare at an offset.
      if (text.slice(at, at + piece.length) !== piece) return null;
      at += piece.length;
    }
    this.pieces.length = 0;
    if (at !== text.length || !this.read(true)) return null;
    return text;
  }

  /** The attributes of the start tag at `at` of the whole text, while the handler is told of it. */
  attributesAt(at: number): Record<string, string> | null {
    return attributesAt(this.scan.windowText(), at - this.windowStart);
  }

  private take(piece: string): void {
    if (piece === '') return;
    const normalized = normalizedLineEnds(piece);
    if (hasForbidden(normalized)) {
      this.failed = true;
      return;
    }
    this.pieces.push(normalized);
    this.scan.extend(normalized);
    // A window that keeps an unread rest is tried again once as much again has come.
    if (this.scan.windowText().length >= 2 * this.triedLength) this.read(false);
  }

  /** Reads on from where the last read stopped; false when the text is not one the scanner reads. */
  private read(final: boolean): boolean {
    const { scan } = this;
    try {
      if (!this.begun) {
        if (!final && !scan.declarationIsWhole()) return true;
        scan.begin();
        this.begun = true;
      }
      scan.readOn(final);
    } catch (error) {
      this.failed = true;
      if (error instanceof CannotRead) return false;
      throw error;
    }
    this.windowStart += scan.dropRead();
    this.triedLength = scan.windowText().length;
    return true;
  }
}

/** The reader of single tags for the last text asked about: a long list asks tag after tag. */
let tagReader: { text: string; scan: Scan; found: Record<string, string> | null } | null = null;

/**
 * The attributes of the start tag at `at` of a text `scanXmlText` has read (null when it has
 * none), exactly as a scan that built them would have given them.
 */
export function attributesAt(text: string, at: number): Record<string, string> | null {
  if (tagReader?.text !== text) {
    const reader: { text: string; scan: Scan | null; found: Record<string, string> | null } = {
      text,
      scan: null,
      found: null,
    };
    reader.scan = new Scan(text, {
      open(_name, attributes) {
        reader.found = attributes;
      },
      close() {},
    });
    tagReader = reader as typeof tagReader;
  }
  const reader = tagReader as NonNullable<typeof tagReader>;
  reader.found = null;
  reader.scan.readTagAlone(at);
  return reader.found;
}

class Scan {
  private at = 0;
  /** Where the scanned text starts in the whole text: the handler is told offsets in the whole. */
  private base = 0;
  private readonly open: string[] = [];
  private rootSeen = false;
  /** The next "&" and "]]>" at or after the text being read; -1 when there is none. */
  private nextAmpersand = 0;
  private nextCdataEnd = 0;
  /** The next "<" at or after the attribute value being checked; -1 when there is none. */
  private nextLessThan = 0;
  /** Where the names of the unbuilt tag's attributes lie so far, start and end in turn. */
  private readonly namesSeen: number[] = [];
  private namesSeenCount = 0;
  /** The shape of the last unbuilt tag read in full: the long lists repeat it tag after tag. */
  private lastShape: Shape | null = null;
  /** Every shape made, by its attribute names: a list alternating shapes makes each once. */
  private readonly shapes = new Map<string, Shape>();

  constructor(
    private text: string,
    private readonly handler: XmlScanHandler,
  ) {}

  run(): void {
    this.begin();
    this.readOn(true);
  }

  begin(): void {
    const declaration = DECLARATION.exec(this.text);
    if (declaration) this.at = declaration[0].length;
  }

  /** Whether the text so far holds the declaration whole, or none can start it. */
  declarationIsWhole(): boolean {
    const { text } = this;
    if (text.length < 5) return !'<?xml'.startsWith(text);
    return !text.startsWith('<?xml') || text.includes('?>');
  }

  windowText(): string {
    return this.text;
  }

  /** The text grows by `piece`. */
  extend(piece: string): void {
    this.text += piece;
  }

  /** Forgets the text read so far, which no later markup looks back at; gives its length. */
  dropRead(): number {
    const read = this.at;
    this.text = this.text.slice(read);
    this.base += read;
    this.at = 0;
    return read;
  }

  /**
   * Reads from where the last read stopped. Unless the text is `final`, it stops before
   * markup or text that may go on past the end of the text so far, to read it when more has come.
   */
  readOn(final: boolean): void {
    const { text } = this;
    this.nextAmpersand = text.indexOf('&', this.at);
    this.nextCdataEnd = text.indexOf(']]>', this.at);
    this.nextLessThan = this.at;
    while (this.at < text.length) {
      const lt = text.indexOf('<', this.at);
      if (lt === -1 && !final) return;
      const end = lt === -1 ? text.length : lt;
      if (end > this.at) this.characters(end);
      if (lt === -1) break;
      if (final) this.markup(lt);
      else if (!this.wholeMarkup(lt)) return;
    }
    if (final && (!this.rootSeen || this.open.length > 0)) fail();
  }

  private markup(lt: number): void {
    const next = this.text.charCodeAt(lt + 1);
    if (next === BANG) this.at = this.special(lt);
    else if (next === SLASH) this.endTag(lt);
    else this.startTag(lt);
  }

  /**
   * Reads the markup at `lt` when the text so far holds it whole; false, having read nothing,
   * when it may not. Markup that cannot be read however it goes on fails only in the final read.
   */
  private wholeMarkup(lt: number): boolean {
    const depth = this.open.length;
    try {
      this.markup(lt);
      return true;
    } catch (error) {
      if (!(error instanceof CannotRead)) throw error;
      this.at = lt;
      this.open.length = depth;
      return false;
    }
  }

  /** Character data from `at` to `end`. */
  private characters(end: number): void {
    const { text, at } = this;
    if (this.open.length === 0) {
      if (!ONLY_WHITESPACE.test(text.slice(at, end))) fail();
      return;
    }
    if (this.nextCdataEnd !== -1 && this.nextCdataEnd < at) this.nextCdataEnd = text.indexOf(']]>', at);
    if (this.nextCdataEnd !== -1 && this.nextCdataEnd < end) fail();
    if (this.nextAmpersand !== -1 && this.nextAmpersand < at) this.nextAmpersand = text.indexOf('&', at);
    const hasReferences = this.nextAmpersand !== -1 && this.nextAmpersand < end;
    if (!hasReferences && !this.handler.text) return;
    const raw = text.slice(at, end);
    const decoded = hasReferences ? decodeReferences(raw) : raw;
    this.handler.text?.(decoded);
  }

  private name(from: number): number {
    const { text } = this;
    if (!isNameStart(text.charCodeAt(from))) fail();
    let i = from + 1;
    while (isNameChar(text.charCodeAt(i))) i++;
    return i;
  }

  private skipSpace(from: number): number {
    let i = from;
    while (isSpace(this.text.charCodeAt(i))) i++;
    return i;
  }

  private endTag(lt: number): void {
    const nameEnd = this.name(lt + 2);
    // Compared in place: a long list's end tags make no strings.
    const expected = this.open[this.open.length - 1];
    if (expected === undefined || nameEnd - lt - 2 !== expected.length || !this.text.startsWith(expected, lt + 2))
      fail();
    const close = this.skipSpace(nameEnd);
    if (this.text.charCodeAt(close) !== GT) fail();
    this.open.pop();
    this.at = close + 1;
    this.handler.close();
  }

  /** Reads the start tag at `lt` as the first of a text, and forgets it. */
  readTagAlone(lt: number): void {
    this.rootSeen = false;
    this.startTag(lt);
    this.open.pop();
  }

  private startTag(lt: number): void {
    const { text } = this;
    if (this.lastShape && this.open.length > 0 && this.readShaped(lt, this.lastShape)) return;
    if (this.open.length === 0 && this.rootSeen) fail();
    const nameEnd = this.name(lt + 1);
    const unbuilt = this.handler.unbuiltAttributes;
    const build = !(unbuilt && nameEnd - lt - 1 === unbuilt.length && text.startsWith(unbuilt, lt + 1));
    const name = build ? text.slice(lt + 1, nameEnd) : (unbuilt as string);
    this.namesSeenCount = 0;
    let attributes: Record<string, string> | null = null;
    let i = nameEnd;
    for (;;) {
      const afterSpace = this.skipSpace(i);
      const code = text.charCodeAt(afterSpace);
      if (code === GT || code === SLASH) {
        i = afterSpace;
        break;
      }
      // An attribute follows only after white space.
      if (afterSpace === i) fail();
      const attributeEnd = this.name(afterSpace);
      let j = this.skipSpace(attributeEnd);
      if (text.charCodeAt(j) !== EQUALS) fail();
      j = this.skipSpace(j + 1);
      const quote = text[j];
      if (quote !== '"' && quote !== "'") fail();
      const close = text.indexOf(quote, j + 1);
      if (close === -1) fail();
      if (build) {
        const attributeName = text.slice(afterSpace, attributeEnd);
        // A namespace declaration is the DOM's to read.
        if (attributeName === 'xmlns' || attributeName === '__proto__') fail();
        attributes ??= {};
        if (Object.hasOwn(attributes, attributeName)) fail();
        attributes[attributeName] = attributeValue(text.slice(j + 1, close));
      } else {
        this.checkUnbuiltAttribute(afterSpace, attributeEnd, j + 1, close);
      }
      i = close + 1;
    }
    const selfClosing = text.charCodeAt(i) === SLASH;
    if (selfClosing && text.charCodeAt(i + 1) !== GT) fail();
    if (!build) this.lastShape = this.shapeNamed(name, this.namesOfUnbuiltTag());
    this.openElement(name, lt, selfClosing ? i + 2 : i + 1, attributes);
  }

  /**
   * Reads the element at `lt` when it has the shape of the last unbuilt one: its start tag,
   * or, for a handler that takes no text, the whole element. False when it has not.
   */
  private readShaped(lt: number, shape: Shape): boolean {
    const { text, handler } = this;
    if (!handler.text) {
      shape.run.lastIndex = lt;
      if (shape.run.test(text)) {
        const end = shape.run.lastIndex;
        const opening = '<' + shape.name;
        for (let at = lt; at !== -1 && at < end; at = text.indexOf(opening, at + 1)) {
          handler.open(shape.name, null, this.base + at);
          handler.close();
        }
        this.at = end;
        return true;
      }
    }
    shape.tag.lastIndex = lt;
    if (!shape.tag.test(text)) return false;
    this.openElement(shape.name, lt, shape.tag.lastIndex);
    return true;
  }

  /** The start tag at `lt` has been read up to `end`. */
  private openElement(name: string, lt: number, end: number, attributes: Record<string, string> | null = null): void {
    this.at = end;
    this.rootSeen = true;
    this.handler.open(name, attributes, this.base + lt);
    if (this.text.charCodeAt(end - 2) === SLASH) this.handler.close();
    else this.open.push(name);
  }

  private shapeNamed(name: string, attributeNames: string[]): Shape {
    const key = attributeNames.join(' ');
    let shape = this.shapes.get(key);
    if (!shape) {
      shape = shapeOf(name, attributeNames);
      this.shapes.set(key, shape);
    }
    return shape;
  }

  private namesOfUnbuiltTag(): string[] {
    const names: string[] = [];
    for (let k = 0; k < this.namesSeenCount; k += 2)
      names.push(this.text.slice(this.namesSeen[k], this.namesSeen[k + 1]));
    return names;
  }

  /**
   * The checks building the attribute would make, without making its name or value: the
   * name neither reserved nor seen before in the tag, the value without "<" and with sound
   * references.
   */
  private checkUnbuiltAttribute(nameStart: number, nameEnd: number, valueStart: number, valueEnd: number): void {
    const { text, namesSeen } = this;
    const length = nameEnd - nameStart;
    const seen = this.namesSeenCount;
    if (
      (length === 5 && text.startsWith('xmlns', nameStart)) ||
      (length === 9 && text.startsWith('__proto__', nameStart))
    )
      fail();
    for (let k = 0; k < seen; k += 2) {
      if (namesSeen[k + 1] - namesSeen[k] === length && this.sameText(namesSeen[k], nameStart, length)) fail();
    }
    namesSeen[seen] = nameStart;
    namesSeen[seen + 1] = nameEnd;
    this.namesSeenCount = seen + 2;
    if (this.nextLessThan !== -1 && this.nextLessThan < valueStart) this.nextLessThan = text.indexOf('<', valueStart);
    if (this.nextLessThan !== -1 && this.nextLessThan < valueEnd) fail();
    if (this.nextAmpersand !== -1 && this.nextAmpersand < valueStart)
      this.nextAmpersand = text.indexOf('&', valueStart);
    if (this.nextAmpersand !== -1 && this.nextAmpersand < valueEnd) decodeReferences(text.slice(valueStart, valueEnd));
  }

  private sameText(a: number, b: number, length: number): boolean {
    for (let k = 0; k < length; k++) if (this.text.charCodeAt(a + k) !== this.text.charCodeAt(b + k)) return false;
    return true;
  }

  /** A comment or CDATA section at `lt`; returns where the text goes on. */
  private special(lt: number): number {
    const { text } = this;
    if (text.startsWith('<!--', lt)) {
      const close = text.indexOf('--', lt + 4);
      if (close === -1 || text.charCodeAt(close + 2) !== GT) fail();
      return close + 3;
    }
    if (this.open.length > 0 && text.startsWith('<![CDATA[', lt)) {
      const close = text.indexOf(']]>', lt + 9);
      if (close === -1) fail();
      this.handler.text?.(text.slice(lt + 9, close));
      return close + 3;
    }
    return fail();
  }
}

/** The object form of XML text (as `xmlToObject` gives it), or null when the scanner cannot read it. */
export function scanToObjectForm(source: string): Record<string, XmlNode> | null {
  interface Frame {
    node: XmlObject;
    attributes: Record<string, string> | null;
    text: string;
    hasChildElements: boolean;
  }
  const frames: Frame[] = [];
  let root: { name: string; value: XmlNode } | null = null;
  const names: string[] = [];
  const read = scanXml(source, {
    open(name, attributes) {
      const parent = frames[frames.length - 1];
      if (parent) parent.hasChildElements = true;
      frames.push({ node: {}, attributes, text: '', hasChildElements: false });
      names.push(name);
    },
    text(text) {
      frames[frames.length - 1].text += text;
    },
    close() {
      const frame = frames.pop() as Frame;
      const name = names.pop() as string;
      const value = finishNode(frame.node, frame.attributes, frame.text, frame.hasChildElements);
      const parent = frames[frames.length - 1];
      if (parent) addChild(parent.node, name, value);
      else root = { name, value };
    },
  });
  if (!read || !root) return null;
  const { name, value } = root as { name: string; value: XmlNode };
  return { [name]: value };
}
