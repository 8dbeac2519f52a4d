// The page capture: the open book's current page, or its spread joined into one picture, a
// crop box drawn on it, and the boxed part handed to the caller as a PNG picture. The image
// cropper is loaded the first time a capture opens.
import type Cropper from 'cropperjs';
import { pageSingleton } from '../common/page-singletons.ts';
import { onTap } from '../common/press.ts';
import { ApiResult, type ApiCode } from '../common/result-codes.ts';
import { FS } from '../platform/fs/fs.ts';
import { FunctionPool, runConsecutive } from '../platform/function-pool.ts';
import { current } from '../current.ts';
import type { Layout } from './book-spread.ts';
import {
  arrowsShown,
  captureLabel,
  captureNext,
  capturePrevious,
  capturedIndexes,
  isDrawnBox,
  joinedLayout,
} from './page-capture-steps.ts';

/**
 * One text serves a failed download, a failed join and a failed start of the cropper, as showPages
 * catches them together.
 */
export const CAPTURE_LOAD_ERROR = 'Errore durante il caricamento delle immagini';

/** The open book as the capture reads it. */
interface CapturedBook {
  pages: { path: string; number?: string }[];
  /**
   * Read once, when the capture opens; stepping inside the capture moves its own index and leaves
   * this one alone.
   */
  pageIndex: number;
  isSinglePage: boolean;
}

export type CaptureCallback = (code: ApiCode, picture: Blob) => void;

/**
 * The state of one opening. Work that awaits something compares this object with `capture`
 * afterwards, so a new opening must make a new object rather than reset the old one.
 */
interface Capture {
  book: CapturedBook;
  index: number;
  callback: CaptureCallback;
  /** Counts the loads: only the latest one may show its picture. */
  load: number;
  /**
   * Null until the first picture is attached and again while one picture replaces another; crop()
   * does nothing during that time.
   */
  cropper: Cropper | null;
  /**
   * The object URL of the joined picture, owned by this state: releasePicture must revoke it, or
   * the browser keeps the picture in memory.
   */
  shownAddress: string;
}

let capture: Capture | null = null;
let bound = false;
let cropperModule: Promise<typeof Cropper> | null = null;

/**
 * Keeps the promise rather than the module, so calls made while the import is still running share
 * it. The style sheet is part of the wait, so the cropper does not start before its styles are in.
 */
function loadCropper(): Promise<typeof Cropper> {
  cropperModule ??= Promise.all([import('cropperjs'), import('cropperjs/dist/cropper.css')]).then(
    ([module]) => module.default,
  );
  // A failed load is tried again at the next capture.
  cropperModule.catch(() => (cropperModule = null));
  // The caller gets the promise itself, not the branch with the catch, so a failed import still
  // reaches showPages and its alert.
  return cropperModule;
}

function popup(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.popupcropimg');
}

function part<T extends HTMLElement>(selector: string): T | null {
  return popup()?.querySelector<T>(selector) ?? null;
}

function isOpen(): boolean {
  return document.body.classList.contains('iscropimg');
}

function layoutOf(book: CapturedBook): Layout {
  return { count: book.pages.length, single: book.isSinglePage };
}

/** A local address of a page picture; stored files ("fs:") are read from the store, not fetched. */
function localPictureAddress(address: string): Promise<string> {
  // Pictures are turned into local addresses before they are drawn, because a canvas that holds a
  // picture from another origin refuses to be exported as PNG.
  return new Promise((resolve, reject) => {
    if (address.startsWith('fs:')) {
      FS.getFileContentAsBlob(address.slice(3), (code, content) => {
        // Text content counts as a failure even with a good result code, since a picture has to be
        // binary. Bytes that are not yet a Blob are wrapped in one, as an object URL needs it.
        if (code !== FS.RESULT_OK || content === undefined || typeof content === 'string') reject(new Error(address));
        else resolve(URL.createObjectURL(content instanceof Blob ? content : new Blob([content as BlobPart])));
      });
      return;
    }
    pageSingleton('API').loadRemoteImgAsDataURI(address, (code, local) => {
      if (code === ApiResult.RESULT_OK && local) resolve(local);
      else reject(new Error(address));
    });
  });
}

