// A concept map: the diagram editor in a container, the whole diagram kept in the map's
// data.json and saved after every change. The editor and its library load only when a map
// is made, so the rest of the app never pays for them.
import { pageSingleton } from '../common/page-singletons.ts';
import { ApiResult, type ApiCode } from '../common/result-codes.ts';
import { documentId, readDocumentJson, writeDocumentFile } from './document-store.ts';
import { openLinkPopup } from './map-link-popup.ts';
import { decorateMapSvg, type ExportedFile } from './map-svg-export.ts';
import type { MapEditor } from './map-editor.ts';
import { isPictureExtension } from './media-files.ts';

const { RESULT_OK, RESULT_ERROR } = ApiResult;
/**
 * Milliseconds between the constructor and the start of build(). A destroy() within that time
 * clears the timer, so this map never requests the editor module.
 */
const BUILD_DELAY = 500;
const READY_POLL = 200;
const COUNTER = 'mindmaps';

type Callback = (code: ApiCode) => void;
type Owner = string | number | undefined;

/**
 * Both fields are unknown because they come from a stored file; load() uses each one only after
 * checking that it is a string.
 */
interface MapData {
  name?: unknown;
  data?: unknown;
}

interface Picture {
  address: string;
  width: number;
  height: number;
}

/**
 * The result ends in a slash, so callers append a bare file name: folder(7) + 'data.json' gives
 * 'mindmaps/7/data.json'.
 */
function folder(id: number | string): string {
  return 'mindmaps/' + id + '/';
}

/**
 * Resolves to null when the picture cannot be loaded and never rejects, so a caller needs no
 * catch, only a null check.
 */
function naturalSize(address: string): Promise<Picture | null> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve({ address, width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => resolve(null);
    image.src = address;
  });
}

export class MindMap {
  _idp: Owner;
  _idb: Owner;
  /**
   * Stays -1 until new() gets a counter value or load() has read a file. save() and storeFile()
   * pass it through documentId before they build a path from it.
   */
  _id: number | string = -1;
  _name = '';
  _editor: MapEditor['graph'] | null = null;
  _editorUI: MapEditor | null = null;
  _initialized = false;
  private readonly cont: HTMLElement;
  private buildTimer: number | undefined;
  /**
   * Set once by destroy() and not reset. It stops what clearing the build timer cannot reach: an
   * import already under way and the polls of waitForLoad().
   */
  private destroyed = false;

  constructor(cont: HTMLElement, idp?: Owner, idb?: Owner) {
    this.cont = cont;
    this._idp = idp;
    this._idb = idb;
    this.buildTimer = window.setTimeout(() => void this.build(), BUILD_DELAY);
  }

  private async build(): Promise<void> {
    let createMapEditor: typeof import('./map-editor.ts').createMapEditor;
    try {
      ({ createMapEditor } = await import('./map-editor.ts'));
    } catch (error) {
      console.error('Mindmap editor not loaded', error);
      return;
    }
    // The map may have been destroyed while the import was awaited; without this check an editor
    // would be built into a container already given up.
    if (this.destroyed) return;
    this._editorUI = createMapEditor(this.cont, {
      linkDialog: (current, answer) => this.linkDialog(current, answer),
      imageDialog: (answer) => this.imageDialog(answer),
    });
    this._editor = this._editorUI.graph;
    // Runs after _editorUI is set, because _init() subscribes through it; called earlier it would
    // subscribe to nothing and still report the map as ready.
    this._init();
  }

  new(name: string, cb?: Callback): void {
    this._name = name;
    pageSingleton('API').getAutoIncrement(COUNTER, (code, id) => {
      // A successful code with an id that documentId rejects also counts as a failure, and the
      // callback then gets RESULT_ERROR in place of the misleading RESULT_OK.
      const valid = code === RESULT_OK ? documentId(id) : null;
      if (valid === null) {
        console.log('Error creating mindmap');
        cb?.(code === RESULT_OK ? RESULT_ERROR : code);
        return;
      }
      this._id = valid;
      console.log('Created new mindmap, id ' + valid);
      // The write runs on its own: the callback below reports that the map has its id and does not
      // wait for the file.
      this.save();
      cb?.(RESULT_OK);
    });
  }

  save(cb?: Callback): void {
    console.log('Mindmap save');
    // Without an id from the counter there is no folder to save into.
    if (documentId(this._id) === null || !this._editorUI) {
      cb?.(RESULT_ERROR);
      return;
    }
    // JSON.stringify leaves out undefined values, so a map made without a project has no idp key
    // at all.
    const data: Record<string, unknown> = { name: this._name, data: this.export(), idp: this._idp };
    // An empty owner is left out, not stored as "". The listing of personal documents takes a
    // missing idb as a match for every book of the project.
    if (this._idb !== undefined && this._idb !== null && this._idb !== '') data.idb = this._idb;
    writeDocumentFile(folder(this._id) + 'data.json', JSON.stringify(data), (code) => cb?.(code));
  }

