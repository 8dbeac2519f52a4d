// The page capture over an open book: the current spread joined into one picture, a box drawn
// on it, and the boxed part handed back as a PNG.
import { expect, test, type Page } from '@playwright/test';
import { GRAMMAR_1, openChapter, startApp } from './reader-support.ts';
import { expectAccessible } from './accessibility-support.ts';
import { closeAlert } from './drawing-support.ts';
import { makePresentation, openStoragePage } from './presentations-support.ts';

const SHOTS = '/tmp/periphery-b/';

/**
 * `calls` is set from the start. The other fields stay undefined until the callback has run, and
 * the two sizes arrive last, once the picture has been decoded.
 */
interface CaptureResult {
  calls: number;
  code?: number;
  type?: string;
  width?: number;
  height?: number;
}

/** Opens the capture as the personal documents do, recording what its callback gets. */
async function openCapture(page: Page): Promise<void> {
  // The callback fires long after this `evaluate` has returned, so its results are kept on
  // `window` for later reads.
  await page.evaluate(() => {
    const w = window as unknown as {
      GUI: { cropImg(images: string[], cb: (code: number, picture: Blob) => void): void };
      __capture: CaptureResult;
    };
    w.__capture = { calls: 0 };
    w.GUI.cropImg([], (code, picture) => {
      // Counting the calls lets a test tell one call from several, and a cancelled capture from a
      // finished one.
      w.__capture.calls += 1;
      w.__capture.code = code;
      w.__capture.type = picture.type;
      const image = new Image();
      image.onload = () => {
        w.__capture.width = image.naturalWidth;
        w.__capture.height = image.naturalHeight;
      };
      // Loading the blob as an image proves that it can be decoded and gives its real size. This
      // happens after the callback, so a test has to wait for `width` before reading the sizes.
      image.src = URL.createObjectURL(picture);
    });
  });
  // The capture is ready for the mouse once the cropper is built and the loading state has ended.
  // A box drawn earlier could miss it.
  await expect(page.locator('.popupcropimg .cropper-container')).toBeVisible();
  await expect(page.locator('body')).not.toHaveClass(/isloading/);
}

/**
 * `evaluate` hands back a copy, so the record must be fetched again to see a later change.
 */
const result = (page: Page) => page.evaluate(() => (window as unknown as { __capture: CaptureResult }).__capture);

/** The picture's natural and shown widths, to turn screen pixels into picture pixels. */
function pictureScale(page: Page): Promise<{ natural: number; natualHeight: number; shown: number }> {
  // `$eval` does not wait and throws when the picture is missing, so call this after
  // `openCapture`. The shown width is taken from the cropper's canvas, which is the picture as
  // scaled to the window.
  return page.$eval('.bodycropimg img.xw-capture-picture', (img) => {
    const picture = img as HTMLImageElement;
    const shown = document.querySelector('.popupcropimg .cropper-canvas')!.getBoundingClientRect().width;
    return { natural: picture.naturalWidth, natualHeight: picture.naturalHeight, shown };
  });
}

