// Printing from the reader: the page view previews its printable pages and asks the update
// host's print service (the stand-in's) for the printable page; the reading view prints its
// text in a window of its own once its pictures are in (the browser's print is stubbed).
import { expect, test, type Page } from '@playwright/test';
import { GRAMMAR_1, openChapter, settled, SHOTS, startApp } from './reader-support.ts';
import { WINDOWS } from './library-support.ts';
import { expectAccessible } from './accessibility-support.ts';
import { installDesktopDouble } from './desktop-double.ts';

const PRINT_SERVICE = 'https://libri.veltranodigitale.it/print.php';

/**
 * The value is unique to each call, so parallel tests do not share it. The cookie goes out with
 * the page's requests to localhost, and the failing-service test sends the same value along with
 * its fault.
 */
async function ownScope(page: Page): Promise<string> {
  const scope = 'print-' + Date.now() + '-' + Math.random().toString(16).slice(2);
  await page.context().addCookies([{ name: 'standin_scope', value: scope, domain: 'localhost', path: '/' }]);
  return scope;
}

/** The print service's requests, the printable page's too, go to the stand-in. */
async function routePrintService(page: Page): Promise<void> {
  // The route is set on the context rather than the page, so it also covers the window that
  // printing opens. The trailing star lets the pattern match addresses with a query.
  await page.context().route(PRINT_SERVICE + '*', async (route) => {
    const asked = new URL(route.request().url());
    // Keeps path and query but takes the origin from the page's current address, so the page must
    // already be on the app when a request arrives. The browser still sees the service's own
    // address, which the popup's URL check relies on.
    const response = await route.fetch({ url: new URL(asked.pathname + asked.search, page.url()).href });
    await route.fulfill({ response });
  });
}

/** Page 2 of the sample chapter is not printable, so its spread with page 3 has one printable page. */
async function onlyRightPagePrintable(page: Page): Promise<void> {
  await page.route('**/1001/book_gram01/xml/book1.xml*', async (route) => {
    const reply = await route.fetch();
    // With a single capture group, $10 in the replacement means group 1 followed by a literal 0,
    // so pdf="1" becomes pdf="0". The pattern needs number before pdf inside the tag; otherwise
    // the chapter passes unchanged.
    const body = (await reply.text()).replace(/(<page\b[^>]*\bnumber="2"[^>]*\bpdf=")1"/, '$10"');
    await route.fulfill({ response: reply, body });
  });
}

const visiblePrint = (page: Page) => page.locator('.newprint:visible').first();

for (const { name, viewport } of WINDOWS) {
  test(`the one printable page of a spread previews centred and prints through the service (${name})`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    // The cookie and both routes must be in place before the app starts, so that the chapter's XML
    // is already changed when it is first read.
    await ownScope(page);
    await routePrintService(page);
    await onlyRightPagePrintable(page);
    await startApp(page);
    // A phone shows one page at a time: page 3 alone there, the spread of 2 and 3 elsewhere.
    await openChapter(page, { ...GRAMMAR_1, pageIndex: name === 'phone' ? 2 : 1 });
    await visiblePrint(page).click();
    const preview = page.locator('.popupstamp .img_stamp img');
    await expect(page.locator('.popupstamp')).toBeVisible();
    await expect(preview).toHaveCount(1);
    expect(await preview.getAttribute('src')).toMatch(/p003\.png/);
    // Centred, at most half the area's width.
    const [area, picture] = await Promise.all([
      page.locator('.popupstamp .img_stamp').boundingBox(),
      preview.boundingBox(),
    ]);
    expect(picture!.width).toBeLessThanOrEqual(area!.width / 2 + 1);
    // Compares the two centres, each x plus half the width. In an area from 100 to 700 the centre
    // is 400, so a picture 300 wide must start between 248 and 252. The small allowances here and
    // above absorb fractional layout.
    expect(Math.abs(picture!.x + picture!.width / 2 - (area!.x + area!.width / 2))).toBeLessThan(2);
    await expect(page.locator('.popupstamp .btnPrint')).toHaveText('Stampa');
    await page.screenshot({ path: `${SHOTS}print-preview-${name}.png` });
    await expectAccessible(page, 'print popup (' + name + ')');

    // Waiting starts before the click, because a window that opened first would be missed and the
    // wait would time out.
    const opened = page.waitForEvent('popup');
    await page.locator('.popupstamp .btnPrint').click();
    const printable = await opened;
    expect(printable.url()).toMatch(/^https:\/\/libri\.veltranodigitale\.it\/print\.php\?id=job-\d+$/);
    await expect(printable.locator('.sheet img')).toHaveCount(name === 'phone' ? 1 : 2);
    await expect(page.locator('.popupstamp')).toBeVisible();
  });
}

