// The assemblies put the members the reader calls onto API and GUI.
import '../app/api.ts';
import '../app/gui.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addBoxes, activateBox } from './page-boxes.ts';
import { boxColour } from './box-colours.ts';
import { toPageBox, type BoxRecord, type PageBox } from './page-boxes-model.ts';
import { Lightbox } from '../shell/lightbox.ts';
import { current } from '../current.ts';
import { shell } from '../shell/shell-state.ts';
import { keepMembers } from './test-fakes.ts';
import { registerSingletons } from '../app/globals.ts';
import { MediaPlayer } from './media-player.ts';
import { Tracking } from '../services/tracking.ts';

// The code under test fetches GUI and Lightbox by name through pageSingleton, so the registration
// comes before any box is rendered or pressed.
registerSingletons();

const gui = shell as unknown as Record<string, unknown>;
let restoreGui: () => void;

/**
 * A square page of 768 makes box units equal on both axes: 7.68 units are one percent. The record
 * is spread last, so a test states only the fields it cares about.
 */
function box(record: BoxRecord): PageBox {
  return toPageBox(
    { id: 1, x: 0, y: 0, width: 100, height: 100, ...record },
    { width: 768, height: 768 },
    'data/442/',
    '4',
  );
}

/**
 * Replaces the whole body, so no boxes stay from an earlier render. The elements come back in
 * record order, because addBoxes appends them in list order, and the tests destructure by it.
 */
function render(records: BoxRecord[]): HTMLElement[] {
  document.body.innerHTML = '<div id="resize-area"><div class="pageContainer"></div></div>';
  const container = document.querySelector<HTMLElement>('.pageContainer')!;
  addBoxes({ getBoxes: () => records.map(box) }, container);
  return Array.from(container.querySelectorAll<HTMLElement>('.page_box'));
}

describe('box colours', () => {
  it.each([
    ['#3fa2d7', '0.5', 'rgba(63, 162, 215, 0.5)'],
    ['#3fa2d7', null, 'transparent'],
    ['temi/a.png', '1', 'transparent'],
    ['', '1', 'transparent'],
  ])('%s at alpha %s is %s', (value, alpha, colour) => {
    // A null alpha is what getAttribute gives for a missing attribute, and makeBoxElement writes
    // no data-opacity for a missing or zero opacity.
    expect(boxColour(value, alpha)).toBe(colour);
  });

  it('colours every box of the same link on hover and restores exactly the normal colours', () => {
    // Boxes a and b share a link and c has another. Box b has opacity 0 and no hover colour, so it
    // must stay transparent even while a is lit.
    const [a, b, other] = render([
      {
        id: 'a',
        background: '#3fa2d7',
        opacity: 0.5,
        background_hover: '#ff0000',
        opacity_hover: 1,
        data: { url: 'x.html' },
      },
      { id: 'b', background: '#00ff00', opacity: 0, data: { url: 'x.html' } },
      { id: 'c', background: '#000000', opacity: 1, data: { url: 'y.html' } },
    ]);
    expect([a.style.backgroundColor, b.style.backgroundColor]).toEqual(['rgba(63, 162, 215, 0.5)', 'transparent']);
    a.dispatchEvent(new Event('pointerenter'));
    expect([a.style.backgroundColor, b.style.backgroundColor, other.style.backgroundColor]).toEqual([
      'rgba(255, 0, 0, 1)',
      'transparent',
      'rgba(0, 0, 0, 1)',
    ]);
    // The pointer entered a but leaves b: the restore has to work for the whole link group, not
    // just for the box that got the event.
    b.dispatchEvent(new Event('pointerleave'));
    expect(a.style.backgroundColor).toBe('rgba(63, 162, 215, 0.5)');
  });

  it('hovering a picture box lights the coloured boxes of its link, never the picture itself', () => {
    const [picture, coloured] = render([
      { id: 'p', background: 'temi/a.png', data: { url: 'x.html' } },
      {
        id: 'c',
        background: '#000000',
        opacity: 1,
        background_hover: '#ff0000',
        opacity_hover: 1,
        data: { url: 'x.html' },
      },
    ]);
    picture.dispatchEvent(new Event('pointerenter'));
    expect([coloured.style.backgroundColor, picture.style.backgroundColor]).toEqual([
      'rgba(255, 0, 0, 1)',
      'transparent',
    ]);
    picture.dispatchEvent(new Event('pointerleave'));
    expect(coloured.style.backgroundColor).toBe('rgba(0, 0, 0, 1)');
  });
});

