// Shared steps of the road of opening a book: start as a guest or signed in, find a book,
// open its chapters, pass the splash, and read the reader's controls.
import { expect, type Locator, type Page } from '@playwright/test';

import { MARCO, signedInStartDone, signInThroughForm } from './sign-in-support.ts';

export { expectShown, settled, shownPages, SHOTS, viewState } from './reader-support.ts';
export { MARCO };

export const PAROLE = { itemId: 101, search: 'Parole in viaggio' };

type Api = Record<string, (...args: unknown[]) => unknown> & { [field: string]: unknown };

/** Terms of use accepted, so no agreement covers the road. */
async function acceptTerms(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('persistent_string_license_accepted', btoa('3')));
}

/** A first start: the guest chooses a student of the lower secondary school. */
export async function startAsGuest(page: Page, origin = ''): Promise<void> {
  await acceptTerms(page);
  await page.goto(origin + '/');
  await chooseGuestProfile(page);
}

export async function chooseGuestProfile(page: Page): Promise<void> {
  await page.locator('#secondaria1').check();
  await page.locator('#sonostudente').check();
  await page.locator('#SelectUserOverlay .xw-guest-confirm').click();
  await expect(page.locator('#SelectUserOverlay')).toHaveClass(/hidden/);
}

/** Finds the book with the home page's search form and presses its card. */
export async function openBookFromSearch(page: Page, book = PAROLE): Promise<void> {
  const field = page.locator('#container_home form .cercamiMobile');
  await field.fill(book.search);
  await field.press('Enter');
  await page.locator(`#container_books .xw-booklink-item[data-id="${book.itemId}"] .xw-book-cover`).click();
  await expect(page.locator('#container_chapters')).toBeVisible();
}

/** Signs in through the forms, remembered, and reloads, so the app starts with the saved session. */
export async function startSignedIn(page: Page, who = MARCO, origin = ''): Promise<void> {
  await acceptTerms(page);
  await page.goto(origin + '/');
  await signInThroughForm(page, who, true);
  await page.reload();
  await signedInStartDone(page);
}

/**
 * Opens the chapters screen of a catalogue item through a card made from the account's
 * catalogue (the signed-in catalogue screens build the same card).
 */
export async function openBookFromCatalogue(page: Page, itemId: number): Promise<void> {
  await page.evaluate(
    (id) =>
      new Promise<void>((resolve, reject) => {
        const w = window as unknown as {
          API: Api;
          BookListItem: new (container: HTMLElement, item: unknown) => { open(cb?: () => void): void };
        };
        w.API.getCatalog((code: number, reply: { categories?: { items?: { id: number }[] }[] }) => {
          const item = (reply?.categories ?? []).flatMap((c) => c.items ?? []).find((i) => i.id === id);
          if (code !== 1 || !item) {
            reject(new Error('item not in the catalogue: ' + id));
            return;
          }
          new w.BookListItem(document.createElement('div'), item).open(() => resolve());
        });
      }),
    itemId,
  );
  await expect(page.locator('#container_chapters')).toBeVisible();
}

/** The chapter row whose checkbox holds the project id. */
export function chapterRow(page: Page, projectId: string): Locator {
  return page.locator('#container_chapters .xw-resource-item:not(.xw-digitali)', {
    has: page.locator(`input[value="${projectId}"]`),
  });
}

export async function openChapter(page: Page, projectId: string): Promise<void> {
  await chapterRow(page, projectId).locator('.btn_open').click();
}

/** The open book, as the tests read it (`currentBookHandler` in the page). */
export interface OpenBook {
  isSinglePage: boolean;
  pageIndex: number;
  getBookmarks(): [string, string][];
  findPageByText(text: string): { page: string; text: string }[];
  goToPageNumber(number: string): boolean;
}

export async function typePageNumber(page: Page, text: string): Promise<void> {
  const field = page.locator('.xw-new-pagination input');
  await field.click();
  await field.fill(text);
  await field.press('Enter');
}

export const readerHeader = (page: Page) => page.locator('header.xw-new-isreader');
export const readerFooter = (page: Page) => page.locator('footer.xw-new-isreader');
export const pageArrow = (page: Page, which: 'prev' | 'next') =>
  page.locator('.xw-new-pagination > a').nth(which === 'prev' ? 0 : 1);
