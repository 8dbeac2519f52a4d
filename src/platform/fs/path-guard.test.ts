/*
 * Checks `pathNames` as a table of path, use and expected names, with null for a refusal. The same
 * path can appear under different uses, because what is allowed depends on what the caller is
 * about to do with it.
 */
import { describe, expect, it } from 'vitest';
import { pathNames, type PathUse } from './path-guard.ts';

describe('pathNames', () => {
  // Dots are refused only as a whole name: "..hidden" passes, while "a/../b" fails even though it
  // would resolve inside the area. "istorage/" may be opened as a folder but not deleted, whereas
  // "istorage/presentations/3/" may be.
  it.each<[string, PathUse, string[] | null]>([
    ['istorage/presentations/3/data.json', 'file', ['istorage', 'presentations', '3', 'data.json']],
    ['123/book_1/pages/', 'folder', ['123', 'book_1', 'pages']],
    ['', 'folder', []],
    ['istorage/a b #1.png', 'file', ['istorage', 'a b #1.png']],
    ['..hidden/x..y', 'file', ['..hidden', 'x..y']],
    ['istorage/presentations/3/', 'deletable-folder', ['istorage', 'presentations', '3']],
    ['istorage/', 'folder', ['istorage']],
    // refused
    ['', 'file', null],
    ['', 'deletable-folder', null],
    ['/', 'deletable-folder', null],
    ['..', 'deletable-folder', null],
    ['a/../..', 'folder', null],
    ['a/../b', 'file', null],
    ['a\\..\\..\\b', 'file', null],
    ['istorage\\presentations\\3', 'folder', null],
    ['istorage/a\\b.png', 'file', null],
    ['\\istorage', 'deletable-folder', null],
    ['istorage', 'deletable-folder', null],
    ['istorage/', 'deletable-folder', null],
    ['ISTORAGE/', 'deletable-folder', null],
    ['./a', 'file', null],
    ['a//b', 'file', null],
    ['a/', 'file', null],
    ['/etc/passwd', 'file', null],
    ['\\\\server\\share', 'folder', null],
    ['C:/Windows', 'folder', null],
    ['c:evil.txt', 'file', null],
    ['a\0b', 'file', null],
  ])('%j as %s gives %j', (path, use, expected) => {
    expect(pathNames(path, use)).toEqual(expected);
  });

  it('refuses what is not text', () => {
    // A missing path must not turn into a folder named "undefined".
    expect(pathNames(undefined, 'folder')).toBeNull();
    expect(pathNames(42, 'file')).toBeNull();
  });
});
