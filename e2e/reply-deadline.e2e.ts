/*
 * Checks that the app keeps going when a server request is held open without an answer. Each test
 * registers a "hang" fault for its own scope, cuts the reply deadline to 1500 ms, then loads the
 * page and waits for the loading classes to leave the body. The scope ties the pieces together:
 * the browser sends it as a cookie, and the fault calls carry it explicitly. Faults and init
 * scripts have to be in place before the page is opened.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { chooseGuestProfile, openBookFromSearch, openChapter } from './book-road-support.ts';
import { rememberReturningGuest } from './start-state.ts';

// Requests held open by the stand-in and never answered: each screen that waits on one gives up
// after the reply deadline, which these tests shorten before the app's first request.
const DEADLINE_MS = 1500;
const PROJECTS = '/content/8e4b1f0c6a2d9e7b3c5f1a8d0e6b4c2a/';

async function scoped(context: BrowserContext, title: string): Promise<string> {
  const scope = title.replace(/\W+/g, '-') + '-' + Date.now() + '-' + Math.random().toString(16).slice(2);
  await context.addCookies([{ name: 'standin_scope', value: scope, domain: 'localhost', path: '/' }]);
  return scope;
}

async function shortenDeadline(page: Page): Promise<void> {
  await page.addInitScript((deadline) => {
    let api: Record<string, unknown> | undefined;
    // An accessor stands in for the global before the app's scripts run. When the app assigns its
    // API object, the setter stores it and overwrites replyDeadlineMs at once, so code that runs
    // after the assignment sees 1500.
    Object.defineProperty(window, 'API', {
      configurable: true,
      get: () => api,
      set(value: Record<string, unknown>) {
        api = value;
        value.replyDeadlineMs = deadline;
      },
    });
  }, DEADLINE_MS);
}

test('the start goes on when the full search and the catalogue never answer', async ({ page, context, request }) => {
  const scope = await scoped(context, test.info().title);
  for (const endpoint of ['search', 'getcatalog'])
    await request.post('/__standin/faults', { data: { endpoint, kind: 'hang', scope } });
  await shortenDeadline(page);
  await rememberReturningGuest(page);
  await page.goto('/');
  // Four deadlines, 6000 ms, leave room for waits that run one after another.
  await expect(page.locator('body')).not.toHaveClass(/isloadingSpash|isloading/, { timeout: 4 * DEADLINE_MS });
  // The guest's start without a catalogue reply: the built-in categories in the menu.
  await expect(page.locator('.lista_categorie_book li[data-id]').first()).toBeAttached();
  await request.delete(`/__standin/faults?scope=${scope}`);
});

test('a book data file that never comes ends with the connection message', async ({ page, context, request }) => {
  const scope = await scoped(context, test.info().title);
  await request.post('/__standin/faults', { data: { path: PROJECTS + '1002/splash.xml', kind: 'hang', scope } });
  await shortenDeadline(page);
  // Stored by an init script so the value is already there when the app's scripts first run.
  await page.addInitScript(() => localStorage.setItem('persistent_string_license_accepted', btoa('3')));
  await page.goto('/');
  await chooseGuestProfile(page);
  await openBookFromSearch(page);
  await openChapter(page, '1002');
  const alert = page.locator('.popupalert');
  await expect(alert).toBeVisible({ timeout: 4 * DEADLINE_MS });
  await expect(alert).toContainText('Errore di connessione al servizio');
  await expect(page.locator('body')).not.toHaveClass(/isloading/);
  await request.delete(`/__standin/faults?scope=${scope}`);
});
