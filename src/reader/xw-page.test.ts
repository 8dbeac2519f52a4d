// The assemblies put the members the reader calls onto API and GUI.
import '../app/api.ts';
import '../app/gui.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageAddressParts, projectFolderOf } from './page-address.ts';
import { toPageBox, type BoxRecord } from './page-boxes-model.ts';
import { boxListAddress, pageImages, XWPage } from './xw-page.ts';
import { fakeRequests, settle } from './test-fakes.ts';
import { apiState } from '../services/api-state.ts';
import { shell } from '../shell/shell-state.ts';
import { registerSingletons } from '../app/globals.ts';

// Runs once while the module loads, after the imports have been evaluated and before any test
// body.
registerSingletons();

/**
 * Only `abc123` is listed as a content host folder. The `progetti` address below is still split
 * correctly, so that folder name doesn't depend on this list.
 */
const markers = { contentHostFolders: ['abc123'], DVDFolder: 'DVD_VELTRANO', DVDFolder2: 'VLTDVD' };

// The prefix ends with the folder that holds the projects, slash included, and the next segment is
// the project id. The `fs:` address is the exception: `442` stays inside the prefix and the id is
// empty.
describe('base path and project id of a page address', () => {
  it.each([
    ['filesystem:http://x/persistent/442/book_1/pages/a.png', 'filesystem:http://x/persistent/', '442'],
    ['file:///data/user/0/app/files/files/442/book_1/pages/a.png', 'file:///data/user/0/app/files/files/', '442'],
    ['file:///var/Library/files/442/book_1/pages/a.png', 'file:///var/Library/files/', '442'],
    // "userData/" wins over the "data/" inside it.
    ['file:///home/u/.cfg/userData/442/book_1/pages/a.png', 'file:///home/u/.cfg/userData/', '442'],
    ['data/442/book_1/pages/a.png', 'data/', '442'],
    ['https://cdn.example/abc123/442/book_1/pages/a.png', 'https://cdn.example/abc123/', '442'],
    ['https://cdn.example/progetti/442/book_1/pages/a.png', 'https://cdn.example/progetti/', '442'],
    ['fs:442/book_1/pages/a.png', 'fs:442/', ''],
  ])('%s', (address, prefix, projectId) => {
    // A partial match, so these rows say nothing about `onDVD`; the next test checks that flag.
    expect(pageAddressParts(address, markers)).toMatchObject({ prefix, projectId });
  });

  it('marks DVD pages and adds no empty segment to a prefix without project id', () => {
    expect(pageAddressParts('file:///media/cd/DVD_VELTRANO/77/book_1/pages/a.png', markers)).toEqual({
      prefix: 'file:///media/cd/DVD_VELTRANO/',
      projectId: '77',
      onDVD: true,
    });
    expect(pageAddressParts('file:///media/cd/VLTDVD/77/book_1/pages/a.png', markers).onDVD).toBe(true);
    // With an empty id the prefix is already the project folder. Joining blindly would give
    // `fs:442//`, which is a different address.
    expect(projectFolderOf({ prefix: 'fs:442/', projectId: '' })).toBe('fs:442/');
    expect(projectFolderOf({ prefix: 'data/', projectId: '442' })).toBe('data/442/');
  });
});

