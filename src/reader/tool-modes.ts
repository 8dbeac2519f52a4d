// The drawing layer's modes and what each one switches: whether objects can be picked, free
// drawing, the mask's mode and input, which buttons of the palette light up, and which tool
// the shapes and lines buttons come back to.

export const TOOL_MODES = {
  MODE_POINTER: 'mode_pointer',
  MODE_DRAW: 'mode_draw',
  MODE_DRAW_HIGHLIGHT: 'mode_draw_highlight',
  MODE_DELETE: 'mode_delete',
  MODE_DRAW_CIRCLE: 'mode_draw_circle',
  MODE_DRAW_RECT: 'mode_draw_rect',
  MODE_DRAW_CIRCLE_EMPTY: 'mode_draw_circle_empty',
  MODE_DRAW_RECT_EMPTY: 'mode_draw_rect_empty',
  MODE_DRAW_LINE: 'mode_draw_line',
  MODE_DRAW_ARROW: 'mode_draw_arrow',
  MODE_DRAW_TEXT: 'mode_draw_text',
  MODE_MASK_CIRCLE: 'mode_mask_circle',
  MODE_MASK_RECT: 'mode_mask_rect',
  MODE_MASK_SELECT: 'mode_mask_select',
} as const;

export const MASK_MODES = {
  MODE_POINTER: 'mode_pointer',
  MODE_DRAW_CIRCLE: 'mode_draw_circle',
  MODE_DRAW_RECT: 'mode_draw_rect',
} as const;

export const TOOL_SIZES = {
  SIZE_SMALL: 2,
  SIZE_MEDIUM: 8,
  SIZE_BIG: 16,
  SIZE_HUGE: 24,
  FONT_SIZE_SMALL: 12,
  FONT_SIZE_MEDIUM: 18,
  FONT_SIZE_BIG: 24,
} as const;

const M = TOOL_MODES;

export const SHAPE_MODES: readonly string[] = [
  M.MODE_DRAW_CIRCLE,
  M.MODE_DRAW_RECT,
  M.MODE_DRAW_CIRCLE_EMPTY,
  M.MODE_DRAW_RECT_EMPTY,
];
export const LINE_MODES: readonly string[] = [M.MODE_DRAW_LINE, M.MODE_DRAW_ARROW];
/** The modes whose objects are drawn by dragging on the layer. */
export const DRAG_MODES: readonly string[] = [...SHAPE_MODES, ...LINE_MODES, M.MODE_DRAW_TEXT];

const BRUSH_WIDTHS = [TOOL_SIZES.SIZE_SMALL, TOOL_SIZES.SIZE_MEDIUM, TOOL_SIZES.SIZE_BIG, TOOL_SIZES.SIZE_HUGE];
const FONT_SIZES = [TOOL_SIZES.FONT_SIZE_SMALL, TOOL_SIZES.FONT_SIZE_MEDIUM, TOOL_SIZES.FONT_SIZE_BIG];

export interface ModeEffects {
  selectable: boolean;
  freeDrawing: boolean;
  /** The mask's mode in the three mask modes, else null (its mode stays). */
  maskMode: string | null;
  maskInteraction: boolean;
  /** Classes of the palette buttons to light. */
  marks: string[];
  /** The mode to remember as the last shape or line tool, under its key. */
  remember: { key: string; mode: string } | null;
  /** Only the mask's move mode tells the layer's selection display that nothing is selected. */
  reportSelectionCleared: boolean;
}

/** What the mode needs of the tool state to light the right size button. */
export interface ModeSizes {
  brushWidth: number;
  fontSize: number;
}

/** The size button lit for a value: `_1` for the first size, and so on; none for other values. */
function sizeMark(prefix: string, sizes: readonly number[], value: number): string[] {
  const at = sizes.indexOf(value);
  return at < 0 ? [] : [prefix + '_' + (at + 1)];
}

const SHAPE_BUTTONS: Record<string, string> = {
  [M.MODE_DRAW_CIRCLE]: 'tools_shape_1',
  [M.MODE_DRAW_RECT]: 'tools_shape_2',
  [M.MODE_DRAW_CIRCLE_EMPTY]: 'tools_shape_3',
  [M.MODE_DRAW_RECT_EMPTY]: 'tools_shape_4',
};

const LINE_BUTTONS: Record<string, string> = {
  [M.MODE_DRAW_LINE]: 'tools_line_1',
  [M.MODE_DRAW_ARROW]: 'tools_line_2',
};

export function modeEffects(mode: string, sizes: ModeSizes): ModeEffects {
  const effects: ModeEffects = {
    selectable: false,
    freeDrawing: false,
    maskMode: null,
    maskInteraction: false,
    marks: [],
    remember: null,
    reportSelectionCleared: false,
  };
  if (mode === M.MODE_DRAW || mode === M.MODE_DRAW_HIGHLIGHT) {
    const tool = mode === M.MODE_DRAW ? 'tools_pencil' : 'tools_highlight';
    return {
      ...effects,
      selectable: true,
      freeDrawing: true,
      marks: [tool, ...sizeMark(tool, BRUSH_WIDTHS, sizes.brushWidth)],
    };
  }
  if (SHAPE_MODES.includes(mode)) {
    return {
      ...effects,
      marks: ['tools_shape', SHAPE_BUTTONS[mode]],
      remember: { key: M.MODE_DRAW_CIRCLE, mode },
    };
  }
  if (LINE_MODES.includes(mode)) {
    return { ...effects, marks: ['tools_line', LINE_BUTTONS[mode]], remember: { key: M.MODE_DRAW_LINE, mode } };
  }
  if (mode === M.MODE_DRAW_TEXT) {
    return { ...effects, marks: ['tools_text', ...sizeMark('tools_text', FONT_SIZES, sizes.fontSize)] };
  }
  if (mode === M.MODE_MASK_CIRCLE) {
    return {
      ...effects,
      maskMode: MASK_MODES.MODE_DRAW_CIRCLE,
      maskInteraction: true,
      marks: ['tools_mask', 'tools_mask_1'],
    };
  }
  if (mode === M.MODE_MASK_RECT) {
    return {
      ...effects,
      maskMode: MASK_MODES.MODE_DRAW_RECT,
      maskInteraction: true,
      marks: ['tools_mask', 'tools_mask_2'],
    };
  }
  if (mode === M.MODE_MASK_SELECT) {
    return {
      ...effects,
      maskMode: MASK_MODES.MODE_POINTER,
      maskInteraction: true,
      marks: ['tools_mask', 'tools_mask_3'],
      reportSelectionCleared: true,
    };
  }
  // The pointer, the eraser and the empty start mode.
  return { ...effects, selectable: true };
}
