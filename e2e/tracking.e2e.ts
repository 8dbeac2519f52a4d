// Usage tracking as the statistics service sees it: a guest opens a book card, then a page of
// a chapter; the stand-in's log keeps each address the hidden frame loaded.
import { expect, test, type Page } from '@playwright/test';
import { expectShown, openBookFromSearch, openChapter, startAsGuest, typePageNumber } from './book-road-support.ts';

const TRACK = '/updatebook/index.php/track/';

/** The update host's tracking addresses go to the stand-in that serves the page. */
async function routeTracking(page: Page): Promise<void> {
  await page.route('https://libri.veltranodigitale.it' + TRACK + '**', async (route) => {
    const asked = new URL(route.request().url());
    const response = await route.fetch({ url: new URL(asked.pathname + asked.search, page.url()).href });
    await route.fulfill({ response });
  });
}

async function ownScope(page: Page): Promise<string> {
  const scope = 'tracking-' + Date.now() + '-' + Math.random().toString(16).slice(2);
  await page.context().addCookies([{ name: 'standin_scope', value: scope, domain: 'localhost', path: '/' }]);
  return scope;
}

/** The tracking addresses the stand-in received, after "/catalogo/". */
async function tracked(page: Page, scope: string): Promise<string[]> {
  const log = (await (await page.request.get('/__standin/log?scope=' + scope)).json()) as { path: string }[];
  return log.filter((entry) => entry.path.startsWith(TRACK)).map((entry) => entry.path.split('/catalogo/')[1]);
}

test('a guest opening a card, then page 3, is tracked by project and by page', async ({ page }) => {
  await page.setViewportSize({ width: 1366, height: 900 });
  const scope = await ownScope(page);
  await routeTracking(page);
  await startAsGuest(page);
  await openBookFromSearch(page);
  const clientUID = await page.evaluate(() =>
    (window as unknown as { API: { getUniqueClientID(): string } }).API.getUniqueClientID(),
  );
  const guest = '&userId=-1&clientUID=' + clientUID;
  // The frame's first address goes to a host of its own: the test's route can take a few
  // seconds to take over such a new frame's request.
  const routed = { timeout: 15_000 };
  await expect.poll(() => tracked(page, scope), routed).toEqual(['login-area-pubblica/1000/' + guest]);

  await openChapter(page, '1001');
  await expectShown(page, ['1']);
  await typePageNumber(page, '3');
  await expectShown(page, ['2', '3']);
  // The spread's label keeps its blanks, which travel percent-encoded.
  await expect
    .poll(() => tracked(page, scope), routed)
    .toContain('login-area-pubblica/1000/book-gram01/pagina-2%20-%203/' + guest + '&itemId=101');
});
