// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../app/gui.ts';
import { registerSingletons } from '../app/globals.ts';
import { Graphics } from '../reader/graphics.ts';
import { Mask } from '../reader/mask.ts';
import { TOOL_MODES as M } from '../reader/tool-modes.ts';
import { Tools } from '../reader/tools.ts';
import { loadShellPage } from './test-page.ts';
import { bindToolsPalette, TOOLS_CLOSE_DELAY_MS } from './tools-palette.ts';

registerSingletons();

/**
 * The `!` only satisfies the compiler. A selector that matches nothing gives null, so the test
 * stops with a TypeError at the first property it reads.
 */
const q = (selector: string) => document.querySelector<HTMLElement>(selector)!;
const body = () => document.body.classList;
const press = (selector: string) => q(selector).click();
const toolsButton = () => q('footer.xw-new-isreader .tools');

// The page has to be loaded before `bindToolsPalette` runs, because the binding looks its buttons
// up once and attaches to those it finds.
beforeEach(() => {
  loadShellPage();
  // These calls are replaced by functions that do nothing, while the three `Graphics` spies below
  // only record and still run the real methods. The tests read `Graphics.drag`, `zoom` and `swipe`
  // afterwards, so those methods must really set them.
  vi.spyOn(Tools, 'show').mockImplementation(() => undefined);
  vi.spyOn(Tools, 'hide').mockImplementation(() => undefined);
  vi.spyOn(Mask, 'clear').mockImplementation(() => undefined);
  vi.spyOn(Graphics, 'enableDrag');
  vi.spyOn(Graphics, 'enableZoom');
  vi.spyOn(Graphics, 'enableSwipe');
  // `Tools` is one object shared by all the tests, so its mode and remembered tools are emptied
  // here. Otherwise a shape chosen in one test would be restored in the next, and "Forme" would
  // not fall back to the filled ellipse.
  Tools._canvas = null;
  Tools._currentMode = '';
  Tools._selectedTools = {};
  bindToolsPalette();
});

// One test installs fake timers; without this, the tests after it would wait on a clock that
// nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

describe('the "Strumenti" button', () => {
  it('shows the layer, fixes the page view and leaves only zoom, page arrows and print usable', () => {
    q('#chatbotContainer').classList.remove('hidden');
    // Already inert before the mode starts, so the mode skips this link and does not record it. It
    // must therefore still be inert after the mode ends.
    q('.miniature').classList.add('disabled');
    // Usable and visible at the start, so the mode disables and records it. Hiding it later tests
    // the exception made when the recorded links are given back.
    q('.audiobook').classList.remove('disabled', 'hidden');
    press('footer.xw-new-isreader .tools');
    expect([toolsButton().classList.contains('active'), body().contains('isstrumenti')]).toEqual([true, true]);
    expect(Tools.show).toHaveBeenCalledTimes(1);
    // An "or" of the three flags is false only when all three are off; the "and" used after
    // closing is true only when all three are on.
    expect(Graphics.drag || Graphics.zoom || Graphics.swipe).toBe(false);
    expect(q('#chatbotContainer').style.display).toBe('none');
    const inert = (selector: string) => q(selector).classList.contains('disabled');
    const kept = ['.btnZoomIn', '.xw-new-pagination > a', '.newprint', '.strumenti .tools_pencil'];
    expect(kept.map(inert)).toEqual([false, false, false, false]);
    expect(['.xw-backbook', 'footer .attach', '.audiobook'].map(inert)).toEqual([true, true, true]);

    // The page turned meanwhile to one without an audiobook: its button was hidden.
    q('.audiobook').classList.add('hidden');
    // With no sub-menu open the mode closes within this click, so the calls can be checked at once
    // without advancing a timer.
    press('footer.xw-new-isreader .tools');
    expect(Tools.hide).toHaveBeenCalledTimes(1);
    expect([body().contains('isstrumenti'), Graphics.drag && Graphics.zoom && Graphics.swipe]).toEqual([false, true]);
    // Only what the mode made inert comes back.
    const after = ['.xw-backbook', 'footer .attach', '.miniature', '.audiobook'].map(inert);
    // The back link and the attachments were recorded and get their links back. The thumbnails
    // were never recorded, and the audiobook was recorded but is hidden by now, so both keep
    // "disabled".
    expect(after).toEqual([false, false, true, true]);
    expect(q('#chatbotContainer').style.display).toBe('');
  });

  it('with a sub-menu open closes it at once and hides the layer 300 ms later', () => {
    // Fake timers must be in place before the closing press, which is where `setTimeout` is
    // called.
    vi.useFakeTimers();
    press('footer.xw-new-isreader .tools');
    press('.strumenti .tools_pencil');
    expect(body().contains('tools_submenu_3')).toBe(true);
    // The button loses its own mark at once, but because sub-menu 3 is open the rest of the
    // closing waits for the timer. That is why "isstrumenti" is still there on the next line.
    press('footer.xw-new-isreader .tools');
    expect([body().contains('tools_submenu_3'), body().contains('isstrumenti')]).toEqual([false, true]);
    // 299 ms pass and nothing may happen; the one millisecond added below reaches 300 and runs the
    // closing.
    vi.advanceTimersByTime(TOOLS_CLOSE_DELAY_MS - 1);
    expect(Tools.hide).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(Tools.hide).toHaveBeenCalledTimes(1);
    expect(body().contains('isstrumenti')).toBe(false);
  });
});

