/*
 * Drives the concept map editor in a browser: building a map by mouse, the toolbar at two screen
 * sizes, links on shapes, and the zipped PNG export. A test opens a book on the storage page,
 * creates or seeds a map under a numeric id, and works on it in the overlay. Edits are then
 * checked against the stored diagram as well as the screen. Saving happens some time after the
 * gesture, so stored state is mostly read through `expect.poll`. The next gesture should wait for
 * such a poll, because a later check could otherwise pass on a state from before the edit.
 */
import { expect, test, type Page } from '@playwright/test';
import { strFromU8, unzipSync } from 'fflate';
import { loadImage } from '@napi-rs/canvas';
import { expectAccessible } from './accessibility-support.ts';
import { sampleMp3, samplePng } from './presentations-support.ts';
import { SHOTS } from './reader-support.ts';
import {
  cellCentre,
  createMapAsPopupDoes,
  EMPTY_DIAGRAM_CELLS,
  openBookOnStoragePage,
  openMapFromList,
  seedMap,
  shapeIds,
  storedCells,
  storedMap,
  storeFile,
  twoShapes,
} from './mind-maps-support.ts';

/**
 * A locator is resolved anew at each use, so this still finds the canvas after a reload or after
 * the map is reopened.
 */
const canvas = (page: Page) => page.locator('#overlay .xw-map-canvas');

/**
 * The double click opens the label for editing in place, and the keystrokes then go to whatever
 * has the focus, so nothing may be clicked between the two steps.
 */
async function typeLabel(page: Page, id: string, text: string): Promise<void> {
  const at = await cellCentre(page, id);
  await page.mouse.dblclick(at.x, at.y);
  await page.keyboard.type(text);
  // A press on the empty diagram ends the editing and keeps the text.
  const box = (await canvas(page).boundingBox())!;
  // The spot 30 pixels in from the bottom right corner has to stay free of shapes, or the click
  // would land on one instead of ending the editing.
  await page.mouse.click(box.x + box.width - 30, box.y + box.height - 30);
}

/**
 * `page.mouse.click` takes no modifier option, so the keys are held down around the click and
 * released after it. A key left down would change the gestures that follow. With `Control` the
 * shape joins the present selection.
 */
async function select(page: Page, id: string, modifiers: ('Shift' | 'Control')[] = []): Promise<void> {
  const at = await cellCentre(page, id);
  for (const key of modifiers) await page.keyboard.down(key);
  await page.mouse.click(at.x, at.y);
  for (const key of modifiers) await page.keyboard.up(key);
}

