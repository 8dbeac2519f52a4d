import { expect, test, type Page } from '@playwright/test';
import {
  alertText,
  click,
  closeAlert,
  drag,
  expectShown,
  GRAMMAR_1,
  layerObjects,
  openBook,
  openTools,
  reloadSignedIn,
  rounded,
  scoped,
  SHOTS,
  startAsGuest,
  startSignedIn,
  storedKinds,
  storedValue,
  tool,
} from './drawing-support.ts';

// Drawing with the mouse on a signed-in user's pages: every tool stores its object in the
// page's per-user value, which comes back after a reload. The spread 4-5 of the chapter holds
// drawings and a mask an older client stored (the stand-in's seed).
test.use({ viewport: { width: 1366, height: 900 } });

const SPREAD_2 = 'user0/idbgram01/2/tools/double';
const SEEDED = 'user0/idbgram01/4/tools/double';

async function openSignedIn(page: Page, pageIndex: number): Promise<void> {
  await startSignedIn(page);
  await openBook(page, { ...GRAMMAR_1, pageIndex });
}

test('every tool draws with the mouse; the layer is stored with lower-case kinds and comes back after a reload', async ({
  page,
  context,
}) => {
  await scoped(context, test.info().title);
  await openSignedIn(page, 1);
  await openTools(page);
  await expect(page.locator('body')).toHaveClass(/isstrumenti/);
  await expect(page.locator('.strumenti')).toBeVisible();
  await expect(page.locator('.tools_backhistory')).toHaveClass(/disabled/);

  await tool(page, 'tools_pencil');
  await expect(page.locator('.tools_submenu .box3')).toBeVisible();
  await expect(page.locator('.box3 .tools_colors_item.current')).toHaveAttribute('data-colore', '#5bc5f2');
  // Each stroke after choosing its tool (and shape or width), in stored order.
  // prettier-ignore
  const strokes: [string[], [number, number][]][] = [
    [[], [[100, 200], [200, 260], [300, 220], [400, 300]]],
    [['tools_highlight', 'tools_highlight_3'], [[100, 420], [250, 440], [400, 420]]],
    [['tools_shape'], [[600, 200], [800, 320]]],
    [['tools_shape_4'], [[1100, 350], [900, 200]]],
    [['tools_line'], [[100, 700], [400, 760]]],
    [['tools_line_2'], [[100, 880], [400, 980]]],
  ];
  for (const [tools, points] of strokes) {
    for (const name of tools) await tool(page, name);
    await drag(page, 'tools', points);
  }
  await tool(page, 'tools_text');
  await click(page, 'tools', 1200, 700);
  await page.keyboard.type('Ciao');
  // A key typed into the text box stays there: the page does not turn.
  await page.keyboard.press('ArrowRight');
  await page.screenshot({ path: SHOTS + 'drawing-desktop.png' });
  await expectShown(page, ['2', '3']);

  const kinds = ['path', 'path', 'ellipse', 'rect', 'line', 'group(line,triangle)', 'textbox'];
  await expect.poll(async () => storedKinds(await storedValue(page, SPREAD_2))).toEqual(kinds);
  await expect.poll(async () => (await storedValue(page, SPREAD_2))?.includes('"text":"Ciao"')).toBe(true);
  const stored = JSON.parse((await storedValue(page, SPREAD_2))!).objects;
  expect(stored[0].stroke).toBe('#5bc5f2');
  expect([stored[1].stroke, stored[1].strokeWidth]).toEqual(['#ffd5007F', 16]);
  // Dragged up and to the left: the rectangle lies between the pointer and the press point.
  expect(rounded([stored[3].left, stored[3].top, stored[3].width, stored[3].height, stored[3].fill])).toEqual([
    900,
    200,
    200,
    150,
    'rgba(0,0,0,0)',
  ]);
  expect(rounded([stored[2].rx, stored[2].ry])).toEqual([100, 60]);
  const head = stored[5].objects[1];
  expect(head.angle).toBeCloseTo((Math.atan2(100, 300) * 180) / Math.PI + 90, 0);

  await reloadSignedIn(page);
  await openBook(page, { ...GRAMMAR_1, pageIndex: 1 });
  await openTools(page);
  const back = await layerObjects(page);
  expect(back.map((o) => o.type)).toEqual(['path', 'path', 'ellipse', 'rect', 'line', 'group', 'textbox']);
  expect(back[6].text).toBe('Ciao');
});

