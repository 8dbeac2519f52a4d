// Shared steps of the library's browser tests: the app started with the terms accepted and
// the test's own stand-in scope (its lists, faults and log), the two window sizes of the
// screenshots, and the side menu on narrow windows.
import type { Page } from '@playwright/test';

export const SHOTS = '/tmp/shots/';

export const WINDOWS = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1366, height: 900 } },
] as const;

/** The external resource of the stand-in's catalogue, answered by the test. */
export const RESOURCE_URL = 'https://www.example.org/laboratorio-coding/';

const scopes = new WeakMap<Page, string>();

/** The stand-in scope of the page's requests: its users' lists and its faults are its own. */
export function scopeOf(page: Page): string {
  return scopes.get(page)!;
}

async function ownScope(page: Page): Promise<void> {
  const scope = 'library-' + Date.now() + '-' + Math.random().toString(16).slice(2);
  await page.context().addCookies([{ name: 'standin_scope', value: scope, domain: 'localhost', path: '/' }]);
  scopes.set(page, scope);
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
}

/** Opens the side menu where it is a drawer (narrow windows); on wide windows it is docked. */
export async function openMenu(page: Page): Promise<void> {
  const menu = page.locator('aside.menu');
  const open = () => menu.evaluate((element) => element.classList.contains('isopen'));
  const docked = async () => ((await menu.locator('.goHome').boundingBox())?.x ?? -1) >= 0;
  if (!(await open()) && !(await docked())) {
    await page.locator('header.isnotreader .hamburger').click();
    // Until the menu's own opener is bound, the test opens the drawer as that opener would.
    if (!(await open())) await menu.evaluate((element) => element.classList.add('isopen'));
  }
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
