// A signed-in user's lists follow the account on the stand-in: the favourites, a title
// hidden from the shelf and the recently opened chapters survive a reload, and another
// account signing in later sees none of them.
import { expect, test, type Page } from '@playwright/test';
import { SHOTS, WINDOWS, openMenu, pressFixed, scopeOf, startApp } from './library-support.ts';
import { GIULIA, MARCO, signedInStartDone, signInThroughForm } from './sign-in-support.ts';
import { chapterRow, openChapter, PAROLE } from './book-road-support.ts';

/** Signs out with the side menu's control. */
async function signOut(page: Page): Promise<void> {
  // The logout control sits inside the side menu, so the menu has to be open before the click.
  // Waiting for both classes to go means the next sign-in starts on a page that has dropped the
  // user and finished loading.
  await openMenu(page);
  await page.locator('aside.menu .logout').click();
  await expect(page.locator('aside.menu')).not.toHaveClass(/isuserlogin/);
  await expect(page.locator('body')).not.toHaveClass(/isloading/);
}

/** The page loads again with the saved session, which starts signed in. */
async function reload(page: Page): Promise<void> {
  // A reload throws away everything the page's scripts held in memory, so what a test finds
  // afterwards was kept elsewhere. Checks made before the signed-in start is done could read a
  // half-filled page.
  await page.reload();
  await signedInStartDone(page);
}

/** What the stand-in keeps for the signed-in account, asked as the app asks. */
function serviceList(page: Page, request: 'getFavourites' | 'getOpenedBooks'): Promise<unknown[]> {
  // The inner function runs in the browser and can't see this scope, so the method name goes in as
  // an argument. The reply code is dropped: the promise resolves with whatever list the callback
  // gets, and stays pending if the callback is never called.
  return page.evaluate(
    (name) =>
      new Promise<unknown[]>((resolve) =>
        (window as unknown as { API: Record<string, (cb: (code: number, list: unknown[]) => void) => void> }).API[name](
          (_code, list) => resolve(list),
        ),
      ),
    request,
  );
}

/**
 * Both helpers return locators, which look the element up again at each use, so they stay valid
 * after a reload or redraw. The title matches as a substring, ignoring case.
 */
const card = (page: Page, title: string) => page.locator('#container_books .xw-booklink-item', { hasText: title });
const star = (page: Page, title: string) => card(page, title).locator('.xw-preferiti');

for (const window of WINDOWS) {
  test.describe(`the account's lists, ${window.name}`, () => {
    test.use({ viewport: window.viewport });

    test('a star is kept by the service and after a reload; a refused one goes back', async ({ page }) => {
      await startApp(page, { tipo: 'D', scuola: 'primaria' });
      await signInThroughForm(page, GIULIA);
      // This starting count is the base for the later ones: 1 plus the accepted star gives 2, and
      // the refused star must leave it at 2.
      await expect(page.locator('.goPreferiti')).toHaveAttribute('data-number', '1');
      await pressFixed(page, '.goAttivati');
      // The wait is set up before the click and awaited after it, because a reply that arrived
      // before anyone listened would be missed and the wait would time out.
      const added = page.waitForResponse((reply) => reply.url().includes('addpreferiti'));
      await star(page, 'Parole in viaggio').click();
      await expect(star(page, 'Parole in viaggio')).toHaveClass(/xw-act/);
      await added;
      await expect(page.locator('.goPreferiti')).toHaveAttribute('data-number', '2');
      // Unlike the checks above, this one reads the service once without retrying, so it has to
      // come after the reply to the star has arrived.
      expect(await serviceList(page, 'getFavourites')).toHaveLength(2);

      await reload(page);
      await expect(page.locator('.goPreferiti')).toHaveAttribute('data-number', '2');
      await pressFixed(page, '.goAttivati');
      await expect(star(page, 'Parole in viaggio')).toHaveClass(/xw-act/);

      // The fault names the same endpoint the first star used, so it is set only once that star
      // has been stored and seen again after the reload.
      await page.request.post('/__standin/faults', {
        data: { endpoint: 'addpreferiti', kind: 'server-error', scope: await scopeOf(page) },
      });
      const refused = page.waitForResponse((reply) => reply.url().includes('addpreferiti'));
      await star(page, 'Scienze in movimento').click();
      await refused;
      // Before the click this star is unlit too, so the check means something only after the
      // refused reply has come in.
      await expect(star(page, 'Scienze in movimento')).not.toHaveClass(/xw-act/);
      await expect(page.locator('.goPreferiti')).toHaveAttribute('data-number', '2');
      await page.screenshot({ path: `${SHOTS}lists-favourites-${window.name}.png` });
    });
  });
}

