// The annotation layer of the reader's tools mode: a drawing surface over the shown page or
// spread, bound to the page's per-user value after every page change, set up the first time
// it is shown there, and saved whole at every recorded change. The drawing tools (colours,
// widths, text size) live here too; the drags and the settings box have files of their own.
import type { Canvas, Line } from 'fabric';
import { press } from '../common/press.ts';
import { PageSetup } from './layer-setup.ts';
import { LayerHistory } from './layer-history.ts';
import { SerialSaver, type LayerValue } from './layer-saver.ts';
import { layerText, loadFabric, loadedFabric, mountLayer, readLayer } from './layer-surface.ts';
import { Mask } from './mask.ts';
import { api, gui } from './neighbours.ts';
import {
  defaultFamilyColours,
  extractOpacityFromRGBA,
  familyOf,
  HIGHLIGHT_ALPHA,
  PALETTE,
  setOpacityInRGBA,
  textColorFor,
} from './tool-colours.ts';
import { modeEffects, TOOL_MODES, TOOL_SIZES } from './tool-modes.ts';
import { fillColourSelector, fillSwatches, markFamilyColours } from './tool-palettes.ts';
import { attachDrags, attachEraser, attachScalingRule, makeArrow } from './tools-drags.ts';
import { bindSettingsPanel, clearSelectionClasses, resetSettingsBox, showSelection } from './tools-settings-panel.ts';

const GUEST_NOTICE = 'In questa modalità, i dati non saranno salvati e verranno persi.';
const OFFLINE_NOTICE =
  "Stai utilizzando l'applicazione in modalità off-line: le annotazioni inserite, tramite i vari strumenti, non verranno memorizzate ma eliminate nel momento in cui si passerà ad un'altra pagina";
const SAVE_FAILED = 'Errore durante il salvataggio';

/** Only the marked ones: taking a mark off a button without one still rewrites its classes. */
function markedPaletteButtons(): Element[] {
  return Array.from(document.querySelectorAll('.strumenti a.active, .tools_submenu a.active'));
}