describe('box elements', () => {
  it('carries the placement, id, link, colour data and tooltip', () => {
    const [element] = render([
      {
        id: 'q1',
        x: 384,
        y: 0,
        width: 192,
        height: 384,
        background: '#ffffff',
        opacity: '0.4',
        data: { url: 'a.html', title: 'Apri' },
      },
    ]);
    // Both axes are 768 units long, so 384 / 768 gives 50% and 192 / 768 gives 25%.
    expect(element.id).toBe('box_q1');
    expect([element.style.left, element.style.top, element.style.width, element.style.height]).toEqual([
      '50%',
      '0%',
      '25%',
      '50%',
    ]);
    expect(element.getAttribute('data-url')).toBe('data/442/a.html');
    expect(element.getAttribute('data-opacity')).toBe('0.4');
    expect(element.hasAttribute('data-background-hover')).toBe(false);
    expect([element.getAttribute('data-mtooltip'), element.classList.contains('MToolTip')]).toEqual(['Apri', true]);
    expect(element.classList.contains('noImage')).toBe(true);
  });

  it.each([
    [93 * 7.68, true],
    [92 * 7.68, false],
  ])('shows the tooltip of a box at %f px above it: %s', (y, above) => {
    // The limit is strict: y = 93 × 7.68 = 714.24 becomes 93% and gets MTtop, while 92% does not
    // exceed 92. Without a title the box would get no tooltip classes at all.
    const [element] = render([{ y, data: { title: 'T' } }]);
    expect(element.classList.contains('MTtop')).toBe(above);
  });

  it('shows a picture box scaled into the box, without a colour', () => {
    const [element] = render([{ background: 'temi/ico.png', opacity: 1 }]);
    expect(element.classList.contains('image')).toBe(true);
    // The address does not start with "fs:", so it is resolved at once and the style is already
    // set when render returns.
    expect(element.style.backgroundImage).toContain('data/442/temi/ico.png');
    expect(element.style.backgroundColor).toBe('transparent');
  });

  it('takes a background of the wrong type for none', () => {
    const [element] = render([{ background: 5 as unknown as string, opacity: 1 }]);
    expect([element.getAttribute('data-background'), element.classList.contains('noImage')]).toEqual(['', true]);
  });
});

describe('pressing a box', () => {
  const play = vi.fn();
  const goToPageNumber = vi.fn();
  const trackPopup = vi.fn();
  beforeEach(() => {
    vi.spyOn(MediaPlayer, 'play').mockImplementation(play);
    vi.spyOn(Tracking, 'trackPopup').mockImplementation(trackPopup);
    restoreGui = keepMembers(gui);
    gui.openURLBox = vi.fn();
    gui.openUrlInOverlay = vi.fn();
    current.bookHandler = { goToPageNumber };
    vi.spyOn(Lightbox, 'open').mockImplementation(() => {});
    // These three mocks are created once for the whole group, so without this their calls would
    // add up from test to test.
    for (const f of [play, goToPageNumber, trackPopup]) f.mockClear();
  });
  afterEach(() => {
    restoreGui();
    current.bookHandler = null;
  });

  // Each check is a function because the table is built before beforeEach runs; Lightbox.open must
  // be read only after its spy is in place.
  it.each([
    ['a page link turns to that page', { page: 45 }, () => expect(goToPageNumber).toHaveBeenCalledWith('45')],
    [
      'a picture opens the lightbox, not a window',
      { url: 'https://example.org/a.png' },
      () =>
        expect(Lightbox.open).toHaveBeenCalledWith({
          href: 'https://example.org/a.png',
          maxWidth: '100%',
          maxHeight: '100%',
        }),
    ],
    [
      'subtitles go to the media player with the title',
      { url: 'risorse/v.srt', title: 'Video' },
      () => expect(play).toHaveBeenCalledWith('data/442/risorse/v.srt', { titolo: 'Video' }),
    ],
    [
      'a book page opens in the overlay',
      { url: 'risorse/p.html' },
      () => expect(gui.openUrlInOverlay).toHaveBeenCalledWith('data/442/risorse/p.html'),
    ],
    [
      'anything else goes to the media player without a title',
      { url: 'risorse/a.pdf', title: 'Doc' },
      () => expect(play).toHaveBeenCalledWith('data/442/risorse/a.pdf'),
    ],
  ])('%s', (_name, data, check) => {
    // The order of cases in activateBox matters here: the https picture also fits the web address
    // case but is caught earlier by its .png.
    activateBox(box({ data }));
    check();
  });

  it('opens a web address in a new window when its browser flag is set, and tracks resources', () => {
    // The tracked name starts at the first "risorse/" and stops before the second, which leaves
    // risorse/x/. The flag is text here; toPageBox turns it into the number 1.
    activateBox(box({ isBrowser: '1', data: { url: 'https://example.org/risorse/x/risorse/y' } }));
    expect(gui.openURLBox).toHaveBeenCalledWith('https://example.org/risorse/x/risorse/y');
    expect(trackPopup).toHaveBeenCalledWith('risorse/x/');
  });

  it('opens nothing for a box without a link', () => {
    // An empty link returns before the last case, which would otherwise hand it to the media
    // player.
    activateBox(box({ data: {} }));
    expect([play.mock.calls.length, vi.mocked(Lightbox.open).mock.calls.length]).toEqual([0, 0]);
  });

  it('reacts to a mouse release and to "fakeClick", but not to a finger that moved', () => {
    const [element] = render([{ data: { url: 'risorse/a.mp3' } }]);
    element.dispatchEvent(new Event('mouseup', { cancelable: true }));
    element.dispatchEvent(new Event('fakeClick', { cancelable: true }));
    // The move after this start sets the flag that makes touchend do nothing, so the count stays
    // at two.
    element.dispatchEvent(new Event('touchstart'));
    element.dispatchEvent(new Event('touchmove'));
    element.dispatchEvent(new Event('touchend', { cancelable: true }));
    expect(play).toHaveBeenCalledTimes(2);
    // A new touchstart clears that flag, so the same box opens again on a still tap.
    element.dispatchEvent(new Event('touchstart'));
    element.dispatchEvent(new Event('touchend', { cancelable: true }));
    expect(play).toHaveBeenCalledTimes(3);
  });
});
