// The settings box of the drawing tools: it shows the values of the selected object (opacity,
// border, font size, colour) and its controls change that object and its place in the stack.
// Showing changes nothing; every change is recorded and saved by the layer.
import type { Canvas, FabricObject, Group } from 'fabric';
import { tapEvent } from '../common/tap-event.ts';
import { extractOpacityFromRGBA, HIGHLIGHT_ALPHA, hexOf, setOpacityInRGBA } from './tool-colours.ts';

/** What the box needs of the layer. */
export interface SettingsHost {
  _canvas: Canvas | null;
  _record(): void;
}

type Styled = FabricObject & {
  backgroundColor?: string;
  fontSize?: number;
  stroke?: unknown;
  fill?: unknown;
};

function control<T extends HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

function showBox(selector: string, on: boolean): void {
  for (const box of document.querySelectorAll(selector)) box.classList.toggle('hidden', !on);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function isTransparent(colour: unknown): boolean {
  const value = text(colour).replace(/\s/g, '').toLowerCase();
  return value === '' || value === 'transparent' || /^rgba\(\d+,\d+,\d+,0(\.0*)?\)$/.test(value);
}

/**
 * An outlined shape is one whose inside is transparent: its border can be set as thin as 2, so
 * the border width cannot tell it from a filled one.
 */
export function isOutlined(object: Styled): boolean {
  return isTransparent(object.fill);
}

function members(object: FabricObject): Styled[] {
  return object.type === 'group' ? ((object as Group).getObjects() as Styled[]) : [];
}

/** The colour the box shows for an object. */
export function shownColour(object: Styled): string {
  switch (object.type) {
    case 'textbox':
      return hexOf(text(object.backgroundColor));
    case 'path':
      return text(object.stroke).slice(0, 7);
    case 'group':
      // The group draws nothing itself: its line carries the colour.
      return text(members(object)[0]?.stroke ?? object.stroke);
    case 'line':
      return text(object.stroke);
    case 'ellipse':
    case 'rect':
      return text(isOutlined(object) ? object.stroke : object.fill);
    default:
      return text(object.fill);
  }
}

export function clearSelectionClasses(): void {
  document.body.classList.remove('tools_text_selected', 'tools_object_selected');
}

/** Hides the border and font boxes, as when nothing is selected yet. */
export function resetSettingsBox(): void {
  clearSelectionClasses();
  showBox('.cont_stroke', false);
  showBox('.cont_fs', false);
}

/** Shows the values of the object that has just become selected. */
export function showSelection(object: Styled): void {
  const body = document.body.classList;
  body.remove('tools_text_selected');
  body.add('tools_object_selected');
  showBox('.cont_stroke', false);
  showBox('.cont_fs', false);
  const colour = control<HTMLSelectElement>('colori_selector');
  if (colour) colour.value = shownColour(object);
  const opacity = control<HTMLSelectElement>('opacity_selector');
  if (object.type === 'textbox') {
    body.add('tools_text_selected');
    if (opacity) opacity.value = String(extractOpacityFromRGBA(text(object.backgroundColor)));
    const font = control<HTMLSelectElement>('fs_selector');
    if (font) font.value = String(Math.trunc(Number(object.fontSize)));
    showBox('.cont_fs', true);
    return;
  }
  if (opacity) opacity.value = String(object.opacity);
  const width = Math.trunc(Number(object.strokeWidth));
  if (width > 1) {
    const border = control<HTMLSelectElement>('stroke_selector');
    if (border) border.value = String(width);
    showBox('.cont_stroke', true);
  }
}

function setColour(object: Styled, colour: string): void {
  switch (object.type) {
    case 'textbox':
      object.set('backgroundColor', colour);
      return;
    case 'path':
      // A highlighter stroke keeps its transparency.
      object.set('stroke', text(object.stroke).length > 7 ? colour + HIGHLIGHT_ALPHA : colour);
      return;
    case 'group':
      // The arrow's line and head are drawn with their own colours.
      object.set('stroke', colour);
      for (const member of members(object)) member.set({ stroke: colour, fill: colour });
      object.set('dirty', true);
      return;
    case 'line':
      object.set('stroke', colour);
      return;
    default:
      if (isOutlined(object)) object.set('stroke', colour);
      else object.set('fill', colour);
  }
}

type Change = (object: Styled, value: string, canvas: Canvas) => void;

const CHANGES: Record<string, Change> = {
  opacity_selector: (object, value) => {
    if (object.type === 'textbox') object.set('backgroundColor', setOpacityInRGBA(text(object.backgroundColor), value));
    else object.set('opacity', Number(value));
  },
  stroke_selector: (object, value) => {
    const width = Number(value);
    const targets = object.type === 'group' ? members(object) : [object];
    for (const target of targets) target.set('strokeWidth', width);
    if (object.type === 'group') object.set('dirty', true);
    object.setCoords();
  },
  fs_selector: (object, value) => {
    object.set('fontSize', Number(value));
    object.setCoords();
  },
  colori_selector: (object, value) => setColour(object, value),
};

const MOVES: Record<string, (canvas: Canvas, object: FabricObject) => void> = {
  btn_move_forward: (canvas, object) => canvas.bringObjectForward(object),
  btn_move_backward: (canvas, object) => canvas.sendObjectBackwards(object),
};

function applyToSelected(host: SettingsHost, change: (object: Styled, canvas: Canvas) => void): void {
  const canvas = host._canvas;
  const object = canvas?.getActiveObject() as Styled | undefined;
  if (!canvas || !object) return;
  change(object, canvas);
  canvas.requestRenderAll();
  host._record();
}

/** Binds the box's controls to the layer; aborting the signal removes this binding. */
export function bindSettingsPanel(host: SettingsHost, signal: AbortSignal): void {
  for (const [id, change] of Object.entries(CHANGES)) {
    control<HTMLSelectElement>(id)?.addEventListener(
      'change',
      (event) => {
        const value = (event.currentTarget as HTMLSelectElement).value;
        applyToSelected(host, (object, canvas) => change(object, value, canvas));
      },
      { signal },
    );
  }
  for (const [id, move] of Object.entries(MOVES)) {
    control(id)?.addEventListener(
      tapEvent.name,
      (event) => {
        event.preventDefault();
        applyToSelected(host, (object, canvas) => move(canvas, object));
      },
      { signal },
    );
  }
}