describe('the palette', () => {
  it('opens one sub-menu at a time; a second press closes it', () => {
    press('.strumenti .tools_pencil');
    // `toggleSubmenu` notes whether its own sub-menu was open, closes all seven, then opens its
    // own if it was not. Here 3 gives way to 7, and the next press finds 7 open and leaves none.
    press('.strumenti .tools_text');
    expect(Array.from(body()).filter((c) => c.startsWith('tools_submenu'))).toEqual(['tools_submenu_7']);
    press('.strumenti .tools_text');
    expect(Array.from(body()).filter((c) => c.startsWith('tools_submenu'))).toEqual([]);
  });

  it('"Forme" keeps a shape mode, and otherwise comes back to the last shape, the filled ellipse at first', () => {
    // The mode is empty and nothing is remembered yet, so the fallback, the filled ellipse, is
    // chosen.
    press('.strumenti .tools_shape');
    expect(Tools.getMode()).toBe(M.MODE_DRAW_CIRCLE);
    Tools.setMode(M.MODE_DRAW_RECT);
    // The remembered shape is made to differ from the current one, so that the next press shows
    // which of the two wins: the current rectangle is already a shape mode and is kept.
    Tools._selectedTools[M.MODE_DRAW_CIRCLE] = M.MODE_DRAW_RECT_EMPTY;
    press('.strumenti .tools_shape');
    expect(Tools.getMode()).toBe(M.MODE_DRAW_RECT);
    // Freehand drawing is not a shape mode, so this time the press restores the remembered empty
    // rectangle.
    Tools.setMode(M.MODE_DRAW);
    press('.strumenti .tools_shape');
    expect(Tools.getMode()).toBe(M.MODE_DRAW_RECT_EMPTY);
  });

  // Each row gives a button, a reader and the expected value. The reader is a function so that it
  // runs after the press. The number in the class counts from 1: `tools_pencil_3` takes the width
  // at index 2, which is 16, and `tools_text_2` takes the font size at index 1, which is 18, and
  // also switches to text mode.
  it.each([
    ['.tools_submenu .tools_pencil_3', () => Tools._selectedTools[M.MODE_DRAW], 16],
    ['.tools_submenu .tools_highlight_4', () => Tools._selectedTools[M.MODE_DRAW_HIGHLIGHT], 24],
    ['.tools_submenu .tools_text_2', () => [Tools._textFontSize, Tools.getMode()], [18, M.MODE_DRAW_TEXT]],
    ['.tools_submenu .tools_line_2', () => Tools.getMode(), M.MODE_DRAW_ARROW],
    ['.tools_submenu .tools_mask_1', () => Tools.getMode(), M.MODE_MASK_CIRCLE],
  ])('%s', (selector, read, expected) => {
    press(selector);
    // `toEqual` compares contents, which the text row needs because its reader builds a new array.
    expect(read()).toEqual(expected);
  });

  it('the hand lets the page be dragged and zoomed, the pointer and the eraser fix it; each marks itself', () => {
    press('.strumenti .tools_hand');
    expect([Graphics.drag, Graphics.zoom, q('.strumenti .tools_hand').classList.contains('active')]).toEqual([
      true,
      true,
      true,
    ]);
    press('.strumenti .tools_eraser');
    expect([Tools.getMode(), Graphics.drag, Graphics.zoom]).toEqual([M.MODE_DELETE, false, false]);
    // Listing the first class of each marked link shows both that the eraser is marked and that
    // the hand has lost its mark.
    expect(Array.from(document.querySelectorAll('.strumenti a.active')).map((a) => a.classList[0])).toEqual([
      'tools_eraser',
    ]);
  });

  it('"Elimina" clears the mask and goes back to "Sposta maschere"', () => {
    press('.strumenti .tools_mask');
    // The mask button has already chosen the select mode, so another mode is set here; otherwise
    // the last check would pass even if "Elimina" changed nothing.
    Tools.setMode(M.MODE_MASK_RECT);
    // This button clears the mask and then presses `.tools_mask_3`, so the mode change depends on
    // that button being on the page and bound.
    press('.tools_submenu .tools_mask_4');
    expect(Mask.clear).toHaveBeenCalledTimes(1);
    expect(Tools.getMode()).toBe(M.MODE_MASK_SELECT);
  });

  it('a swatch colours the current family', () => {
    Tools.init({ get: vi.fn(), set: vi.fn(), connectionError: () => false });
    // From an empty mode this press chooses the line, which makes the lines the family that the
    // swatch colours.
    press('.strumenti .tools_line');
    const swatch = document.querySelectorAll<HTMLElement>('.box2 .tools_colors_item')[2];
    swatch.click();
    expect(Tools._getCurrentColor()).toBe('#e30613');
    // The palette's handler only passes the swatch's `data-colore` to `Tools.setColor`, so the
    // "current" mark does not come from the palette code.
    expect(swatch.classList.contains('current')).toBe(true);
  });

  it('carries the tooltips of its controls', () => {
    // `querySelectorAll` returns elements in page order, so these lists check the order of the
    // controls as well as their texts.
    const tips = (selector: string) =>
      Array.from(document.querySelectorAll(selector)).map((e) => e.getAttribute('data-MToolTip'));
    expect(tips('.strumenti > a')).toEqual([
      'Indietro',
      'Trascina',
      'Sposta',
      'Matita',
      'Evidenziatore',
      'Forme',
      'Linea e freccia',
      'Gomma da cancellare',
      'Testo',
      'Maschere',
    ]);
    expect(tips('.box3 .xw-size')).toEqual(['8', '16', '24', '32']);
    expect(tips('.box1 > a')).toEqual(['Cerchio', 'Rettangolo', 'Cerchio vuoto', 'Rettangolo vuoto']);
    expect(tips('.box6 > a')).toEqual(['Cerchio', 'Rettangolo', 'Sposta maschere', 'Elimina']);
    const labels = Array.from(document.querySelectorAll('.strumenti .settings label > span')).map((s) => s.textContent);
    expect(labels).toEqual(['Opacità', 'Bordo', 'Font', 'Colore']);
    expect([q('#btn_move_forward').textContent, q('#btn_move_backward').textContent]).toEqual([
      'Porta avanti',
      'Porta indietro',
    ]);
    expect(document.querySelectorAll('.tools_submenu .fgc .tools_colors_item')).toHaveLength(60);
  });
});
