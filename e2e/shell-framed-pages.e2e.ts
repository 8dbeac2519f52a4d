/*
 * Checks what a page shown in the overlay or lightbox can reach of the app around it. A probe page
 * tries four kinds of access and writes the outcome as JSON into its own text, which the tests
 * read back through the frame. It is loaded from the app's origin, as a blob and from another
 * origin, and the expected result is the same each time. Two further tests cover sign-in messages
 * from a frame that has moved on, and an ordinary exercise page that must still display.
 */
import { expect, test, type Page } from '@playwright/test';
import { rememberReturningGuest } from './start-state.ts';

type Shell = {
  GUI: { openUrlInOverlay(url: string): void };
  Lightbox: { open(o: object): void; close(): void };
};

const PROBE = '/content/prove/frame-probe.html';
/**
 * The exact report expected from the probe: all four attempts blocked. An attempt that succeeds,
 * or a missing key, fails the comparison.
 */
const NOTHING = { storage: 'blocked', document: 'blocked', top: 'blocked', navigate: 'blocked' };

async function started(page: Page, origin = ''): Promise<void> {
  await rememberReturningGuest(page);
  await page.goto(origin + '/');
  await page.waitForFunction(() => !document.body.classList.contains('isloadingSpash'));
  // Written after navigation because localStorage belongs to the loaded page's origin. It gives
  // the app's storage an entry for a framed page to find.
  await page.evaluate(() => localStorage.setItem('prova_segreto', 'token-123'));
}

async function probed(page: Page, frame: string): Promise<unknown> {
  const probe = page.frameLocator(frame).locator('#probe');
  // The probe element is filled by the page's own script, so its text is parsed only once it is no
  // longer empty.
  await expect(probe).not.toBeEmpty();
  await expect(page.frameLocator(frame).locator('#shown')).toBeVisible();
  return JSON.parse((await probe.textContent()) ?? '');
}

test('a page of the app framed in the overlay and the lightbox shows but reaches nothing of the app', async ({
  page,
}) => {
  await started(page);
  // Kept to show at the end that neither framed page moved the top window elsewhere.
  const start = page.url();
  await page.evaluate((probe) => (window as unknown as Shell).GUI.openUrlInOverlay(probe), PROBE);
  expect(await probed(page, '#overlay iframe')).toEqual(NOTHING);
  // Its title is still read, from the page's text.
  await expect(page.locator('#overlay .header h1')).toHaveText('Prova di isolamento');
  await page.evaluate((probe) => (window as unknown as Shell).Lightbox.open({ href: probe, iframe: true }), PROBE);
  expect(await probed(page, '#xw-lightbox iframe')).toEqual(NOTHING);
  expect(page.url()).toBe(start);
});

test('a page held as a blob of the app shows without the app origin', async ({ page }) => {
  await started(page);
  const html = await (await page.request.get(PROBE)).text();
  await page.evaluate((text) => {
    // A blob address made in the page carries the app's origin, so without isolation the framed
    // document would count as part of the app.
    const address = URL.createObjectURL(new Blob([text], { type: 'text/html' }));
    (window as unknown as Shell).GUI.openUrlInOverlay(address);
  }, html);
  expect(await probed(page, '#overlay iframe')).toEqual(NOTHING);
});

test('an outside page keeps its own origin, and only it may press the sign-in', async ({ page }) => {
  await started(page);
  await page.evaluate(() => {
    const w = window as unknown as Shell & { presses: string[] };
    w.presses = [];
    // Counts presses on the app's real sign-in link, whatever triggers them.
    document.querySelector('aside.menu .userCont a.login')!.addEventListener('click', () => w.presses.push('login'));
  });
  // A different port makes this a different origin, even on the same host name.
  const outside = 'http://localhost:666' + PROBE;
  await page.evaluate((a) => (window as unknown as Shell).GUI.openUrlInOverlay(a), outside);
  const frame = page.frameLocator('#overlay iframe');
  expect(await probed(page, '#overlay iframe')).toEqual(NOTHING);
  // This sandbox token lets the outside page keep its own origin. The probe is still blocked,
  // because that origin is not the app's.
  expect(await page.locator('#overlay iframe').getAttribute('sandbox')).toContain('allow-same-origin');
  // The page sends the frame elsewhere: the page now shown there cannot press the sign-in.
  await frame
    .locator('#shown')
    .evaluate(() => (location.href = 'http://127.0.0.1:8090/content/prove/frame-probe.html'));
  await expect(frame.locator('#probe')).not.toBeEmpty();
  await frame.locator('#login').click();
  // Messages between windows arrive asynchronously, so a wrongly accepted one gets 200 ms to take
  // effect before the checks that nothing happened.
  await page.waitForTimeout(200);
  await expect(page.locator('#overlay')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { presses: string[] }).presses)).toEqual([]);
});

test('a sample book exercise page still shows with its picture and title', async ({ page }) => {
  await started(page);
  await page.evaluate(() =>
    (window as unknown as Shell).GUI.openUrlInOverlay(
      '/content/8e4b1f0c6a2d9e7b3c5f1a8d0e6b4c2a/1002/risorse/esercizi/esercizio-1.html',
    ),
  );
  const picture = page.frameLocator('#overlay iframe').locator('img');
  await expect(picture).toBeVisible();
  // An image element can be visible while its file is still loading or broken; naturalWidth rises
  // above 0 only once the picture has real data.
  await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  await expect(page.locator('#overlay .header h1')).toHaveText('Esercizio 1 – Parole in viaggio');
});
