// The annotation layer's modes, tools and history against a fake canvas: the canvas library
// itself needs a browser and is tested there (e2e/drawing-*.e2e.ts).
import '../app/api.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Canvas } from 'fabric';
import { expandIncludes } from '../page/assemble-page.ts';
import { LayerHistory } from './layer-history.ts';
import type { LayerValue } from './layer-saver.ts';
import { Mask } from './mask.ts';
import { TOOL_MODES as M } from './tool-modes.ts';
import { Tools } from './tools.ts';

/**
 * Expanded once when the module loads and put into a new body before each test, so filled swatches
 * and marks from one test don't reach the next.
 */
const PALETTE_HTML = expandIncludes('<!-- include: parts/tools-palette.html -->');

/**
 * Holds just the members `Tools` touches in these tests. The cast to `Canvas` hides anything
 * absent, so a new canvas call in `setMode`, `setColor` or `init` needs its counterpart here or
 * fails at run time.
 */
function fakeCanvas() {
  return {
    isDrawingMode: false,
    selection: true,
    freeDrawingBrush: { color: '', width: 1 },
    objects: [{ selectable: true }, { selectable: true }],
    // Gives the array itself, not a copy: `enableSelection` writes `selectable` on these very
    // objects, and the tests read it back from `canvas.objects`.
    getObjects() {
      return this.objects;
    },
    getActiveObject: () => undefined,
    _discardActiveObject: vi.fn(),
    discardActiveObject: vi.fn(),
    requestRenderAll: vi.fn(),
    // Must return a promise, since `init` chains `.catch` on it when a page is bound while this
    // canvas is still set.
    dispose: () => Promise.resolve(true),
  };
}

function fakeValue(): LayerValue {
  return { get: vi.fn(), set: vi.fn(), connectionError: () => false };
}

/**
 * The first class of each marked button, in document order. Expected marks must therefore be
 * listed in the order of the markup, and a button's identifying class must stay first in its class
 * list.
 */
function lit(): string[] {
  return Array.from(document.querySelectorAll('.xw-tools-panel a.active')).map((a) => a.classList[0]);
}

let canvas: ReturnType<typeof fakeCanvas>;

// `Tools` is one shared object, so its state passes from test to test. The palette has to be in
// the body before `init`, which fills the swatches, and the fake canvas has to be set after it,
// because `init` puts `_canvas` back to null. The current mode is not reset by either.
beforeEach(() => {
  document.body.innerHTML = `<div id="resize-area"></div>${PALETTE_HTML}`;
  document.body.className = '';
  document.body.removeAttribute('data-tools-mode');
  Tools.init(fakeValue());
  canvas = fakeCanvas();
  Tools._canvas = canvas as unknown as Canvas;
  // `init` keeps the remembered tools and the text size across page changes, so they are put back
  // by hand.
  Tools._selectedTools = {};
  Tools._textFontSize = 12;
  vi.spyOn(Mask, 'setMode').mockImplementation(() => undefined);
  vi.spyOn(Mask, 'enableInteration').mockImplementation(() => undefined);
});

// With no canvas left, the `init` of the next test has nothing to dispose of.
afterEach(() => {
  Tools._canvas = null;
});

