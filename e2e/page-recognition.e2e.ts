// Page recognition in the phone app: the camera double hands back a sample photo, which the
// stand-in's recognition knows by its bytes.
import { expect, test, type Page } from '@playwright/test';
import { openBookFromSearch, openChapter, settled, startAsGuest } from './book-road-support.ts';
import { expectAccessible } from './accessibility-support.ts';
import { CONTENT_PREFIX } from '../standin/samples/catalog.ts';
import { SAMPLE_PHOTOS } from '../standin/page-recognition.ts';

const SHOTS = '/tmp/periphery-b/';

/**
 * Ties the photo names to the sample table, so a misspelt name fails the type check.
 */
type Photo = keyof typeof SAMPLE_PHOTOS;

/** A phone shell whose camera preview starts at once; its shutter gives `__photo`. */
async function installCameraDouble(page: Page): Promise<void> {
  // An init script runs before the page's own scripts at each navigation, so the app finds the
  // phone shell when it starts. The function runs in the page and cannot see variables of the
  // test, so everything is exchanged through `window`.
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    const calls: string[] = [];
    w.__cameraCalls = calls;
    // The chapter list sent with the photo (a multipart body with a file is not readable from the request).
    const append = FormData.prototype.append as (this: FormData, ...args: unknown[]) => void;
    // Notes the `idp` value and passes the call on unchanged. Spreading the arguments keeps their
    // number, which matters because `append` takes two or three.
    FormData.prototype.append = function (this: FormData, ...args: unknown[]) {
      if (args[0] === 'idp') w.__sentIdp = args[1];
      append.apply(this, args);
    } as typeof FormData.prototype.append;
    w.phoneShell = {
      ui: {
        onBackButton: (handler: () => void) => (w.__back = handler),
        exitApp: () => {},
        showToast: () => {},
        openInAppBrowser: () => {},
      },
      camera: {
        // The ordinary camera call fails at once, so a photo can come only from the preview.
        getPicture: (_ok: unknown, fail: () => void) => fail(),
        startPreview: (started: () => void) => {
          calls.push('start');
          started();
        },
        // The quality is logged with the call, so a test can check it. Without a photo from `aim`
        // the failure callback runs instead.
        takePreviewPicture: (success: (data: string) => void, fail: () => void, options: { quality: number }) => {
          calls.push('picture ' + options.quality);
          if (typeof w.__photo === 'string') success(w.__photo);
          else fail();
        },
        stopPreview: () => calls.push('stop'),
      },
    };
    // The ready event is sent 50 ms after the document is parsed, which leaves the app's scripts
    // time to start listening. An event sent too early would be lost.
    document.addEventListener('DOMContentLoaded', () =>
      setTimeout(() => document.dispatchEvent(new Event('deviceready')), 50),
    );
  });
}

/**
 * A name is fetched as the sample's real bytes, because the recognition goes by them, while a
 * buffer is used as it is. The photo lives on `window`, so this must run after the page has
 * loaded, and again after a navigation.
 */
async function aim(page: Page, photo: Photo | Buffer): Promise<void> {
  const bytes =
    typeof photo === 'string'
      ? await (await page.request.get(CONTENT_PREFIX + SAMPLE_PHOTOS[photo].file)).body()
      : photo;
  await page.evaluate((data) => ((window as unknown as { __photo: string }).__photo = data), bytes.toString('base64'));
}

/** The menu entry, the explanation's "INQUADRA", and the shutter over the preview. */
async function capture(page: Page, photo: Photo | Buffer): Promise<string> {
  await aim(page, photo);
  // The click is made inside the page, without Playwright's visibility checks, so it works even
  // while the menu holding the entry is closed.
  await page.evaluate(() => (document.querySelector('.openARCopertine') as HTMLElement).click());
  await expect(page.locator('.popupAR')).toBeVisible();
  // The text is read now, before the next click leaves the explanation for the camera.
  const explanation = (await page.locator('.popupAR p.text').textContent()) ?? '';
  await page.locator('.popupAR .lightblue').click();
  await expect(page.locator('html')).toHaveClass(/isCamera/);
  // The wait is set up before the shutter is pressed and awaited afterwards, so a request sent at
  // once is not missed.
  const upload = page.waitForRequest((request) => request.url().includes('r=api/findv2'));
  await page.locator('#cameraOverlay').click();
  await expect(page.locator('html')).not.toHaveClass(/isCamera/);
  await upload;
  const sent = await page.evaluate(() => (window as unknown as { __sentIdp: string }).__sentIdp);
  // The closing semicolon marks the end of the list, so `idp=1001,1002;` cannot match a longer
  // list and `idp=;` matches an empty one alone.
  return explanation + '\nidp=' + sent + ';';
}

