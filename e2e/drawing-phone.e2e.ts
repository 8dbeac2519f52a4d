import { expect, test } from '@playwright/test';
import {
  drag,
  GRAMMAR_1,
  layerObjects,
  openBook,
  openTools,
  rounded,
  scoped,
  SHOTS,
  startSignedIn,
  storedKinds,
  storedValue,
  tool,
} from './drawing-support.ts';

// In the phone app the drawing surfaces are half the page area, shown at twice that size:
// what is stored is in half-size pixels. A phone held upright has no "Strumenti" button.
test.use({ hasTouch: true });

test('a phone held sideways draws on a half-size surface shown at twice its size', async ({ page, context }) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await scoped(context, test.info().title);
  await startSignedIn(page);
  // The phone shell's flag, as detection sets it inside the app.
  await page.evaluate(() => {
    (window as unknown as { API: { platform: { phone: boolean } } }).API.platform.phone = true;
  });
  await openBook(page, { ...GRAMMAR_1, pageIndex: 1 });
  await openTools(page);
  const geometry = await page.evaluate(() => {
    const area = document.getElementById('resize-area')!;
    const canvas = document.querySelector<HTMLCanvasElement>('#tools-container canvas.lower-canvas')!;
    const mask = document.querySelector<HTMLCanvasElement>('#mask-container canvas.lower-canvas')!;
    return {
      area: [area.offsetWidth, area.offsetHeight],
      surface: [canvas.width, canvas.height],
      mask: [mask.width, mask.height],
      shown: (canvas.parentElement as HTMLElement).style.transform,
    };
  });
  expect(geometry).toEqual({ area: [2000, 1400], surface: [1000, 700], mask: [1000, 700], shown: 'scale(2)' });

  await tool(page, 'tools_shape');
  await tool(page, 'tools_shape_2');
  await drag(page, 'tools', [
    [500, 100],
    [700, 300],
  ]);
  await page.screenshot({ path: SHOTS + 'drawing-phone-landscape.png' });
  const [rect] = await layerObjects(page);
  expect(rounded([rect.type, rect.left, rect.top, rect.width, rect.height])).toEqual(['rect', 500, 100, 200, 200]);

  // Beside the open sub-menu, within the palette's width, the page still takes a text box.
  await tool(page, 'tools_text');
  const menu = (await page.locator('.tools_submenu .box7').boundingBox())!;
  const bar = (await page.locator('.strumenti').boundingBox())!;
  expect(bar.x + bar.width).toBeGreaterThan(menu.x + menu.width + 12);
  await page.mouse.click(menu.x + menu.width + 8, menu.y + 8);
  expect((await layerObjects(page)).map((o) => o.type)).toEqual(['rect', 'textbox']);
  await expect
    .poll(async () => storedKinds(await storedValue(page, 'user0/idbgram01/2/tools/double')))
    .toEqual(['rect', 'textbox']);
});

test('a phone held upright shows no "Strumenti" button', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await startSignedIn(page);
  await openBook(page, GRAMMAR_1);
  await expect(page.locator('footer.xw-new-isreader .tools')).toBeHidden();
  await expect(page.locator('#load_Splash')).toBeHidden();
  await page.screenshot({ path: SHOTS + 'drawing-phone-upright.png' });
});
