// `Presentation`: the editor and player of one presentation, a title and its slides, in the
// shell's overlay (or off screen for an export).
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
import { documentId } from './document-store.ts';
import { HTML2Rtf, type PictureAccess } from './html-to-rtf.ts';
import { PresentationPage, defaultSlideServices, type SlideExport, type SlideServices } from './presentation-page.ts';
import { browserPictureAccess } from './rtf-pictures.ts';
import { fillThumbnailsColumn, indexAfterRemoval } from './thumbnails-column.ts';

const { RESULT_OK } = ApiResult;

const THUMBNAILS_WIDTH = 230;
const ARROW_WIDTH = 30;

/**
 * Every member is unknown because the data comes from a stored file. `load` has to check each one
 * it uses.
 */
interface PresentationFile {
  name?: unknown;
  id?: unknown;
  idp?: unknown;
  idb?: unknown;
  pages?: unknown;
}

/**
 * Owners are optional, and one that was not given stays undefined so that it is left out of the
 * saved file.
 */
type Owner = string | number | null | undefined;

/** What a presentation needs from outside, replaceable in tests. */
export interface PresentationServices extends SlideServices {
  /** A blocking yes/no question. */
  confirm(question: string): boolean;
  pictures: PictureAccess;
}

export const defaultPresentationServices: PresentationServices = {
  ...defaultSlideServices,
  confirm: (question) => window.confirm(question),
  pictures: browserPictureAccess,
};

export const presentationDataPath = (id: number | string): string => 'presentations/' + id + '/data.json';

function element(tag: string, className: string): HTMLElement {
  const made = document.createElement(tag);
  made.className = className;
  return made;
}

export class Presentation {
  _idp: Owner;
  _idb: Owner;
  _id: number | string = 0;
  _name = '';
  _pages: PresentationPage[] = [];
  /**
   * -1 means that no slide is shown. `showPage(-1)` is harmless: it finds no page and leaves the
   * area empty.
   */
  _currentPage = -1;
  _presentationMode = false;
  private readonly editingArea: HTMLElement;
  private readonly thumbnails: HTMLElement;
  private readonly leftArrow: HTMLElement;
  private readonly rightArrow: HTMLElement;

  /**
   * Builds the parts inside `container` and makes this presentation the current one, so the latest
   * one constructed takes that place. No slide is shown until `showPage` is called.
   */
  constructor(
    container: HTMLElement,
    idp?: Owner,
    idb?: Owner,
    private readonly services: PresentationServices = defaultPresentationServices,
  ) {
    this._idp = idp;
    this._idb = idb;
    this.editingArea = element('div', 'presentation_area');
    // The schematics take the look of the layout choices.
    this.thumbnails = element('div', 'box_presentazioni xw-layouts');
    this.leftArrow = this.arrow('left', () => this.prev());
    this.rightArrow = this.arrow('right', () => this.next());
    container.classList.add('presentation_container');
    container.append(this.editingArea, this.thumbnails, this.leftArrow, this.rightArrow);
    this.placeEditingArea();
    current.presentation = this;
  }

  /**
   * The name is set at once, but the id only when allocation succeeds. Nothing is written to
   * `data.json` here, so a new presentation needs a `save` to be found again.
   */
  new(name: string, cb: ApiCallback): void {
    this._name = name;
    allocateDocument(
      'presentation',
      (id) => 'presentations/' + id + '/',
      cb,
      (id) => {
        this._id = id;
        console.log('Created new presentation, id ' + id);
      },
    );
  }

  save(cb: ApiCallback): void {
    const fields = { name: this._name, id: this._id };
    const owner = { idp: this._idp, idb: this._idb };
    saveDocumentData('presentation', this._id, presentationDataPath, fields, owner, this._pages, (code) => {
      // Without a valid id there is nothing worth logging, but the callback still gets its code.
      if (documentId(this._id) !== null) console.log('Saved presentation ' + this._id + ' (' + code + ')');
      cb(code);
    });
  }