  load(id: number | string, cb?: Callback): void {
    const valid = documentId(id);
    if (valid === null) {
      cb?.(RESULT_ERROR);
      return;
    }
    readDocumentJson<MapData>(folder(valid) + 'data.json', (code, data) => {
      // An unreadable map keeps the editor usable but saves nothing, so the stored file is
      // never replaced by an empty diagram.
      if (code !== RESULT_OK || !data || typeof data !== 'object') {
        console.log("Error loading file '" + folder(valid) + "data.json'");
        cb?.(code === RESULT_OK ? RESULT_ERROR : code);
        return;
      }
      try {
        // A missing or empty diagram is no error: the map still loads, with the editor's content
        // left as it is.
        if (typeof data.data === 'string' && data.data !== '') this.readDiagram(data.data);
      } catch (error) {
        console.log('Mindmap diagram not readable', error);
        cb?.(RESULT_ERROR);
        return;
      }
      // The id is taken only after the diagram was read. Set earlier, a failed read would leave
      // the map with a valid id, and the next change in the editor would save over the stored
      // file.
      this._id = valid;
      this._name = typeof data.name === 'string' ? data.name : '';
      // The rewritten file carries this object's _idp and _idb, since only the name and the
      // diagram are taken from the stored data.
      this.save();
      cb?.(RESULT_OK);
    });
  }

  getTitle(): string {
    return this._name;
  }

  /**
   * The diagram as an SVG picture on a grid; with `exportFiles`, labelled above its linked
   * shapes, and `cb` gets the linked files once they are read.
   */
  toSVG(
    exportFiles: boolean,
    cb?: (svg: SVGSVGElement, files: { name: string; content: Blob | Uint8Array }[]) => void,
  ): SVGSVGElement {
    // The editor must exist here; toPNG() checks that before it calls.
    const svg = this._editorUI!.renderSvg();
    const files: ExportedFile[] = decorateMapSvg(svg, exportFiles);
    if (!exportFiles) {
      cb?.(svg, []);
      return svg;
    }
    // With exportFiles the picture is returned before cb runs, as the linked files are read
    // asynchronously; without it cb has already run by the time the method returns.
    void import('./map-png-export.ts').then(({ readLinkedFiles }) =>
      readLinkedFiles(folder(this._id), files).then((read) => cb?.(svg, read)),
    );
    return svg;
  }

  toPNG(name: string): void {
    if (!this._editorUI) return;
    // Title and folder are copied before the asynchronous steps, so the PNG keeps the values the
    // map had when the export was asked for.
    const title = this._name;
    const mapFolder = folder(this._id);
    this.toSVG(true, (svg, files) => {
      void import('./map-png-export.ts').then(({ exportMapPng }) => exportMapPng(mapFolder, svg, files, title, name));
    });
  }

  export(): string {
    return this._editorUI ? this._editorUI.getXml() : '';
  }

  /**
   * Replaces the diagram only: id and name stay, and an error thrown by the editor reaches the
   * caller, while load() turns it into RESULT_ERROR.
   */
  import(data: string): void {
    this.readDiagram(data);
  }

  destroy(): boolean {
    this.destroyed = true;
    window.clearTimeout(this.buildTimer);
    this._editorUI?.destroy();
    // With the editor gone, a late save() answers RESULT_ERROR and writes nothing.
    this._editorUI = null;
    this._editor = null;
    this._initialized = false;
    return true;
  }

  /**
   * Calls back at once when the editor is ready, otherwise at the first poll that finds it so.
   * Wait for this before load(), because readDiagram() does nothing while there is no editor.
   */
  waitForLoad(cb: () => void): void {
    if (this._initialized) {
      cb();
      return;
    }
    const poll = window.setInterval(() => {
      if (this.destroyed) window.clearInterval(poll);
      else if (this._initialized) {
        window.clearInterval(poll);
        cb();
      }
    }, READY_POLL);
  }

  _init(): void {
    this._editorUI?.onChange(() => this.save());
    this._initialized = true;
  }

  private readDiagram(data: string): void {
    this._editorUI?.setXml(data);
  }

  private storeFile(bytes: Blob, extension: string, done: (address: string | null) => void): void {
    if (documentId(this._id) === null) return done(null);
    // The time in milliseconds names the file, so a picture of map 7 lands at a path such as
    // 'mindmaps/7/1700000000000.png'.
    const path = folder(this._id) + Date.now() + '.' + extension;
    writeDocumentFile(path, bytes, (code, address) => {
      if (code !== RESULT_OK || !address) {
        console.log('Mindmap file not stored: ' + path);
        done(null);
      } else done(address);
    });
  }

  private linkDialog(current: string, answer: (link: string) => void): void {
    openLinkPopup(current, answer, {
      storeFile: (bytes, extension, done) => this.storeFile(bytes, extension, done),
      closed: () => this._editorUI?.refreshFormatPanel(),
    });
  }

  /** The picture chooser of a shape: pictures only, stored in the map's folder. */
  private imageDialog(answer: (picture: Picture | null) => void): void {
    const chooser = document.createElement('input');
    chooser.type = 'file';
    chooser.accept = 'image/*';
    chooser.addEventListener('change', () => {
      const file = chooser.files?.[0];
      if (!file) return;
      // The accept attribute is only a hint to the browser's chooser, so the extension is checked
      // as well: "Foto.JPG" gives "jpg", a name without a dot gives "".
      const dot = file.name.lastIndexOf('.');
      const extension = dot < 0 ? '' : file.name.slice(dot + 1).toLowerCase();
      if (!isPictureExtension(extension)) {
        pageSingleton('GUI').alert('Errore', 'Formato file non corretto');
        return;
      }
      this.storeFile(file, extension, (address) => {
        if (!address) return answer(null);
        // The size is read from the stored copy, at the address the shape will use.
        void naturalSize(address).then(answer);
      });
    });
    chooser.click();
  }
}
