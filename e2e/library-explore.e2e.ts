/*
 * Walks a student guest into the library at phone size, fills the book grid and prints where its
 * tools lie; it expects nothing, so it fails only when a step throws.
 */
import { test } from '@playwright/test';

test('explore', async ({ page }) => {
  page.on('pageerror', (e) => console.log('pageerror:', e.message));
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  await page.click('#primaria');
  await page.click('#sonostudente');
  await page.click('#SelectUserOverlay .xw-guest-confirm');
  await page.waitForTimeout(1000);
  // Joins the items of all categories into one list, bypassing the menu.
  await page.evaluate(() => (window as any).GUI._populateBooksListFromArray((window as any).API._sessionGuest.catalog.categories.flatMap((c: any) => c.items)));
  await page.waitForTimeout(500);
  // Prints left,top then width x height, rounded; a selector that matches nothing throws here.
  const sizes = await page.evaluate(() => ['#container_books .xw-grid-tools', '#container_books .xw-filtercategory', '#container_books .xw-searchbar', '#container_books .xw-searchbar input', '#container_books .xw-gosearch', '#container_books .xw-view-switch', '#container_books .xw-filterselect'].map((s) => { const r = document.querySelector(s)!.getBoundingClientRect(); return s + ' ' + Math.round(r.left) + ',' + Math.round(r.top) + ' ' + Math.round(r.width) + 'x' + Math.round(r.height); }));
  console.log(sizes.join('\n'));
  await page.screenshot({ path: '/tmp/shots/explore-6.png', fullPage: false });
});
