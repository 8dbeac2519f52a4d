// A signed-in teacher's roads through the library: the account's catalogue, categories and
// group tiles, the held titles, the favourites and the star, searches, and a web resource.
import { expect, test, type Page } from '@playwright/test';
import {
  RESOURCE_URL,
  SHOTS,
  WINDOWS,
  cardTitles,
  pressCategory,
  pressFixed,
  scopeOf,
  startApp,
} from './library-support.ts';
import { GIULIA, signInThroughForm } from './sign-in-support.ts';

/** Signs in through the popup with the teacher's account. */
async function signIn(page: Page): Promise<void> {
  // Each test in this file begins here, with the same parameters and account. The numbers they
  // expect, such as 4 held titles and 1 favourite, depend on that account's starting data.
  await startApp(page, { tipo: 'D', scuola: 'primaria' });
  await signInThroughForm(page, GIULIA);
}

test.describe('a signed-in user', () => {
  test.use({ viewport: { width: 1366, height: 900 } });

  test("the account's catalogue, its groups and the held titles", async ({ page }) => {
    await signIn(page);
    await expect(page.locator('#container_home')).toBeVisible();
    await expect(page.locator('.goAttivati')).toHaveAttribute('data-number', '4');
    await expect(page.locator('.xw_KX5_logoCat span')).toHaveAttribute('data-ico', 'cerca - attiva');

    await pressCategory(page, 'Matematica');
    const group = page.locator('#container_books .xw-categorylink-item', { hasText: 'Numeri amici' });
    // The tile counts active titles, not listed ones: it says 1, yet opening the group shows two
    // cards, the second of them disabled.
    await expect(group.locator('.xw-active-book')).toHaveText('Attivazioni: 1');
    await group.locator('.xw-open-category').click();
    expect(await page.evaluate(() => (window as any).API.currentCategoryLink)).toBe('/?cat=9002');
    const cards = page.locator('#container_books .xw-booklink-item');
    await expect(cards).toHaveCount(2);
    // The title the account hid from its shelf is listed, not active.
    await expect(cards.nth(0)).not.toHaveClass(/disabledbook/);
    await expect(cards.nth(1)).toHaveClass(/disabledbook/);
    await expect(cards.nth(1)).toContainText("Guida per l'insegnante");
    await page.locator('#container_books .xw-backproj').click();
    await expect(page.locator('#container_books .xw-categorylink-item')).toHaveCount(1);

    await pressFixed(page, '.goAttivati');
    await expect(page.locator('#container_books .presentbook_msg')).toHaveText('Titoli attivati');
    // Sorting both sides takes the display order out of the comparison. "Numeri amici" appears
    // once although its group lists two cards, because the one hidden from the shelf is not among
    // the held titles.
    expect((await cardTitles(page)).sort()).toEqual([
      'Didattica inclusiva',
      'Numeri amici',
      'Parole in viaggio',
      'Scienze in movimento',
    ]);
    await expect(page.locator('.sectionHome li.active')).toHaveClass(/goAttivati/);
  });

  test('favourites: the page, the star, and a refused star put back', async ({ page }) => {
    await signIn(page);
    await pressFixed(page, '.goPreferiti');
    await expect(page.locator('#container_preferiti')).toBeVisible();
    expect(await cardTitles(page, '#container_preferiti')).toEqual(['Numeri amici']);

    await pressFixed(page, '.goAttivati');
    const star = (title: string) =>
      page.locator('#container_books .xw-booklink-item', { hasText: title }).locator('.xw-preferiti');
    // This reads the flag in the data behind the tile, so a star whose class and data disagree is
    // caught. The tile must be in the list on show: if none starts with the title, the lookup
    // throws and the test fails.
    const isFavourite = (title: string) =>
      page.evaluate(
        (name) =>
          (window as any).GUI._booksList.find((tile: any) => tile.getCleanName().startsWith(name)).getProjectData()
            .preferito,
        title,
      );
    const added = page.waitForResponse((reply) => reply.url().includes('addpreferiti'));
    await star('Parole in viaggio').click();
    await expect(star('Parole in viaggio')).toHaveClass(/xw-act/);
    await added;
    await expect(page.locator('.goPreferiti')).toHaveAttribute('data-number', '2');
    // The same class is checked again after the reply, since the first check may have passed
    // before the service answered. This one shows that the answer did not take the star back.
    await expect(star('Parole in viaggio')).toHaveClass(/xw-act/);
    expect(await isFavourite('Parole in viaggio')).toBe(true);

    // This time the removal is made to fail. "Numeri amici" is the account's starting favourite,
    // so pressing its star sends a removal, not an addition.
    await page.request.post('/__standin/faults', {
      data: { endpoint: 'removepreferiti', kind: 'server-error', scope: await scopeOf(page) },
    });
    const removed = page.waitForResponse((reply) => reply.url().includes('removepreferiti'));
    await star('Numeri amici').click();
    await removed;
    // The star was lit before the click as well, so without waiting for the refused reply this
    // check could pass before anything had happened.
    await expect(star('Numeri amici')).toHaveClass(/xw-act/);
    expect(await isFavourite('Numeri amici')).toBe(true);
    // The star does not open the card.
    await expect(page.locator('#container_books')).toBeVisible();
  });

  test('searches by text and by a suggested title, and a web resource', async ({ page }) => {
    await signIn(page);
    // Opening a category first gives the side list an active entry, so the later check that none
    // is active shows the search cleared it.
    await pressCategory(page, 'Grammatica');
    const header = page.locator('header .cercami');
    await header.fill('storia');
    await header.press('Enter');
    await expect(page.locator('.sectionHome li.category_search')).toHaveAttribute('data-number', '3');
    await expect(page.locator('.lista_categorie_book li.active')).toHaveCount(0);
    await expect(page.locator('.xw_KX5_logoCat span')).toHaveAttribute('data-ico', 'cerca');

    await header.fill('');
    // Typing key by key sends the keyboard events of a real user, where fill would set the whole
    // value in one step. The field is emptied first, or the letters would be added to "storia".
    await header.pressSequentially('Voci');
    const suggestion = page.locator('.xw-suggest:not(.hidden) [role=option]', { hasText: /^Voci del Novecento$/ });
    await suggestion.click();
    // Both editions belong to one group, which opens at once.
    await expect(page.locator('#container_books .xw-backproj')).toBeVisible();
    expect((await cardTitles(page)).sort()).toEqual(['Voci del Novecento', 'Voci del Novecento']);
    // Choosing a suggestion counts as a search too. One entry here means the second search did not
    // add another beside the first, and pressing a category below takes it away.
    await expect(page.locator('.sectionHome li.category_search')).toHaveCount(1);

    await pressCategory(page, 'Scienze');
    await expect(page.locator('.sectionHome li.category_search')).toHaveCount(0);
    await page
      .locator('#container_books .xw-booklink-item', { hasText: 'Laboratorio di coding' })
      .locator('.xw-book-cover')
      .click();
    // A web resource opens in a frame over the page, so the check is on the frame's address and
    // not on the chapters screen.
    await expect(page.locator('#overlay iframe')).toHaveAttribute('src', RESOURCE_URL);
  });
});

