// `Timeline`: the editor of one timeline, a title, a kind and its dated entries, in the
// shell's overlay (or off screen for an export). It plays the entries in the timeline viewer
// and exports them as a standalone web page in a zip archive.
import { pageSingleton } from '../common/page-singletons.ts';
import { ApiResult, type ApiCallback, type ApiCode } from '../common/result-codes.ts';
import { current } from '../current.ts';
import { ZipArchive } from '../platform/zip-folder.ts';
import {
  addNewPage,
  allocateDocument,
  loadPagesInOrder,
  readDocumentData,
  removePageAt,
  saveDocumentData,
} from './document-pages.ts';
import { defaultSlideServices, type SlideServices } from './presentation-page.ts';
import { fillThumbnailsColumn, indexAfterRemoval } from './thumbnails-column.ts';
import { TimelineType, type TimelineKind } from './timeline-entry-html.ts';
import {
  assetFileName,
  entryPictureAssets,
  exportPage,
  stripAssetFolders,
  timelineFrame,
  TIMELINE_EXPORT_ASSETS,
  type FrameEntry,
} from './timeline-export.ts';
import { TimelinePage, type ExportedFile } from './timeline-page.ts';
import { loadTimelineViewer, type TimelineViewer } from './timeline-viewer.ts';

export { TimelineType };

const { RESULT_OK } = ApiResult;

/**
 * Milliseconds between raising the loading screen and switching to the preview, so the browser can
 * paint that screen before the switch starts.
 */
const PLAY_DELAY_MS = 600;

type Owner = string | number | null | undefined;

/**
 * Every field is `unknown` because the stored data is unchecked; `load` narrows each one before
 * use.
 */
interface TimelineFile {
  name?: unknown;
  type?: unknown;
  pages?: unknown;
}

/** What a timeline needs from outside, replaceable in tests. */
export interface TimelineServices extends SlideServices {
  /** A blocking yes/no question. */
  confirm(question: string): boolean;
  viewer(): Promise<TimelineViewer>;
}

export const defaultTimelineServices: TimelineServices = {
  ...defaultSlideServices,
  confirm: (question) => window.confirm(question),
  viewer: loadTimelineViewer,
};

/**
 * Shared by `save` and `load`, so both address the same file: id 12 gives
 * "timelines/12/data.json".
 */
export const timelineDataPath = (id: number | string): string => 'timelines/' + id + '/data.json';

/** The kind a stored type names: anything but "horizontal" is the vertical kind. */
export function timelineKind(type: unknown): TimelineKind {
  return type === TimelineType.horizontal ? TimelineType.horizontal : TimelineType.vertical;
}

function element(className: string): HTMLElement {
  const made = document.createElement('div');
  made.className = className;
  return made;
}

/**
 * Holds the ordered entries in `_pages` and the shown one as an index into it. `new` or `load` has
 * to supply `_id` before entries are added or saved, because each `TimelinePage` receives the id
 * and kind when it is constructed. Editing and preview share one container and swap visibility
 * through the "hidden" class.
 */
export class Timeline {
  _idp: Owner;
  _idb: Owner;
  _id: number | string = 0;
  _name = '';
  _type: TimelineKind = TimelineType.vertical;
  _pages: TimelinePage[] = [];
  /**
   * -1 means that no entry is shown; `showPage(-1)` finds no page and just leaves the editing area
   * empty.
   */
  _currentPage = -1;
  _presentationMode = false;
  private readonly editingArea: HTMLElement;
  private readonly thumbnails: HTMLElement;
  private readonly preview: HTMLElement;
  private viewer: TimelineViewer | null = null;
  /** Counts preview starts, so that a preview ended meanwhile never starts the viewer. */
  private previewGeneration = 0;

  /**
   * Adds its three areas to the given container and registers itself as `current.timeline`,
   * replacing whichever timeline was there. The preview area starts hidden.
   */
  constructor(
    container: HTMLElement,
    idp?: Owner,
    idb?: Owner,
    private readonly services: TimelineServices = defaultTimelineServices,
  ) {
    this._idp = idp;
    this._idb = idb;
    this.editingArea = element('presentation_area');
    this.editingArea.style.left = '0';
    this.editingArea.style.width = 'calc(100% - var(--thumbnails-width, 230px))';
    this.thumbnails = element('box_presentazioni xw-layouts');
    this.preview = element('timeline_preview hidden');
    container.classList.add('presentation_container', 'timeline_container');
    container.append(this.editingArea, this.thumbnails, this.preview);
    current.timeline = this;
  }

