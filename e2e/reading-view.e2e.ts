// The reading view's own roads: its settings across a reload, highlighting across page turns,
// the dictionary mode and its card, and the translation popup against the stand-in service.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { GRAMMAR_1, openChapter, settled, SHOTS, startApp } from './reader-support.ts';

const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1366, height: 900 },
];

/**
 * The class name is passed as an argument because the callback runs in the page and cannot see the
 * test's variables.
 */
const bodyHas = (page: Page, name: string) => page.evaluate((n) => document.body.classList.contains(n), name);

/**
 * Starts the app from its address and opens the spread of pages 2 and 3 in the reading view. Tests
 * call it again after a reload, so whatever is still set then was restored from storage. Waiting
 * for the page's own text at the end matters to callers that select or snapshot it straight away.
 */
async function openReadingView(page: Page): Promise<void> {
  await startApp(page);
  await openChapter(page, { ...GRAMMAR_1, pageIndex: 1 });
  await page.locator('.btn_open_dsa:visible').first().click();
  await settled(page);
  await expect(page.locator('#dsa_content > div').first()).toContainText("L'alfabeto");
}

/** Selects the text of the first page's element `selector`, from `from` to `to` of its first text. */
function selectText(page: Page, selector: string, from = 0, to?: number): Promise<string> {
  return page.evaluate(
    ({ selector, from, to }) => {
      // Works on the element's first child, which has to be a text node: an element that starts
      // with a nested tag would make the offsets mean something else.
      const text = document.querySelector(selector)!.firstChild as Text;
      const range = document.createRange();
      range.setStart(text, from);
      range.setEnd(text, to ?? text.length);
      const selection = window.getSelection()!;
      // addRange does nothing while the selection already holds a range, so the earlier one is
      // removed first.
      selection.removeAllRanges();
      selection.addRange(range);
      return selection.toString();
    },
    { selector, from, to },
  );
}

/**
 * Returns one string for each page shown. Comparing two of these arrays catches any leftover mark
 * or changed tag, not just changed text.
 */
const pageHtml = (page: Page) =>
  page.locator('#dsa_content > div').evaluateAll((wrappers) => wrappers.map((w) => w.innerHTML));

/**
 * The two pagination links are told apart by position: the first goes back, the second forward.
 */
async function turn(page: Page, which: 'next' | 'prev'): Promise<void> {
  await page
    .locator('.xw-new-pagination > a')
    .nth(which === 'prev' ? 0 : 1)
    .click();
  await settled(page);
}

test.describe('reading view settings', () => {
  for (const size of SIZES) {
    test(`size, font, colours and pictures survive a reload (${size.name})`, async ({ page }) => {
      await page.setViewportSize(size);
      await openReadingView(page);
      const larger = page.locator('.dsa_aumenta_carattere:visible');
      // Eight steps of 0.25 from a size of 1 reach 3. The ninth click below must change nothing,
      // as 3 is the upper limit.
      for (let i = 0; i < 8; i += 1) await larger.click();
      await expect(page.locator('body')).toHaveAttribute('data-em', '3');
      await larger.click();
      await expect(page.locator('body')).toHaveAttribute('data-em', '3');
      // The header's select is hidden on phones; the choice is made on it either way.
      await page.locator('#dsa_change_font').selectOption('opensans', { force: true });
      await page.locator('.colore_testo_sfondo:visible').first().click();
      await expect(page.locator('.popupcoloredsa')).toBeVisible();
      await page.locator('.bodycoloredsa a[data-class="testo_dsa_rosso"]').click();
      await page.locator('.bodycoloredsa a[data-class="bg_dsa_nero"]').click();
      await page.screenshot({ path: SHOTS + `reading-colours-${size.name}.png` });
      await page.locator('.backcoloredsa').click();
      await page.locator('.dsa_disattiva_img:visible').click();
      await expect(page.locator('#dsa_content img').first()).toBeHidden();
      const stored = await page.evaluate(() => atob(localStorage.getItem('persistent_string_dsa_settings') ?? ''));
      // The class list is compared as one string, so its leading space and its order count. The
      // font comes last although it was chosen first, before the colours and the pictures.
      expect(JSON.parse(stored)).toEqual({ em: 3, classi: ' testo_dsa_rosso bg_dsa_nero disable_img opensans' });
      await page.screenshot({ path: SHOTS + `reading-settings-${size.name}.png` });

      // The reload discards the classes and attributes set on the page, so the checks that follow
      // can pass only on what was read back from local storage.
      await page.reload();
      await openReadingView(page);
      await expect(page.locator('body')).toHaveAttribute('data-em', '3');
      await expect(page.locator('#dsa_change_font')).toHaveValue('opensans');
      await expect(page.locator('.dsa_disattiva_img').first()).toHaveClass(/active/);
      await expect(page.locator('#dsa_content')).toHaveCSS('color', 'rgb(255, 61, 0)');
      await expect(page.locator('#dsa_content')).toHaveCSS('font-family', /Open Sans/);
      await page.locator('.colore_testo_sfondo:visible').first().click();
      // An array here demands exactly two current entries in this order: one text colour and one
      // background.
      await expect(page.locator('.bodycoloredsa a.current')).toHaveText(['AaRosso', 'AaNero']);
    });
  }

  test('a damaged stored value still starts, with no setting', async ({ page }) => {
    // The init script runs before the app's own scripts. The value is valid base64 around JSON
    // that is cut short, so decoding works and parsing is what fails.
    await page.addInitScript(() => localStorage.setItem('persistent_string_dsa_settings', btoa('{"em": 4, "cla')));
    await openReadingView(page);
    expect(await page.evaluate(() => document.body.hasAttribute('data-em'))).toBe(false);
    await expect(page.locator('.dsa_attiva_img').first()).toHaveClass(/active/);
    await page.locator('.dsa_diminuisci_carattere:visible').click();
    // With nothing stored the size counts as 1, so one step down gives 0.75.
    await expect(page.locator('body')).toHaveAttribute('data-em', '0.75');
  });
});

