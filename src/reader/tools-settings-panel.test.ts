// The settings box against plain objects that answer `set` as the canvas library's do.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Canvas } from 'fabric';
import { expandIncludes } from '../page/assemble-page.ts';
import { fillColourSelector } from './tool-palettes.ts';
import { bindSettingsPanel, showSelection } from './tools-settings-panel.ts';

type Fake = Record<string, unknown> & { type: string };

/**
 * The defaults stand before the spread, so a case can override them. A stroke width of 1 counts as
 * no border, because the box shows the border control only above 1.
 */
function object(fields: Fake): Fake & { set: (k: string | object, v?: unknown) => void; setCoords: () => void } {
  return {
    opacity: 1,
    strokeWidth: 1,
    ...fields,
    // Takes both call forms the panel uses, a key with a value and an object of several fields. It
    // writes through `this`, so the tests can read the changes straight from the fake.
    set(key: string | object, value?: unknown) {
      if (typeof key === 'string') this[key] = value;
      else Object.assign(this, key);
    },
    setCoords: vi.fn(),
  };
}

const control = (id: string) => document.getElementById(id) as HTMLSelectElement;
const shown = (selector: string) => !document.querySelector(selector)!.classList.contains('hidden');

/**
 * Read by getActiveObject at each call, so a test can select another object after the controls are
 * bound.
 */
let active: Fake | undefined;
const host = {
  _canvas: {
    getActiveObject: () => active,
    requestRenderAll: vi.fn(),
    bringObjectForward: vi.fn(),
    sendObjectBackwards: vi.fn(),
  } as unknown as Canvas,
  _record: vi.fn(),
};

/**
 * Assigning a select's value fires no event, so the change is dispatched by hand. The value must
 * be one of the options, otherwise the select reads as an empty string.
 */
function change(id: string, value: string): void {
  const select = control(id);
  select.value = value;
  select.dispatchEvent(new Event('change'));
}

beforeEach(() => {
  // New markup for each test also drops the listeners bound to the old controls. Without that, one
  // change would be handled several times, since the signal is never aborted.
  document.body.innerHTML = expandIncludes('<!-- include: parts/tool-settings.html -->');
  // Body classes survive a change of innerHTML and would leak from one test into the next.
  document.body.className = '';
  // The colour options must exist before a test sets or reads the select's value.
  fillColourSelector();
  bindSettingsPanel(host, new AbortController().signal);
  // The host is shared by the tests, so the calls counted earlier are cleared.
  host._record.mockClear();
});

describe('the settings box shows the selected object', () => {
  it.each([
    ['a pencil stroke', { type: 'path', stroke: '#e30613', strokeWidth: 8 }, '#e30613', '8'],
    ['a highlighter stroke, without its alpha', { type: 'path', stroke: '#ffd5007F', strokeWidth: 2 }, '#ffd500', '2'],
    [
      'an outlined shape: its outline',
      { type: 'rect', stroke: '#0090d7', strokeWidth: 10, fill: 'rgba(0,0,0,0)' },
      '#0090d7',
      '10',
    ],
    // Thinned through the box, it is still outlined: the transparent inside tells.
    [
      'a thin outlined shape',
      { type: 'ellipse', stroke: '#0090d7', strokeWidth: 2, fill: 'rgba(0,0,0,0)' },
      '#0090d7',
      '2',
    ],
    ['a filled shape: its fill, no border box', { type: 'ellipse', fill: '#95c11f', stroke: null }, '#95c11f', null],
    [
      'an arrow: its line',
      { type: 'group', strokeWidth: 0, getObjects: () => [{ stroke: '#ef7d00' }] },
      '#ef7d00',
      null,
    ],
  ])('%s', (_case, fields, colour, border) => {
    showSelection(object(fields as Fake) as never);
    expect(control('colori_selector').value).toBe(colour);
    // The arrow's group has stroke width 0 and the filled ellipse the default 1, so neither shows
    // the border control.
    expect(shown('.cont_stroke')).toBe(border !== null);
    if (border) expect(control('stroke_selector').value).toBe(border);
    expect(shown('.cont_fs')).toBe(false);
    expect(document.body.className).toBe('tools_object_selected');
  });

  it('a text box: its background, the opacity of that colour and its font size', () => {
    // The colour 168, 77, 151 gives #a84d97, its fourth item gives 0.5 although the object's own
    // opacity is 1, and the font size 18.6 is cut to 18.
    showSelection(object({ type: 'textbox', backgroundColor: 'rgba(168,77,151,0.5)', fontSize: 18.6 }) as never);
    expect([control('colori_selector').value, control('opacity_selector').value, control('fs_selector').value]).toEqual(
      ['#a84d97', '0.5', '18'],
    );
    expect([shown('.cont_fs'), shown('.cont_stroke')]).toEqual([true, false]);
    expect(document.body.classList.contains('tools_text_selected')).toBe(true);
  });
});

