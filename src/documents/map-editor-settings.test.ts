/*
 * Checks the editor's data through the functions that read it: palette styles go through
 * styleFromText, named styles through resolvedStyle and the texts through parseResourceText. The
 * expected values are written out, so a change to a checked entry must be made here too.
 */
import { describe, expect, test } from 'vitest';
import { GENERAL_PALETTE, MAP_RESOURCE_TEXT, parseResourceText, resolvedStyle } from './map-editor-settings.ts';
import { styleFromText } from './map-style-strings.ts';

describe('the editor settings', () => {
  test('the palette entries read as the shapes they name', () => {
    expect(
      GENERAL_PALETTE.map((entry) => [
        entry.title,
        styleFromText(entry.style).baseStyleNames ?? [],
        entry.width,
        entry.height,
      ]),
    ).toEqual([
      ['Rettangolo', [], 120, 60],
      ['Rettangolo arrotondato', [], 120, 60],
      ['Ellisse', ['ellipse'], 120, 80],
      ['Rombo', ['rhombus'], 80, 80],
      ['Collega', [], 50, 50],
    ]);
    expect(styleFromText(GENERAL_PALETTE[1].style).rounded).toBe(1);
  });

  test('a style that extends another has its settings, its own winning', () => {
    // "icon" extends "label": rounded comes from "label", while imageWidth 48 replaces the
    // inherited 42.
    expect(resolvedStyle('icon')).toMatchObject({ fontStyle: '0', rounded: '1', spacingTop: '6', imageWidth: '48' });
    expect(resolvedStyle('rhombusImage')).toMatchObject({ shape: 'image', perimeter: 'rhombusPerimeter' });
  });

  test('the resource text skips remarks and keeps the last line of a key', () => {
    // Only the "undo" lines survive: the indented remark is skipped too, and "=no key" has nothing
    // before its sign.
    const texts = parseResourceText(
      '# remark\nundo=Annulla\n\n  #indented remark\nundo=Annulla ora\nbroken line\n=no key\n',
    );
    expect([...texts]).toEqual([['undo', 'Annulla ora']]);
  });

  test.each([
    ['undo', 'Annulla'],
    ['fitPage', 'Pagia Singola'],
    ['opacity', 'Opacità'],
    ['editLink', 'Gestione Link'],
    ['general', 'Generali'],
    ['line', 'Traccia'],
  ])('the text of %s is %s', (key, text) => {
    expect(parseResourceText(MAP_RESOURCE_TEXT).get(key)).toBe(text);
  });
});
