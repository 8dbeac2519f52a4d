// Builds the single page from its fragments: every `<!-- include: name.html -->` is
// replaced by the file of that name under src/page (fragments may include others; an
// include may give the fragment values, `<!-- include: name.html ID=x -->` fills `%ID%`),
// and every `%NAME%` of `vars` by its value. Used by the build and by the page tests.
import { readFileSync } from 'node:fs';
import { dirname, join, normalize, relative, isAbsolute } from 'node:path';
import { fileURLToPath } from 'node:url';

export const PAGE_DIR = dirname(fileURLToPath(import.meta.url));
const INCLUDE = /<!--\s*include:\s*([\w./-]+\.html)((?:\s+[A-Z0-9_]+=[\w-]+)*)\s*-->/g;
const MAX_DEPTH = 8;

function fragmentPath(name: string): string {
  const path = normalize(join(PAGE_DIR, name));
  const inside = relative(PAGE_DIR, path);
  if (inside.startsWith('..') || isAbsolute(inside)) throw new Error('Fragment outside the page folder: ' + name);
  return path;
}

function fillVars(html: string, vars: Record<string, string>): string {
  let text = html;
  for (const [name, value] of Object.entries(vars)) text = text.split('%' + name + '%').join(value);
  return text;
}

export function expandIncludes(html: string, depth = 0): string {
  if (depth > MAX_DEPTH) throw new Error('Page fragments include each other too deeply');
  return html.replace(INCLUDE, (_whole, name: string, params: string) => {
    const values = Object.fromEntries(
      params
        .trim()
        .split(/\s+/)
        .filter(Boolean)
        .map((pair) => pair.split('=') as [string, string]),
    );
    return expandIncludes(fillVars(readFileSync(fragmentPath(name), 'utf8'), values), depth + 1);
  });
}

export function assemblePage(html: string, vars: Record<string, string> = {}): string {
  return fillVars(expandIncludes(html), vars);
}

/** The page as built, read from index.html at the project root. */
export function builtPage(vars: Record<string, string> = {}): string {
  return assemblePage(readFileSync(join(PAGE_DIR, '../../index.html'), 'utf8'), vars);
}
