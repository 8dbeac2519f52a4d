// Every screen the browser tests reach, at phone and desktop size, checked for critical and
// serious accessibility findings. A new screen joins with one more step on a road below.
import { expect, test, type Page } from '@playwright/test';
import { blockingFindings, type Finding } from './accessibility-support.ts';
import { WINDOWS } from './library-support.ts';
import { chooseGuestProfile, openChapter, PAROLE, settled } from './book-road-support.ts';
import { GRAMMAR_1, openChapter as openChapterDirectly, startApp } from './reader-support.ts';

type Screen = { screen: string; findings: Finding[] };

/** Gathers the findings of each screen, so that one run lists every screen's. */
function findingsLog(page: Page) {
  const log: Screen[] = [];
  return {
    async check(screen: string): Promise<void> {
      const findings = await blockingFindings(page);
      if (findings.length > 0) log.push({ screen, findings });
    },
    expectNone(): void {
      expect(log, 'accessibility findings').toEqual([]);
    },
  };
}

const readerButton = (page: Page, name: string) =>
  page.locator(`header.xw-reader-header .xw-head-tool-wrapper .${name}`).first();

async function closeWithBack(page: Page, popup: string): Promise<void> {
  await page.locator(`${popup} .backindice, ${popup} .backbookmarks, ${popup} .backrisorsedsa`).first().click();
  await expect(page.locator(popup)).toBeHidden();
}

for (const window of WINDOWS) {
  test.describe(window.name, () => {
    test.use({ viewport: window.viewport });

    test('the library road: start screen, home, menu, sign-in, results, chapters, splash', async ({ page }) => {
      test.setTimeout(90_000);
      const log = findingsLog(page);
      await page.addInitScript(() => localStorage.setItem('persistent_string_license_accepted', btoa('3')));
      await page.goto('/');
      await expect(page.locator('#SelectUserOverlay')).toBeVisible();
      await page.waitForFunction(() => !document.body.classList.contains('isloadingSpash'));
      await log.check('guest start screen');
      await chooseGuestProfile(page);
      await page.waitForFunction(() => !document.body.classList.contains('isloading'));
      await log.check('home');

      const hamburger = page.locator('header.isnotreader .hamburger');
      if (await hamburger.isVisible()) await hamburger.click();
      await expect(page.locator('aside.menu')).toBeInViewport();
      await log.check('side menu');
      await page.locator('aside.menu .login').click();
      await expect(page.locator('.poplogin')).toBeVisible();
      await log.check('sign-in popup');
      await page.locator('.poplogin .backnotify').first().click();
      await expect(page.locator('.poplogin')).toBeHidden();
      if (await page.locator('aside.menu .xw-menu-back').isVisible()) {
        await page.locator('aside.menu .xw-menu-back').click();
      }

      const field = page.locator('#container_home form .cercamiMobile');
      await field.fill(PAROLE.search);
      await field.press('Enter');
      await expect(page.locator('#container_books .xw-booklink-item').first()).toBeVisible();
      await page.waitForFunction(() => !document.body.classList.contains('isloading'));
      await log.check('search results');
      await page.locator(`#container_books .xw-booklink-item[data-id="${PAROLE.itemId}"] .xw-book-cover`).click();
      await expect(page.locator('#container_chapters')).toBeVisible();
      await page.waitForFunction(() => !document.body.classList.contains('isloading'));
      await log.check('chapters');
      await openChapter(page, '1002');
      await expect(page.locator('#container_splash > .next')).toBeVisible();
      await log.check('splash');
      log.expectNone();
    });

    test('the reader road: pages, lists, reading view, dictionary, tools, video, dialogs', async ({ page }) => {
      test.setTimeout(90_000);
      const log = findingsLog(page);
      await startApp(page);
      await openChapterDirectly(page, { ...GRAMMAR_1, pageIndex: 1 });
      await log.check('reader');

      await readerButton(page, 'indice').click();
      await expect(page.locator('.popupindex')).toBeVisible();
      await log.check('index popup');
      await closeWithBack(page, '.popupindex');
      await readerButton(page, 'risorse_dsa').click();
      await expect(page.locator('.popuprisorsedsa')).toBeVisible();
      await log.check('digital resources popup');
      await closeWithBack(page, '.popuprisorsedsa');

      const tools = page.locator('footer.xw-new-isreader .tools');
      if (await tools.isVisible()) {
        await tools.click();
        await expect(page.locator('.strumenti').first()).toBeVisible();
        // A guest is told that drawings are not kept.
        const notice = page.locator('.popupalert');
        await expect(notice).toBeVisible();
        await log.check('tools notice');
        await notice.locator('.backalert').click();
        await expect(notice).toBeHidden();
        await log.check('tools palette');
        await tools.click();
      }

      await page.evaluate(() =>
        (window as unknown as { GUI: { alert(t: string, b: string): void } }).GUI.alert('Attenzione', 'Un avviso'),
      );
      await expect(page.locator('.popupalert')).toBeVisible();
      await log.check('alert');
      await page.locator('.popupalert .backalert').click();

      await page.locator('.btn_open_dsa:visible').first().click();
      await settled(page);
      await expect(page.locator('#dsa_content > div').first()).toContainText("L'alfabeto");
      await log.check('reading view');
      await page.locator('.dizionarioToggle:visible').first().click();
      await expect(page.locator('#dsa_content ins').first()).toBeVisible();
      await page.locator('#dsa_content ins').first().click();
      await expect(page.locator('.popupdizionario')).toBeVisible();
      await log.check('dictionary card');
      log.expectNone();
    });

    test('a video box opens the player popup', async ({ page }) => {
      const log = findingsLog(page);
      await startApp(page);
      await openChapterDirectly(page, { ...GRAMMAR_1, pageIndex: 4 });
      await page.locator('#box_51').click();
      await expect(page.locator('.popupvideoplayer')).toBeVisible();
      await log.check('video popup');
      log.expectNone();
    });

    test('the digital contents sheet', async ({ page }) => {
      const log = findingsLog(page);
      await page.addInitScript(() => {
        localStorage.setItem('persistent_string_license_accepted', btoa('3'));
        localStorage.setItem('persistent_string_ricordaTipoGuest', btoa('S'));
        localStorage.setItem('persistent_string_ricordaTipoScuola', btoa('secondaria1'));
      });
      await page.goto('/?open=5010/contenuti-digitali/2');
      await expect(page.locator('#container_sheet .credBook h1')).toHaveText('Pagine aperte - Contenuti Extra');
      await page.waitForFunction(() => !document.body.classList.contains('isloading'));
      await log.check('digital contents sheet');
      log.expectNone();
    });
  });
}
