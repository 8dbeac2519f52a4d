// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadShellPage } from './test-page.ts';
import { installLightboxWrapper, installWindowOpen, openers } from './openers.ts';
import { overlayMembers } from './overlay.ts';
import { Lightbox } from './lightbox.ts';
import { isOpenableAddress, isViewableAddress } from '../common/safe-url.ts';
import { gui, services } from './peers.ts';
import { platform } from '../platform/platform.ts';
import { Settings } from '../config.ts';
import { registerSingletons } from '../app/globals.ts';

// Runs while the module loads, so it is done before any hook or test below.
registerSingletons();

/**
 * Read at module level because the `it.each` table of the small-screen check builds its addresses
 * while the tests are being collected, before any hook has run.
 */
const host = Settings.bookProjectHost;
const body = () => document.body.classList;
const alertText = () => document.querySelector('.popupalert .bodyalert p')!.textContent;
/**
 * Stands in for the browser's own window opening. It returns null, so a `false` from `window.open`
 * can only come from the shell's refusal.
 */
const opened = vi.fn((_url?: string | URL) => null as Window | null);

// The order matters: `installWindowOpen` binds whatever `window.open` is at that moment as its
// final opener, so the mock has to be in place first. Both installers act only on their first
// call, which is why this runs once and not before each test.
beforeAll(() => {
  window.open = opened as unknown as typeof window.open;
  installWindowOpen();
  installLightboxWrapper();
});

beforeEach(() => {
  loadShellPage();
  // Clears the recorded calls only. The mock itself must stay the same object, because the shell's
  // replacement holds a binding to it.
  opened.mockClear();
});

// Undoes what a test may have left outside the page markup: the narrow width, a title that forbids
// downloads (which would make later non-html openings return false) and an open lightbox.
afterEach(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1024 });
  services().currentBookData = null;
  Lightbox.close();
});

/**
 * Sets both conditions `checkMobileUrl` asks for, the `mobile` class and a width of at most 900.
 * The property is defined as configurable so that it can be redefined by the next call and by
 * `afterEach`.
 */
function phoneScreen(width: number): void {
  document.documentElement.classList.add('mobile');
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
}

describe('allowed schemes', () => {
  // Each row gives an address, whether it may be shown inside the app and whether it may be
  // opened. Only `mailto:` separates the two: it can be handed on but not displayed. The row with
  // a tab and a newline matters because URL parsing strips those characters, so a browser would
  // still read it as a `javascript:` address.
  it.each([
    ['https://example.org/a', true, true],
    ['fs:book/1/a.html', true, true],
    ['file:///data/a.pdf', true, true],
    ['blob:https://x/1', true, true],
    ['risorse/a.html', true, true],
    ['mailto:?subject=x', false, true],
    ['javascript:alert(1)', false, false],
    [' \tjava\nscript:alert(1)', false, false],
    ['JAVASCRIPT:alert(1)', false, false],
    ['data:text/html,<b>x</b>', false, false],
    ['vbscript:x', false, false],
  ])('%s: viewable %s, openable %s', (address, viewable, openable) => {
    expect([isViewableAddress(address), isOpenableAddress(address)]).toEqual([viewable, openable]);
  });
});

describe('the small-screen check', () => {
  // At 800 the project's index page is refused under both schemes, while `.mp4` and `/print.php`
  // pass by their text and the other host is not covered by the rule. At 1024 the width test ends
  // the check before the address is looked at.
  it.each([
    [800, `https://${host}/progetti/1/index.html`, true],
    [800, `http://${host}/progetti/1/index.html`, true],
    [800, `https://${host}/progetti/1/video.mp4`, false],
    [800, `https://${host}/print.php?id=3`, false],
    [800, 'https://altro.example.org/pagina.html', false],
    [1024, `https://${host}/progetti/1/index.html`, false],
  ])('%i px wide, %s: refused %s', (width, url, refused) => {
    phoneScreen(width);
    expect(openers.checkMobileUrl(url)).toBe(refused);
    expect(body().contains('isalert')).toBe(refused);
    if (refused)
      expect(alertText()).toBe('Spiacente, questo contenuto non è ottimizzato per i tablet e gli smartphone.');
  });

  // A width of 400 is well under the limit, so the missing `mobile` class alone decides the
  // result.
  it('does not apply off phones', () => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 400 });
    expect(openers.checkMobileUrl(`https://${host}/x.html`)).toBe(false);
  });
});

