// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerSingletons } from '../app/globals.ts';
import { GUI } from '../app/gui.ts';
import { current } from '../current.ts';
import { platform } from '../platform/platform.ts';
import { resetPlatform } from '../platform/platform-test-support.ts';
import { httpTransport, type HttpRequest } from '../platform/http-transport.ts';
import { recordingMainProcess, recordingPhonePrinter } from '../platform/hosts/print-host-doubles.ts';
import { isSecondPageVisible } from '../reader/book-spread.ts';
import { printOnDesktop, printPageAddress, printPages, printRequest, renderPageServerSide } from './server-print.ts';

// The print code looks up GUI by name through pageSingleton, so the names have to be registered
// before a test prints.
registerSingletons();

function book(pageIndex: number, single: boolean, count = 6) {
  return {
    getIdp: () => '1001',
    getIdb: () => 'gram01',
    pages: Array.from({ length: count }, (_, i) => ({ data: 'p' + String(i + 1).padStart(3, '0') })),
    pageIndex,
    isSecondPageVisibleByIndex: (index: number) => isSecondPageVisible(index, { count, single }),
  };
}

const hosts = globalThis as { phoneShell?: unknown; desktopShell?: unknown };

describe('the print request', () => {
  // With six pages in two-page mode the first page stands alone, then come the pairs p002 and
  // p003, p004 and p005, which leaves p006 alone at index 5.
  it.each([
    ['two-page mode on the first page', 0, false, ['p001.png']],
    ['a spread', 1, false, ['p002.png', 'p003.png']],
    ['single-page mode', 1, true, ['p002.png']],
    ['the last page alone', 5, false, ['p006.png']],
  ])('%s', (_case, index, single, pages) => {
    expect(printPages(book(index, single))).toEqual(pages);
  });

  it('carries no layers without drawings, and the layers as PNG data with them', () => {
    expect(printRequest(book(1, false), false)).toEqual({
      idp: '1001',
      idb: 'gram01',
      pages: ['p002.png', 'p003.png'],
      tools: null,
      mask: null,
    });
    // Only the tools layer gets a canvas. The mask container is absent, so its picture stays null
    // even though drawings were asked for.
    document.body.innerHTML = '<div id="tools-container"><canvas></canvas></div>';
    // jsdom has no canvas drawing of its own, so the picture data is supplied here.
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,AAAA');
    const withDrawings = printRequest(book(1, false), true);
    expect([withDrawings.tools, withDrawings.mask]).toEqual(['data:image/png;base64,AAAA', null]);
  });

  // Unencoded, "&x=1" would become a second parameter and "#y" a fragment, and the service would
  // receive only part of the id.
  it('encodes the job id in the printable page address', () => {
    expect(printPageAddress('job 7&x=1#y')).toMatch(/\/print\.php\?id=job%207%26x%3D1%23y$/);
  });
});

describe('renderPageServerSide', () => {
  let requests: HttpRequest[];
  let replies: { status: number; body: string }[];
  beforeEach(() => {
    resetPlatform();
    requests = [];
    replies = [];
    current.bookHandler = book(1, false);
    // Replies are taken from the queue in the order of the requests. An empty queue acts as no
    // reply, status 0, and loaded follows from the status.
    vi.spyOn(httpTransport, 'send').mockImplementation(async (request) => {
      requests.push(request);
      const reply = replies.shift() ?? { status: 0, body: '' };
      return { ...reply, loaded: reply.status !== 0, contentType: '' };
    });
    vi.spyOn(GUI, 'showLoading').mockImplementation(() => {});
    vi.spyOn(window, 'open').mockImplementation(() => null);
  });
  afterEach(() => {
    current.bookHandler = null;
    delete hosts.phoneShell;
  });

  // The callback runs just before showLoading(false) in the same step, and the awaiting test
  // resumes only afterwards, so it sees both loading calls.
  const print = () => new Promise<boolean>((resolve) => renderPageServerSide(false, resolve));

  it('posts the request as the form field json, then opens the printable page', async () => {
    // The newline must be trimmed off the id, or it would end up encoded in the page address
    // checked below.
    replies.push({ status: 200, body: 'job-42\n' });
    expect(await print()).toBe(true);
    const [post] = requests;
    expect([post.method, post.address.endsWith('/print.php?ajax=1'), post.deadlineMs! > 0]).toEqual([
      'POST',
      true,
      true,
    ]);
    // Parsing the form undoes the percent-encoding, so the JSON is compared as the service would
    // read it.
    const form = new URLSearchParams(post.form);
    expect(JSON.parse(form.get('json')!)).toEqual({
      idp: '1001',
      idb: 'gram01',
      pages: ['p002.png', 'p003.png'],
      tools: null,
      mask: null,
    });
    expect(window.open).toHaveBeenCalledWith(expect.stringMatching(/\/print\.php\?id=job-42$/), '_system');
    expect(vi.mocked(GUI.showLoading).mock.calls).toEqual([[true], [false]]);
  });

  // The blank id covers a reply that succeeds by status but trims to an empty text, which leaves
  // no page to open.
  it.each([
    ['a failed request', { status: 500, body: '' }],
    ['no reply', { status: 0, body: '' }],
    ['an empty id', { status: 200, body: ' ' }],
  ])('%s reports false and opens nothing', async (_case, reply) => {
    replies.push(reply);
    expect(await print()).toBe(false);
    expect(window.open).not.toHaveBeenCalled();
    expect(vi.mocked(GUI.showLoading).mock.calls.at(-1)).toEqual([false]);
  });

  it('on phones the printable page goes to the shell printer', async () => {
    const printer = recordingPhonePrinter();
    hosts.phoneShell = { printer };
    platform.phone = true;
    // The first reply answers the POST with the job id, the second answers the GET for the
    // printable page.
    replies.push({ status: 200, body: 'job-9' }, { status: 200, body: '<html>pagina</html>' });
    expect(await print()).toBe(true);
    // Success is reported before the page has been fetched, so the printer's record has to be
    // waited for.
    await vi.waitFor(() => expect(printer.printed).toEqual(['<html>pagina</html>']));
    expect(requests[1].address).toMatch(/\/print\.php\?id=job-9$/);
    expect(window.open).not.toHaveBeenCalled();
  });
});

describe('the desktop print', () => {
  afterEach(() => delete hosts.desktopShell);

  it('hands the document to the main process as "window-print"', () => {
    const mainProcess = recordingMainProcess();
    hosts.desktopShell = { mainProcess };
    printOnDesktop('<html></html>');
    expect(mainProcess.sent).toEqual([['window-print', '<html></html>']]);
  });
});
