/*
 * Plays the desktop app through two sources of books: a sample disc put into a pretended drive,
 * and zip archives dropped on the window. Each test installs the desktop double before it starts
 * the app, then acts through the double and waits for the page to follow. The disc's progress is
 * read from classes on the body, an import's from the cards and from the counted menu entry. Discs
 * are noticed by a repeating check, so those waits are long and a new step must wait for the last
 * one to be noticed.
 */
import { expect, test, type Page } from '@playwright/test';
import { strToU8, zipSync } from 'fflate';
import { buildDvdDisc, DVD_SAMPLE_PROJECTS, projectCover } from '../standin/samples/dvd-samples.ts';
import { discForPage, dropFiles, ejectDisc, insertDisc, installDesktopDouble } from './desktop-double.ts';
import { cardTitles, openMenu, SHOTS, startApp, WINDOWS } from './library-support.ts';

const body = (page: Page) => page.locator('body');
const confirmBox = (page: Page) => page.locator('.popupconfirm');
const alertText = (page: Page) => page.locator('.popupalert .bodyalert p');
const usbEntry = (page: Page) => page.locator('.sectionHome .goUSB');

/** The time one watch period may take to notice a change, with a margin. */
const NEXT_CHECK = { timeout: 12_000 };

/**
 * Leaves the home view by searching and returns only once the books view is visible. The disc test
 * relies on that, because the question about a found disc is expected in the books view and not in
 * the home view.
 */
async function searchFromHome(page: Page, text: string): Promise<void> {
  const field = page.locator('#container_home form .cercamiMobile');
  await field.fill(text);
  await field.press('Enter');
  await expect(page.locator('#container_books')).toBeVisible();
}

/**
 * Builds the archive in memory: a catalogue in search.json plus one folder per project with its
 * cover and an update.json. Each folder name must equal the item's projectId in the catalogue,
 * here 9001 and 9002.
 */
async function libri(): Promise<Uint8Array> {
  const [first, second] = DVD_SAMPLE_PROJECTS;
  // The name carries the sample's own project id while the projectId field gets the archive's. The
  // cards expected later, "Archivio 64" and "Archivio 87", therefore show the sample ids, without
  // the " - Studente" ending.
  const item = (project: typeof first, id: number, projectId: string) => ({
    id,
    name: 'Archivio ' + project.projectId + ' - Studente',
    type: 'nubbook',
    projectId,
    cover: '',
    subProjects: [],
  });
  const search = {
    categories: [{ name: 'Risultati', id: 0, items: [item(first, 901, '9001'), item(second, 902, '9002')] }],
  };
  return zipSync({
    'search.json': strToU8(JSON.stringify(search)),
    '9001/9001.png': await projectCover(first),
    '9001/update.json': strToU8('{}'),
    '9002/9002.png': await projectCover(second),
    '9002/update.json': strToU8('{}'),
  });
}

