// `TimelinePage`: one entry of a timeline, built on a slide layout. Each text box carries a
// date label above its text; the entry writes its own file at every change and gives its
// HTML for the timeline's preview and for the web export.
import { pageSingleton } from '../common/page-singletons.ts';
import { ApiResult, type ApiCallback, type ApiCode } from '../common/result-codes.ts';
import { allocateDocumentId, readDocumentJson, readPageMedia, writeDocumentFile } from './document-store.ts';
import { isDocumentMediaAddress, mediaExportName } from './media-files.ts';
import { defaultSlideServices, type SlideServices } from './presentation-page.ts';
import { layoutBoxes, separatorClasses, type LayoutBox } from './slide-layouts.ts';
import { setUpMediaBox } from './slide-media-box.ts';
import { entryDate, entryHtml, TimelineType, type EntryValue } from './timeline-entry-html.ts';
import { setUpEntryTextBox } from './timeline-text-box.ts';

const { RESULT_OK, RESULT_ERROR } = ApiResult;

export interface TimelineEntryBox {
  box: LayoutBox;
  content: string;
  contentTitle: string;
}

export interface TimelineEntryFile {
  boxType: number | string;
  data: TimelineEntryBox[];
}

export interface ExportedFile {
  name: string;
  content: Blob | Uint8Array;
}

export interface TimelineEntryHtml {
  html: string;
  /** The date label. */
  data: string;
  files?: ExportedFile[];
}

export const entryPath = (idroot: number | string, id: number | string): string =>
  'timelines/' + idroot + '/' + id + '.json';
export const entryFolder = (idroot: number | string, id: number | string): string =>
  'timelines/' + idroot + '/' + id + '/';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export class TimelinePage {
  _idroot: number | string;
  _id: number | string = 0;
  _boxType: number | string = -1;
  _data: TimelineEntryBox[] = [];
  _timelineType: string;
  readonly content: HTMLElement;
  private readonly boxes: HTMLElement[] = [];

  constructor(
    idroot: number | string,
    timelineType: string = TimelineType.vertical,
    private readonly services: SlideServices = defaultSlideServices,
  ) {
    this._idroot = idroot;
    this._timelineType = timelineType;
    this.content = document.createElement('div');
    this.content.className = 'presentation_page timeline_page';
  }

  new(boxType: number | string, cb: ApiCallback): void {
    const layout = layoutBoxes(boxType);
    if (!layout) {
      console.log('Error creating timeline page');
      cb(RESULT_ERROR);
      return;
    }
    this._boxType = boxType;
    this._data = [];
    this.boxes.length = 0;
    this.content.replaceChildren();
    layout.forEach((box, index) => this.buildBox({ box, content: '', contentTitle: '' }, index));
    const root = this._idroot;
    // Entries imported from another device keep their ids: take none this timeline holds.
    allocateDocumentId(
      'timeline_page',
      (id) => ({ files: [entryPath(root, id)], folders: [entryFolder(root, id)] }),
      (code, id) => {
        if (code === RESULT_OK && id !== undefined) this._id = id;
        else console.log('Error creating timeline page');
        cb(code);
      },
    );
  }

  save(cb: ApiCallback): void {
    if (!this.hasId()) {
      cb(RESULT_ERROR);
      return;
    }
    const file: TimelineEntryFile = { boxType: this._boxType, data: this._data };
    writeDocumentFile(entryPath(this._idroot, this._id), JSON.stringify(file), (code) => cb(code));
  }

  load(id: number | string, cb: ApiCallback): void {
    this._id = id;
    // Entry ids come from a stored list that may have travelled: only whole numbers name files.
    if (!this.hasId()) {
      cb(RESULT_ERROR);
      return;
    }
    readDocumentJson<TimelineEntryFile>(entryPath(this._idroot, id), (code, file) => {
      const layout = file && typeof file === 'object' ? layoutBoxes(file.boxType) : null;
      if (code !== RESULT_OK || !file || !layout || !Array.isArray(file.data)) {
        cb(code === RESULT_OK ? RESULT_ERROR : code);
        return;
      }
      this._boxType = file.boxType;
      this._data = [];
      // The layout's own boxes: a stored box shape is never trusted over them.
      layout.forEach((box, index) => {
        const stored = file.data[index] as Partial<TimelineEntryBox> | undefined;
        this.buildBox({ box, content: text(stored?.content), contentTitle: text(stored?.contentTitle) }, index);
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
    API.deleteInternalDataFolder(entryFolder(this._idroot, this._id), () =>
      API.deleteInternalDataFile(entryPath(this._idroot, this._id), () => cb()),
    );
  }

  getHTML(cb: (result: TimelineEntryHtml) => void, attachFiles = true): void {
    const files: ExportedFile[] = [];
    const values: EntryValue[] = [];
    const boxes = [...this._data];
    const step = (): void => {
      const box = boxes.shift();
      if (!box) {
        const layout = this.getType();
        const result: TimelineEntryHtml = {
          html: entryHtml(document, this._timelineType, layout, values),
          data: entryDate(layout, values),
        };
        if (attachFiles) result.files = files;
        cb(result);
        return;
      }
      this.boxValue(box, attachFiles, (value, file) => {
        values.push(value);
        if (file) files.push(file);
        step();
      });
    };
    step();
  }

  private boxValue(
    box: TimelineEntryBox,
    attachFiles: boolean,
    done: (value: EntryValue, file?: ExportedFile) => void,
  ) {
    if (box.box.type === 'text') return done({ content: box.content, contentTitle: box.contentTitle });
    const address = box.content.trim();
    if (!attachFiles) return done({ content: isDocumentMediaAddress(address) ? address : '', contentTitle: '' });
    if (address === '') return done({ content: '', contentTitle: '' });
    readPageMedia(entryFolder(this._idroot, this._id), address, (name, bytes) => {
      // A file that cannot be read leaves its box empty: the rest of the page still exports.
      if (name === null || bytes === undefined) return done({ content: '', contentTitle: '' });
      const exportName = mediaExportName(this._id + '/' + name);
      done({ content: exportName, contentTitle: '' }, { name: exportName, content: bytes });
    });
  }

  private logWrite(what: string, code: ApiCode): void {
    if (code !== RESULT_OK) console.log('Error saving timeline page ' + this._id + ' (' + what + '): ' + code);
  }

  private hasId(): boolean {
    return /^[1-9][0-9]*$/.test(String(this._id));
  }

  private buildBox(entry: TimelineEntryBox, index: number): void {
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
    this._data.push(entry);
    const saveEntry = () => this.save((code) => this.logWrite('entry', code));
    if (entry.box.type === 'text') {
      setUpEntryTextBox(element, { entry, saveEntry }, this.services.editorFactory);
    } else {
      const host = {
        entry,
        saveSlide: saveEntry,
        storeMedia: (bytes: Blob, extension: string, done: (address: string | null) => void) => {
          if (!this.hasId()) return done(null);
          const path = entryFolder(this._idroot, this._id) + index + '.' + extension;
          writeDocumentFile(path, bytes, (code: ApiCode, address) => {
            this.logWrite('media ' + path, code);
            done(code === RESULT_OK && address ? address : null);
          });
        },
      };
      setUpMediaBox(element, index, host, false);
    }
    this.boxes.push(element);
    this.content.append(element);
  }
}
