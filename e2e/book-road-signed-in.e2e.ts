/*
 * Walks one signed-in user from the catalogue to a page of an open book, on an origin where the
 * app has storage. The chapters screen is checked first, while the row offers a download and no
 * uninstall; then the chapter is opened, a page number typed, a bookmark set and the book left
 * again. Each step works on the screen that the step before it opened.
 */
import { expect, test } from '@playwright/test';
import {
  chapterRow,
  expectShown,
  openBookFromCatalogue,
  openChapter,
  PAROLE,
  readerHeader,
  SHOTS,
  startSignedIn,
  typePageNumber,
  type OpenBook,
} from './book-road-support.ts';

declare const currentBookHandler: OpenBook;

// Where the browser's sandboxed file system stands in for the phone's storage, so the
// chapters screen offers installs.
const STORAGE_ORIGIN = 'http://localhost:666';

test('a signed-in user on a device with storage sees the installs offered, and reads a chapter', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  // `undefined` selects the default account, so only the origin differs from a plain start.
  await startSignedIn(page, undefined, STORAGE_ORIGIN);
  await openBookFromCatalogue(page, PAROLE.itemId);
  const row = chapterRow(page, '1002');
  await expect(row.locator('.btn_download_cloud')).toBeVisible();
  await expect(row.locator('.btn_uninstall')).toBeHidden();
  await expect(row.locator('input[type=checkbox]')).toBeEnabled();
  const installSelected = page.locator('#container_chapters .installselect');
  await expect(page.locator('#container_chapters .btn_installall')).toBeVisible();
  await expect(installSelected).toHaveClass(/disabled/);
  await row.locator('input[type=checkbox]').check();
  await expect(installSelected).not.toHaveClass(/disabled/);
  await page.screenshot({ path: SHOTS + 'road-signed-in-chapters.png' });

  await openChapter(page, '1002');
  await page.locator('#container_splash .xw-splash-area').first().click();
  await expectShown(page, ['10']);
  await typePageNumber(page, '12');
  await readerHeader(page).locator('.xw-head-tool-wrapper .bookmarks').click();
  // Typing 12 gives a bookmark on '11', one lower than the number typed, and both entries are
  // strings.
  expect(await page.evaluate(() => currentBookHandler.getBookmarks())).toEqual([['1', '11']]);
  await readerHeader(page).locator('.xw-backbook').click();
  await expect(page.locator('#container_splash')).toBeVisible();
});
