// `TimelinePage`: one entry of a timeline, built on a slide layout. Each text box carries a
// date label above its text; the entry writes its own file at every change and gives its
// HTML for the timeline's preview and for the web export.
import { ApiResult, type ApiCallback } from '../common/result-codes.ts';
import { readPageMedia } from './document-store.ts';
import { LayoutPage, type LayoutPageKind } from './layout-page.ts';
import { isDocumentMediaAddress, mediaExportName } from './media-files.ts';
import { defaultSlideServices, type SlideServices } from './presentation-page.ts';
import { layoutBoxes, type LayoutBox } from './slide-layouts.ts';
import { setUpMediaBox } from './slide-media-box.ts';
import { entryDate, entryHtml, TimelineType, type EntryValue } from './timeline-entry-html.ts';
import { setUpEntryTextBox } from './timeline-text-box.ts';

const { RESULT_ERROR } = ApiResult;

/**
 * In a text box `content` is rich-text HTML; in the other boxes it is the address of a media file,
 * so check `box.type` before using it. `contentTitle`, the date label, counts for text boxes
 * alone: `getHTML` passes on an empty one for the rest.
 */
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

/**
 * `files` is absent when `getHTML` ran with `attachFiles` false. When present, its names are the
 * ones `html` refers to, so both must go into the archive unchanged.
 */
export interface TimelineEntryHtml {
  html: string;
  /** The date label. */
  data: string;
  files?: ExportedFile[];
}

/**
 * Entry 7 of timeline 1 is stored as "timelines/1/7.json", with its media beside it in
 * "timelines/1/7/".
 */
export const entryPath = (idroot: number | string, id: number | string): string =>
  'timelines/' + idroot + '/' + id + '.json';
export const entryFolder = (idroot: number | string, id: number | string): string =>
  'timelines/' + idroot + '/' + id + '/';

/**
 * Stored JSON can hold a value of another type or none at all: 12, null or a missing field becomes
 * an empty string.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const ENTRY_PAGES: LayoutPageKind = {
  idKind: 'timeline_page',
  logName: 'timeline page',
  file: entryPath,
  folder: entryFolder,
};

export class TimelinePage extends LayoutPage<TimelineEntryBox> {
  _timelineType: string;

  constructor(
    idroot: number | string,
    timelineType: string = TimelineType.vertical,
    private readonly services: SlideServices = defaultSlideServices,
  ) {
    super(idroot, 'presentation_page timeline_page', ENTRY_PAGES);
    this._timelineType = timelineType;
  }

  /**
   * An unknown layout is refused before anything is touched, so the page keeps its current boxes.
   * Otherwise the old boxes must go first: `buildBox` appends to `_data`, and leftovers would
   * shift each new box away from its layout index.
   */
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
    this.allocateId(cb);
  }

  /**
   * With two boxes in the layout and one stored value, the second box is built empty; stored
   * values beyond the layout are not read.
   */
  load(id: number | string, cb: ApiCallback): void {
    this.readLayoutFile(id, cb, (layout, stored) => {
      // The layout's own boxes: a stored box shape is never trusted over them.
      layout.forEach((box, index) => {
        const entry = stored[index] as Partial<TimelineEntryBox> | undefined;
        this.buildBox({ box, content: text(entry?.content), contentTitle: text(entry?.contentTitle) }, index);
      });
    });
  }

  /**
   * Takes the boxes one after another, so `values` keeps the layout's order even when a media file
   * is slow to read. It shifts from a copy, because emptying `_data` itself would lose the entry.
   * When no file has to be read, `cb` runs before this method returns.
   */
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

  /**
   * Calls `done` once per box. Without attached files a media address stays as it is, or becomes
   * empty if it is not a document media address; with them the file is read and its export name
   * replaces the address.
   */
  private boxValue(
    box: TimelineEntryBox,
    attachFiles: boolean,
    done: (value: EntryValue, file?: ExportedFile) => void,
  ) {
    if (box.box.type === 'text') return done({ content: box.content, contentTitle: box.contentTitle });
    const address = box.content.trim();
    if (!attachFiles) return done({ content: isDocumentMediaAddress(address) ? address : '', contentTitle: '' });
    if (address === '') return done({ content: '', contentTitle: '' });
    readPageMedia(this.mediaFolder(), address, (name, bytes) => {
      // A file that cannot be read leaves its box empty: the rest of the page still exports.
      if (name === null || bytes === undefined) return done({ content: '', contentTitle: '' });
      // The entry's id goes into the name because files of different entries can share one:
      // "0.jpg" of entry 11 is exported as "11_0.jpg".
      const exportName = mediaExportName(this._id + '/' + name);
      done({ content: exportName, contentTitle: '' }, { name: exportName, content: bytes });
    });
  }

  /**
   * Call it in layout order, since `index` must equal the entry's place in `_data`. The object
   * pushed there is the same one the box's editor changes, so `save` sees an edit without copying
   * it back.
   */
  private buildBox(entry: TimelineEntryBox, index: number): void {
    const element = this.boxElement(entry.box, index);
    this._data.push(entry);
    const saveEntry = () => this.save((code) => this.logWrite('entry', code));
    if (entry.box.type === 'text') {
      setUpEntryTextBox(element, { entry, saveEntry }, this.services.editorFactory);
    } else {
      setUpMediaBox(element, index, { entry, saveSlide: saveEntry, storeMedia: this.mediaStore(index) }, false);
    }
    this.placeBox(element);
  }
}
