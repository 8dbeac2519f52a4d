// The assemblies put the members the reader calls onto API and GUI.
import '../app/api.ts';
import '../app/gui.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachmentKind, clickPoint, NO_CONNECTION, placeAttachment } from './attachment-placing.ts';
import { setupPageContainer } from './page-container-members.ts';
import { current } from '../current.ts';
import { shell } from '../shell/shell-state.ts';
import { keepMembers } from './test-fakes.ts';
import { registerSingletons } from '../app/globals.ts';
import { Attachments } from './attachments.ts';

registerSingletons();

const gui = shell as unknown as Record<string, unknown>;
/**
 * Shared by all tests and reset before each, so a test can queue its own failures on them.
 */
const uploadLink = vi.fn();
const uploadFile = vi.fn();
/**
 * Read when the fake prompt is called, not when it is made, so a test may change the answer after
 * the setup has run.
 */
let promptAnswer: string | null;
let chosenFile: File | null;
let restoreGui: () => void;

/**
 * The palette entry starts active so that a test can see it cleared. The container's corner lies
 * at 100, 50, and its parent gets no faked width, so the scale falls back to 1 and the click below
 * at 300, 250 lands on 200, 200.
 */
function container(): HTMLElement {
  document.body.innerHTML =
    '<div class="allegato"><a class="active" data-MToolTip="Link"></a></div>' +
    '<div id="resize-area"><div class="pageContainer" data-idp="442" data-page-number="12"></div></div>';
  const element = document.querySelector<HTMLElement>('.pageContainer')!;
  element.getBoundingClientRect = () => ({ left: 100, top: 50, width: 500, height: 700 }) as DOMRect;
  return element;
}

/**
 * Calls the placing function directly, without the listener that the last test checks.
 */
function click(target: HTMLElement): void {
  placeAttachment(target, new MouseEvent('click', { clientX: 300, clientY: 250 }));
}

beforeEach(() => {
  restoreGui = keepMembers(gui);
  promptAnswer = 'example.org';
  chosenFile = null;
  // The reset drops calls and queued answers of the test before; the resolved record then plays
  // the service accepting the link as number 9.
  uploadLink
    .mockReset()
    .mockResolvedValue({ id: 9, icona: 'link', url: 'http://example.org', pos: { top: 0, left: 0 } });
  uploadFile
    .mockReset()
    .mockResolvedValue({ id: 10, icona: 'audio', url: 'https://store/a.mp3', pos: { top: 0, left: 0 } });
  vi.spyOn(Attachments, 'uploadLink').mockImplementation(uploadLink);
  vi.spyOn(Attachments, 'uploadFile').mockImplementation(uploadFile);
  // The fake prompt answers within the call, so uploadLink has already been called when click
  // returns.
  Object.assign(gui, {
    alert: vi.fn(),
    prompt: vi.fn((_t: string, _p: unknown, cb: (text: string | null) => void) => cb(promptAnswer)),
    __setupAttachmentDrag: vi.fn(),
  });
  current.bookHandler = { getIdb: () => '7' };
  // Plays the file dialog: with a file set it fires "change", without one "cancel". Both fire
  // inside input.click(), so the chooser must have added its listeners by then.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    // Defined on the element itself because the files property does not accept a plain array by
    // assignment.
    if (chosenFile) Object.defineProperty(this, 'files', { value: [chosenFile] });
    this.dispatchEvent(new Event(chosenFile ? 'change' : 'cancel'));
  });
});

afterEach(() => {
  restoreGui();
  // The book handler is shared module state, and a left-over one would give its id to later
  // placings.
  current.bookHandler = null;
  document.body.className = '';
});

