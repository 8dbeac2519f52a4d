import { expect, test, type Page } from '@playwright/test';
import {
  openBookFromCatalogue,
  openChapter as openChapterRow,
  PAROLE,
  settled,
  startSignedIn,
  typePageNumber,
} from './book-road-support.ts';
import { ownScope, signedInStartDone } from './sign-in-support.ts';
import { GRAMMAR_1, openChapter, SHOTS, startApp } from './reader-support.ts';

// The stand-in seeds one attachment of each kind on page 2 of the first sample chapter.
const SEEDED = { ...GRAMMAR_1, pageIndex: 1 };
const STORAGE_ORIGIN = 'http://localhost:666';
const markers = (page: Page) => page.locator('.pageContainer[data-page-number="2"] .attachmentButton');
/**
 * The kind is told by the icon's file name. The slash before it makes the whole name match, so
 * "img" finds ".../img.svg" but not a longer name with the same ending.
 */
const marker = (page: Page, kind: string) => markers(page).filter({ has: page.locator(`img[src$="/${kind}.svg"]`) });

/** The signed-in road to the seeded page: the catalogue's book, its first chapter, page 2. */
async function openSeededPage(page: Page): Promise<void> {
  // Needs a signed-in page showing the catalogue. It can be run again after a reload, as the drag
  // test does, because it relies on nothing left open in the reader.
  await openBookFromCatalogue(page, PAROLE.itemId);
  await openChapterRow(page, GRAMMAR_1.projectId);
  await expect(page.locator('#container_book')).toBeVisible();
  await settled(page);
  await typePageNumber(page, '2');
  await expect(page.locator('.pageContainer[data-page-number="2"]')).toBeVisible();
  await settled(page);
}

async function serviceLog(page: Page, endpoint: string): Promise<{ query: Record<string, string> }[]> {
  const scope = await ownScope(page.context());
  // The endpoint names contain a slash, so they are encoded: "attachments/add" travels as
  // "attachments%2Fadd".
  const reply = await page.request.get(`/__standin/log?scope=${scope}&endpoint=${encodeURIComponent(endpoint)}`);
  return reply.json();
}

test.beforeEach(async ({ context }) => {
  // The route is set on the context and not on the page, so it also covers the popup that the link
  // marker opens, and the test needs no outside network.
  await context.route('https://it.wikipedia.org/**', (route) =>
    route.fulfill({ body: 'pagina', contentType: 'text/html' }),
  );
});

test('signed in, the seeded markers show and open by kind', async ({ page }) => {
  await page.setViewportSize({ width: 1366, height: 900 });
  await startSignedIn(page);
  await openSeededPage(page);
  // One marker for each kind: link, img, audio, video and text.
  await expect(markers(page)).toHaveCount(5);
  await page.screenshot({ path: SHOTS + 'attachments-markers-desktop.png' });
  await page.setViewportSize({ width: 390, height: 844 });
  await settled(page);
  // The count must stay at five after the resize: markers neither vanish nor double when the
  // window changes.
  await expect(markers(page)).toHaveCount(5);
  await page.screenshot({ path: SHOTS + 'attachments-markers-phone.png' });
  await page.setViewportSize({ width: 1366, height: 900 });
  await settled(page);

  // The wait for the popup starts before the click, or the event could pass unseen. The text
  // marker below follows the same order.
  const popup = page.waitForEvent('popup');
  await marker(page, 'link').click();
  expect((await popup).url()).toBe('https://it.wikipedia.org/wiki/Alfabeto_italiano');

  await marker(page, 'img').click();
  await expect(page.locator('#xw-lightbox img')).toHaveAttribute('src', /figura-1\.jpg$/);
  await page.locator('#xw-lightbox .xw-lightbox-close').click();

  await marker(page, 'audio').click();
  await expect(page.locator('#container_book .mediaPlayerDiv')).toHaveClass(/audioUp/);
  await marker(page, 'video').click();
  await expect(page.locator('.popupvideoplayer')).toBeVisible();
  await page.locator('.popupvideoplayer .backindice').click();

  const text = page.waitForEvent('popup');
  await marker(page, 'text').click();
  expect((await text).url()).toMatch(/scheda-di-lavoro\.txt$/);
});

