// `PresentationPage`: one slide of a presentation. It builds its boxes on one of the eight
// layouts, writes its own file at every change, and gives its export form.
import { ApiResult, type ApiCallback } from '../common/result-codes.ts';
import { readPageMedia } from './document-store.ts';
import { LayoutPage, type LayoutPageKind } from './layout-page.ts';
import { extensionOf, isDocumentMediaAddress, isPictureExtension, mediaExportName } from './media-files.ts';
import { loadRichTextEditor, type RichTextEditorFactory } from './rich-text-editor.ts';
import { layoutBoxes, type LayoutBox } from './slide-layouts.ts';
import { setUpMediaBox } from './slide-media-box.ts';
import { setUpTextBox } from './slide-text-box.ts';

const { RESULT_ERROR } = ApiResult;

/**
 * One box of a slide with what it holds. A text box keeps markup in `content`, a media box keeps
 * an address, and an empty string stands for a box not yet filled.
 */
export interface SlideEntry {
  box: LayoutBox;
  content: string;
}

/**
 * The stored form of a slide. An entry's position in `data` is the index of its box in the layout,
 * so the order must not change.
 */
export interface SlideFile {
  boxType: number | string;
  data: SlideEntry[];
}

/**
 * `files` carries the bytes of the media that `html` links to by the same `name`, so the two must
 * travel together.
 */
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

/**
 * Accepts `0` or a percentage with up to three whole digits and four decimals: `33.3333%` passes,
 * while `10px`, `-5%` and a bare `50` do not.
 */
const PLACE = /^(0|[0-9]{1,3}(\.[0-9]{1,4})?%)$/;

/** A stored box, or the layout's own when the stored one is not a box's shape. */
function trustedBox(stored: unknown, fallback: LayoutBox | undefined): LayoutBox | null {
  const box = stored as Partial<LayoutBox> | null;
  // The null test is needed because `typeof null` is also 'object'. An undefined entry fails the
  // `typeof` test instead.
  const valid =
    box !== null &&
    typeof box === 'object' &&
    (box.type === 'media' || box.type === 'text') &&
    [box.top, box.left, box.width, box.height].every((value) => PLACE.test(String(value)));
  // Copies just the five known members, so anything else in the stored object is dropped at the
  // next save.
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

/**
 * Tells the base class how slides are named and stored. Presentation and slide id together make
 * the path, so slides of two presentations do not collide.
 */
const SLIDE_PAGES: LayoutPageKind = {
  idKind: 'presentation_page',
  logName: 'presentation page',
  file: slidePath,
  folder: slideFolder,
};

export class PresentationPage extends LayoutPage<SlideEntry> {
  constructor(
    idroot: number | string,
    private readonly services: SlideServices = defaultSlideServices,
  ) {
    super(idroot, 'presentation_page', SLIDE_PAGES);
  }

  new(boxType: number | string, cb: ApiCallback): void {
    // An unknown layout is refused before any field changes, so a failed call leaves the slide as
    // it was.
    const layout = layoutBoxes(boxType);
    if (!layout) {
      console.log('Error creating presentation page');
      cb(RESULT_ERROR);
      return;
    }
    this._boxType = boxType;
    this._data = [];
    // `buildBox` pushes each entry, so `_data` must be empty here for an entry's position to equal
    // its layout index.
    layout.forEach((box, index) => this.buildBox({ box, content: '' }, index, true));
    this.allocateId(cb, (id) => console.log('Created new presentation page, id ' + id));
  }

  load(id: number | string, cb: ApiCallback): void {
    this.readLayoutFile(id, cb, (layout, stored) => {
      // The layout, not the stored list, decides how many boxes there are: missing entries become
      // empty boxes and surplus ones are ignored.
      layout.forEach((fallback, index) => {
        const entry = stored[index] as Partial<SlideEntry> | undefined;
        const box = trustedBox(entry?.box, fallback) ?? fallback;
        const content = typeof entry?.content === 'string' ? entry.content : '';
        this.buildBox({ box, content }, index, true);
      });
    });
  }

  getHTML(cb: (result: SlideExport) => void): void {
    const files: SlideExport['files'] = [];
    const contents: string[] = [];
    // A copy, because `shift` empties it while `exportTable` still needs `_data` at the end.
    const entries = [...this._data];
    const step = (): void => {
      const entry = entries.shift();
      if (!entry) {
        cb({ html: this.exportTable(contents), files });
        return;
      }
      // Boxes are exported one after another, since reading media is asynchronous. The next starts
      // only once the content is pushed, which keeps `contents[i]` matched to `_data[i]`.
      this.exportContent(entry, (content, file) => {
        contents.push(content);
        if (file) files.push(file);
        step();
      });
    };
    step();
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
    // A picture stays an address and adds no file. Other media goes on to be read and packed.
    if (isPictureExtension(extension)) return done(address);
    readPageMedia(this.mediaFolder(), address, (name, bytes) => {
      if (name === null || bytes === undefined) return done(isDocumentMediaAddress(address) ? address : '');
      // Box names repeat from slide to slide, so the slide id goes in front: slide 1 with `1.MP4`
      // gives `1_1.MP4`.
      const exportName = mediaExportName(this._id + '/' + name);
      done(exportName, { name: exportName, content: bytes });
    });
  }

  private exportTable(contents: string[]): string {
    const template = document.createElement('template');
    // A template's content belongs to a document with no window, so parsing the slide's markup
    // there does not load its pictures or run its inline handlers.
    const doc = template.content.ownerDocument;
    const table = doc.createElement('table');
    // The type must be a number to index the rows. One without rows gives an empty table.
    const rows = EXPORT_ROWS[this.getType()] ?? [];
    for (const row of rows) {
      const tr = doc.createElement('tr');
      for (const index of row) {
        const td = doc.createElement('td');
        if (index !== null) {
          const entry = this._data[index];
          // Text content is parsed as markup, while media content goes in as a link, or leaves the
          // cell empty when there is no address.
          if (entry?.box.type === 'text') td.innerHTML = contents[index] ?? '';
          else td.append(...exportLink(doc, contents[index] ?? ''));
        }
        tr.append(td);
      }
      table.append(tr);
    }
    return table.outerHTML;
  }

  /**
   * Puts one box on the slide. The same `entry` object goes into `_data` and to the set-up
   * function, so an edit made through the host is what the next save writes. Replacing the object
   * in either place would break that link.
   */
  private buildBox(entry: SlideEntry, index: number, append: boolean): void {
    const element = this.boxElement(entry.box, index);
    if (append) this._data.push(entry);
    const host = {
      entry,
      saveSlide: () => this.save((code) => this.logWrite('slide', code)),
      storeMedia: this.mediaStore(index),
    };
    if (entry.box.type === 'text') setUpTextBox(element, host, this.services.editorFactory);
    else setUpMediaBox(element, index, host);
    this.placeBox(element);
  }
}