describe('page boxes from box records', () => {
  // Half and a quarter of a 576 by 768 page: 288 / 576 and 384 / 768 give 50 percent, 144 / 576
  // and 192 / 768 give 25 percent.
  const record: BoxRecord = {
    id: 'b1',
    type: 't',
    x: 288,
    y: 384,
    width: 144,
    height: 192,
    data: { url: 'risorse/v.mp4' },
  };

  // Both sizes have the same proportions, so the percentages must not change with the pixel
  // resolution of the page image.
  it.each([
    [1200, 1600],
    [600, 800],
  ])('places a box in percent of a %i by %i page', (width, height) => {
    expect(toPageBox(record, { width, height }, 'data/442/', '4')).toMatchObject({ x: 50, y: 50, w: 25, h: 25 });
  });

  // A page number wins over the url, but an empty string doesn't count as one. Relative paths are
  // resolved against the project folder; a path that climbs out of it, or a scheme other than a
  // web address, yields an empty link.
  it.each([
    ['a page number, whatever the url', { url: 'risorse/a.mp4', page: 12 }, 'openPage-12'],
    ['a web address', { url: 'https://example.org/a' }, 'https://example.org/a'],
    ['a relative path', { url: 'risorse/video1.mp4' }, 'data/442/risorse/video1.mp4'],
    ['no url', {}, ''],
    ['an empty page', { url: 'a.html', page: '' }, 'data/442/a.html'],
    ['a path out of the project', { url: '../../etc/x' }, ''],
    ['another scheme that mentions http', { url: 'javascript:alert("http")' }, ''],
  ])('links %s', (_name, data, link) => {
    // The spread replaces the record's whole `data` object, so the "no url" row really has no url
    // instead of inheriting `risorse/v.mp4`.
    const box = toPageBox({ ...record, data }, { width: 1200, height: 1600 }, 'data/442/', '4');
    expect(box.url).toBe(link);
    // The resolved link is also written into the box's data, so both places must agree.
    expect(box.data.url).toBe(link);
  });

  it.each([
    ['#3fa2d7', '#3fa2d7'],
    ['temi/box.png', 'data/442/temi/box.png'],
    ['', ''],
    [undefined, ''],
  ])('keeps a colour and makes a picture path absolute: %s', (background, expected) => {
    // `isBrowser` goes in as the string `'1'` and is expected back as the number 1.
    const box = toPageBox({ ...record, background, isBrowser: '1' }, { width: 1200, height: 1600 }, 'data/442/', '4');
    expect(box.background).toBe(expected);
    expect(box.style.background).toBe(expected);
    expect([box.isBrowser, box.pageName, box.basePath]).toEqual([1, '4', 'data/442/']);
  });
});

