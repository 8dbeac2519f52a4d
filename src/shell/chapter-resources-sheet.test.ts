/*
 * Drives the resources sheet through `API` on a loaded shell page, with the splash and the
 * resources index answered by spies. An opening goes from the splash's book code to the index and
 * then to the links drawn in the sheet, and the tests press those links to see which viewer is
 * called. Since the book code travels through a promise, each test waits a turn after an opening
 * before it looks at the page or answers the index request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../app/api.ts';
import { registerSingletons } from '../app/globals.ts';
import { ApiResult } from '../common/result-codes.ts';
import { BASE, fakeCard } from './book-screens-fakes.ts';
import { Lightbox } from './lightbox.ts';
import { loadShellPage } from './test-page.ts';
import type { XmlObject } from '../reader/xml-object-form.ts';
import { MediaPlayer } from '../reader/media-player.ts';

/**
 * The smallest splash that yields a book code: one slide whose `elementi` is a single "ebook"
 * element.
 */
const EBOOK_SPLASH = { splash: { slide: { elementi: { attr: { url: 'ebook', codice: 'gram01' } } } } };

const item = (title: string, urlR: string, isBrowser = '0'): XmlObject => ({ attr: { title, urlR, isBrowser } });

/**
 * The first group's `item` is an array and the second's a lone object, so both index forms are
 * read. Neither entry of "immagini" has a type: one is a web address, the other does not start
 * with "risorse/", and both lack `percorso_1`.
 */
const INDEX: XmlObject[] = [
  {
    attr: { title: 'immagini' },
    item: [
      item('Pag. 4 - Figura dal web', 'https://images.example/figura.png'),
      item('Pag. 2 - Audio fuori dal libro', '../../altro/segreto.mp3'),
    ],
  },
  { attr: { title: 'video' }, item: item('Pag. 3 - Video', 'risorse/video/v.mp4') },
];

type Answer = (code: number, ...data: unknown[]) => void;

/** The book code comes from a promise: its continuation runs after a turn. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The splash answers synchronously here; a test that needs another splash replaces this
// implementation.
beforeEach(() => {
  registerSingletons();
  loadShellPage();
  vi.spyOn(API, 'getSplash').mockImplementation((_base, _id, cb) => (cb as Answer)(ApiResult.RESULT_OK, EBOOK_SPLASH));
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Links come in document order, the by-group section before the by-type one, so a typed resource
 * appears twice.
 */
function links(): HTMLAnchorElement[] {
  return Array.from(document.querySelectorAll<HTMLAnchorElement>('#container_sheet .xw-risorsa'));
}

describe("a chapter's resources on the sheet", () => {
  it('lists both sections, opens a web picture as it is and never a file outside the project', async () => {
    vi.spyOn(API, 'getBookResources').mockImplementation((_p, _b, _base, cb) =>
      (cb as Answer)(ApiResult.RESULT_OK, INDEX),
    );
    const lightbox = vi.spyOn(Lightbox, 'open').mockImplementation(() => {});
    const play = vi.fn();
    vi.spyOn(MediaPlayer, 'play').mockImplementation(play);
    const done = vi.fn();
    API.openRisorseLibro(fakeCard({ subProjects: [] }), '1001', done);
    await settle();
    expect(done).toHaveBeenCalledOnce();
    expect(
      Array.from(document.querySelectorAll('#container_sheet .xw-risorsetab-title'), (t) => t.textContent),
    ).toEqual(['Risorse della pagina', 'Risorse per tipologia']);
    // By type, the video's folder first, then the page order inside a type.
    expect(
      Array.from(document.querySelectorAll('#container_sheet .xw-risorsetab:nth-child(3) b'), (b) => b.textContent),
    ).toEqual(['video']);
    // These are the three links of the first section, in index order. Page 4 precedes page 2
    // because only the by-type section sorts.
    const [webPicture, outside, video] = links();
    webPicture!.click();
    expect(lightbox).toHaveBeenCalledWith(expect.objectContaining({ href: 'https://images.example/figura.png' }));
    // "../../altro/segreto.mp3" counts as media by its address, yet it climbs out of the project
    // folder, so the player must not be called.
    outside!.click();
    expect(play).not.toHaveBeenCalled();
    video!.click();
    expect(play).toHaveBeenCalledWith(BASE + '1001/risorse/video/v.mp4');
  });

  // The answers are kept back, so that the test can give them in the reverse of the order they
  // were asked in.
  it('lets the newest opening fill the sheet: a late answer of an older one changes nothing', async () => {
    const answers: Answer[] = [];
    vi.spyOn(API, 'getBookResources').mockImplementation((_p, _b, _base, cb) => answers.push(cb as Answer));
    const first = vi.fn();
    const second = vi.fn();
    API.openRisorseLibro(fakeCard({}), '1001', first);
    await settle();
    API.openRisorseLibro(fakeCard({}), '1002', second);
    await settle();
    answers[1]!(ApiResult.RESULT_OK, [INDEX[1]]);
    answers[0]!(ApiResult.RESULT_OK, INDEX);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    // The newer answer holds one video, shown once in each section. Had the older index replaced
    // it, there would be four links.
    expect(links()).toHaveLength(2);
  });

  // With two slides there is no single book to open: the direct call rejects, while the sheet's
  // opening swallows the rejection and never asks for the resources.
  it('finds no book code in a splash of two slides, and leaves the list empty', async () => {
    vi.mocked(API.getSplash).mockImplementation((_base, _id, cb) =>
      (cb as Answer)(ApiResult.RESULT_OK, { splash: { slide: [{}, {}] } }),
    );
    const resources = vi.spyOn(API, 'getBookResources');
    await expect(API.bookIdFromProjectID(fakeCard({}), '1001')).rejects.toThrow();
    API.openRisorseLibro(fakeCard({}), '1001');
    await settle();
    expect(resources).not.toHaveBeenCalled();
  });
});
