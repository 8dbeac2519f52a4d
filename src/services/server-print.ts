// Printing through the publisher's print service, which composes a printable page from the
// reader's page images and the user's drawings, and the desktop print, which hands a
// document to the desktop shell.
import { Settings } from '../config.ts';
import { current } from '../current.ts';
import { platform } from '../platform/platform.ts';
import { desktopHost, phoneHost } from '../platform/hosts/host-lookup.ts';
import { httpTransport } from '../platform/http-transport.ts';
import { pageSingleton } from '../common/page-singletons.ts';
import { logFailure } from '../common/redact.ts';
import { apiState } from './api-state.ts';
import { isSuccess } from './requests.ts';

/** What the print reads of the open book. */
export interface PrintableBook {
  getIdp(): string;
  getIdb(): string;
  pages: { data?: string }[];
  pageIndex: number;
  isSecondPageVisibleByIndex(index: number): boolean;
}

export interface PrintRequest {
  idp: string;
  idb: string;
  pages: string[];
  tools: string | null;
  mask: string | null;
}

export function printServiceAddress(): string {
  return 'https://' + Settings.updateHost + '/print.php';
}

/** The printable page of a job; the id comes from the service, so it is encoded. */
export function printPageAddress(jobId: string): string {
  return printServiceAddress() + '?id=' + encodeURIComponent(jobId);
}

/** The page image names of the visible page or spread, the current page first. */
export function printPages(book: PrintableBook): string[] {
  const index = book.pageIndex;
  const names = [(book.pages[index]?.data ?? '') + '.png'];
  if (book.isSecondPageVisibleByIndex(index) && book.pages[index + 1]) names.push(book.pages[index + 1].data + '.png');
  return names;
}

/** The picture of the first drawing surface in a layer's container, as a PNG data address. */
export function layerPicture(containerId: string): string | null {
  const canvas = document.querySelector<HTMLCanvasElement>('#' + containerId + ' canvas');
  if (!canvas) return null;
  try {
    return canvas.toDataURL('image/png');
  } catch {
    return null;
  }
}

export function printRequest(book: PrintableBook, withDrawings: boolean): PrintRequest {
  return {
    idp: book.getIdp(),
    idb: book.getIdb(),
    pages: printPages(book),
    tools: withDrawings ? layerPicture('tools-container') : null,
    mask: withDrawings ? layerPicture('mask-container') : null,
  };
}

function showLoading(on: boolean): void {
  pageSingleton('GUI').showLoading(on);
}

/** On phones the printable page goes to the shell's printer; a failure there is not reported. */
function printOnPhone(address: string): void {
  void httpTransport.send({ address, kind: 'text', deadlineMs: apiState.replyDeadlineMs }).then((reply) => {
    const printer = phoneHost()?.printer;
    if (isSuccess(reply.status) && typeof reply.body === 'string' && printer) printer.print(reply.body);
    else if (!isSuccess(reply.status)) logFailure('GET', address, reply.status);
  });
}

export function renderPageServerSide(withDrawings: boolean | undefined, cb: (ok: boolean) => void): void {
  const book = current.bookHandler as PrintableBook | null;
  if (!book) {
    cb(false);
    return;
  }
  const request = printRequest(book, withDrawings === true);
  showLoading(true);
  const address = printServiceAddress() + '?ajax=1';
  void httpTransport
    .send({
      address,
      method: 'POST',
      kind: 'text',
      form: 'json=' + encodeURIComponent(JSON.stringify(request)),
      deadlineMs: apiState.replyDeadlineMs,
    })
    .then((reply) => {
      const jobId = typeof reply.body === 'string' ? reply.body.trim() : '';
      // A reply without an id made no printable page.
      if (!isSuccess(reply.status) || jobId === '') {
        logFailure('POST', address, reply.status);
        cb(false);
        showLoading(false);
        return;
      }
      const page = printPageAddress(jobId);
      if (platform.phone) printOnPhone(page);
      else window.open(page, '_system');
      cb(true);
      showLoading(false);
    });
}

/** Hands a document to the desktop shell's main process, which prints it in a window of its own. */
export function printOnDesktop(html: string): void {
  desktopHost()?.mainProcess?.send('window-print', html);
}

export const serverPrintMembers = {
  renderPageServerSide,
  printOnDesktop,
  /** Kept for the shell's start-up call; the print service needs no check. */
  checkServiceAvailability(): void {},
};
