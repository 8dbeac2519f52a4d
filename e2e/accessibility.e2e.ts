// Every screen the browser tests reach, at phone and desktop size, checked for critical and
// serious accessibility findings. A new screen joins with one more step on a road below.
import { expect, test, type Page } from '@playwright/test';
import { blockingFindings, type Finding } from './accessibility-support.ts';
import { openMenu, pressCategory, pressFixed, startApp as startLibrary, WINDOWS } from './library-support.ts';
import { GIULIA, signInThroughForm } from './sign-in-support.ts';
import { openBookOnStoragePage, openMapFromList, seedMap } from './mind-maps-support.ts';
import { discForPage, insertDisc, installDesktopDouble } from './desktop-double.ts';
import { asBuild } from './build-flavour.ts';
import { buildDvdDisc } from '../standin/samples/dvd-samples.ts';
import { rememberReturningGuest } from './start-state.ts';
import {
  chooseGuestProfile,
  openBookFromSearch,
  openChapter,
  PAROLE,
  settled,
  startAsGuest,
} from './book-road-support.ts';
import { GRAMMAR_1, openChapter as openChapterDirectly, startApp } from './reader-support.ts';

/**
 * One entry stands for one screen that had at least one critical or serious finding. A screen with
 * none leaves no entry.
 */
type Screen = { screen: string; findings: Finding[] };

/** Gathers the findings of each screen, so that one run lists every screen's. */
function findingsLog(page: Page) {
  // The list belongs to the one test that called this function, and both methods below share it. A
  // test has to end with `expectNone`, since `check` records findings without failing.
  const log: Screen[] = [];
  return {
    async check(screen: string): Promise<void> {
      // The page is scanned as it stands at this moment, with no waiting and no narrowing to a
      // part. The caller therefore waits for the screen to show and for loading to end before it
      // calls, or the scan would judge the screen before.
      const findings = await blockingFindings(page);
      if (findings.length > 0) log.push({ screen, findings });
    },
    // Comparing the whole log with an empty list puts each entry, with its screen name and rules,
    // into the failure message. When a step of the road throws earlier, this is not reached and
    // the findings gathered so far are not printed.
    expectNone(): void {
      expect(log, 'accessibility findings').toEqual([]);
    },
  };
}

/**
 * A click on a locator that matches several elements fails in Playwright, hence the `first()` for
 * a class that may occur more than once in the header.
 */
const readerButton = (page: Page, name: string) =>
  page.locator(`header.xw-reader-header .xw-head-tool-wrapper .${name}`).first();

/**
 * The popup selector is repeated before each class because a comma starts a new selector. Without
 * it, a back button of another popup could match. Waiting until the popup is hidden keeps it out
 * of the next scan.
 */
async function closeWithBack(page: Page, popup: string): Promise<void> {
  await page.locator(`${popup} .backindice, ${popup} .backbookmarks, ${popup} .backrisorsedsa`).first().click();
  await expect(page.locator(popup)).toBeHidden();
}