test('a new map is drawn from the palette and hover arrows, saves at every change and undo, and opens again after a reload', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1366, height: 900 });
  await openBookOnStoragePage(page);
  await createMapAsPopupDoes(page, 'Sistema solare');
  // The first map made gets id 1. The name, the project id and the empty diagram must all be
  // stored before anything is drawn.
  await expect
    .poll(() => storedMap(page, 1))
    .toEqual({
      name: 'Sistema solare',
      data: expect.stringContaining(EMPTY_DIAGRAM_CELLS),
      idp: '1001',
    });

  const box = (await canvas(page).boundingBox())!;
  // `targetPosition` counts from the top left corner of the canvas. The two drops are 320 pixels
  // apart, so the shapes stay clear of each other.
  await page.locator('.xw-map-palette-entry[data-entry="Ellisse"]').dragTo(canvas(page), {
    targetPosition: { x: 200, y: 200 },
  });
  await expect
    .poll(async () => (await storedCells(page, 1)).map((c) => c.style))
    .toEqual(['ellipse;whiteSpace=wrap;html=1;']);
  await page.locator('.xw-map-palette-entry[data-entry="Rettangolo"]').dragTo(canvas(page), {
    targetPosition: { x: 520, y: 200 },
  });
  await expect.poll(async () => (await storedCells(page, 1)).length).toBe(2);
  // Relies on `shapeIds` giving the shapes in the order they were drawn: the ellipse first, then
  // the rectangle.
  const [sun, earth] = await shapeIds(page);
  await typeLabel(page, sun, 'Sole');
  await typeLabel(page, earth, 'Terra');
  await expect.poll(async () => (await storedCells(page, 1)).map((c) => c.label)).toEqual(['Sole', 'Terra']);

  // A hover arrow under the sun makes a blank copy joined to it.
  const centre = await cellCentre(page, sun);
  // The arrows belong to the shape under the pointer, so the pointer has to rest on the sun before
  // the arrow can be clicked.
  await page.mouse.move(centre.x, centre.y);
  await page.locator('#overlay .xw-map-arrow-bottom').click();
  // Two shapes, the copy and the edge joining it to the sun make four stored cells.
  await expect.poll(async () => (await storedCells(page, 1)).length).toBe(4);
  const cells = await storedCells(page, 1);
  const copy = cells.find((c) => c.vertex && c.id !== sun && c.id !== earth)!;
  expect(copy).toMatchObject({ label: '', style: 'ellipse;whiteSpace=wrap;html=1;' });
  expect(cells.find((c) => c.edge)).toMatchObject({ source: sun, target: copy.id });

  // A move saves; undo saves the old place.
  const before = (await storedCells(page, 1)).find((c) => c.id === earth)!;
  const from = await cellCentre(page, earth);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // The move is sent in six steps, so the page sees a real drag with intermediate pointer
  // positions rather than one jump.
  await page.mouse.move(from.x + 60, from.y + 40, { steps: 6 });
  await page.mouse.up();
  // The new place must be stored before undo is clicked. Without this wait the check after the
  // undo could match the old place simply because the move had not been saved yet.
  await expect.poll(async () => (await storedCells(page, 1)).find((c) => c.id === earth)!.x).not.toBe(before.x);
  await page.locator('#overlay .xw-map-tool[data-item="undo"]').click();
  await expect
    .poll(async () => (await storedCells(page, 1)).find((c) => c.id === earth))
    .toMatchObject({
      x: before.x,
      y: before.y,
    });
  await page.mouse.click(box.x + box.width - 30, box.y + box.height - 30);
  await page.screenshot({ path: SHOTS + 'map-desktop.png' });
  await expectAccessible(page, 'concept map');

  // The reload drops what the page held in memory, so the labels and shapes found below come from
  // the stored map.
  await page.reload();
  await openBookOnStoragePage(page);
  await openMapFromList(page, 'Sistema solare');
  await expect(canvas(page)).toContainText('Sole');
  await expect(canvas(page)).toContainText('Terra');
  // Sun, earth and the blank copy. The edge is the fourth stored cell but does not count as a
  // shape.
  expect(await shapeIds(page)).toHaveLength(3);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: SHOTS + 'map-phone.png' });
});

test('the toolbar holds what the screen has room for', async ({ browser }) => {
  const items = async (width: number, height: number) => {
    // Window and screen size are both fixed when the context is created, so the app starts at that
    // size instead of being resized into it.
    const context = await browser.newContext({ viewport: { width, height }, screen: { width, height } });
    const page = await context.newPage();
    await openBookOnStoragePage(page);
    await seedMap(page, 7, 'Vuota');
    await openMapFromList(page, 'Vuota');
    // The child combinator takes just the toolbar's direct items. `evaluateAll` reads what is
    // there at that moment without waiting, and it runs before any panel window is opened.
    const shown = await page
      .locator('#overlay .xw-map-toolbar > [data-item]')
      .evaluateAll((all) => all.map((item) => (item as HTMLElement).dataset.item));
    if (width < 500) await page.screenshot({ path: SHOTS + 'map-toolbar-phone.png' });
    else {
      // The panels menu opens the outline and the layers windows.
      for (const entry of ['Contorno', 'Livelli']) {
        await page.locator('#overlay .xw-map-tool[data-item="panels"]').click();
        await page.locator('#overlay .xw-map-menu-item', { hasText: entry }).click();
      }
      // The outline may be drawn as a canvas or as an SVG. `first()` keeps the locator to one
      // element, which strict matching demands.
      await expect(
        page.locator('#overlay .xw-map-window-outline canvas, #overlay .xw-map-window-outline svg').first(),
      ).toBeVisible();
      await expect(page.locator('#overlay .xw-map-window-layers .xw-map-layer')).toHaveText(['Livello 0']);
      await expectAccessible(page, 'concept map windows');
    }
    await context.close();
    return shown;
  };
  // The comparison covers the order of the items as well as their presence.
  expect(await items(400, 700)).toEqual(['zoom', 'undo', 'redo', 'connection']);
  expect(await items(1280, 800)).toEqual([
    'panels',
    'zoom',
    'zoomIn',
    'zoomOut',
    'undo',
    'redo',
    'delete',
    'toFront',
    'toBack',
    'connection',
  ]);
});

