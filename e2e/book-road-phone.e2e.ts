/*
 * Walks a guest through a book on a 390 by 844 touch window. One test opens a chapter that goes
 * straight to the reader, turns pages by tap, key, number and thumbnail, then leaves step by step;
 * the other measures the splash stage and enters the reader through its first area.
 */
import { expect, test } from '@playwright/test';
import {
  expectShown,
  openBookFromSearch,
  openChapter,
  pageArrow,
  readerFooter,
  readerHeader,
  SHOTS,
  startAsGuest,
  typePageNumber,
  type OpenBook,
} from './book-road-support.ts';

/**
 * Gives the type only; the value exists in the page, where the evaluate callback runs.
 */
declare const currentBookHandler: OpenBook;

// Applies to both tests. Without hasTouch, tap() would throw.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

test('on a phone-sized window a guest opens a book, turns its pages, uses the thumbnails and leaves', async ({
  page,
}) => {
  await startAsGuest(page);
  await openBookFromSearch(page);
  await page.screenshot({ path: SHOTS + 'road-phone-chapters.png' });
  await openChapter(page, '1001');
  await expect(page.locator('#container_book')).toBeVisible();
  // A portrait window reads one page at a time.
  await expectShown(page, ['1']);
  expect(await page.evaluate(() => currentBookHandler.isSinglePage)).toBe(true);

  await pageArrow(page, 'next').tap();
  await expectShown(page, ['2']);
  await page.keyboard.press('ArrowRight');
  await expectShown(page, ['3']);
  await typePageNumber(page, '8');
  await expectShown(page, ['8']);
  await page.screenshot({ path: SHOTS + 'road-phone-reader.png' });

  // The thumbnail strip: the arrows stay usable, a thumbnail turns to its page and closes the strip.
  await readerFooter(page).locator('.miniature').tap();
  await expect(page.locator('.list_thumbnails')).toBeVisible();
  await expect(pageArrow(page, 'prev')).not.toHaveClass(/disabled/);
  await page.screenshot({ path: SHOTS + 'road-phone-thumbnails.png' });
  // Counting starts at zero, so this is the fifth thumbnail, for page 5.
  await page.locator('.list_thumbnails li a').nth(4).tap();
  await expectShown(page, ['5']);
  await expect(page.locator('.list_thumbnails')).toBeHidden();

  // Back from a reader whose splash was skipped: the chapters, then the results.
  await readerHeader(page).locator('.xw-backbook').tap();
  await expect(page.locator('#container_chapters')).toBeVisible();
  await page.locator('#container_chapters .credBook .back').tap();
  await expect(page.locator('#container_books')).toBeVisible();
});

test('on a phone-sized window the splash stage fits the width and keeps its proportions', async ({ page }) => {
  await startAsGuest(page);
  await openBookFromSearch(page);
  await openChapter(page, '1002');
  const stage = page.locator('#container_splash .main_cont');
  await expect(stage).toBeVisible();
  const box = (await stage.boundingBox())!;
  expect(box.width).toBeCloseTo(390, 0);
  // 390 × 768 / 1024 = 292.5; with zero digits the comparison allows a difference below half a
  // pixel.
  expect(box.height).toBeCloseTo((390 * 768) / 1024, 0);
  await page.screenshot({ path: SHOTS + 'road-phone-splash.png' });
  await page.locator('#container_splash .xw-splash-area').first().tap();
  await expectShown(page, ['10']);
});
