import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { strFromU8, unzipSync } from 'fflate';
import { JPEG_BYTES, timelineArchive } from './archive-fixtures.ts';
import { ApiResult } from '../common/result-codes.ts';
import { registerSingletons } from '../app/globals.ts';
import { API } from '../app/api.ts';
import { GUI } from '../app/gui.ts';
import type { RichTextEditorFactory } from './rich-text-editor.ts';
import { call, putJson, storedJson } from './test-documents-support.ts';

/**
 * `vi.mock` is moved above the imports, so the file system its factory returns has to exist by
 * then: a plain constant would not be set yet. The static imports are not ready at that point
 * either, hence the dynamic one inside.
 */
const memory = await vi.hoisted(async () => {
  const { createMemoryFileSystem } = await import('../services/test-support/memory-file-system.ts');
  return createMemoryFileSystem();
});
vi.mock('../platform/fs/fs.ts', () => ({ FS: memory }));

/**
 * Loaded after the mock is in place, so that the timeline reads and writes the memory file system.
 */
const { Timeline } = await import('./timeline.ts');
const { TIMELINE_EXPORT_ASSETS } = await import('./timeline-export.ts');
const { RESULT_OK, RESULT_ERROR } = ApiResult;

registerSingletons();
// The exported page names its style sheets and script: reading it back fetches nothing.
(
  window as unknown as { happyDOM: { settings: { handleDisabledFileLoadingAsSuccess: boolean } } }
).happyDOM.settings.handleDisabledFileLoadingAsSuccess = true;

const editors: { area: HTMLElement; change: () => void }[] = [];
/**
 * Setting `innerHTML` on the area does not report a change by itself: a test that "types" must
 * also call the recorded `change`, as the real editor would call `onChange`.
 */
const fakeEditor: RichTextEditorFactory = (host, { content, onChange }) => {
  const area = document.createElement('div');
  area.innerHTML = content;
  host.append(area);
  editors.push({ area, change: onChange });
  return { getHTML: () => area.innerHTML, destroy: () => area.remove() };
};
const viewer = { start: vi.fn(), destroy: vi.fn() };
/**
 * `confirm` answers yes at once, so a removal goes ahead without a dialog.
 */
const services = { editorFactory: async () => fakeEditor, confirm: () => true, viewer: async () => viewer };

type Made = InstanceType<typeof Timeline>;

function timeline(): Made {
  const container = document.createElement('div');
  // The previous test's timeline leaves the page here; the tests search the whole document, and
  // old buttons or inputs would be found first.
  document.body.replaceChildren(container);
  return new Timeline(container, '5', undefined, services);
}

/** A saved timeline whose entries hold the given box values (content, date label). */
async function withEntries(kind: string, entries: [number, [string, string][]][]): Promise<Made> {
  const t = timeline();
  await call((cb) => t.new('Roma antica', kind, cb));
  for (const [layout, boxes] of entries) {
    const [, index] = await call<[number, number?]>((cb) => t.addPage(layout, cb));
    // The values are assigned into the existing box objects, not put in place of them, because
    // each entry's editor holds on to the same object. Boxes without a value stay empty: `[2, []]`
    // adds a two-box entry and fills neither.
    boxes.forEach(([content, contentTitle], box) =>
      Object.assign(t._pages[index!]._data[box], { content, contentTitle }),
    );
  }
  await call((cb) => t.save(cb));
  return t;
}

/** Serves the app's files by their path, so that an export can fetch them. */
function serveAppFiles(missing: string[] = []) {
  return vi.spyOn(API, 'loadLocalFileBlob').mockImplementation((path, cb) => {
    // Each file's content is its own path, so a test can tell which file ended up under which
    // name. The answer comes through a timer, never inside the call, and a missing path gives an
    // error without bytes.
    setTimeout(() => (missing.includes(path) ? cb(RESULT_ERROR) : cb(RESULT_OK, new TextEncoder().encode(path))), 0);
  });
}

