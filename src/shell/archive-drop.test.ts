// Archives dropped on the window, on a temporary file area with a fake indexed database: real
// zips through the streaming reader, the database rows, the panel, the alerts and the refresh.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { File as NodeFile } from 'node:buffer';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strToU8, zipSync, type Zippable } from 'fflate';
import { createNodeDesktopHost } from '../platform/hosts/desktop-node-files.ts';
import { resetPlatform, testEnvironment } from '../platform/platform-test-support.ts';
import { FS, chooseFileSystem } from '../platform/fs/fs.ts';
import { Database } from '../services/local-catalogue-db.ts';
import { registerSingletons } from '../app/globals.ts';
import { GUI } from '../app/gui.ts';
import { loadShellPage } from './test-page.ts';
import { importDroppedFiles, resetArchiveDrop } from './archive-drop.ts';

registerSingletons();

/**
 * The image contents are compared as they are: as bytes with the extracted page, as base64 with
 * the stored covers.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const JPG = new Uint8Array([0xff, 0xd8, 0xff, 4, 5]);

function catalogue(items: object[]): Uint8Array {
  return strToU8(JSON.stringify({ categories: [{ name: 'Risultati', id: 0, items }] }));
}

/**
 * The two items and the subproject cover three cases together with `libri`: 3001 has an image in
 * its own folder, 3002 has none in the archive, and 3003 has one under "copertine_ud".
 */
const BOOKS = [
  { id: 301, name: 'Lettere e numeri', projectId: '3001', cover: 'https://x.example/3001.png', subProjects: [] },
  {
    id: 302,
    name: 'Mondo animale',
    projectId: '3002',
    cover: 'https://x.example/3002.png',
    subProjects: [{ projectId: '3003', cover: 'https://x.example/3003.png' }],
  },
];

/**
 * A complete archive: the catalogue, two project folders, a separate cover and two folders that
 * must not be extracted ("0" and "notes"). `extra` is spread last, so a test can add entries or
 * replace the ones above.
 */
function libri(extra: Zippable = {}): Uint8Array {
  return zipSync({
    'search.json': catalogue(BOOKS),
    '3001/3001.png': PNG,
    '3001/update.json': strToU8('{}'),
    '3001/book_a/pages/p001.png': PNG,
    '3002/update.json': strToU8('{}'),
    'copertine_ud/3003.jpg': JPG,
    '0/zero.txt': strToU8('no'),
    'notes/readme.txt': strToU8('no'),
    ...extra,
  });
}

const file = (name: string, bytes: Uint8Array | string) => new NodeFile([bytes], name) as unknown as File;
/**
 * Gives an empty text when no alert is in the page, so comparing with '' checks that none was
 * shown.
 */
const alertText = () => document.querySelector('.popupalert .bodyalert p')?.textContent ?? '';
const panelShown = () => !document.getElementById('extractingZIP')!.classList.contains('hidden');
const percent = () => document.querySelector('#extractingZIP .perc_number')?.textContent;

/**
 * The file area is `root`, one level inside the temporary `folder`. That leaves room to look for
 * entries that climbed out of the area without touching anything else on the disk.
 */
let folder: string;
let root: string;

/**
 * Called by each test that needs it and not in `beforeEach`, because one test depends on the area
 * still being closed. Opening it does not create `root` on disk: the test of refused names expects
 * the folder to be absent afterwards.
 */
async function openFileArea(): Promise<void> {
  await new Promise((resolve) => FS.init(resolve));
}

// The order counts: the desktop host must be in place before the file system is chosen for a
// desktop environment, and the new `IDBFactory` before `Database.init()`, so that every test
// starts from an empty database.
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'drop-'));
  root = join(folder, 'userData');
  (globalThis as { desktopShell?: unknown }).desktopShell = createNodeDesktopHost(folder);
  chooseFileSystem({ environment: testEnvironment({ hasDesktopShell: true, platformText: 'Linux x86_64' }) });
  globalThis.indexedDB = new IDBFactory();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await Database.init();
  loadShellPage();
  resetArchiveDrop();
});

// The connection is closed and the choice of file system undone before the temporary folder is
// deleted, so nothing of this test stays in the globals for the next one.
afterEach(async () => {
  Database.connection?.close();
  delete (globalThis as { desktopShell?: unknown }).desktopShell;
  resetPlatform();
  chooseFileSystem({ environment: testEnvironment({}) });
  await rm(folder, { recursive: true, force: true });
});