test('undo, the eraser and "Porta avanti" act; the single and the double layout keep separate layers', async ({
  page,
  context,
}) => {
  await scoped(context, test.info().title);
  await openSignedIn(page, 1);
  await openTools(page);
  await tool(page, 'tools_shape');
  await tool(page, 'tools_shape_2');
  await drag(page, 'tools', [
    [200, 200],
    [500, 500],
  ]);
  await tool(page, 'tools_shape_1');
  await drag(page, 'tools', [
    [400, 400],
    [700, 600],
  ]);
  await tool(page, 'tools_line');
  await tool(page, 'tools_line_2');
  await drag(page, 'tools', [
    [800, 200],
    [1000, 300],
  ]);
  expect((await layerObjects(page)).map((o) => o.type)).toEqual(['rect', 'ellipse', 'group']);
  const undo = page.locator('.strumenti .tools_backhistory');
  await expect(undo).not.toHaveClass(/disabled/);
  // A new arrow takes two undo steps: the layer with it, then without its line.
  await undo.click();
  expect((await layerObjects(page)).map((o) => o.type)).toEqual(['rect', 'ellipse', 'group']);
  await undo.click();
  await expect.poll(async () => (await layerObjects(page)).map((o) => o.type)).toEqual(['rect', 'ellipse']);

  // The pointer picks the rectangle where the ellipse does not cover it; "Porta avanti" raises it.
  await tool(page, 'tools_pointer');
  await click(page, 'tools', 250, 250);
  await expect(page.locator('.strumenti .settings')).toBeVisible();
  await expect(page.locator('#colori_selector')).toHaveValue('#5bc5f2');
  await page.screenshot({ path: SHOTS + 'drawing-settings.png' });
  await page.locator('#btn_move_forward').click();
  await expect.poll(async () => (await layerObjects(page)).map((o) => o.type)).toEqual(['ellipse', 'rect']);
  await expect.poll(async () => storedKinds(await storedValue(page, SPREAD_2))).toEqual(['ellipse', 'rect']);

  // The eraser takes the pressed object away, and the removal is saved.
  await tool(page, 'tools_eraser');
  await click(page, 'tools', 650, 580);
  await expect.poll(async () => (await layerObjects(page)).map((o) => o.type)).toEqual(['rect']);
  await expect.poll(async () => storedKinds(await storedValue(page, SPREAD_2))).toEqual(['rect']);

  // Page 2 alone has a layer of its own. The tools mode leaves only the zoom, the page arrows
  // and the print usable, so the layout changes outside it.
  const single = page.locator('footer .btnPaginaSingola');
  await expect(single).toHaveClass(/disabled/);
  await page.locator('footer .tools').click();
  await expect(single).not.toHaveClass(/disabled/);
  await single.click();
  await expectShown(page, ['2']);
  await openTools(page);
  expect(await layerObjects(page)).toEqual([]);
  await tool(page, 'tools_pencil');
  await drag(page, 'tools', [
    [100, 100],
    [300, 300],
  ]);
  await expect
    .poll(async () => storedKinds(await storedValue(page, 'user0/idbgram01/2/tools/single')))
    .toEqual(['path']);
  expect(storedKinds(await storedValue(page, SPREAD_2))).toEqual(['rect']);
});

