/*
 * Checks three sets of pure rules: the toolbar items for a screen size, the group buttons for a
 * selection, and the text and action of a link hint. A table row feeds plain values to the
 * functions and compares the whole result, so both the members of a list and their order count. No
 * graph or shared state is involved, so the rows do not depend on one another.
 */
import { describe, expect, test } from 'vitest';
import { groupButtons, hintAction, hintText, toolbarItems, toolbarWidth } from './map-editor-rules.ts';

describe('the toolbar by screen size', () => {
  // Several rows sit on the two sides of a limit, so a moved limit shows. At height 900, width 755
  // counts as 699 and misses "panels", while 756 counts as 700 and has it.
  test.each([
    // width, height, items
    [400, 700, ['zoom', 'undo', 'redo', 'connection']],
    [1280, 800, ['panels', 'zoom', 'zoomIn', 'zoomOut', 'undo', 'redo', 'delete', 'toFront', 'toBack', 'connection']],
    [319, 600, ['zoom', 'undo', 'redo']],
    [320, 600, ['zoom', 'undo', 'redo', 'connection']],
    [420, 600, ['zoom', 'zoomIn', 'zoomOut', 'undo', 'redo', 'connection']],
    // A tall screen keeps 56 pixels: 475 counts as 419.
    [475, 741, ['zoom', 'undo', 'redo', 'connection']],
    [475, 740, ['zoom', 'zoomIn', 'zoomOut', 'undo', 'redo', 'delete', 'connection']],
    [550, 600, ['zoom', 'zoomIn', 'zoomOut', 'undo', 'redo', 'delete', 'toFront', 'toBack', 'connection']],
    [755, 900, ['zoom', 'zoomIn', 'zoomOut', 'undo', 'redo', 'delete', 'toFront', 'toBack', 'connection']],
    [756, 900, ['panels', 'zoom', 'zoomIn', 'zoomOut', 'undo', 'redo', 'delete', 'toFront', 'toBack', 'connection']],
  ])('%i x %i', (width, height, items) => {
    expect(toolbarItems(width, height)).toEqual(items);
  });

  test('w of a 1280 by 800 screen is 1224', () => {
    expect(toolbarWidth(1280, 800)).toBe(1224);
  });
});

describe('the group section by selection', () => {
  // Flags left out of a row are undefined and count as false.
  test.each([
    ['nothing selected', { count: 0 }, []],
    ['two shapes', { count: 2, hasLink: true }, ['group']],
    ['one shape without a link', { count: 1 }, ['insertLink']],
    ['one linked shape', { count: 1, hasLink: true }, ['editLink']],
    ['a linked connector', { count: 1, isEdge: true, hasLink: true }, ['editLink']],
    ['a group', { count: 1, hasChildren: true }, ['ungroup', 'insertLink']],
    ['a swimlane with children', { count: 1, isSwimlane: true, hasChildren: true }, ['insertLink']],
    ['a shape inside a group', { count: 1, insideShape: true }, ['removeFromGroup', 'insertLink']],
  ])('%s', (_name, selection, buttons) => {
    expect(groupButtons(selection)).toEqual(buttons);
  });
});

describe('the link hint by address', () => {
  const STORE = 'file:///home/u/userData/istorage/mindmaps/1/';
  test.each([
    [STORE + '1.png', 'Apri immagine', 'lightbox'],
    [STORE + '1.JPEG', 'Apri immagine', 'lightbox'],
    [STORE + '1.gif', 'Apri immagine', 'lightbox'],
    [STORE + '1.mp4', 'Apri Video', 'play'],
    [STORE + '1.ogv', 'Apri Video', 'play'],
    [STORE + '1.mp3', 'Riproduci Audio', 'play'],
    [STORE + '1.ogg', 'Riproduci Audio', 'play'],
    [STORE + '1.wav', 'Apri', 'play'],
    [STORE + '1.tiff', 'Apri', 'play'],
    // A browser store's address holds "http://", which comes before the last fallback.
    ['filesystem:http://localhost:666/persistent/istorage/mindmaps/1/1.ogg', 'Riproduci Audio', 'window'],
    ['https://example.org/scheda.pdf', 'Apri', 'window'],
    ['http://www.x.it', 'Apri', 'window'],
    ['https://example.org/pagina.html', 'Apri', 'window'],
    // The first kind the address mentions decides, wherever it sits.
    ['https://example.org/foto.png/pagina', 'Apri', 'lightbox'],
  ])('%s', (link, text, action) => {
    // The two are compared as a pair because they follow separate lists: ".wav" has no text of its
    // own and gives "Apri", yet it is listed as something to play.
    expect([hintText(link), hintAction(link)]).toEqual([text, action]);
  });
});
