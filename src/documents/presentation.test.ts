/*
 * Runs slides and whole presentations against an in-memory file system that stands in for the
 * platform's, then checks the page, the stored JSON and the exports. Most cases go through
 * `presentation` or `withSlides`, which build a fresh container and fill it by the callback
 * methods turned into promises by `call`. Editors are replaced by plain blocks collected in
 * `editors`, and the yes/no question is answered by the shared `answer`. Because files, editors
 * and the answer are shared by the cases, they are reset before each one.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { unzipSync, strFromU8 } from 'fflate';
import { ApiResult } from '../common/result-codes.ts';
import { registerSingletons } from '../app/globals.ts';
import { GUI } from '../app/gui.ts';
import { current } from '../current.ts';
import type { RichTextEditorFactory } from './rich-text-editor.ts';
import { call, putJson, settle, storedJson } from './test-documents-support.ts';

/**
 * The mock factory below is moved above the imports, so the memory it returns has to be created in
 * a hoisted block too. An ordinary constant would not be initialised yet.
 */
const memory = await vi.hoisted(async () => {
  const { createMemoryFileSystem } = await import('../services/test-support/memory-file-system.ts');
  return createMemoryFileSystem();
});
vi.mock('../platform/fs/fs.ts', () => ({ FS: memory }));

const { Presentation } = await import('./presentation.ts');
const { PresentationPage } = await import('./presentation-page.ts');
const { layoutBoxes, separatorClasses } = await import('./slide-layouts.ts');
const { showMedia } = await import('./slide-media-box.ts');
const { RESULT_OK, RESULT_ERROR } = ApiResult;

registerSingletons();

/** An editor that is a plain editable block: typing is setting its markup and saying so. */
const editors: { area: HTMLElement; change: () => void }[] = [];
/**
 * Records its block and its `onChange` in `editors`, so a case can type by changing `innerHTML`
 * and then calling `change`. Without that call the slide is not told of the new text.
 */
const fakeEditor: RichTextEditorFactory = (host, { content, onChange }) => {
  const area = document.createElement('div');
  area.innerHTML = content;
  host.append(area);
  editors.push({ area, change: onChange });
  return { getHTML: () => area.innerHTML, destroy: () => area.remove() };
};
let answer = true;
/**
 * `confirm` reads `answer` at the moment of the question, so a case can change its mind after the
 * presentation is built. The picture functions give null, so no case depends on fetching or
 * converting a picture.
 */
const services = {
  editorFactory: async () => fakeEditor,
  confirm: () => answer,
  pictures: { fetch: async () => null, toPng: async () => null },
};

/**
 * Replacing the body's children removes the previous case's presentation, which matters because
 * the helpers below search the whole document. Passing `{}` as owner gives a presentation without
 * `idb`.
 */
function presentation(owner: { idb?: string } = { idb: 'A' }): InstanceType<typeof Presentation> {
  const container = document.createElement('div');
  document.body.replaceChildren(container);
  return new Presentation(container, '5', owner.idb, services);
}

/**
 * Each step is awaited before the next, so slide ids follow the order of `layouts`: three layouts
 * give ids 1, 2 and 3. Nothing here saves `data.json`, and later cases rely on its absence.
 */
async function withSlides(layouts: number[], owner?: { idb?: string }) {
  const p = presentation(owner);
  await call((cb) => p.new('Il Rinascimento', cb));
  for (const layout of layouts) await call((cb) => p.addPage(layout, cb));
  return p;
}

const area = () => document.querySelector<HTMLElement>('.presentation_area')!;
/**
 * The constructor appends the left arrow first, so the result reads left, then right.
 */
const arrows = () =>
  [...document.querySelectorAll('.arrow-bar')].map((arrow) => (arrow.classList.contains('hidden') ? '-' : 'shown'));
/**
 * Searches again at each press, so `at` counts in the page as it is now, after any redraw of the
 * thumbnails.
 */
const press = (selector: string, at = 0) => document.querySelectorAll<HTMLElement>(selector)[at].click();

