/*
 * Takes personal documents through export, deletion and import in a real browser, then reads the
 * app's storage to see what the import wrote. The archive bytes are kept in the test's memory, so
 * one export can be imported several times and into different books. Three things are followed:
 * the document gets its own id and folder, links to its pictures move to that folder, and the
 * document belongs to the book that is open during the import. A file that is no zip and an
 * archive in the older form are tried at two screen sizes.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { strFromU8, unzipSync } from 'fflate';
import { NOT_A_ZIP, olderArchive } from '../src/documents/archive-fixtures.ts';
import { expectAccessible } from './accessibility-support.ts';
import { seedMap, storedMap, storeFile } from './mind-maps-support.ts';
import { makePresentation, openStoragePage, samplePng, storedText } from './presentations-support.ts';
import { GRAMMAR_1, GRAMMAR_2, openChapter, SHOTS, type ChapterToOpen } from './reader-support.ts';

const documentsList = (page: Page) => page.locator('.popupdoc [data-section="Elenco documenti"] .xw-documents-list');
const alertBody = (page: Page) => page.locator('.popupalert .bodyalert');

/** The storage page counts as the web page, whose footer hides the documents button: open the popup as it does. */
async function openDocumentsPopup(page: Page): Promise<void> {
  await page.evaluate(() => document.body.classList.add('isdoc'));
}

/** Chooses a file with "Importa", as the user does through the system's chooser. */
async function importWithControl(page: Page, file: { name: string; buffer: Buffer }): Promise<void> {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.popupdoc .importPersonalDoc').click();
  await (await chooser).setFiles({ ...file, mimeType: 'application/octet-stream' });
}

/**
 * Closing an alert must bring the documents popup back, so the return of `isdoc` is part of this
 * step and callers can look straight into the list.
 */
async function closeAlert(page: Page): Promise<void> {
  await page.locator('.popupalert .backalert').click();
  await expect(page.locator('body')).toHaveClass(/isdoc/);
}

const openBook = (page: Page, chapter: ChapterToOpen) => openChapter(page, chapter);

/**
 * A file that is not there gives `null` rather than a parse error. The type is only asserted, not
 * checked.
 */
function storedJson<T>(page: Page, path: string): Promise<T> {
  return storedText(page, path).then((text) => JSON.parse(text ?? 'null') as T);
}

/** The stored file's byte count as the page loads it from its address. */
function loadedBytes(page: Page, address: string): Promise<number> {
  // Failure resolves to -1, so it cannot be mistaken for an empty file, which gives 0.
  return page.evaluate(
    (address) =>
      new Promise<number>((resolve) =>
        (
          window as unknown as { API: { loadLocalFileBlob(a: string, cb: (c: number, b?: Uint8Array) => void): void } }
        ).API.loadLocalFileBlob(address, (code, bytes) => resolve(code === 1 ? (bytes?.length ?? 0) : -1)),
      ),
    address,
  );
}

