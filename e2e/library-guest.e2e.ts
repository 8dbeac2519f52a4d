// A guest's roads through the library: the first start with the guest chooser, categories,
// the held titles, the favourites (refused), searches by text and by a suggested title, and a
// web resource. Screenshots of each screen at phone and desktop size.
import { expect, test, type Page } from '@playwright/test';
import {
  RESOURCE_URL,
  SHOTS,
  WINDOWS,
  cardTitles,
  openMenu,
  pressCategory,
  pressFixed,
  startApp,
} from './library-support.ts';

/**
 * Expects the chooser to be open. Levels add up while the profile is a single choice, and the
 * confirm button stays disabled until both kinds have been answered.
 */
async function chooseStudentOfTwoLevels(page: Page): Promise<void> {
  const chooser = page.locator('#SelectUserOverlay');
  await expect(chooser).toBeVisible();
  const confirm = chooser.locator('.xw-guest-confirm');
  await expect(confirm).toHaveClass(/disabled/);
  await page.locator('label', { has: page.locator('#primaria') }).click();
  await page.locator('label', { has: page.locator('#secondaria1') }).click();
  // Two levels alone are not enough; the profile is still missing.
  await expect(confirm).toHaveClass(/disabled/);
  await page.locator('label', { has: page.locator('#sonostudente') }).click();
  await expect(confirm).not.toHaveClass(/disabled/);
  await confirm.click();
  await expect(chooser).toBeHidden();
  // The pattern also matches the splash's class, isloadingSpash, so both kinds of loading must be
  // over. Callers depend on this, since some of their checks read the page once without retrying.
  await expect(page.locator('body')).not.toHaveClass(/isloading/);
}

