// Shared steps of the library's browser tests: the app started with the terms accepted, the
// two window sizes of the screenshots, the side menu on narrow windows, and the favourites
// service answered by the test where the stand-in has no such request.
import { expect, type Page } from '@playwright/test';

export const SHOTS = '/tmp/shots/';

export const WINDOWS = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1366, height: 900 } },
] as const;

/** The external resource of the stand-in's catalogue, answered by the test. */
export const RESOURCE_URL = 'https://www.example.org/laboratorio-coding/';

export async function startApp(page: Page, guest?: { tipo: string; scuola: string }): Promise<void> {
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

/**
 * The favourites requests: answered by the test (the stand-in has none), and the service calls
 * put in where the services do not have them yet.
 */
export async function answerFavourites(page: Page, ok: () => boolean): Promise<void> {
  const favouritesRequest = (url: URL) => /\/api\/(add|remove|get)preferiti$/.test(url.pathname);
  await page.route(favouritesRequest, async (route) => {
    // A moment on the way, as on a real network: the star shows its new state meanwhile.
    await new Promise((resolve) => setTimeout(resolve, 300));
    if (ok()) await route.fulfill({ contentType: 'application/json', body: '[]' });
    else await route.fulfill({ status: 500, body: '' });
  });
  await page.evaluate(() => {
    type Callback = (code: number, value?: unknown) => void;
    const api = (window as unknown as { API: Record<string, unknown> }).API as Record<string, unknown> & {
      getEndpoint(type: string): string;
      getStandardParams(extra?: object): Record<string, unknown>;
    };
    const ask = (type: string, extra: object, cb: Callback) => {
      const query = new URLSearchParams(
        Object.entries(api.getStandardParams(extra)).map(([k, v]) => [k, String(v)]) as [string, string][],
      );
      fetch(api.getEndpoint(type) + '?' + query.toString()).then(
        (reply) => (reply.ok ? reply.json().then((list) => cb(1, list)) : cb(-1)),
        () => cb(-1),
      );
    };
    api.addFavourite ??= (id: unknown, cb: Callback) => ask('addpreferiti', { id }, cb);
    api.removeFavourite ??= (id: unknown, cb: Callback) => ask('removepreferiti', { id }, cb);
    api.getFavourites ??= (cb: Callback) => ask('getpreferiti', {}, cb);
  });
}
