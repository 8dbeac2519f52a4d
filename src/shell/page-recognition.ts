// Page recognition: a photo of a printed page or cover goes to the publisher's resource
// server, which recognises it. A page of the open book turns there and opens its digital
// resources; a cover leads to the catalogue search for the book.
import { Settings } from '../config.ts';
import { press } from '../common/press.ts';
import { sameId } from '../services/catalog-ids.ts';
import { platform } from '../platform/platform.ts';
import { httpTransport } from '../platform/http-transport.ts';
import { PersistentString } from '../platform/persistent-string.ts';
import { phoneCamera } from '../platform/hosts/phone-camera.ts';
import { current } from '../current.ts';
import { gui, services } from './peers.ts';
import { BookChapters } from './book-chapters.ts';
import { BookSplash } from './book-splash.ts';
import { isViewShown } from './page-state.ts';
import { readRecognitionReply } from './recognition-reply.ts';

/**
 * The path already carries a query, which is why upload adds its own parameter with "&" and not
 * "?".
 */
export const RECOGNITION_PATH = '/cms-lim/index.php?r=api/findv2';
export const RECOGNITION_TITLE = 'REALTÀ AUMENTATA';
export const NOT_FOUND_TEXT = 'Spiacente, ma questa pagina<br>non contiene contenuti digitali.';
export const CAMERA_ERROR = "Errore durante l'acquisizione dei dati";
export const COVER_HINT = 'Non è presente la copertina corretta? Clicca qui.';

const BOOK_VIEWS = ['container_book', 'container_dsa', 'container_chapters', 'container_splash'];

/**
 * _open writes these with innerHTML, so their tags take effect; they are fixed texts and take in
 * nothing from a reply.
 */
const EXPLANATIONS: Record<1 | 2, string> = {
  1: 'Per accedere ai contenuti digitali,<br>devi inquadrare la <strong>pagina singola</strong> del libro.',
  2:
    'Per visionare i contenuti digitali<br>devi prima accedere al <strong>Libro Digitale.</strong><br><br>' +
    '<strong>Inquadra la copertina</strong> dove è presente l’icona ' +
    '<img src="xw/img/icon/veltrano_ra.svg" width="22" height="22" alt="Realtà Aumentata">',
};

type Mode = 1 | 2;
type PictureSuccess = (base64: string) => void;

/** 1 inside a book (reader, reading view, chapters or splash), 2 in the library. */
export function recognitionMode(): Mode {
  // Any view outside the list, or no view shown at all, counts as the library.
  return BOOK_VIEWS.some(isViewShown) ? 1 : 2;
}

/** The chapters of the book open in the chapters screen, in a book only. */
export function chapterList(mode: Mode): string {
  const book = BookChapters._bookData;
  if (mode !== 1 || !book) return '';
  // Ids may be numbers or strings: '1001' and 1002 give "1001,1002". A book whose sub-projects are
  // null gives an empty string, as the library does.
  return (book.getSubProjects() ?? []).map((chapter) => String(chapter.projectId)).join(',');
}

function notFound(): void {
  gui().alert(RECOGNITION_TITLE, NOT_FOUND_TEXT);
}

function pictureFromBase64(base64: string): Blob {
  // atob yields one character per byte, with codes from 0 to 255, so "AQI=" becomes the bytes 1
  // and 2. It throws on characters outside base64, so the camera's text must come without a
  // "data:" prefix.
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  return new Blob([bytes], { type: 'image/jpeg' });
}

interface PageTurner {
  goToPageNumber(number: string, callback?: () => void): boolean;
  getIdp?(): string;
}

/** Turns the open chapter to the page and opens its resources; a page it lacks is not found. */
function turnTo(page: string): void {
  const book = current.bookHandler as PageTurner | null;
  // With no reader open the call yields undefined, which counts as not turned. The resources
  // button is pressed from the callback handed to the reader, not straight after the call.
  const turned = book?.goToPageNumber(page, () => press(document.querySelector('.risorse_dsa'))) ?? false;
  if (turned) return;
  gui().showLoading(false);
  notFound();
}

function isReading(chapter: string): boolean {
  // The open view alone is not enough: a reader must exist and the service's current id must be
  // this chapter, or the page would be turned in another chapter.
  const book = current.bookHandler as PageTurner | null;
  const shown = isViewShown('container_book') || isViewShown('container_dsa');
  return shown && !!book && sameId(services().currentBookId, chapter);
}

