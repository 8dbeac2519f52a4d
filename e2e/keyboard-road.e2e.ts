// The road of a keyboard-only reader: from the start screen to two turned pages, a bookmark and
// back to the library, with Tab, Enter, Space, the arrows and ESC only; at every stop the focus
// shows, and a dialog gives the focus back to the control that opened it.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectShown, PAROLE, SHOTS } from './book-road-support.ts';

test.use({ viewport: { width: 1366, height: 900 } });

/** The focused element, described for a failure message, and whether its ring shows. */
async function focusState(page: Page): Promise<{ what: string; ring: boolean }> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return { what: 'body', ring: false };
    const style = getComputedStyle(active);
    const ringed = (element: Element) => {
      const s = getComputedStyle(element);
      return s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 2;
    };
    const form = active.closest('form');
    const ring =
      active.matches(':focus-visible') && (ringed(active) || (!!form && ringed(form)) || style.boxShadow !== 'none');
    return { what: active.outerHTML.slice(0, 120), ring };
  });
}

/**
 * Presses Tab until `target` has the focus, checking at every stop that the focus shows. Past
 * the page's last control the focus leaves the page (to the browser's own controls) once.
 */
async function tabTo(page: Page, target: Locator, limit = 80): Promise<void> {
  let leftThePage = false;
  for (let presses = 0; presses < limit; presses++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
    const state = await focusState(page);
    if (state.what === 'body' && !leftThePage) {
      leftThePage = true;
      continue;
    }
    leftThePage = false;
    expect(state.ring, 'focus shows on ' + state.what).toBe(true);
  }
  throw new Error('Tab never reached ' + target.toString());
}

async function expectFocused(target: Locator): Promise<void> {
  await expect.poll(() => target.evaluate((element) => element === document.activeElement)).toBe(true);
}

