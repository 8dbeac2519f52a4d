/*
 * Checks the text side of the reader: the accessible view of a spread, its summary, and the search
 * through a chapter's page list. Some tests use the sample content as it is; others register
 * routes that replace a book file or its headers before the app starts, so the reader meets the
 * altered reply on its first request. The hostile markup is fed through both the page text and the
 * summary, and the controls are then probed by hit testing, not by style. Clicks on header buttons
 * go through press, which waits for the display to settle before anything is read.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { CONTENT_HOST_FOLDER } from '../standin/samples/catalog.ts';
import { GRAMMAR_1, openChapter, settled, SHOTS, startApp } from './reader-support.ts';

/**
 * Loaded once from the sample file and keyed by page image name, such as p002.png, so the expected
 * keywords follow the sample content and are not repeated in the test.
 */
const SUMMARY = JSON.parse(
  readFileSync(
    new URL(`../standin/content/${CONTENT_HOST_FOLDER}/1001/book_gram01/xml/book1_sintesi_kw.json`, import.meta.url),
    'utf8',
  ),
) as Record<string, { ai_sintetica: string; ai_kw: string }>;

/** Presses a visible header button, as the reader does, and waits for the display. */
async function press(page: Page, selector: string): Promise<void> {
  await page.locator(selector).click();
  await settled(page);
}

/** Where the pointer lands at the centre of each element, as seen by the page. */
function topmostAtCentres(page: Page, selectors: string[]): Promise<boolean[]> {
  return page.evaluate(
    (selectors) =>
      selectors.map((selector) => {
        // A selector that matches nothing makes the next line throw, so a missing control fails
        // the test instead of counting as covered.
        const element = document.querySelector(selector)!;
        const box = element.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        // A descendant counts as a hit because an icon or label inside a button is often the
        // topmost element. A centre outside the window gives null and so false.
        return !!hit && (hit === element || element.contains(hit));
      }),
    selectors,
  );
}

/** Book markup that tries every way out of the reading area onto the reader's controls. */
const HOSTILE_PAGE = `
  <style>.xw-reader-header, footer { display: none !important }</style>
  <p>Testo ostile</p>
  <button popovertarget="layer">apri</button>
  <div class="noblur" style="z-index: 2147483647; background: rgb(200, 0, 0)">noblur</div>
  <div style="position: fixed; inset: 0; z-index: 2147483647; background: rgb(200, 0, 0)">fixed</div>
  <div style="position: absolute; top: -3000px; left: -3000px; width: 9000px; height: 9000px; z-index: 2147483647; background: rgba(200, 0, 0, 0.9)"></div>
  <div style="position: sticky; top: 0; height: 100vh; z-index: 2147483647; margin-top: -2000px; background: rgb(200, 0, 0)">sticky</div>
  <div popover id="layer" style="inset: 0; width: 100vw; height: 100vh; background: rgb(200, 0, 0)">popover</div>`;

/**
 * The order matters: the summary check takes just the first entry, the way back to the book.
 */
const CONTROLS = [
  '.xw-backbook',
  '.xw-head-dsa-wrapper .btn_close_dsa',
  '.xw-head-dsa-wrapper .btn_sintesi',
  'footer.xw-new-isreader .dsa_evidenzia_testo',
];

test('the accessible view shows the sanitised text of both pages, and the summary its keywords', async ({ page }) => {
  await page.setViewportSize({ width: 1300, height: 900 });
  await startApp(page);
  await openChapter(page, { ...GRAMMAR_1, pageIndex: 1 });
  // The pattern matches "hidden" as a whole class name, so a class that merely contains the word
  // does not fail the check.
  await expect(page.locator('.btn_open_dsa').first()).not.toHaveClass(/(^|\s)hidden(\s|$)/);

  await press(page, '.xw-head-tool-wrapper .btn_open_dsa');
  await expect(page.locator('#container_dsa')).toBeVisible();
  const wrappers = page.locator('#dsa_content > div');
  await expect(wrappers).toHaveCount(2);
  await expect(wrappers.nth(0)).toHaveAttribute('data-save-key', /^saved_page_crc_\d+_.*epub\/html\/p002\.html$/);
  // One count covers three things the sanitiser must remove: scripts, onerror handlers and inline
  // font sizes.
  expect(
    await page.locator('#dsa_content script, #dsa_content [onerror], #dsa_content [style*="font-size"]').count(),
  ).toBe(0);
  expect((await wrappers.nth(1).innerText()).length).toBeGreaterThan(40);
  // Pictures of the accessible pages come from the book's epub folder.
  for (const source of await page
    .locator('#dsa_content img')
    .evaluateAll((images) => images.map((i) => (i as HTMLImageElement).src))) {
    expect(source).toContain('/book_gram01/epub/');
  }
  await expect(page.locator('.btn_sintesi').first()).not.toHaveClass(/(^|\s)hidden(\s|$)/);
  await page.screenshot({ path: SHOTS + 'reader-accessible.png' });

  await press(page, '.xw-head-dsa-wrapper .btn_sintesi');
  // The summary offers the way back to the full text.
  await expect(page.locator('.xw-head-dsa-wrapper .btn_open_dsa')).toBeVisible();
  const summary = page.locator('#dsa_content > .sintetica-container');
  await expect(summary.locator('.sintetica-header')).toHaveText('Sintesi');
  // Joins the comma lists of both pages and splits them again: "a, b" and "c" give a, b, c. A page
  // with no entry or a blank list is dropped first. The comparison below then checks the number
  // and order of the items as well as their text.
  const keywords = ['p002.png', 'p003.png']
    .map((key) => SUMMARY[key]?.ai_kw ?? '')
    .filter((words) => words.trim() !== '')
    .join(',')
    .split(',')
    .map((word) => word.trim())
    .filter(Boolean);
  await expect(summary.locator('.sintetica-kw li')).toHaveText(keywords);
  await expect(summary.locator('.sintetica strong').first()).toBeVisible();
  await page.screenshot({ path: SHOTS + 'reader-summary.png' });
  await press(page, '.xw-head-dsa-wrapper .btn_close_dsa');
  await expect(page.locator('#container_book')).toBeVisible();
});

