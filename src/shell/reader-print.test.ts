// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../app/api.ts';
import { GUI } from '../app/gui.ts';
import { registerSingletons } from '../app/globals.ts';
import { current } from '../current.ts';
import { resetPlatform } from '../platform/platform-test-support.ts';
import { platform } from '../platform/platform.ts';
import { recordingPhonePrinter } from '../platform/hosts/print-host-doubles.ts';
import { Tools } from '../reader/tools.ts';
import { loadShellPage } from './test-page.ts';
import { bindPopupClosers } from './popup-closers.ts';
import { bodyHas } from './page-state.ts';
import {
  bindPrintButtons,
  desktopPrintDocument,
  printablePictures,
  readingPrintDocument,
  whenPicturesSettle,
} from './reader-print.ts';

registerSingletons();

/**
 * Two pages, of which only the second is marked printable. Its box holds a further picture, which
 * tells the desktop's choice from the one made elsewhere.
 */
const SPREAD = `
  <div class="pageContainer" data-stampabile="0"><img src="p002.png"></div>
  <div class="pageContainer" data-stampabile="1"><img src="p003.png"><div class="box"><img src="icon.png"></div></div>`;

describe('what is printed', () => {
  // Each row gives the test's name, the desktop flag and the expected sources. p002.png is in
  // neither list, as its page has data-stampabile="0".
  it.each([
    ['on the desktop every picture of the printable pages', true, ['p003.png', 'icon.png']],
    ['elsewhere only their page images', false, ['p003.png']],
  ])('%s', (_case, desktop, names) => {
    const wrapper = document.createElement('div');
    wrapper.innerHTML = SPREAD;
    // The attribute is compared as written; the src property would give a full address.
    expect(printablePictures(wrapper, desktop).map((img) => img.getAttribute('src'))).toEqual(names);
  });

  it('the documents keep the body classes and text size; their content is what the caller sanitised', () => {
    const web = readingPrintDocument('<p>testo</p>', 'dsa-font-2 maiuscolo', '1.4', ['http://app/a.css']);
    expect(web).toContain('<link rel="stylesheet" href="http://app/a.css">');
    expect(web).toContain(
      '<body class="dsa-font-2 maiuscolo" data-em="1.4"><div id="container_dsa"><div id="dsa_content"><p>testo</p>',
    );
    // The web document carries no script at all, whereas the desktop one prints by itself and
    // closes its window after 300000 ms, that is five minutes.
    expect(web).not.toContain('<script');
    const desktop = desktopPrintDocument('<p>testo</p>', 'dsa-font-2');
    expect(desktop).toContain('<body class="dsa-font-2"><div id="container_dsa"><div id="dsa_content"><p>testo</p>');
    expect(desktop).toMatch(/window\.print\(\);setTimeout\(function\(\)\{window\.close\(\)\},300000\)/);
  });

  it('waits for every picture, loaded or failed, and for none at once', () => {
    const root = document.createElement('div');
    root.innerHTML = '<img src="a.png"><img src="b.png"><img src="c.png">';
    const pictures = Array.from(root.querySelectorAll('img'));
    // An own property hides the built-in one, so each picture counts as still loading whatever
    // jsdom would report, and only the events sent below can settle it.
    for (const picture of pictures) Object.defineProperty(picture, 'complete', { value: false });
    const done = vi.fn();
    whenPicturesSettle(root, done);
    pictures[0].dispatchEvent(new Event('load'));
    // A failed picture counts as settled too; otherwise one broken image would hold the printing
    // back for good. After two of three events the callback is still waiting, and the third calls
    // it once.
    pictures[1].dispatchEvent(new Event('error'));
    expect(done).not.toHaveBeenCalled();
    pictures[2].dispatchEvent(new Event('load'));
    expect(done).toHaveBeenCalledTimes(1);
    const empty = vi.fn();
    // With no picture there is no event to wait for, so the callback must have run before the
    // function returns.
    whenPicturesSettle(document.createElement('div'), empty);
    expect(empty).toHaveBeenCalledTimes(1);
  });
});