test('a failing print service closes the popup and tells that printing needs a connection', async ({ page }) => {
  const scope = await ownScope(page);
  await routePrintService(page);
  await page.request.post('/__standin/faults', { data: { path: '/print.php', kind: 'server-error', scope } });
  await startApp(page);
  await openChapter(page, { ...GRAMMAR_1, pageIndex: 1 });
  await visiblePrint(page).click();
  // The chapter is not altered in this test, so both pages of the spread are printable and two
  // previews are expected.
  await expect(page.locator('.popupstamp .img_stamp img')).toHaveCount(2);
  await page.locator('.popupstamp .btnPrint').click();
  await expect(page.locator('.popupalert')).toContainText(
    'Spiacente, la stampa è disponibile solo con un collegamento ad internet.',
  );
  await expect(page.locator('.popupstamp')).toBeHidden();
});

test('the reading view prints in a window of its own once its pictures are in', async ({ page, context }) => {
  // Set on the context, the script also runs in the window opened for printing. It keeps the
  // browser's dialog from opening, and each window counts its own calls from 0.
  await context.addInitScript(() => {
    const w = window as unknown as { print: () => void; printCalls: number };
    w.printCalls = 0;
    w.print = () => {
      w.printCalls += 1;
    };
  });
  await startApp(page);
  await openChapter(page, { ...GRAMMAR_1, pageIndex: 1 });
  await page.locator('.btn_open_dsa:visible').first().click();
  await settled(page);
  await expect(page.locator('#dsa_content > div').first()).toContainText("L'alfabeto");
  const opened = page.waitForEvent('popup');
  await visiblePrint(page).click();
  const printout = await opened;
  await expect(printout.locator('#dsa_content')).toContainText("L'alfabeto");
  await expect.poll(() => printout.evaluate(() => (window as unknown as { printCalls: number }).printCalls)).toBe(1);
  // Read only after the print call has been counted, so a picture still loading here would mean
  // that printing began too early. complete is also true for a picture that failed to load.
  const settledPictures = await printout.evaluate(() => Array.from(document.images).every((image) => image.complete));
  expect(settledPictures).toBe(true);
  // The printout is a copy of the text alone: no script may come along from the reader.
  expect(await printout.locator('script').count()).toBe(0);
});

test('on the desktop the reading view goes to the main process as "window-print"', async ({ page }) => {
  await installDesktopDouble(page);
  await page.addInitScript(() => {
    const w = window as unknown as { desktopShell: Record<string, unknown>; printed: [string, string][] };
    w.printed = [];
    // This writes into desktopShell, so the desktop double must have created it by the time the
    // script runs. Messages are recorded in order and go nowhere else.
    w.desktopShell.mainProcess = { send: (message: string, html: string) => w.printed.push([message, html]) };
  });
  await startApp(page);
  await openChapter(page, { ...GRAMMAR_1, pageIndex: 1 });
  await page.locator('.btn_open_dsa:visible').first().click();
  await settled(page);
  await visiblePrint(page).click();
  // There is no polling here, so the message has to be sent by the time the click resolves. The
  // exact list also rules out a second message.
  const printed = await page.evaluate(() => (window as unknown as { printed: [string, string][] }).printed);
  expect(printed.map(([message]) => message)).toEqual(['window-print']);
  expect(printed[0][1]).toContain("L'alfabeto");
  // Unlike the browser's printout, which has no script, the HTML handed to the main process
  // carries its own print call.
  expect(printed[0][1]).toContain('window.print()');
});
