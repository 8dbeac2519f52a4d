/*
 * Checks stored attachment markers against a page container faked at twice its laid-out size, so
 * screen distances and stored distances differ by a factor of two. The marker helper builds one
 * container with one marker through the same member the reader uses, and the mouse helper then
 * sends presses, moves and releases to it. The first group follows a release to the player, the
 * lightbox, a new window or a deletion; the second follows a drag to the position sent on. Every
 * outward effect is a spy replaced or set again before each test, so the tests read calls instead
 * of opening anything.
 */
import '../app/api.ts';
import '../app/gui.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerSingletons } from '../app/globals.ts';
import { shell } from '../shell/shell-state.ts';
import { Graphics } from './graphics.ts';
import { Attachments } from './attachments.ts';
import { MediaPlayer } from './media-player.ts';
import { attachmentMarkerMembers, markerAction } from './attachment-markers.ts';
import { dragStep, EDGE_MARGIN } from './xw-draggable.ts';
import { keepMembers } from './test-fakes.ts';
import { Lightbox } from '../shell/lightbox.ts';

registerSingletons();

/**
 * The shell seen as a loose record, so that a test can write _allegatoType, which the tap handler
 * reads through gui().
 */
const gui = shell as unknown as Record<string, unknown>;
let restoreGui: () => void;
let restoreGraphics: () => void;

function marker(url = 'https://store/a.mp3'): { container: HTMLElement; marker: HTMLElement } {
  document.body.innerHTML = '<div class="pageContainer"></div>';
  const container = document.querySelector<HTMLElement>('.pageContainer')!;
  // The laid-out size is 500 by 700 while the rectangle below is 1000 by 1400: this is the scale
  // of 2 that Graphics.scale also states.
  Object.defineProperty(container, 'offsetWidth', { value: 500 });
  Object.defineProperty(container, 'offsetHeight', { value: 700 });
  container.getBoundingClientRect = () => ({ left: 100, top: 50, width: 1000, height: 1400 }) as DOMRect;
  // The position is the marker's centre. With a 40 px marker, 60 and 80 become a left of 40px and
  // a top of 60px.
  attachmentMarkerMembers._createAttachmentFromData(container, {
    id: 7,
    icona: 'audio',
    url,
    pos: { left: 60, top: 80 },
  });
  const made = container.querySelector<HTMLElement>('.attachmentButton')!;
  // Drawn at scale 2: 40 px left and 60 px top of unscaled position become 80 and 120 on screen.
  made.getBoundingClientRect = () => ({ left: 180, top: 170, width: 80, height: 80 }) as DOMRect;
  return { container, marker: made };
}

/**
 * Button 0 matters because the release handler ignores other buttons, and bubbling lets a listener
 * on the document see an event sent to the marker.
 */
const mouse = (target: EventTarget, type: string, x: number, y: number) =>
  target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, button: 0, clientX: x, clientY: y }));

beforeEach(() => {
  restoreGui = keepMembers(gui);
  restoreGraphics = keepMembers(Graphics);
  Object.assign(Graphics, { scale: 2, enableSwipe: vi.fn(), enableDrag: vi.fn() });
  gui._allegatoType = '';
  // The drag test adds "isallegato" to the body; left there, it would let the marker move in the
  // test that expects it to stay put.
  document.body.className = '';
  vi.spyOn(MediaPlayer, 'play').mockImplementation(() => {});
  // It must return a promise: the drag's stop handler calls catch on the result.
  vi.spyOn(Attachments, 'update').mockResolvedValue();
  vi.spyOn(Attachments, 'delete').mockResolvedValue();
  vi.spyOn(Lightbox, 'open').mockImplementation(() => {});
  vi.spyOn(window, 'open').mockImplementation(() => null);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  restoreGui();
  restoreGraphics();
});