test('the layer an older client stored loads unchanged and is not written back', async ({ page, context }) => {
  const scope = await scoped(context, test.info().title);
  await openSignedIn(page, 3);
  await openTools(page);
  const loaded = await layerObjects(page);
  expect(loaded.map((o) => [o.type, o.left, o.top])).toEqual([
    ['path', 176, 236],
    ['rect', 700, 220],
    ['ellipse', 1100, 220],
    ['group', 195, 495],
    ['textbox', 1100, 520],
  ]);
  const [line, head] = (loaded[3].objects as { type: string; stroke: string }[]).map((o) => [o.type, o.stroke]);
  expect([line, head]).toEqual([
    ['line', '#ef7d00'],
    ['triangle', '#ef7d00'],
  ]);
  expect([loaded[4].text, loaded[4].backgroundColor]).toEqual(['Ripassa qui', '#a84d97']);
  // The mask's window shows the page inside and black outside.
  await expect(page.locator('#mask-container')).toBeVisible();
  await page.screenshot({ path: SHOTS + 'drawing-seeded.png' });
  const writes = await page.request.get(`/__standin/log?scope=${scope}&endpoint=setdata`);
  expect(await writes.json()).toEqual([]);
  expect(JSON.parse((await storedValue(page, SEEDED))!).version).toBe('5.3.0');
});

test('a failing read shows the offline alert once; a failing save shows "Errore durante il salvataggio"', async ({
  page,
  context,
}) => {
  const scope = await scoped(context, test.info().title);
  await openSignedIn(page, 1);
  await page.request.post('/__standin/faults', { data: { endpoint: 'getdata', kind: 'server-error', scope } });
  await openTools(page);
  await expect(alertText(page)).toHaveText(/modalità off-line/);
  await closeAlert(page);
  // The page's saves fail at once without asking the service, and without an alert.
  await tool(page, 'tools_pencil');
  await drag(page, 'tools', [
    [100, 100],
    [300, 300],
  ]);
  await page.waitForTimeout(300);
  await expect(page.locator('body')).not.toHaveClass(/isalert/);
  await page.request.delete(`/__standin/faults?scope=${scope}`);

  await page.locator('.xw-new-pagination > a').nth(1).click();
  await expectShown(page, ['4', '5']);
  await page.request.post('/__standin/faults', { data: { endpoint: 'setdata', kind: 'server-error', scope } });
  await tool(page, 'tools_pencil');
  await drag(page, 'tools', [
    [1300, 100],
    [1500, 300],
  ]);
  await expect(alertText(page)).toHaveText('Errore durante il salvataggio');
  await page.request.delete(`/__standin/faults?scope=${scope}`);
});

test('a guest is told that the drawings are not kept', async ({ page }) => {
  await startAsGuest(page);
  await openBook(page, { ...GRAMMAR_1, pageIndex: 1 });
  await openTools(page);
  await expect(alertText(page)).toHaveText('In questa modalità, i dati non saranno salvati e verranno persi.');
});

test('a read that answers after the page has changed sets nothing up', async ({ page, context }) => {
  const scope = await scoped(context, test.info().title);
  await openSignedIn(page, 3);
  await page.request.post('/__standin/faults', {
    data: { endpoint: 'getdata', kind: 'delay', delayMs: 1500, times: 1, scope },
  });
  await page.locator('footer.xw-new-isreader .tools').click();
  // The spread 4-5 holds the seeded drawings; the page turns while they are on their way.
  await page.waitForTimeout(200);
  await page.evaluate(() =>
    (window as unknown as { currentBookHandler: { nextPage(): void } }).currentBookHandler.nextPage(),
  );
  await expectShown(page, ['6', '7']);
  await page.waitForTimeout(1800);
  expect(await layerObjects(page)).toEqual([]);
  await expect(page.locator('#tools-container')).toHaveCount(1);
  await expect(page.locator('#mask-container')).toHaveCount(1);
  await expect(page.locator('body')).not.toHaveClass(/isloading/);
});
