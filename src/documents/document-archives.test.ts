/*
 * Drives personal documents through a full trip: a document stored on one in-memory device is
 * exported to a ".nub" zip, and the zip is imported on a second device under a new id. Both
 * devices sit behind one mocked FS, so a test picks the active one with `on` and the real API code
 * runs against it. Imports are awaited through their callback, while exports are awaited by
 * watching `saved` or `alerts` fill up. The first group covers exporting, the second importing the
 * current format, and the last the older format, whose SQL text is turned into slides.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import { ApiResult } from '../common/result-codes.ts';
import { registerSingletons } from '../app/globals.ts';
import { API } from '../app/api.ts';
import { GUI } from '../app/gui.ts';
import { current } from '../current.ts';
import { fileSaver } from '../services/file-saver.ts';
import type { MemoryFileSystem } from '../services/test-support/memory-file-system.ts';
import { call, putJson, storedJson, storedText } from './test-documents-support.ts';
import {
  JPEG_BYTES,
  MAP_DEVICE,
  MP4_BYTES,
  NOT_A_ZIP,
  PNG_BYTES,
  descriptionOnlyArchive,
  mapArchive,
  olderArchive,
  presentationArchive,
  timelineArchive,
  traversalArchive,
} from './archive-fixtures.ts';

// Two devices: the tablet the documents were made on, the phone they are imported on.
const devices = await vi.hoisted(async () => {
  // These modules are loaded inside the hoisted block because the mock factory for `fs.ts` below
  // runs before the ordinary imports and needs `devices` to exist by then.
  const { createMemoryFileSystem } = await import('../services/test-support/memory-file-system.ts');
  const { switchableFs } = await import('../services/test-support/switchable-fs.ts');
  const holder = switchableFs();
  return {
    holder,
    tablet: createMemoryFileSystem('filesystem:http://tablet.local/persistent/'),
    phone: createMemoryFileSystem('filesystem:http://phone.local/persistent/'),
  };
});
vi.mock('../platform/fs/fs.ts', () => ({ FS: devices.holder.FS }));

const { layoutBoxes } = await import('./slide-layouts.ts');
const { RESULT_OK, RESULT_ERROR } = ApiResult;
const { tablet, phone } = devices;
const PHONE_STORE = 'filesystem:http://phone.local/persistent/istorage/';

// document-store.ts looks up API through `pageSingleton('API')` when it reads or writes, so the
// singletons are registered once, before any test runs.
registerSingletons();

/**
 * Points the mocked FS at one device. Work still under way on the other device should have settled
 * first, which is why the tests wait for `saved` before they switch.
 */
function on(device: MemoryFileSystem): MemoryFileSystem {
  devices.holder.target = device;
  return device;
}

/**
 * The book that is open during the tests. The presentation stored on the tablet belongs to book
 * 100/A, so finding 200 and B in an imported "data.json" shows that the owner was rewritten to the
 * open book.
 */
const bookB = { getIdp: () => '200', getIdb: () => 'B' };

/**
 * Resolves to the arguments the import callback receives, as an array: code, new id and type on
 * success, the error code alone on failure. A null goes to `importFile` as it is, to stand for no
 * chosen file.
 */
function importBytes(bytes: Uint8Array | null) {
  return call<[number, number?, string?]>((cb) =>
    API.importFile(bytes ? new Blob([bytes as Uint8Array<ArrayBuffer>]) : null, cb as never),
  );
}

/** A zip of text entries, for archives no fixture lays out. */
const zipOf = (entries: Record<string, string>) =>
  zipSync(Object.fromEntries(Object.entries(entries).map(([name, text]) => [name, strToU8(text)])));

/**
 * Paths containing "_indexes" are left out, so comparisons through this helper see document files
 * only. A test that must see every stored path reads `device.files.keys()` itself.
 */
const names = (device: MemoryFileSystem) => [...device.files.keys()].filter((name) => !name.includes('_indexes'));
const bytesAt = (device: MemoryFileSystem, path: string) => device.files.get('istorage/' + path);