describe('the print button', () => {
  // The page comes before the binders, which look up its buttons. Tools, GUI and the book are
  // shared objects that the tests change, so their flags are set again each time.
  beforeEach(() => {
    loadShellPage();
    resetPlatform();
    bindPopupClosers();
    bindPrintButtons();
    vi.spyOn(GUI, 'alert').mockImplementation(() => {});
    Tools.visible = false;
    GUI.directAccessMode = false;
    current.bookHandler = { isDSA: false };
  });
  // Takes away the book and the phone shell a test may have put on the global object, so neither
  // is found by later code.
  afterEach(() => {
    current.bookHandler = null;
    delete (globalThis as { phoneShell?: unknown }).phoneShell;
  });

  // Looked up at each call, because the page is loaded anew before every test.
  const wrapper = () => document.getElementById('wrapper')!;
  const pressPrint = () => document.querySelector<HTMLElement>('.newprint')!.click();

  it('previews the one printable page of a spread, labelled by the drawing layer', () => {
    wrapper().insertAdjacentHTML('beforeend', SPREAD);
    Tools.visible = true;
    pressPrint();
    expect(bodyHas('isprint')).toBe(true);
    const preview = document.querySelector('.popupstamp .img_stamp')!;
    // Only the file name is compared, since src resolves to a full address. The page marked 0 and
    // the box's icon are both left out of the preview.
    expect(Array.from(preview.querySelectorAll('img')).map((img) => img.src.split('/').pop())).toEqual(['p003.png']);
    // The label mentions the notes because Tools.visible was set before the press.
    expect(document.querySelector('.popupstamp .btnPrint span')!.textContent).toBe('Stampa con appunti');
  });

  it('without printable pages tells so and opens nothing; a disabled button does nothing', () => {
    // No spread has been added to the wrapper, so there is nothing to print.
    pressPrint();
    expect(GUI.alert).toHaveBeenCalledWith('Attenzione', 'Nessuna pagina stampabile');
    expect(bodyHas('isprint')).toBe(false);
    document.querySelector('.newprint')!.classList.add('disabled');
    pressPrint();
    // Still the one alert of the first press: the disabled button adds no second one.
    expect(GUI.alert).toHaveBeenCalledTimes(1);
  });

  it('a failed print closes the popup and asks for a connection', () => {
    wrapper().insertAdjacentHTML('beforeend', SPREAD);
    // Reports failure at once by calling back with false, so the popup's closing and the alert can
    // be checked right after the click.
    vi.spyOn(API, 'renderPageServerSide').mockImplementation((_drawings, cb) => cb(false));
    pressPrint();
    document.querySelector<HTMLElement>('.popupstamp .btnPrint')!.click();
    expect(API.renderPageServerSide).toHaveBeenCalledWith(false, expect.any(Function));
    expect(bodyHas('isprint')).toBe(false);
    expect(GUI.alert).toHaveBeenCalledWith(
      'Attenzione',
      'Spiacente, la stampa è disponibile solo con un collegamento ad internet.',
    );
  });

  it('in direct-access mode asks to sign in instead', () => {
    GUI.directAccessMode = true;
    const login = vi.spyOn(GUI, 'showLogin').mockImplementation(() => {});
    pressPrint();
    expect(login).toHaveBeenCalled();
    expect(bodyHas('isprint')).toBe(false);
  });

  // Three things lead here: a printer on the global phone shell, the phone flag, and a book in
  // reading view. All are set before the press, which sends the document without opening the
  // preview first.
  it('on phones the reading view goes to the printer, its scripts removed', () => {
    const printer = recordingPhonePrinter();
    (globalThis as { phoneShell?: unknown }).phoneShell = { printer };
    platform.phone = true;
    current.bookHandler = { isDSA: true };
    document.getElementById('dsa_content')!.innerHTML =
      '<p>Le piante</p><img src="x" onerror="alert(1)"><script>alert(2)</script>';
    pressPrint();
    expect(printer.printed).toHaveLength(1);
    expect(printer.printed[0]).toContain('<p>Le piante</p>');
    // The pattern covers both ways in: the handler's attribute name and the text of either script,
    // so an emptied tag that kept its code would still fail.
    expect(printer.printed[0]).not.toMatch(/onerror|alert/);
  });
});