describe('the modes of the annotation layer', () => {
  // Columns: name, action, whether objects are selectable, free drawing, mode handed to `Mask`
  // (null for none), lit buttons, then brush colour and width for the two brushes. The highlighter
  // is chosen without a width, so `_chooseBrush` stores the small size, 2, and its colour #ffd500
  // reaches the brush with 7F appended.
  it.each([
    ['pencil', () => Tools.enableDrawing(8), true, true, null, ['tools_pencil', 'tools_pencil_2'], '#5bc5f2', 8],
    ['highlighter', () => Tools.enableHighlight(), true, true, null, ['tools_highlight', 'tools_highlight_1'], '#ffd5007F', 2],
    ['outlined rectangle', () => Tools.setMode(M.MODE_DRAW_RECT_EMPTY), false, false, null, ['tools_shape', 'tools_shape_4']],
    ['arrow', () => Tools.setMode(M.MODE_DRAW_ARROW), false, false, null, ['tools_line', 'tools_line_2']],
    ['text at 18', () => (Tools.setFontSize(18), Tools.setMode(M.MODE_DRAW_TEXT)), false, false, null, ['tools_text', 'tools_text_2']],
    ['elliptical window', () => Tools.setMode(M.MODE_MASK_CIRCLE), false, false, 'mode_draw_circle', ['tools_mask', 'tools_mask_1']],
    ['window mover', () => Tools.setMode(M.MODE_MASK_SELECT), false, false, 'mode_pointer', ['tools_mask', 'tools_mask_3']],
    ['eraser', () => Tools.setMode(M.MODE_DELETE), true, false, null, []],
  ] as const)('%s', (_name, choose, selectable, drawing, maskMode, marks, brushColour?: string, brushWidth?: number) => {
    // A mark left by an earlier tool. `setMode` has to strip it before adding its own, or it would
    // show up in `lit()`; the eraser row, which expects no marks, depends on this alone.
    document.querySelector('.tools_hand')!.classList.add('active');
    choose();
    expect(lit()).toEqual(marks);
    expect(canvas.objects.map((o) => o.selectable)).toEqual([selectable, selectable]);
    expect([canvas.isDrawingMode, canvas.selection]).toEqual([drawing, false]);
    expect(document.body.getAttribute('data-tools-mode')).toBe(Tools.getMode());
    // The selection goes without a report, so the settings box stays up.
    expect(canvas._discardActiveObject).toHaveBeenCalled();
    // Rows without a colour skip this, as `setMode` touches the brush only when the mode draws
    // freehand.
    if (brushColour) expect(canvas.freeDrawingBrush).toEqual({ color: brushColour, width: brushWidth });
    if (maskMode) expect(Mask.setMode).toHaveBeenCalledWith(maskMode);
    else expect(Mask.setMode).not.toHaveBeenCalled();
    // Called in every mode, with false outside the mask tools, so that leaving one of them also
    // turns its interaction off.
    expect(Mask.enableInteration).toHaveBeenCalledWith(maskMode !== null);
  });

  it('reports the selection cleared only in the window mover, so the settings box goes', () => {
    document.body.classList.add('tools_object_selected', 'tools_text_selected');
    Tools.setMode(M.MODE_DRAW_RECT);
    expect(document.body.classList.contains('tools_object_selected')).toBe(true);
    Tools.setMode(M.MODE_MASK_SELECT);
    // The fake fires no `selection:cleared` event, so the class checked next goes only through the
    // direct `clearSelectionClasses` call in `setMode`.
    expect(canvas.discardActiveObject).toHaveBeenCalled();
    expect(document.body.classList.contains('tools_object_selected')).toBe(false);
  });

  it('before the layer is set up records the mode, with every mark off', () => {
    Tools._canvas = null;
    document.querySelector('.tools_pencil')!.classList.add('active');
    Tools.setMode(M.MODE_DRAW_LINE);
    // Without a canvas `setMode` clears the marks, stores the mode and returns, before it would
    // set the body attribute or remember the line tool.
    expect([Tools.getMode(), lit(), document.body.hasAttribute('data-tools-mode')]).toEqual([M.MODE_DRAW_LINE, [], false]);
    expect(Tools._selectedTools[M.MODE_DRAW_LINE]).toBeUndefined();
  });

  it('remembers the widths of both brushes, and the last shape and line tools', () => {
    Tools.enableDrawing(16);
    Tools.enableHighlight();
    Tools.setMode(M.MODE_DRAW_RECT);
    Tools.setMode(M.MODE_DRAW_ARROW);
    // No width given, so the stored 16 stays; choosing the highlighter in between wrote only its
    // own key.
    Tools.enableDrawing();
    expect(canvas.freeDrawingBrush.width).toBe(16);
    // Brushes keep a number under their own mode, while shapes and lines keep the last mode chosen
    // under their family's first mode.
    expect(Tools._selectedTools).toEqual({
      [M.MODE_DRAW]: 16,
      [M.MODE_DRAW_HIGHLIGHT]: 2,
      [M.MODE_DRAW_CIRCLE]: M.MODE_DRAW_RECT,
      [M.MODE_DRAW_LINE]: M.MODE_DRAW_ARROW,
    });
  });
});

describe('the colours of the tools', () => {
  const current = (box: string) =>
    document.querySelector(`.tools_submenu ${box} .tools_colors_item.current`)?.getAttribute('data-colore');

  it('fill every palette from the colour list and mark each family\'s colour', () => {
    const swatches = document.querySelectorAll('.box1 .tools_colors_item');
    expect(swatches).toHaveLength(12);
    expect([swatches[11].getAttribute('data-mtooltip'), swatches[11].getAttribute('data-colore')]).toEqual([
      'Nero',
      '#1d1d1b',
    ]);
    expect((swatches[0].querySelector('.tools_colors_mark') as HTMLElement).style.background).not.toBe('');
    expect([current('.box3'), current('.box4'), current('.box1')]).toEqual(['#5bc5f2', '#ffd500', '#5bc5f2']);
  });

  it('colour the current family and its brush; a page binding gives the defaults back', () => {
    Tools.enableHighlight();
    Tools.setColor('#e30613');
    // The alpha goes on the brush only. The family keeps the plain colour, which is why `.box4` is
    // expected below as #e30613.
    expect(canvas.freeDrawingBrush.color).toBe('#e30613' + '7F');
    Tools.setMode(M.MODE_DRAW_RECT_EMPTY);
    Tools.setColor('#ffffff');
    Tools.setMode(M.MODE_DRAW_TEXT);
    Tools.setColor('#ffffff');
    // The text family holds #ffffff, yet `getTextColor` passes it through `textColorFor` and gives
    // #000000.
    expect([current('.box4'), current('.box1'), Tools.getTextColor()]).toEqual(['#e30613', '#ffffff', '#000000']);
    // Restores the colours but not the mode, so `_getCurrentColor` still answers for the text
    // family, now with its default.
    Tools.init(fakeValue());
    expect([current('.box4'), current('.box1'), Tools._getCurrentColor(), Tools.getTextColor()]).toEqual([
      '#ffd500',
      '#5bc5f2',
      '#5bc5f2',
      '#FFFFFF',
    ]);
  });
});

describe('the undo history', () => {
  it('makes the undo button pressable with a second snapshot and inert again when one is left', () => {
    const undo = document.querySelector('.tools_backhistory')!;
    const history = new LayerHistory();
    history.push('empty');
    // Set by hand, as `initStep2` does after pushing the first snapshot.
    undo.classList.add('disabled');
    history.push('one line');
    expect(undo.classList.contains('disabled')).toBe(false);
    history.push('two lines');
    history.splice(-1, 1);
    expect([history.length, history.get(1), undo.classList.contains('disabled')]).toEqual([2, 'one line', false]);
    // The same call `backHistory` makes. The snapshot that remains is the starting state, with
    // nothing before it to return to.
    history.splice(-1, 1);
    expect([history.length, undo.classList.contains('disabled')]).toEqual([1, true]);
  });
});