test('a highlight stays with its page across a page turn and a reload; "Rimuovi evidenziato" clears it', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1366, height: 900 });
  await openReadingView(page);
  const paragraph = '#dsa_content > div:first-child p';
  // Offsets 2 to 10 skip the "L" and the apostrophe of "L'alfabeto" and take the eight letters
  // after them.
  expect(await selectText(page, paragraph, 2, 10)).toBe('alfabeto');
  await page.locator('.dsa_evidenzia_testo').click();
  const highlight = page.locator('#dsa_content > div:first-child span.xw-highlight');
  await expect(highlight).toHaveText('alfabeto');
  await expect(highlight).toHaveCSS('background-color', 'rgb(241, 236, 87)');
  await page.screenshot({ path: SHOTS + 'reading-highlight.png' });

  await turn(page, 'next');
  // The next spread must show no highlight: it belongs to its page, not to a position in the view.
  await expect(page.locator('#dsa_content span.xw-highlight')).toHaveCount(0);
  await turn(page, 'prev');
  await expect(highlight).toHaveText('alfabeto');
  await page.reload();
  await openReadingView(page);
  await expect(highlight).toHaveCSS('background-color', 'rgb(241, 236, 87)');

  await selectText(page, paragraph + ' span.xw-highlight');
  await page.locator('.dsa_disevidenzia_testo').click();
  // Clearing leaves the span in place with a transparent background, which is why the colour is
  // checked and not the absence of the element.
  await expect(highlight).toHaveCSS('background-color', 'rgba(255, 255, 255, 0)');
  await turn(page, 'next');
  await turn(page, 'prev');
  // The cleared state has to be kept as well: a turn away and back must not bring the yellow one
  // back.
  await expect(highlight).toHaveCSS('background-color', 'rgba(255, 255, 255, 0)');
});

