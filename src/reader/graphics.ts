// The page view: shows one page or a spread inside the reader's page area, fits it to the
// window, zooms and pans it through two CSS transforms (a scale on the images area, a
// translation on the area around it), turns pages by swipe, and relays keys to the open book.
import { current } from '../current.ts';
import { GestureRecognizer } from './gestures.ts';
import { MediaPlayer } from './media-player.ts';
import { gui } from './neighbours.ts';
import { addBoxes } from './page-boxes.ts';
import { closeThumbnails } from './thumbnail-strip.ts';
import {
  centred,
  clampTo,
  cornerOffset,
  fitScale,
  panBounds,
  spreadSize,
  tapCorner,
  toggleStep,
  zoomInStep,
  zoomOutStep,
  type Horizontal,
  type Spacings,
  type Vertical,
  type ViewSize,
} from './page-view-geometry.ts';
import type { XWPage } from './xw-page.ts';

export interface InputHandler {
  onKeyDown?(keyCode: number): void;
  onKeyUp?(keyCode: number): void;
  onResize?(width: number, height: number): void;
}

interface OpenBook {
  prevPage?(): void;
  nextPage?(): void;
}

/** A swipe turns the page once the drag covered this many pixels. */
export const SWIPE_DISTANCE = 100;
const ZOOM_MOVE_MS = 320;
const TOGGLE_MOVE_MS = 600;

/** Keys typed into a field stay in the field. */
function isTextEntry(target: EventTarget | null): boolean {
  const element = target as HTMLElement | null;
  if (!element || typeof element.closest !== 'function') return false;
  if (element.isContentEditable) return true;
  return element.closest('input, textarea, select, [contenteditable=""], [contenteditable="true"]') !== null;
}

function isTouchDevice(): boolean {
  return Boolean((globalThis as { isTouchDevice?: boolean }).isTouchDevice);
}

