/*
 * Checks how download lists are built from a project's update.json, for one project, for several
 * at once and for a further partial set of the open project. An in-memory file system stands in
 * for the platform's and a fake network answers only the addresses a test serves, so a manifest
 * that is not served counts as unreadable. The callbacks are wrapped in promises, and each test
 * compares the reported code, the entries in order and, where it matters, the addresses requested.
 * File system, API state and network are renewed before each test, since the module under test
 * shares them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResult } from '../common/result-codes.ts';
import { fakeNetwork, type FakeNetwork } from './test-support/fake-network.ts';

/**
 * vi.mock is hoisted above ordinary declarations, so the object its factory returns must be made
 * in vi.hoisted. The helper is imported inside because the static imports are not ready at that
 * point.
 */
const memory = await vi.hoisted(async () => {
  const { createMemoryFileSystem } = await import('./test-support/memory-file-system.ts');
  return createMemoryFileSystem();
});
vi.mock('../platform/fs/fs.ts', () => ({ FS: memory }));

/**
 * Loaded dynamically after the mock is registered, so that the list builder works on the memory
 * file system.
 */
const { getDownloadList, getPartialDownloadList, DVD_OLDER_MESSAGE } = await import('./download-lists.ts');
const { apiState, resetApiState } = await import('./api-state.ts');
const { RESULT_OK, RESULT_ERROR } = ApiResult;

const BASE = 'https://libri.test/p/';

/**
 * Sizes are running totals: 1, 2 and 3 KB for three files of 1 KB each, and every partial set
 * counts from its own start. The extra fields are spread last, so a test can replace any field or
 * blank out partials with undefined.
 */
const manifest = (extra: object = {}) => ({
  versione: '1.2',
  totale: '3 KB',
  risorse: [
    ['/splash.xml', '1 KB'],
    ['/book_a/pages/p1.swf', '2 KB'],
    ['/risorse/video.mp4', '3 KB'],
  ],
  partials: {
    sfogliabile: [
      ['/splash.xml', '1 KB'],
      ['/book_a/pages/p1.swf', '2 KB'],
    ],
    risorse: [['/risorse/video.mp4', '1 KB']],
  },
  ...extra,
});

type Listed = [number, unknown?, unknown?];
/**
 * Resolves with the callback's whole argument list, so an expected [RESULT_ERROR] also states that
 * a failure passes nothing more.
 */
const list = (url: string | string[], idp: string | string[], partials: boolean) =>
  new Promise<Listed>((resolve) => getDownloadList(url, idp, partials, (...args) => resolve(args as Listed)));
const partialList = (name: string) =>
  new Promise<Listed>((resolve) => getPartialDownloadList(name, (...args) => resolve(args as Listed)));

let network: FakeNetwork;
beforeEach(() => {
  memory.reset();
  resetApiState();
  network = fakeNetwork();
});
afterEach(() => {
  network.restore();
  // One test adds getPagePrefix to the shared state; left there, it could give page images a
  // fallback address in later tests.
  delete (apiState as { getPagePrefix?: unknown }).getPagePrefix;
});

