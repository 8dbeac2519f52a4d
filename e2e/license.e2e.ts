// The terms of use, asked when a book opens and nothing was accepted: ESC leaves the
// agreement in place, refusing closes the book, accepting stores the version for good.
import { expect, test, type Page } from '@playwright/test';
import { chooseGuestProfile, openBookFromSearch, openChapter, SHOTS } from './book-road-support.ts';
import { WINDOWS } from './library-support.ts';

const agreement = (page: Page) => page.locator('.popuplicense');

/**
 * The wait on #container_book passes while the agreement is still unanswered: the book opens
 * beneath the popup, so callers check the popup themselves.
 */
async function openBook(page: Page): Promise<void> {
  await openBookFromSearch(page);
  await openChapter(page, '1002');
  await page.locator('#container_splash .xw-splash-area').first().click();
  await expect(page.locator('#container_book')).toBeVisible();
}

for (const window of WINDOWS) {
  test(`the terms of use when a book opens, ${window.name}`, async ({ page }) => {
    await page.setViewportSize(window.viewport);
    await page.goto('/');
    await chooseGuestProfile(page);
    await openBook(page);
    await expect(agreement(page)).toBeVisible();
    await expect(agreement(page).locator('h3')).toHaveText('Contratto di licenza');
    await page.keyboard.press('Escape');
    // The forced click skips the check that the overlay itself would receive it. Neither this
    // click near its corner nor Escape may count as an answer.
    await page
      .locator('.popoverlay')
      .first()
      .click({ force: true, position: { x: 5, y: 5 } });
    await expect(agreement(page)).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}license-${window.name}.png` });

    await agreement(page).locator('a', { hasText: 'NON ACCETTO' }).click();
    await expect(agreement(page)).toBeHidden();
    await expect(page.locator('#container_book')).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem('persistent_string_license_accepted'))).toBeNull();

    // Refusing leads back to the chapter's splash, so repeating the last step of openBook is
    // enough to be asked again.
    await page.locator('#container_splash .xw-splash-area').first().click();
    await expect(agreement(page)).toBeVisible();
    // Anchored because a plain "ACCETTO" would also match "NON ACCETTO".
    await agreement(page)
      .locator('a', { hasText: /^ACCETTO$/ })
      .click();
    await expect(agreement(page)).toBeHidden();
    await expect(page.locator('#container_book')).toBeVisible();
    // The version is stored in base64. A missing key becomes an empty string here and fails the
    // comparison with "3".
    expect(await page.evaluate(() => atob(localStorage.getItem('persistent_string_license_accepted') ?? ''))).toBe('3');

    await page.reload();
    await page.waitForFunction(() => !document.body.classList.contains('isloadingSpash'));
    await openBook(page);
    // A popup that has not appeared yet also counts as hidden, so the pause gives a late one time
    // to show.
    await page.waitForTimeout(500);
    await expect(agreement(page)).toBeHidden();
  });
}
