// The user's own links in the side menu, on the setting with storage (localhost:666): a link
// added by address is named after its page's title, survives a reload, and can be deleted.
import { expect, test, type Page } from '@playwright/test';
import { startAsGuest } from './book-road-support.ts';
import { openMenu, SHOTS, WINDOWS } from './library-support.ts';
import { expectAccessible } from './accessibility-support.ts';

const STORAGE_ORIGIN = 'http://localhost:666';

/**
 * The child selectors keep this to the entries listed under the class item; the item's own link,
 * which asks for a new class, is not counted.
 */
const classLinks = (page: Page) => page.locator('.menuLearningApps li[data-ico="classe"] > ul > li');

/**
 * Address and name are asked in the same popup one after the other, so the title check is what
 * keeps the second answer from landing in the first prompt. `expected` is the value the prompt
 * offers by itself, and it is compared before fill overwrites it.
 */
async function answerPrompt(page: Page, title: string, value: string, expected?: string): Promise<void> {
  const prompt = page.locator('.popupprompt');
  await expect(prompt).toBeVisible();
  await expect(prompt.locator('.headnotify')).toHaveText(title);
  const field = prompt.locator('input.promptlink');
  if (expected !== undefined) await expect(field).toHaveValue(expected);
  await field.fill(value);
  await prompt.locator('.promptButtonOk').click();
}

/** The class links as the links file holds them; the save runs after the menu has changed. */
function storedClassLinks(page: Page): Promise<unknown> {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const api = (
          window as unknown as {
            API: { loadInternalData(path: string, cb: (code: number, text?: string) => void): void };
          }
        ).API;
        api.loadInternalData('learning_apps/menu.json', (_code, text) => {
          try {
            // A file that is missing or empty makes the parse throw and gives null instead of an
            // error, so a caller can go on polling until the save has happened.
            resolve((JSON.parse(text ?? '') as { classe: unknown }).classe);
          } catch {
            resolve(null);
          }
        });
      }),
  );
}

for (const { name, viewport } of WINDOWS) {
  test(`a class link gets its page's title, survives a reload and can be deleted (${name})`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await startAsGuest(page, STORAGE_ORIGIN);
    await openMenu(page);
    await expect(page.locator('.menuLearningApps')).toBeVisible();
    await page.locator('.menuLearningApps li[data-ico="classe"] > a').click();
    await answerPrompt(page, 'Collega una classe', 'localhost:666/strumenti/classe-3b');
    // The last argument is the page's title, already filled in as the suggested name. The same
    // text is then typed, so the name stays as offered.
    await answerPrompt(page, 'Inserisci il nome per questa classe', 'Classe 3ª B – Scienze', 'Classe 3ª B – Scienze');
    await expect(classLinks(page)).toHaveCount(1);
    await expect(classLinks(page).locator('a')).toHaveText('Classe 3ª B – Scienze');
    await expect(classLinks(page).locator('a')).toHaveAttribute('href', 'http://localhost:666/strumenti/classe-3b');
    await openMenu(page);
    await page.screenshot({ path: `${SHOTS}learning-links-${name}.png` });
    await expectAccessible(page, 'user links (' + name + ')');

    // Has to hold before the reload, which could otherwise cut the save short and lose the link.
    await expect
      .poll(() => storedClassLinks(page))
      .toEqual([['Classe 3ª B – Scienze', 'http://localhost:666/strumenti/classe-3b']]);
    await page.reload();
    await openMenu(page);
    await expect(classLinks(page).locator('a')).toHaveText('Classe 3ª B – Scienze');

    await classLinks(page).locator('img.delete').click();
    await expect(page.locator('.popupconfirm')).toContainText("Sei sicuro di voler procedere con l'eliminazione?");
    await page.locator('.popupconfirm .confirmButtonOk').click();
    await expect(classLinks(page)).toHaveCount(0);
    // The emptied list must be an array, not null: the file is still there and readable, with no
    // class in it. The reload waits for this save too.
    await expect.poll(() => storedClassLinks(page)).toEqual([]);
    await page.reload();
    await openMenu(page);
    // A count of 0 would also pass on a menu that is not drawn yet, so the class item itself is
    // waited for first.
    await expect(page.locator('.menuLearningApps li[data-ico="classe"] > a')).toBeVisible();
    await expect(classLinks(page)).toHaveCount(0);
  });
}

test('the web page, without storage, has no links section', async ({ page }) => {
  await startAsGuest(page);
  // The menu is opened first, so that a closed drawer cannot be the reason the section is hidden.
  await openMenu(page);
  await expect(page.locator('.menuLearningApps')).toBeHidden();
});