  /**
   * Title and kind are set at once, but the id arrives later through the allocation's callback;
   * until then `_id` keeps its previous value, 0 on a fresh instance.
   */
  new(name: string, type: string, cb: ApiCallback): void {
    this._name = name;
    this._type = timelineKind(type);
    allocateDocument(
      'timeline',
      (id) => 'timelines/' + id + '/',
      cb,
      (id) => (this._id = id),
    );
  }

  save(cb: ApiCallback): void {
    const fields = { name: this._name, type: this._type, id: this._id };
    const owner = { idp: this._idp, idb: this._idb };
    saveDocumentData('timeline', this._id, timelineDataPath, fields, owner, this._pages, cb);
  }

  load(id: number | string, cb: ApiCallback): void {
    this._id = id;
    readDocumentData<TimelineFile>('timeline', id, timelineDataPath, cb, (data) => {
      // A stored name that is not a string is turned into one, so 2024 becomes "2024"; a missing
      // or null name becomes the empty string rather than "null".
      this._name = typeof data.name === 'string' ? data.name : String(data.name ?? '');
      this._type = timelineKind(data.type);
      // A `pages` field that is not an array counts as a timeline without entries.
      const ids = Array.isArray(data.pages) ? [...(data.pages as unknown[])] : [];
      // The new array has to be in place before the next call, which receives this very reference
      // to fill; the previous entries are dropped with the old array.
      this._pages = [];
      loadPagesInOrder(
        ids,
        () => new TimelinePage(this._id, this._type, this.services),
        this._pages,
        'timeline',
        () => cb(RESULT_OK),
      );
    });
  }

  addPage(boxType: number | string, cb: (code: ApiCode, index?: number) => void): void {
    addNewPage(
      this._pages,
      new TimelinePage(this._id, this._type, this.services),
      boxType,
      () => this._refreshThumbnails(),
      cb,
    );
  }

  /**
   * Saving is handed over as a step of the removal, so the caller doesn't have to call `save`
   * itself.
   */
  removePageAtIndex(index: number, cb: ApiCallback): void {
    removePageAt(this._pages, index, (done) => this.save(done), cb);
  }

  /**
   * The index is stored before the thumbnails are refreshed, because the column reads
   * `_currentPage` to mark the shown entry. An index with no page behind it clears the area
   * without failing.
   */
  showPage(index: number): void {
    this.editingArea.replaceChildren();
    this._currentPage = index;
    this._pages[index]?.show(this.editingArea, false);
    this._refreshThumbnails();
  }

  getTitle(): string {
    return this._name;
  }

  /**
   * The flag is set before the preview starts because the viewer's late callback checks it. The
   * current entry is shown again in both directions, which also refreshes the thumbnails.
   */
  switchToPresentationMode(on: boolean): void {
    this._presentationMode = on;
    this.thumbnails.classList.toggle('hidden', on);
    this.editingArea.classList.toggle('hidden', on);
    this.preview.classList.toggle('hidden', !on);
    if (on) this.startPreview();
    else this.endPreview();
    this.showPage(this._currentPage);
  }

  isPresentationMode(): boolean {
    return this._presentationMode;
  }

  /**
   * True tells the caller that it may leave the timeline. During a preview the request is used up
   * by returning to editing, and the answer is false.
   */
  requestBack(): boolean {
    if (!this._presentationMode) return true;
    this.switchToPresentationMode(false);
    return false;
  }

  /** The web export: "index.html" and its files in a zip archive, or null when an app file cannot be fetched. */
  toHTML(cb: (zip: ZipArchive | null) => void): void {
    // The entries come first because the pictures to fetch are known only once their HTML exists.
    this.exportEntries((entries, files, pictures) => {
      // Copied, so that the pictures of one export don't pile up in the shared constant.
      const assets = [...TIMELINE_EXPORT_ASSETS];
      for (const picture of pictures) if (!assets.includes(picture)) assets.push(picture);
      this.fetchAssets(assets, (fetched) => {
        if (!fetched) {
          console.log('Errore durante il download dei file locali');
          cb(null);
          return;
        }
        // Created only after all assets have arrived, so a failed fetch yields null and not a
        // partial archive.
        const zip = ZipArchive.create();
        zip.file('index.html', exportPage(this._name, this._type, entries));
        for (const file of [...files, ...fetched]) zip.file(file.name, file.content);
        cb(zip);
      });
    });
  }

  _refreshThumbnails(): void {
    fillThumbnailsColumn(this.thumbnails, {
      layouts: this._pages.map((page) => page.getType()),
      current: this._currentPage,
      pageLabel: 'Voce',
      addPopupClass: 'isnuovaslidetimeline',
      play: () => this.play(),
      show: (index) => this.showPage(index),
      remove: (index) => this.askRemove(index),
    });
  }

