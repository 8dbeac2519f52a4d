/*
 * Exercises the app's alert, confirm, prompt and loading screen through the global GUI object.
 * Each test starts the page, calls the dialogs from inside it, and has their callbacks push into a
 * shared answers array on window. The array is emptied before the first dialog and read after the
 * last click, so it shows which callbacks ran, in what order and how often.
 */
import { expect, test, type Page } from '@playwright/test';

type Shell = {
  GUI: {
    alert(title: string, body: string, cb?: () => void): void;
    confirm(t: unknown, cl: string, cb: (ok: boolean) => void): void;
    prompt(t: string, p: unknown, cb: (text: string | null) => void): void;
    showLoading(show: boolean): void;
  };
  answers: unknown[];
};

async function started(page: Page): Promise<void> {
  // Collected from before navigation until the splash goes, so an uncaught error during start-up
  // fails each test that uses this helper. Later errors are not checked.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await page.waitForFunction(() => !document.body.classList.contains('isloadingSpash'));
  expect(errors).toEqual([]);
}

const bodyHas = (page: Page, name: string) => page.evaluate((n) => document.body.classList.contains(n), name);

test('the page starts to its library view with the start splash gone', async ({ page }) => {
  await started(page);
  await expect(page.locator('#load_Splash')).toBeHidden();
  await expect(page.locator('#container_home')).toBeVisible();
  await expect(page.locator('.xw-versionpad ._version')).toHaveText(/^v\d+\.\d+\.\d+/);
});

test('alerts: two in a row show the second text; the first callback runs once on closing', async ({ page }) => {
  await started(page);
  await page.evaluate(() => {
    const w = window as unknown as Shell;
    w.answers = [];
    w.GUI.alert('Primo', 'primo testo', () => w.answers.push('chiuso'));
    // The second alert replaces the text but has no callback of its own, and the first one's
    // callback stays due. One click on close therefore yields a single 'chiuso'. The b tags are
    // treated as markup, so the visible text has none.
    w.GUI.alert('Secondo', 'secondo <b>testo</b>');
  });
  await expect(page.locator('.popupalert .bodyalert p')).toHaveText('secondo testo');
  await page.locator('.popupalert .backalert').click();
  await expect(page.locator('.popupalert')).toBeHidden();
  expect(await page.evaluate(() => (window as unknown as Shell).answers)).toEqual(['chiuso']);
});

test('an alert or a question shown over the loading screen can be answered; a prompt is covered', async ({ page }) => {
  await started(page);
  await page.evaluate(() => {
    const w = window as unknown as Shell;
    w.answers = [];
    w.GUI.showLoading(true);
    // The third array item becomes the label of the OK button.
    w.GUI.confirm(['Domanda', 'Procedere?', 'prosegui'], '_', (ok) => w.answers.push(ok));
  });
  await expect(page.locator('#loadingOverlay')).toBeVisible();
  await expect(page.locator('.popupconfirm .confirmButtonOk')).toHaveText('prosegui');
  // Playwright clicks only when the element itself would receive the pointer, so this click
  // succeeding proves that the question lies above the loading screen. The same holds for the
  // alert below.
  await page.locator('.popupconfirm .confirmButtonOk').click();
  await page.evaluate(() => (window as unknown as Shell).GUI.alert('Avviso', 'sopra il caricamento'));
  await page.locator('.popupalert .backalert').click();
  await expect(page.locator('.popupalert')).toBeHidden();
  await page.evaluate(() => (window as unknown as Shell).GUI.prompt('Nome', 'segnaposto', () => {}));
  const covered = await page.evaluate(() => {
    const button = document.querySelector('.popupprompt .promptButtonOk')!.getBoundingClientRect();
    // Asks the browser what lies topmost at the button's centre: a button at x 100 with width 40
    // is probed at x 120. If that element is inside the loading overlay, the prompt is covered.
    const top = document.elementFromPoint(button.x + button.width / 2, button.y + button.height / 2);
    return top?.closest('#loadingOverlay') !== null;
  });
  expect(covered).toBe(true);
  expect(await page.evaluate(() => (window as unknown as Shell).answers)).toEqual([true]);
});

test('confirm hides the popup it covers and puts it back; two prompts in a row answer once', async ({ page }) => {
  await started(page);
  await page.evaluate(() => {
    const w = window as unknown as Shell;
    w.answers = [];
    document.body.classList.add('isdoc');
    // The second argument names the body class of the popup to hide. Answering, even with cancel,
    // puts that class back.
    w.GUI.confirm('Eliminare?', 'isdoc', (ok) => w.answers.push(['confirm', ok]));
  });
  expect(await bodyHas(page, 'isdoc')).toBe(false);
  // A plain string, unlike the array form used earlier, leaves the body paragraph empty.
  await expect(page.locator('.popupconfirm .bodyalert p')).toBeEmpty();
  await page.locator('.popupconfirm .confirmButtonCancel').click();
  expect(await bodyHas(page, 'isdoc')).toBe(true);
  await page.evaluate(() => {
    const w = window as unknown as Shell;
    // Cancel has just restored this class, so it is removed to keep that popup out of the prompt
    // checks.
    document.body.classList.remove('isdoc');
    w.GUI.prompt('Primo', 'a', (text) => w.answers.push(['primo', text]));
    // The second prompt takes over and the first callback is dropped, so no 'primo' entry appears.
    // In the array, the first item is the placeholder and the second the starting value.
    w.GUI.prompt('Secondo', ['Titolo', 'iniziale'], (text) => w.answers.push(['secondo', text]));
  });
  const field = page.locator('.popupprompt input.promptlink');
  await expect(field).toHaveValue('iniziale');
  await expect(field).toHaveAttribute('placeholder', 'Titolo');
  // The trailing space is deliberate input: the answer must arrive untrimmed.
  await field.fill('Mia mappa ');
  await field.press('Enter');
  await expect(page.locator('.popupprompt')).toBeHidden();
  expect(await page.evaluate(() => (window as unknown as Shell).answers)).toEqual([
    ['confirm', false],
    ['secondo', 'Mia mappa '],
  ]);
});

test('a tap on the dark layer closes the alert and runs its callback', async ({ page }) => {
  await started(page);
  await page.evaluate(() => {
    const w = window as unknown as Shell;
    w.answers = [];
    w.GUI.alert('Titolo', 'Testo', () => w.answers.push('chiuso'));
  });
  // A point near the corner lies outside the alert box and so hits the dark layer.
  await page.mouse.click(10, 10);
  await expect(page.locator('.popupalert')).toBeHidden();
  expect(await page.evaluate(() => (window as unknown as Shell).answers)).toEqual(['chiuso']);
});
