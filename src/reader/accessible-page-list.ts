// The list of accessible pages is a script that assigns two array literals. It is read as
// data: the two lists are picked out of the text, and nothing in the file is ever run.

export interface AccessibleListNames {
  files: string[];
  numbers: string[];
}

/** The two lists of "epub/pages.js"; a missing or unreadable list is empty. */
export function parseAccessiblePageList(text: string): AccessibleListNames {
  const source = withoutComments(text);
  return { files: arrayAfter(source, 'g_PagesIndex'), numbers: arrayAfter(source, 'g_PagesNumbers') };
}

/** The elements, as texts, of the bracketed list assigned to `name`. */
function arrayAfter(source: string, name: string): string[] {
  const pattern = new RegExp('(?:^|[^\\w$])' + name + '\\s*=\\s*\\[', 'g');
  const match = pattern.exec(source);
  if (!match) return [];
  return readElements(source, match.index + match[0].length);
}

function readElements(source: string, start: number): string[] {
  const items: string[] = [];
  let i = start;
  for (;;) {
    i = skipSpace(source, i);
    const c = source[i];
    if (c === undefined || c === ']') return items;
    if (c === ',') {
      i++;
      continue;
    }
    if (c === '"' || c === "'" || c === '`') {
      const [value, next] = readQuoted(source, i);
      items.push(value);
      i = next;
      continue;
    }
    // A bare number (or any other bare word) runs to the next comma or bracket.
    let end = i;
    while (end < source.length && source[end] !== ',' && source[end] !== ']') end++;
    const word = source.slice(i, end).trim();
    if (word !== '') items.push(word);
    i = end;
  }
}

function readQuoted(source: string, start: number): [string, number] {
  const quote = source[start];
  let value = '';
  let i = start + 1;
  while (i < source.length && source[i] !== quote) {
    if (source[i] === '\\' && i + 1 < source.length) {
      value += escaped(source[i + 1]);
      i += 2;
    } else {
      value += source[i];
      i++;
    }
  }
  return [value, i + 1];
}

function escaped(c: string): string {
  return c === 'n' ? '\n' : c === 't' ? '\t' : c;
}

function skipSpace(source: string, i: number): number {
  while (i < source.length && /\s/.test(source[i])) i++;
  return i;
}

/** Drops line and block comments outside quoted texts. */
function withoutComments(text: string): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '"' || c === "'" || c === '`') {
      const [, next] = readQuoted(text, i);
      out += text.slice(i, next);
      i = next;
    } else if (c === '/' && text[i + 1] === '/') {
      while (i < text.length && text[i] !== '\n') i++;
    } else if (c === '/' && text[i + 1] === '*') {
      const end = text.indexOf('*/', i + 2);
      i = end < 0 ? text.length : end + 2;
    } else {
      out += c;
      i++;
    }
  }
  return out;
}