  /** "RIPRODUCI": the preview starts under the loading screen a moment later, at the first entry. */
  private play(): void {
    const GUI = pageSingleton('GUI');
    GUI.showLoading(true);
    setTimeout(() => {
      this.switchToPresentationMode(true);
      // The switch has just shown the entry that was being edited; this moves to the first one.
      this.showPage(0);
      GUI.showLoading(false);
    }, PLAY_DELAY_MS);
  }

  private askRemove(index: number): void {
    if (!this.services.confirm('Vuoi eliminare questa slide?')) return;
    // Taken before the removal so that the callback works from the entry shown when the question
    // was answered, while the page count is read inside the callback, after the removal has
    // reported back.
    const shown = this._currentPage;
    this.removePageAtIndex(index, () => this.showPage(indexAfterRemoval(index, shown, this._pages.length)));
  }

  /** Each entry's HTML in order, with the files or without them (the preview). */
  private entriesHtml(
    attachFiles: boolean,
    done: (entries: { html: string; data: string; files: ExportedFile[] }[]) => void,
  ): void {
    // A copy, because `step` empties the list with `shift` and the timeline must keep its entries.
    const pages = [...this._pages];
    const results: { html: string; data: string; files: ExportedFile[] }[] = [];
    // Handles one entry per call and calls itself when that entry's HTML arrives. Results
    // therefore keep the order of the entries however long each one takes, and an empty timeline
    // finishes at once with an empty list.
    const step = (): void => {
      const page = pages.shift();
      if (!page) return done(results);
      page.getHTML((result) => {
        // Missing files become an empty list, so the export can spread `files` without a check.
        results.push({ html: result.html, data: result.data, files: result.files ?? [] });
        step();
      }, attachFiles);
    };
    step();
  }

  private startPreview(): void {
    // Each start and each end raises the counter. If this start takes 1 and the preview is closed
    // meanwhile, the counter is 2, and the callbacks still holding 1 stop without touching the
    // preview.
    const generation = ++this.previewGeneration;
    this.preview.replaceChildren();
    this.preview.scrollTop = 0;
    this.entriesHtml(false, (entries) => {
      if (generation !== this.previewGeneration) return;
      // The frame has to be in the preview before the viewer starts on it.
      this.preview.append(timelineFrame(document, this._type, entries, true));
      this.services.viewer().then(
        (viewer) => {
          // Checked a second time because loading the viewer is another wait during which the
          // preview may have ended or restarted.
          if (generation !== this.previewGeneration || !this._presentationMode) return;
          // Kept so that `endPreview` can destroy it.
          this.viewer = viewer;
          viewer.start(this.preview, this._type);
        },
        (error: unknown) => console.error('Timeline viewer not available', error),
      );
    });
  }

  private endPreview(): void {
    // Raised even when no viewer is running yet, which cancels a start still waiting for its HTML
    // or for the viewer.
    this.previewGeneration++;
    this.viewer?.destroy();
    this.viewer = null;
  }

  /**
   * Gathers what the archive needs from the entries: their HTML with asset folders stripped, their
   * attached files, and the app pictures they use, each listed once.
   */
  private exportEntries(done: (entries: FrameEntry[], files: ExportedFile[], pictures: string[]) => void): void {
    this.entriesHtml(true, (results) => {
      const pictures: string[] = [];
      const files: ExportedFile[] = [];
      const entries = results.map((result) => {
        // Reads the HTML before the folders are stripped, since the collected paths are what
        // `fetchAssets` loads. A picture used by three entries is added once.
        for (const picture of entryPictureAssets(result.html)) if (!pictures.includes(picture)) pictures.push(picture);
        files.push(...result.files);
        return { html: stripAssetFolders(result.html), data: result.data };
      });
      done(entries, files, pictures);
    });
  }

  /** The app's files one after another; null at the first that cannot be fetched. */
  private fetchAssets(paths: string[], done: (files: ExportedFile[] | null) => void): void {
    const API = pageSingleton('API');
    const files: ExportedFile[] = [];
    const rest = [...paths];
    const step = (): void => {
      const path = rest.shift();
      // Compared with undefined, the sign of an exhausted list, so that an empty path would not be
      // taken for the end.
      if (path === undefined) return done(files);
      API.loadLocalFileBlob(path, (code, bytes) => {
        // Ends the chain: `step` is not called again, and the files fetched so far are dropped.
        if (code !== RESULT_OK || !bytes) return done(null);
        files.push({ name: assetFileName(path), content: bytes });
        step();
      });
    };
    step();
  }
}