describe('the settings box changes the selected object', () => {
  it.each([
    ['a highlighter keeps its transparency', { type: 'path', stroke: '#ffd5007F' }, { stroke: '#e30613' + '7F' }],
    ['a pencil stroke stays opaque', { type: 'path', stroke: '#ffd500' }, { stroke: '#e30613' }],
    [
      'a text box its background, not its text',
      { type: 'textbox', backgroundColor: '#ffd500', fill: '#FFFFFF' },
      { backgroundColor: '#e30613', fill: '#FFFFFF' },
    ],
    [
      'an outlined shape its outline',
      { type: 'rect', stroke: '#0090d7', strokeWidth: 2, fill: 'rgba(0,0,0,0)' },
      { stroke: '#e30613', fill: 'rgba(0,0,0,0)' },
    ],
    ['a filled shape its fill', { type: 'rect', fill: '#95c11f', strokeWidth: 1 }, { fill: '#e30613' }],
  ])('colour: %s', (_case, fields, after) => {
    active = object(fields as Fake);
    change('colori_selector', '#e30613');
    // Only the listed fields are compared; fill is listed where it must stay untouched.
    expect(active).toMatchObject(after);
    expect(host._record).toHaveBeenCalledTimes(1);
  });

  it('colour and border of an arrow reach its line and head', () => {
    const line = object({ type: 'line', stroke: '#ef7d00', fill: '#ef7d00' });
    const head = object({ type: 'triangle', stroke: '#ef7d00', fill: '#ef7d00' });
    active = object({ type: 'group', getObjects: () => [line, head] });
    change('colori_selector', '#009640');
    change('stroke_selector', '12');
    // The group draws with its members' colours and widths, so setting the group alone would leave
    // the arrow looking the same.
    expect([line.stroke, head.fill, line.strokeWidth, head.strokeWidth]).toEqual(['#009640', '#009640', 12, 12]);
  });

  it('opacity: a text box through its background colour, any other object itself', () => {
    active = object({ type: 'textbox', backgroundColor: '#ffd500' });
    change('opacity_selector', '0.5');
    // The select's text "0.5" goes into the colour as it is, whereas the rectangle below gets a
    // number.
    expect(active.backgroundColor).toBe('rgba(255,213,0,0.5)');
    active = object({ type: 'rect', fill: '#ffd500' });
    change('opacity_selector', '0.3');
    expect(active.opacity).toBe(0.3);
  });

  it('stacking: one step up or down, recorded', () => {
    active = object({ type: 'rect' });
    document.getElementById('btn_move_forward')!.click();
    document.getElementById('btn_move_backward')!.click();
    expect(host._canvas!.bringObjectForward).toHaveBeenCalledWith(active);
    expect(host._canvas!.sendObjectBackwards).toHaveBeenCalledWith(active);
    expect(host._record).toHaveBeenCalledTimes(2);
  });

  it('does nothing with nothing selected', () => {
    active = undefined;
    change('fs_selector', '24');
    // The change event still fires, but the handler returns before recording when there is no
    // active object.
    expect(host._record).not.toHaveBeenCalled();
  });
});
