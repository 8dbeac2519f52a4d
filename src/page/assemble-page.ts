// Builds the single page from its fragments: every `<!-- include: name.html -->` is
// replaced by the file of that name under src/page (fragments may include others; an
// include may give the fragment values, `<!-- include: name.html ID=x -->` fills `%ID%`),
// and every `%NAME%` of `vars` by its value. Used by the build and by the page tests.
//
// `<!-- include-later: name.html -->` marks the markup of screens the start never shows. In the
// built page it stays text at the end of the body, with a mark at its place, and goes into the
// page after the start screen is shown: the parser then builds only what the start needs.
import { readFileSync } from 'node:fs';
import { dirname, join, normalize, relative, isAbsolute } from 'node:path';
import { fileURLToPath } from 'node:url';
import { LATER_MARK, LATER_PAGE_ID } from '../common/page-later.ts';

export const PAGE_DIR = dirname(fileURLToPath(import.meta.url));
const INCLUDE = /<!--\s*include:\s*([\w./-]+\.html)((?:\s+[A-Z0-9_]+=[\w-]+)*)\s*-->/g;
const INCLUDE_LATER = /<!--\s*include-later:\s*([\w./-]+\.html)\s*-->/g;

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

/** The body classes that show a popup of the later markup: showing one completes the page first. */
function coverClasses(html: string): string[] {
  return [...html.matchAll(/\bdata-covers="([\w-]+)"/g)].map((match) => match[1]);
}

/**
 * Later markup as script text: the parser leaves it alone as long as it holds no script tag and
 * no comment opening (inside a script, a comment opening changes where the script ends).
 */
function laterText(name: string, html: string): string {
  const text = html.replace(/<!--[\s\S]*?-->/g, '');
  if (/<\/?script|<!--/i.test(text)) throw new Error('Later fragment with a script tag or comment: ' + name);
  return text;
}

/** The later fragments, each inside a template numbered like its mark. */
function splitLater(html: string): string {
  const later: string[] = [];
  const covers = new Set<string>();
  const page = html.replace(INCLUDE_LATER, (_whole, name: string) => {
    const fragment = laterText(name, expandIncludes(readFileSync(fragmentPath(name), 'utf8'), 1));
    for (const cover of coverClasses(fragment)) covers.add(cover);
    later.push(`<template data-later="${later.length}">${fragment}</template>`);
    return `<!--${LATER_MARK}${later.length - 1}-->`;
  });
  if (later.length === 0) return page;
  const store =
    `<script type="text/html" id="${LATER_PAGE_ID}" data-covers="${[...covers].join(' ')}">` +
    later.join('') +
    '</script>';
  const end = page.lastIndexOf('</body>');
  if (end < 0) throw new Error('Page without a body end for its later markup');
  return page.slice(0, end) + store + page.slice(end);
}

/** Later markup inline at its place, as the page is once complete. */
function inlineLater(html: string): string {
  return html.replace(INCLUDE_LATER, (_whole, name: string) => `<!-- include: ${name} -->`);
}

export interface AssembleOptions {
  /** Later markup as text at the end (the built page), or in place (the page tests' whole page). */
  splitLater?: boolean;
}

export function assemblePage(html: string, vars: Record<string, string> = {}, options: AssembleOptions = {}): string {
  const parts = options.splitLater ? splitLater(html) : inlineLater(html);
  return fillVars(expandIncludes(parts), vars);
}

/** The page as built, read from index.html at the project root; whole unless asked split. */
export function builtPage(vars: Record<string, string> = {}, options: AssembleOptions = {}): string {
  return assemblePage(readFileSync(join(PAGE_DIR, '../../index.html'), 'utf8'), vars, options);
}
