import { expect, test, type Page } from '@playwright/test';
import {
  chapterRow,
  expectShown,
  openBookFromSearch,
  openChapter,
  pageArrow,
  readerHeader,
  readerFooter,
  settled,
  SHOTS,
  startAsGuest,
  typePageNumber,
  viewState,
  type OpenBook,
} from './book-road-support.ts';

declare const currentBookHandler: OpenBook;

const bookmarkButton = (page: Page) => readerHeader(page).locator('.xw-head-tool-wrapper .bookmarks');

/** From the chapters screen through the splash of chapter 1002 into its reader. */
async function passSplash(page: Page): Promise<void> {
  await openChapter(page, '1002');
  await expect(page.locator('#container_splash')).toBeVisible();
  await expect(page.locator('#container_splash > .next')).toBeVisible();
  await page.screenshot({ path: SHOTS + 'road-splash.png' });
  // The first area of the first slide is the one that opens the book.
  await page.locator('#container_splash .xw-splash-area').first().click();
  await expect(page.locator('#container_book')).toBeVisible();
  await expectShown(page, ['10']);
}

test('a guest opens a book, reads it, bookmarks and searches it, and leaves it', async ({ page }) => {
  test.slow();
  await page.setViewportSize({ width: 1366, height: 900 });
  await startAsGuest(page);
  await openBookFromSearch(page);
  await expect(chapterRow(page, '1001').locator('.xw-res-title').first()).toHaveText(
    'Unità 1 - Suoni, lettere e parole',
  );
  await expect(page.locator('#container_chapters .xw-digitali')).toHaveCount(1);
  await page.screenshot({ path: SHOTS + 'road-chapters.png' });
  // The header shows the cover only as a blurred wash, never a cropped slice of its print.
  expect(
    await page
      .locator('#container_chapters .head')
      .evaluate((head) => [getComputedStyle(head).backgroundSize, getComputedStyle(head, '::after').filter]),
  ).toEqual(['0px 0px', expect.stringMatching(/^blur/)]);
  // A footer whose buttons are all hidden (a guest on the web page) takes no room; one button brings it back.
  const footer = page.locator('#container_chapters .sidebar_foot');
  await expect(footer).toBeHidden();
  await footer.locator('.disable_book').evaluate((button) => button.classList.remove('hidden'));
  await expect(footer).toBeVisible();
  await footer.locator('.disable_book').evaluate((button) => button.classList.add('hidden'));
  await passSplash(page);
  await expect(readerHeader(page).locator('h1')).toHaveText(
    "Parole in viaggio - Grammatica italiana - Classe prima | Unità 2 - Il nome e l'articolo",
  );

  // Turning with the arrows and the keys.
  await pageArrow(page, 'next').click();
  await expectShown(page, ['11', '12']);
  await page.keyboard.press('ArrowRight');
  await expectShown(page, ['13', '14']);
  await page.keyboard.press('ArrowLeft');
  await expectShown(page, ['11', '12']);
  await pageArrow(page, 'prev').click();
  await expectShown(page, ['10']);

  // A printed number typed in the page field; one the book lacks is refused.
  await typePageNumber(page, '17');
  await expectShown(page, ['17', '18']);
  await expect(page.locator('.xw-new-pagination input')).toHaveValue('17 - 18');
  await typePageNumber(page, '99');
  await expect(page.locator('.popupalert .bodyalert p')).toHaveText('Pagina non trovata');
  await page.locator('.popupalert .backalert').click();

  // Single page, then double: the second press within 2 s is ignored.
  const single = readerFooter(page).locator('.btnPaginaSingola');
  const double = readerFooter(page).locator('.btnPaginaDoppia');
  await single.click();
  await expectShown(page, ['17']);
  await double.click();
  await settled(page);
  await expectShown(page, ['17']);
  await expect(single).toHaveClass(/active/);
  await page.waitForTimeout(2100);
  await double.click();
  await expectShown(page, ['17', '18']);
  await expect(double).toHaveClass(/active/);

  // Zoom in and back out to the fit.
  const fit = await viewState(page);
  await readerFooter(page).locator('.btnZoomIn').click();
  await readerFooter(page).locator('.btnZoomIn').click();
  expect((await viewState(page)).scale).toBeCloseTo(Math.min(fit.scale + 0.4, 2));
  await page.screenshot({ path: SHOTS + 'road-zoomed.png' });
  await readerFooter(page).locator('.btnZoomOut').click();
  await readerFooter(page).locator('.btnZoomOut').click();
  expect((await viewState(page)).scale).toBeCloseTo(fit.scale);

  // Two bookmarks.
  for (const number of ['11', '15']) {
    await typePageNumber(page, number);
    await expect(bookmarkButton(page)).not.toHaveClass(/saved/);
    await bookmarkButton(page).click();
    await expect(bookmarkButton(page)).toHaveClass(/saved/);
  }
  await typePageNumber(page, '13');
  await expect(bookmarkButton(page)).not.toHaveClass(/saved/);

  // After a reload the same road finds them again.
  await page.reload();
  await expect(page.locator('#SelectUserOverlay')).toHaveClass(/hidden/);
  await openBookFromSearch(page);
  await passSplash(page);
  expect(await page.evaluate(() => currentBookHandler.getBookmarks())).toEqual([
    ['1', '11'],
    ['5', '15'],
  ]);
  await typePageNumber(page, '15');
  await expectShown(page, ['15', '16']);
  await expect(bookmarkButton(page)).toHaveClass(/saved/);

  // A word of the book's text, and a jump to its first hit.
  const hits = await page.evaluate(() => currentBookHandler.findPageByText('SOSTANTIVO'));
  expect(hits.length).toBeGreaterThan(0);
  expect(hits[0].text).toContain('sostantivo');
  expect(await page.evaluate((number) => currentBookHandler.goToPageNumber(number), hits[0].page)).toBe(true);
  await expect
    .poll(() => page.locator('#resize-area > .pageContainer').first().getAttribute('data-page-number'))
    .toBe(hits[0].page);

  // The thumbnail strip closes with ESC, and when the reader is left with it open.
  const thumbnails = readerFooter(page).locator('.miniature');
  await thumbnails.click();
  await expect(page.locator('.list_thumbnails')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('.list_thumbnails')).toBeHidden();
  await expect(page.locator('.readeroverlay')).toBeHidden();
  await thumbnails.click();
  await expect(page.locator('.list_thumbnails')).toBeVisible();

  // Leaving: the reader returns to its splash, the splash to the chapters, the chapters to the results.
  await readerHeader(page).locator('.xw-backbook').click();
  await expect(page.locator('#container_splash')).toBeVisible();
  await expect(page.locator('.readeroverlay')).toBeHidden();
  await readerHeader(page).locator('.xw-backbook').click();
  await expect(page.locator('#container_chapters')).toBeVisible();
  await page.locator('#container_chapters .credBook .back').click();
  await expect(page.locator('#container_books')).toBeVisible();
  await expect(page.locator('html')).not.toHaveAttribute('id', 'goreader');
});

