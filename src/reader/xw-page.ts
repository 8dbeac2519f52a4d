// One page of the open book while it loads and shows: its image, then its box list, each box
// record turned into a page box placed in percent of the page.
import { Settings } from '../config.ts';
import { press } from '../common/press.ts';
import { api, gui, resolveAddress, resultOk } from './neighbours.ts';
import { pageAddressParts, projectFolderOf } from './page-address.ts';
import { toPageBox, type BoxRecord, type PageBox } from './page-boxes-model.ts';
import { takePrefetchedBoxList, takePrefetchedImage, type JsonReply } from './page-prefetch.ts';

/** How page images are fetched; tests put their own loader here. */
export const pageImages = {
  load(address: string): Promise<HTMLImageElement> {
    return new Promise((resolve, reject) => {
      const image = new Image();
      image.onload = () => {
        // Decoding before the page is shown keeps the first paint of a large page smooth.
        const decoded = typeof image.decode === 'function' ? image.decode().catch(() => undefined) : undefined;
        void Promise.resolve(decoded).then(() => resolve(image));
      };
      image.onerror = () => reject(new Error('image'));
      image.src = address;
    });
  },
};

/** The box list lies beside the image: its address less ".swf" and ".png", plus ".json". */
export function boxListAddress(pagePath: string): string {
  return pagePath.replace('.swf', '').replace('.png', '') + '.json';
}

/** A page that cannot be fetched at all closes the book. */
export function onBookPageLoadFail(_image: HTMLImageElement | null, address: string): void {
  console.error('API._onBookPageLoadFail(' + address + ')');
  gui().alert('Errore', 'Errore durante il caricamento della pagina');
  gui().showLoading(false);
  press(document.querySelector('.bookBack'));
}

type Attempt = 'own' | 'alternative' | 'own-after-alternative';

export class XWPage {
  readonly path: string;
  readonly pageName: string;
  readonly projectId: string;
  readonly prefix: string;
  readonly alternativePrefix: string;
  width = 0;
  height = 0;
  image: HTMLImageElement | null = null;
  boxes: PageBox[] = [];
  private readonly attributes = new Map<string, string>();
  private failureHandled = false;
  /** The box list's read, started with the image's rather than after it. */
  private boxListRead: Promise<JsonReply> | null = null;

  constructor(path: string, pageName: string | number | undefined) {
    this.path = path ?? '';
    this.pageName = pageName === undefined ? '' : String(pageName);
    const services = api();
    const parts = pageAddressParts(this.path, {
      contentHostFolders: Settings.contentHostFolders,
      DVDFolder: services.DVDFolder,
      DVDFolder2: services.DVDFolder2,
    });
    this.prefix = parts.prefix;
    this.projectId = parts.projectId;
    const alternative = parts.onDVD ? services.getPagePrefix(parts.prefix, parts.projectId) : undefined;
    this.alternativePrefix = alternative ?? '';
  }

  getWidth(): number {
    return this.width;
  }
  getHeight(): number {
    return this.height;
  }
  getImage(): HTMLImageElement | null {
    return this.image;
  }
  getBoxes(): PageBox[] {
    return this.boxes;
  }
  attr(name: string, value: unknown): void {
    this.attributes.set(name, value === undefined || value === null ? '' : String(value));
  }
  getAttributes(): Map<string, string> {
    return this.attributes;
  }

  /** Calls back once with the page when it can be shown; a DVD page lost from both places never calls back. */
  load(callback: (page: XWPage) => void): void {
    const alternative = this.alternativeAddress();
    if (alternative) this.fetch(alternative, 'alternative', callback);
    else this.fetch(this.path, 'own', callback);
  }

  /** Where the image is looked for first: the DVD's other place, if any, else the page's own. */
  firstAddress(): string {
    return this.alternativeAddress() || this.path;
  }

  private alternativeAddress(): string {
    if (!this.alternativePrefix || !this.prefix) return '';
    const address = this.path.replace(this.prefix, this.alternativePrefix);
    return address !== this.path ? address : '';
  }

  private fetch(address: string, attempt: Attempt, callback: (page: XWPage) => void): void {
    resolveAddress(address, (resolved) => {
      (takePrefetchedImage(resolved) ?? pageImages.load(resolved)).then(
        (image) => this.onImageLoaded(image, resolved, attempt, callback),
        () => this.onImageFailed(attempt, null, callback),
      );
    });
    // After the image, the longer of the two reads: the browser starts an image's request at
    // the next microtask, so the box list's request, sent at once, would go first.
    if (!address.startsWith('data:')) queueMicrotask(() => this.startBoxList());
  }

  /** The box list always comes from the page's own place, also when the image comes from elsewhere. */
  private startBoxList(): void {
    if (this.boxListRead) return;
    const address = boxListAddress(this.path);
    this.boxListRead =
      takePrefetchedBoxList(address) ??
      new Promise((resolve) => api().getJSON(address, (code, list) => resolve([code, list])));
  }

  private onImageLoaded(image: HTMLImageElement, address: string, attempt: Attempt, callback: (page: XWPage) => void) {
    this.width = image.naturalWidth || image.width;
    this.height = image.naturalHeight || image.height;
    this.image = image;
    if (address.startsWith('data:')) {
      callback(this);
      return;
    }
    this.startBoxList();
    void this.boxListRead!.then(([code, list]) => {
      if (code === resultOk() && Array.isArray(list)) {
        this.onPageJsonLoad(list as BoxRecord[]);
        callback(this);
      } else {
        // A later attempt asks again.
        this.boxListRead = null;
        this.onImageFailed(attempt, image, callback);
      }
    });
  }

  private onImageFailed(attempt: Attempt, image: HTMLImageElement | null, callback: (page: XWPage) => void): void {
    if (attempt === 'alternative') {
      this.fetch(this.path, 'own-after-alternative', callback);
      return;
    }
    if (attempt === 'own-after-alternative') {
      const fail = api()._onBookPageLoadFail ?? onBookPageLoadFail;
      fail.call(api(), image ?? new Image(), this.path);
      return;
    }
    if (this.failureHandled) return;
    this.failureHandled = true;
    this.fetch(gui().createPagePlaceholder(this.pageName), 'own', callback);
  }

  onPageJsonLoad(list: BoxRecord[]): void {
    const folder = projectFolderOf(this);
    for (const record of list) {
      if (record === null || typeof record !== 'object') continue;
      this.boxes.push(toPageBox(record, { width: this.width, height: this.height }, folder, this.pageName));
    }
  }
}