beforeEach(() => {
  memory.reset();
  // Emptied in place, because the fake editor keeps pushing to this same array.
  editors.length = 0;
  answer = true;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// One case below fakes the timers. Restoring them here keeps later waits from hanging even when
// that case fails halfway.
afterEach(() => vi.useRealTimers());

describe('slide layouts', () => {
  // Each inner list belongs to one box in layout order, and an empty list means that the box draws
  // no separator.
  it.each([
    [3, [['presentation_br'], [], ['presentation_bt']]],
    [4, [[], ['presentation_bt', 'presentation_br'], ['presentation_bt']]],
    [6, [[], ['presentation_br'], [], []]],
    [7, [['presentation_br'], [], ['presentation_bt', 'presentation_br'], ['presentation_bt']]],
  ])('layout %i draws the separators %j', (layout, classes) => {
    expect(layoutBoxes(layout)!.map(separatorClasses)).toEqual(classes);
  });

  // The last two addresses end in `.png` yet must show nothing: one has a script scheme, the other
  // holds a quote that would close the `url("...")` early.
  it.each([
    ['filesystem:p/1/0.mp4', 'video', 'video/mp4', ''],
    ['filesystem:p/1/0.mp3', 'audio', 'audio/mp3', ''],
    ['http://h/s.ogg', 'audio', 'audio/ogg', ''],
    ['file:///p/1/0.wav', null, null, 'url("file:///p/1/0.wav")'],
    ['filesystem:x/0.png', null, null, 'url("filesystem:x/0.png")'],
    ['javascript:alert(1)//.png', null, null, ''],
    ['http://h/a.png") , url("http://evil/x.png', null, null, ''],
  ])('shows %s', (address, player, type, background) => {
    const layer = document.createElement('div');
    showMedia(layer, address);
    const shown = layer.querySelector('video, audio');
    expect([
      shown?.localName ?? null,
      shown?.querySelector('source')?.type ?? null,
      layer.style.backgroundImage,
    ]).toEqual([player, type, background]);
  });
});

describe('a slide', () => {
  // Layout 2 has a media box at index 0, whose chooser is `#file0`. The slide must be shown first
  // so that the chooser is in the document. A script cannot put a plain array in an input's
  // `files`, so the property is redefined before the change event is sent.
  async function uploaded(name: string) {
    const p = await withSlides([2]);
    p.showPage(0);
    const chooser = document.querySelector<HTMLInputElement>('#file0')!;
    Object.defineProperty(chooser, 'files', { value: [new File(['x'], name)], configurable: true });
    chooser.dispatchEvent(new Event('change'));
    await settle();
    return p;
  }

  it('stores an upload under its box index with the lower-case extension and saves the slide', async () => {
    const p = await uploaded('Foto.PNG');
    const id = p._pages[0].getId();
    expect(memory.files.has(`istorage/presentations/1/${id}/0.png`)).toBe(true);
    const slide = storedJson(memory, `presentations/1/${id}.json`) as { data: { content: string }[] };
    // The saved address is plain, while the preview below carries a `?r` number after it. The
    // query belongs to the display and must not reach the stored slide.
    expect(slide.data[0].content).toBe(`filesystem:memory/istorage/presentations/1/${id}/0.png`);
    expect(document.querySelector<HTMLElement>('.presentation_preview_page_media')!.style.backgroundImage).toMatch(
      /0\.png\?r\d+"\)$/,
    );
  });

  it.each(['film.avi', 'senzaestensione'])('refuses %s', async (name) => {
    const alert = vi.spyOn(GUI, 'alert').mockImplementation(() => {});
    await uploaded(name);
    expect(alert).toHaveBeenCalledWith('Errore', 'Formato file non corretto');
    // `/1/1/` is the folder of slide 1 in presentation 1, so an empty list means that the refused
    // upload left no media behind.
    expect([...memory.files.keys()].filter((path) => path.includes('/1/1/'))).toEqual([]);
  });

  it('saves the typed text 2 s after the last change, whole slide at once', async () => {
    // Only these two timer functions are faked. The calls below are started, the clock is moved,
    // and only then are they awaited, since a promise waiting on a faked timer would not settle by
    // itself.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const p = presentation();
    const created = call((cb) => p.new('T', cb));
    await vi.advanceTimersByTimeAsync(10);
    await created;
    const added = call((cb) => p.addPage(1, cb));
    await vi.advanceTimersByTimeAsync(10);
    await added;
    // Layout 1 has a single text box, so the first recorded editor is the slide's.
    const [{ area: text, change }] = editors;
    text.innerHTML = '<p>Ciao <b>mondo</b></p>';
    change();
    await vi.advanceTimersByTimeAsync(1500);
    change();
    // The second change restarts the wait. At this point 3490 ms have passed since the first
    // change but only 1990 ms since the last, so nothing may be stored yet. The 50 ms that follow
    // bring it to 2040 ms, past the limit.
    await vi.advanceTimersByTimeAsync(1990);
    // It also shows that adding a slide does not by itself write the slide's file.
    expect(storedJson(memory, 'presentations/1/1.json')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(50);
    expect(storedJson(memory, 'presentations/1/1.json')).toEqual({
      boxType: 1,
      data: [{ box: layoutBoxes(1)![0], content: '<p>Ciao <b>mondo</b></p>' }],
    });
  });

  it('exports layout 3 as two rows, a video as a file of the archive and a picture as its address', async () => {
    const page = new PresentationPage(1, services);
    await call((cb) => page.new(3, cb));
    // Sets the entries directly, with no editor or upload, so only the export is tested. Layout 3
    // has one text box followed by two media boxes.
    page._data[0].content = '<p>t</p>';
    page._data[1].content = 'filesystem:memory/istorage/presentations/1/1/1.MP4';
    page._data[2].content = 'filesystem:memory/istorage/presentations/1/1/2.jpg';
    // Only the video needs stored bytes. The picture is exported as an address, so its file is not
    // read.
    memory.files.set('istorage/presentations/1/1/1.MP4', new Uint8Array([7]));
    const [result] = await call<[{ html: string; files: unknown[] }]>((cb) => page.getHTML(cb));
    // The empty cell in the second row is the null of layout 3 in `EXPORT_ROWS`. The upper-case
    // extension is kept in the exported name.
    expect(result.html).toBe(
      '<table><tr><td><p>t</p></td><td><a href="1_1.MP4">Apri</a></td></tr>' +
        '<tr><td></td><td><a href="filesystem:memory/istorage/presentations/1/1/2.jpg">Apri</a></td></tr></table>',
    );
    expect(result.files).toEqual([{ name: '1_1.MP4', content: new Uint8Array([7]) }]);
  });

  it('deletes its folder and its file', async () => {
    putJson(memory, 'presentations/1/4.json', { boxType: 0, data: [{ box: layoutBoxes(0)![0], content: '' }] });
    putJson(memory, 'presentations/1/4/0.png', 'x');
    const page = new PresentationPage(1, services);
    await call((cb) => page.load(4, cb));
    await call((cb) => page.delete(() => cb()));
    // The prefix matches both `4.json` and the folder `4/`, so one check covers the slide's file
    // and its media.
    expect([...memory.files.keys()].filter((path) => path.startsWith('istorage/presentations/1/4'))).toEqual([]);
  });
});

describe('a presentation', () => {
  it('saves data.json with its members in order, the slides in order, and no member it was not given', async () => {
    const p = await withSlides([2, 7], {});
    expect(current.presentation).toBe(p);
    expect(await call((cb) => p.save(cb))).toEqual([RESULT_OK]);
    // Compares text, not objects, because the order of the members matters and `toEqual` would
    // ignore it. The owner was `{}`, so `idb` must not appear at all, not even as null.
    expect(JSON.stringify(storedJson(memory, 'presentations/1/data.json'))).toBe(
      '{"name":"Il Rinascimento","id":1,"idp":"5","pages":[1,2]}',
    );
    // The slide files are looked at only after settling, so the case does not assume they are
    // complete when the save of `data.json` answers.
    await settle();
    expect(storedJson(memory, 'presentations/1/2.json')).toMatchObject({ boxType: 7 });
  });

  it('makes nothing when the counter fails', async () => {
    memory.failing.add('getAutoIncrementKey');
    const p = presentation();
    expect(await call((cb) => p.new('x', cb))).toEqual([RESULT_ERROR]);
    // With no id allocated the presentation keeps its initial 0, and saving must fail as well, not
    // write under that id.
    expect(await call((cb) => p.save(cb))).toEqual([RESULT_ERROR]);
    expect([...memory.files.keys()]).toEqual([]);
  });

  it('plays with arrows by the slide shown, turns slides, and leaves the mode on the first back', async () => {
    const p = await withSlides([1, 2, 7]);
    p.showPage(0);
    expect(arrows()).toEqual(['-', '-']);
    press('.box_presentazioni button');
    expect([p.isPresentationMode(), arrows(), document.querySelector('.box_presentazioni.hidden') !== null]).toEqual([
      true,
      ['-', 'shown'],
      true,
    ]);
    // On the first slide `prev` changes nothing, as `next` does on the last one further down.
    p.prev();
    expect(p._currentPage).toBe(0);
    p.next();
    expect(arrows()).toEqual(['shown', 'shown']);
    press('.arrow-bar', 1);
    expect([p._currentPage, arrows()]).toEqual([2, ['shown', '-']]);
    p.next();
    expect(p._currentPage).toBe(2);
    // The members are evaluated from left to right: the first `requestBack` leaves the mode and
    // gives false, the second finds it already left and gives true.
    expect([p.requestBack(), p.isPresentationMode(), arrows(), p.requestBack()]).toEqual([
      false,
      false,
      ['-', '-'],
      true,
    ]);
    expect(area().style.width).toBe('calc(100% - var(--thumbnails-width, 230px))');
  });

  it('removes slides after asking, and keeps the shown slide in range', async () => {
    const p = await withSlides([1, 2, 7]);
    await call((cb) => p.save(cb));
    p.showPage(2);
    answer = false;
    press('.trash', 0);
    expect(p._pages).toHaveLength(3);
    answer = true;
    press('.trash', 0);
    await settle();
    // Slide index 2 was shown and index 0 went away, so the same slide, id 3, is now at index 1.
    expect([p._pages.map((page) => page.getId()), p._currentPage]).toEqual([[2, 3], 1]);
    expect((storedJson(memory, 'presentations/1/data.json') as { pages: number[] }).pages).toEqual([2, 3]);
    press('.trash', 1);
    await settle();
    expect(p._currentPage).toBe(0);
    press('.trash', 0);
    await settle();
    // With no slides left the area is empty, and the one remaining box is the one that adds a
    // slide, pressed below.
    expect([
      p._pages.length,
      area().children.length,
      document.querySelectorAll('.box_presentazioni .box').length,
    ]).toEqual([0, 0, 1]);
    expect(document.querySelector<HTMLElement>('.box_presentazioni p')!.style.opacity).toBe('0.4');
    press('.box_presentazioni .box');
    expect(document.body.classList.contains('isnuovaslide')).toBe(true);
  });

  // A dismissed prompt and a blank answer change nothing. An accepted answer keeps its outer
  // spaces: trimming serves only to test for blankness.
  it.each([
    [null, 'Il Rinascimento', false],
    ['   ', 'Il Rinascimento', false],
    [' Nuovo ', ' Nuovo ', true],
  ])('renames with the answer %j', async (typed, title, saved) => {
    const p = await withSlides([]);
    vi.spyOn(GUI, 'prompt').mockImplementation((_t, _p, cb) => cb(typed));
    const header = vi.spyOn(GUI, 'setOverlayTitle').mockImplementation(() => {});
    (p.getTitle() as HTMLElement).click();
    await settle();
    expect([
      p.getTitle(true),
      storedJson(memory, 'presentations/1/data.json') !== undefined,
      header.mock.calls.length,
    ]).toEqual([title, saved, saved ? 1 : 0]);
  });

  it('loads the stored slides in order, skips an unreadable one, and answers RESULT_ERROR without data.json', async () => {
    // Slide 8 has no file and `../x` is no usable id, so both are skipped and 9 and 7 keep their
    // order. Slide 7 stores its type as text with no boxes, and still loads as type 5.
    putJson(memory, 'presentations/4/data.json', { name: 'Salvata', id: '4', pages: [9, 8, '../x', 7] });
    putJson(memory, 'presentations/4/9.json', { boxType: 1, data: [{ box: layoutBoxes(1)![0], content: 'a' }] });
    putJson(memory, 'presentations/4/7.json', { boxType: '5', data: [] });
    const p = presentation();
    expect(await call((cb) => p.load('4', cb))).toEqual([RESULT_OK]);
    expect([p.getTitle(true), p._pages.map((page) => [page.getId(), page.getType()])]).toEqual([
      'Salvata',
      [
        [9, 1],
        [7, 5],
      ],
    ]);
    expect(await call((cb) => presentation().load('3', cb))).toEqual([RESULT_ERROR]);
  });

  it('exports the golden RTF of one text slide', async () => {
    const p = await withSlides([1]);
    p._pages[0]._data[0].content = '<p>Ciao <b>mondo</b></p>';
    const [zip] = await call<[{ generate(): Promise<Uint8Array> }]>((cb) => p.toRTF(cb));
    const files = unzipSync(await zip.generate());
    // `latin1` turns each byte into one character, so no byte of the fixture is lost in decoding
    // and the comparison is exact.
    const golden = readFileSync('src/documents/fixtures/rinascimento.rtf', 'latin1');
    expect(Object.keys(files)).toEqual(['index.rtf']);
    expect(strFromU8(files['index.rtf'])).toBe(golden);
  });
});
