// The test and light builds. The flavour is fixed when the app is packaged; here the page's
// build settings object is given the flavour as it is exposed, before the interface starts.
import { expect, test, type Page } from '@playwright/test';
import { settled } from './reader-support.ts';
import { asBuild } from './build-flavour.ts';

const SHOTS = '/tmp/periphery-b/';

/**
 * Reads the page numbers in document order, as strings. $$eval does not wait and gives an empty
 * list when nothing matches, so callers poll it until the pages are there.
 */
const shownNumbers = (page: Page) =>
  page.$$eval('#resize-area > .pageContainer', (pages) => pages.map((p) => p.getAttribute('data-page-number')));

test.describe('test build', () => {
  test('"?progetto=1001&pagina=3" opens the project without the popup, on page 3', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await asBuild(page, 'tester');
    // The wait starts before the navigation, which may send the project's request before goto
    // returns.
    const read = page.waitForRequest((request) => request.url().includes('/public/progetti/progetto_1001/'));
    await page.goto('/?progetto=1001&pagina=3');
    await read;
    await expect.poll(() => shownNumbers(page)).toEqual(['3']);
    await settled(page);
    await expect(page.locator('.idbooktester')).toBeHidden();
    await page.screenshot({ path: SHOTS + 'tester-page-phone.png' });
  });

  test('the popup opens the typed project after asking the server for the address', async ({ page }) => {
    await page.setViewportSize({ width: 1366, height: 900 });
    await asBuild(page, 'tester');
    await page.goto('/');
    const popup = page.locator('.idbooktester');
    await expect(popup).toBeVisible();
    await expect(page.locator('header.isnotreader')).toBeHidden();
    await page.screenshot({ path: SHOTS + 'tester-popup-desktop.png' });
    // Registered before Enter is pressed, so a request sent at once is still caught.
    const asked = page.waitForRequest((request) => request.url().endsWith('/my_ip.php'));
    await page.locator('#tester_idbook').fill('1001');
    await page.locator('#tester_idbook').press('Enter');
    await asked;
    await expect(popup).toBeHidden();
    await expect.poll(() => shownNumbers(page)).toEqual(['1']);
  });
});

test.describe('light build', () => {
  // latin1 keeps one byte per character, as btoa does; UTF-8 would turn the à of the title below
  // into two bytes and change the id.
  const lightId = (text: string) => Buffer.from(text, 'latin1').toString('base64');

  for (const size of [
    { name: 'desktop', width: 1366, height: 900 },
    { name: 'phone', width: 390, height: 844 },
  ]) {
    test(`${size.name}: opens the book of its link on black, with the title as text`, async ({ page }) => {
      await page.setViewportSize(size);
      await asBuild(page, 'player-light');
      const title = 'Unità 1 <b>Suoni</b>';
      // Base64 can hold +, / and =, which need escaping in a query. The colour's # travels as %23,
      // since a bare one would start the fragment and never reach the query.
      await page.goto('/?id=' + encodeURIComponent(lightId('1001|gram01|' + title)) + '&bg=%23000000');
      await expect.poll(() => shownNumbers(page)).toEqual(['1']);
      await settled(page);
      await expect(page.locator('html')).toHaveClass(/\blight\b/);
      await expect(page.locator('section.main')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
      // Nothing between the pages and the main area covers the colour.
      await expect(page.locator('#wrapper')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
      // The tags must show as literal characters, and the next check confirms that no b element
      // was made from them.
      await expect(page.locator('header.xw-new-isreader h1')).toHaveText(title);
      await expect(page.locator('header.xw-new-isreader h1 b')).toHaveCount(0);
      // The start splash fades out over it.
      await page.waitForTimeout(700);
      await page.screenshot({ path: `${SHOTS}light-${size.name}.png` });
    });
  }

  test('a book on neither host: "Progetto non disponibile"; a background that is no colour is ignored', async ({
    page,
  }) => {
    await asBuild(page, 'player-light');
    await page.goto('/?id=' + encodeURIComponent(lightId('4242|nessuno|Assente')) + '&bg=url(x.png)');
    await expect(page.locator('.popupalert .bodyalert')).toHaveText('Progetto non disponibile');
    // Read once, without polling: the alert has already appeared, so the opening has ended and no
    // page may be there.
    expect(await shownNumbers(page)).toEqual([]);
    await expect(page.locator('section.main')).not.toHaveCSS('background-image', /url/);
  });

  test('an id that is no base64 opens nothing', async ({ page }) => {
    await asBuild(page, 'player-light');
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    // The percent signs form no valid escape and are not base64 characters either.
    await page.goto('/?id=%%%nonvalido');
    // Success here means that nothing happens, so there is no event to wait for; the pause gives a
    // wrong request or alert time to show up.
    await page.waitForTimeout(500);
    expect(requests.filter((url) => url.includes('/light/'))).toEqual([]);
    await expect(page.locator('body')).not.toHaveClass(/isalert/);
  });
});