test('a presentation exported as ".nub", deleted and imported again has its slides and picture; in another book it takes that book', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1366, height: 900 });
  await openStoragePage(page);
  await openBook(page, GRAMMAR_1);
  const made = await makePresentation(page, 'Città & Storia', [2, 1], ['1001', 'gram01']);
  await page.locator('#overlay .presentation_area #file0').setInputFiles(samplePng(320, 200));
  // The slide is saved some time after the picture is chosen. Exporting before its JSON names
  // '0.png' could produce an archive without the picture.
  await expect
    .poll(async () => (await storedText(page, `presentations/${made.id}/${made.slides[0]}.json`)) ?? '')
    .toContain('/0.png');
  await page.locator('#overlay .closeOverlay').click();
  await expect(page.locator('body')).toHaveClass(/isdoc/);
  // A locator is looked up afresh at each use, so `entry` finds the original now, nothing after
  // the deletion, and the imported copy later.
  const entry = documentsList(page).locator('li', { hasText: 'Città & Storia' });
  await expect(entry).toHaveCount(1);

  const download = page.waitForEvent('download');
  await entry.locator('[aria-label="Esporta"]').click();
  const archive = await download;
  // The title is put in small letters, loses its accent and its '&', and keeps the spaces on both
  // sides of that sign, hence the two spaces in a row.
  expect(archive.suggestedFilename()).toBe('guest-citta  storia-presentazione.nub');
  const bytes = readFileSync((await archive.path())!);
  const entries = unzipSync(new Uint8Array(bytes));
  // Lists the entries that must be there; others may be present too.
  expect(Object.keys(entries)).toEqual(
    expect.arrayContaining(['export.json', 'data/data.json', `data/${made.slides[0]}/0.png`]),
  );
  const description = JSON.parse(strFromU8(entries['export.json']!)) as Record<string, string>;
  // The archive records the address of the folder it came from. That folder is deleted below, so
  // the imported slide must not go on pointing to it.
  expect(description.origPathUrl).toMatch(new RegExp(`^filesystem:http://localhost:666/.*presentations/${made.id}/?$`));

  await entry.locator('[aria-label="Elimina"]').click();
  await page.locator('.popupconfirm .confirmButtonOk').click();
  await expect(entry).toHaveCount(0);

  await importWithControl(page, { name: archive.suggestedFilename(), buffer: bytes });
  await expect(page.locator('.popupalert .headnotify p')).toHaveText('Operazione Completata');
  await expect(alertBody(page)).toHaveText('Documento importato con successo');
  await page.screenshot({ path: SHOTS + 'archives-imported-desktop.png' });
  await closeAlert(page);
  await expect(entry).toHaveCount(1);
  const newId = Number(await entry.getAttribute('data-id'));
  // The import takes a higher id even though the original was deleted, so the old id is not used
  // again.
  expect(newId).toBeGreaterThan(made.id);
  const data = await storedJson<{ id: number; idp: string; idb: string; pages: number[] }>(
    page,
    `presentations/${newId}/data.json`,
  );
  // The slides keep their ids, and with them their file names; only the document's own id changes.
  expect(data).toMatchObject({ id: newId, idp: '1001', idb: 'gram01', pages: made.slides });
  const slide = await storedJson<{ data: { content: string }[] }>(
    page,
    `presentations/${newId}/${made.slides[0]}.json`,
  );
  const picture = slide.data[0]!.content;
  expect(picture).toMatch(new RegExp(`presentations/${newId}/${made.slides[0]}/0\\.png$`));
  // Loading the picture through its stored address proves that the rewritten link leads to a real
  // file; an equal byte count shows that it arrived whole.
  expect(await loadedBytes(page, picture)).toBe(samplePng(320, 200).buffer.length);

  // Opened, the imported slide shows the picture from its new folder.
  await entry.locator('.xw-document-link').click();
  await expect(page.locator('#overlay .presentation_area')).toBeVisible();
  await expect
    .poll(() => page.locator('#overlay .presentation_area').evaluate((area) => area.innerHTML))
    .toContain(`presentations/${newId}/${made.slides[0]}/0.png`);
  await page.locator('#overlay .closeOverlay').click();

  await page.locator('.popupdoc .backindice').click();
  await openBook(page, GRAMMAR_2);
  await openDocumentsPopup(page);
  // The same bytes as before, under another file name: the title in the list comes from inside the
  // archive.
  await importWithControl(page, { name: 'copia.nub', buffer: bytes });
  await expect(alertBody(page)).toHaveText('Documento importato con successo');
  await closeAlert(page);
  const other = documentsList(page).locator('li', { hasText: 'Città & Storia' });
  await expect(other).toHaveCount(1);
  const otherId = await other.getAttribute('data-id');
  // The archive was exported from book 1001, so these values can only come from the book open now.
  expect(await storedJson(page, `presentations/${otherId}/data.json`)).toMatchObject({ idp: '1002', idb: 'gram02' });
});