describe('what a tap on a marker opens', () => {
  it.each([
    ['https://store/FOTO.JPG', 'lightbox'],
    ['https://store/a.bmp', 'lightbox'],
    ['https://store/a.WAV', 'play'],
    ['https://store/a.srt', 'play'],
    ['https://store/scheda.pdf', 'window'],
    ['https://store/page.html', 'window'],
    ['http://example.org', 'window'],
    ['fs:attachments/blob-without-ending', 'play'],
  ])('%s: %s', (address, action) => {
    expect(markerAction(address)).toBe(action);
  });

  // Each call of open replaces the body with a new container and marker, while the spies collect
  // the calls of all five addresses.
  it('opens by kind, refuses a script address, and does nothing for a blank one', () => {
    const open = (url: string) => {
      const { marker: made } = marker(url);
      mouse(made, 'mousedown', 200, 200);
      mouse(made, 'mouseup', 200, 200);
    };
    open('https://store/a.mp3');
    open('https://store/a.png');
    open('https://store/a.txt');
    // The ".txt" at its end selects the window action, so only the scheme check that follows keeps
    // it from window.open.
    open('javascript:alert(1)//.txt');
    open('  ');
    expect(vi.mocked(MediaPlayer.play).mock.calls).toEqual([['https://store/a.mp3']]);
    expect(vi.mocked(Lightbox.open).mock.calls).toEqual([
      [{ href: 'https://store/a.png', maxWidth: '100%', maxHeight: '100%' }],
    ]);
    expect(vi.mocked(window.open).mock.calls).toEqual([['https://store/a.txt']]);
  });

  it('deletes at once in the "Elimina" mode; a failed delete leaves the marker', async () => {
    gui._allegatoType = 'Elimina';
    // Only the first delete fails; the second gets the resolved answer set before each test.
    vi.mocked(Attachments.delete).mockRejectedValueOnce(-1);
    const { container, marker: made } = marker();
    // A release alone is enough, since the tap hangs on mouseup and the marker does not carry the
    // dragged mark.
    mouse(made, 'mouseup', 0, 0);
    // Lets the rejection reach its handler before the marker is looked for.
    await Promise.resolve();
    await Promise.resolve();
    expect(container.contains(made)).toBe(true);
    mouse(made, 'mouseup', 0, 0);
    await vi.waitFor(() => expect(container.contains(made)).toBe(false));
    // The id was given as the number 7 but is read back from an attribute, hence a string.
    expect(Attachments.delete).toHaveBeenCalledWith('7');
    expect(MediaPlayer.play).not.toHaveBeenCalled();
  });
});

describe('dragging a marker', () => {
  // Inside the range the pointer's move is added and the pointer becomes the new reference: 100 +
  // (60 - 50) = 110. At an edge the position is held and the reference stays: 10 + (20 - 50) would
  // be -20, so 0 is drawn and 50 kept.
  it.each([
    ['follows the pointer inside', 100, 50, 60, 1000, { drawn: 110, reference: 60 }],
    ['stops at the left edge', 10, 50, 20, 1000, { drawn: 0, reference: 50 }],
    ['stops 32 px inside the far edge', 950, 50, 100, 1000, { drawn: 1000 - EDGE_MARGIN, reference: 50 }],
  ])('%s', (_case, drawn, reference, pointer, size, expected) => {
    expect(dragStep(drawn, reference, pointer, size)).toEqual(expected);
  });

  it('sends the new centre in unscaled pixels and does not open the attachment', () => {
    // Without this class the start handler returns false and no drag begins.
    document.body.classList.add('isallegato');
    const { marker: made } = marker();
    // Stands for a listener on the document that would pan the page; a pointerdown on the marker
    // must not reach it.
    const pan = vi.fn();
    document.addEventListener('pointerdown', pan);
    made.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    mouse(made, 'mousedown', 200, 200);
    expect([made.style.left, made.style.top]).toEqual(['40px', '60px']);
    mouse(document, 'mousemove', 230, 190);
    mouse(made, 'mouseup', 230, 190);
    // The pointer went 30 right and 10 up on screen, which at scale 2 is 15 and 5 unscaled: 40 +
    // 15 = 55 and 60 - 5 = 55. Adding half the marker's size, 20, gives the centre 75, 75 sent
    // below.
    expect([made.style.left, made.style.top]).toEqual(['55px', '55px']);
    expect(Attachments.update).toHaveBeenCalledWith('7', 75, 75);
    expect(MediaPlayer.play).not.toHaveBeenCalled();
    expect(pan).not.toHaveBeenCalled();
    // Swiping is off only while the drag lasts; a missing second call would leave the page unable
    // to swipe.
    expect(vi.mocked(Graphics.enableSwipe).mock.calls).toEqual([[false], [true]]);
  });

  it('cannot be dragged outside the attachments mode; a press without a move opens it', () => {
    const { marker: made } = marker();
    mouse(made, 'mousedown', 200, 200);
    mouse(document, 'mousemove', 260, 260);
    // The mark stays "false" although the mouse moved 60 px, so the release below still counts as
    // a tap.
    expect(made.getAttribute('data-dragged')).toBe('false');
    mouse(made, 'mouseup', 260, 260);
    expect(Attachments.update).not.toHaveBeenCalled();
    expect(MediaPlayer.play).toHaveBeenCalledTimes(1);
  });
});