test('a splash of a single "ebook" area opens the reader at once, and back leads to the chapters', async ({ page }) => {
  await page.setViewportSize({ width: 1366, height: 900 });
  await startAsGuest(page);
  await openBookFromSearch(page);
  await openChapter(page, '1001');
  await expect(page.locator('#container_book')).toBeVisible();
  await expectShown(page, ['1']);
  expect(await page.evaluate(() => (window as unknown as { BookSplash: { isOpen: boolean } }).BookSplash.isOpen)).toBe(
    false,
  );
  await readerHeader(page).locator('.xw-backbook').click();
  await expect(page.locator('#container_chapters')).toBeVisible();
  // The hidden book no longer turns to keys pressed on the chapters screen.
  await page.keyboard.press('ArrowRight');
  await settled(page);
  expect(await page.evaluate(() => currentBookHandler.pageIndex)).toBe(0);
});

test('the splash stage fills its view right under the reader header, refitted when the window changes', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 720 });
  await startAsGuest(page);
  await openBookFromSearch(page);
  await openChapter(page, '1002');
  const stage = page.locator('#container_splash .main_cont');
  await expect(stage).toBeVisible();
  const boxes = async () => ({
    header: (await readerHeader(page).boundingBox())!,
    view: (await page.locator('#container_splash').boundingBox())!,
    stage: (await stage.boundingBox())!,
  });
  // 1280×720: the stage takes the whole height under the header, nothing cut off.
  let { header, view, stage: shown } = await boxes();
  expect(view.y).toBeCloseTo(header.y + header.height, 0);
  expect([shown.y, shown.height]).toEqual([view.y, view.height]);
  expect(shown.width).toBeCloseTo((view.height * 1024) / 768, 0);
  await page.screenshot({ path: SHOTS + 'road-splash-1280.png' });

  // 1366×900: the design size, centred in the view.
  await page.setViewportSize({ width: 1366, height: 900 });
  await expect.poll(async () => (await stage.boundingBox())!.width).toBe(1024);
  ({ header, view, stage: shown } = await boxes());
  expect(view.y).toBeCloseTo(header.y + header.height, 0);
  expect(shown.height).toBe(768);
  expect(shown.y - view.y).toBeCloseTo(view.y + view.height - (shown.y + shown.height), 0);
});