test('a shape links to a web page or a stored picture through the link popup, and the hint opens it', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1366, height: 900 });
  await openBookOnStoragePage(page);
  await seedMap(page, 3, 'Pianeti', twoShapes('Sole', 'Terra'));
  await openMapFromList(page, 'Pianeti');
  // Undefined while no stored diagram holds the shape (a read between two saves).
  const link = async () => (await storedCells(page, 3)).find((c) => c.id === '2')?.link;
  // This matches every button in the format group, so the checks with a one-item list also prove
  // that no second button is shown.
  const linkButton = page.locator('#overlay .xw-map-format-group button');
  const hint = page.locator('#overlay .xw-map-hint');

  await select(page, '2');
  await expect(linkButton).toHaveText(['Inserisci risorsa']);
  await linkButton.click();
  const popup = page.locator('.popupmodlink');
  await expect(popup).toBeVisible();
  await expect(popup.locator('h3')).toHaveText('INSERISCI LINK / ALLEGATO');
  await expect(page.locator('#modlink')).toHaveValue('http://');
  await expect(popup.locator('a', { hasText: 'elimina' })).toBeHidden();
  await page.screenshot({ path: SHOTS + 'map-link-popup-desktop.png' });
  await expectAccessible(page, 'link popup');

  // A script address is refused; the popup stays for a better one.
  await page.locator('#modlink').fill('javascript:alert(1)//https://');
  await popup.locator('a', { hasText: 'applica' }).click();
  await expect(page.locator('#modlink')).toHaveClass(/input-error/);
  await page.locator('#modlink').fill('www.x.it');
  await popup.locator('a', { hasText: 'applica' }).click();
  await expect(popup).toBeHidden();
  await expect.poll(link).toBe('http://www.x.it');
  await expect(linkButton).toHaveText(['Modifica risorsa']);
  await expect(hint.locator('.xw-map-hint-open')).toHaveText('Apri');

  await linkButton.click();
  await expect(page.locator('#modlink')).toHaveValue('http://www.x.it');
  // The same PNG sample is refused as `testo.pdf` and accepted as `foto.JPG`, so the file name's
  // extension counts here, in either case.
  await popup.locator('input[type=file]').setInputFiles({ ...samplePng(), name: 'testo.pdf' });
  await expect(page.locator('.popupalert .bodyalert p')).toHaveText('Formato file non corretto');
  await page.locator('.popupalert .backalert').click();
  await popup.locator('input[type=file]').setInputFiles({ ...samplePng(), name: 'foto.JPG' });
  await expect(popup).toBeHidden();
  // The upload is stored under the map's own id, with a number for its name and the extension in
  // lower case.
  await expect.poll(link).toMatch(/\/mindmaps\/3\/\d+\.jpg$/);
  await expect(hint.locator('.xw-map-hint-open')).toHaveText('Apri immagine');
  await hint.locator('.xw-map-hint-open').click();
  await expect(page.locator('#xw-lightbox img')).toHaveAttribute('src', /\/mindmaps\/3\/\d+\.jpg$/);
  await page.keyboard.press('Escape');
  // An open lightbox would cover the hint clicked next. The optional call does nothing where the
  // page has no such object.
  await page.evaluate(() => (window as unknown as { Lightbox?: { close(): void } }).Lightbox?.close());

  // The edit mark of the hint opens the popup too; "elimina" takes the link away.
  await hint.locator('.xw-map-hint-edit').click();
  await expect(popup.locator('a', { hasText: 'elimina' })).toBeVisible();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: SHOTS + 'map-link-popup-phone.png' });
  await page.setViewportSize({ width: 1366, height: 900 });
  await popup.locator('a', { hasText: 'elimina' }).click();
  // A shape without a link reads as null, while a shape not found reads as undefined, so a read
  // between two saves cannot pass for a removed link.
  await expect.poll(link).toBeNull();
  await expect(linkButton).toHaveText(['Inserisci risorsa']);
  await expect(hint).toBeHidden();

  // The context menu offers the link of the shape under the pointer.
  const earth = await cellCentre(page, '3');
  await page.mouse.click(earth.x, earth.y, { button: 'right' });
  await expect(page.locator('table.mxPopupMenu')).toContainText('Gestione Link');
  await page.keyboard.press('Escape');
  await page.mouse.click(earth.x + 400, earth.y + 300);
  // Shape 2 is selected alone first, so that the `Control` click below adds shape 3 and makes a
  // selection of two.
  await select(page, '2');

  // Two shapes: grouping, and neither link button nor hint.
  await select(page, '3', ['Control']);
  await expect(linkButton).toHaveText(['Gruppo']);
  await expect(hint).toBeHidden();
});