test.describe('dictionary mode', () => {
  test('marks the words of the page, only its toggles, close button and marks take the pointer', async ({ page }) => {
    await page.setViewportSize({ width: 1366, height: 900 });
    const tables: string[] = [];
    // Registered before the app starts, so a dictionary table fetched too early would be caught by
    // the empty-list check below.
    page.on('request', (request) => {
      if (request.url().includes('/dizionario/')) tables.push(new URL(request.url()).pathname.split('/').pop()!);
    });
    await openReadingView(page);
    // The tables come with the first use of the dictionary, not with the page.
    expect(tables).toEqual([]);
    // Taken before any word is marked; the same markup has to come back exactly once the mode is
    // switched off.
    const before = await pageHtml(page);
    await page.locator('.dizionarioToggle:visible').click();
    const heading = page.locator('#dsa_content > div:first-child h1');
    await expect(heading.locator('ins[data-id]')).toHaveText('alfabeto');
    await expect(page.locator('.dizionarioToggle:visible')).toHaveClass(/active/);
    // Nothing is marked inside a word elided with the typographic apostrophe.
    const marked = await page.locator('#dsa_content ins').allTextContents();
    expect(marked.some((word) => word.includes('’'))).toBe(false);
    await page.screenshot({ path: SHOTS + 'dictionary-marks.png' });
    const pointer = await page.evaluate(() =>
      [
        '.xw-head-dsa-wrapper .btn_sintesi',
        '.dsa_aumenta_carattere',
        '.dizionarioToggle.xw-dict-wide',
        '.btn_close_dsa',
      ].map((selector) => getComputedStyle(document.querySelector(selector)!).pointerEvents),
    );
    // The values follow the order of the selectors: summary and text size are switched off while
    // the mode is on, the toggle and the close button stay usable.
    expect(pointer).toEqual(['none', 'none', 'auto', 'auto']);

    await heading.locator('ins').click();
    await expect(page.locator('.popupdizionario')).toBeVisible();
    await expect(page.locator('.popupdizionario .headnotify p')).toHaveText('alfabèto');
    await expect(page.locator('.popupdizionario .bodyalert h2')).toContainText('[al-fa-bè-to]');
    await page.screenshot({ path: SHOTS + 'dictionary-card.png' });
    // Neither Escape nor a click at the window's edge may close the card; its own back button
    // does. Closing the card leaves the dictionary mode on.
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 450);
    await expect(page.locator('.popupdizionario')).toBeVisible();
    await page.locator('.backdizionario').click();
    await expect(page.locator('.popupdizionario')).toBeHidden();
    expect(await bodyHas(page, 'dizionarioMode')).toBe(true);

    await page.locator('.dizionarioToggle:visible').click();
    expect(await pageHtml(page)).toEqual(before);
    expect(await bodyHas(page, 'dizionarioMode')).toBe(false);
    // Sorted because the two requests may leave in either order. The exact list also shows that
    // neither table was fetched twice.
    expect(tables.sort()).toEqual(['lemmi.json', 'lemmi_id.json']);
  });

  test("a page turn with the mode on leaves no page with marks or another page's text", async ({ page }) => {
    await page.setViewportSize({ width: 1366, height: 900 });
    await openReadingView(page);
    const first = await pageHtml(page);
    await page.locator('.dizionarioToggle:visible').click();
    // Waits for a mark to appear, so the turn happens with the marks really in the page.
    await expect(page.locator('#dsa_content ins').first()).toBeVisible();
    await page.keyboard.press('ArrowRight');
    await settled(page);
    const second = await pageHtml(page);
    expect(second).not.toEqual(first);
    await page.locator('.dizionarioToggle:visible').click();
    // The snapshot was read right after the turn and is compared after the toggle is pressed: a
    // mark left on the new spread, or the old spread's text put back by mistake, would show up as
    // a difference.
    expect(await pageHtml(page)).toEqual(second);
    await turn(page, 'prev');
    expect(await pageHtml(page)).toEqual(first);
    await expect(page.locator('#dsa_content ins')).toHaveCount(0);
  });

  test('the page view\'s "Dizionario" opens the reading view, and the mode half a second later', async ({ page }) => {
    await page.setViewportSize({ width: 1366, height: 900 });
    await startApp(page);
    await openChapter(page, { ...GRAMMAR_1, pageIndex: 1 });
    await page.locator('.dizionarioToggleRedirect').click();
    await expect(page.locator('#container_dsa')).toBeVisible();
    // Read once, as soon as the view is visible, because the mode follows after a delay; the poll
    // below then waits for it.
    expect(await bodyHas(page, 'dizionarioMode')).toBe(false);
    await expect.poll(() => bodyHas(page, 'dizionarioMode')).toBe(true);
    await expect(page.locator('#dsa_content ins[data-id]').first()).toBeVisible();
  });
});