describe('placing an attachment', () => {
  it.each([
    ['Link', 'link'],
    ['Immagini', 'img'],
    ['Documenti', 'text'],
    ['Video', 'video'],
  ])('maps the palette label %s to the kind %s', (label, kind) => {
    expect(attachmentKind(label)).toBe(kind);
  });

  it('measures the click in the container’s unscaled pixels', () => {
    const page = container();
    const area = page.parentElement!;
    // The parent is drawn 1000 wide but laid out 2000 wide, a scale of 0.5. The click is 200 px
    // from the container's corner both ways, and 200 / 0.5 = 400.
    area.getBoundingClientRect = () => ({ width: 1000 }) as DOMRect;
    Object.defineProperty(area, 'offsetWidth', { value: 2000 });
    expect(clickPoint({ clientX: 300, clientY: 250 }, page)).toEqual({ left: 400, top: 400 });
  });

  it.each([
    ['a link without scheme', 'example.org', 'http://example.org'],
    ['an ftp address', 'ftp://files.example.org', 'http://ftp://files.example.org'],
    ['an https address', 'https://example.org', 'https://example.org'],
  ])('stores %s as %s and shows the marker once accepted', async (_name, typed, stored) => {
    const page = container();
    gui._allegatoType = 'Link';
    document.body.classList.add('addingAttachment');
    promptAnswer = typed;
    click(page);
    // The arguments are the container's data-idp, the book's id, the page number, the address, the
    // kind and the click point. The call is checked before any waiting, as the prompt answers at
    // once.
    expect(uploadLink).toHaveBeenCalledWith('442', '7', '12', stored, 'link', 200, 200);
    // One choice places one attachment.
    expect([gui._allegatoType, document.body.classList.contains('addingAttachment')]).toEqual(['', false]);
    expect(document.querySelector('.allegato .active')).toBeNull();
    // The marker is put in by the upload's then handler, so pending promise callbacks must run
    // first.
    await Promise.resolve();
    await Promise.resolve();
    const marker = page.querySelector<HTMLElement>('.attachmentButton')!;
    // The id comes from the service's record, but the place comes from the click: 200 - 20 = 180.
    // The record's own position of 0, 0 is not used.
    expect([marker.getAttribute('data-id'), marker.style.left, marker.style.top]).toEqual(['9', '180px', '180px']);
    expect(gui.__setupAttachmentDrag).toHaveBeenCalledWith(marker);
  });

  it('places nothing for no chosen kind, the delete entry or a cancelled prompt', () => {
    const page = container();
    // Both labels return before a marker is even made; the cancelled prompt further down makes one
    // but never appends it.
    for (const label of ['', 'Elimina']) {
      gui._allegatoType = label;
      click(page);
    }
    gui._allegatoType = 'Link';
    promptAnswer = null;
    click(page);
    expect(uploadLink).not.toHaveBeenCalled();
    expect(page.children).toHaveLength(0);
  });

  it.each(['javascript:alert(1)//http://x', 'data:text/html,http://x', 'esempio http://x', 'http://'])(
    'uploads no link that is not a web address: %s',
    (typed) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const page = container();
      gui._allegatoType = 'Link';
      promptAnswer = typed;
      click(page);
      expect(uploadLink).not.toHaveBeenCalled();
      expect(page.children).toHaveLength(0);
    },
  );

  it('refuses a video whose name lacks .mp4', async () => {
    const page = container();
    gui._allegatoType = 'Video';
    chosenFile = new File(['x'], 'clip.mov');
    click(page);
    // A timer runs after the pending promise callbacks, so the chooser's whole chain has finished
    // by the time of the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(gui.alert).toHaveBeenCalledWith('Errore', 'Formato file non corretto');
    expect(uploadFile).not.toHaveBeenCalled();
  });

  it('shows the service’s refusal, or the connection message, and keeps the marker out', async () => {
    const page = container();
    gui._allegatoType = 'Immagini';
    chosenFile = new File(['x'], 'a.png');
    // A non-empty string is shown as the service wrote it; a rejection without a text becomes the
    // connection message.
    uploadFile.mockRejectedValueOnce('File troppo grande').mockRejectedValueOnce(undefined);
    click(page);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The first placing cleared the chosen kind, even though its upload failed, so it is chosen
    // again.
    gui._allegatoType = 'Immagini';
    click(page);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(vi.mocked(gui.alert as () => void).mock.calls).toEqual([
      ['Errore', 'File troppo grande'],
      ['Errore', NO_CONNECTION],
    ]);
    expect(page.querySelector('.attachmentButton')).toBeNull();
  });

  it('puts a sound marker in at once with "Carica" and "Registra"; an empty choice removes it', async () => {
    const page = container();
    gui._allegatoType = 'Audio';
    // No waiting is needed before the marker is queried: unlike the other kinds, sound appends it
    // before any upload.
    click(page);
    const marker = page.querySelector<HTMLElement>('.attachmentButton')!;
    const labels = Array.from(marker.querySelectorAll('a')).map((a) => [a.textContent, a.style.left, a.style.top]);
    expect(labels).toEqual([
      ['Carica', '-89px', '50px'],
      ['Registra', '19px', '50px'],
    ]);
    expect([marker.getAttribute('data-id'), marker.getAttribute('data-url')]).toEqual(['0', '']);
    // The first link is "Carica". No file is set, so the faked dialog cancels and the marker
    // leaves the page.
    marker.querySelector('a')!.dispatchEvent(new Event('mousedown', { bubbles: true, cancelable: true }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(marker.isConnected).toBe(false);
  });

  it('uploads a chosen sound and keeps only the icon', async () => {
    const page = container();
    gui._allegatoType = 'Audio';
    click(page);
    const marker = page.querySelector<HTMLElement>('.attachmentButton')!;
    // Set only now, since the dialog opens at the press of "Carica" and not at the click on the
    // page.
    chosenFile = new File(['x'], 'voce.mp3');
    marker.querySelector('a')!.dispatchEvent(new Event('touchend', { bubbles: true, cancelable: true }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The position is still that of the first click on the page, kept while the user chose the
    // file.
    expect(uploadFile).toHaveBeenCalledWith('442', '7', '12', chosenFile, 'audio', 200, 200);
    expect([marker.getAttribute('data-id'), marker.querySelectorAll('a').length]).toEqual(['10', 0]);
  });

  it('is installed on a container by the shell hook', () => {
    const page = container();
    // From here the click travels through the container's own listener, so this covers the wiring
    // that the other tests pass by.
    setupPageContainer(page);
    gui._allegatoType = 'Link';
    page.dispatchEvent(new MouseEvent('click', { clientX: 300, clientY: 250 }));
    expect(uploadLink).toHaveBeenCalledOnce();
  });
});