export const Graphics = {
  paddingTop: 90,
  paddingBottom: 59,
  additionalPaddingBottom: 0,
  paddingLeft: 0,
  paddingRight: 0,
  controlsEnabled: true,
  scale: 1,
  minScale: 1,
  canDragX: false,
  canDragY: false,
  /** Which gestures are allowed. */
  zoom: true,
  drag: true,
  swipe: true,
  /** Set by the page turns for a transition that runs backwards; the turns take no time. */
  animationShouldReverse: false,
  inputHandler: null as InputHandler | null,
  shownPages: [] as XWPage[],
  gestureAreaElement: null as HTMLElement | null,
  translateAreaElement: null as HTMLElement | null,
  imagesAreaElement: null as HTMLElement | null,
  offset: { x: 0, y: 0 },
  _swipeDistance: 0,
  _recognizer: null as GestureRecognizer | null,
  _transitionTimer: 0 as ReturnType<typeof setTimeout> | 0,
  _keysBound: false,

  init(): void {
    this.gestureAreaElement = document.getElementById('gesture-area');
    this.translateAreaElement = document.getElementById('translate-area');
    this.imagesAreaElement = document.getElementById('resize-area');
    // The arithmetic relies on this structure: the translated area sits at the gesture area's
    // top-left and takes the size of the images area, whose pages stand on one line.
    if (this.translateAreaElement) {
      Object.assign(this.translateAreaElement.style, {
        position: 'absolute',
        left: '0px',
        top: '0px',
        transformOrigin: '0 0',
      });
    }
    if (this.imagesAreaElement) {
      Object.assign(this.imagesAreaElement.style, { display: 'flex', flexWrap: 'nowrap', transformOrigin: '50% 50%' });
    }
    this.initEvents();
    MediaPlayer.init();
  },

  initEvents(): void {
    if (!this._keysBound) {
      this._keysBound = true;
      document.addEventListener('keydown', (event) => {
        if (!isTextEntry(event.target)) this.inputHandler?.onKeyDown?.(event.keyCode);
      });
      document.addEventListener('keyup', (event) => {
        if (!isTextEntry(event.target)) this.inputHandler?.onKeyUp?.(event.keyCode);
      });
    }
    const area = this.gestureAreaElement;
    if (!area || this._recognizer) return;
    // Touch moves never scroll the page, and page images are not dragged out as files.
    area.style.touchAction = 'none';
    area.addEventListener('dragstart', (event) => event.preventDefault());
    area.addEventListener('dblclick', (event) => event.preventDefault());
    this._recognizer = new GestureRecognizer(area, {
      dragStart: () => {
        this._swipeDistance = 0;
      },
      dragMove: (dx, dy) => this._dragMove(dx, dy),
      dragEnd: () => this._dragEnd(),
      pinchStart: () => {
        this._swipeDistance = 0;
        this.imagesAreaElement?.classList.add('noTransition');
      },
      pinchMove: (ds, dx, dy) => this._pinchMove(ds, dx, dy),
      pinchEnd: () => this.imagesAreaElement?.classList.remove('noTransition'),
      doubleTap: (px, py) => this._doubleTap(px, py),
    });
    this._recognizer.attach();
    this._applyGestureSwitch();
  },

  setInputHandler(handler: InputHandler | null): void {
    this.inputHandler = handler ?? null;
  },

  enableControls(enabled: boolean): void {
    this.controlsEnabled = !!enabled;
    if (this.controlsEnabled) gui().enableControls();
    else gui().disableControls();
  },

  enableZoom(on: boolean): void {
    this.zoom = !!on;
    this._applyGestureSwitch();
  },
  enableDrag(on: boolean): void {
    this.drag = !!on;
    this._applyGestureSwitch();
  },
  enableSwipe(on: boolean): void {
    this.swipe = !!on;
    this._applyGestureSwitch();
  },

  _applyGestureSwitch(): void {
    if (this._recognizer) this._recognizer.enabled = this.zoom || this.drag || this.swipe;
  },

  zoomPlus(): void {
    if (!this.controlsEnabled) return;
    this._zoomTo(zoomInStep(this.scale));
  },

  zoomMinus(): void {
    if (!this.controlsEnabled) return;
    this._zoomTo(zoomOutStep(this.scale, this.minScale));
  },

  _zoomTo(scale: number): void {
    if (!isTouchDevice()) this._animateMove(ZOOM_MOVE_MS);
    this._setScale(scale);
    this.updateDrag();
  },

  /** True when it zoomed in, false when it went back to the fit; works with the controls off too. */
  toggleZoom(): boolean {
    const step = toggleStep(this.scale, this.minScale);
    this._animateMove(TOGGLE_MOVE_MS);
    this._setScale(step.scale);
    this.updateDrag();
    return step.zoomedIn;
  },

  /** The translation animates only while the class is on; a later step may take it off early. */
  _animateMove(ms: number): void {
    const area = this.translateAreaElement;
    if (!area) return;
    area.classList.add('transition');
    this._transitionTimer = setTimeout(() => area.classList.remove('transition'), ms);
  },

  resize(width: number, height: number): void {
    this.adaptToContainContent();
    this.inputHandler?.onResize?.(width, height);
  },

  _spacings(): Spacings {
    return {
      left: this.paddingLeft,
      right: this.paddingRight,
      top: this.paddingTop,
      bottom: this.paddingBottom,
      extraBottom: this.additionalPaddingBottom,
    };
  },

  _size(): ViewSize {
    return {
      Gw: this.gestureAreaElement?.clientWidth ?? 0,
      Gh: this.gestureAreaElement?.clientHeight ?? 0,
      W: this.translateAreaElement?.clientWidth ?? 0,
      H: this.translateAreaElement?.clientHeight ?? 0,
    };
  },

  _setScale(scale: number): void {
    this.scale = scale;
    if (!this.imagesAreaElement) return;
    this.imagesAreaElement.style.transform = `scale(${scale})`;
    // Lets the tooltips of the boxes keep their size on screen.
    this.imagesAreaElement.style.setProperty('--page-scale', String(scale));
  },

  _setOffset(x: number, y: number): void {
    this.offset = { x, y };
    if (this.translateAreaElement) this.translateAreaElement.style.transform = `translate(${x}px, ${y}px)`;
  },

  /** Fits the content to the free area and resets the zoom to the fit; the argument is ignored. */
  adaptToContainContent(_pages?: number): void {
    const size = this._size();
    const pads = this._spacings();
    const scale = fitScale(size, pads);
    this.minScale = scale;
    this._setScale(scale);
    const position = centred(size, pads);
    this._setOffset(position.x, position.y);
    // The pan flags still describe the scale the pages were added at (the last zoom, or their
    // natural size); left so, the first swipe after a page change would pan instead of turning.
    this.updateDrag();
  },

  updateDrag(): void {
    const size = this._size();
    const pads = this._spacings();
    this.canDragX = size.W * this.scale > size.Gw;
    this.canDragY = size.H * this.scale > size.Gh;
    const bounds = panBounds(size, this.scale, pads);
    const middle = centred(size, pads);
    const x = this.canDragX ? clampTo(this.offset.x, bounds.xMin, bounds.xMax) : middle.x;
    const y = this.canDragY ? clampTo(this.offset.y, bounds.yMin, bounds.yMax) : middle.y;
    this._setOffset(x, y);
  },

  _move(horizontal: Horizontal, vertical: Vertical): void {
    this.updateDrag();
    const bounds = panBounds(this._size(), this.scale, this._spacings());
    const corner = cornerOffset(bounds, horizontal, vertical);
    this._setOffset(this.canDragX ? corner.x : this.offset.x, this.canDragY ? corner.y : this.offset.y);
  },

  _dragMove(dx: number, dy: number): void {
    if (!this.drag) return;
    const bounds = panBounds(this._size(), this.scale, this._spacings());
    let { x, y } = this.offset;
    if (!this.canDragX) this._swipeDistance += dx;
    else x = clampTo(x + dx, bounds.xMin, bounds.xMax);
    if (this.canDragY) y = clampTo(y + dy, bounds.yMin, bounds.yMax);
    this.offset = { x, y };
    this.updateDrag();
  },

  _dragEnd(): void {
    if (!this.swipe) return;
    const book = current.bookHandler as OpenBook | null;
    if (this._swipeDistance >= SWIPE_DISTANCE) book?.prevPage?.();
    else if (this._swipeDistance <= -SWIPE_DISTANCE) book?.nextPage?.();
    this._swipeDistance = 0;
  },

  _pinchMove(ds: number, dx: number, dy: number): void {
    if (this.zoom) this._setScale(Math.max(this.scale * (1 + ds), this.minScale));
    this._dragMove(dx, dy);
  },

  _doubleTap(px: number, py: number): void {
    if (!this.zoom) return;
    const zoomedIn = this.toggleZoom();
    if (!zoomedIn || (!px && !py)) return;
    const [h, v] = tapCorner(px, py, window.innerWidth, window.innerHeight);
    this._move(h, v);
  },

  /** One page, or a pair shown side by side at the size of the narrower one. */
  addImage(pages: XWPage | XWPage[]): void {
    const list = Array.isArray(pages) ? pages : [pages];
    const common =
      list.length > 1 ? spreadSize(list.map((p) => ({ width: p.getWidth(), height: p.getHeight() }))) : null;
    for (const page of list) {
      this.shownPages.push(page);
      const width = common ? common.width : page.getWidth();
      const height = common ? common.height : page.getHeight();
      const container = document.createElement('div');
      container.className = 'pageContainer';
      container.style.position = 'relative';
      container.style.flex = 'none';
      container.style.width = width + 'px';
      container.style.height = height + 'px';
      const image = page.getImage();
      if (image) {
        image.draggable = false;
        image.style.width = width + 'px';
        image.style.height = height + 'px';
        image.style.display = 'block';
        container.append(image);
      }
      gui()._setupPageContainer(container);
      for (const [name, value] of page.getAttributes()) container.setAttribute(name, value);
      this.addBoxes(page, container);
      this.imagesAreaElement?.append(container);
    }
    this.updateDrag();
  },

  addBoxes(page: XWPage, container: HTMLElement): void {
    addBoxes(page, container);
  },

  clearImages(): void {
    this.shownPages = [];
    this.imagesAreaElement?.replaceChildren();
  },

  transitionPageOut(callback?: () => void): void {
    if (typeof callback === 'function') callback();
  },

  transitionPageIn(callback?: () => void): void {
    if (typeof callback === 'function') callback();
  },

  /** Empties the view of the previous book: controls off, pages and thumbnail strip gone, no input handler. */
  clear(): void {
    this.enableControls(false);
    closeThumbnails();
    this.clearImages();
    this.setInputHandler(null);
    const pageNumber = document.querySelector<HTMLInputElement>('.xw-new-pagination input[type=text]');
    if (pageNumber) {
      pageNumber.value = '';
      pageNumber.readOnly = true;
    }
  },
};