test.describe('dictionary mode and the hardware back button', () => {
  test.beforeEach(async ({ page }) => {
    // Puts a minimal phone shell on the window before the app's scripts run. The handler given to
    // onBackButton is kept as __back, so a test can press the hardware button by calling it.
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      w.phoneShell = {
        ui: {
          onBackButton: (handler: () => void) => (w.__back = handler),
          exitApp: () => {},
          showToast: () => {},
          openInAppBrowser: () => {},
        },
      };
      // The deviceready event is sent 50 ms after the document is parsed, which leaves the app's
      // scripts time to start listening for it.
      document.addEventListener('DOMContentLoaded', () =>
        setTimeout(() => document.dispatchEvent(new Event('deviceready')), 50),
      );
    });
  });

  test('back closes the card, then ends the mode in the view, then leaves the view', async ({ page }) => {
    await page.setViewportSize({ width: 1366, height: 900 });
    await openReadingView(page);
    const back = () => page.evaluate(() => (window as unknown as { __back: () => void }).__back());
    await page.locator('.dizionarioToggle:visible').click();
    await page.locator('#dsa_content ins[data-id]').first().click();
    await expect(page.locator('.popupdizionario')).toBeVisible();
    // Three presses undo three layers, innermost first: the card, then the mode with its marks,
    // then the view. The checks between them make sure that one press does not undo two layers.
    await back();
    await expect(page.locator('.popupdizionario')).toBeHidden();
    expect(await bodyHas(page, 'dizionarioMode')).toBe(true);
    await back();
    expect(await bodyHas(page, 'dizionarioMode')).toBe(false);
    await expect(page.locator('#dsa_content ins')).toHaveCount(0);
    await expect(page.locator('#container_dsa')).toBeVisible();
    await expect(page.locator('.dizionarioToggle.active')).toHaveCount(0);
    await back();
    await expect(page.locator('#container_book')).toBeVisible();
  });
});