async function exported(t: Made): Promise<Record<string, Uint8Array> | null> {
  // `toHTML` hands over null when the export failed; that null is passed on for the test to check.
  const [zip] = await call<[{ generate(): Promise<Uint8Array> } | null]>((cb) => t.toHTML(cb));
  return zip ? unzipSync(await zip.generate()) : null;
}

function page(files: Record<string, Uint8Array>): Document {
  return new DOMParser().parseFromString(strFromU8(files['index.html']), 'text/html');
}


// The viewer's mocks live as long as the module, so their calls are cleared here or counts would
// add up across tests.
beforeEach(() => {
  memory.reset();
  editors.length = 0;
  viewer.start.mockClear();
  viewer.destroy.mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Puts back real timers even when a test failed halfway, since the next one may wait with
// `vi.waitFor`.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a timeline', () => {
  it('writes data.json with its kind and no book code; an old file without a kind loads vertical and saves it', async () => {
    const t = await withEntries('horizontal', [[1, [['', 'x']]]]);
    // Compared as a list of pairs, the keys must also come in this order, and an extra key would
    // fail the test.
    expect(Object.entries(storedJson(memory, 'timelines/1/data.json') as object)).toEqual([
      ['name', 'Roma antica'],
      ['type', 'horizontal'],
      ['id', 1],
      ['idp', '5'],
      ['pages', [t._pages[0].getId()]],
    ]);
    // Written straight to storage without a "type" field, to show that loading supplies "vertical"
    // and that the next save puts it in the file.
    putJson(memory, 'timelines/9/data.json', { name: 'Vecchia', id: 9, pages: [] });
    const old = timeline();
    expect(await call((cb) => old.load('9', cb))).toEqual([RESULT_OK]);
    expect(old._type).toBe('vertical');
    await call((cb) => old.save(cb));
    expect((storedJson(memory, 'timelines/9/data.json') as { type: string }).type).toBe('vertical');
  });

  it('saves a typed date 500 ms after the last key, apart from the text’s own timer', async () => {
    const t = await withEntries('vertical', [[2, []]]);
    t.showPage(0);
    // The editor arrives through a promise after the page is shown, so it is awaited in real time
    // before the timers are faked.
    await vi.waitFor(() => expect(editors).toHaveLength(1));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const date = document.querySelector<HTMLInputElement>('input[placeholder="Data"]')!;
    date.value = '753 a.C.';
    date.dispatchEvent(new Event('keyup'));
    // The date changes at 0 ms and the text at 400 ms. At 600 ms the date's timer (500) has fired
    // and the text's (900) has not; at 1000 ms the text is stored too. With one shared timer the
    // text's change would have put off the date, and the check at 600 ms would fail.
    await vi.advanceTimersByTimeAsync(400);
    editors[0].area.innerHTML = '<p>Fondazione</p>';
    editors[0].change();
    await vi.advanceTimersByTimeAsync(200);
    const path = `timelines/1/${t._pages[0].getId()}.json`;
    // Index 1 is the text box of layout 2; index 0 is its picture box, which has no date input.
    expect((storedJson(memory, path) as { data: { contentTitle: string }[] }).data[1].contentTitle).toBe('753 a.C.');
    await vi.advanceTimersByTimeAsync(400);
    expect((storedJson(memory, path) as { data: { content: string }[] }).data[1].content).toBe('<p>Fondazione</p>');
  });

  it('removes an entry with its files from the trash icon, and shows the first entry when the shown one went', async () => {
    const t = await withEntries('vertical', [
      [1, [['<p>a</p>', 'uno']]],
      [2, []],
    ]);
    const gone = t._pages[1].getId();
    // A file in the entry's own folder, so that the removal has to clear the folder and not just
    // the entry's JSON.
    memory.files.set(`istorage/timelines/1/${gone}/0.png`, new Uint8Array([1]));
    t.showPage(1);
    document.querySelectorAll<HTMLElement>('.box_presentazioni .trash')[1].click();
    await vi.waitFor(() => expect(t._pages).toHaveLength(1));
    // The entry leaves `_pages` and the stored list at moments that may differ, so each is awaited
    // by itself.
    await vi.waitFor(() =>
      expect((storedJson(memory, 'timelines/1/data.json') as { pages: unknown[] }).pages).toHaveLength(1),
    );
    // The fragment matches both "timelines/1/<id>.json" and the paths below "timelines/1/<id>/".
    expect([...memory.files.keys()].filter((path) => path.includes(`/1/${gone}`))).toEqual([]);
    expect((storedJson(memory, 'timelines/1/data.json') as { pages: unknown[] }).pages).toEqual([t._pages[0].getId()]);
    await vi.waitFor(() => expect(t._currentPage).toBe(0));
  });

  it('plays after 600 ms under the loading screen; back first leaves the preview, then lets the overlay close', async () => {
    const empty = await withEntries('vertical', []);
    empty._refreshThumbnails();
    const play = () => document.querySelector<HTMLElement>('.box_presentazioni button')!;
    expect(play().getAttribute('aria-disabled')).toBe('true');
    const loading = vi.spyOn(GUI, 'showLoading').mockImplementation(() => {});
    play().click();
    // Without entries the click must do nothing, not even raise the loading screen.
    expect(loading).not.toHaveBeenCalled();

    const t = await withEntries('vertical', [
      [1, [['<p>a</p>', 'uno']]],
      [1, [['<p>b</p>', 'due']]],
    ]);
    // Starts from the second entry, so that the later check for `_currentPage` 0 proves that
    // playing goes back to the first.
    t.showPage(1);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    play().click();
    expect(loading.mock.calls).toEqual([[true]]);
    // 599 ms is one short of the delay: the mode must still be off, and the next millisecond turns
    // it on and takes the loading screen down.
    await vi.advanceTimersByTimeAsync(599);
    expect(t.isPresentationMode()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([t.isPresentationMode(), t._currentPage, loading.mock.calls]).toEqual([true, 0, [[true], [false]]]);
    // The viewer is handed over by a promise. Advancing by zero moves no clock but lets the
    // pending promises settle, so that `start` has been called when it is checked.
    await vi.advanceTimersByTimeAsync(0);
    const preview = document.querySelector('.timeline_preview')!;
    expect(viewer.start).toHaveBeenCalledWith(preview, 'vertical');
    expect(
      [...preview.querySelectorAll('#cd-timeline.cd-container.cd-vertical-container .cd-date')].map(
        (d) => d.textContent,
      ),
    ).toEqual(['uno', 'due']);
    // The first call returns false, as it was used up by leaving the preview; the second returns
    // true. `destroy` ran once, not once per call.
    expect([t.requestBack(), t.requestBack(), viewer.destroy.mock.calls.length]).toEqual([false, true, 1]);
    expect(preview.classList.contains('hidden')).toBe(true);
  });

  it('previews a horizontal timeline as dates and contents with matching "data-date", the first selected', async () => {
    const t = await withEntries('horizontal', [
      [1, [['<p>Fondazione</p>', '753 a.C.']]],
      [1, [['<p>Crisi</p>', 'III sec.']]],
      [
        2,
        [
          ['javascript:alert(1)//.png', ''],
          ['<p>Caduta</p>', '476'],
        ],
      ],
    ]);
    t.switchToPresentationMode(true);
    // `start` comes after the frame is built, so waiting for it means the dates and contents can
    // be read.
    await vi.waitFor(() => expect(viewer.start).toHaveBeenCalled());
    const frame = document.querySelector('.timeline_preview #cd-timeline.cd-horizontal-timeline')!;
    const dates = [...frame.querySelectorAll('.events ol a')].map((a) => [
      a.textContent,
      a.getAttribute('data-date'),
      a.className,
    ]);
    const items = [...frame.querySelectorAll('.events-content ol > li')].map((li) => [
      li.getAttribute('data-date'),
      li.className,
    ]);
    expect(dates).toEqual([
      ['753 a.C.', 'data0', 'selected'],
      ['III sec.', 'data1', ''],
      ['476', 'data2', ''],
    ]);
    expect(items).toEqual([
      ['data0', 'selected'],
      ['data1', ''],
      ['data2', ''],
    ]);
    expect(frame.querySelector('.filling-line')!.getAttribute('aria-hidden')).toBe('true');
    // The third entry's picture value is not a document media address, so the preview receives an
    // empty string in its place and no trace of it reaches the contents.
    expect(frame.querySelector('.events-content')!.innerHTML).not.toContain('javascript');
  });
});

describe('the web export', () => {
  it('carries the page, the entries’ files, each kind icon once and the fonts under font/', async () => {
    // The first two entries share a layout but not an icon: the first gets a picture below and
    // shows "img.svg", the second keeps its picture box empty and shows "text_w.svg", as does the
    // text-only third. Three icons thus need two files.
    const t = await withEntries('vertical', [
      [
        2,
        [
          ['', ''],
          ['<p>Uno</p>', 'I'],
        ],
      ],
      [
        2,
        [
          ['', ''],
          ['<p>Due</p>', 'II'],
        ],
      ],
      [1, [['<p>Tre</p>', 'III']]],
    ]);
    const [first] = t._pages;
    const stored = `istorage/timelines/1/${first.getId()}/0.png`;
    memory.files.set(stored, new Uint8Array([1, 2, 3]));
    // Set in memory after the save: the export takes box values from the loaded entries, not from
    // their files.
    first._data[0].content = 'filesystem:memory/' + stored;
    const fetched = serveAppFiles();
    const files = (await exported(t))!;
    const names = Object.keys(files);
    // The order counts as well: the page, the entries' own files, the fixed assets, then the icons
    // in order of first use.
    expect(names).toEqual([
      'index.html',
      `${first.getId()}_0.png`,
      'timeline.css',
      'timeline.js',
      'cd-arrow.svg',
      'grid.css',
      'main.css',
      ...['Regular', 'Bold', 'Semibold'].flatMap((w) =>
        ['eot', 'woff', 'ttf', 'svg'].map((e) => `font/OpenSans-${w}-webfont.${e}`),
      ),
      'img.svg',
      'text_w.svg',
    ]);
    // The entry's picture is not in this list, because it is read from the document's storage and
    // not fetched as an app file.
    expect(fetched.mock.calls.map(([path]) => path)).toEqual([
      ...TIMELINE_EXPORT_ASSETS,
      'xw/img/icon/img.svg',
      'xw/img/icon/strumenti/text_w.svg',
    ]);
    const doc = page(files);
    // The folders are gone from the references: "xw/img/icon/img.svg" in the app is "img.svg"
    // here, which is the name it has in the archive.
    expect([...doc.querySelectorAll('.cd-timeline-img img')].map((img) => img.getAttribute('src'))).toEqual([
      'img.svg',
      'text_w.svg',
      'text_w.svg',
    ]);
    expect(doc.querySelector('.cd-timeline-content img.img-responsive')!.getAttribute('src')).toBe(
      `${first.getId()}_0.png`,
    );
  });

  it('builds a horizontal page: the title as text, the viewer’s files at the root, started on the body', async () => {
    const t = await withEntries('horizontal', [
      [1, [['<p>Fondazione</p>', '753 a.C.']]],
      [1, [['<p>Crisi</p>', 'III sec.']]],
      [
        2,
        [
          ['', ''],
          ['<p>Caduta</p>', '476'],
        ],
      ],
    ]);
    // The name holds markup on purpose: read back from the page, it must be the same characters in
    // the title and the heading, and must not have become an element.
    t._name = '<img src=x onerror=alert(1)> Roma';
    serveAppFiles();
    const doc = page((await exported(t))!);
    expect(doc.documentElement.className).toBe('cssanimations');
    expect(doc.title).toBe('<img src=x onerror=alert(1)> Roma');
    expect(doc.querySelector('body > div > h2')!.textContent).toBe(doc.title);
    // This holds for the whole page: the horizontal entries carry no kind icon, and the empty
    // picture box yields no image.
    expect(doc.querySelectorAll('img')).toHaveLength(0);
    // "main.css" is linked for the horizontal kind alone, although the archive carries it for
    // both.
    expect(
      [...doc.head.querySelectorAll('link, script')].map((e) => e.getAttribute('href') ?? e.getAttribute('src')),
    ).toEqual(['grid.css', 'main.css', 'timeline.css', 'timeline.js']);
    const frame = doc.querySelector('#cd-timeline')!;
    expect(frame.className).toBe('cd-container cd-horizontal-timeline');
    expect(
      [...frame.querySelectorAll('.events a[data-date]')].map((a) => [a.textContent, a.getAttribute('data-date')]),
    ).toEqual([
      ['753 a.C.', 'data0'],
      ['III sec.', 'data1'],
      ['476', 'data2'],
    ]);
    expect(
      [...frame.querySelectorAll('.events-content li')].map((li) => [li.getAttribute('data-date'), li.textContent]),
    ).toEqual([
      ['data0', 'Fondazione'],
      ['data1', 'Crisi'],
      ['data2', 'Caduta'],
    ]);
    // The starting script has to be the last element of the body: it runs as soon as the browser
    // reaches it, and the frame must already be there.
    expect(doc.body.lastElementChild!.textContent).toBe('TimelineViewer.start(document.body, "horizontal");');
  });

  it('ships the assets for a timeline without entries, and hands null when an app file cannot be fetched', async () => {
    const empty = await withEntries('vertical', []);
    serveAppFiles();
    const files = (await exported(empty))!;
    // One page plus 17 assets: five single files and three fonts in four formats each.
    expect(Object.keys(files)).toHaveLength(1 + TIMELINE_EXPORT_ASSETS.length);
    expect(page(files).querySelector('#cd-timeline')!.children).toHaveLength(0);

    // Takes away the first file server before one that lacks "grid.css" is set up. It also
    // restores `console.log`, which is why that is silenced again.
    vi.restoreAllMocks();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    serveAppFiles(['xw/css/grid.css']);
    // One missing file gives up the whole export: no partial archive is handed over.
    expect(await exported(empty)).toBeNull();
    expect(log).toHaveBeenCalledWith('Errore durante il download dei file locali');
  });

  it('exports the horizontal timeline of an archive entry by entry, its picture read from its own folder', async () => {
    // The archive's folder as stored, its addresses still naming the device it came from.
    for (const [name, bytes] of Object.entries(unzipSync(timelineArchive()))) {
      // `slice(5)` cuts off "data/", so "data/data.json" is stored as
      // "istorage/timelines/7/data.json". Names ending in "/" are folders and have no content to
      // store.
      if (name.startsWith('data/') && !name.endsWith('/'))
        memory.files.set('istorage/timelines/7/' + name.slice(5), bytes);
    }
    const t = timeline();
    expect(await call((cb) => t.load('7', cb))).toEqual([RESULT_OK]);
    serveAppFiles();
    const files = (await exported(t))!;
    // The picture is box 0 of entry 11. No icon follows the assets, since horizontal entries show
    // none.
    expect(Object.keys(files)).toEqual([
      'index.html',
      '11_0.jpg',
      ...TIMELINE_EXPORT_ASSETS.map((path) => (path.includes('/font/') ? 'font/' : '') + path.split('/').pop()),
    ]);
    expect(files['11_0.jpg']).toEqual(JPEG_BYTES);
    for (const path of TIMELINE_EXPORT_ASSETS) {
      const name = (path.includes('/font/') ? 'font/' : '') + path.split('/').pop();
      // The served content is the path itself, so this proves that each asset was stored under its
      // own name and not swapped with another.
      expect(strFromU8(files[name])).toBe(path);
    }
    const doc = page(files);
    expect([...doc.querySelectorAll('.events a')].map((a) => a.textContent)).toEqual(['753 a.C.', 'III sec.']);
    // An item with a picture is represented by the picture's address, one without by its text, so
    // a single list checks both the order and the kind.
    expect(
      [...doc.querySelectorAll('.events-content li')].map(
        (li) => li.querySelector('img')?.getAttribute('src') ?? li.textContent,
      ),
    ).toEqual(['11_0.jpg', 'Crisi']);
  });
});