test.describe('page capture at desktop size', () => {
  test.use({ viewport: { width: 1366, height: 900 } });

  test('joins a spread, crops a drawn box to a PNG of its size, and steps to the pages around', async ({ page }) => {
    await startApp(page);
    // `pageIndex` counts from zero, so index 1 is page 2, the left half of the spread labelled `2
    // - 3`.
    await openChapter(page, { ...GRAMMAR_1, pageIndex: 1 });
    await openCapture(page);
    const label = page.locator('.footercropimg input');
    await expect(label).toHaveValue('2 - 3');
    const crop = page.locator('.popupcropimg .btnCropImg');
    await expect(crop).toHaveClass(/hidden/);

    // Two pages of equal size side by side: twice as wide as one page.
    const single = await page.evaluate(async () => {
      const path = (window as unknown as { currentBookHandler: { pages: { path: string }[] } }).currentBookHandler
        .pages[1]!.path;
      const image = new Image();
      image.src = path;
      // The natural sizes are zero until the image has loaded, hence the wait for `decode`.
      await image.decode();
      return { width: image.naturalWidth, height: image.naturalHeight };
    });
    const scale = await pictureScale(page);
    expect(scale.natural).toBe(single.width * 2);
    expect(scale.natualHeight).toBe(single.height);

    const canvas = (await page.locator('.popupcropimg .cropper-canvas').boundingBox())!;
    await page.mouse.move(canvas.x + 40, canvas.y + 40);
    await page.mouse.down();
    // The drag runs from 40,40 to 240,160 inside the picture, a box of about 200 by 120 screen
    // pixels.
    await page.mouse.move(canvas.x + 140, canvas.y + 100, { steps: 5 });
    await page.mouse.move(canvas.x + 240, canvas.y + 160, { steps: 5 });
    await page.mouse.up();
    await expect(crop).not.toHaveClass(/hidden/);
    // The box is measured as the cropper drew it rather than taken from the mouse path. It must be
    // read before the crop click, which closes the capture.
    const box = (await page.locator('.popupcropimg .cropper-crop-box').boundingBox())!;
    await page.screenshot({ path: SHOTS + 'capture-desktop.png' });
    await expectAccessible(page, 'page capture');

    await crop.click();
    await expect(page.locator('body')).not.toHaveClass(/iscropimg/);
    // The window closes before the picture's size is sure to be known, so wait for the width that
    // `onload` records.
    await expect.poll(async () => (await result(page)).width).toBeTruthy();
    const got = await result(page);
    // Picture pixels for each screen pixel. A picture 1600 wide shown at 800 gives 2, so a box 200
    // wide must come back about 400 wide, and the tolerance of two screen pixels becomes 4. The
    // same ratio serves for the height, because the picture keeps its proportions.
    const ratio = scale.natural / scale.shown;
    expect(got).toMatchObject({ calls: 1, code: 1, type: 'image/png' });
    // The drawn box at the joined picture's own resolution.
    expect(Math.abs(got.width! - box.width * ratio)).toBeLessThanOrEqual(2 * ratio);
    expect(Math.abs(got.height! - box.height * ratio)).toBeLessThanOrEqual(2 * ratio);
  });

  test('steps from the cover alone to the spreads and back; the last spread leads to the last page', async ({
    page,
  }) => {
    await startApp(page);
    await openChapter(page, GRAMMAR_1);
    await openCapture(page);
    const label = page.locator('.footercropimg input');
    const previous = page.locator('.footercropimg .prev');
    const next = page.locator('.footercropimg .next');
    await expect(label).toHaveValue('1');
    await expect(previous).toHaveCSS('visibility', 'hidden');
    // Waiting for the label after each click keeps the steps apart. Overlapping steps have their
    // own test below.
    for (const expected of ['2 - 3', '4 - 5', '6 - 7', '8 - 9']) {
      await next.click();
      await expect(label).toHaveValue(expected);
    }
    // Nine pages: from the last spread next still leads on, to the last page alone.
    await expect(next).toHaveCSS('visibility', 'visible');
    await next.click();
    await expect(label).toHaveValue('9');
    await expect(next).toHaveCSS('visibility', 'hidden');
    // Back from there lands on that spread again, never on two pages that do not face each other.
    await previous.click();
    await expect(label).toHaveValue('8 - 9');
    await previous.click();
    await expect(label).toHaveValue('6 - 7');
    await expect(page.locator('.popupcropimg .cropper-container')).toBeVisible();
  });

  test('a step taken while the pages before still load shows only the latest pages', async ({ page }) => {
    await startApp(page);
    await openChapter(page, GRAMMAR_1);
    await openCapture(page);
    let slowDone = false;
    // Page 2 is held back for 1.2 seconds, so the spread `2 - 3` is still loading when the second
    // click asks for `4 - 5`.
    await page.route('**/pages/p002.png*', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1200));
      await route.continue();
      slowDone = true;
    });
    const picture = page.locator('.bodycropimg img.xw-capture-picture');
    const first = await picture.getAttribute('src');
    const next = page.locator('.footercropimg .next');
    await next.click();
    await next.click();
    await expect(page.locator('.footercropimg input')).toHaveValue('4 - 5');
    // The label can change before the picture does, so the new source is awaited as well before it
    // is taken as the latest.
    await expect.poll(() => picture.getAttribute('src')).not.toBe(first);
    await expect(page.locator('body')).not.toHaveClass(/isloading/);
    const latest = await picture.getAttribute('src');
    // The check means nothing until the delayed page has been let through. The short pause after
    // it gives a late load the time to replace the picture, if it were going to.
    await expect.poll(() => slowDone, { timeout: 5000 }).toBe(true);
    await page.waitForTimeout(300);
    expect(await picture.getAttribute('src')).toBe(latest);
    await expect(page.locator('.footercropimg input')).toHaveValue('4 - 5');
  });

  test('a page picture that fails ends the loading with the error, and back never calls back', async ({ page }) => {
    await startApp(page);
    await openChapter(page, GRAMMAR_1);
    await openCapture(page);
    // The failure is set up after the capture has opened, so the cover loads normally and the
    // error comes from the step to the next spread.
    await page.route('**/pages/p002.png*', (route) => route.fulfill({ status: 500, body: 'no' }));
    await page.locator('.footercropimg .next').click();
    await expect(page.locator('.popupalert .bodyalert')).toContainText('Errore durante il caricamento delle immagini');
    await expect(page.locator('body')).not.toHaveClass(/isloading/);
    // The picture shown before stays.
    await expect(page.locator('.footercropimg input')).toHaveValue('2 - 3');
    await expect(page.locator('.popupcropimg .cropper-container')).toBeVisible();
    await closeAlert(page);
    await page.locator('.popupcropimg .backindice').click();
    await expect(page.locator('body')).not.toHaveClass(/iscropimg/);
    // Still the zero set by `openCapture`: leaving with the back button reports nothing to the
    // caller.
    expect((await result(page)).calls).toBe(0);
  });
});