  load(id: number | string, cb: ApiCallback): void {
    // Set before reading, because the slides built below take their folder from `_id`. The id
    // inside the file is not used.
    this._id = id;
    readDocumentData<PresentationFile>('presentation', id, presentationDataPath, cb, (data) => {
      // A missing or null name becomes an empty string, and a number such as 12 becomes '12'.
      this._name = typeof data.name === 'string' ? data.name : String(data.name ?? '');
      // Anything but a list counts as no slides. The list is copied, so working through it leaves
      // the data that was read unchanged.
      const ids = Array.isArray(data.pages) ? [...(data.pages as unknown[])] : [];
      this._pages = [];
      loadPagesInOrder(
        ids,
        () => new PresentationPage(this._id, this.services),
        this._pages,
        'presentation',
        () => cb(RESULT_OK),
      );
    });
  }

  /**
   * The new slide takes `_id` when it is made, so the presentation must already have been created
   * or loaded. The thumbnails are redrawn through the callback handed over.
   */
  addPage(boxType: number | string, cb: (code: ApiCode, index?: number) => void): void {
    addNewPage(
      this._pages,
      new PresentationPage(this._id, this.services),
      boxType,
      () => this._refreshThumbnails(),
      cb,
    );
  }

  /**
   * Passes `save` along so that the stored list of slides is rewritten without the removed one.
   */
  removePageAtIndex(index: number, cb: ApiCallback): void {
    removePageAt(this._pages, index, (done) => this.save(done), cb);
  }

  /**
   * Redraws everything from the index. The area is emptied first, so an index without a slide
   * leaves it blank. In presentation mode the arrows are hidden at the ends: with three slides,
   * index 2 hides the right one. The thumbnails come last because they mark `_currentPage`.
   */
  showPage(index: number): void {
    this.editingArea.replaceChildren();
    this._currentPage = index;
    const page = this._pages[index];
    if (this._pages.length > 0 && page) {
      page.show(this.editingArea, this._presentationMode);
      if (this._presentationMode) {
        this.leftArrow.classList.toggle('hidden', index <= 0);
        this.rightArrow.classList.toggle('hidden', index >= this._pages.length - 1);
      }
    }
    this._refreshThumbnails();
  }

  setTitle(t: string): void {
    this._name = t;
  }

  /**
   * Gives the bare name when `plain` is set. Otherwise it builds a new clickable element at each
   * call, which does not follow later changes of the name.
   */
  getTitle(plain?: boolean): string | HTMLElement {
    if (plain) return this._name;
    const title = element('span', 'presentation_title');
    title.textContent = this._name;
    title.style.cursor = 'pointer';
    title.setAttribute('role', 'button');
    title.tabIndex = 0;
    title.addEventListener('click', () => this.askTitle());
    return title;
  }

  switchToPresentationMode(on: boolean): void {
    // Must come first, since `placeEditingArea` and `showPage` both read the flag. `showPage` also
    // comes after the toggles, to hide again the arrow that has nowhere to go.
    this._presentationMode = on;
    this.leftArrow.classList.toggle('hidden', !on);
    this.rightArrow.classList.toggle('hidden', !on);
    this.thumbnails.classList.toggle('hidden', on);
    this.placeEditingArea();
    this.showPage(this._currentPage);
  }

  isPresentationMode(): boolean {
    return this._presentationMode;
  }

  /**
   * True lets the caller go back. In presentation mode the request is used up by leaving that
   * mode, so the answer is false and a second request is needed.
   */
  requestBack(): boolean {
    if (!this._presentationMode) return true;
    this.switchToPresentationMode(false);
    return false;
  }

  prev(): void {
    // The test also covers -1, where no slide is shown.
    if (this._currentPage > 0) this.showPage(this._currentPage - 1);
  }

  next(): void {
    if (this._currentPage < this._pages.length - 1) this.showPage(this._currentPage + 1);
  }

