import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { CONTENT_HOST_FOLDER } from '../standin/samples/catalog.ts';
import { GRAMMAR_1, openChapter, settled, SHOTS, startApp } from './reader-support.ts';

const SUMMARY = JSON.parse(
  readFileSync(
    new URL(`../standin/content/${CONTENT_HOST_FOLDER}/1001/book_gram01/xml/book1_sintesi_kw.json`, import.meta.url),
    'utf8',
  ),
) as Record<string, { ai_sintetica: string; ai_kw: string }>;

async function showReadingView(page: Page, sintesi: boolean): Promise<void> {
  await page.evaluate((sintesi) => {
    const book = (window as unknown as { currentBookHandler: { showDSA(show: boolean, sintesi?: boolean): void } })
      .currentBookHandler;
    book.showDSA(true, sintesi);
    for (const view of document.querySelectorAll('section.main > [id^="container_"]')) {
      view.classList.toggle('hidden', view.id !== 'container_dsa');
    }
  }, sintesi);
  await settled(page);
}

test('the accessible view shows the sanitised text of both pages, and the summary its keywords', async ({ page }) => {
  await page.setViewportSize({ width: 1300, height: 900 });
  await startApp(page);
  await openChapter(page, { ...GRAMMAR_1, pageIndex: 1 });
  await expect(page.locator('.btn_open_dsa').first()).not.toHaveClass(/(^|\s)hidden(\s|$)/);

  await showReadingView(page, false);
  const wrappers = page.locator('#dsa_content > div');
  await expect(wrappers).toHaveCount(2);
  await expect(wrappers.nth(0)).toHaveAttribute('data-save-key', /^saved_page_crc_\d+_.*epub\/html\/p002\.html$/);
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

  await showReadingView(page, true);
  const summary = page.locator('#dsa_content > .sintetica-container');
  await expect(summary.locator('.sintetica-header')).toHaveText('Sintesi');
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
});

// The content host names the file's encoding; without that, the text request follows the
// encoding the XML declaration names.
for (const served of ['with its charset', 'with no charset'] as const) {
  test(`a book whose page list is written in Latin-1, served ${served}, reads right: its search finds the accented words`, async ({
    page,
  }) => {
    let rewritten = 0;
    if (served === 'with no charset') {
      await page.route('**/2002/book_sci02/xml/book1.xml*', async (route) => {
        rewritten += 1;
        const reply = await route.fetch();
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
    expect(first.text).not.toContain('\ufffd');
    expect(rewritten > 0).toBe(served === 'with no charset');
  });
}
