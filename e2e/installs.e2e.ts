/*
 * Drives chapter installs through the real page: installing, completing, failing, cancelling,
 * updating and removing chapters 2001 and 2002 of one book. An install test takes a request scope
 * of its own, waits until the page can save files, opens the book and presses a button in a
 * chapter's row. It then judges the outcome twice, by the row's buttons and by what the page's own
 * file system and API report. Progress shows in `.popupdownload`, while questions come in
 * `.popupconfirm`. The last tests need no storage: they open a digital-contents sheet on the
 * default address and take the book off the guest's list.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  chapterRow,
  expectShown,
  openBookFromCatalogue,
  openBookFromSearch,
  SHOTS,
  startAsGuest,
  startSignedIn,
  typePageNumber,
} from './book-road-support.ts';
import {
  clearContentFault,
  folderExists,
  isInstalled,
  percentages,
  progressTexts,
  recordProgress,
  routeUpdateHost,
  GIULIA,
  SCIENZE,
  setContentFault,
  slowContent,
  storageReady,
  storedText,
  STORAGE_ORIGIN,
  useScope,
} from './install-support.ts';

/**
 * These helpers return locators, which look their element up again at each use, so they stay valid
 * when a row is redrawn or the page reloads.
 */
const popup = (page: Page) => page.locator('.popupdownload');
const question = (page: Page) => page.locator('.popupconfirm');
const downloadButton = (page: Page, id: string) => chapterRow(page, id).locator('.btn_download_cloud');
const removeButton = (page: Page, id: string) => chapterRow(page, id).locator('.btn_uninstall');

/**
 * The scope cookie goes first so that even the first page load carries it. Storage must be ready
 * before the book opens, and the final check proves that 2002 starts out not installed, which the
 * tests rely on when they press its download button.
 */
async function startOnStorage(page: Page, scope: string): Promise<void> {
  await useScope(page.context(), scope);
  await startAsGuest(page, STORAGE_ORIGIN);
  await storageReady(page);
  await openBookFromSearch(page, SCIENZE);
  await expect(downloadButton(page, '2002')).toBeVisible();
}