test('in attachments mode a dragged marker keeps its new centre; "Elimina" deletes; a link adds a marker', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1366, height: 900 });
  await startSignedIn(page);
  await openSeededPage(page);
  await page.locator('footer.xw-new-isreader .attach').click();
  await expect(page.locator('body')).toHaveClass(/isallegato/);

  const moved = marker(page, 'img');
  const box = (await moved.boundingBox())!;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(centre.x, centre.y);
  await page.mouse.down();
  // Four steps send four moves of 10 by 20 pixels, so the page sees a real drag and not a single
  // jump.
  await page.mouse.move(centre.x + 40, centre.y + 80, { steps: 4 });
  await page.mouse.up();
  // The request follows the release of the mouse, so the log is polled until it arrives.
  await expect.poll(async () => (await serviceLog(page, 'attachments/update')).length).toBe(1);
  const [update] = await serviceLog(page, 'attachments/update');
  const left = parseFloat((await moved.evaluate((m) => m.style.left)) as string);
  const top = parseFloat((await moved.evaluate((m) => m.style.top)) as string);
  // The style holds the marker's top left corner while the service receives its centre, 20 pixels
  // further right and down. A left of 700.4px must be sent as 700 + 20 = 720.
  expect([Number(update.query.x), Number(update.query.y)]).toEqual([Math.round(left) + 20, Math.round(top) + 20]);
  expect(Number(update.query.x)).not.toBe(660);
  // Releasing the drag must not count as a click, which outside this mode opens the picture.
  await expect(page.locator('#xw-lightbox')).toBeHidden();

  // A reload drops what the page holds in memory, so the position found afterwards has to come
  // from what was saved. It is compared in whole pixels, as it was sent.
  await page.reload();
  await signedInStartDone(page);
  await openSeededPage(page);
  await expect(marker(page, 'img')).toHaveCSS('left', Math.round(left) + 'px');
  await expect(marker(page, 'img')).toHaveCSS('top', Math.round(top) + 'px');

  // The mode does not outlast the reload and is switched on again before a tool is chosen.
  await page.locator('footer.xw-new-isreader .attach').click();
  await page.locator('.allegato a[data-MToolTip="Elimina"]').click();
  await marker(page, 'video').click();
  await expect(marker(page, 'video')).toHaveCount(0);
  expect(await serviceLog(page, 'attachments/delete')).toHaveLength(1);

  await page.locator('.allegato a[data-MToolTip="Link"]').click();
  const container = page.locator('.pageContainer[data-page-number="2"]');
  // The position is measured from the page container's top left corner. With the link tool chosen,
  // the click brings up the prompt for the address.
  await container.click({ position: { x: 200, y: 150 } });
  await page.locator('.popupprompt input').fill('example.org/pagina');
  await page.locator('.popupprompt .promptButtonOk, .popupprompt .confirmButtonOk').first().click();
  await expect(marker(page, 'link')).toHaveCount(2);
  await expect(markers(page).last()).toHaveAttribute('data-url', 'http://example.org/pagina');
  await page.screenshot({ path: SHOTS + 'attachments-mode-desktop.png' });
});

test('a guest sees no markers, and no attachment request is made', async ({ page }) => {
  await ownScope(page.context());
  await startApp(page);
  await openChapter(page, SEEDED);
  // Waits until pages are drawn; before that, a count of no markers would prove nothing.
  await expect(page.locator('.pageContainer')).not.toHaveCount(0);
  await expect(page.locator('.attachmentButton')).toHaveCount(0);
  const log = await serviceLog(page, 'attachments/get');
  const all = (await (await page.request.get(`/__standin/log?scope=${await ownScope(page.context())}`)).json()) as {
    endpoint: string | null;
  }[];
  expect(log).toHaveLength(0);
  expect(all.some((entry) => entry.endpoint?.startsWith('attachments/'))).toBe(false);
  // An empty log would satisfy both checks above, so this one proves that the scope did record the
  // guest's requests.
  expect(all.length).toBeGreaterThan(0);
});

test('older attachments on the device move to the service when their page shows', async ({ page }) => {
  await page.setViewportSize({ width: 1366, height: 900 });
  await startSignedIn(page, undefined, STORAGE_ORIGIN);
  const folder = 'istorage/attachments/0/gram01/2/';
  const records = [
    { id: 1700000000001, icona: 'link', url: 'https://example.org/vecchio', pos: { top: 100, left: 120 } },
    { id: 1700000000002, icona: 'text', url: 'file:///old/1700000000002.txt', pos: { top: 200, left: 220 } },
    { id: 1700000000003, icona: 'audio', url: 'file:///old/1700000000003.mp3', pos: { top: 300, left: 320 } },
  ];
  // Wraps the callback of saveFile in a promise, so that evaluate waits for the write and hands
  // back its result code.
  const save = (path: string, text: string) =>
    page.evaluate(
      ({ path, text }) =>
        new Promise<string>((resolve) =>
          (
            window as unknown as { FS: { saveFile(p: string, d: string, cb: (code: string) => void): void } }
          ).FS.saveFile(path, text, resolve),
        ),
      { path, text },
    );
  expect(await save(folder + 'data.json', JSON.stringify(records))).toBe('result_fs_ok');
  // Only the text record gets its file. No file is written for the audio record, the one expected
  // to stay behind on the device.
  expect(await save(folder + '1700000000002.txt', 'appunti')).toBe('result_fs_ok');

  await openSeededPage(page);
  // The five seeded markers plus the moved link and text.
  await expect(markers(page)).toHaveCount(7);
  const adds = await serviceLog(page, 'attachments/add');
  // The position's left becomes x and its top becomes y: top 100, left 120 is sent as x 120, y
  // 100. Sorting makes the order of the requests irrelevant.
  expect(adds.map((a) => [a.query.icona, a.query.x, a.query.y]).sort()).toEqual([
    ['link', '120', '100'],
    ['text', '220', '200'],
  ]);
  const left = await page.evaluate(
    (path) =>
      new Promise<string>((resolve) =>
        (
          window as unknown as { FS: { getFileContent(p: string, cb: (code: string, t?: string) => void): void } }
        ).FS.getFileContent(path, (_code, text) => resolve(text ?? '')),
      ),
    folder + 'data.json',
  );
  // Moved records leave the device's list, so they are not there to be sent a second time.
  expect(JSON.parse(left).map((r: { id: number }) => r.id)).toEqual([1700000000003]);
});