describe('the window-opening replacement', () => {
  it('passes only the address on', () => {
    window.open('https://example.org/a', '_system', 'location=yes');
    expect(opened).toHaveBeenCalledWith('https://example.org/a');
    expect(opened.mock.calls[0]).toHaveLength(1);
  });

  it('refuses downloads of a title that forbids them, except html pages', () => {
    services().currentBookData = { getLimitatoDownload: () => true };
    // The address has no `.html` in it and the title forbids downloads, so the replacement returns
    // `false` instead of the mock's null. The second address passes the same rule because of its
    // `.html`.
    expect(window.open('https://example.org/risorsa.pdf')).toBe(false);
    expect(alertText()).toBe('Spiacente, non è permesso il download dei materiali ma solo la sua consultazione.');
    window.open('https://example.org/risorsa.html');
    expect(opened).toHaveBeenCalledWith('https://example.org/risorsa.html');
  });

  it('opens no script address, and hands e-mail addresses on', () => {
    window.open('javascript:alert(1)');
    expect(opened).not.toHaveBeenCalled();
    window.open('mailto:?subject=x');
    expect(opened).toHaveBeenCalledWith('mailto:?subject=x');
  });
});

describe('the lightbox wrapper', () => {
  it('runs the small-screen check on shown addresses but not on frames', () => {
    phoneScreen(800);
    // A `.png` is not among the endings that small screens let through, so the wrapper returns
    // before the lightbox opens. The second address is on the same host and would be refused too,
    // but `iframe: true` skips the check.
    Lightbox.open({ href: `https://${host}/progetti/1/pagina.png` });
    expect(Lightbox.isOpen()).toBe(false);
    body().remove('isalert');
    Lightbox.open({ href: `https://${host}/progetti/1/pagina.html`, iframe: true });
    expect(Lightbox.isOpen()).toBe(true);
  });

  it('shows pictures and refuses script addresses', () => {
    Lightbox.open({ href: 'https://example.org/a.jpg', title: '<b>Titolo</b>' });
    expect(document.querySelector('#xw-lightbox img')!.getAttribute('src')).toBe('https://example.org/a.jpg');
    // The title arrives as text: its tags are escaped and not rendered, unlike the plugin
    // overlay's title further down.
    expect(document.querySelector('#xw-lightbox .xw-lightbox-title')!.innerHTML).toBe('&lt;b&gt;Titolo&lt;/b&gt;');
    Lightbox.close();
    // The wrapper skips framed addresses, so this refusal comes from the lightbox's own opening
    // function.
    Lightbox.open({ href: 'javascript:alert(1)', iframe: true });
    expect(Lightbox.isOpen()).toBe(false);
  });

  it('shows a stored picture from the address the store gives it', () => {
    // The fake store answers synchronously, so the picture's address can be read right after the
    // call.
    vi.spyOn(services(), 'handleUrl').mockImplementation((url, cb) => cb(url.replace('fs:', 'filesystem:app/')));
    Lightbox.open({ href: 'fs:1/risorse/a.jpg' });
    expect(document.querySelector('#xw-lightbox img')!.getAttribute('src')).toBe('filesystem:app/1/risorse/a.jpg');
  });
});

describe('book files and browser-link boxes', () => {
  it('a refused download gate closes the resources popup and opens nothing', () => {
    const gate = vi.spyOn(gui(), 'checkUrlForDownload').mockReturnValue(false);
    try {
      body().add('isrisorsedsa');
      openers.windowOpenInternal('https://example.org/1/risorse/a.html');
      openers.openURLBox('https://example.org/1/risorse/b.html');
      overlayMembers.openUrlInOverlay('https://example.org/1/risorse/c.html');
      // Each of the three entry points asks the gate once. Only `windowOpenInternal` removes the
      // popup's class; `openURLBox` simply returns.
      expect(gate).toHaveBeenCalledTimes(3);
      expect(opened).not.toHaveBeenCalled();
      expect([body().contains('isrisorsedsa'), body().contains('isoverlay')]).toEqual([false, false]);
    } finally {
      gate.mockRestore();
    }
  });

  it('resolves "fs:" addresses before opening them', () => {
    vi.spyOn(services(), 'handleUrl').mockImplementation((url, cb) => cb(url.replace('fs:', 'file:///app/')));
    openers.windowOpenInternal('fs:1/risorse/a.html');
    expect(opened).toHaveBeenCalledWith('file:///app/1/risorse/a.html');
  });
});

/**
 * An outside page may keep its origin, since that differs from the app's. With `allow-same-origin`
 * left out, a page gets an opaque origin, so its scripts cannot reach the app's document or
 * storage.
 */
const OUTSIDE = 'allow-scripts allow-same-origin allow-forms';
const OWN = 'allow-scripts allow-forms';

// The same host on port 1 counts as outside because the port is part of the origin, while an
// address starting with `//` takes the page's scheme and so lands on the app's own origin. Both
// frames must give the same sandbox for the same address.
describe('framed pages', () => {
  // Pages of the app's origin, relative paths and stored files run without the app's origin.
  it.each([
    ['https://example.org/pagina.html', OUTSIDE],
    [`http://${window.location.hostname}:1/pagina.html`, OUTSIDE],
    [window.location.origin + '/content/1/pagina.html', OWN],
    ['//' + window.location.host + '/content/1/pagina.html', OWN],
    ['risorse/esercizio.html', OWN],
    ['blob:' + window.location.origin + '/0b3f', OWN],
    ['filesystem:' + window.location.origin + '/persistent/1/a.html', OWN],
    ['file:///data/data/app/files/1/a.html', OWN],
    ['fs:1/risorse/a.html', OWN],
  ])('%s is framed with the sandbox "%s" in the overlay and the lightbox', (address, sandbox) => {
    overlayMembers.openUrlInOverlay(address);
    const frame = document.querySelector<HTMLIFrameElement>('#overlay .content iframe')!;
    expect([frame.getAttribute('src'), frame.hasAttribute('seamless'), body().contains('isoverlay')]).toEqual([
      address,
      true,
      true,
    ]);
    expect(frame.getAttribute('sandbox')).toBe(sandbox);
    Lightbox.open({ href: address, iframe: true });
    expect(document.querySelector('#xw-lightbox iframe')!.getAttribute('sandbox')).toBe(sandbox);
  });
});

