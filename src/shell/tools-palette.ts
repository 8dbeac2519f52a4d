// The reader's tools mode: the footer's "Strumenti" button shows the annotation layer and its
// palette, whose buttons choose the layer's drawing mode, the brush widths, the text size and
// the colours, and act on the page mask. Where the layer marks the current tool itself, the
// buttons leave the marks to it.
import { isDisabled, onTap, press, pressed } from '../common/press.ts';
import { Graphics } from '../reader/graphics.ts';
import { Mask } from '../reader/mask.ts';
import { SHAPE_MODES } from '../reader/tool-modes.ts';
import { Tools } from '../reader/tools.ts';
import { addBodyClass, bodyHas, removeBodyClass } from './page-state.ts';
import { queryEach } from '../common/query-each.ts';

const SUBMENUS = [1, 2, 3, 4, 5, 6, 7].map((n) => 'tools_submenu_' + n);
/** Closing the mode with a sub-menu open lets the sub-menu go first. */
export const TOOLS_CLOSE_DELAY_MS = 300;

/** Links the tools mode leaves usable: zoom, page arrows, print, and the mode's own controls. */
const KEPT_LINKS = '.tools, .btnZoomIn, .btnZoomOut, .doNotDisable, .xw-new-pagination a, .newprint, .xw-tools-panel a';

/** The links the mode made inert, so that leaving it gives back only those. */
const madeInert = new Set<Element>();

function toggleSubmenu(n: number): void {
  const name = 'tools_submenu_' + n;
  const open = !bodyHas(name);
  closeSubmenus();
  if (open) addBodyClass(name);
}

function closeSubmenus(): void {
  removeBodyClass(...SUBMENUS);
}

function moveMark(button: HTMLElement): void {
  // Only the marked ones: taking a mark off a link without one still rewrites its classes.
  for (const link of document.querySelectorAll('.strumenti a.active, .tools_submenu a.active')) {
    if (link !== button) link.classList.remove('active');
  }
  button.classList.add('active');
}

function fixPageView(): void {
  Graphics.enableDrag(false);
  Graphics.enableZoom(false);
}

function pageViewFree(on: boolean): void {
  Graphics.enableDrag(on);
  Graphics.enableZoom(on);
  Graphics.enableSwipe(on);
}

function assistant(): HTMLElement | null {
  return document.getElementById('chatbotContainer');
}

function setOtherLinksInert(on: boolean): void {
  if (!on) {
    // A control its owner hid meanwhile (the audiobook of a page without one) stays inert.
    for (const link of madeInert) if (!link.classList.contains('hidden')) link.classList.remove('disabled');
    madeInert.clear();
    return;
  }
  for (const link of document.querySelectorAll('header.xw-new-isreader a, footer.xw-new-isreader a')) {
    if (link.matches(KEPT_LINKS) || link.classList.contains('disabled')) continue;
    link.classList.add('disabled');
    madeInert.add(link);
  }
}

function toggleToolsMode(button: HTMLElement): void {
  if (isDisabled(button)) return;
  const on = button.classList.toggle('active');
  setOtherLinksInert(on);
  // An inline hide, so the assistant's own "hidden" (no questions yet) stays as it was.
  const chat = assistant();
  if (chat) chat.style.display = on ? 'none' : '';
  if (on) {
    Tools.show();
    pageViewFree(false);
    addBodyClass('isstrumenti');
    return;
  }
  const close = () => {
    // Turned on again meanwhile: the layer stays.
    if (button.classList.contains('active')) return;
    Tools.hide();
    pageViewFree(true);
    removeBodyClass('isstrumenti');
  };
  if (SUBMENUS.some(bodyHas)) {
    closeSubmenus();
    setTimeout(close, TOOLS_CLOSE_DELAY_MS);
  } else {
    close();
  }
}

const T = Tools;

/** The tool last used under `key` (the shapes' or the lines'), or `fallback` the first time. */
function lastOf(key: string, fallback: string): string {
  const mode = T._selectedTools[key];
  return typeof mode === 'string' ? mode : fallback;
}

type Action = (button: HTMLElement) => void;

const BRUSH_WIDTHS = [T.SIZE_SMALL, T.SIZE_MEDIUM, T.SIZE_BIG, T.SIZE_HUGE];