test.describe('a guest', () => {
  test.use({ viewport: { width: 1366, height: 900 } });

  test('first start: the chooser, then the catalogue of the chosen levels', async ({ page }) => {
    await startApp(page);
    await chooseStudentOfTwoLevels(page);
    // The choice must be in storage as well as in memory: S for the student profile, and both
    // levels joined by a comma.
    expect(
      await page.evaluate(() => [
        localStorage.length > 0,
        (window as any).API.tipoGuest,
        (window as any).API.tipoScuola,
      ]),
    ).toEqual([true, 'S', 'primaria,secondaria1']);
    await expect(page.locator('aside.menu .username_box')).toContainText('Ospite Studente/Genitore');
    // Comparing the whole list fixes the order of the levels and rules out a third one.
    const headings = await page.locator('.lista_categorie_book li.secondLevelCategory').allTextContents();
    expect(headings).toEqual(['Primaria', 'Secondaria di primo grado']);
    // Teacher material and the other levels stay out.
    for (const absent of ['Letteratura', 'Attività', 'Fisica']) {
      await expect(page.locator('.lista_categorie_book li', { hasText: absent })).toHaveCount(0);
    }

    await pressCategory(page, 'Scienze');
    await expect(page.locator('.xw_KX5_logoCat span')).toHaveAttribute('data-ico', 'scienze');
    // Sorted because the order of the cards is not under test. The repeated title stands for two
    // cards, so losing one of them would fail.
    expect((await cardTitles(page)).sort()).toEqual([
      'Laboratorio di coding',
      'Piccoli scienziati',
      'Piccoli scienziati',
    ]);
    await pressCategory(page, 'Matematica');
    // This category shows a group card instead of books: opening it lists the group's one title,
    // and the back button returns to the card.
    await expect(page.locator('#container_books .xw-categorylink-item')).toHaveCount(1);
    await page.locator('#container_books .xw-open-category').click();
    expect(await cardTitles(page)).toEqual(['Numeri amici']);
    await expect(page.locator('#container_books .xw-backproj')).toBeVisible();
    await page.locator('#container_books .xw-backproj').click();
    await expect(page.locator('#container_books .xw-categorylink-item')).toHaveCount(1);

    // Remembered: the next start goes straight to the catalogue.
    await page.reload();
    // During the splash the chooser could be hidden simply because it has not come up yet, so the
    // check waits until the splash is gone.
    await page.waitForFunction(() => !document.body.classList.contains('isloadingSpash'));
    await expect(page.locator('#SelectUserOverlay')).toBeHidden();
  });

  test('held titles, refused favourites, searches and a web resource', async ({ page }) => {
    // Profile and levels are handed over at the start in place of the chooser's answers.
    await startApp(page, { tipo: 'S', scuola: 'primaria,secondaria1' });
    await expect(page.locator('.lista_categorie_book li[data-id]').first()).toBeVisible();

    // Opening a book puts it in the guest's list: it is then held.
    await pressCategory(page, 'Storia');
    // The first match is enough, as the held list below is checked by title and not by which card
    // was pressed.
    const card = page.locator('#container_books .xw-booklink-item', { hasText: 'Tracce di storia' }).first();
    await expect(card).toHaveClass(/disabledbook/);
    await card.locator('.xw-book-cover').click();
    // The counter is waited for before the list is opened, so the book has been added by then.
    await expect(page.locator('.goAttivati')).toHaveAttribute('data-number', '1');
    await pressFixed(page, '.goAttivati');
    await expect(page.locator('#container_books .presentbook_msg')).toHaveText('Titoli attivati');
    expect(await cardTitles(page)).toEqual(['Tracce di storia']);
    await expect(page.locator('#container_books .xw-booklink-item')).not.toHaveClass(/disabledbook/);

    // A guest's star and "Preferiti" need an account.
    await page.locator('#container_books .xw-preferiti').first().click();
    await expect(page.locator('.popupalert .bodyalert')).toHaveText(
      'Funzionalità attiva solo per gli utenti registrati',
    );
    // The alert has to be closed before the next control is pressed.
    await page.locator('.popupalert .backalert').click();
    // A refused star must not stay lit on any card.
    await expect(page.locator('#container_books .xw-preferiti.xw-act')).toHaveCount(0);
    await pressFixed(page, '.goPreferiti');
    await expect(page.locator('body')).toHaveClass(/isalert/);
    await page.locator('.popupalert .backalert').click();

    // A search by text from the home page's form.
    await pressFixed(page, '.goHome');
    await expect(page.locator('#container_home')).toBeVisible();
    await page.locator('#container_home .presentbook_msg .cercamiMobile').fill('Antologia');
    await page.locator('#container_home .presentbook_msg button[type=submit]').click();
    // This check retries until the search has answered; the titles below are compared only once,
    // so it has to come first.
    await expect(page.locator('.sectionHome li.category_search')).toHaveAttribute('data-number', '2');
    expect(await cardTitles(page)).toEqual(['Pagine aperte', 'Pagine aperte']);
    // A search is kept as a link of its own, in the same field that holds the current category's
    // link.
    expect(await page.evaluate(() => (window as any).API.currentCategoryLink)).toBe('/?search=Antologia');

    // The grid's own filter hides what does not match.
    await page.locator('#container_books .xw-searchbar input').fill('zzz');
    await page.locator('#container_books .xw-gosearch').click();
    expect(await cardTitles(page)).toEqual([]);

    // A search by a suggested title: its projects, its group opened at once.
    const header = page.locator('header .cercami');
    // Empties the field first, then types key by key: fill sets a value in one step without key
    // events, while the suggestions should come as they would for a person typing.
    await header.fill('');
    await header.pressSequentially('Par');
    const suggestions = page.locator('.xw-suggest:not(.hidden) [role=option]');
    await expect(suggestions.first()).toBeVisible();
    expect(await suggestions.allTextContents()).toContain('Parole in viaggio');
    // The focus stays in the field while the arrow moves through the list; the attribute tells a
    // screen reader which suggestion is current.
    await header.press('ArrowDown');
    await expect(header).toHaveAttribute('aria-activedescendant', /xw-suggest/);
    // The anchored pattern picks the suggestion with exactly this title, where a plain string
    // would also match a longer one containing it.
    await suggestions.filter({ hasText: /^Parole in viaggio$/ }).click();
    // The way back out of a group is showing although no group card was pressed, unlike in the
    // Matematica category of the first test.
    await expect(page.locator('#container_books .xw-backproj')).toBeVisible();
    expect(await cardTitles(page)).toEqual(['Parole in viaggio']);

    // A web resource opens in the overlay, not as chapters.
    await pressCategory(page, 'Scienze');
    await page
      .locator('#container_books .xw-booklink-item', { hasText: 'Laboratorio di coding' })
      .locator('.xw-text-info')
      .click();
    await expect(page.locator('#overlay')).toBeVisible();
    await expect(page.locator('#overlay iframe')).toHaveAttribute('src', RESOURCE_URL);
    // The address alone would be right even if the frame stayed blank, so a heading inside it is
    // read as well.
    await expect(page.frameLocator('#overlay iframe').locator('h1')).toHaveText('Laboratorio di coding');
  });
});