test.describe('the shelf and the recently opened chapters', () => {
  test.use({ viewport: { width: 1366, height: 900 } });

  test('a title hidden from the chapters screen shows its card inactive', async ({ page }) => {
    await startApp(page, { tipo: 'D', scuola: 'primaria' });
    await signInThroughForm(page, GIULIA);
    await pressFixed(page, '.goAttivati');
    await card(page, 'Parole in viaggio').locator('.xw-book-cover').click();
    await expect(page.locator('#container_chapters')).toBeVisible();
    // Playwright dismisses a dialog nobody listens for, which would cancel the hiding. The handler
    // must therefore be in place before the click, and it serves one dialog only.
    page.once('dialog', (dialog) => void dialog.accept());
    const hidden = page.waitForResponse((reply) => new URL(reply.url()).pathname.endsWith('/api/hide'));
    await page.locator('#container_chapters .disable_book').click();
    await hidden;
    await expect(page.locator('#container_chapters')).toBeHidden();

    await reload(page);
    await pressFixed(page, '.goAttivati');
    await expect(card(page, 'Parole in viaggio')).toHaveCount(0);
    // The anchored pattern keeps out longer category names that merely contain the word, and the
    // first match is taken because a click on several matches would fail.
    await page
      .locator('.lista_categorie_book li[data-id]', { hasText: /^Grammatica$/ })
      .first()
      .click();
    // The title is listed in its group, held but not on the shelf.
    await page
      .locator('#container_books .xw-categorylink-item', { hasText: 'Parole in viaggio' })
      .locator('.xw-open-category')
      .click();
    await expect(page.locator(`#container_books .xw-booklink-item[data-id="${PAROLE.itemId}"]`)).toHaveClass(
      /disabledbook/,
    );
    await page.screenshot({ path: SHOTS + 'lists-hidden-desktop.png' });
  });

  test('opened chapters head the home page after a reload; deleting all empties the service list; another user sees none', async ({
    page,
  }) => {
    await startApp(page, { tipo: 'D', scuola: 'primaria' });
    await signInThroughForm(page, GIULIA);
    await pressFixed(page, '.goAttivati');
    await card(page, PAROLE.search).locator('.xw-book-cover').click();
    await expect(chapterRow(page, '1002')).toBeVisible();
    await openChapter(page, '1002');
    await expect(page.locator('#container_splash')).toBeVisible();
    // The service may record the opening a little after the splash screen shows, so the list is
    // polled. The uid joins item and chapter with a hyphen: item 101 would give "101-1002". The
    // comparison covers the whole array, so a second entry fails it.
    await expect
      .poll(() => serviceList(page, 'getOpenedBooks'))
      .toEqual([{ uid: PAROLE.itemId + '-1002', book: PAROLE.itemId, chapter: '1002' }]);

    await reload(page);
    const recent = page.locator('#container_home .xw-home-lastvew');
    await expect(recent).toBeVisible();
    await expect(recent.locator('.xw-no-button-btn')).toContainText('Ultimi  Libri visualizzati');
    await expect(recent.locator('.xw-lastviewlink-item')).toHaveCount(1);
    await page.screenshot({ path: SHOTS + 'lists-recent-desktop.png' });

    // Another account on the same page later: nothing of the first one.
    await signOut(page);
    await signInThroughForm(page, MARCO);
    await expect(recent).toBeHidden();
    // A hidden block could still have the first account's list behind it. The page was not
    // reloaded between the two accounts, so the list held in memory is read as well.
    expect(
      await page.evaluate(() => (window as unknown as { OpenedBooks: { get(): unknown[] } }).OpenedBooks.get()),
    ).toEqual([]);
    await signOut(page);

    // The first account's chapter must come back, which shows that signing out emptied the page
    // and not the service. It also gives the delete control below something to delete.
    await signInThroughForm(page, GIULIA);
    await expect(recent.locator('.xw-lastviewlink-item')).toHaveCount(1);
    const cleared = page.waitForResponse((reply) => reply.url().includes('clear=1'));
    await page.locator('#container_home .xw-deleteall-action').click();
    await cleared;
    await expect(recent).toBeHidden();
    expect(await serviceList(page, 'getOpenedBooks')).toEqual([]);
  });
});