test.describe('book DVD on the desktop', () => {
  test('the home view gets only the button; the books view asks, lists the disc, and the box follows the disc', async ({
    page,
  }) => {
    // Five waits below may each last 12 s, up to 60 s together, so the test's time limit is
    // tripled.
    test.slow();
    await page.setViewportSize(WINDOWS[1].viewport);
    await installDesktopDouble(page);
    await startApp(page, { tipo: 'S', scuola: 'primaria' });
    await expect(page.locator('#container_home')).toBeVisible();
    // Built once and inserted twice, so both views meet the same disc.
    const disc = discForPage(await buildDvdDisc('catalogue'));

    await insertDisc(page, disc);
    // This wait has to come before the check for no question: that check passes at once while the
    // class is absent, and would prove nothing before the disc is noticed.
    await expect(body(page)).toHaveClass(/\bisdvd\b/, NEXT_CHECK);
    await expect(body(page)).not.toHaveClass(/\bisconfirm\b/);
    await expect(page.locator('.xw_KX5_isDvd .textdvd')).toBeVisible();
    await ejectDisc(page);
    // The removal must be noticed before the disc goes in again. An eject and an insert between
    // two checks could look like a disc that never left.
    await expect(body(page)).not.toHaveClass(/\bisdvd\b/, NEXT_CHECK);

    await searchFromHome(page, 'Parole in viaggio');
    await insertDisc(page, disc);
    await expect(body(page)).toHaveClass(/\bisconfirm\b/, NEXT_CHECK);
    await expect(confirmBox(page).locator('.headnotify p')).toHaveText('DVD Rilevato');
    await expect(confirmBox(page).locator('.bodyalert p')).toHaveText('È stato rilevato un DVD, caricarlo?');
    // Found just now: the button turns for 2 s.
    await expect(body(page)).toHaveClass(/\bloaddvd\b/);
    await page.screenshot({ path: SHOTS + 'dvd-question-desktop.png' });
    await confirmBox(page).locator('.confirmButtonOk').click();
    await expect.poll(() => cardTitles(page)).toEqual(['Geografia amica']);
    const entry = page.locator('.sectionHome li.category_search');
    await expect(entry).toHaveText('DVD');
    await expect(entry).toHaveAttribute('data-number', '1');
    await expect(entry).toHaveAttribute('data-ico', 'dvd');
    await expect(page.locator('.xw_KX5_logoCat span')).toHaveAttribute('data-ico', 'cerca');
    // The turn lasts 2 s, so 2.5 s is enough. Seeing the class go also matters for the next step,
    // which would otherwise accept this same turn as the next check's.
    await expect(body(page)).not.toHaveClass(/\bloaddvd\b/, { timeout: 2_500 });
    await page.screenshot({ path: SHOTS + 'dvd-view-desktop.png' });

    // The next check spins the button again, without a second question.
    await expect(body(page)).toHaveClass(/\bloaddvd\b/, NEXT_CHECK);
    // Looked at while the button turns, when the repeated check has just found the same disc.
    await expect(body(page)).not.toHaveClass(/\bisconfirm\b/);
    await expect(body(page)).not.toHaveClass(/\bloaddvd\b/, { timeout: 2_500 });

    await ejectDisc(page);
    await expect(body(page)).not.toHaveClass(/\bisdvd\b/, NEXT_CHECK);
    await expect(page.locator('.xw_KX5_isDvd .dvd')).toBeHidden();
    // An eject must also empty the disc's data held by the page, not just hide its box.
    expect(await page.evaluate(() => (window as unknown as { API: { DVDData: unknown[] } }).API.DVDData)).toEqual([]);
  });

  test('phone size: the DVD box and the disc view', async ({ page }) => {
    test.slow();
    await page.setViewportSize(WINDOWS[0].viewport);
    await installDesktopDouble(page);
    await startApp(page, { tipo: 'S', scuola: 'primaria' });
    await insertDisc(page, discForPage(await buildDvdDisc('catalogue')));
    await expect(body(page)).toHaveClass(/\bisdvd\b/, NEXT_CHECK);
    await page.screenshot({ path: SHOTS + 'dvd-box-phone.png' });
    // The disc was found in the home view, where no question comes up, so the box itself is the
    // way to open the disc.
    await page.locator('.xw_KX5_isDvd a.dvd').click();
    await expect.poll(() => cardTitles(page)).toEqual(['Geografia amica']);
    await page.screenshot({ path: SHOTS + 'dvd-view-phone.png' });
  });
});