for (const window of WINDOWS) {
  test.describe(`screens of a signed-in user, ${window.name}`, () => {
    test.use({ viewport: window.viewport });

    test('held titles, a group, favourites, list layout', async ({ page }) => {
      // The pictures are saved, not compared with stored ones. The pause lets movement on the page
      // settle, and the window's name in the path keeps one size from overwriting another:
      // "desktop" would give library-user-desktop-1-held.png.
      const shot = async (name: string) => {
        await page.waitForTimeout(700);
        await page.screenshot({ path: `${SHOTS}library-user-${window.name}-${name}.png` });
      };
      await signIn(page);
      await pressFixed(page, '.goAttivati');
      await page.waitForLoadState('networkidle');
      await shot('1-held');
      await pressCategory(page, 'Matematica');
      // No title is given because this category shows a single group tile. With a second one the
      // click would fail for matching several elements.
      await page.locator('#container_books .xw-open-category').click();
      await page.waitForLoadState('networkidle');
      await shot('2-group');
      await pressFixed(page, '.goPreferiti');
      await expect(page.locator('#container_preferiti .xw-booklink-item')).toHaveCount(1);
      await page.waitForLoadState('networkidle');
      await shot('3-favourites');
      await pressCategory(page, 'Italiano');
      // The layout is switched last, so the three earlier pictures show the layout the page starts
      // with.
      await page.locator('#container_books .xw-view-selection[data-view=list]').click();
      await page.waitForLoadState('networkidle');
      await shot('4-list');
    });
  });
}