let alerts: unknown[][];
let saved: { bytes: Uint8Array; name: string }[];
// Both devices start empty and the phone is the active one, so a test that begins on the tablet
// has to switch by itself. The two recording arrays are replaced too, since `settle` conditions
// look at their length.
beforeEach(() => {
  tablet.reset();
  phone.reset();
  on(phone);
  current.bookHandler = bookB;
  alerts = [];
  saved = [];
  // Alerts are recorded with all their arguments, because the third one is a callback that a test
  // later calls by hand.
  vi.spyOn(GUI, 'alert').mockImplementation((...args: unknown[]) => void alerts.push(args));
  vi.spyOn(GUI, 'showLoading').mockImplementation(() => {});
  // Keeps the exported zip in memory. An entry in `saved` is also the signal that an export has
  // finished.
  vi.spyOn(fileSaver, 'save').mockImplementation(
    (bytes, name) => void saved.push({ bytes: bytes as Uint8Array, name }),
  );
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// `current` is shared module state, so the book is closed again after each test.
afterEach(() => {
  current.bookHandler = null;
});

/**
 * Polls every 5 ms, up to 200 times, so about one second at most. Running out of tries does not
 * throw; the expectation after the call then fails on the empty array.
 */
const settle = async (until: () => boolean) => {
  for (let i = 0; i < 200 && !until(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
};

describe('exporting a personal document as a ".nub" archive', () => {
  // Leaves the tablet active. The slide has one picture box holding an absolute tablet address and
  // one text box, so an import has one content to rewrite and one to leave alone.
  function storePresentationOnTablet(): void {
    on(tablet);
    const url = 'filesystem:http://tablet.local/persistent/istorage/presentations/7';
    putJson(tablet, 'presentations/7/data.json', { name: 'Il Rinascimento', id: 7, pages: [3], idp: '100', idb: 'A' });
    putJson(tablet, 'presentations/7/3.json', {
      boxType: 2,
      data: [
        { box: layoutBoxes(2)![0], content: url + '/3/0.png' },
        { box: layoutBoxes(2)![1], content: '<p>Testo</p>' },
      ],
    });
    tablet.files.set('istorage/presentations/7/3/0.png', PNG_BYTES);
  }

  it('writes "export.json" with its fields in order and the folder under "data/", then imports on another device with a new id and addresses', async () => {
    storePresentationOnTablet();
    API.exportPresentation('100', '7', 'guest-il rinascimento-presentazione', () => {});
    await settle(() => saved.length > 0);
    expect(saved.map((s) => s.name)).toEqual(['guest-il rinascimento-presentazione.nub']);
    const entries = unzipSync(saved[0]!.bytes);
    // Key order follows the order of entries in the zip, so this also checks that the description
    // comes first and each folder precedes its contents.
    expect(Object.keys(entries)).toEqual([
      'export.json',
      'data/',
      'data/data.json',
      'data/3.json',
      'data/3/',
      'data/3/0.png',
    ]);
    const description = JSON.parse(strFromU8(entries['export.json']!)) as Record<string, unknown>;
    expect(Object.keys(description)).toEqual([
      'idp',
      'idpre',
      'origPath',
      'origPathUrl',
      'clientID',
      'type',
      'playerVersion',
    ]);
    // `clientID` and `playerVersion` are checked for presence and position above, but their values
    // are left open here.
    expect(description).toMatchObject({
      idp: '100',
      idpre: '7',
      origPath: 'istorage/presentations/7',
      origPathUrl: 'filesystem:http://tablet.local/persistent/istorage/presentations/7',
      type: 'presentation',
    });

    on(phone);
    // Folder 1 is already taken on the phone, so the import has to pass over id 1 and answer 2.
    putJson(phone, 'presentations/1/data.json', { name: 'Già qui', id: 1, pages: [] });
    expect(await importBytes(saved[0]!.bytes)).toEqual([RESULT_OK, 2, 'presentation']);
    // Name and page ids survive, while the id goes from 7 to 2 and the owner from 100/A to 200/B.
    expect(storedJson(phone, 'presentations/2/data.json')).toEqual({
      name: 'Il Rinascimento',
      id: 2,
      pages: [3],
      idp: '200',
      idb: 'B',
    });
    const slide = storedJson(phone, 'presentations/2/3.json') as { data: { content: string }[] };
    expect(slide.data.map((box) => box.content)).toEqual([PHONE_STORE + 'presentations/2/3/0.png', '<p>Testo</p>']);
    expect(bytesAt(phone, 'presentations/2/3/0.png')).toEqual(PNG_BYTES);
  });

  it.each([
    ['exportPresentation', 'presentations/', presentationArchive],
    ['exportTimeline', 'timelines/', timelineArchive],
    ['exportMindmap', 'mindmaps/', mapArchive],
  ] as const)(
    '%s round trip: what the tablet imported and exported comes to the phone whole, at its new address',
    async (member, folder, archive) => {
      // The archive is imported twice so that the exported copy has id 2. On the empty phone it
      // becomes 1, so the folder number changes along with the device address and both
      // replacements are put to the test.
      on(tablet);
      await importBytes(archive());
      await importBytes(archive());
      API[member]('100', '2', 'copia', () => {});
      await settle(() => saved.length > 0);
      on(phone);
      expect((await importBytes(saved[0]!.bytes)).slice(0, 2)).toEqual([RESULT_OK, 1]);
      const tabletFiles = names(tablet).filter((name) => name.startsWith('istorage/' + folder + '2/'));
      expect(names(phone)).toEqual(tabletFiles.map((name) => name.replace('/2/', '/1/')));
      for (const name of tabletFiles) {
        const there = new TextDecoder().decode(tablet.files.get(name));
        const here = new TextDecoder().decode(phone.files.get(name.replace('/2/', '/1/')));
        // The expected text is the tablet's own with the old folder address swapped for the new
        // one. Only "data.json" may differ further, in its id; any other change to a page or
        // picture fails the comparison.
        const moved = there
          .split('filesystem:http://tablet.local/persistent/istorage/' + folder + '2/')
          .join(PHONE_STORE + folder + '1/');
        expect(here).toBe(name.endsWith('data.json') ? moved.replace('"id":2', '"id":1') : moved);
      }
      // A last sweep over every document file for the tablet's host name, which would also catch
      // an address that was left in some other form.
      expect(
        names(phone).filter((name) => new TextDecoder().decode(phone.files.get(name)).includes('tablet.local')),
      ).toEqual([]);
    },
  );

  it.each([
    ['exportMindmap', 'mindmaps/', 'idmm', 'mindmap'],
    ['exportTimeline', 'timelines/', 'idtl', 'timeline'],
  ] as const)('%s writes its own folder, id field and type', async (member, folder, idField, type) => {
    on(tablet);
    // A folder with nothing but "data.json" is enough to export. The field holding the document's
    // id differs by kind: `idmm` for maps, `idtl` for timelines, `idpre` for presentations.
    putJson(tablet, folder + '4/data.json', { name: 'N', idp: '100' });
    API[member]('100', '4', 'nome', () => {});
    await settle(() => saved.length > 0);
    const description = JSON.parse(strFromU8(unzipSync(saved[0]!.bytes)['export.json']!)) as Record<string, unknown>;
    expect(description).toMatchObject({ [idField]: '4', origPath: 'istorage/' + folder + '4', type });
  });

  it('leaves "origPathUrl" out when the file system gives no folder address, and such an archive imports unchanged', async () => {
    storePresentationOnTablet();
    // Without a folder address the description cannot tell the importer which old address to
    // replace. The slide is therefore stored exactly as it was in the zip, still holding its
    // tablet address.
    tablet.failing.add('getFolderUrl');
    API.exportPresentation('100', '7', 'p', () => {});
    await settle(() => saved.length > 0);
    const entries = unzipSync(saved[0]!.bytes);
    expect(JSON.parse(strFromU8(entries['export.json']!))).not.toHaveProperty('origPathUrl');
    on(phone);
    expect((await importBytes(saved[0]!.bytes))[0]).toBe(RESULT_OK);
    expect(storedText(phone, 'presentations/1/3.json')).toBe(strFromU8(entries['data/3.json']!));
  });

  it.each([
    ['the folder cannot be gathered', (fs: MemoryFileSystem) => fs.failing.add('addToZipFolder'), '7'],
    ['the id names no document', () => {}, '../7'],
  ])('saves nothing and says "Errore" when %s', async (_case, breakIt, id) => {
    storePresentationOnTablet();
    // The second case breaks nothing on the device: "../7" is not made of digits alone, so it is
    // no document id, and the export must stop without reaching folder 7.
    breakIt(tablet);
    document.body.classList.add('isdoc');
    API.exportPresentation('100', id, 'p', () => {});
    await settle(() => alerts.length > 0);
    expect(alerts.map((args) => args.slice(0, 2))).toEqual([['Errore', "Errore durante l'esportazione del documento"]]);
    expect(saved).toEqual([]);
    expect(document.body.classList.contains('isdoc')).toBe(false);
    // The alert's third argument runs when the message is dismissed. The "isdoc" class is off
    // while the alert shows and comes back only through this call.
    (alerts[0]![2] as () => void)();
    expect(document.body.classList.contains('isdoc')).toBe(true);
  });
});

describe('importing an archive of the current format', () => {
  it('a horizontal timeline keeps its kind and entries, with its picture at the new address', async () => {
    expect(await importBytes(timelineArchive())).toEqual([RESULT_OK, 1, 'timeline']);
    expect(storedJson(phone, 'timelines/1/data.json')).toEqual({
      name: 'Roma antica',
      type: 'horizontal',
      id: 1,
      idp: '200',
      pages: [11, 12],
    });
    const entry = storedJson(phone, 'timelines/1/11.json') as { data: { content: string; contentTitle: string }[] };
    expect(entry.data.map((box) => [box.content, box.contentTitle])).toEqual([
      [PHONE_STORE + 'timelines/1/11/0.jpg', ''],
      ['<p>Fondazione di Roma</p>', '753 a.C.'],
    ]);
    expect(bytesAt(phone, 'timelines/1/11/0.jpg')).toEqual(JPEG_BYTES);
  });

  it("a map's links to its files follow the map, also where the diagram's XML escapes the address; web links stay", async () => {
    expect(await importBytes(mapArchive())).toEqual([RESULT_OK, 1, 'mindmap']);
    const map = storedJson(phone, 'mindmaps/1/data.json') as { data: string; idp: string };
    // The diagram is XML kept as a string inside the JSON, so the links are picked out by pattern,
    // in the order they appear.
    const links = [...map.data.matchAll(/link="([^"]*)"/g)].map((match) => match[1]);
    expect(links).toEqual([
      PHONE_STORE + 'mindmaps/1/1700000000000.png',
      PHONE_STORE + 'mindmaps/1/1700000000001.mp3',
      'https://www.example.org/roma?a=1&amp;b=2',
    ]);
    // Inside an XML attribute "&" is written "&amp;", so a search for the plain address alone
    // would overlook these links. The escaped form must be gone too.
    expect(map.data).not.toContain(MAP_DEVICE.replace(/&/g, '&amp;'));
    expect(map.idp).toBe('200');
    expect(names(phone).sort()).toEqual([
      'istorage/mindmaps/1/1700000000000.png',
      'istorage/mindmaps/1/1700000000001.mp3',
      'istorage/mindmaps/1/data.json',
    ]);
  });

  it('the presentation fixture brings its picture and its MP4 clip', async () => {
    expect(await importBytes(presentationArchive())).toEqual([RESULT_OK, 1, 'presentation']);
    expect(bytesAt(phone, 'presentations/1/4/0.mp4')).toEqual(MP4_BYTES);
    expect((storedJson(phone, 'presentations/1/4.json') as { data: { content: string }[] }).data[0]!.content).toBe(
      PHONE_STORE + 'presentations/1/4/0.mp4',
    );
  });

  // Unsuitable entry names are passed over while the import still succeeds. The list covers the
  // whole device, so a file written outside the new folder would show up here.
  it('writes nothing outside the new folder for names that climb, start at the root or hide a separator', async () => {
    expect(await importBytes(traversalArchive())).toEqual([RESULT_OK, 1, 'presentation']);
    expect(names(phone)).toEqual(['istorage/presentations/1/data.json']);
  });

  it.each([
    ['"export.json" alone', descriptionOnlyArchive('timeline')],
    ['"export.json" and an empty "data/"', descriptionOnlyArchive('timeline', true)],
  ])('%s makes an empty document and succeeds', async (_case, bytes) => {
    // An id is handed out and the import succeeds although no file is written.
    expect(await importBytes(bytes)).toEqual([RESULT_OK, 1, 'timeline']);
    expect(names(phone)).toEqual([]);
  });

  it.each([
    ['no file', null],
    ['a file that is no zip', NOT_A_ZIP],
    ['a type of no known kind', descriptionOnlyArchive('slideshow')],
    ['a type named like an object member', descriptionOnlyArchive('constructor')],
    ['an unreadable "export.json"', zipOf({ 'export.json': '{nope' })],
    ['neither "export.json" nor "idDocumento.bin"', zipOf({ 'data/data.json': '{}' })],
  ])('refuses %s before any counter moves', async (_case, bytes) => {
    expect(await importBytes(bytes)).toEqual([RESULT_ERROR]);
    // Reads every key rather than `names`, so a stored counter would show: a refused archive must
    // not use up an id.
    expect([...phone.files.keys()]).toEqual([]);
  });

  it('needs an open book', async () => {
    current.bookHandler = null;
    expect(await importBytes(timelineArchive())).toEqual([RESULT_ERROR]);
  });

  it.each([
    ['the counter fails', () => phone.failing.add('getAutoIncrementKey')],
    ['the folder cannot be made', () => phone.failing.add('createFolder')],
    [
      'a file cannot be stored',
      () => vi.spyOn(API, 'saveInternalDataBlob').mockImplementation((_path, _bytes, cb) => cb(RESULT_ERROR)),
    ],
  ])('answers RESULT_ERROR once and leaves no document when %s', async (_case, breakIt) => {
    breakIt();
    // Answers are collected in an array because a promise would hide a second callback. The extra
    // 30 ms gives a late answer, or a late write, time to appear before the checks.
    const answers: unknown[] = [];
    API.importFile(new Blob([presentationArchive() as Uint8Array<ArrayBuffer>]), (...args: unknown[]) =>
      answers.push(args),
    );
    await settle(() => answers.length > 0);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(answers).toEqual([[RESULT_ERROR]]);
    expect(names(phone)).toEqual([]);
  });
});

describe('importing an archive of the older format', () => {
  type Slide = { boxType: number; data: { content: string }[] };
  // Follows the page ids in "data.json", so the slides come back in document order and not in
  // storage order.
  const slides = (id: number) =>
    (storedJson(phone, 'presentations/' + id + '/data.json') as { pages: number[] }).pages.map(
      (page) => storedJson(phone, 'presentations/' + id + '/' + page + '.json') as Slide,
    );

  it('builds the slides of styles b, G and A as layouts 1, 6 and 0, with texts and pictures in their boxes', async () => {
    expect(await importBytes(olderArchive())).toEqual([RESULT_OK, 1, 'presentation']);
    expect(storedJson(phone, 'presentations/1/data.json')).toMatchObject({ name: "L'Italia dei comuni" });
    const built = slides(1);
    expect(built.map((slide) => slide.boxType)).toEqual([1, 6, 0]);
    // Media files are named after their box: on the second slide boxes 1 and 2 hold "1.jpg" and
    // "2.png". The semicolon in "Primo; testo" must not end the SQL statement early.
    expect(built.map((slide) => slide.data.map((box) => box.content.replace(PHONE_STORE, '~/')))).toEqual([
      ['<p>Comuni (XI sec.)</p>'],
      ['<p>Primo; testo</p>', '~/presentations/1/2/1.jpg', '~/presentations/1/2/2.png', '<p>Secondo</p>'],
      ['~/presentations/1/3/0.png'],
    ]);
  });

  it('fills layout 7 without the empty picture, skips a missing picture and the slides it cannot place', async () => {
    const row = (a: string, b: string, c: string, d: string) =>
      `INSERT INTO Slides (img1, img2, img3, img4, text1) VALUES ('${a}', '${b}', '${c}', '${d}', '');\n`;
    // Slides and styles pair up by position. Slide 1 takes H, layout 7, and its empty third
    // picture leaves box 3 empty. Slide 2 takes f, layout 5, where "assente.png" is not in the
    // archive, so that box stays empty. Slide 3 has the unknown style Z and slide 4 has no style
    // row, so two slides remain.
    const sql =
      "INSERT INTO Documenti (titolo) VALUES ('Quattro');\n" +
      row('a.png', 'b.png', '', 'c.png') +
      row('a.png', 'assente.png', '', '') +
      row('a.png', '', '', '') +
      row('a.png', '', '', '') +
      "INSERT INTO Details (stile) VALUES ('H');\nINSERT INTO Details (stile) VALUES ('f');\n" +
      "INSERT INTO Details (stile) VALUES ('Z');\n";
    expect((await importBytes(olderArchive(sql, ['a.png', 'b.png', 'c.png'])))[0]).toBe(RESULT_OK);
    const built = slides(1);
    expect(built.map((slide) => [slide.boxType, slide.data.map((box) => (box.content ? 'pic' : ''))])).toEqual([
      [7, ['pic', 'pic', '', 'pic']],
      [5, ['pic', '']],
    ]);
  });

  it.each([
    ['no slide rows', "INSERT INTO Documenti (titolo) VALUES ('T');"],
    ['no document row', "INSERT INTO Slides (img1) VALUES ('');\nINSERT INTO Details (stile) VALUES ('A');"],
  ])('refuses an archive with %s', async (_case, sql) => {
    expect(await importBytes(olderArchive(sql, []))).toEqual([RESULT_ERROR]);
    expect(names(phone)).toEqual([]);
  });

  it('fails and removes the half-built presentation when a slide cannot be written', async () => {
    // `writeDocumentFile` sends text through `saveInternalData` and bytes through this method, so
    // here it is the byte writes that fail. Whatever was stored before the failure must be removed
    // again.
    vi.spyOn(API, 'saveInternalDataBlob').mockImplementation((_path, _bytes, cb) => cb(RESULT_ERROR));
    expect(await importBytes(olderArchive())).toEqual([RESULT_ERROR]);
    expect(names(phone)).toEqual([]);
  });
});
