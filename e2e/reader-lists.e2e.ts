// The reader's lists against a sample chapter: the index with its table of contents, guided
// steps and bookmarks; the digital resources of the page and of the book; the predefined
// documents where the web page cannot keep personal documents.
import { expect, test, type Page } from '@playwright/test';
import { expectShown, GRAMMAR_1, openChapter, settled, SHOTS, startApp } from './reader-support.ts';

const PHONE_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

/**
 * The class is looked up inside the reader header's tool wrappers, and the first match is taken,
 * so a repeated button does not break Playwright's rule of one element per action.
 */
const readerButton = (page: Page, name: string) =>
  page.locator(`header.xw-reader-header .xw-head-tool-wrapper .${name}`).first();
const indexPopup = (page: Page) => page.locator('.popupindex');
/**
 * A section is found by its data-section value within one popup, since the same page can hold
 * several popups with sections.
 */
const section = (page: Page, popup: string, name: string) => page.locator(`${popup} [data-section="${name}"]`);

async function openIndex(page: Page): Promise<void> {
  await readerButton(page, 'indice').click();
  await expect(indexPopup(page)).toBeVisible();
}

test.describe('the index popup', () => {
  // The width is fixed so that the reader shows two pages, which the page pairs expected below
  // depend on.
  test.use({ viewport: { width: 1366, height: 900 } });

  test('"Libro": a branch folds, a leaf turns and closes, a missing page is told', async ({ page }) => {
    await startApp(page);
    await openChapter(page, GRAMMAR_1);
    await openIndex(page);
    await expect(indexPopup(page).locator('.tabmenu a.active')).toHaveText('Libro');
    // Locators are looked up afresh at each use, so this one still works after the popup has been
    // closed and opened again.
    const contents = section(page, '.popupindex', 'Libro');
    // The child selectors keep to the top level of the contents. A plain li would also match the
    // leaves nested inside each branch.
    const unit = contents.locator(':scope > ul > li').first();
    await expect(unit.locator(':scope > a')).toHaveText('Unità 1 – Suoni, lettere e parole');
    await expect(unit.locator('li').first()).toBeHidden();
    await unit.locator(':scope > a').click();
    await expect(unit).toHaveClass(/active/);
    await page.screenshot({ path: SHOTS + 'lists-index-desktop.png' });
    // A branch never turns: the popup stays.
    await expect(indexPopup(page)).toBeVisible();

    // The leaf is visible only because its branch was opened above. Clicking it must both turn the
    // pages and close the popup, down to the islist class on body.
    await unit.locator('li', { hasText: 'Le sillabe' }).click();
    await expectShown(page, ['4', '5']);
    await expect(indexPopup(page)).toBeHidden();
    await expect(page.locator('body')).not.toHaveClass(/islist/);

    await openIndex(page);
    const check = contents.locator(':scope > ul > li', { hasText: "Verifica dell'unità" });
    await check.locator(':scope > a').click();
    // This leaf points to a page the sample chapter does not offer, so an alert takes the place of
    // a turn, and the index closes all the same.
    await check.locator('li', { hasText: 'Autovalutazione' }).click();
    await expect(page.locator('.popupalert')).toBeVisible();
    await expect(page.locator('.popupalert .bodyalert')).toHaveText(
      'Spiacente, questa pagina non è disponibile in anteprima',
    );
    await expect(page.locator('body')).not.toHaveClass(/islist/);
  });

  test('a new bookmark shows in "Segnalibri" and turns there', async ({ page }) => {
    await startApp(page);
    await openChapter(page, { ...GRAMMAR_1, pageIndex: 5 });
    await expectShown(page, ['6', '7']);
    await openIndex(page);
    await indexPopup(page).locator('.tabmenu a', { hasText: 'Segnalibri' }).click();
    // An empty list still has one row, which holds the message, so the check is on the text and
    // not on a count of zero.
    await expect(section(page, '.popupindex', 'Segnalibri').locator('li')).toHaveText(['Nessun segnalibro presente']);
    await page.locator('.popupindex .backindice').click();

    await readerButton(page, 'bookmarks').click();
    await expect(readerButton(page, 'bookmarks')).toHaveClass(/saved/);
    // Moves one spread away first. Otherwise pages 6 and 7 would already be on show, and the click
    // on the bookmark would prove nothing.
    await page.keyboard.press('ArrowLeft');
    await expectShown(page, ['4', '5']);
    await openIndex(page);
    const marks = section(page, '.popupindex', 'Segnalibri').locator('li');
    // A spread is marked by its left page: pages 6 and 7 give the single row "Pagina 6". The
    // chapter was opened at index 5, because indexes count from 0.
    await expect(marks).toHaveText(['Pagina 6']);
    await marks.first().click();
    await expectShown(page, ['6', '7']);
    await expect(indexPopup(page)).toBeHidden();
  });

  test('"Guidato": a step turns to its page and presses its box', async ({ page }) => {
    await startApp(page);
    await openChapter(page, { ...GRAMMAR_1, pageIndex: 5 });
    // The listener has to be in place before the step is clicked. It sits on document, catches the
    // fakeClick event as it bubbles up and keeps the id of the box that received it.
    await page.evaluate(() => {
      document.addEventListener('fakeClick', (event) => {
        (window as unknown as { pressedBox: string }).pressedBox = (event.target as Element).id;
      });
    });
    await openIndex(page);
    await indexPopup(page).locator('.tabmenu a', { hasText: 'Guidato' }).click();
    const guided = section(page, '.popupindex', 'Guidato');
    await guided.locator('li', { hasText: 'Percorso guidato' }).locator(':scope > a').click();
    await page.screenshot({ path: SHOTS + 'lists-guided-desktop.png' });
    await guided.getByRole('link', { name: 'Ascolta e ripeti' }).click();
    await expectShown(page, ['2', '3']);
    // The press may come only after the turn from pages 6 and 7 to 2 and 3, so the recorded id is
    // polled for instead of being read once.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { pressedBox?: string }).pressedBox))
      .toBe('box_21');
    // Read after the press has been seen: the handler must hold no box waiting by then, or a later
    // page load could press it again.
    expect(
      await page.evaluate(
        () =>
          (window as unknown as { currentBookHandler: { autoClickOnLoad: string } }).currentBookHandler.autoClickOnLoad,
      ),
    ).toBe('');
  });
});

