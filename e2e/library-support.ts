// Shared steps of the library's browser tests: the app started with the terms accepted and
// the test's own stand-in scope (its lists, faults and log), the two window sizes of the
// screenshots, and the side menu on narrow windows.
import { expect, type Page } from '@playwright/test';
import { startFinished } from './start-state.ts';

export const SHOTS = '/tmp/shots/';

export const WINDOWS = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1366, height: 900 } },
] as const;

/** The external resource of the stand-in's catalogue, answered by the test. */
export const RESOURCE_URL = 'https://www.example.org/laboratorio-coding/';

const SCOPE_COOKIE = 'standin_scope';

/** The stand-in scope of the page's requests: its users' lists and its faults are its own. */
export async function scopeOf(page: Page): Promise<string> {
  return (await page.context().cookies()).find((cookie) => cookie.name === SCOPE_COOKIE)!.value;
}

/** A scope of the test's own, unless the test has set one already. */
async function ownScope(page: Page): Promise<void> {
  if ((await page.context().cookies()).some((cookie) => cookie.name === SCOPE_COOKIE)) return;
  const scope = 'library-' + Date.now() + '-' + Math.random().toString(16).slice(2);
  await page.context().addCookies([{ name: SCOPE_COOKIE, value: scope, domain: 'localhost', path: '/' }]);
}

export async function startApp(page: Page, guest?: { tipo: string; scuola: string }): Promise<void> {
  await ownScope(page);
  await page.addInitScript((remembered) => {
    localStorage.setItem('persistent_string_license_accepted', btoa('3'));
    if (remembered) {
      localStorage.setItem('persistent_string_ricordaTipoGuest', btoa(remembered.tipo));
      localStorage.setItem('persistent_string_ricordaTipoScuola', btoa(remembered.scuola));
    }
  }, guest ?? null);
  await page.route(RESOURCE_URL + '**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><title>Laboratorio di coding</title><h1>Laboratorio di coding</h1>',
    }),
  );
  await page.goto('/');
  await page.waitForFunction(() => !document.body.classList.contains('isloadingSpash'));
  await startFinished(page);
}

/** Opens the side menu where it is a drawer (narrow windows); on wide windows it is docked. */
export async function openMenu(page: Page): Promise<void> {
  const menu = page.locator('aside.menu');
  // Docked or not is known once a library screen shows: the hamburger goes where it docks.
  await expect(page.locator('body')).toHaveClass(/\bisHome\b/);
  const hamburger = page.locator('header.isnotreader .hamburger');
  const open = await menu.evaluate((element) => element.classList.contains('isopen'));
  if (!open && (await hamburger.isVisible())) await hamburger.click();
  await page.waitForTimeout(350);
}

export async function pressCategory(page: Page, label: string): Promise<void> {
  await openMenu(page);
  await page
    .locator('.lista_categorie_book li[data-id]', { hasText: new RegExp('^' + label + '$') })
    .first()
    .click();
}

export async function pressFixed(page: Page, selector: string): Promise<void> {
  await openMenu(page);
  await page.locator('.sectionHome ' + selector).click();
}

/** The visible card titles of the books view, in grid order. */
export function cardTitles(page: Page, view = '#container_books'): Promise<string[]> {
  return page.locator(view + ' .xw-bookgrid-wrapper > :not(.hidden) .xw-book-title').allTextContents();
}