describe('XWPage', () => {
  // Image sizes by address, filled by each test. An address with no entry is rejected just like
  // one marked `'fail'`.
  let images: Record<string, { width: number; height: number } | 'fail'>;
  let undo: () => void;
  let fetchedJson: string[];

  beforeEach(() => {
    images = {};
    // The stub looks up `images` when it is called, so a test can add entries after this hook has
    // run. Any `data:` address succeeds with 1300 by 1654, which is how the tests recognise the
    // placeholder.
    vi.spyOn(pageImages, 'load').mockImplementation((address: string) => {
      const entry = address.startsWith('data:') ? { width: 1300, height: 1654 } : images[address];
      if (!entry || entry === 'fail') return Promise.reject(new Error('image'));
      return Promise.resolve({
        naturalWidth: entry.width,
        naturalHeight: entry.height,
        src: address,
      } as HTMLImageElement);
    });
  });
  afterEach(() => {
    // Undefined until a test has called `serve`. Tests that don't call it run the previous restore
    // again, so restoring must tolerate repetition.
    undo?.();
    // `apiState` is shared by all tests here, so a leftover `DVDFolder` or failure handler would
    // change how later pages load.
    const target = apiState as unknown as Record<string, unknown>;
    delete target.DVDFolder;
    delete target.getPagePrefix;
    delete target._onBookPageLoadFail;
  });

  // Call this before loading a page. `fetchedJson` is taken before any request is made, so it has
  // to be the same array the fake keeps filling.
  function serve(files: Record<string, string>) {
    const fake = fakeRequests(files);
    undo = fake.restore;
    fetchedJson = fake.fetched;
  }

  // Settles only if the page calls back. A DVD page that fails completely never does, so that test
  // passes its own callback.
  function load(page: XWPage): Promise<XWPage> {
    return new Promise((resolve) => page.load(resolve));
  }

  // The 576 by 768 box covers the whole 1200 by 1600 page, hence 100 percent both ways.
  it('loads the image, then the box list beside it', async () => {
    images['data/442/book_1/pages/p4.png'] = { width: 1200, height: 1600 };
    serve({
      'data/442/book_1/pages/p4.json': JSON.stringify([
        { id: 7, x: 0, y: 0, width: 576, height: 768, data: { url: 'a.html' } },
      ]),
    });
    const page = await load(new XWPage('data/442/book_1/pages/p4.png', '4'));
    expect([page.getWidth(), page.getHeight()]).toEqual([1200, 1600]);
    expect(page.getBoxes()).toMatchObject([
      { id: 7, x: 0, y: 0, w: 100, h: 100, url: 'data/442/a.html', pageName: '4' },
    ]);
  });

  // Image and box list stand or fall together: in the second row a good 1200 by 1600 image is
  // still replaced by the placeholder because its list is missing.
  it.each([
    ['its image fails', 'fail' as const, { 'data/442/book_1/pages/p4.json': '[]' }],
    ['its box list is missing', { width: 1200, height: 1600 }, {}],
  ])('shows the placeholder with no boxes when %s', async (_name, image, files) => {
    images['data/442/book_1/pages/p4.png'] = image;
    serve(files);
    const page = await load(new XWPage('data/442/book_1/pages/p4.png', '4'));
    expect(page.getImage()?.src.startsWith('data:')).toBe(true);
    expect([page.getWidth(), page.getHeight(), page.getBoxes()]).toEqual([1300, 1654, []]);
  });

  it('reads a DVD page image from the content host but its box list from the DVD', async () => {
    const target = apiState as unknown as Record<string, unknown>;
    target.DVDFolder = 'DVD_VELTRANO';
    target.getPagePrefix = () => 'https://cdn.example/progetti/';
    const own = 'file:///media/cd/DVD_VELTRANO/77/book_1/pages/p1.png';
    // Only the content host address has an entry, so an attempt to use the DVD image would be
    // rejected.
    images['https://cdn.example/progetti/77/book_1/pages/p1.png'] = { width: 100, height: 100 };
    serve({ 'file:///media/cd/DVD_VELTRANO/77/book_1/pages/p1.json': '[]' });
    const page = await load(new XWPage(own, '1'));
    expect(page.getImage()?.src).toBe('https://cdn.example/progetti/77/book_1/pages/p1.png');
    expect(fetchedJson).toEqual(['file:///media/cd/DVD_VELTRANO/77/book_1/pages/p1.json']);
  });

  it('closes the book when a DVD page fails from both places, without calling back', async () => {
    const target = apiState as unknown as Record<string, unknown>;
    target.DVDFolder = 'DVD_VELTRANO';
    target.getPagePrefix = () => 'https://cdn.example/progetti/';
    const failed = vi.fn();
    target._onBookPageLoadFail = failed;
    serve({});
    const callback = vi.fn();
    // There is no callback to await here, so the test waits with `settle` before checking. The
    // failure handler receives the page's own DVD address, not the content host one.
    new XWPage('file:///media/cd/DVD_VELTRANO/77/book_1/pages/p1.png', '1').load(callback);
    await settle();
    expect(callback).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledWith(expect.anything(), 'file:///media/cd/DVD_VELTRANO/77/book_1/pages/p1.png');
  });

  it('closes the book with an alert through the default failure handler', async () => {
    const { onBookPageLoadFail } = await import('./xw-page.ts');
    const target = shell as unknown as Record<string, unknown>;
    const alert = vi.fn();
    const showLoading = vi.fn();
    Object.assign(target, { alert, showLoading });
    // The handler closes the book by clicking the `.bookBack` link, so the link must be in the
    // document before the call.
    document.body.innerHTML = '<a class="bookBack"></a>';
    const back = vi.fn();
    document.querySelector('.bookBack')!.addEventListener('click', back);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    onBookPageLoadFail(null, 'x.png');
    expect(alert).toHaveBeenCalledWith('Errore', 'Errore durante il caricamento della pagina');
    expect(showLoading).toHaveBeenCalledWith(false);
    expect(back).toHaveBeenCalledOnce();
    // `shell` is a shared module object, so the stubs are taken off again.
    delete target.alert;
    delete target.showLoading;
  });

  it('records container attributes in order', () => {
    const page = new XWPage('data/442/book_1/pages/p4.png', 4);
    page.attr('data-stampabile', '1');
    // An undefined value is stored as an empty string, so the attribute is kept instead of being
    // dropped.
    page.attr('data-interattiva', undefined);
    expect([...page.getAttributes()]).toEqual([
      ['data-stampabile', '1'],
      ['data-interattiva', ''],
    ]);
    // Both endings go, giving `p1.json` and not `p1.swf.json`.
    expect(boxListAddress('x/p1.swf.png')).toBe('x/p1.json');
  });
});