for (const window of WINDOWS) {
  test.describe(window.name, () => {
    // Set for the whole group, so the page of each test below already has this size when its first
    // document loads.
    test.use({ viewport: window.viewport });

    test('the library road: start screen, home, menu, sign-in, results, chapters, splash', async ({ page }) => {
      // One road holds seven scans besides its navigation, so it gets a limit of its own: 90
      // seconds for the whole test, not for a step.
      test.setTimeout(90_000);
      const log = findingsLog(page);
      // Only the terms are stored as accepted ('3' becomes "Mw=="), and no guest is remembered.
      // That is why the guest chooser comes up next while the terms popup does not. The script
      // runs before the page's own code on each navigation, so it has to be added before `goto`.
      await page.addInitScript(() => localStorage.setItem('persistent_string_license_accepted', btoa('3')));
      await page.goto('/');
      await expect(page.locator('#SelectUserOverlay')).toBeVisible();
      // The chooser can count as visible while the splash class is still on the body, so both
      // conditions are awaited before the scan.
      await page.waitForFunction(() => !document.body.classList.contains('isloadingSpash'));
      await log.check('guest start screen');
      await chooseGuestProfile(page);
      await page.waitForFunction(() => !document.body.classList.contains('isloading'));
      await log.check('home');

      const hamburger = page.locator('header.isnotreader .hamburger');
      // `isVisible` answers at once, without waiting. At a window size where the button is not
      // shown, the menu is expected to be in view already.
      if (await hamburger.isVisible()) await hamburger.click();
      // An element moved off the screen still counts as visible to Playwright, so a closed side
      // menu could pass `toBeVisible`. Being in the viewport shows that it is really open.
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
      // A first result in the list does not mean loading is over, so the body's class is awaited
      // as well.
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
      // The reader's own `openChapter`, imported under another name because the book road has one
      // that takes a chapter number. `pageIndex` comes after the spread, so it replaces any value
      // in `GRAMMAR_1`.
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
      // This step runs only where the footer shows its tools button. Elsewhere the road goes
      // straight on to the alert.
      if (await tools.isVisible()) {
        await tools.click();
        await expect(page.locator('.strumenti').first()).toBeVisible();
        // A guest is told that drawings are not kept.
        const notice = page.locator('.popupalert');
        // The notice comes up along with the palette, so it is scanned first and then dismissed.
        // The second scan then sees the palette without a popup over it.
        await expect(notice).toBeVisible();
        await log.check('tools notice');
        await notice.locator('.backalert').click();
        await expect(notice).toBeHidden();
        await log.check('tools palette');
        await tools.click();
      }

      // The callback is sent to the browser as source text, so `window` here means the page's
      // global object and not the loop's constant of the same name.
      await page.evaluate(() =>
        (window as unknown as { GUI: { alert(t: string, b: string): void } }).GUI.alert('Attenzione', 'Un avviso'),
      );
      await expect(page.locator('.popupalert')).toBeVisible();
      await log.check('alert');
      await page.locator('.popupalert .backalert').click();

      // `:visible` comes before `first()` so that a hidden copy of the button earlier in the
      // document is not picked. A click on that one would wait until it timed out.
      await page.locator('.btn_open_dsa:visible').first().click();
      await settled(page);
      await expect(page.locator('#dsa_content > div').first()).toContainText("L'alfabeto");
      await log.check('reading view');
      await page.locator('.dizionarioToggle:visible').first().click();
      // The words to press are `ins` elements, awaited after the dictionary is switched on.
      // Pressing one of them opens the card.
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
      // A remembered guest of the given school as well as the accepted terms, so the address below
      // leads to the sheet without the start chooser in between.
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

// Screens other roads reach: signed in, on the setting with storage, and with the desktop double.
for (const window of WINDOWS) {
  // The added words keep these groups apart in the report from those of the first loop, which use
  // the same window names.
  test.describe(`${window.name}, further screens`, () => {
    test.use({ viewport: window.viewport });

    test('signed in: home, held titles, a group, favourites', async ({ page }) => {
      const log = findingsLog(page);
      await startLibrary(page, { tipo: 'D', scuola: 'primaria' });
      await signInThroughForm(page, GIULIA);
      await log.check('signed-in home');
      await pressFixed(page, '.goAttivati');
      // Search results, held titles and group tiles all appear in `#container_books`, so its being
      // visible would not tell which list is shown. The heading does.
      await expect(page.locator('#container_books .presentbook_msg')).toHaveText('Titoli attivati');
      await log.check('held titles');
      await pressCategory(page, 'Matematica');
      await expect(page.locator('#container_books .xw-categorylink-item').first()).toBeVisible();
      await log.check('group tiles');
      await pressFixed(page, '.goPreferiti');
      // The count is retried until it is exactly one, so the scan waits for the list to be filled.
      await expect(page.locator('#container_preferiti .xw-booklink-item')).toHaveCount(1);
      await log.check('favourites');
      log.expectNone();
    });

    test('the documents popup, a timeline with its preview, a concept map', async ({ page }) => {
      test.setTimeout(60_000);
      const log = findingsLog(page);
      await openBookOnStoragePage(page);
      // Stored before the documents popup is first shown. The same title is used at the end of the
      // test to find the map in the list.
      await seedMap(page, 1, 'Il sistema solare');
      // The popup is brought up by its body class alone, without pressing the button a user would.
      await page.evaluate(() => document.body.classList.add('isdoc'));
      await expect(page.locator('.popupdoc')).toBeVisible();
      await log.check('documents popup');
      await page.locator('.popupdoc .btnNewTimeline').click();
      await expect(page.locator('.popupnuovatimeline')).toBeVisible();
      await log.check('new timeline popup');
      await page.locator('.popupnuovatimeline input').fill('Storia di Roma');
      await page.locator('.popupnuovatimeline .box[data-box="2"]').click();
      await page.locator('.popupnuovatimeline .lightblue').click();
      await expect(page.locator('#overlay .header h1')).toHaveText('Storia di Roma');
      await log.check('timeline editor');
      await page.locator('#overlay .box_presentazioni button', { hasText: 'RIPRODUCI' }).click();
      await expect(page.locator('#overlay .timeline_preview')).toBeVisible();
      await log.check('timeline preview');
      // Navigating again leaves the timeline preview and its editor behind. The book is then
      // opened afresh, so the seeded map has to outlast the navigation to be found in the list.
      await page.goto(page.url());
      await openBookOnStoragePage(page);
      await openMapFromList(page, 'Il sistema solare');
      await log.check('concept map editor');
      log.expectNone();
    });

    test('on the setting with storage: the user links and their prompt', async ({ page }) => {
      const log = findingsLog(page);
      // A full address in place of the configured one: the same host and port that the benchmarks
      // take by default for the storage back end. A server has to be listening there.
      await startAsGuest(page, 'http://localhost:666');
      await openMenu(page);
      await expect(page.locator('.menuLearningApps')).toBeVisible();
      await log.check('user links menu');
      await page.locator('.menuLearningApps li[data-ico="classe"] > a').click();
      await expect(page.locator('.popupprompt')).toBeVisible();
      await log.check('link prompt');
      log.expectNone();
    });

    test('the first-run guide with the desktop double', async ({ page }) => {
      const log = findingsLog(page);
      // The double and the remembered guest are both put in place before `goto`, so that they are
      // there when the app starts.
      await installDesktopDouble(page, { guideSeen: false });
      await rememberReturningGuest(page);
      await page.goto('/');
      await expect(page.locator('#wizard')).toBeVisible();
      await expect(page.locator('body')).not.toHaveClass(/isloadingSpash/);
      await log.check('first-run guide');
      log.expectNone();
    });

    test('the assistant and the print popup', async ({ page }) => {
      const log = findingsLog(page);
      await startLibrary(page, { tipo: 'S', scuola: 'primaria' });
      await page.locator('.xw_KX5_ctachatbot').click();
      await expect(page.locator('.xw-chatbot-panel')).toBeVisible();
      await expect(page.locator('#chatbotContainer .xw-chatbot-questions a').first()).toBeVisible();
      await log.check('assistant');
      await openChapterDirectly(page, { ...GRAMMAR_1, pageIndex: 1 });
      await page.locator('.newprint:visible').first().click();
      await expect(page.locator('.popupstamp')).toBeVisible();
      await log.check('print popup');
      log.expectNone();
    });

    test('the terms of use, the page capture', async ({ page }) => {
      const log = findingsLog(page);
      // Nothing is stored beforehand here, unlike on the library road, so the terms are still open
      // and pressing the splash brings up their popup.
      await page.goto('/');
      await chooseGuestProfile(page);
      await openBookFromSearch(page);
      await openChapter(page, '1002');
      await page.locator('#container_splash .xw-splash-area').first().click();
      const agreement = page.locator('.popuplicense');
      await expect(agreement).toBeVisible();
      await log.check('terms of use');
      // The anchored pattern takes only a link whose whole text is ACCETTO. A plain string would
      // match any link that contains the word, in either case.
      await agreement.locator('a', { hasText: /^ACCETTO$/ }).click();
      await expect(page.locator('#container_book')).toBeVisible();
      await settled(page);
      // Capture is started directly with no images and an empty callback, as only the popup's look
      // matters here.
      await page.evaluate(() =>
        (window as unknown as { GUI: { cropImg(images: string[], cb: () => void): void } }).GUI.cropImg([], () => {}),
      );
      await expect(page.locator('.popupcropimg .cropper-container')).toBeVisible();
      // This pattern matches part of a class name, so it also waits for `isloadingSpash` to go,
      // unlike the exact `classList.contains('isloading')` used elsewhere.
      await expect(page.locator('body')).not.toHaveClass(/isloading/);
      await log.check('page capture');
      log.expectNone();
    });

    test('the test build popup, the light build', async ({ page }) => {
      const log = findingsLog(page);
      await asBuild(page, 'tester');
      await page.goto('/');
      await expect(page.locator('.idbooktester')).toBeVisible();
      await log.check('test build popup');
      await asBuild(page, 'player-light');
      // In latin1 the "à" is the single byte E0, while UTF-8 would make it two, C3 A0, which
      // `atob` turns into two characters.
      const lightId = Buffer.from('1001|gram01|Unità 1', 'latin1').toString('base64');
      // The 19 bytes give 28 base64 characters ending in "==", and base64 may also hold "+", which
      // a query reads as a space. Encoding keeps the value whole.
      await page.goto('/?id=' + encodeURIComponent(lightId));
      await expect(page.locator('html')).toHaveClass(/\blight\b/);
      await settled(page);
      await page.waitForFunction(() => !document.body.classList.contains('isloadingSpash'));
      await log.check('light build');
      log.expectNone();
    });

    test('the DVD box and its question, with the desktop double', async ({ page }) => {
      const log = findingsLog(page);
      await installDesktopDouble(page);
      await startLibrary(page, { tipo: 'S', scuola: 'primaria' });
      const field = page.locator('#container_home form .cercamiMobile');
      await field.fill('Parole in viaggio');
      await field.press('Enter');
      await expect(page.locator('#container_books')).toBeVisible();
      // The disc goes in only once the results are on screen, so the question comes up over a
      // running app and not during its start.
      await insertDisc(page, discForPage(await buildDvdDisc('catalogue')));
      // This step gets up to 12 seconds of its own, as the question follows from the disc being
      // noticed and not from a press.
      await expect(page.locator('.popupconfirm')).toBeVisible({ timeout: 12_000 });
      await log.check('DVD question');
      await page.locator('.popupconfirm .confirmButtonOk').click();
      // Besides the list being there, its heading has to read DVD, which tells the disc's books
      // from the search results shown before.
      await expect(page.locator('.sectionHome li.category_search')).toHaveText('DVD');
      await log.check('DVD books');
      log.expectNone();
    });
  });
}