function showCovers(ids: string[]): void {
  services().findBooksByCMSIds(ids, (items) => {
    gui().showLoading(false);
    // A null list means the lookup gave no result; otherwise the project ids are joined, such as
    // "12,15", for a single catalogue search.
    if (!items) {
      notFound();
      return;
    }
    const projects = items.map((item) => String(item.projectId ?? '')).join(',');
    gui().searchByProjectId(projects, false, () => {
      const grid = document.querySelector('#container_books .xw-bookgrid-wrapper');
      if (!grid) return;
      // The hint is added from the search's callback, as the last item of the results grid.
      const hint = document.createElement('div');
      hint.className = 'alert_ar';
      hint.setAttribute('role', 'button');
      hint.tabIndex = 0;
      hint.textContent = COVER_HINT;
      const focusSearch = () => {
        const field = document.querySelector<HTMLInputElement>('.cercamiMobile');
        field?.classList.add('pn');
        field?.focus();
      };
      hint.addEventListener('click', focusSearch);
      // A div with the button role gets no keyboard behaviour from the browser, so Enter and Space
      // are handled here. Preventing the default keeps Space from scrolling the page.
      hint.addEventListener('keydown', (event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          focusSearch();
        }
      });
      grid.append(hint);
      document.querySelector('section.main')?.classList.add('alert_ar');
    });
  });
}

function showCover(id: string): void {
  services().findBookByCMSId(id, (item) => {
    gui().showLoading(false);
    // A single cover is searched by the book's name, unlike several covers, which are searched by
    // project id.
    if (item) gui().searchByText(String(item.name ?? ''));
    else notFound();
  });
}

function openPage(page: string, chapter: string): void {
  const book = BookChapters._bookData;
  // In the library no book is open to turn: the chapter id still names the book.
  if (!book) {
    if (chapter) showCover(chapter);
    else {
      gui().showLoading(false);
      notFound();
    }
    return;
  }
  // With a book open, a reply that names no chapter cannot be placed, even if it has a page
  // number.
  if (!chapter) {
    gui().showLoading(false);
    notFound();
    return;
  }
  // The chapter is already on screen, so the page turns in place without going through the
  // chapters screen and the splash.
  if (isReading(chapter)) {
    turnTo(page);
    return;
  }
  const api = services();
  // The chapters screen comes up first, then the service is given the book's path and data, and
  // only then is the chapter opened through the splash. The page is turned in the callback because
  // the reader for this chapter is not there before it.
  gui().showChapters();
  api.currentBookUrl = book.basePath ?? '';
  api.currentBookData = book;
  BookSplash.show(book, chapter, () => {
    // A splash of slides shows first: the reader that would turn is not open yet.
    if (isReading(chapter)) turnTo(page);
    else gui().showLoading(false);
  });
}

function onReply(text: string, mode: Mode): void {
  const reply = readRecognitionReply(text);
  if (reply.kind === 'page') openPage(reply.page, reply.chapter);
  else if (reply.kind === 'covers') showCovers(reply.ids);
  else if (reply.kind === 'cover') showCover(reply.id);
  else {
    gui().showLoading(false);
    // Inside a book an unrecognised photo ends with the notice. In the library _open runs again,
    // which shows the explanation or, if its skip value is "1", goes on to a new capture.
    if (mode === 1) notFound();
    else AR._open();
  }
}

function upload(picture: Blob, chapters: string, mode: Mode): void {
  // The loading indicator goes up here, so each way a reply can end has to take it down, as the
  // branches of onReply and the failure below do.
  gui().showLoading(true);
  const form = new FormData();
  // The name is given because a Blob made from the camera's text has none; a chosen file is sent
  // under the same name. In the library the idp field is sent empty.
  form.append('fileToUpload', picture, 'foto.jpg');
  form.append('idp', chapters);
  // The current time makes the address differ from one upload to the next.
  const address = Settings.resourceServerOrigin + RECOGNITION_PATH + '&d=' + Date.now();
  void httpTransport
    .send({
      address,
      kind: 'text',
      method: 'POST',
      multipart: form,
      deadlineMs: services().replyDeadlineMs,
    })
    .then((reply) => {
      // Only a loaded reply with a status from 200 to 299 and a text body is read; otherwise the
      // loading indicator just goes away, without a notice.
      const answered = reply.loaded && reply.status >= 200 && reply.status < 300;
      if (answered && typeof reply.body === 'string') onReply(reply.body, mode);
      else gui().showLoading(false);
    });
}