test.describe('the digital resources popup', () => {
  test('on a desktop: the spread\'s boxes with "[n]", the book\'s tree with counts, the kinds, and a picture', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1366, height: 900 });
    await startApp(page);
    await openChapter(page, { ...GRAMMAR_1, pageIndex: 1 });
    await expectShown(page, ['2', '3']);
    const button = readerButton(page, 'risorse_dsa');
    const pageRows = section(page, '.popuprisorsedsa', 'Risorse della pagina');
    // Rows sit one level below the page headings, hence li li. They can be counted while the popup
    // is still closed, and count does not wait, so the list must already be built. The button must
    // show the same number in brackets.
    const rows = await pageRows.locator('li li').count();
    await expect(button).toHaveAttribute('data-number', '[' + rows + ']');
    await button.click();
    await expect(page.locator('.popuprisorsedsa')).toBeVisible();
    await expect(pageRows.locator('.xw-list-heading')).toHaveText(['Pagina 2', 'Pagina 3']);
    // A desktop lists no audiobook rows.
    await expect(pageRows.locator('li li', { hasText: 'Audiolibro' })).toHaveCount(0);

    const book = section(page, '.popuprisorsedsa', 'Risorse del libro');
    await book.locator('.xw-risorsetab-title').click();
    // A list of texts is compared by number and order as well, so an extra or moved kind fails.
    // The row for the unit's test has no count, while a kind with no resources stays listed with
    // (0).
    await expect(book.locator(':scope > ul > li > a')).toHaveText([
      'Audio (3)',
      'Video (4)',
      'Immagini (2)',
      'Esercizi (6)',
      "Verifica dell'unità",
      "Materiali per l'insegnante (0)",
    ]);
    // The last row is the one with (0): it stays visible but is marked as disabled.
    await expect(book.locator(':scope > ul > li').last()).toHaveClass(/disabled/);
    const audio = book.locator(':scope > ul > li').first();
    await audio.locator(':scope > a').click();
    await expect(audio.locator('li').first()).toHaveText("Pag. 2 - Ascolta: L'alfabeto italiano");
    // The page label is an element of its own within the row. The pattern accepts it with or
    // without a space after the dash.
    await expect(audio.locator('li').first().locator('em.page')).toHaveText(/^Pag\. 2 -\s*$/);

    const kinds = section(page, '.popuprisorsedsa', 'Risorse per tipologia');
    await kinds.locator('.xw-risorsetab-title').click();
    await expect(kinds.locator(':scope > ul > li > a')).toHaveText([
      'audio',
      'video',
      'immagini',
      'esercizi',
      'esercizi interattivi',
      'documenti',
      'verifiche',
    ]);
    await page.screenshot({ path: SHOTS + 'lists-resources-desktop.png' });

    // A picture row opens the lightbox.
    await pageRows.locator('li li', { hasText: "Guarda l'immagine" }).first().click();
    // Opening the picture must also close the resources popup.
    await expect(page.locator('#xw-lightbox')).toBeVisible();
    await expect(page.locator('#xw-lightbox img')).toHaveAttribute('src', /figura-2\.jpg$/);
    await expect(page.locator('.popuprisorsedsa')).toBeHidden();
  });

  test('on a phone the audiobook row of the page comes first', async ({ browser }) => {
    // User agent and touch can only be set when a context is created, and tap fails without touch.
    // The test therefore makes its own context in place of the page fixture, and closes it at the
    // end.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      userAgent: PHONE_USER_AGENT,
      hasTouch: true,
    });
    const page = await context.newPage();
    await startApp(page);
    await openChapter(page, { ...GRAMMAR_1, pageIndex: 1 });
    // The same page index shows pages 2 and 3 on the desktop but page 2 alone here, so just one
    // heading is expected below.
    await expectShown(page, ['2']);
    await readerButton(page, 'risorse_dsa').tap();
    const pageRows = section(page, '.popuprisorsedsa', 'Risorse della pagina');
    await expect(pageRows.locator('.xw-list-heading')).toHaveText(['Pagina 2']);
    await expect(pageRows.locator('li li').first()).toHaveText('Audiolibro');
    // The audiobook row counts towards the number on the button, unlike on the desktop, where
    // there is no such row.
    const rows = await pageRows.locator('li li').count();
    await expect(readerButton(page, 'risorse_dsa')).toHaveAttribute('data-number', '[' + rows + ']');
    await page.screenshot({ path: SHOTS + 'lists-resources-phone.png' });
    await page.locator('.popuprisorsedsa .backrisorsedsa').tap();
    // The resources popup has to be gone before the index is opened from the header.
    await expect(page.locator('.popuprisorsedsa')).toBeHidden();
    await openIndex(page);
    await page.screenshot({ path: SHOTS + 'lists-index-phone.png' });
    await context.close();
  });
});

