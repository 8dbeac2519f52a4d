import { expect, test } from '@playwright/test';
import { SHOTS } from './reader-support.ts';
import { createMapAsPopupDoes, openBookOnStoragePage, storedMap, storedCells } from './mind-maps-support.ts';

test('smoke', async ({ page }) => {
  await page.setViewportSize({ width: 1366, height: 900 });
  page.on('console', (m) => console.log('PAGE', m.text()));
  page.on('pageerror', (e) => console.log('ERR', e.message));
  await openBookOnStoragePage(page);
  await createMapAsPopupDoes(page, 'Sistema solare');
  await page.waitForTimeout(500);
  console.log(JSON.stringify(await storedMap(page, 1)));
  await page.locator('.xw-map-palette-entry[data-entry="Ellisse"]').click();
  await page.waitForTimeout(300);
  console.log(JSON.stringify(await storedCells(page, 1)));
  await page.screenshot({ path: SHOTS + 'map-smoke.png' });
});