test('the PNG export packs the picture with the linked files, labelled above their shapes', async ({ page }) => {
  await page.setViewportSize({ width: 1366, height: 900 });
  await openBookOnStoragePage(page);
  const picture = await storeFile(page, 'mindmaps/5/1700000000001.png', samplePng().buffer.toString('base64'));
  const sound = await storeFile(page, 'mindmaps/5/1700000000002.mp3', sampleMp3().buffer.toString('base64'));
  const page3 = 'https://example.org/marte.png';
  // The values go into the XML unescaped, so a label or link must not hold quotes, `<` or `&`.
  // With a width of 120, the x values 40, 220 and 400 leave gaps of 60 between the shapes.
  const shape = (id: string, label: string, linked: string, style: string, x: number) =>
    `<UserObject label="${label}" link="${linked}" id="${id}"><mxCell style="${style}" vertex="1" parent="1"><mxGeometry x="${x}" y="60" width="120" height="80" as="geometry"/></mxCell></UserObject>`;
  await seedMap(
    page,
    5,
    'L’orbita – €',
    '<root><mxCell id="0"/><mxCell id="1" parent="0"/>' +
      shape('2', 'Sole', picture, 'ellipse;whiteSpace=wrap;html=1;', 40) +
      shape('3', 'Vento', sound, 'whiteSpace=wrap;html=1;', 220) +
      shape('4', 'Marte 🚀', page3, 'rounded=1;whiteSpace=wrap;html=1;', 400) +
      '</root>',
  );
  await openMapFromList(page, 'L’orbita – €');
  const labels = await page.evaluate(() => {
    // With `true` the drawing carries the file labels. Each sits in a `switch` directly after a
    // link element, which is what the selector picks out.
    const map = (window as unknown as { currentMindmap: { toSVG(files: boolean): SVGSVGElement } }).currentMindmap;
    return [...map.toSVG(true).querySelectorAll('a + switch foreignObject')].map((box) => box.textContent);
  });
  // Stored files are renumbered in shape order, keeping their extensions. The web address is not a
  // stored file and is shown whole.
  expect(labels).toEqual(['1.png', '2.mp3', page3]);
  await page.locator('#overlay .closeOverlay').click();
  await expect(page.locator('.popupdoc')).toBeVisible();

  const entry = page.locator('.popupdoc .xw-document', { hasText: 'L’orbita – €' });
  // The wait for the download starts together with the click, so a quick download cannot be
  // missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    entry.getByRole('link', { name: 'Esporta PNG' }).click(),
  ]);
  // The map name is put in lower case, while its curly apostrophe, dash and euro sign are kept.
  expect(download.suggestedFilename()).toBe('guest-l’orbita – €-mappa-concettuale-png.zip');
  const files = unzipSync(
    new Uint8Array(await (await download.createReadStream()).toArray().then((c) => Buffer.concat(c))),
  );
  // The archive holds the two stored files and the drawing. The linked web picture is not packed,
  // although its address ends in `.png`.
  expect(Object.keys(files).sort()).toEqual(['1.png', '2.mp3', 'l’orbita – €.png']);
  expect(files['2.mp3']).toEqual(new Uint8Array(sampleMp3().buffer));
  const drawn = await loadImage(Buffer.from(files['l’orbita – €.png']));
  // The shapes reach from x 40 to 520, a span of 480 units, so a picture cropped short of the last
  // shape at that scale would fail.
  expect(drawn.width).toBeGreaterThan(500);
  void strFromU8;
});