async function decodedPicture(address: string): Promise<HTMLImageElement> {
  const local = await localPictureAddress(address);
  try {
    const picture = new Image();
    picture.src = local;
    await picture.decode();
    return picture;
  } finally {
    // Runs after a failed decode too, so an object URL is not left behind. For an address of
    // another kind the call does nothing.
    URL.revokeObjectURL(local);
  }
}

/** The pictures in page order, one after the other. */
async function loadPictures(addresses: string[]): Promise<HTMLImageElement[]> {
  // Filled by push, so the page order holds only because the pool runs one load after the other;
  // parallel loads could swap the two halves of a spread.
  const pictures: HTMLImageElement[] = [];
  const pool = new FunctionPool();
  for (const address of addresses) {
    pool.push<[string]>(
      ([one], done) => {
        decodedPicture(one).then(
          (picture) => {
            pictures.push(picture);
            done(true);
          },
          () => done(false),
        );
      },
      [address],
    );
  }
  await runConsecutive(pool);
  return pictures;
}

function joinedPicture(pictures: HTMLImageElement[]): Promise<Blob> {
  // The natural sizes are the pictures' own pixels, so the first picture is drawn unscaled and the
  // others are fitted to its height.
  const sizes = pictures.map((p) => ({ width: p.naturalWidth, height: p.naturalHeight }));
  const joined = joinedLayout(sizes);
  const canvas = document.createElement('canvas');
  canvas.width = joined.width;
  canvas.height = joined.height;
  const context = canvas.getContext('2d');
  let left = 0;
  pictures.forEach((picture, at) => {
    const width = joined.widths[at] ?? 0;
    context?.drawImage(picture, left, 0, width, joined.height);
    // Moves on by the rounded width that joinedLayout also summed for the canvas, so the pictures
    // meet without a gap and end at its edge. With widths 600 and 600 the second starts at 600.
    left += width;
  });
  return pngOf(canvas);
}

/**
 * toBlob reports a failed encoding by passing null, which becomes a rejection here.
 */
function pngOf(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('PNG'))), 'image/png'),
  );
}

/**
 * Called before a new picture is attached, when a new capture replaces an open one, and after a
 * crop. The cropper is destroyed first, while the address of its picture is still valid.
 */
function releasePicture(state: Capture): void {
  state.cropper?.destroy();
  state.cropper = null;
  if (state.shownAddress) URL.revokeObjectURL(state.shownAddress);
  state.shownAddress = '';
}

/**
 * Runs before the pictures are loaded, so the arrows and label already describe the pages on their
 * way while the former picture still stands.
 */
function showArrowsAndLabel(state: Capture, indexes: number[]): void {
  const layout = layoutOf(state.book);
  const arrows = arrowsShown(state.index, layout);
  const previous = part('.footercropimg .prev');
  const next = part('.footercropimg .next');
  // Hidden arrows keep their place, so the label does not move.
  if (previous) previous.style.visibility = arrows.previous ? '' : 'hidden';
  if (next) next.style.visibility = arrows.next ? '' : 'hidden';
  const label = part<HTMLInputElement>('.footercropimg input');
  if (label) label.value = captureLabel(indexes.map((i) => String(state.book.pages[i]?.number ?? '')));
}

async function attachCropper(state: Capture, picture: Blob): Promise<void> {
  // Awaited before the old picture is released, so that one stays in place while the library
  // loads, or if it fails to.
  const CropperClass = await loadCropper();
  const body = part('.bodycropimg');
  if (!body) return;
  releasePicture(state);
  const image = document.createElement('img');
  image.className = 'xw-capture-picture';
  image.alt = 'Pagine da ritagliare';
  state.shownAddress = URL.createObjectURL(picture);
  image.src = state.shownAddress;
  body.replaceChildren(image);
  // The cropper measures the image, so it must be decoded first. A failure here rejects and ends
  // in the alert of showPages.
  await image.decode();
  state.cropper = new CropperClass(image, {
    autoCrop: false,
    zoomable: false,
    viewMode: 1,
    checkOrientation: false,
    // With autoCrop off there is no box at first; the crop button appears once the reader has
    // drawn one, and an event with an empty box does not reveal it.
    crop: (event) => {
      if (isDrawnBox(event.detail)) part('.btnCropImg')?.classList.remove('hidden');
    },
  });
}

