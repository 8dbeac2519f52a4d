/*
 * Drives the search field of an open book through a query that is too short, one without matches
 * and one with matches, in that order on the same page. The `issearch` class on the body marks the
 * open result list, so each part checks that it is absent before the next one types.
 */
import { expect, test } from '@playwright/test';
import { GRAMMAR_1, openBook, settled, SHOTS, shownPages } from './drawing-support.ts';
import { startApp } from './reader-support.ts';

// The reader header's search field lists the pages holding a word; a result turns the page.
test('the in-book search needs three letters, lists the pages found and turns to a result', async ({ page }) => {
  await page.setViewportSize({ width: 1366, height: 900 });
  await startApp(page);
  await openBook(page, GRAMMAR_1);
  const field = page.locator('#searchPage');
  await field.fill('co');
  await field.press('Enter');
  await expect(page.locator('body')).not.toHaveClass(/issearch/);

  await field.fill('xqzw');
  await field.press('Enter');
  await expect(page.locator('.popupsearch')).toBeVisible();
  await expect(page.locator('.popupsearch .bodyalert')).toHaveText('Nessun risultato trovato');
  await page.locator('.popupsearch .backsearch').click();
  await expect(page.locator('body')).not.toHaveClass(/issearch/);

  await field.fill('CONSONANTI');
  await field.press('Enter');
  await expect(page.locator('.popupsearch h3')).toHaveText('RISULTATI DELLA RICERCA');
  const results = page.locator('.popupsearch .risultato_ricerca_nel_book');
  await expect(results.first()).toBeVisible();
  // The query was typed in capitals and the marked word is in small letters, so the match ignores
  // case.
  await expect(results.first().locator('strong')).toHaveText('consonanti');
  await expect(results.first().locator('img')).toHaveJSProperty('complete', true);
  await page.screenshot({ path: SHOTS + 'book-search-desktop.png' });
  // Read before the click, which closes the list this element belongs to.
  const target = await results.first().getAttribute('data-page');
  await results.first().click();
  await expect(page.locator('body')).not.toHaveClass(/issearch/);
  await expect.poll(() => shownPages(page)).toContain(target);
  await settled(page);
  // The field empties itself a moment after it loses the focus.
  await field.fill('vocali');
  // A click near the edge of the page area takes the focus off the field.
  await page.locator('#gesture-area').click({ position: { x: 5, y: 400 } });
  await expect(field).toHaveValue('');
});