describe('dropping archives', () => {
  it('imports the catalogue with its covers and the project folders, then lists and counts them', async () => {
    await openFileArea();
    const seen: string[] = [];
    // The observer collects the percentages as they are displayed. Changes made before its
    // callback runs are reported together, each callback adding the text of that moment; the check
    // below therefore asks for one value in between and not for the full series.
    new MutationObserver(() => seen.push(percent() ?? '')).observe(document.querySelector('.perc_number')!, {
      childList: true,
      characterData: true,
      subtree: true,
    });
    // The spy still calls the real method, so the list and the counter checked below are really
    // drawn.
    const refresh = vi.spyOn(GUI, 'showUSBContent');
    await importDroppedFiles([file('libri.zip', libri())]);
    expect(panelShown()).toBe(false);
    expect(percent()).toBe('100%');
    expect(seen).toContain('25%');
    expect(await readFile(join(root, '3001', 'book_a', 'pages', 'p001.png'))).toEqual(Buffer.from(PNG));
    expect(existsSync(join(root, '3002', 'update.json'))).toBe(true);
    // "copertine_ud" serves as a source of covers and is not copied into the file area.
    for (const ignored of ['0', 'notes', 'copertine_ud']) expect(existsSync(join(root, ignored))).toBe(false);

    const rows = await Database.getUSBItems();
    expect(rows.map((item) => item.id)).toEqual([301, 302]);
    // Three outcomes for covers: 3001 gets its image as a data URL, 3002 keeps the address from
    // the catalogue, and subproject 3003 gets the separate image, with "image/jpg" as the expected
    // type.
    expect(rows[0].cover).toBe('data:image/png;base64,' + Buffer.from(PNG).toString('base64'));
    expect(rows[1].cover).toBe('https://x.example/3002.png');
    expect(rows[1].subProjects?.[0].cover).toBe('data:image/jpg;base64,' + Buffer.from(JPG).toString('base64'));
    expect(refresh).toHaveBeenCalledTimes(1);
    // Polled, because the counter and the list may be drawn after the import's promise has
    // resolved.
    await vi.waitFor(() => expect(document.querySelector('.goUSB')!.getAttribute('data-number')).toBe('2'));
    expect(document.querySelector('.goUSB')!.classList.contains('hidden')).toBe(false);
    await vi.waitFor(() => expect(document.querySelectorAll('#container_books .xw-booklink-item')).toHaveLength(2));
    const cover = document.querySelector<HTMLImageElement>('#container_books .xw-booklink-item .xw-book-cover img');
    expect(cover?.getAttribute('src')).toMatch(/^data:image\/png;base64,/);

    // Importing the same ids again must not add rows: the count stays at two.
    await importDroppedFiles([file('libri.zip', libri())]);
    expect(await Database.countUSBItems()).toBe(2);
  });

  it('no entry lands outside its project folder or the file area', async () => {
    await openFileArea();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // From "userData/3001" the first path climbs two levels and would land in `folder` itself as
    // "evil.txt". The checks look there and one level lower, in `root`.
    const evil = libri({ '3001/../../evil.txt': strToU8('x'), '3001/..\\..\\evil2.txt': strToU8('x') });
    await importDroppedFiles([file('libri.zip', evil)]);
    expect(existsSync(join(folder, 'evil.txt'))).toBe(false);
    expect(existsSync(join(root, 'evil.txt'))).toBe(false);
    // A refused entry does not stop the import: the other files and both rows still arrive.
    expect(existsSync(join(root, '3001', 'book_a', 'pages', 'p001.png'))).toBe(true);
    expect(await Database.countUSBItems()).toBe(2);
  });

  // Every file holds the bytes of a good archive, so the name alone decides. In the second case
  // one bad name refuses the whole drop, "libri.zip" included. In the third the tags must appear
  // as text: read as markup, they would be missing from `textContent`.
  it.each([
    { names: ['note.txt'], alert: "Il file 'note.txt' non è un formato valido." },
    { names: ['libri.zip', 'foto.jpg'], alert: "Il file 'foto.jpg' non è un formato valido." },
    { names: ['<b>a</b>.txt'], alert: "Il file '<b>a</b>.txt' non è un formato valido." },
  ])('a name that is no archive: $alert, nothing imported', async ({ names, alert }) => {
    await openFileArea();
    await importDroppedFiles(names.map((name) => file(name, libri())));
    expect(alertText()).toBe(alert);
    expect(await Database.countUSBItems()).toBe(0);
    expect(existsSync(root)).toBe(false);
  });

  it('".kx" anywhere in the name passes; an archive without catalogue is damaged but still extracted', async () => {
    await openFileArea();
    // The name does not end in ".kx" and is still accepted. The alert comes from the absence of
    // "search.json", and the project file is on disk all the same.
    await importDroppedFiles([file('libri.kx.bak', zipSync({ '3001/update.json': strToU8('{}') }))]);
    expect(alertText()).toBe('Archivio danneggiato. Richiedi nuovamente il file.');
    expect(existsSync(join(root, '3001', 'update.json'))).toBe(true);
  });

  it('two archives, only the first with a catalogue: no damaged-archive alert, the items listed', async () => {
    await openFileArea();
    const refresh = vi.spyOn(GUI, 'showUSBContent');
    const seen: string[] = [];
    new MutationObserver(() => seen.push(percent() ?? '')).observe(document.querySelector('.perc_number')!, {
      childList: true,
      subtree: true,
    });
    // The second archive has no catalogue and would raise the alert if dropped alone; one
    // catalogue in the drop is enough. The refresh runs once per drop, not once per archive.
    await importDroppedFiles([
      file('a.zip', zipSync({ 'search.json': catalogue(BOOKS) })),
      file('b.zip', zipSync({ '3001/update.json': strToU8('{}'), '3001/x.txt': strToU8('x') })),
    ]);
    expect(alertText()).toBe('');
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['0%', '75%', '100%']);
  });

  it.each([
    { what: 'no zip archive', bytes: strToU8('plain text, not a zip'), reason: 'invalid zip data' },
    {
      what: 'a catalogue that is no JSON',
      bytes: zipSync({ 'search.json': strToU8('{ oops') }),
      reason: 'search.json non valido',
    },
    { what: 'a cut archive', bytes: libri().subarray(0, 120), reason: 'invalid zip data' },
  ])('$what ends the drop with the error, the panel hidden and new drops accepted', async ({ bytes, reason }) => {
    await openFileArea();
    // The broken archive comes first and the good one after it is not imported either, hence the
    // count of zero. The second drop then brings two rows, which shows that the failure did not
    // leave the import marked as running.
    await importDroppedFiles([file('<i>x</i>.zip', bytes), file('libri.zip', libri())]);
    expect(alertText()).toBe("Errore durante l'estrazione dei file (" + reason + ')');
    expect(panelShown()).toBe(false);
    expect(await Database.countUSBItems()).toBe(0);
    await importDroppedFiles([file('libri.zip', libri())]);
    expect(await Database.countUSBItems()).toBe(2);
  });

  it('a project folder that cannot be made ends the drop with the error', async () => {
    await openFileArea();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Puts a plain file where the project folder "3001" has to be made, so that creating the
    // folder fails.
    await new Promise((resolve) => FS.saveFile('3001', 'a file in the way', resolve));
    await importDroppedFiles([file('libri.zip', libri())]);
    expect(alertText()).toBe("Errore durante l'estrazione dei file (cartella 3001 non creata)");
    expect(panelShown()).toBe(false);
  });

  it('a drop during an import is ignored without a message', async () => {
    await openFileArea();
    // Deliberately not awaited, so that the second drop arrives while this one is running.
    // "note.txt" would normally raise the invalid-format alert; its absence shows that the drop
    // was ignored before its names were judged.
    const first = importDroppedFiles([file('libri.zip', libri())]);
    await importDroppedFiles([file('note.txt', 'x')]);
    expect(alertText()).toBe('');
    await first;
    expect(await Database.countUSBItems()).toBe(2);
  });

  // `openFileArea` is left out here. The pattern accepts any reason in the brackets and checks
  // only that one is given.
  it('before the file area is open nothing is extracted, and the user is told', async () => {
    await importDroppedFiles([file('libri.zip', libri())]);
    expect(alertText()).toMatch(/^Errore durante l'estrazione dei file \(.+\)$/);
    expect(panelShown()).toBe(false);
    expect(existsSync(root)).toBe(false);
    expect(await Database.countUSBItems()).toBe(0);
  });

  it('outside the desktop a drop shows nothing', async () => {
    // Replaces the desktop set up in `beforeEach` with an environment that has no desktop shell.
    // The spy checks the alert call itself, not just the page.
    resetPlatform();
    chooseFileSystem({ environment: testEnvironment({}) });
    const shown = vi.spyOn(GUI, 'alert');
    await importDroppedFiles([file('libri.zip', libri())]);
    expect(shown).not.toHaveBeenCalled();
    expect(panelShown()).toBe(false);
  });
});
