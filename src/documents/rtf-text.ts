// Text as RTF: the control characters escaped, and every character outside ASCII written as
// a Unicode control word with a Windows-1252 fallback, so no reader takes a following blank
// for the fallback and no byte above 127 reaches the file.

const CP1252_HIGH: Record<number, number> = {
  0x20ac: 0x80,
  0x201a: 0x82,
  0x0192: 0x83,
  0x201e: 0x84,
  0x2026: 0x85,
  0x2020: 0x86,
  0x2021: 0x87,
  0x02c6: 0x88,
  0x2030: 0x89,
  0x0160: 0x8a,
  0x2039: 0x8b,
  0x0152: 0x8c,
  0x017d: 0x8e,
  0x2018: 0x91,
  0x2019: 0x92,
  0x201c: 0x93,
  0x201d: 0x94,
  0x2022: 0x95,
  0x2013: 0x96,
  0x2014: 0x97,
  0x02dc: 0x98,
  0x2122: 0x99,
  0x0161: 0x9a,
  0x203a: 0x9b,
  0x0153: 0x9c,
  0x017e: 0x9e,
  0x0178: 0x9f,
};

/** The Windows-1252 byte of a code point, or null when that code page lacks it. */
export function cp1252Byte(codePoint: number): number | null {
  if (codePoint >= 0xa0 && codePoint <= 0xff) return codePoint;
  return CP1252_HIGH[codePoint] ?? null;
}

const hex = (byte: number): string => "\\'" + byte.toString(16).padStart(2, '0');

/** ASCII characters the documents write in their Unicode form, as the other listed ones. */
const LISTED_ASCII = new Set(['#', '@', '$', '&', '^']);

function unicodeWord(unit: number): string {
  return '\\u' + (unit > 0x7fff ? unit - 0x10000 : unit);
}

function encodeCharacter(char: string): string {
  if (char === '\u00a9') return hex(0xa9);
  const codePoint = char.codePointAt(0) ?? 0;
  if (codePoint < 128 && !LISTED_ASCII.has(char)) return char;
  if (codePoint > 0xffff) {
    // Outside the 16-bit range: one control word per surrogate, each with its own fallback.
    return [...char.split('')].map((unit) => unicodeWord(unit.charCodeAt(0)) + '?').join('');
  }
  const byte = codePoint < 128 ? codePoint : cp1252Byte(codePoint);
  return unicodeWord(codePoint) + (byte === null ? '?' : hex(byte));
}

/** Backslashes and braces escaped, then every character in its RTF form. */
export function rtfEscape(text: string): string {
  let out = '';
  for (const char of text) {
    if (char === '\\' || char === '{' || char === '}') out += '\\' + char;
    else out += encodeCharacter(char);
  }
  return out;
}

/** A text node's text as the documents write it, before escaping. */
export function normaliseRtfText(text: string): string {
  return text
    .replaceAll('&nbsp;', ' ')
    .replace(/[\u2018\u2019]/g, "'")
    .replaceAll("''", '"')
    .replace(/[\u00a0\u2002]/g, ' ');
}