test('a guest installs a chapter without its digital contents, reads it offline, and completes it from a picture', async ({
  page,
}) => {
  // Triples the test's timeout, as this road holds two downloads and a deliberate delay on each
  // content request of the first.
  test.slow();
  await page.setViewportSize({ width: 1366, height: 900 });
  await startOnStorage(page, 'install-road');
  // The observer notes only changes made after it is attached, so it has to be in place before the
  // download starts.
  await recordProgress(page);
  // Without the delay the popup could close before the checks and the screenshot below reach it.
  await slowContent(page, 25);
  await downloadButton(page, '2002').click();
  await expect(popup(page)).toBeVisible();
  await expect(popup(page).locator('.headnotify p')).toHaveText('DOWNLOAD');
  await expect(popup(page).locator('.bodyInfo')).toBeVisible();
  await expect(popup(page).locator('.bodydownload p')).toContainText('Download in corso');
  await page.screenshot({ path: SHOTS + 'install-progress-desktop.png' });
  await expect(popup(page)).toBeHidden({ timeout: 20_000 });

  const shown = percentages(await progressTexts(page));
  expect(shown.length).toBeGreaterThan(10);
  // Progress may repeat a value but never fall: 5, 5, 100 passes and 7, 5, 100 fails. The copy
  // matters because sort works in place and would otherwise reorder the very list under test. The
  // comparator makes the order numeric; as text, 100 would come before 25.
  expect(shown).toEqual([...shown].sort((a, b) => a - b));
  expect(shown.at(-1)).toBe(100);
  await expect(removeButton(page, '2002')).toBeVisible();
  await expect(downloadButton(page, '2002')).toBeHidden();
  // The file lists the parts that are on the device. Only the page part is there now, and the
  // missing folder on the next line confirms it.
  expect(await storedText(page, '2002/partials.json')).toBe('["sfogliabile"]');
  expect(await folderExists(page, '2002/risorse')).toBe(false);
  await page.unroute('**/content/**');

  // Read from the device while the content host answers nothing.
  await page.route('**/content/**', (route) => route.abort());
  await chapterRow(page, '2002').locator('.btn_open').click();
  await expect(page.locator('#container_book')).toBeVisible();
  await expectShown(page, ['12']);
  await typePageNumber(page, '13');
  await expectShown(page, ['13', '14']);
  // The block has to be lifted before the picture is pressed, because accepting the question
  // downloads the missing part from the content host.
  await page.unroute('**/content/**');

  // Its picture among the digital contents asks to install them first.
  const picture = page.locator('#box_132');
  // The event is sent straight to the element, without the pointer movement and visibility checks
  // of a real click.
  await picture.dispatchEvent('mouseup');
  await expect(question(page)).toBeVisible();
  await expect(question(page).locator('.headnotify p')).toHaveText('Download necessario');
  await expect(page.locator('#xw-lightbox')).toBeHidden();
  await page.screenshot({ path: SHOTS + 'install-gate-desktop.png' });
  await question(page).locator('.confirmButtonOk').click();
  await expect(popup(page)).toBeHidden({ timeout: 20_000 });
  // The second download adds its part to the list and keeps the first, so the chapter is now
  // complete.
  expect(await storedText(page, '2002/partials.json')).toBe('["sfogliabile","risorse"]');

  await picture.dispatchEvent('mouseup');
  await expect(question(page)).toBeHidden();
  const shownPicture = page.locator('#xw-lightbox img');
  await expect(shownPicture).toBeVisible();
  // An image element can be visible while its file is still loading or broken; its natural width
  // stays 0 until the picture has really loaded, hence the poll.
  await expect
    .poll(() => shownPicture.evaluate((image) => (image as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  await page.screenshot({ path: SHOTS + 'install-gate-picture.png' });
});

/**
 * Stored files outlive a reload but the page's memory does not, so what shows afterwards comes
 * from the device. Storage has to be waited for again, since the reload starts a fresh page.
 */
async function reopenAfterReload(page: Page): Promise<void> {
  await page.reload();
  await storageReady(page);
  await openBookFromSearch(page, SCIENZE);
}

/**
 * Expects the book's chapter list to be open. The API is asked once without retrying, so the state
 * must have settled before the call; the two button checks do retry.
 */
async function expectNotInstalled(page: Page): Promise<void> {
  expect(await isInstalled(page, '2002')).toBe(false);
  await expect(downloadButton(page, '2002')).toBeVisible();
  await expect(removeButton(page, '2002')).toBeHidden();
}

// The list's manifest read is the chapter's first request; its first file is the second.
const FAILURES = [
  { name: 'its first file', fault: { match: '/2002/', failNth: 2 }, answer: 'ok' },
  { name: 'a middle file', fault: { match: '/2002/', failNth: 25 }, answer: 'annulla' },
  { name: 'its manifest', fault: { match: '/2002/update.json', failNth: 2 }, answer: 'reload' },
  {
    name: 'a file answered in part',
    fault: { match: '/2002/book_sci02/pages/', failNth: 3, status: 206 },
    answer: 'ok',
  },
] as const;

// The index gives each case its own scope, install-fail-0 to install-fail-3, so one case's fault
// does not reach another's requests.
for (const [index, { name, fault, answer }] of FAILURES.entries()) {
  test(`failing ${name} asks to retry and never leaves the chapter installed (${answer})`, async ({ page }) => {
    const scope = 'install-fail-' + index;
    await startOnStorage(page, scope);
    await setContentFault(page, scope, fault);
    await downloadButton(page, '2002').click();
    await expect(question(page)).toBeVisible({ timeout: 20_000 });
    // Cleared while the question is still open, before any answer, so that a retry does not run
    // into the fault again.
    await clearContentFault(page, scope);
    await expect(question(page).locator('.bodyalert p')).toHaveText(
      'Errore durante il download, premere OK per riprovare o Annulla per annullare',
    );
    await expect(popup(page)).toBeHidden();
    // Asked before the question is answered: a half-done download must not count as installed even
    // in between.
    expect(await isInstalled(page, '2002')).toBe(false);
    if (index === 0) await page.screenshot({ path: SHOTS + 'install-retry.png' });
    // The three answers part here. "ok" retries and ends the test, "annulla" cancels and then also
    // goes through the reload, and "reload" leaves the question unanswered.
    if (answer === 'ok') {
      await question(page).locator('.confirmButtonOk').click();
      await expect(removeButton(page, '2002')).toBeVisible({ timeout: 20_000 });
      expect(await storedText(page, '2002/partials.json')).toBe('["sfogliabile"]');
      const page13 = await page.request.get(
        STORAGE_ORIGIN + '/content/8e4b1f0c6a2d9e7b3c5f1a8d0e6b4c2a/2002/book_sci02/pages/p013.png',
      );
      // The stored size is compared with the served one, since a file kept only in part would
      // still pass a check that it exists. A missing blob gives -1, which no length can equal.
      const stored = await page.evaluate(
        () =>
          new Promise<number>((resolve) =>
            (
              window as unknown as { FS: { getFileContentAsBlob(p: string, cb: (c: string, b?: Blob) => void): void } }
            ).FS.getFileContentAsBlob('2002/book_sci02/pages/p013.png', (_code, blob) => resolve(blob?.size ?? -1)),
          ),
      );
      expect(stored).toBe((await page13.body()).length);
      // The checks after this block expect a chapter that is not installed, so the successful
      // retry must stop here.
      return;
    }
    if (answer === 'annulla') {
      await question(page).locator('.confirmButtonCancel').click();
      await expect(page.locator('.popupalert .headnotify p')).toHaveText('Errore');
      await expect(page.locator('.popupalert .bodyalert p')).toContainText("Errore durante l'installazione");
      await page.locator('.popupalert .backalert').click();
      await expectNotInstalled(page);
    }
    // In the "reload" case the question is still open at this point, so the attempt is dropped
    // without an answer. Neither road may leave a chapter that looks installed after a fresh
    // start.
    await reopenAfterReload(page);
    await expectNotInstalled(page);
  });
}

test('"Annulla" in the popup stops the install and removes the chapter’s folder (phone)', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await startOnStorage(page, 'install-cancel');
  // Keeps the download running long enough for the checks and the screenshot to finish before the
  // cancel button is pressed.
  await slowContent(page, 60);
  await downloadButton(page, '2002').click();
  await expect(popup(page).locator('.bodydownload p')).toContainText('Download in corso');
  await expect(popup(page).locator('.bodyInfo')).toBeVisible();
  await page.screenshot({ path: SHOTS + 'install-progress-phone.png' });
  await popup(page).locator('.download_cancel').click();
  await expect(popup(page)).toBeHidden();
  // The popup may close before the removal is done, so the folder is polled for.
  await expect.poll(() => folderExists(page, '2002')).toBe(false);
  // A file still on its way at the moment of cancelling could bring the folder back. The wait is
  // five times the 60 ms delay, and the folder is then looked for once more.
  await page.waitForTimeout(300);
  expect(await folderExists(page, '2002')).toBe(false);
  await expectNotInstalled(page);
});

test('a signed-in user installs every chapter at once, updates the newer one and removes one', async ({ page }) => {
  test.slow();
  await page.setViewportSize({ width: 1366, height: 900 });
  // Takes the steps of startOnStorage one by one, because this test signs in instead of starting
  // as a guest.
  await useScope(page.context(), 'install-all');
  await startSignedIn(page, GIULIA, STORAGE_ORIGIN);
  await storageReady(page);
  await routeUpdateHost(page);
  await openBookFromCatalogue(page, SCIENZE.itemId);
  await page.locator('#container_chapters .btn_installall').click();
  await expect(popup(page)).toBeVisible();
  await expect(popup(page)).toBeHidden({ timeout: 30_000 });
  for (const id of ['2001', '2002']) {
    await expect(removeButton(page, id)).toBeVisible();
    expect(await storedText(page, id + '/partials.json')).toBe('["sfogliabile"]');
  }
  // The install brings version 1.0 although a newer one is on offer, which is what gives the
  // update below something to do.
  expect(await storedText(page, '2002/version.txt')).toBe('1.0');

  // The catalogue offers 2002 in a newer version.
  const update = chapterRow(page, '2002').locator('.btn_update');
  await expect(update).toBeVisible();
  await expect(chapterRow(page, '2001').locator('.btn_update')).toBeHidden();
  // Attached only now, after the first install, so the list holds the update's texts alone.
  await recordProgress(page);
  await update.click();
  await expect(popup(page).locator('.headnotify p')).toHaveText('AGGIORNAMENTO');
  await expect(popup(page)).toBeHidden({ timeout: 20_000 });
  // The pattern is anchored at the start, so a last text with the install's wording, "Download in
  // corso", would fail even at 100%.
  expect((await progressTexts(page)).at(-1)).toMatch(/^Aggiornamento in corso\.\.\.100% \( /);
  expect(await storedText(page, '2002/version.txt')).toBe('1.1');
  // An update must not bring in a part the user never installed: only the page part of 2002 is
  // there, so this file of the digital contents stays unreadable.
  expect(await storedText(page, '2002/risorse/documenti/scheda-di-lavoro.txt')).toBeNull();
  await expect(update).toBeHidden();
  await page.screenshot({ path: SHOTS + 'install-all-desktop.png' });

  await removeButton(page, '2001').click();
  await expect(question(page).locator('.bodyalert p')).toHaveText('Vuoi davvero eliminare questo capitolo?');
  await question(page).locator('.confirmButtonOk').click();
  await expect(downloadButton(page, '2001')).toBeVisible();
  await expect(chapterRow(page, '2001').locator('input[type=checkbox]')).toBeEnabled();
  expect(await folderExists(page, '2001')).toBe(false);
  // Removing one chapter must leave the other one's files and state alone.
  expect(await isInstalled(page, '2002')).toBe(true);
});

for (const size of [
  { name: 'desktop', width: 1366, height: 900 },
  { name: 'phone', width: 390, height: 844 },
]) {
  test(`a chapter's digital-contents sheet, and a guest taking the book off the list from it (${size.name})`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await startAsGuest(page);
    await openBookFromSearch(page, SCIENZE);
    // The sheet is opened through the page's own objects. The book goes on the guest's list first,
    // so that the sheet's button has an active book to take off; the card comes from the chapter
    // list, which is why the book had to be opened before.
    await page.evaluate(() => {
      const w = window as unknown as {
        API: { addGuestActiveBook(item: unknown): void };
        BookChapters: { _bookData: { getProjectData(): unknown } };
        BookSheet: { open(card: unknown): void };
        ViewSwitcher: { to(id: string): void };
      };
      const card = w.BookChapters._bookData;
      w.API.addGuestActiveBook(card.getProjectData());
      // What the services do when they show a chapter's resources.
      w.ViewSwitcher.to('container_sheet');
      document.querySelector('.main')!.classList.add('insidebook');
      w.BookSheet.open(card);
    });
    const sheet = page.locator('#container_sheet');
    await expect(sheet.locator('.credBook h1')).toHaveText(
      'Scienze in movimento - Scienze - Classe prima - Contenuti Digitali',
    );
    await expect(sheet.locator('.disable_book')).toBeVisible();
    await page.waitForFunction(() => !document.body.matches('.isloading, .isloadingSpash'));
    await page.waitForTimeout(500);
    await page.screenshot({ path: SHOTS + `sheet-${size.name}.png` });
    // The handler must be registered before the click: the native dialog holds the page until it
    // is answered, and without a listener Playwright dismisses it, which would refuse the removal.
    page.once('dialog', (dialog) => {
      expect(dialog.message()).toBe('Vuoi disattivare questa scheda?');
      void dialog.accept();
    });
    await sheet.locator('.disable_book').click();
    await expect(page.locator('#container_chapters')).toBeVisible();
    // The card's own flag and the guest's list are separate records, and both must say the book is
    // no longer active.
    expect(
      await page.evaluate(() => {
        const w = window as unknown as {
          API: { isGuestBookActive(id: unknown): boolean };
          BookChapters: { _bookData: { active: boolean; getId(): unknown } };
        };
        const card = w.BookChapters._bookData;
        return [card.active, w.API.isGuestBookActive(card.getId())];
      }),
    ).toEqual([false, false]);
  });
}
