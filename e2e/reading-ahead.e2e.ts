// Reading ahead: the chapters screen fetches the first chapter's page list, side lists and
// first page before "Apri", the reader fetches the next spread after each display and turns to
// it without the loading screen, and a chapter's book files are kept by the browser under its
// version.
import { expect, test, type Page } from '@playwright/test';
import {
  chapterRow,
  expectShown,
  openBookFromSearch,
  openChapter,
  pageArrow,
  readerFooter,
  readerHeader,
  SHOTS,
  startAsGuest,
} from './book-road-support.ts';

const BOOK_FILES = /\/1001\/book_gram01\//;

/** Every request of the chapter's book files, as sent. */
function bookRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (BOOK_FILES.test(request.url())) seen.push(request.url());
  });
  return seen;
}

/** Notes, in the page, whether the loading screen comes up from now on. */
function watchLoadingScreen(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { loadingScreenSeen: boolean };
    w.loadingScreenSeen = false;
    new MutationObserver(() => {
      if (document.body.classList.contains('isloading')) w.loadingScreenSeen = true;
    }).observe(document.body, { attributes: true, attributeFilter: ['class'] });
  });
}

test('the first page is on its way before "Apri", and a turn to the spread fetched ahead shows no loading screen', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1366, height: 900 });
  const requests = bookRequests(page);
  await startAsGuest(page);
  const firstPage = page.waitForRequest(/\/1001\/book_gram01\/pages\/p001\.png/);
  await openBookFromSearch(page);
  await firstPage;
  const sideLists = ['dp.xml', 'indice.xml', 'indice_guidato.xml', 'indice_risorse.xml'];
  const sideListReads = () =>
    sideLists.map((file) => requests.filter((address) => address.includes('/xml/' + file)).length);
  await expect.poll(sideListReads).toEqual([1, 1, 1, 1]);
  await openChapter(page, '1001');
  await expectShown(page, ['1']);
  // The opening took the side lists read ahead instead of asking again.
  expect(sideListReads()).toEqual([1, 1, 1, 1]);
  const pageList = requests.filter((address) => address.includes('/xml/book1.xml'));
  // Read once for the page list and the search text, keyed on the chapter's version.
  expect(pageList).toHaveLength(1);
  expect(new URL(pageList[0]).search).toBe('?v=1.2');
  expect(requests.filter((address) => address.endsWith('/pages/p001.png'))).toHaveLength(1);

  await expect.poll(() => requests.some((address) => address.endsWith('/pages/p003.png'))).toBe(true);
  await watchLoadingScreen(page);
  await pageArrow(page, 'next').click();
  await expectShown(page, ['2', '3']);
  expect(await page.evaluate(() => (window as unknown as { loadingScreenSeen: boolean }).loadingScreenSeen)).toBe(
    false,
  );
  expect(requests.filter((address) => address.endsWith('/pages/p003.png'))).toHaveLength(1);

  // Opened again, the chapter's page list comes from the browser's cache.
  await readerHeader(page).locator('.xw-backbook').click();
  await expect(chapterRow(page, '1001')).toBeVisible();
  await openChapter(page, '1001');
  await expectShown(page, ['1']);
  const reads = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/1001/book_gram01/xml/book1.xml'))
      .map((entry) => (entry as PerformanceResourceTiming).transferSize),
  );
  expect(reads.length).toBeGreaterThanOrEqual(2);
  expect(reads.at(-1)).toBe(0);
});

for (const size of [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1366, height: 900 },
]) {
  test(`the thumbnail strip holds the thumbnails in view and follows its scroll (${size.name})`, async ({ page }) => {
    await page.setViewportSize(size);
    await startAsGuest(page);
    await openBookFromSearch(page);
    await openChapter(page, '1002');
    await page.locator('#container_splash .xw-splash-area').first().click();
    await expectShown(page, ['10']);
    await readerFooter(page).locator('.miniature').click();
    const strip = page.locator('.list_thumbnails');
    await expect(strip).toBeVisible();
    await expect(strip.locator('li').first()).toHaveText('10');
    await page.screenshot({ path: SHOTS + `reading-ahead-strip-${size.name}.png` });
    // Scrolled to its end, the strip shows the last page's thumbnail where the last item belongs.
    await strip.evaluate((element) => (element.scrollLeft = element.scrollWidth));
    const last = strip.locator('li').last();
    await expect(last).toHaveText('21');
    await expect(last).toBeInViewport();
    await last.locator('a').click();
    await expectShown(page, ['21']);
  });
}