test.describe('translation', () => {
  // Shared by the helpers below and set anew by scoped at the start of each translation test.
  let scope = '';

  async function scoped(context: BrowserContext): Promise<void> {
    scope = 'traduzione-' + Math.random().toString(36).slice(2);
    await context.addCookies([{ name: 'standin_scope', value: scope, domain: 'localhost', path: '/' }]);
  }

  // Returns just the query parameters of the translation calls logged under this test's scope;
  // other logged requests are filtered out.
  async function translateRequests(page: Page): Promise<Record<string, string>[]> {
    const log = (await (await page.request.get(`/__standin/log?scope=${scope}`)).json()) as {
      path: string;
      query: Record<string, string>;
    }[];
    return log.filter((entry) => entry.path === '/translate/language/translate/v2').map((entry) => entry.query);
  }

  const translated = (page: Page) => page.locator('.popuptraduci .translated_text span');

  for (const size of SIZES) {
    test(`the popup shows the selection, and translates it through the service (${size.name})`, async ({
      page,
      context,
    }) => {
      await scoped(context);
      await page.setViewportSize(size);
      await openReadingView(page);
      const heading = '#dsa_content > div:first-child h1';
      expect(await selectText(page, heading)).toBe("L'alfabeto italiano");
      await page.locator('.translate:visible').click();
      await expect(page.locator('.popuptraduci')).toBeVisible();
      await expect(page.locator('.popuptraduci .selected_text span')).toHaveText("L'alfabeto italiano");
      await expect(translated(page)).toHaveText("L'alfabeto italiano");
      // Until a target language is chosen the popup repeats the selected text, and it must do so
      // without calling the service.
      expect(await translateRequests(page)).toEqual([]);

      await page.locator('#select_lingua_translate_a').selectOption('en-GB');
      await expect(translated(page)).toHaveText('The Italian alphabet');
      const [request] = await translateRequests(page);
      // The region is dropped from the chosen language: en-GB is sent as en.
      expect(request).toMatchObject({ q: "L'alfabeto italiano", source: 'it', target: 'en', format: 'text' });
      expect(request.key).toBe('***');
      await page.screenshot({ path: SHOTS + `translation-${size.name}.png` });

      // Copy hands over the selected text, which the online page expects pasted.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.locator('.google-ts .copy').click();
      await expect(page.locator('.google-ts .copy')).toHaveClass(/success/);
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("L'alfabeto italiano");
      // The success mark is temporary and has to be gone again within two seconds.
      await expect(page.locator('.google-ts .copy')).not.toHaveClass(/success/, { timeout: 2000 });
      // Deliberately not awaited here: the promise resolves when the page calls window.open, which
      // the click below causes, so waiting first would hang. The replacement also keeps a real
      // window from opening.
      const opened = page.evaluate(
        () =>
          new Promise<string[]>((resolve) => {
            window.open = ((url: string, target: string) => resolve([url, target])) as typeof window.open;
          }),
      );
      await page.locator('.google-ts .open-translate').click();
      const [address, target] = await opened;
      expect(target).toBe('_system');
      expect(Object.fromEntries(new URL(address).searchParams)).toEqual({
        hl: 'it',
        sl: 'it',
        tl: 'en',
        text: '',
        op: 'translate',
      });

      // pt-BR and pt-PT differ just in region. Without it both are pt, so there is nothing to
      // translate and the original text comes back.
      await page.locator('#select_lingua_translate_da').selectOption('pt-BR');
      await page.locator('#select_lingua_translate_a').selectOption('pt-PT');
      await expect(translated(page)).toHaveText("L'alfabeto italiano");
      await page.locator('.popuptraduci .backindice').click();
      await expect(page.locator('.popuptraduci')).toBeHidden();
    });
  }

  test('blanks give the alert; markup is shown as text; an empty list and an 11 s reply', async ({ page, context }) => {
    // The slow reply alone takes about ten seconds before the popup gives up, so the test gets a
    // longer limit.
    test.setTimeout(60_000);
    await scoped(context);
    await page.setViewportSize({ width: 1366, height: 900 });
    await openReadingView(page);
    await page.evaluate(() => {
      const paragraph = document.querySelector('#dsa_content > div:first-child p')!;
      // Setting textContent stores the markup as plain characters and leaves a single text node,
      // which selectText needs as the first child.
      paragraph.textContent = '<img src=x onerror=alert(1)>';
      paragraph.insertAdjacentHTML('afterend', '<p id="blanks">   </p>');
    });
    await selectText(page, '#blanks');
    await page.locator('.translate:visible').click();
    await expect(page.locator('.popupalert')).toContainText('Selezionare il testo da tradurre');
    await page.locator('.popupalert .backalert').click();

    await selectText(page, '#dsa_content > div:first-child p');
    await page.locator('.translate:visible').click();
    await expect(page.locator('.popuptraduci .selected_text span')).toHaveText('<img src=x onerror=alert(1)>');
    await page.locator('#select_lingua_translate_a').selectOption('fr');
    await expect(translated(page)).toHaveText('[fr] <img src=x onerror=alert(1)>');
    // No image element may exist in the popup: neither the selected text nor the translated reply
    // was parsed as markup.
    expect(await page.locator('.popuptraduci img').count()).toBe(0);

    const failed = "[Errore, riprova piu' tardi]";
    // The mode applies to this test's scope. After each change of mode a different language is
    // selected, because that change is what sends a new request.
    await page.request.post('/__standin/translate', { data: { scope, mode: 'empty' } });
    await page.locator('#select_lingua_translate_a').selectOption('de');
    // An empty list of translations gives an empty result, not the error text.
    await expect(translated(page)).toHaveText('');
    await page.request.post('/__standin/translate', { data: { scope, mode: 'refuse-key' } });
    await page.locator('#select_lingua_translate_a').selectOption('en');
    await expect(translated(page)).toHaveText(failed);
    await page.request.post('/__standin/translate', { data: { scope, mode: null } });
    await page.locator('#select_lingua_translate_a').selectOption('fr');
    // An ordinary reply must replace the earlier error text, so a failed request does not leave
    // the popup stuck.
    await expect(translated(page)).toHaveText('[fr] <img src=x onerror=alert(1)>');
    await page.request.post('/__standin/translate', { data: { scope, mode: 'slow' } });
    // The clock starts before the language is chosen, so the measured time includes the whole
    // request.
    const asked = Date.now();
    await page.locator('#select_lingua_translate_a').selectOption('es');
    await expect(translated(page)).toHaveText(failed, { timeout: 12_000 });
    // The request gave up at its own 10 s deadline, before the stand-in's 11 s reply.
    expect(Date.now() - asked).toBeLessThan(11_000);
    await page.request.post('/__standin/translate', { data: { scope, mode: null } });
  });
});