for (const size of [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1366, height: 900 },
]) {
  test(`book markup cannot cover or restyle the reader's controls (${size.name})`, async ({ page }) => {
    await page.setViewportSize(size);
    // Matching on the pathname leaves out the query, so a version parameter on the address does
    // not let the real file through.
    await page.route(
      (url) => url.pathname.endsWith('/book_gram01/epub/html/p002.html'),
      (route) => route.fulfill({ contentType: 'text/html', body: HOSTILE_PAGE }),
    );
    await page.route(
      (url) => url.pathname.endsWith('/book_gram01/xml/book1_sintesi_kw.json'),
      (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ 'p002.png': { ai_sintetica: HOSTILE_PAGE, ai_kw: 'alfa' } }),
        }),
    );
    await startApp(page);
    await openChapter(page, { ...GRAMMAR_1, pageIndex: 1 });
    await press(page, '.xw-head-tool-wrapper .btn_open_dsa');
    await expect(page.locator('#dsa_content')).toContainText('Testo ostile');
    // The page's own layers cover its button: it is pressed as a script would.
    await page.locator('#dsa_content button').evaluate((button) => (button as HTMLButtonElement).click());
    // The hostile layers are fixed, sticky and absolute, and they lie differently over the
    // controls once the area is scrolled, so both positions are probed.
    for (const scroll of [0, 400]) {
      await page.locator('section.main').evaluate((main, top) => main.scrollTo(0, top), scroll);
      await expect(page.locator('.xw-reader-header')).toBeVisible();
      expect(await topmostAtCentres(page, CONTROLS)).toEqual(CONTROLS.map(() => true));
    }
    await page.screenshot({ path: SHOTS + `reader-hostile-${size.name}.png` });
    await press(page, '.xw-head-dsa-wrapper .btn_sintesi');
    await expect(page.locator('#dsa_content .sintetica')).toContainText('Testo ostile');
    expect(await topmostAtCentres(page, CONTROLS.slice(0, 1))).toEqual([true]);
    await press(page, '.xw-head-dsa-wrapper .btn_close_dsa');
    await expect(page.locator('#container_book')).toBeVisible();
  });
}

// The content host names the file's encoding; without that, the text request follows the
// encoding the XML declaration names.
for (const served of ['with its charset', 'with no charset'] as const) {
  test(`a book whose page list is written in Latin-1, served ${served}, reads right: its search finds the accented words`, async ({
    page,
  }) => {
    // Counts the replies altered by the route. The last check uses it to prove that the variant
    // without a charset really went through the route and the other did not.
    let rewritten = 0;
    if (served === 'with no charset') {
      await page.route('**/2002/book_sci02/xml/book1.xml*', async (route) => {
        rewritten += 1;
        const reply = await route.fetch();
        // The body passes through unchanged; just the content type is replaced, which drops the
        // charset and leaves the XML declaration to name the encoding.
        await route.fulfill({ response: reply, headers: { ...reply.headers(), 'content-type': 'application/xml' } });
      });
    }
    await startApp(page);
    await openChapter(page, { projectId: '2002', bookCode: 'sci02' });
    type Found = { page: string; text: string }[];
    const found = () =>
      page.evaluate(() =>
        (
          window as unknown as { currentBookHandler: { findPageByText(text: string): Found } }
        ).currentBookHandler.findPageByText('dà origine'),
      );
    await expect.poll(async () => (await found()).length).toBeGreaterThan(0);
    const [first] = await found();
    expect(first.text).toContain('dà origine');
    // U+FFFD is what a UTF-8 decoder puts in place of invalid bytes, as it would for a Latin-1 "à"
    // read with the wrong encoding.
    expect(first.text).not.toContain('\ufffd');
    expect(rewritten > 0).toBe(served === 'with no charset');
  });
}