describe('the overlay', () => {
  it('sends PDF and SWF addresses to a new window and frames no script address', () => {
    // The upper-case ending shows that the match does not depend on case.
    overlayMembers.openUrlInOverlay('https://example.org/Documento.PDF');
    expect(opened).toHaveBeenCalledWith('https://example.org/Documento.PDF');
    overlayMembers.openUrlInOverlay('javascript:alert(1)');
    expect(body().contains('isoverlay')).toBe(false);
  });

  // Harmless markup survives while the `onerror` handler is dropped.
  it('sets the plugin overlay title as markup without scripts, and returns the emptied content', () => {
    const content = overlayMembers.openPluginOverlay('<b>Mappa</b><img src=x onerror=alert(1)>')!;
    expect(content.children).toHaveLength(0);
    expect(document.querySelector('#overlay .header h1')!.innerHTML).toBe('<b>Mappa</b><img src="x">');
  });

  // Records the selectors in the order their elements are clicked, so one array shows both that
  // the sign-in ran and in which sequence. Call it after opening the overlay, so that only later
  // clicks are counted.
  function signInPresses(): string[] {
    const presses: string[] = [];
    for (const selector of ['.closeOverlay', 'aside.menu .userCont a.login', '.cont_login.borsaDigitale .login_btn']) {
      for (const element of document.querySelectorAll(selector))
        element.addEventListener('click', () => presses.push(selector));
    }
    return presses;
  }
  const framedWindow = () => document.querySelector<HTMLIFrameElement>('#overlay .content iframe')!.contentWindow;
  // Builds the event by hand because a real message has its source and origin filled in by the
  // browser. Dispatching is synchronous, so the presses can be checked on the next line.
  const send = (data: unknown, source: Window | null, origin: string) =>
    window.dispatchEvent(new MessageEvent('message', { data, source, origin }));

  it.each([
    ['an outside page', 'https://example.org/pagina.html', 'https://example.org'],
    ['a page of the app, sandboxed', 'risorse/esercizio.html', 'null'],
  ])('acts on the sign-in message of %s only from its own frame and origin', (_name, address, origin) => {
    overlayMembers.openUrlInOverlay(address);
    const presses = signInPresses();
    // Four messages that must do nothing, each wrong in one respect: the source window, the
    // message word, a foreign origin, and the origin that would suit the other kind of page. A
    // sandboxed page reports its origin as the string "null", so for it the app's real origin is
    // the wrong one.
    send({ vk: 'dologin' }, window, origin);
    send({ vk: 'altro' }, framedWindow(), origin);
    send({ vk: 'dologin' }, framedWindow(), 'https://altro.example');
    send({ vk: 'dologin' }, framedWindow(), origin === 'null' ? window.location.origin : 'null');
    expect(presses).toEqual([]);
    send({ vk: 'dologin' }, framedWindow(), origin);
    expect(presses).toEqual(['.closeOverlay', 'aside.menu .userCont a.login', '.cont_login.borsaDigitale .login_btn']);
  });

  it('ignores the sign-in message once the overlay is closed or shows something else', () => {
    overlayMembers.openUrlInOverlay('https://example.org/pagina.html');
    // Kept in a variable because the plugin overlay later empties the content, after which there
    // is no frame to look up.
    const frame = framedWindow();
    const presses = signInPresses();
    body().remove('isoverlay');
    send({ vk: 'dologin' }, frame, 'https://example.org');
    // Puts the class back so that the second message is stopped by the replaced content and not by
    // the closed state.
    body().add('isoverlay');
    overlayMembers.openPluginOverlay('Mappa');
    send({ vk: 'dologin' }, frame, 'https://example.org');
    expect(presses).toEqual([]);
  });

  it('upgrades http to https on a page served over https', () => {
    const web = platform.web;
    platform.web = true;
    const location = window.location;
    Object.defineProperty(window, 'location', { configurable: true, value: { ...location, protocol: 'https:' } });
    try {
      overlayMembers.openUrlInOverlay('http://example.org/a.html');
      expect(document.querySelector('#overlay iframe')!.getAttribute('src')).toBe('https://example.org/a.html');
    } finally {
      Object.defineProperty(window, 'location', { configurable: true, value: location });
      platform.web = web;
    }
  });
});
