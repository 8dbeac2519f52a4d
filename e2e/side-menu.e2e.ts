// The side menu on every window size: the hamburger opens it where it is a drawer, its
// entries work from there, and its outside links take a signed-in user to the publisher's
// site through the site's sign-in redirect.
import { expect, test, type Page } from '@playwright/test';
import { SHOTS, WINDOWS, startApp } from './library-support.ts';
import { GIULIA, signInThroughForm } from './sign-in-support.ts';

const SITE = 'https://www.veltranodigitale.it';
const menu = (page: Page) => page.locator('aside.menu');

/**
 * The route sits on the browser context, not on the page, because the outside links open in a new
 * page: a route on the first page would not answer the popup's first request. It has to be in
 * place before the click.
 */
async function answerSite(page: Page): Promise<void> {
  await page
    .context()
    .route(SITE + '/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Veltrano Digitale</title>' }),
    );
}

/**
 * The wait for the popup starts before the click, inside the same Promise.all, since a wait begun
 * after the click could miss the event. The label becomes the source of an anchored pattern, so it
 * must equal the whole text of one entry.
 */
async function openOutsideLink(page: Page, label: string): Promise<string> {
  const [opened] = await Promise.all([
    page.waitForEvent('popup'),
    menu(page)
      .locator('.sectionMenu a', { hasText: new RegExp('^' + label + '$') })
      .click(),
  ]);
  return opened.url();
}

test.describe('at the phone size', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the hamburger opens the menu and its entries work', async ({ page }) => {
    await startApp(page, { tipo: 'S', scuola: 'primaria' });
    // The check is on position: a closed drawer may still be in the page, so long as no part of it
    // shows in the window.
    await expect(menu(page)).not.toBeInViewport();
    await page.locator('header.isnotreader .hamburger').click();
    await expect(menu(page)).toHaveClass(/isopen/);
    await expect(menu(page).locator('.goHome')).toBeInViewport();
    // One visible part of the entry is enough for the check above, so this pause lets the drawer
    // settle before the picture is taken.
    await page.waitForTimeout(350);
    await page.screenshot({ path: `${SHOTS}side-menu-phone-guest.png` });

    await menu(page).locator('.goPreferiti').click();
    await expect(page.locator('.popupalert')).toContainText('Funzionalità attiva solo per gli utenti registrati');
    await expect(menu(page)).not.toHaveClass(/isopen/);
    // The alert has to go first, since Playwright clicks the hamburger only once nothing covers
    // it.
    await page.locator('.popupalert .backalert').click();

    await page.locator('header.isnotreader .hamburger').click();
    // The pattern matches the whole text, and first() is needed because a click on a locator with
    // several matches fails.
    await menu(page)
      .locator('.lista_categorie_book li[data-id]', { hasText: /^Italiano$/ })
      .first()
      .click();
    await expect(page.locator('#container_books')).toBeVisible();
    await expect(menu(page)).not.toHaveClass(/isopen/);

    await page.locator('header.isnotreader .hamburger').click();
    await menu(page).locator('.xw-menu-back').click();
    await expect(menu(page)).not.toHaveClass(/isopen/);

    await page.locator('header.isnotreader .hamburger').click();
    await menu(page).locator('.userCont .login').click();
    await expect(page.locator('.poplogin')).toBeVisible();
    await expect(menu(page)).not.toHaveClass(/isopen/);
  });

  test('signed in, "Veltrano Digitale" opens the sign-in redirect of the site', async ({ page }) => {
    await answerSite(page);
    await startApp(page, { tipo: 'D', scuola: 'primaria' });
    await signInThroughForm(page, GIULIA);
    // Nothing pressed the hamburger here: after a sign-in the drawer is expected to be open by
    // itself.
    await expect(menu(page)).toHaveClass(/isopen/);
    await page.waitForTimeout(350);
    await page.screenshot({ path: `${SHOTS}side-menu-phone-signed-in.png` });
    const address = await openOutsideLink(page, 'Veltrano Digitale');
    // The client id may be anything but empty, while the user id must be exactly 501: the closing
    // & rejects 5010.
    expect(address).toMatch(
      new RegExp('^' + SITE + '/media/zedazorevodive/login_r\\.php\\?r=1&clientUID=[^&]+&userId=501&'),
    );
  });
});

for (const window of WINDOWS) {
  test(`a guest opens the site unchanged, ${window.name}`, async ({ page }) => {
    await page.setViewportSize(window.viewport);
    await answerSite(page);
    await startApp(page, { tipo: 'S', scuola: 'primaria' });
    // Only the phone window needs the hamburger; at the other sizes the menu must be in view
    // without a press.
    if (window.name === 'phone') await page.locator('header.isnotreader .hamburger').click();
    else await expect(menu(page).locator('.goHome')).toBeInViewport();
    // The comparison is exact, so a redirect path or a query added for a guest would fail it.
    expect(await openOutsideLink(page, 'Veltrano Digitale')).toBe(SITE + '/');
  });
}