describe('one project', () => {
  it('lists every file with its own size, removes a stale partial record first and ends with the manifest', async () => {
    // The .swf page of the manifest is expected as .png, both remotely and locally. The manifest
    // comes last and repeats the last file's size, and the final false says that the install is
    // not partial.
    network.serve(BASE + '10/update.json', manifest());
    expect(await list(BASE, '10', false)).toEqual([
      RESULT_OK,
      {
        total: '3 KB',
        risorse: [
          { cmd: 'removeFile', local: '10/partials.json', size: '0 Byte' },
          { remote: BASE + '10/splash.xml', local: '10/splash.xml', size: '1 KB' },
          { remote: BASE + '10/book_a/pages/p1.png', local: '10/book_a/pages/p1.png', size: '2 KB' },
          { remote: BASE + '10/risorse/video.mp4', local: '10/risorse/video.mp4', size: '3 KB' },
          { remote: BASE + '10/update.json', local: '10/update.json', size: '3 KB' },
        ],
      },
      false,
    ]);
  });

  it('with partials allowed takes the browsable set and writes its record before the manifest', async () => {
    network.serve(BASE + '10/update.json', manifest());
    const [code, listed, partial] = await list(BASE, '10', true);
    expect([code, partial]).toEqual([RESULT_OK, true]);
    const { total, risorse } = listed as { total: string; risorse: { local: string; content?: string }[] };
    // The total is the last running size of the sfogliabile set, not the manifest's 3 KB, as the
    // video is left out.
    expect(total).toBe('2 KB');
    expect(risorse.map((entry) => entry.local)).toEqual([
      '10/splash.xml',
      '10/book_a/pages/p1.png',
      '10/partials.json',
      '10/update.json',
    ]);
    expect(risorse[2].content).toBe('["sfogliabile"]');
  });

  it('installs in full when the manifest offers no partial sets', async () => {
    network.serve(BASE + '10/update.json', manifest({ partials: undefined }));
    const [code, listed, partial] = await list(BASE, '10', true);
    expect([code, partial, (listed as { total: string }).total]).toEqual([RESULT_OK, false, '3 KB']);
  });

  it('gives a page image a fallback under the page-image base when that base differs', async () => {
    // The remote then becomes a pair, tried in order: the project's own address first, then the
    // same path under the other base. Entry 1 is the page image.
    (apiState as { getPagePrefix?: unknown }).getPagePrefix = () => 'https://dvd.test/';
    network.serve(BASE + '10/update.json', manifest());
    const [, listed] = await list(BASE, '10', true);
    expect((listed as { risorse: { remote?: unknown }[] }).risorse[1].remote).toEqual([
      BASE + '10/book_a/pages/p1.png',
      'https://dvd.test/10/book_a/pages/p1.png',
    ]);
  });

  // Each path is the manifest's only resource, and one bad path fails the whole list instead of
  // being skipped. Joined to project 10, "/../11/update.json" would name 10/../11/update.json,
  // which is the manifest of project 11.
  it.each([
    ['a path without its leading "/"', 'splash.xml'],
    ['a climbing path', '/../11/update.json'],
    ['an empty segment', '/book_a//p.png'],
    ['a "." segment', '/./p.png'],
    ['a backslash', '/book_a\\..\\p.png'],
    ['a drive mark', '/c:/p.png'],
    ['a NUL', '/p\0.png'],
  ])('refuses the whole list for %s', async (_case, path) => {
    network.serve(BASE + '10/update.json', manifest({ risorse: [[path, '1 KB']] }));
    expect(await list(BASE, '10', false)).toEqual([RESULT_ERROR]);
  });

  it.each([['istorage'], ['ISTORAGE'], ['..'], ['a/b'], [''], ['c:']])(
    'refuses the project id "%s" without asking for anything',
    async (idp) => {
      // The id is checked before the manifest is requested, so the network must stay untouched.
      // The name istorage is refused in either letter case.
      expect(await list(BASE, idp, false)).toEqual([RESULT_ERROR]);
      expect(network.requests).toEqual([]);
    },
  );

  it.each([
    ['cannot be read', null],
    ['is no manifest', { versione: '1' }],
  ])('fails when the manifest %s', async (_case, body) => {
    // A null body leaves the address unserved; the other row is served but has no risorse.
    if (body) network.serve(BASE + '10/update.json', body);
    expect(await list(BASE, '10', false)).toEqual([RESULT_ERROR]);
  });
});