test('on the web page a predefined document tells that personal documents need the app', async ({ page }) => {
  await page.setViewportSize({ width: 1366, height: 900 });
  await startApp(page);
  await openChapter(page, GRAMMAR_1);
  await settled(page);
  // The web page has no documents button; a start link's section opens the popup.
  await page.evaluate(() => document.body.classList.add('isdoc'));
  await page.locator('.popupdoc .tabmenu a', { hasText: 'Documenti predefiniti' }).click();
  const predefined = section(page, '.popupdoc', 'Documenti predefiniti').locator('li');
  await expect(predefined).toHaveText(['Linea del tempo: Suoni, lettere e parole']);
  // The list of personal documents is not left empty either: its only row tells that they are
  // unavailable here.
  await expect(section(page, '.popupdoc', 'Elenco documenti').locator('.xw-documents-list li')).toHaveText([
    'I documenti personali non sono disponibili per questa piattaforma',
  ]);
  await page.screenshot({ path: SHOTS + 'lists-documents-desktop.png' });
  // The click is refused with an alert, and the documents popup still closes, which shows in the
  // isdoc class leaving body.
  await predefined.first().locator('a').click();
  await expect(page.locator('.popupalert .bodyalert')).toHaveText(
    'I documenti personali non sono disponibili su questa piattaforma',
  );
  await expect(page.locator('body')).not.toHaveClass(/isdoc/);
});