test('a keyboard opens a book from the start screen, turns two pages, bookmarks one and goes back', async ({
  page,
}) => {
  test.slow();
  await page.addInitScript(() => localStorage.setItem('persistent_string_license_accepted', btoa('3')));
  await page.goto('/');
  const chooser = page.locator('#SelectUserOverlay');
  await expect(chooser).toBeVisible();
  await page.waitForFunction(() => !document.body.classList.contains('isloadingSpash'));

  // The start screen holds the focus: the page behind it takes none.
  await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('#SelectUserOverlay'))).toBe(true);
  await tabTo(page, page.locator('#secondaria1'));
  await page.keyboard.press('Space');
  await tabTo(page, page.locator('#sonodocente'));
  // The profile is one choice: the arrow moves it.
  await page.keyboard.press('ArrowDown');
  await expect(page.locator('#sonostudente')).toBeChecked();
  await expect(page.locator('#sonodocente')).not.toBeChecked();
  await tabTo(page, chooser.locator('.xw-guest-confirm'));
  await page.keyboard.press('Enter');
  await expect(chooser).toBeHidden();
  await page.waitForFunction(() => !document.body.classList.contains('isloading'));

  // Search from the home page's field.
  const field = page.locator('#container_home form .cercamiMobile');
  await tabTo(page, field);
  await page.keyboard.type(PAROLE.search);
  await page.keyboard.press('Enter');
  const card = page.locator(`#container_books .xw-booklink-item[data-id="${PAROLE.itemId}"]`);
  await expect(card).toBeVisible();

  // The card's cover is a tab stop named by the title; Enter opens the chapters.
  const cover = card.locator('.xw-book-cover');
  await expect(cover).toHaveAttribute('aria-label', /Parole in viaggio/);
  await tabTo(page, cover);
  await page.keyboard.press('Enter');
  await expect(page.locator('#container_chapters')).toBeVisible();

  const open = page.locator('#container_chapters .xw-resource-item', {
    has: page.locator('input[value="1002"]'),
  });
  await tabTo(page, open.locator('.btn_open'));
  await page.screenshot({ path: SHOTS + 'keyboard-chapters.png' });
  await page.keyboard.press('Enter');
  await expect(page.locator('#container_splash')).toBeVisible();

  // The area that opens the book is named, and Space presses it.
  const opener = page.locator('#container_splash .xw-splash-area[aria-label="Apri il libro"]');
  await tabTo(page, opener);
  await page.screenshot({ path: SHOTS + 'keyboard-splash.png' });
  await page.keyboard.press('Space');
  await expect(page.locator('#container_book')).toBeVisible();
  await expectShown(page, ['10']);
  await expect(page.locator('#resize-area > .pageContainer > img')).toHaveAttribute('alt', 'Pagina 10');
  await expect(page).toHaveTitle(/Il nome e l'articolo - Pagina 10/);

  // Two turns with the arrow keys, each said in the live region.
  await page.keyboard.press('ArrowRight');
  await expectShown(page, ['11', '12']);
  await expect(page.locator('#xw-announcer')).toHaveText('Pagine 11 - 12');
  await page.keyboard.press('ArrowRight');
  await expectShown(page, ['13', '14']);
  await expect(page.locator('#xw-announcer')).toHaveText('Pagine 13 - 14');
  // Both pages of the spread are named.
  expect(
    await page
      .locator('#resize-area > .pageContainer > img')
      .evaluateAll((images) => images.map((i) => i.getAttribute('alt'))),
  ).toEqual(['Pagina 13', 'Pagina 14']);

  // The bookmark button says what it does; its press is said too.
  const bookmark = page.locator('header.xw-new-isreader .xw-head-tool-wrapper .bookmarks');
  await expect(bookmark).toHaveAttribute('aria-label', 'Aggiungi segnalibro');
  await tabTo(page, bookmark);
  await page.keyboard.press('Enter');
  await expect(bookmark).toHaveAttribute('aria-label', 'Rimuovi segnalibro');
  await expect(page.locator('#xw-announcer')).toHaveText('Segnalibro aggiunto');

  // A popup takes the focus, keeps it, and ESC gives it back to its opener.
  const index = page.locator('header.xw-new-isreader .xw-head-tool-wrapper .indice');
  await tabTo(page, index);
  await page.keyboard.press('Enter');
  await expect(page.locator('.popupindex')).toBeVisible();
  await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('.popupindex'))).toBe(true);
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('.popupindex'))).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(page.locator('.popupindex')).toBeHidden();
  await expectFocused(index);

  // The reading view opens from the keyboard, and its text is a tab stop the keys scroll.
  await tabTo(page, page.locator('header.xw-new-isreader .xw-head-tool-wrapper .btn_open_dsa'));
  await page.keyboard.press('Enter');
  await expect(page.locator('#container_dsa')).toBeVisible();
  await tabTo(page, page.locator('section.main'));
  await expect(page.locator('section.main')).toHaveAttribute('aria-label', 'Alta leggibilità');
  const close = page.locator('header.xw-new-isreader .btn_close_dsa');
  await tabTo(page, close);
  await page.keyboard.press('Enter');
  await expect(page.locator('#container_book')).toBeVisible();
  await expectShown(page, ['13', '14']);

  // Back to the library: the reader goes back to the splash, the splash to the chapters.
  await tabTo(page, page.locator('header.xw-new-isreader .bookBack'));
  await page.keyboard.press('Enter');
  await expect(page.locator('#container_splash')).toBeVisible();
  await expect(page).toHaveTitle('Veltrano Player');
  await tabTo(page, page.locator('header.xw-new-isreader .bookBack'));
  await page.keyboard.press('Enter');
  await expect(page.locator('#container_chapters')).toBeVisible();
  await tabTo(page, page.locator('#container_chapters .back'));
  await page.keyboard.press('Enter');
  await expect(page.locator('#container_books')).toBeVisible();
  await expect(card).toBeVisible();
});
