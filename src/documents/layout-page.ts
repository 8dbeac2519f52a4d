// What a presentation's slide and a timeline's entry share: a page on one of the slide
// layouts, kept in its own file beside a folder of its media, with its boxes placed in percent.
import { pageSingleton } from '../common/page-singletons.ts';
import { ApiResult, type ApiCallback, type ApiCode } from '../common/result-codes.ts';
import { allocateDocumentId, readDocumentJson, writeDocumentFile } from './document-store.ts';
import { layoutBoxes, separatorClasses, type LayoutBox } from './slide-layouts.ts';

const { RESULT_OK, RESULT_ERROR } = ApiResult;

/** Where a kind of page keeps its file and its media folder, and how its log lines name it. */
export interface LayoutPageKind {
  /** The document kind whose ids the pages take. */
  idKind: string;
  /** The page in log lines: "presentation page", "timeline page". */
  logName: string;
  file: (idroot: number | string, id: number | string) => string;
  folder: (idroot: number | string, id: number | string) => string;
}

export abstract class LayoutPage<Entry extends { box: LayoutBox; content: string }> {
  _idroot: number | string;
  _id: number | string = 0;
  _boxType: number | string = -1;
  _data: Entry[] = [];
  readonly content: HTMLElement;
  protected readonly boxes: HTMLElement[] = [];

  constructor(
    idroot: number | string,
    className: string,
    private readonly kind: LayoutPageKind,
  ) {
    this._idroot = idroot;
    this.content = document.createElement('div');
    this.content.className = className;
  }

  save(cb: ApiCallback): void {
    if (!this.hasId()) {
      cb(RESULT_ERROR);
      return;
    }
    const file = { boxType: this._boxType, data: this._data };
    writeDocumentFile(this.kind.file(this._idroot, this._id), JSON.stringify(file), (code) => cb(code));
  }

  getId(): number | string {
    return this._id;
  }

  getType(): number {
    return Number(this._boxType);
  }

  show(container: HTMLElement, presentationMode?: boolean): void {
    const event = presentationMode ? 'modalita_presentazione_on' : 'modalita_presentazione_off';
    for (const box of this.boxes) box.dispatchEvent(new CustomEvent(event));
    container.append(this.content);
  }

  delete(cb: () => void): void {
    const API = pageSingleton('API');
    if (!this.hasId()) {
      cb();
      return;
    }
    API.deleteInternalDataFolder(this.mediaFolder(), () =>
      API.deleteInternalDataFile(this.kind.file(this._idroot, this._id), () => cb()),
    );
  }

  /** Takes an id no page of this document holds (imported pages keep theirs). */
  protected allocateId(cb: ApiCallback, created?: (id: number | string) => void): void {
    const root = this._idroot;
    const { idKind, file, folder } = this.kind;
    allocateDocumentId(
      idKind,
      (id) => ({ files: [file(root, id)], folders: [folder(root, id)] }),
      (code, id) => {
        if (code === RESULT_OK && id !== undefined) {
          this._id = id;
          created?.(id);
        } else console.log('Error creating ' + this.kind.logName);
        cb(code);
      },
    );
  }

  /**
   * Reads page `id`'s file and hands its layout's boxes with the stored entries to `build`;
   * a file that is missing, unreadable or of no known layout answers an error.
   */
  protected readLayoutFile(
    id: number | string,
    cb: ApiCallback,
    build: (layout: LayoutBox[], stored: unknown[]) => void,
  ) {
    this._id = id;
    // Page ids come from a stored list that may have travelled: only whole numbers name files.
    if (!this.hasId()) {
      cb(RESULT_ERROR);
      return;
    }
    readDocumentJson<{ boxType: number | string; data: unknown }>(this.kind.file(this._idroot, id), (code, file) => {
      const layout = file && typeof file === 'object' ? layoutBoxes(file.boxType) : null;
      if (code !== RESULT_OK || !file || !layout || !Array.isArray(file.data)) {
        cb(code === RESULT_OK ? RESULT_ERROR : code);
        return;
      }
      this._boxType = file.boxType;
      this._data = [];
      build(layout, file.data);
      cb(RESULT_OK);
    });
  }

  protected hasId(): boolean {
    return /^[1-9][0-9]*$/.test(String(this._id));
  }

  protected mediaFolder(): string {
    return this.kind.folder(this._idroot, this._id);
  }

  protected logWrite(what: string, code: ApiCode): void {
    if (code !== RESULT_OK)
      console.log('Error saving ' + this.kind.logName + ' ' + this._id + ' (' + what + '): ' + code);
  }

  /** The element of box `index`, placed on the page as its layout says. */
  protected boxElement(box: LayoutBox, index: number): HTMLElement {
    const element = document.createElement('div');
    element.className = ['presentation_box', ...separatorClasses(box)].join(' ');
    Object.assign(element.style, {
      position: 'absolute',
      display: 'block',
      top: String(box.top),
      left: String(box.left),
      width: box.width,
      height: box.height,
    });
    element.dataset.index = String(index);
    return element;
  }

  /** Writes box `index`'s media into the page's folder and answers its address, or null. */
  protected mediaStore(index: number) {
    return (bytes: Blob, extension: string, done: (address: string | null) => void): void => {
      if (!this.hasId()) return done(null);
      const path = this.mediaFolder() + index + '.' + extension;
      writeDocumentFile(path, bytes, (code: ApiCode, address) => {
        this.logWrite('media ' + path, code);
        done(code === RESULT_OK && address ? address : null);
      });
    };
  }

  protected placeBox(element: HTMLElement): void {
    this.boxes.push(element);
    this.content.append(element);
  }
}