  /**
   * Collects the slides as markup, converts them to RTF and packs the result as `index.rtf`. The
   * archive is filled only inside the `addHTML` callback, when `linkedFiles` can be read. It then
   * gets the slides' own media and the files the writer links.
   */
  toRTF(cb: (zip: ZipArchive) => void): void {
    this.exportText((html, files) => {
      const writer = new HTML2Rtf(this.services.pictures);
      writer.setTitle(this._name);
      writer.addHTML('<div>' + html + '</div>', () => {
        const zip = ZipArchive.create();
        zip.file('index.rtf', writer.export(true));
        for (const file of [...files, ...writer.linkedFiles]) zip.file(file.name, file.content);
        cb(zip);
      });
    });
  }

  /**
   * Hands the column a fresh list of layouts and the actions for its buttons. It has to run after
   * any change to the slides or to the current index.
   */
  _refreshThumbnails(): void {
    fillThumbnailsColumn(this.thumbnails, {
      layouts: this._pages.map((page) => page.getType()),
      current: this._currentPage,
      pageLabel: 'Slide',
      addPopupClass: 'isnuovaslide',
      // Play starts from the first slide whichever was open. The mode is switched on first, so the
      // final `showPage(0)` sets the arrows for slide 0.
      play: () => {
        this.switchToPresentationMode(true);
        this.showPage(0);
      },
      show: (index) => this.showPage(index),
      remove: (index) => this.askRemove(index),
    });
  }

  private askRemove(index: number): void {
    if (!this.services.confirm('Vuoi eliminare questa slide?')) return;
    // Remembered before the removal. The new length, in contrast, is read inside the callback,
    // once the slide is gone. Removing slide 0 while 2 of three is shown leads to index 1.
    const shown = this._currentPage;
    this.removePageAtIndex(index, () => this.showPage(indexAfterRemoval(index, shown, this._pages.length)));
  }

  private askTitle(): void {
    const GUI = pageSingleton('GUI');
    GUI.prompt('Inserisci titolo', ['Titolo', this._name], (answer) => {
      // Null is a dismissed prompt. Blank text is refused too, so the prompt cannot leave a
      // presentation without a visible name.
      if (answer === null || answer.trim() === '') return;
      this.setTitle(answer);
      this.save(() => {});
      // The header gets a new element with the new name, since the old one still shows the
      // previous text. This does not wait for the save.
      GUI.setOverlayTitle(this.getTitle() as HTMLElement);
    });
  }

  /**
   * Exports the slides one by one, because each may have to read media. The list is copied, so
   * `_pages` stays whole and later changes to it do not disturb the run. Two slides give two
   * tables with one `<hr />` between them, and no slides give an empty string.
   */
  private exportText(done: (html: string, files: SlideExport['files']) => void): void {
    const parts: string[] = [];
    const files: SlideExport['files'] = [];
    const pages = [...this._pages];
    const step = (): void => {
      const page = pages.shift();
      if (!page) {
        done(parts.join('<hr />'), files);
        return;
      }
      page.getHTML((result) => {
        parts.push(result.html);
        files.push(...result.files);
        step();
      });
    };
    step();
  }

  /**
   * Arrows start hidden, as the presentation opens in editing mode.
   */
  private arrow(side: 'left' | 'right', press: () => void): HTMLElement {
    const button = element('div', 'arrow-bar arrow-bar-' + side + ' hidden');
    button.setAttribute('role', 'button');
    button.setAttribute('aria-label', side === 'left' ? 'Slide precedente' : 'Slide successiva');
    button.append(element('span', 'arrow_presentation'));
    button.addEventListener('click', press);
    return button;
  }

  /**
   * In presentation mode both arrows need room: left is 30px and the width is 100% less 60px.
   * Otherwise the area starts at 0 and gives up the width of the thumbnails column, 230px unless
   * the style sheet sets the variable.
   */
  private placeEditingArea(): void {
    const inset = this._presentationMode ? ARROW_WIDTH : 0;
    // The column's width is the style sheet's, narrower on phones.
    const taken = this._presentationMode ? 2 * ARROW_WIDTH + 'px' : `var(--thumbnails-width, ${THUMBNAILS_WIDTH}px)`;
    Object.assign(this.editingArea.style, { left: inset + 'px', width: `calc(100% - ${taken})` });
  }
}