describe('several projects', () => {
  it('reads the manifests in turn and gives running sizes, 1000 bytes per manifest, and the summed totals', async () => {
    network.serve(BASE + '10/update.json', manifest());
    network.serve('https://altro.test/20/update.json', manifest({ totale: '2 KB', partials: undefined }));
    // The flag is true although project 20 has no sets and installs in full: one partial project
    // is enough.
    const [code, listed, partial] = await list([BASE, 'https://altro.test/'], ['10', '20'], true);
    expect([code, partial]).toEqual([RESULT_OK, true]);
    expect(network.requests).toEqual([BASE + '10/update.json', 'https://altro.test/20/update.json']);
    const { total, risorse } = listed as { total: string; risorse: { local: string; size: string }[] };
    // A KB is read as 1024 bytes and written in thousands. The five files make 5120 bytes, hence
    // 5.12 KB, without the 1000 bytes for each manifest. The running sizes do count them: project
    // 10 ends at 2048 + 1000 = 3048 bytes, project 20 goes on from there, and the last entry
    // reaches 5120 + 2000 = 7120.
    expect(total).toBe('5.12 KB');
    expect(risorse.map((entry) => [entry.local, entry.size])).toEqual([
      ['10/splash.xml', '1.02 KB'],
      ['10/book_a/pages/p1.png', '2.05 KB'],
      ['10/partials.json', '2.05 KB'],
      ['10/update.json', '3.05 KB'],
      ['20/partials.json', '3.05 KB'],
      ['20/splash.xml', '4.07 KB'],
      ['20/book_a/pages/p1.png', '5.1 KB'],
      ['20/risorse/video.mp4', '6.12 KB'],
      ['20/update.json', '7.12 KB'],
    ]);
  });

  it.each([
    ['a base that is no list', BASE, ['10']],
    ['lists of different lengths', [BASE], ['10', '20']],
  ])('refuses %s', async (_case, url, ids) => {
    expect(await list(url as string, ids, true)).toEqual([RESULT_ERROR]);
    expect(network.requests).toEqual([]);
  });

  it('stops at the first manifest that cannot be read', async () => {
    // Only project 20 has a manifest here, so a single request for project 10 proves that the
    // reading stops there.
    network.serve(BASE + '20/update.json', manifest());
    expect(await list([BASE, BASE], ['10', '20'], true)).toEqual([RESULT_ERROR]);
    expect(network.requests).toEqual([BASE + '10/update.json']);
  });
});

describe('a partial set of the open project', () => {
  const DVD = 'file:///media/dvd/';
  // Runs after the outer beforeEach, which has just emptied the state and the files. Project 10 is
  // open with one set installed at version 1.2, and the empty DVD path means there is no DVD copy
  // to try.
  beforeEach(() => {
    Object.assign(apiState, {
      currentBookId: '10',
      currentBookUrl: BASE,
      currentBookPartials: ['sfogliabile'],
      currentBookData: { getBasePathDVD: () => '' },
    });
    memory.files.set('10/version.txt', new TextEncoder().encode('1.2'));
  });

  it('lists the set, then the record of both sets, then the manifest', async () => {
    network.serve(BASE + '10/update.json', manifest());
    const [code, listed] = await partialList('risorse');
    expect(code).toBe(RESULT_OK);
    expect(listed).toEqual({
      total: '1 KB',
      risorse: [
        { remote: BASE + '10/risorse/video.mp4', local: '10/risorse/video.mp4', size: '1 KB' },
        { content: '["sfogliabile","risorse"]', local: '10/partials.json', size: '1 KB' },
        { remote: BASE + '10/update.json', local: '10/update.json', size: '1 KB' },
      ],
    });
  });

  it.each([
    ['a DVD copy as recent as the installed one is used', '1.2', [RESULT_OK], DVD],
    ['an older DVD copy is refused with its message', '1.1', [RESULT_ERROR, DVD_OLDER_MESSAGE], null],
  ])('%s', async (_case, dvdVersion, expected, base) => {
    apiState.currentBookData = { getBasePathDVD: () => DVD };
    network.serve(DVD + '10/update.json', manifest({ versione: dvdVersion }));
    const [code, listed] = await partialList('risorse');
    // On success the second argument is the list, so only the code is compared; on failure it is
    // the message. Equal versions are accepted: 1.2 against 1.2 passes, 1.1 does not.
    expect(code === RESULT_OK ? [code] : [code, listed]).toEqual(expected);
    if (base)
      expect((listed as { risorse: { remote: string }[] }).risorse[0].remote).toBe(base + '10/risorse/video.mp4');
  });

  it('falls back on the content host when the DVD copy cannot be read', async () => {
    apiState.currentBookData = { getBasePathDVD: () => DVD };
    network.serve(BASE + '10/update.json', manifest());
    expect((await partialList('risorse'))[0]).toBe(RESULT_OK);
    // The DVD address is tried first, and its failure does not end the attempt.
    expect(network.requests).toEqual([DVD + '10/update.json', BASE + '10/update.json']);
  });

  it('fails without that set, or without a readable manifest', async () => {
    network.serve(BASE + '10/update.json', manifest({ partials: undefined }));
    expect(await partialList('risorse')).toEqual([RESULT_ERROR]);
    // Serving the same address again replaces the manifest without sets by text that does not
    // parse.
    network.serve(BASE + '10/update.json', 'not json');
    expect(await partialList('risorse')).toEqual([RESULT_ERROR]);
  });
});
