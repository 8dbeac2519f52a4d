// `PresentationPage`: one slide of a presentation. It builds its boxes on one of the eight
// layouts, writes its own file at every change, and gives its export form.
import { pageSingleton } from '../common/page-singletons.ts';
import { ApiResult, type ApiCallback, type ApiCode } from '../common/result-codes.ts';
import { allocateDocumentId, readDocumentJson, readPageMedia, writeDocumentFile } from './document-store.ts';
import { extensionOf, isDocumentMediaAddress, isPictureExtension, mediaExportName } from './media-files.ts';
import { loadRichTextEditor, type RichTextEditorFactory } from './rich-text-editor.ts';
import { layoutBoxes, separatorClasses, type LayoutBox } from './slide-layouts.ts';
import { setUpMediaBox } from './slide-media-box.ts';
import { setUpTextBox } from './slide-text-box.ts';

const { RESULT_OK, RESULT_ERROR } = ApiResult;

export interface SlideEntry {
  box: LayoutBox;
  content: string;
}

export interface SlideFile {
  boxType: number | string;
  data: SlideEntry[];
}

export interface SlideExport {
  html: string;
  files: { name: string; content: Blob | Uint8Array }[];
}

/** The pieces a slide needs from outside, replaceable in tests. */
export interface SlideServices {
  editorFactory: () => Promise<RichTextEditorFactory>;
}

export const defaultSlideServices: SlideServices = { editorFactory: loadRichTextEditor };

export const slidePath = (idroot: number | string, id: number | string): string =>
  'presentations/' + idroot + '/' + id + '.json';
export const slideFolder = (idroot: number | string, id: number | string): string =>
  'presentations/' + idroot + '/' + id + '/';

const PLACE = /^(0|[0-9]{1,3}(\.[0-9]{1,4})?%)$/;

/** A stored box, or the layout's own when the stored one is not a box's shape. */
function trustedBox(stored: unknown, fallback: LayoutBox | undefined): LayoutBox | null {
  const box = stored as Partial<LayoutBox> | null;
  const valid =
    box !== null &&
    typeof box === 'object' &&
    (box.type === 'media' || box.type === 'text') &&
    [box.top, box.left, box.width, box.height].every((value) => PLACE.test(String(value)));
  if (valid) return { top: box.top!, left: box.left!, width: box.width!, height: box.height!, type: box.type! };
  return fallback ?? null;
}

function exportLink(document: Document, content: string): Node[] {
  if (!content) return [];
  const link = document.createElement('a');
  link.setAttribute('href', content);
  link.textContent = 'Apri';
  return [link];
}

/** Rows of cells by layout: a box index for its export content, null for an empty cell. */
const EXPORT_ROWS: (number | null)[][][] = [
  [[0]],
  [[0]],
  [[0, 1]],
  [
    [0, 1],
    [null, 2],
  ],
  [[0], [1, 2]],
  [[0, 1]],
  [[0], [1, 2], [3]],
  [
    [0, 1],
    [2, 3],
  ],
];

export class PresentationPage {
  _idroot: number | string;
  _id: number | string = 0;
  _boxType: number | string = -1;
  _data: SlideEntry[] = [];
  readonly content: HTMLElement;
  private readonly boxes: HTMLElement[] = [];

  constructor(
    idroot: number | string,
    private readonly services: SlideServices = defaultSlideServices,
  ) {
    this._idroot = idroot;
    this.content = document.createElement('div');
    this.content.className = 'presentation_page';
  }

  new(boxType: number | string, cb: ApiCallback): void {
    const layout = layoutBoxes(boxType);
    if (!layout) {
      console.log('Error creating presentation page');
      cb(RESULT_ERROR);
      return;
    }
    this._boxType = boxType;
    this._data = [];
    layout.forEach((box, index) => this.buildBox({ box, content: '' }, index, true));
    const root = this._idroot;
    // Slides imported from another device keep their ids: take none this presentation holds.
    allocateDocumentId(
      'presentation_page',
      (id) => ({ files: [slidePath(root, id)], folders: [slideFolder(root, id)] }),
      (code, id) => {
        if (code === RESULT_OK && id !== undefined) {
          this._id = id;
          console.log('Created new presentation page, id ' + id);
        } else console.log('Error creating presentation page');
        cb(code);
      },
    );
  }

  save(cb: ApiCallback): void {
    if (!this.hasId()) {
      cb(RESULT_ERROR);
      return;
    }
    const file: SlideFile = { boxType: this._boxType, data: this._data };
    writeDocumentFile(slidePath(this._idroot, this._id), JSON.stringify(file), (code) => cb(code));
  }

