// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { AccessiblePage } from './accessible-page.ts';
import { fakeRequests } from './test-fakes.ts';
import { ApiResult } from '../common/result-codes.ts';
import { PersistentString } from '../platform/persistent-string.ts';
import { crc32String } from '../platform/crc32.ts';

/**
 * Holds the restore function of the latest serve call. Several tests open the same page with the
 * same HTML and so share one save key; clearing the storage keeps highlights saved by one test out
 * of the next.
 */
let undo: (() => void) | null = null;
afterEach(() => {
  undo?.();
  localStorage.clear();
});

/**
 * Answers requests from a map of address to text and returns the list of fetched addresses, which
 * goes on growing as pages are opened. Call it once per test: a second call would overwrite the
 * restore function of the first.
 */
function serve(files: Record<string, string>): string[] {
  const fake = fakeRequests(files);
  undo = fake.restore;
  return fake.fetched;
}

/**
 * A failed load resolves as well, with an error code and no wrapper, so tests look at the code
 * rather than catch a rejection.
 */
function content(page: AccessiblePage): Promise<[number, HTMLDivElement?]> {
  return new Promise((resolve) => page.getContent((code, wrapper) => resolve([code, wrapper])));
}

/**
 * One picture lies inside the book. The other climbs four folders from "book_1/epub/", where two
 * already reach the root "fs:442/". The script is there to be dropped.
 */
const HTML = '<p>Roma&nbsp;antica<img src="img/a.png"><img src="../../../../x.png"></p><script>window.bad=1</script>';

