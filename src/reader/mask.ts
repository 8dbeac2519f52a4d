// The page mask: a black cover over the page area with windows cut into it, drawn above the
// annotation layer and shown with it. A window erases the cover where it lies; with no window
// there is no cover at all. Stored per user, book, first visible page and layout.
import type { Canvas, FabricObject, TPointerEventInfo } from 'fabric';
import { press } from '../common/press.ts';
import { dragBox, dragRadii, type Point } from './drag-geometry.ts';
import { PageSetup, type SetupRun } from './layer-setup.ts';
import { SerialSaver, type LayerValue } from './layer-saver.ts';
import { layerText, loadFabric, loadedFabric, mountLayer, readLayer, type FabricModule } from './layer-surface.ts';
import { api, gui } from './neighbours.ts';
import { MASK_MODES } from './tool-modes.ts';

const SAVE_FAILED = 'Errore durante il salvataggio';
const COVER = '#000000';
const ERASE = 'destination-out';

function isDrawingMode(mode: string): boolean {
  return mode === MASK_MODES.MODE_DRAW_CIRCLE || mode === MASK_MODES.MODE_DRAW_RECT;
}

export const Mask = {
  ...MASK_MODES,
  _currentMode: '' as string,
  _canvas: null as Canvas | null,
  $_container: null as HTMLElement | null,
  _color: 'rgba(0, 0, 0, 1)',
  _persistentData: null as LayerValue | null,
  _isInitialized: false,
  _setup: new PageSetup(),
  _saver: null as SerialSaver | null,
  /** While set, removals are not saved one by one. */
  _quiet: false,

  init(value: LayerValue): void {
    this._setup.rebind();
    this._isInitialized = false;
    this.$_container?.remove();
    this.$_container = null;
    this._canvas?.dispose().catch(() => undefined);
    this._canvas = null;
    this._persistentData = value;
    this._saver = new SerialSaver(value, api().isGuest());
  },

  checkInit(callback?: () => void): void {
    this._setup.request(callback, (run) => {
      // The annotation layer loads the library before it shows the mask, so this is at once.
      const library = loadedFabric();
      if (library) this._build(library, run);
      else
        loadFabric().then(
          (loaded) => this._build(loaded, run),
          (error: unknown) => {
            console.error('Maschere: libreria di disegno non caricata', error);
            gui().showLoading(false);
          },
        );
    });
  },

  _build(library: FabricModule, run: SetupRun): void {
    const phone = api().platform.phone;
    mountLayer(
      library,
      run,
      this._persistentData,
      { id: 'mask-container', phone, groupSelection: true },
      {
        made: (surface) => {
          surface.container.style.pointerEvents = 'none';
          this.$_container = surface.container;
          this._canvas = surface.canvas;
          const canvas = surface.canvas;
          canvas.on('before:render', () => {
            canvas.backgroundColor = canvas.getObjects().length > 0 ? COVER : 'transparent';
          });
          this._attachWindowDrawing(library, canvas);
        },
        read: (text) => this.loadData(text),
        loaded: () => {
          const canvas = this._canvas;
          // Loaded windows come back pickable; the recorded mode decides.
          this.setMode(this._currentMode);
          const save = () => {
            if (!this._quiet && this._canvas === canvas) this.saveData();
          };
          for (const name of ['object:added', 'object:removed', 'object:modified'] as const) canvas?.on(name, save);
          this._isInitialized = true;
          run.finish();
        },
      },
    );
  },

  _attachWindowDrawing(library: FabricModule, canvas: Canvas): void {
    let drag: { origin: Point; cut: FabricObject } | null = null;
    canvas.on('mouse:down', (event: TPointerEventInfo) => {
      const mode = this._currentMode;
      if (!isDrawingMode(mode)) return;
      const origin = { x: event.scenePoint.x, y: event.scenePoint.y };
      const common = {
        left: origin.x,
        top: origin.y,
        originX: 'left',
        originY: 'top',
        angle: 0,
        fill: this._color,
        transparentCorners: false,
        globalCompositeOperation: ERASE,
        selectable: false,
      } as const;
      const cut =
        mode === MASK_MODES.MODE_DRAW_RECT
          ? new library.Rect({ ...common, width: 0, height: 0 })
          : new library.Ellipse({ ...common, rx: 0, ry: 0 });
      canvas.add(cut);
      drag = { origin, cut };
    });
    canvas.on('mouse:move', (event: TPointerEventInfo) => {
      if (!drag) return;
      const { cut, origin } = drag;
      const box = dragBox(origin, event.scenePoint, { left: cut.left, top: cut.top });
      if (cut.type === 'ellipse') cut.set({ left: box.left, top: box.top, ...dragRadii(box) });
      else cut.set(box);
      canvas.requestRenderAll();
    });
    canvas.on('mouse:up', () => {
      if (!drag) return;
      const { cut } = drag;
      drag = null;
      cut.setCoords();
      canvas.discardActiveObject();
      canvas.requestRenderAll();
      this.saveData();
      press(document.querySelector('.tools_mask_3'));
    });
  },

  show(): void {
    gui().showLoading(true);
    this.checkInit(() => {
      gui().showLoading(false);
      if (this.$_container) this.$_container.style.display = '';
    });
  },

  hide(): void {
    if (this.$_container) this.$_container.style.display = 'none';
  },

  getMode(): string {
    return this._currentMode;
  },

  setMode(mode: string): void {
    const canvas = this._canvas;
    this._currentMode = mode;
    if (!canvas) return;
    canvas.discardActiveObject();
    canvas.requestRenderAll();
    canvas.isDrawingMode = false;
    this.enableSelection(!isDrawingMode(mode));
  },

  enableInteration(on: boolean): void {
    if (!this.$_container) return;
    this.$_container.style.pointerEvents = on ? 'auto' : 'none';
    if (!on && this._canvas) {
      this._canvas.discardActiveObject();
      this._canvas.requestRenderAll();
    }
  },

  enableSelection(selectable: boolean): void {
    const canvas = this._canvas;
    if (!canvas) return;
    canvas.selection = selectable;
    for (const cut of canvas.getObjects()) cut.selectable = selectable;
  },

  saveData(): void {
    const canvas = this._canvas;
    if (!canvas || !this._saver) return;
    this._saver.save(layerText(canvas), (saved) => {
      if (!saved) gui().alert('Errore', SAVE_FAILED);
    });
  },

  /**
   * The empty text leaves the mask empty. A text that is no layer leaves it empty without
   * saving: the stored copy stays until the user changes a window.
   */
  async loadData(text: string): Promise<void> {
    const canvas = this._canvas;
    if (!canvas || text === '') return;
    await readLayer(canvas, text);
  },

  /** Removes every window and saves the empty mask once. */
  clear(): void {
    const canvas = this._canvas;
    // Before the stored windows are in, an empty mask would overwrite them.
    if (!canvas || !this._isInitialized) return;
    this._quiet = true;
    try {
      canvas.remove(...canvas.getObjects());
    } finally {
      this._quiet = false;
    }
    canvas.requestRenderAll();
    this.saveData();
  },
};