function chooseFile(done: (file: File) => void): void {
  // The input is never put in the page; clicking it from code is enough to open the chooser. The
  // capture attribute asks for the rear camera where the browser supports it.
  const chooser = document.createElement('input');
  chooser.type = 'file';
  chooser.accept = 'image/*';
  chooser.setAttribute('capture', 'environment');
  chooser.addEventListener('change', () => {
    // If the chooser is closed without a file, done is not called and nothing is uploaded.
    const file = chooser.files?.[0];
    if (file) done(file);
  });
  chooser.click();
}

function skipValue(mode: Mode): PersistentString | null {
  // The numbers cross over: mode 2, the library, uses step1Skip and mode 1 uses step2Skip. Both
  // are null until init has run.
  return mode === 2 ? AR.step1Skip : AR.step2Skip;
}

export const AR = {
  step1Skip: null as PersistentString | null,
  step2Skip: null as PersistentString | null,

  // Run it once, with the page's elements in place: a second run would bind each click twice, so
  // one press would start two captures.
  init(): void {
    AR.step1Skip = new PersistentString('step1Skip__invalidated_');
    AR.step2Skip = new PersistentString('step2Skip__invalidated_');
    const on = (selector: string, action: (element: Element) => void) => {
      for (const element of document.querySelectorAll(selector)) {
        element.addEventListener('click', (event) => {
          event.preventDefault();
          action(element);
        });
      }
    };
    on('.backAR', () => document.body.classList.remove('isAR'));
    on('.openARCopertine', () => AR._open());
    on('.popupAR .lightblue', () => AR._capture(false));
    on('.popupAR .ARnotAgainBtn', () => AR._capture(true));
  },

  _open(): void {
    document.querySelector('aside.menu')?.classList.remove('isopen');
    const mode = recognitionMode();
    // The stored "1" stands for the choice not to see the explanation again; each mode keeps its
    // own, so skipping it in the library does not skip it in a book.
    if (skipValue(mode)?.get() === '1') {
      AR._capture(false);
      return;
    }
    document.body.classList.add('isAR');
    const text = document.querySelector('.popupAR .bodyalert p.text');
    if (text) text.innerHTML = EXPLANATIONS[mode];
  },

  _capture(notAgain: boolean): void {
    const mode = recognitionMode();
    if (notAgain) skipValue(mode)?.set('1');
    // Mode and chapters are fixed before the picture is taken and travel with the upload, so the
    // reply is judged by the view the capture began in, even if another is shown by then.
    const chapters = chapterList(mode);
    document.body.classList.remove('isAR');
    if (platform.phone) {
      AR.preparePicture(
        (base64) => upload(pictureFromBase64(base64), chapters, mode),
        () => gui().alert('ERRORE', CAMERA_ERROR),
      );
    } else chooseFile((file) => upload(file, chapters, mode));
  },

  preparePicture(success: PictureSuccess, fail: () => void): void {
    AR.takePicture(success, fail);
  },

  takePicture(success: PictureSuccess, fail: () => void): void {
    const camera = phoneCamera();
    if (!camera) {
      fail();
      return;
    }
    // On iOS getPicture delivers the photo in one call. On other phones the app runs a preview and
    // supplies its own shutter, the camera overlay.
    if (platform.ios) {
      camera.getPicture(success, fail, { quality: 50 });
      return;
    }
    camera.startPreview(() => {
      document.documentElement.classList.add('isCamera');
      const overlay = document.getElementById('cameraOverlay');
      if (!overlay) return;
      // One shutter handler: an earlier capture's is dropped.
      overlay.onclick = () => {
        // The handler is dropped before the picture is requested, so a second tap during the
        // capture does not take another.
        overlay.onclick = null;
        camera.takePreviewPicture(
          (base64) => {
            document.documentElement.classList.remove('isCamera');
            // The preview's class goes first, so the page is back before success starts the
            // upload; the preview itself is stopped right after.
            success(base64);
            camera.stopPreview();
          },
          () => {
            document.documentElement.classList.remove('isCamera');
            camera.stopPreview();
            fail();
          },
          { quality: 85 },
        );
      };
    }, fail);
  },

  /** The back button's way out of the preview. */
  stopCamera(): void {
    phoneCamera()?.stopPreview();
  },
};