describe('accessible page', () => {
  it('wraps the sanitised text, prefixes its pictures and holds it for the life of the book', async () => {
    const fetched = serve({ 'fs:442/book_1/epub/html/p1.html': HTML });
    const page = new AccessiblePage('fs:442/book_1/epub/', 'p1.html', '4', 'fs:442/');
    const [code, wrapper] = await content(page);
    expect(code).toBe(ApiResult.RESULT_OK);
    expect(wrapper!.querySelector('script')).toBeNull();
    expect(wrapper!.textContent).toBe('Roma antica');
    const images = wrapper!.querySelectorAll('img');
    // Pictures are resolved against the epub folder, not against the "html/" folder the page
    // itself was fetched from.
    expect(images[0].getAttribute('src')).toBe('fs:442/book_1/epub/img/a.png');
    expect(images[1].hasAttribute('src')).toBe(false);
    // toBe asks for the very same element, so a second call on one page object neither fetches nor
    // builds the text again.
    expect((await content(page))[1]).toBe(wrapper);
    expect(fetched).toHaveLength(1);
  });

  it('fetches again after a failure', async () => {
    const fetched = serve({});
    const page = new AccessiblePage('fs:442/book_1/epub/', 'p1.html', '4', 'fs:442/');
    expect(await content(page)).toEqual([ApiResult.RESULT_ERROR, undefined]);
    await content(page);
    // The same page object is asked twice: a failure is not held the way a loaded text is.
    expect(fetched).toHaveLength(2);
  });

  it('keys the saved copy by its first content, so a local and a remote copy differ', async () => {
    serve({ 'fs:442/book_1/epub/html/p1.html': HTML, 'https://cdn/442/book_1/epub/html/p1.html': HTML });
    const [, local] = await content(new AccessiblePage('fs:442/book_1/epub/', 'p1.html', '4', 'fs:442/'));
    const [, remote] = await content(
      new AccessiblePage('https://cdn/442/book_1/epub/', 'p1.html', '4', 'https://cdn/442/'),
    );
    const localKey = local!.getAttribute('data-save-key')!;
    expect(localKey).toMatch(/^saved_page_crc_\d+_fs:442\/book_1\/epub\/html\/p1\.html$/);
    // Splitting the key on "_" puts the checksum at index 3. Only that part is compared, because
    // the addresses that follow differ in any case. The HTML is the same for both copies, so the
    // difference comes from the picture prefixes.
    expect(localKey.split('_')[3]).not.toBe(remote!.getAttribute('data-save-key')!.split('_')[3]);
  });

  it('keys the saved copy by the page as served, so what the sanitiser drops does not lose its highlights', async () => {
    serve({ 'fs:442/book_1/epub/html/p1.html': HTML });
    // Rebuilds the text the checksum is taken from: both pictures already prefixed, but the script
    // and the out-of-range source still in it. A checksum taken after sanitising would give
    // another key.
    const served = HTML.replaceAll('src="', 'src="fs:442/book_1/epub/');
    const key = 'saved_page_crc_' + crc32String(served) + '_fs:442/book_1/epub/html/p1.html';
    // The copy is stored before the page opens, so its style can show up in the wrapper only if
    // the page works out this same key.
    new PersistentString(key).set('<p style="background-color: #f1ec57">Roma</p>');
    const [, wrapper] = await content(new AccessiblePage('fs:442/book_1/epub/', 'p1.html', '4', 'fs:442/'));
    expect([wrapper!.getAttribute('data-save-key'), wrapper!.querySelector('p')!.getAttribute('style')]).toEqual([
      key,
      'background-color: #f1ec57',
    ]);
  });

  it('saves highlights on "xw-save" and puts a non-empty saved copy back at the next opening', async () => {
    serve({ 'fs:442/book_1/epub/html/p1.html': HTML });
    const [, first] = await content(new AccessiblePage('fs:442/book_1/epub/', 'p1.html', '4', 'fs:442/'));
    const key = first!.getAttribute('data-save-key')!;
    first!.querySelector('p')!.setAttribute('style', 'background-color: #f1ec57');
    first!.dispatchEvent(new Event('xw-save'));
    // A new page object is needed here, since the first one would give back the wrapper it holds,
    // style included, without reading the saved copy.
    const [, again] = await content(new AccessiblePage('fs:442/book_1/epub/', 'p1.html', '4', 'fs:442/'));
    expect(again!.querySelector('p')!.getAttribute('style')).toContain('#f1ec57');
    // An empty saved text counts as no copy: the page shows its served content, without the
    // highlight.
    new PersistentString(key).set('');
    const [, plain] = await content(new AccessiblePage('fs:442/book_1/epub/', 'p1.html', '4', 'fs:442/'));
    expect(plain!.querySelector('p')!.hasAttribute('style')).toBe(false);
  });

  it('gives the box records in reading-view form, fetched at every call', async () => {
    const records = [
      { id: 1, data: { url: 'risorse/video1.mp4', title: 'V' } },
      { id: 2, data: { url: 'https://example.org/x' } },
      { id: 3, data: { url: 'a.html', page: '12' } },
    ];
    const fetched = serve({ 'fs:442/book_1/pages/p1.json': JSON.stringify(records) });
    const page = new AccessiblePage('fs:442/book_1/epub/', 'p1.html', '4', 'fs:442/');
    const get = () =>
      new Promise<unknown[]>((resolve) =>
        page.getJSON('fs:442/book_1/pages/p1.json', (_code, list) => resolve(list ?? [])),
      );
    // A relative address gets the root "fs:442/", not the epub folder, and a full one stays as it
    // is. A record with a page gets "openPage-12" in place of its own address. The page name is
    // the third constructor argument.
    expect(await get()).toEqual([
      { id: 1, pageName: '4', data: { url: 'fs:442/risorse/video1.mp4', title: 'V' } },
      { id: 2, pageName: '4', data: { url: 'https://example.org/x' } },
      { id: 3, pageName: '4', data: { url: 'openPage-12', page: '12' } },
    ]);
    await get();
    // Unlike the page text, the records are not held: two calls make two requests.
    expect(fetched).toHaveLength(2);
  });

  it('leaves out box records, and link data, of the wrong type', async () => {
    // typeof gives "object" for both null and [], so these two check more than a plain type test
    // would. Record 4 is an object and stays, but its text data is replaced by an empty address.
    const records = [null, 5, 'x', [], { id: 4, data: 'risorse/a.mp4' }, { id: 5, data: { url: 'risorse/v.mp4' } }];
    serve({ 'fs:442/book_1/pages/p1.json': JSON.stringify(records) });
    const page = new AccessiblePage('fs:442/book_1/epub/', 'p1.html', '4', 'fs:442/');
    const list = await new Promise((resolve) => page.getJSON('fs:442/book_1/pages/p1.json', (_code, r) => resolve(r)));
    expect(list).toEqual([
      { id: 4, pageName: '4', data: { url: '' } },
      { id: 5, pageName: '4', data: { url: 'fs:442/risorse/v.mp4' } },
    ]);
  });
});