export const Tools = {
  ...TOOL_MODES,
  ...TOOL_SIZES,
  colors: PALETTE,
  _currentMode: '' as string,
  _canvas: null as Canvas | null,
  $_container: null as HTMLElement | null,
  _persistentData: null as LayerValue | null,
  _isInitialized: false,
  _blockCanvasEvents: false,
  _history: new LayerHistory(),
  visible: false,
  /** Each family's colour, keyed by the family's first mode. */
  _selectedColor: defaultFamilyColours(),
  /** The brush widths and the last shape and line tools, for the whole run. */
  _selectedTools: {} as Record<string, string | number>,
  _textFontSize: TOOL_SIZES.FONT_SIZE_SMALL as number,
  _setup: new PageSetup(),
  _saver: null as SerialSaver | null,
  _panelBinding: null as AbortController | null,

  /** Binds the layer to the page whose value is given; the book handler calls it after each page change. */
  init(value: LayerValue): void {
    this._selectedColor = defaultFamilyColours();
    fillSwatches();
    fillColourSelector();
    this.updateSelectedColor();
    this._setup.rebind();
    this._isInitialized = false;
    // The page view normally took the old surface away with the page; a view that keeps the
    // images area (the reading views) must not be left with two.
    this.$_container?.remove();
    this.$_container = null;
    this._canvas?.dispose().catch(() => undefined);
    this._canvas = null;
    this._persistentData = value;
    this._saver = new SerialSaver(value, api().isGuest());
    this._history = new LayerHistory();
  },

  checkInit(callback?: () => void): void {
    this._setup.request(callback, (run) => {
      loadFabric().then(
        (library) => {
          const value = this._persistentData;
          const phone = api().platform.phone;
          mountLayer(
            library,
            run,
            value,
            { id: 'tools-container', phone, groupSelection: false },
            {
              made: (surface) => {
                surface.canvas.freeDrawingBrush = new library.PencilBrush(surface.canvas);
                this.$_container = surface.container;
                this._canvas = surface.canvas;
              },
              read: (text) => this.loadData(text),
              loaded: () => {
                this.initStep2();
                this._isInitialized = true;
                if (api().isGuest()) gui().alert('Attenzione', GUEST_NOTICE);
                else if (value?.connectionError()) gui().alert('Attenzione', OFFLINE_NOTICE);
                run.finish();
              },
            },
          );
        },
        (error: unknown) => {
          // Nothing can be drawn; the page stays usable.
          console.error('Strumenti: libreria di disegno non caricata', error);
          gui().showLoading(false);
        },
      );
    });
  },

  /** Arms the set-up layer: history, eraser, recording, selection display, scaling, drags, settings box. */
  initStep2(): void {
    const canvas = this._canvas;
    if (!canvas) return;
    this._history.push(layerText(canvas));
    attachEraser(this, canvas);
    const record = () => {
      if (!this._blockCanvasEvents && this._canvas === canvas) this._record();
    };
    for (const name of ['object:added', 'object:removed', 'object:modified', 'text:changed'] as const) {
      canvas.on(name, record);
    }
    const display = () => {
      const object = canvas.getActiveObject();
      if (object) showSelection(object);
    };
    canvas.on('selection:created', display);
    canvas.on('selection:updated', display);
    canvas.on('selection:cleared', clearSelectionClasses);
    attachScalingRule(canvas);
    this._setupDrags();
    for (const button of document.querySelectorAll('.tools_backhistory')) button.classList.add('disabled');
    resetSettingsBox();
    this._panelBinding?.abort();
    this._panelBinding = new AbortController();
    bindSettingsPanel(this, this._panelBinding.signal);
  },

  show(): void {
    gui().showLoading(true);
    this.checkInit(() => {
      gui().showLoading(false);
      if (this.$_container) this.$_container.style.display = '';
      Mask.show();
      this.setMode(this._currentMode);
      this.visible = true;
    });
  },

  hide(): void {
    press(document.querySelector('.strumenti .tools_pointer'));
    if (this.$_container) this.$_container.style.display = 'none';
    Mask.hide();
    this.visible = false;
  },

  getMode(): string {
    return this._currentMode;
  },

  disableDrawing(): void {
    this.setMode(TOOL_MODES.MODE_POINTER);
  },

  setMode(mode: string): void {
    for (const button of markedPaletteButtons()) button.classList.remove('active');
    const canvas = this._canvas;
    if (!canvas) {
      this._currentMode = mode;
      return;
    }
    document.body.classList.remove('tools_text_selected');
    document.body.setAttribute('data-tools-mode', mode);
    // Silent: the settings box stays until a selection is cleared for real.
    canvas._discardActiveObject();
    canvas.requestRenderAll();
    this._currentMode = mode;
    const brushWidth = this._brushWidthFor(mode);
    const effects = modeEffects(mode, this._modeSizes());
    canvas.isDrawingMode = effects.freeDrawing;
    if (effects.freeDrawing && canvas.freeDrawingBrush) {
      const colour = this._selectedColor[mode] ?? '';
      canvas.freeDrawingBrush.color = mode === TOOL_MODES.MODE_DRAW_HIGHLIGHT ? colour + HIGHLIGHT_ALPHA : colour;
      canvas.freeDrawingBrush.width = brushWidth;
    }
    this.enableSelection(effects.selectable);
    if (effects.maskMode) Mask.setMode(effects.maskMode);
    Mask.enableInteration(effects.maskInteraction);
    if (effects.reportSelectionCleared) {
      canvas.discardActiveObject();
      clearSelectionClasses();
    }
    for (const name of effects.marks) {
      for (const button of document.querySelectorAll('.strumenti .' + name + ', .tools_submenu .' + name)) {
        button.classList.add('active');
      }
    }
    if (effects.remember) this._selectedTools[effects.remember.key] = effects.remember.mode;
  },

  _modeSizes() {
    return { brushWidth: this._brushWidthFor(this._currentMode), fontSize: this._textFontSize };
  },

  /** A brush's remembered width, or the small one; other modes have none. */
  _brushWidthFor(mode: string): number {
    const width = this._selectedTools[mode];
    return typeof width === 'number' ? width : TOOL_SIZES.SIZE_SMALL;
  },

  enableSelection(selectable: boolean): void {
    const canvas = this._canvas;
    if (!canvas) return;
    canvas.selection = false;
    for (const object of canvas.getObjects()) object.selectable = selectable;
  },

  /** Pushes the layer onto the undo history and saves it. */
  _record(): void {
    const canvas = this._canvas;
    if (!canvas) return;
    const text = layerText(canvas);
    this._history.push(text);
    this._saveText(text);
  },

  saveData(): void {
    if (this._canvas) this._saveText(layerText(this._canvas));
  },

  _saveText(text: string): void {
    const value = this._persistentData;
    if (!value || !this._saver) return;
    // A reply after a page change still concerns the value it was made for.
    this._saver.save(text, (saved) => {
      if (!saved && !value.connectionError()) gui().alert('Errore', SAVE_FAILED);
    });
  },

  /**
   * The empty text leaves the layer as it is. A text that is no layer leaves it empty without
   * saving: the stored copy stays until the user changes something here.
   */
  async loadData(text: string): Promise<void> {
    const canvas = this._canvas;
    if (!canvas || text === '') return;
    await readLayer(canvas, text);
  },

  clear(): void {
    const canvas = this._canvas;
    if (!canvas) return;
    this._blockCanvasEvents = true;
    try {
      canvas.remove(...canvas.getObjects());
    } finally {
      this._blockCanvasEvents = false;
    }
    canvas.requestRenderAll();
    this.saveData();
  },

  backHistory(): void {
    const canvas = this._canvas;
    if (!canvas || !this._isInitialized) return;
    this._blockCanvasEvents = true;
    if (this._history.length > 1) this._history.splice(-1, 1);
    const snapshot = this._history.get(this._history.length - 1) ?? '';
    void readLayer(canvas, snapshot).then(() => {
      if (this._canvas !== canvas) return;
      canvas.requestRenderAll();
      this._blockCanvasEvents = false;
      // Reloaded objects come back pickable; the mode decides.
      this.enableSelection(modeEffects(this._currentMode, this._modeSizes()).selectable);
      this.saveData();
    });
  },

  // The drawing tools

  enableDrawing(width?: number): void {
    this._chooseBrush(TOOL_MODES.MODE_DRAW, width);
  },

  enableHighlight(width?: number): void {
    this._chooseBrush(TOOL_MODES.MODE_DRAW_HIGHLIGHT, width);
  },

  _chooseBrush(mode: string, width?: number): void {
    if (this._selectedTools[mode] === undefined) this._selectedTools[mode] = TOOL_SIZES.SIZE_SMALL;
    if (width !== undefined) this._selectedTools[mode] = width;
    this.setMode(mode);
  },

  setColor(colour: string): void {
    const mode = this._currentMode;
    this._selectedColor[familyOf(mode)] = colour;
    const brush = this._canvas?.freeDrawingBrush;
    if (brush && mode === TOOL_MODES.MODE_DRAW) brush.color = colour;
    if (brush && mode === TOOL_MODES.MODE_DRAW_HIGHLIGHT) brush.color = colour + HIGHLIGHT_ALPHA;
    this.updateSelectedColor();
    this._canvas?.requestRenderAll();
  },

  setFontSize(size: number): void {
    this._textFontSize = size;
  },

  updateSelectedColor(): void {
    markFamilyColours(this._selectedColor);
  },

  _getCurrentColor(): string {
    return this._selectedColor[familyOf(this._currentMode)] ?? '';
  },

  getTextColor(): string {
    return textColorFor(this._selectedColor[TOOL_MODES.MODE_DRAW_TEXT] ?? '');
  },

  extractOpacityFromRGBA,
  setOpacityInRGBA,

  _setupDrags(): void {
    const library = loadedFabric();
    if (library && this._canvas) attachDrags(library, this, this._canvas);
  },

  _addArrow(line: Line) {
    const library = loadedFabric();
    if (!library) throw new Error('the drawing library is not loaded');
    return makeArrow(library, line);
  },
};
