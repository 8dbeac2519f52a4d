/*
 * Drives the reader's page view in a browser: turning pages by key, swipe and page box, zooming
 * and panning, and the placeholder for a page with a missing file. The tests set the window size
 * before startApp and openChapter, because its shape decides whether one page or a spread is
 * shown. State is read back from the data-page-number attributes in the page and from the scale
 * and offset of Graphics. Where a turn is due, expectShown polls for it; shownPages reads once and
 * so needs a settled display.
 */
import { expect, test } from '@playwright/test';
import {
  chapterMissing,
  expectShown,
  GRAMMAR_1,
  openChapter,
  settled,
  SHOTS,
  shownPages,
  startApp,
  viewState,
} from './reader-support.ts';

test.describe('reading a sample chapter', () => {
  test('double page: the cover alone, then spreads by key and by swipe, and back', async ({ page }) => {
    await page.setViewportSize({ width: 1400, height: 900 });
    await startApp(page);
    await openChapter(page, GRAMMAR_1);
    expect(await shownPages(page)).toEqual(['1']);
    await expect(page.locator('.xw-new-pagination input')).toHaveValue('1');
    await page.screenshot({ path: SHOTS + 'reader-cover.png' });

    await page.keyboard.press('ArrowRight');
    await expectShown(page, ['2', '3']);
    await expect(page.locator('.xw-new-pagination input')).toHaveValue('2 - 3');
    await page.screenshot({ path: SHOTS + 'reader-spread.png' });

    // A swipe to the left turns forward.
    await page.mouse.move(900, 450);
    await page.mouse.down();
    // Drags 200 px to the left in eight small moves with a 5 px vertical drift, so the page
    // receives a run of pointer moves instead of one jump.
    await page.mouse.move(800, 452, { steps: 4 });
    await page.mouse.move(700, 455, { steps: 4 });
    await page.mouse.up();
    await expectShown(page, ['4', '5']);

    await page.keyboard.press('ArrowLeft');
    await expectShown(page, ['2', '3']);
  });

  test('single page in a portrait window; a key typed into a field does not turn', async ({ page }) => {
    await page.setViewportSize({ width: 800, height: 1100 });
    await startApp(page);
    // pageIndex counts from zero, so index 2 opens the page numbered 3.
    await openChapter(page, { ...GRAMMAR_1, pageIndex: 2 });
    expect(await shownPages(page)).toEqual(['3']);
    const field = page.locator('.xw-new-pagination input');
    await field.focus();
    await page.keyboard.press('ArrowRight');
    // A turn that must not happen cannot be polled for: the wait lets a wrongly started turn
    // finish before the page number is read.
    await settled(page);
    expect(await shownPages(page)).toEqual(['3']);
    await page.locator('#gesture-area').click({ position: { x: 5, y: 500 } });
    await page.keyboard.press('ArrowRight');
    await expectShown(page, ['4']);
    await page.screenshot({ path: SHOTS + 'reader-single.png' });
  });

  test('zoom in with the buttons, pan with a drag, and a double tap back to the fit', async ({ page }) => {
    await page.setViewportSize({ width: 1200, height: 900 });
    await startApp(page);
    await openChapter(page, { ...GRAMMAR_1, pageIndex: 1 });
    const fit = await viewState(page);
    expect(fit.scale).toBe(fit.minScale);
    for (let i = 0; i < 4; i++)
      await page.evaluate(() => (window as unknown as { Graphics: { zoomPlus(): void } }).Graphics.zoomPlus());
    const zoomed = await viewState(page);
    // Four steps add 0.2 each, up to a ceiling of 2: a fit of 0.5 ends at 1.3, a fit of 1.4 at 2.
    expect(zoomed.scale).toBeCloseTo(Math.min(fit.scale + 0.8, 2));
    await page.waitForTimeout(650);
    await page.screenshot({ path: SHOTS + 'reader-zoomed.png' });

    await page.mouse.move(600, 450);
    await page.mouse.down();
    await page.mouse.move(700, 520, { steps: 6 });
    await page.mouse.up();
    const panned = await viewState(page);
    expect(panned.x).toBeGreaterThan(zoomed.x);
    // A drag on the zoomed page must move it without turning: the same spread is still shown.
    expect(await shownPages(page)).toEqual(['2', '3']);

    // The transform is what moves: the page's own box on screen follows the translation.
    const transform = await page.locator('#translate-area').evaluate((e) => (e as HTMLElement).style.transform);
    expect(transform).toBe(`translate(${panned.x}px, ${panned.y}px)`);

    await page.mouse.dblclick(600, 450);
    await expect.poll(async () => (await viewState(page)).scale).toBe(fit.scale);
  });

  test('a page-turn box turns to its page', async ({ page }) => {
    await page.setViewportSize({ width: 800, height: 1100 });
    await startApp(page);
    await openChapter(page, GRAMMAR_1);
    const box = page.locator('.page_box[data-url="openPage-2"]');
    await expect(box).toHaveCount(1);
    await box.click();
    await expectShown(page, ['2']);
  });

  // chapterMissing runs while the tests are being declared, so samples without such a chapter
  // raise its error at load, before any test starts.
  for (const [what, missing] of [
    ['box list', chapterMissing('missingBoxListPage')],
    ['image', chapterMissing('missingImagePage')],
  ] as const) {
    test(`a page whose ${what} is missing shows the placeholder with its number and no boxes`, async ({ page }) => {
      await page.setViewportSize({ width: 800, height: 1100 });
      await startApp(page);
      await openChapter(page, missing.chapter);
      // The chapter opens on its first page and then jumps by page number, passed as a string,
      // unlike the zero-based pageIndex.
      await page.evaluate(
        (n) =>
          (
            window as unknown as { currentBookHandler: { goToPageNumber(n: string): boolean } }
          ).currentBookHandler.goToPageNumber(n),
        missing.number,
      );
      await expectShown(page, [missing.number]);
      const image = page.locator('#resize-area .pageContainer > img');
      expect(await image.getAttribute('src')).toMatch(/^data:image\/png/);
      const size = await image.evaluate((i) => [
        (i as HTMLImageElement).naturalWidth,
        (i as HTMLImageElement).naturalHeight,
      ]);
      // The natural size is that of the image itself, so the window and the page scale do not
      // affect it.
      expect(size).toEqual([1300, 1654]);
      await expect(page.locator('.page_box')).toHaveCount(0);
      await page.screenshot({ path: SHOTS + `reader-placeholder-${what.replace(' ', '-')}.png` });
    });
  }
});