async function openGrammarChapter(page: Page): Promise<void> {
  await startAsGuest(page);
  await openBookFromSearch(page);
  await openChapter(page, '1001');
  await settled(page);
}

test.describe('page recognition in the phone app', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  // The double has to be installed before a test opens its first page, since the init script
  // affects later navigations only.
  test.beforeEach(async ({ page }) => installCameraDouble(page));

  test('a photo of a page of the open chapter turns there and opens its digital resources', async ({ page }) => {
    await openGrammarChapter(page);
    const sent = await capture(page, 'pageOfGrammar1');
    expect(sent).toContain('devi inquadrare la pagina singola del libro.');
    // The chapters of the open book go with the photo.
    expect(sent).toContain('idp=1001,1002;');
    await expect(page.locator('.popuprisorsedsa')).toBeVisible();
    await expect(page.locator('body')).not.toHaveClass(/isloading/);
    // The chapter opens at page 1, so page 3 shows that the recognition turned the page.
    await expect(page.locator('#resize-area > .pageContainer')).toHaveAttribute('data-page-number', '3');
    // The whole list is compared: the preview starts once, takes one picture at quality 85 and is
    // stopped again.
    expect(await page.evaluate(() => (window as unknown as { __cameraCalls: string[] }).__cameraCalls)).toEqual([
      'start',
      'picture 85',
      'stop',
    ]);
    await page.screenshot({ path: SHOTS + 'recognition-page-phone.png' });
  });

  test('an unknown photo, a page the chapter lacks and a reply that is no JSON give the not-found alert', async ({
    page,
  }) => {
    await openGrammarChapter(page);
    // The three cases share one page, so the alert has to be closed before the next capture can
    // reach the menu. The plain text buffer stands for a photo that matches no sample.
    for (const photo of [Buffer.from('un gatto'), 'pageMissingFromGrammar1', 'notJson'] as const) {
      await capture(page, photo);
      await expect(page.locator('.popupalert .bodyalert')).toContainText('non contiene contenuti digitali.');
      await expect(page.locator('body')).not.toHaveClass(/isloading/);
      await page.locator('.popupalert .backalert').click();
    }
    // After all three failures the book is still at the page where it was opened.
    await expect(page.locator('#resize-area > .pageContainer')).toHaveAttribute('data-page-number', '1');
  });

  test('a photo of a cover in the library lists its titles with the bar for another try', async ({ page }) => {
    await startAsGuest(page);
    const sent = await capture(page, 'coverOfGrammar');
    expect(sent).toContain('Inquadra la copertina');
    // With no book open there are no chapters to send, so the list is empty.
    expect(sent).toContain('idp=;');
    await page.screenshot({ path: SHOTS + 'recognition-explanation-phone.png' });
    const hint = page.locator('#container_books .xw-bookgrid-wrapper .alert_ar');
    await expect(hint).toHaveText('Non è presente la copertina corretta? Clicca qui.');
    // The titles that hold the recognised chapters (the sample catalogue shares its chapters among titles).
    for (const item of ['101', '201']) {
      await expect(page.locator(`#container_books .xw-booklink-item[data-id="${item}"]`)).toBeVisible();
    }
    await page.screenshot({ path: SHOTS + 'recognition-cover-phone.png' });
    await hint.click();
    await expect(page.locator('.cercamiMobile').first()).toHaveClass(/\bpn\b/);
  });

  test('in the library a reply that recognises nothing shows the explanation again', async ({ page }) => {
    await startAsGuest(page);
    // The same kind of failure ends differently by place: an open chapter gives an alert, the
    // library brings the explanation back for another try.
    await capture(page, 'wrongType');
    await expect(page.locator('.popupAR')).toBeVisible();
    await expectAccessible(page, 'page recognition');
    await page.locator('.backAR').click();
    await expect(page.locator('.popupAR')).toBeHidden();
  });
});

test('on the web the photo comes from the file chooser', async ({ page }) => {
  await page.setViewportSize({ width: 1366, height: 900 });
  await startAsGuest(page);
  const bytes = await (await page.request.get(CONTENT_PREFIX + SAMPLE_PHOTOS.coverOfScience.file)).body();
  await page.evaluate(() => (document.querySelector('.openARCopertine') as HTMLElement).click());
  await page.screenshot({ path: SHOTS + 'recognition-explanation-desktop.png' });
  // No phone shell is installed for this test, so the button opens a file chooser. The wait must
  // start before the click that opens it.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.popupAR .lightblue').click();
  await (await chooser).setFiles({ name: 'copertina.png', mimeType: 'image/png', buffer: bytes });
  // One project id: the title search for its book.
  await expect(page.locator('#container_books .xw-booklink-item[data-id="201"]')).toBeVisible();
});