test.describe('a guest on a phone', () => {
  // Playwright refuses tap() in a context without touch.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test('the header magnifier opens its box focused, under the header, covering nothing; Enter searches', async ({
    page,
  }) => {
    await startApp(page, { tipo: 'S', scuola: 'primaria,secondaria1' });
    await pressCategory(page, 'Scienze');
    const heading = page.locator('#container_books .presentbook_msg');
    await expect(heading).toHaveText('Titoli disponibili');
    await page.locator('header .searchbook').tap();
    const box = page.locator('header .cercamiMobile');
    await expect(box).toBeVisible();
    await expect(box).toBeFocused();
    // boundingBox gives null for an element that is not visible; both were checked just before, so
    // the assertions hold.
    const [boxArea, headingArea] = [(await box.boundingBox())!, (await heading.boundingBox())!];
    // Heights count downwards: with the box at 60 and 40 high, the heading must start at 100 or
    // lower.
    expect(headingArea.y).toBeGreaterThanOrEqual(boxArea.y + boxArea.height);
    await page.screenshot({ path: SHOTS + 'library-guest-phone-header-search.png' });
    // Typed into whatever has the focus, not into a named field, so this also proves that the box
    // can be used without another tap.
    await page.keyboard.type('Antologia');
    await page.keyboard.press('Enter');
    await expect(page.locator('.sectionHome li.category_search')).toHaveAttribute('data-number', '2');
  });
});

for (const window of WINDOWS) {
  test.describe(`screens of a guest, ${window.name}`, () => {
    test.use({ viewport: window.viewport });

    test('chooser, home, a category, suggestions, search results', async ({ page }) => {
      // File names carry the window's name and a step number, so the two sizes do not overwrite
      // each other and the pictures sort in the order of the road.
      const shot = async (name: string) => {
        // Drawer and splash transitions settle first.
        await page.waitForTimeout(700);
        await page.screenshot({ path: `${SHOTS}library-guest-${window.name}-${name}.png` });
      };
      await startApp(page);
      await expect(page.locator('#SelectUserOverlay')).toBeVisible();
      await page.locator('label', { has: page.locator('#primaria') }).click();
      await page.locator('label', { has: page.locator('#sonostudente') }).click();
      await shot('1-chooser');
      await page.locator('label', { has: page.locator('#secondaria1') }).click();
      await page.locator('#SelectUserOverlay .xw-guest-confirm').click();
      await expect(page.locator('body')).not.toHaveClass(/isloading/);
      await shot('2-home');
      await openMenu(page);
      await shot('3-menu');
      await pressCategory(page, 'Scienze');
      // Lets the covers finish loading, so that the picture and the measurements below see the
      // final layout.
      await page.waitForLoadState('networkidle');
      await shot('4-category');
      // Each type badge stands clear of its cover, whose printed title it would hide, and shows its whole label.
      const badges = await page.locator('#container_books .xw-booklink-item:not(.hidden)').evaluateAll((cards) =>
        cards.map((card) => {
          const cover = card.querySelector('.xw-book-cover')!.getBoundingClientRect();
          const badge = card.querySelector<HTMLElement>('.xw-tipologia')!;
          // A card without a type has nothing to hide or cut, so it passes on both counts.
          if (!badge.textContent) return { clear: true, whole: true };
          const box = badge.getBoundingClientRect();
          // A cover ending at 200 allows a badge from 200 on, but one at 196 overlaps it. A label
          // needing 90 pixels in a badge 80 wide is cut, which shows as a scrollWidth above the
          // clientWidth.
          return { clear: box.top >= cover.bottom, whole: badge.scrollWidth <= badge.clientWidth };
        }),
      );
      // With no cards the filter below would be empty and pass without having measured anything.
      expect(badges.length).toBeGreaterThan(0);
      // Comparing the failing entries with an empty list puts their values in the failure message.
      expect(badges.filter((badge) => !badge.clear || !badge.whole)).toEqual([]);
      // The phone searches from the home page's field, so it goes back home before typing. The
      // locator can be made earlier because it is resolved only when used.
      const box = page.locator(
        window.name === 'phone' ? '#container_home .presentbook_msg .cercamiMobile' : 'header .cercami',
      );
      if (window.name === 'phone') await pressFixed(page, '.goHome');
      await box.pressSequentially('scien');
      await expect(page.locator('.xw-suggest:not(.hidden)')).toBeVisible();
      await shot('5-suggestions');
      await box.press('Enter');
      await expect(page.locator('.sectionHome li.category_search')).toHaveCount(1);
      await page.waitForLoadState('networkidle');
      await shot('6-results');
      // The function runs in the browser, so `window` here is the page's own and not the loop
      // variable of the same name. The search is started directly, without the field, to reach the
      // empty result.
      await page.evaluate(() => (window as any).GUI.searchByText('nessuntitolo'));
      await expect(page.locator('#container_books .xw_KX5_noResults')).toBeVisible();
      await shot('7-no-results');
    });
  });
}
