import { expect, test } from '@playwright/test';
import {
  drag,
  GRAMMAR_1,
  layerObjects,
  openBook,
  openTools,
  scoped,
  SHOTS,
  startSignedIn,
  storedKinds,
  storedValue,
  surfaceAlpha,
  tool,
} from './drawing-support.ts';

// The page mask, drawn with the mouse: a window shows the page inside and black outside;
// "Elimina" takes every window away and leaves the mask tool in "Sposta maschere".
test.use({ viewport: { width: 1366, height: 900 } });

const MASK_6 = 'user0/idbgram01/6/mask/double';

test('a mask window shows the page inside and black outside; "Elimina" clears the mask', async ({ page, context }) => {
  const scope = await scoped(context, test.info().title);
  await startSignedIn(page);
  await openBook(page, { ...GRAMMAR_1, pageIndex: 5 });
  await openTools(page);
  // Without a window the mask hides nothing.
  expect(await surfaceAlpha(page, 'mask', 100, 100)).toBe(0);

  await tool(page, 'tools_mask');
  await expect(page.locator('.tools_submenu .box6')).toBeVisible();
  await tool(page, 'tools_mask_2');
  await drag(page, 'mask', [
    [300, 300],
    [900, 800],
  ]);
  // Back in the move mode after each window.
  await expect(page.locator('.tools_submenu .tools_mask_3')).toHaveClass(/active/);
  expect(await page.evaluate(() => (window as unknown as { Tools: { getMode(): string } }).Tools.getMode())).toBe(
    'mode_mask_select',
  );
  expect(await surfaceAlpha(page, 'mask', 600, 500)).toBe(0);
  expect(await surfaceAlpha(page, 'mask', 100, 100)).toBe(255);
  expect(await surfaceAlpha(page, 'mask', 1500, 1200)).toBe(255);
  await tool(page, 'tools_mask_1');
  await drag(page, 'mask', [
    [1200, 200],
    [1600, 500],
  ]);
  expect(await surfaceAlpha(page, 'mask', 1400, 350)).toBe(0);
  await page.screenshot({ path: SHOTS + 'drawing-mask.png' });
  await expect.poll(async () => storedKinds(await storedValue(page, MASK_6))).toEqual(['rect', 'ellipse']);
  const stored = JSON.parse((await storedValue(page, MASK_6))!).objects;
  expect(stored.map((w: { globalCompositeOperation: string }) => w.globalCompositeOperation)).toEqual([
    'destination-out',
    'destination-out',
  ]);

  // Closing the tools hides the mask with the drawings; reopening shows the same windows
  // without reading the value again.
  const reads = async () =>
    (await (await page.request.get(`/__standin/log?scope=${scope}&endpoint=getdata`)).json()).length;
  const before = await reads();
  await page.locator('footer .tools').click();
  await expect(page.locator('#mask-container')).toBeHidden();
  await expect(page.locator('#tools-container')).toBeHidden();
  await openTools(page);
  await expect(page.locator('#mask-container')).toBeVisible();
  expect((await layerObjects(page, 'mask')).map((w) => w.type)).toEqual(['rect', 'ellipse']);
  expect(await reads()).toBe(before);

  await tool(page, 'tools_mask');
  await tool(page, 'tools_mask_4');
  expect(await layerObjects(page, 'mask')).toEqual([]);
  expect(await surfaceAlpha(page, 'mask', 100, 100)).toBe(0);
  await expect(page.locator('.tools_submenu .tools_mask_3')).toHaveClass(/active/);
  await expect.poll(async () => storedKinds(await storedValue(page, MASK_6))).toEqual([]);
});