/**
 * Takes the state's index through loading, joining and attaching. It catches its own errors, so
 * callers can start it without waiting.
 */
async function showPages(state: Capture): Promise<void> {
  const load = ++state.load;
  const indexes = capturedIndexes(state.index, layoutOf(state.book));
  showArrowsAndLabel(state, indexes);
  const gui = pageSingleton('GUI');
  gui.showLoading(true);
  // False once a further step or a new capture has overtaken this load, which then leaves the
  // alert and the loading sign to its successor.
  const latest = () => capture === state && state.load === load;
  try {
    const pictures = await loadPictures(indexes.map((i) => state.book.pages[i]?.path ?? ''));
    const joined = await joinedPicture(pictures);
    if (latest() && isOpen()) await attachCropper(state, joined);
  } catch {
    if (latest()) gui.alert('Errore', CAPTURE_LOAD_ERROR);
  } finally {
    if (latest()) gui.showLoading(false);
  }
}

function step(forward: boolean): void {
  const state = capture;
  if (!state || !isOpen()) return;
  const layout = layoutOf(state.book);
  const index = forward ? captureNext(state.index, layout) : capturePrevious(state.index, layout);
  // At the first or last page the target equals the present index, and loading the same picture
  // again would discard the box drawn on it.
  if (index === state.index) return;
  state.index = index;
  void showPages(state);
}

async function crop(): Promise<void> {
  const state = capture;
  if (!state?.cropper || !isOpen()) return;
  const canvas = state.cropper.getCroppedCanvas();
  if (!canvas) return;
  const picture = await pngOf(canvas);
  // Encoding takes time, and a new capture may have been opened meanwhile; the result of the old
  // one is then dropped without calling back.
  if (capture !== state) return;
  document.body.classList.remove('iscropimg');
  releasePicture(state);
  // Cleared before the callback runs, so a callback that opens another capture does not have its
  // new state wiped afterwards.
  capture = null;
  state.callback(ApiResult.RESULT_OK, picture);
}

/**
 * The controls are bound at the first opening only, since a second binding would make one press
 * step twice. The handlers look up `capture` when pressed, so they serve later captures as well.
 */
function bindControls(): void {
  if (bound) return;
  bound = true;
  const pressed = (action: () => void) => (event: Event) => {
    event.preventDefault();
    action();
  };
  onTap(
    part('.footercropimg .prev'),
    pressed(() => step(false)),
  );
  onTap(
    part('.footercropimg .next'),
    pressed(() => step(true)),
  );
  onTap(
    part('.btnCropImg'),
    pressed(() => void crop()),
  );
}

export const pageCaptureMembers = {
  /** Opens the capture on the open book's current page; the addresses given are not used. */
  cropImg(_images: unknown, cb: CaptureCallback): void {
    const book = current.bookHandler as CapturedBook | null;
    // Without an open book or pages nothing opens, and the callback is not called.
    if (!book || !Array.isArray(book.pages) || book.pages.length === 0) return;
    bindControls();
    // Opening over a capture still open frees its picture and cropper. Its callback is not called,
    // and a load still running no longer counts as the latest.
    if (capture) releasePicture(capture);
    part('.bodycropimg')?.replaceChildren();
    // Must be set before showPages starts, as the picture is attached only while the capture
    // counts as open.
    document.body.classList.add('iscropimg');
    const label = part<HTMLInputElement>('.footercropimg input');
    if (label) label.value = '';
    part('.btnCropImg')?.classList.add('hidden');
    capture = { book, index: book.pageIndex, callback: cb, load: 0, cropper: null, shownAddress: '' };
    void showPages(capture);
  },
};