test('a slide\'s "Cattura" stores the cut-out of the open page as the slide\'s picture', async ({ page }) => {
  await page.setViewportSize({ width: 1366, height: 900 });
  await openStoragePage(page);
  await openChapter(page, GRAMMAR_1);
  const made = await makePresentation(page, 'Ritagli', [2], ['1001', 'gram01']);
  // The slide's own button opens the capture here, so `openCapture` and its record play no part.
  // The outcome is read from the slide's preview instead.
  await page.locator('#overlay .startCrop').first().click();
  await expect(page.locator('.popupcropimg .cropper-container')).toBeVisible();
  await expect(page.locator('body')).not.toHaveClass(/isloading/);
  const canvas = (await page.locator('.popupcropimg .cropper-canvas').boundingBox())!;
  await page.mouse.move(canvas.x + 30, canvas.y + 30);
  await page.mouse.down();
  await page.mouse.move(canvas.x + 180, canvas.y + 130, { steps: 6 });
  await page.mouse.up();
  await page.locator('.popupcropimg .btnCropImg').click();
  // The picture lies under the slide's id as `0.png`, followed by `?r` and digits. The closing
  // quote and bracket belong to the computed `url("...")` value.
  await expect(page.locator('#overlay .presentation_preview_page_media').first()).toHaveCSS(
    'background-image',
    new RegExp(`/${made.slides[0]}/0\\.png\\?r\\d+"\\)$`),
  );
});

test.describe('page capture at phone size', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('shows the single page in a portrait window', async ({ page }) => {
    await startApp(page);
    // Index 2 is page 3. In the portrait window it stands alone, where the landscape window joins
    // two pages.
    await openChapter(page, { ...GRAMMAR_1, pageIndex: 2 });
    await openCapture(page);
    await expect(page.locator('.footercropimg input')).toHaveValue('3');
    await page.screenshot({ path: SHOTS + 'capture-phone.png' });
  });
});
