// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeBookHtml } from './book-html.ts';
import { sanitizeMarkup } from '../shell/markup.ts';

// Rows compare whole strings, so they also pin how a changed style is written back. Removing a
// position makes the style object serialise the rest again, which turns "inset: 0" into "inset:
// 0px" and adds a closing semicolon. When the position was the only declaration, the empty style
// attribute goes too.
describe('book markup', () => {
  it.each([
    ['a style sheet', '<p>a</p><style>header { display: none }</style>', '<p>a</p>'],
    [
      'a style sheet inside a picture',
      '<svg><style>*{}</style><circle r="1"></circle></svg>',
      '<svg><circle r="1"></circle></svg>',
    ],
    [
      'a fixed layer',
      '<div style="position: fixed; inset: 0; color: red">a</div>',
      '<div style="inset: 0px; color: red;">a</div>',
    ],
    [
      'a sticky one',
      '<p style="position: -webkit-sticky">a</p><p style="POSITION: Sticky !important">b</p>',
      '<p>a</p><p>b</p>',
    ],
    ['a position from a variable', '<p style="--p: fixed; position: var(--p)">a</p>', '<p style="--p: fixed;">a</p>'],
    [
      'a popover',
      '<button popovertarget="x">b</button><div popover id="x">a</div>',
      '<button>b</button><div id="x">a</div>',
    ],
  ])('drops %s', (_name, html, kept) => {
    expect(sanitizeBookHtml(html)).toBe(kept);
  });

  it('keeps the text flow, a highlight and the relative and absolute positions', () => {
    // No style here loses a property, so each attribute must come back exactly as written, without
    // an added semicolon.
    const html =
      '<p style="background-color: rgb(241, 236, 87)">a</p><span style="position: relative; top: 2px">b</span>' +
      '<span style="position: absolute">c</span>';
    expect(sanitizeBookHtml(html)).toBe(html);
  });

  it('leaves the app’s other markup to its own sanitiser', () => {
    // This call goes first because it creates the book sanitiser and adds its hook; a hook that
    // reached the app's sanitiser would cost the next result its position.
    sanitizeBookHtml('<p style="position: fixed">a</p>');
    expect(sanitizeMarkup('<p style="position: fixed">a</p>')).toBe('<p style="position: fixed">a</p>');
  });
});
