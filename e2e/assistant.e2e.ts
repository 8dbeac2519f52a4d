// The help assistant against the stand-in's question tree: it shows once the first reply
// offers questions, answers after the typing dots, offers the follow-ups and the way back.
import { expect, test, type Page } from '@playwright/test';
import { scopeOf, SHOTS, startApp, WINDOWS } from './library-support.ts';
import { expectAccessible } from './accessibility-support.ts';

const SCOPE_COOKIE = 'standin_scope';
const GUEST = { tipo: 'S', scuola: 'primaria' };

/**
 * Joins the name, the time in milliseconds and random hex digits; slice(2) drops the leading "0."
 * of the random number. Call it before the app starts, so that the first requests already carry
 * the cookie.
 */
async function ownScope(page: Page, name: string): Promise<string> {
  const scope = name + '-' + Date.now() + '-' + Math.random().toString(16).slice(2);
  await page.context().addCookies([{ name: SCOPE_COOKIE, value: scope, domain: 'localhost', path: '/' }]);
  return scope;
}

const assistant = (page: Page) => page.locator('#chatbotContainer');
const questions = (page: Page) => page.locator('#chatbotContainer .xw-chatbot-questions a');
/**
 * The child selector counts only the conversation's own items, so a list inside an answer would
 * not add lines.
 */
const lines = (page: Page) => page.locator('#chatbotContainer .xw-chatbot-conversation > li');

for (const { name, viewport } of WINDOWS) {
  test(`a question gives the dots, its answer and its follow-ups (${name})`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await startApp(page, GUEST);
    await expect(assistant(page)).toBeVisible();
    // A pause long enough to see the dots, short enough for the test.
    await page.evaluate(() => {
      // The override lives in the loaded page, so it is set after the start and before the first
      // question is clicked; a reload would drop it.
      (window as unknown as { DigitalAssistant: { answerDelay: () => number } }).DigitalAssistant.answerDelay = () =>
        600;
    });

    await page.locator('.xw_KX5_ctachatbot').click();
    await expect(page.locator('.xw-chatbot-panel')).toBeVisible();
    // An array makes toHaveText check the number of items too: the greeting must be the only line.
    await expect(lines(page)).toHaveText(['Ciao Ospite come posso aiutarti?']);
    await expect(questions(page)).toHaveText([
      'Come posso leggere un libro senza connessione?',
      'Come attivo un libro con il codice?',
      'Come scrivo e disegno sulle pagine?',
    ]);
    await expectAccessible(page, 'assistant (' + name + ')');

    await questions(page).nth(1).click();
    await expect(page.locator('.xw-chatbot-questions')).toBeHidden();
    await expect(lines(page).nth(1)).toHaveText('Come attivo un libro con il codice?');
    // Item 0 is the greeting, 1 the clicked question and 2 the reply. The same item first holds
    // the three dots and then the text, so this check has to run before the delay ends.
    await expect(lines(page).nth(2).locator('.xw-chatbot-typing span')).toHaveCount(3);
    await expect(lines(page).nth(2)).toContainText('Accedi con il tuo account');
    await expect(questions(page)).toHaveText([
      'Il codice risulta già usato: cosa faccio?',
      'Torna agli argomenti principali',
    ]);
    const link = lines(page).nth(2).locator('a');
    await expect(link).toHaveAttribute('target', '_blank');
    await expect(link).toHaveAttribute('rel', /noopener/);
    await page.screenshot({ path: `${SHOTS}assistant-answer-${name}.png` });

    // A follow-up without follow-ups of its own offers only the way back.
    await questions(page).first().click();
    // Five lines: the greeting, two questions and two answers.
    await expect(lines(page)).toHaveCount(5);
    await expect(questions(page)).toHaveText(['Torna agli argomenti principali']);
    await questions(page).first().click();
    // Going back empties the conversation down to the greeting instead of adding to it.
    await expect(lines(page)).toHaveCount(1);
    await expect(questions(page)).toHaveCount(3);

    // The service chose the questions by where the user stands and who they are.
    const log = (await (await page.request.get('/__standin/log?scope=' + (await scopeOf(page)))).json()) as {
      path: string;
      query: Record<string, string>;
    }[];
    const asked = log.filter((entry) => entry.path === '/assistente/index.php');
    expect(asked[0].query).toMatchObject({
      r: 'api/getquestions',
      scenario: '1',
      login: 'guest',
      device: 'desktop',
      userId: '-1',
    });
    // The first request is checked by position, but this one may stand anywhere in the log.
    expect(asked.some((entry) => entry.query.root === '2')).toBe(true);
  });
}

test('the open button cancels an answer still being typed', async ({ page }) => {
  await startApp(page, GUEST);
  await page.locator('.xw_KX5_ctachatbot').click();
  await questions(page).first().click();
  await page.locator('.xw_KX5_ctachatbot').click();
  await page.locator('.xw_KX5_ctachatbot').click();
  // A cancelled answer can only be proved by waiting: without the pause the count of one could
  // pass before a late answer arrived and made it three.
  await page.waitForTimeout(2300);
  await expect(lines(page)).toHaveCount(1);
  await expect(questions(page)).toHaveCount(3);
});

test('an empty first reply keeps the assistant hidden', async ({ page }) => {
  const scope = await ownScope(page, 'assistant-empty');
  await page.request.post('/__standin/assistant', { data: { empty: true }, headers: { 'x-standin-scope': scope } });
  // Registered before the start, because a reply that came earlier would be missed.
  const firstReply = page.waitForResponse((response) => response.url().includes('/assistente/index.php'));
  await startApp(page, GUEST);
  expect(await (await firstReply).json()).toEqual([]);
  // A container that has not been shown yet also counts as hidden, so the page gets time to act on
  // the reply first.
  await page.waitForTimeout(300);
  await expect(assistant(page)).toBeHidden();
});