/** The palette's buttons by class. */
export function paletteActions(): Record<string, Action> {
  const actions: Record<string, Action> = {
    tools_backhistory: () => T.backHistory(),
    tools_hand: (button) => {
      T.disableDrawing();
      moveMark(button);
      closeSubmenus();
      Graphics.enableDrag(true);
      Graphics.enableZoom(true);
    },
    tools_pointer: (button) => {
      T.disableDrawing();
      moveMark(button);
      closeSubmenus();
      fixPageView();
    },
    tools_pencil: () => {
      fixPageView();
      if (T.getMode() !== T.MODE_DRAW) T.enableDrawing();
      toggleSubmenu(3);
    },
    tools_highlight: () => {
      fixPageView();
      if (T.getMode() !== T.MODE_DRAW_HIGHLIGHT) T.enableHighlight();
      toggleSubmenu(4);
    },
    tools_shape: () => {
      fixPageView();
      if (!SHAPE_MODES.includes(T.getMode())) T.setMode(lastOf(T.MODE_DRAW_CIRCLE, T.MODE_DRAW_CIRCLE));
      toggleSubmenu(1);
    },
    tools_line: () => {
      fixPageView();
      const mode = T.getMode();
      if (mode !== T.MODE_DRAW_LINE && mode !== T.MODE_DRAW_ARROW)
        T.setMode(lastOf(T.MODE_DRAW_LINE, T.MODE_DRAW_LINE));
      toggleSubmenu(2);
    },
    tools_eraser: (button) => {
      fixPageView();
      T.setMode(T.MODE_DELETE);
      moveMark(button);
      closeSubmenus();
    },
    tools_text: () => {
      fixPageView();
      if (T.getMode() !== T.MODE_DRAW_TEXT) T.setMode(T.MODE_DRAW_TEXT);
      toggleSubmenu(7);
    },
    tools_mask: () => {
      fixPageView();
      T.setMode(T.MODE_MASK_SELECT);
      toggleSubmenu(6);
    },
    tools_shape_1: () => T.setMode(T.MODE_DRAW_CIRCLE),
    tools_shape_2: () => T.setMode(T.MODE_DRAW_RECT),
    tools_shape_3: () => T.setMode(T.MODE_DRAW_CIRCLE_EMPTY),
    tools_shape_4: () => T.setMode(T.MODE_DRAW_RECT_EMPTY),
    tools_line_1: () => T.setMode(T.MODE_DRAW_LINE),
    tools_line_2: () => T.setMode(T.MODE_DRAW_ARROW),
    tools_mask_1: () => T.setMode(T.MODE_MASK_CIRCLE),
    tools_mask_2: () => T.setMode(T.MODE_MASK_RECT),
    tools_mask_3: () => T.setMode(T.MODE_MASK_SELECT),
    tools_mask_4: () => {
      Mask.clear();
      press(document.querySelector('.tools_mask_3'));
    },
  };
  BRUSH_WIDTHS.forEach((width, i) => {
    actions['tools_pencil_' + (i + 1)] = () => T.enableDrawing(width);
    actions['tools_highlight_' + (i + 1)] = () => T.enableHighlight(width);
  });
  [T.FONT_SIZE_SMALL, T.FONT_SIZE_MEDIUM, T.FONT_SIZE_BIG].forEach((size, i) => {
    actions['tools_text_' + (i + 1)] = () => {
      T.setFontSize(size);
      T.setMode(T.MODE_DRAW_TEXT);
    };
  });
  return actions;
}

/** Binds the footer's tools button, the palette's buttons and its colours; run by GUI.init. */
export function bindToolsPalette(): void {
  onTap(document.querySelectorAll('footer.xw-new-isreader .tools'), pressed(toggleToolsMode));
  // Looked up inside the palettes, not the whole page once per action: the start pays for each.
  const palettes = queryEach(['.strumenti', '.tools_submenu']);
  for (const [name, action] of Object.entries(paletteActions())) {
    const buttons = new Set(palettes.flatMap((palette) => [...palette.querySelectorAll('.' + name)]));
    onTap(buttons, pressed(action));
  }
  onTap(
    document.querySelectorAll('.tools_submenu .tools_colors_item'),
    pressed((swatch) => T.setColor(swatch.getAttribute('data-colore') ?? '')),
  );
}