test.describe('archives dropped on the desktop window', () => {
  for (const size of WINDOWS) {
    // One test per window size, with the size in the title to keep the titles and the screenshots
    // apart. The archive is dropped twice, with a reload between, to show that the import lasts
    // and that a repeat adds nothing.
    test(`${size.name}: "libri.zip" is imported with its covers and counted under "Attivazioni off-line"`, async ({
      page,
    }) => {
      test.slow();
      await page.setViewportSize(size.viewport);
      await installDesktopDouble(page);
      await startApp(page, { tipo: 'S', scuola: 'primaria' });
      await expect(usbEntry(page)).toHaveClass(/hidden/);
      // The observer must be in place before the drop, because the percentage may be gone by the
      // time the test could look for it. Each change adds the text to an array that the window
      // also holds, so a later call can read the whole series.
      await page.evaluate(() => {
        const seen: string[] = [];
        (window as unknown as { seenPercents: string[] }).seenPercents = seen;
        const text = document.querySelector('#extractingZIP .perc_number')!;
        new MutationObserver(() => seen.push(text.textContent ?? '')).observe(text, { childList: true, subtree: true });
      });
      const archive = await libri();
      await dropFiles(page, [{ name: 'libri.zip', bytes: archive }]);
      await expect.poll(() => cardTitles(page)).toEqual(['Archivio 64', 'Archivio 87']);
      await expect(page.locator('#extractingZIP')).toBeHidden();
      expect(await page.evaluate(() => (window as unknown as { seenPercents: string[] }).seenPercents)).toContain(
        '100%',
      );
      const covers = page.locator('#container_books .xw-booklink-item .xw-book-cover img');
      await expect(covers.first()).toHaveAttribute('src', /^data:image\/png;base64,/);
      // Gives false while the image is unloaded, 0 if it is broken and its real width otherwise,
      // so comparing with 300 checks loading and content together.
      expect(await covers.first().evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBe(
        300,
      );
      await openMenu(page);
      await expect(usbEntry(page)).toBeVisible();
      await expect(usbEntry(page)).toHaveAttribute('data-number', '2');
      await expect(usbEntry(page)).toHaveClass(/active/);
      await page.screenshot({ path: SHOTS + `usb-view-${size.name}.png` });
      // The filter keeps paths of both projects, 9001 and 9002, while the expectation needs just
      // the first one's cover and allows further files beside it.
      expect(
        await page.evaluate(() =>
          (window as unknown as { desktopDouble: { fileNames(): string[] } }).desktopDouble
            .fileNames()
            .filter((name) => name.includes('/userData/900')),
        ),
      ).toEqual(expect.arrayContaining([expect.stringMatching(/userData\/9001\/9001\.png$/)]));

      // The reload drops the page's memory, so the count of 2 seen next must come from what the
      // import stored.
      await page.reload();
      await page.waitForFunction(() => !document.body.classList.contains('isloadingSpash'));
      await expect(usbEntry(page)).toHaveAttribute('data-number', '2');
      await dropFiles(page, [{ name: 'libri.zip', bytes: archive }]);
      await expect.poll(() => cardTitles(page)).toEqual(['Archivio 64', 'Archivio 87']);
      // The same two projects arrive again: the count stays 2 and does not become 4.
      await expect(usbEntry(page)).toHaveAttribute('data-number', '2');
      // Cleared by hand so that the class found after the click was set by that click and is not
      // left over from the import.
      await usbEntry(page).evaluate((entry) => entry.classList.remove('active'));
      if (size.name === 'phone') await page.locator('header.isnotreader .hamburger').click();
      await openMenu(page);
      await usbEntry(page).click();
      await expect(usbEntry(page)).toHaveClass(/active/);
      await expect.poll(() => cardTitles(page)).toEqual(['Archivio 64', 'Archivio 87']);
    });
  }

  test('a file that is no archive, and an archive without catalogue, are refused with their messages', async ({
    page,
  }) => {
    await page.setViewportSize(WINDOWS[1].viewport);
    await installDesktopDouble(page);
    await startApp(page, { tipo: 'S', scuola: 'primaria' });
    await dropFiles(page, [{ name: 'note.txt', bytes: strToU8('appunti') }]);
    await expect(alertText(page)).toHaveText("Il file 'note.txt' non è un formato valido.");
    await expect(page.locator('#extractingZIP')).toBeHidden();
    await page.locator('.popupalert .backalert').click();
    // A real zip, unlike the text file before it, but with no search.json. It gets past the format
    // check and is refused with the other message.
    await dropFiles(page, [{ name: 'vuoto.zip', bytes: zipSync({ '9003/update.json': strToU8('{}') }) }]);
    await expect(alertText(page)).toHaveText('Archivio danneggiato. Richiedi nuovamente il file.');
    await page.screenshot({ path: SHOTS + 'usb-damaged-desktop.png' });
  });
});