  load(id: number | string, cb: ApiCallback): void {
    this._id = id;
    // Slide ids come from a stored list that may have travelled: only whole numbers name files.
    if (!this.hasId()) {
      cb(RESULT_ERROR);
      return;
    }
    readDocumentJson<SlideFile>(slidePath(this._idroot, id), (code, file) => {
      const layout = file && typeof file === 'object' ? layoutBoxes(file.boxType) : null;
      if (code !== RESULT_OK || !file || !layout || !Array.isArray(file.data)) {
        cb(code === RESULT_OK ? RESULT_ERROR : code);
        return;
      }
      this._boxType = file.boxType;
      this._data = [];
      layout.forEach((fallback, index) => {
        const stored = file.data[index] as Partial<SlideEntry> | undefined;
        const box = trustedBox(stored?.box, fallback) ?? fallback;
        const content = typeof stored?.content === 'string' ? stored.content : '';
        this.buildBox({ box, content }, index, true);
      });
      cb(RESULT_OK);
    });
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
    API.deleteInternalDataFolder(slideFolder(this._idroot, this._id), () =>
      API.deleteInternalDataFile(slidePath(this._idroot, this._id), () => cb()),
    );
  }

  getHTML(cb: (result: SlideExport) => void): void {
    const files: SlideExport['files'] = [];
    const contents: string[] = [];
    const entries = [...this._data];
    const step = (): void => {
      const entry = entries.shift();
      if (!entry) {
        cb({ html: this.exportTable(contents), files });
        return;
      }
      this.exportContent(entry, (content, file) => {
        contents.push(content);
        if (file) files.push(file);
        step();
      });
    };
    step();
  }

  private logWrite(what: string, code: ApiCode): void {
    if (code !== RESULT_OK) console.log('Error saving presentation page ' + this._id + ' (' + what + '): ' + code);
  }

  private hasId(): boolean {
    return /^[1-9][0-9]*$/.test(String(this._id));
  }

  private exportContent(
    entry: SlideEntry,
    done: (content: string, file?: { name: string; content: Blob | Uint8Array }) => void,
  ): void {
    const content = entry.content ?? '';
    if (entry.box.type === 'text') return done(content);
    const address = content.trim();
    if (address === '') return done('');
    const extension = extensionOf(address);
    if (isPictureExtension(extension)) return done(address);
    readPageMedia(slideFolder(this._idroot, this._id), address, (name, bytes) => {
      if (name === null || bytes === undefined) return done(isDocumentMediaAddress(address) ? address : '');
      const exportName = mediaExportName(this._id + '/' + name);
      done(exportName, { name: exportName, content: bytes });
    });
  }

  private exportTable(contents: string[]): string {
    const template = document.createElement('template');
    const doc = template.content.ownerDocument;
    const table = doc.createElement('table');
    const rows = EXPORT_ROWS[this.getType()] ?? [];
    for (const row of rows) {
      const tr = doc.createElement('tr');
      for (const index of row) {
        const td = doc.createElement('td');
        if (index !== null) {
          const entry = this._data[index];
          if (entry?.box.type === 'text') td.innerHTML = contents[index] ?? '';
          else td.append(...exportLink(doc, contents[index] ?? ''));
        }
        tr.append(td);
      }
      table.append(tr);
    }
    return table.outerHTML;
  }

  private buildBox(entry: SlideEntry, index: number, append: boolean): void {
    const element = document.createElement('div');
    element.className = ['presentation_box', ...separatorClasses(entry.box)].join(' ');
    Object.assign(element.style, {
      position: 'absolute',
      display: 'block',
      top: String(entry.box.top),
      left: String(entry.box.left),
      width: entry.box.width,
      height: entry.box.height,
    });
    element.dataset.index = String(index);
    if (append) this._data.push(entry);
    const host = {
      entry,
      saveSlide: () => this.save((code) => this.logWrite('slide', code)),
      storeMedia: (bytes: Blob, extension: string, done: (address: string | null) => void) => {
        if (!this.hasId()) return done(null);
        const path = slideFolder(this._idroot, this._id) + index + '.' + extension;
        writeDocumentFile(path, bytes, (code: ApiCode, address) => {
          this.logWrite('media ' + path, code);
          done(code === RESULT_OK && address ? address : null);
        });
      },
    };
    if (entry.box.type === 'text') setUpTextBox(element, host, this.services.editorFactory);
    else setUpMediaBox(element, index, host);
    this.boxes.push(element);
    this.content.append(element);
  }
}