// `as const` keeps each pair a tuple, so `size` and `viewport` have their own types instead of a
// union.
for (const [size, viewport] of [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1366, height: 900 }],
] as const) {
  test(`on a ${size}: a file that is no zip gives the error alert and the popup again; the older archive gives layouts 1, 6, 0`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await openStoragePage(page);
    await openBook(page, GRAMMAR_1);
    await openDocumentsPopup(page);
    await expectAccessible(page, 'the import control');

    await importWithControl(page, { name: 'finto.nub', buffer: Buffer.from(NOT_A_ZIP) });
    await expect(alertBody(page)).toHaveText("Errore durante l'importazione, file non valido");
    // The alert takes the place of the popup: `isdoc` is off while the alert is shown, and
    // `closeAlert` then expects it back.
    await expect(page.locator('body')).not.toHaveClass(/isdoc/);
    await page.waitForTimeout(400);
    await page.screenshot({ path: SHOTS + `archives-error-${size}.png` });
    await closeAlert(page);
    await expect(page.locator('.popupdoc h3')).toHaveText('Documenti personali');

    await importWithControl(page, { name: 'vecchia.nub', buffer: Buffer.from(olderArchive()) });
    await expect(alertBody(page)).toHaveText('Documento importato con successo');
    await closeAlert(page);
    const entry = documentsList(page).locator('li', { hasText: "L'Italia dei comuni" });
    await expect(entry).toHaveCount(1);
    await page.screenshot({ path: SHOTS + `archives-list-${size}.png` });
    const id = await entry.getAttribute('data-id');
    const data = await storedJson<{ pages: number[] }>(page, `presentations/${id}/data.json`);
    const layouts = [];
    // Read one after another, so the layouts stand in the order of the slides in `data.pages`.
    for (const slide of data.pages)
      layouts.push((await storedJson<{ boxType: number }>(page, `presentations/${id}/${slide}.json`)).boxType);
    expect(layouts).toEqual([1, 6, 0]);
  });
}

test('a concept map linking a stored picture, exported as ".nub" and imported into another book, links into its new folder', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1366, height: 900 });
  await openStoragePage(page);
  await openBook(page, GRAMMAR_1);
  const png = samplePng(200, 120);
  // The returned address becomes the link of the cell in the map below.
  const picture = await storeFile(page, 'mindmaps/1/sole.png', png.buffer.toString('base64'));
  await seedMap(
    page,
    1,
    'Sistema solare',
    '<root><mxCell id="0"/><mxCell id="1" parent="0"/>' +
      `<UserObject label="Sole" link="${picture}" id="2"><mxCell style="ellipse;whiteSpace=wrap;html=1;" vertex="1" parent="1">` +
      '<mxGeometry x="80" y="80" width="120" height="80" as="geometry"/></mxCell></UserObject></root>',
  );
  // The map was seeded by a helper and not drawn in the app, so the list has to be told to read
  // the documents again before it can show it.
  await page.evaluate(() =>
    (
      window as unknown as { GlobalCallbacks: { reloadPersonalDocuments(): void } }
    ).GlobalCallbacks.reloadPersonalDocuments(),
  );
  await openDocumentsPopup(page);
  const entry = documentsList(page).locator('li', { hasText: 'Sistema solare' });
  const download = page.waitForEvent('download');
  await entry.locator('[aria-label="Esporta"]').click();
  const bytes = readFileSync((await (await download).path())!);
  // The linked picture must travel with the map, although the map holds nothing but its address.
  expect(Object.keys(unzipSync(new Uint8Array(bytes)))).toEqual(
    expect.arrayContaining(['export.json', 'data/data.json', 'data/sole.png']),
  );

  await page.locator('.popupdoc .backindice').click();
  await openBook(page, GRAMMAR_2);
  await openDocumentsPopup(page);
  await importWithControl(page, { name: 'mappa.nub', buffer: bytes });
  await expect(alertBody(page)).toHaveText('Documento importato con successo');
  await closeAlert(page);
  const other = documentsList(page).locator('li', { hasText: 'Sistema solare' });
  await expect(other).toHaveCount(1);
  const otherId = Number(await other.getAttribute('data-id'));
  const map = await storedMap(page, otherId);
  expect(map).toMatchObject({ name: 'Sistema solare', idp: '1002' });
  // Without a link the text is empty, so the next check fails with a readable message instead of a
  // type error.
  const link = /link="([^"]+)"/.exec(map!.data)?.[1] ?? '';
  expect(link).toMatch(new RegExp(`mindmaps/${otherId}/sole\\.png$`));
  expect(await loadedBytes(page, link)).toBe(png.buffer.length);
});
