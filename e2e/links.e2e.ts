// Links in and out: start links and deep links opening a chapter at a page, the digital
// contents, a reader section or a page box; a search link and the share strip; sharing a
// reader page; the token sign-in; and the alerts of titles a link cannot open.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { MARCO, startSignedIn } from './book-road-support.ts';
import { SHOTS, WINDOWS } from './library-support.ts';

/**
 * Through the intersection each member is typed as a function, which lets the tests call methods
 * without declaring them. A field that holds data, such as _session, therefore has to be cast
 * through unknown before it is read.
 */
type Api = Record<string, (...args: unknown[]) => unknown> & { [field: string]: unknown };

/**
 * Granted to the context before a share is pressed, so that the page can write the link and the
 * test can read it back without a permission prompt.
 */
const CLIPBOARD = ['clipboard-read', 'clipboard-write'];

/** A returning guest of the given profile; the terms of use accepted unless `fresh`. */
async function rememberGuest(page: Page, tipo: string, scuola: string, fresh = false): Promise<void> {
  // The script runs before the page's own scripts on each navigation, so later goto calls in the
  // same test find the profile again. Its function is serialised into the browser and cannot see
  // the test's variables, hence the values passed as an argument.
  await page.addInitScript(
    ({ tipo, scuola, fresh }) => {
      // With fresh the key is left alone, not removed: the terms count as unaccepted because a new
      // context starts with empty storage, and an acceptance given during the test stays.
      if (!fresh) localStorage.setItem('persistent_string_license_accepted', btoa('3'));
      localStorage.setItem('persistent_string_ricordaTipoGuest', btoa(tipo));
      localStorage.setItem('persistent_string_ricordaTipoScuola', btoa(scuola));
    },
    { tipo, scuola, fresh },
  );
}

async function started(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.body.classList.contains('isloadingSpash'));
}

/** The reader shows the page of that printed number first (the link turns to it after the first page). */
async function expectReaderAt(page: Page, number: string): Promise<void> {
  await expect(page.locator('#container_book')).toBeVisible();
  // The value is null while the body is still loading or no book handler exists, so the poll goes
  // on. Otherwise it is the first entry of getPages(), a string: a link to page 3 ends the wait at
  // "3", and on a spread the second page is not compared.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const book = (window as unknown as { currentBookHandler?: { getPages(): string[] } }).currentBookHandler;
        return document.body.classList.contains('isloading') ? null : (book?.getPages()[0] ?? null);
      }),
    )
    .toBe(number);
}

/** A screenshot once the dialogs' fade has ended. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}links-${name}.png` });
}

/**
 * Waits for the body class first, because innerText is read once. Line breaks and runs of spaces
 * are folded into one space, so an expected sentence matches however the dialog wraps it.
 */
async function alertText(page: Page): Promise<string> {
  await expect(page.locator('body')).toHaveClass(/isalert/);
  return (await page.locator('.popupalert').innerText()).replace(/\s+/g, ' ');
}

/** Opens a link in a new browser context, as its recipient would (terms accepted). */
async function openAsRecipient(browser: Browser, link: string, viewport = WINDOWS[0].viewport): Promise<Page> {
  // A context has its own storage and cookies, so nothing of the sender's session reaches the
  // recipient. No guest profile is stored here: type and schools have to come from the link. The
  // caller closes the context through the returned page.
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('persistent_string_license_accepted', btoa('3')));
  await page.goto(link);
  return page;
}

test.describe('start links and deep links', () => {
  test.use({ viewport: WINDOWS[0].viewport });

  test('a fresh chapter link shows the terms first; accepting opens the page, refusing changes nothing', async ({
    page,
    browser,
  }) => {
    await rememberGuest(page, 'S', 'secondaria1', true);
    // The path holds book, chapter and printed page: 1000/1001/3 must end with the reader at "3".
    await page.goto('/?open=1000/1001/3');
    await expect(page.locator('.popuplicense')).toBeVisible();
    await expect(page.locator('.popuplicense')).toContainText('Contratto di licenza');
    await page.locator('.popuplicense .lightblue', { hasText: /^ACCETTO$/ }).click();
    await expectReaderAt(page, '3');

    // The acceptance above is now stored in the first context, so refusing needs a second one
    // where nothing has been accepted.
    const refusing = await (await browser.newContext({ viewport: WINDOWS[0].viewport })).newPage();
    await rememberGuest(refusing, 'S', 'secondaria1', true);
    await refusing.goto('/?open=1000/1001/3');
    await refusing.locator('.popuplicense .lightblue', { hasText: /^NON ACCETTO$/ }).click();
    // The reader is hidden before the click too; the pause lets a wrong opening happen before the
    // checks look for it.
    await refusing.waitForTimeout(500);
    await expect(refusing.locator('#container_book')).toBeHidden();
    expect(await refusing.evaluate(() => localStorage.getItem('persistent_string_license_accepted'))).toBeNull();
  });

  test('a link without "?" asks nothing and opens nothing', async ({ page }) => {
    await rememberGuest(page, 'S', 'secondaria1', true);
    // The same chapter path, but in the fragment instead of the query. As the terms are not
    // accepted, an attempt to follow it would show the agreement or an alert, and the check below
    // excludes both classes.
    await page.goto('/#open=1000/1001/3');
    await started(page);
    await page.waitForTimeout(300);
    await expect(page.locator('body')).not.toHaveClass(/islicenseoverlay|isalert/);
    await expect(page.locator('#container_home')).toBeVisible();
  });

  for (const { name, viewport } of WINDOWS) {
    test(`the digital contents open at their second entry (${name})`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await rememberGuest(page, 'S', 'secondaria1');
      // The last segment counts from one: 2 opens the entry at nth(1), and the first must stay
      // closed.
      await page.goto('/?open=5010/contenuti-digitali/2');
      const sheet = page.locator('#container_sheet');
      await expect(sheet).toBeVisible();
      await expect(sheet.locator('.credBook h1')).toHaveText('Pagine aperte - Contenuti Extra');
      const entries = sheet.locator('.assets .uk-accordion > li');
      await expect(entries).toHaveCount(3);
      await expect(entries.nth(1)).toHaveClass(/uk-open/);
      await expect(entries.nth(0)).not.toHaveClass(/uk-open/);
      await expect(entries.nth(1).locator('.uk-accordion-content a')).toBeVisible();
      // The title toggles its entry, and nothing else.
      await entries.nth(0).locator('.uk-accordion-title').click();
      await expect(entries.nth(0)).toHaveClass(/uk-open/);
      await shot(page, `contents-${name}`);
    });
  }

  for (const { name, viewport } of WINDOWS) {
    test(`a chapter's digital resources open at their second tab (${name})`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await rememberGuest(page, 'S', 'secondaria1');
      await page.goto('/?open=1000/contenuti-digitali-book/2');
      const sheet = page.locator('#container_sheet');
      await expect(sheet.locator('.xw-risorse-digitali h2')).toHaveText('Risorse digitali');
      const tabs = sheet.locator('.xw-risorsetab-title');
      // An array compares the number of tabs and their order as well as their texts, so nth(1)
      // below is surely the tab by type.
      await expect(tabs).toHaveText(['Risorse della pagina', 'Risorse per tipologia']);
      await expect(tabs.nth(1)).toHaveClass(/xw-act/);
      await expect(tabs.nth(0)).not.toHaveClass(/xw-act/);
      // Tab titles and panels are matched by position: the second title belongs to the second
      // .xw-risorsetab, whose groups are the resource types. Pressing a group lists its resources
      // with their pages.
      const types = sheet.locator('.xw-risorsetab').nth(1).locator('.xw-risorse-group');
      await expect(types.first()).toHaveText('audio');
      await types.first().click();
      await expect(sheet.locator('.xw-risorsetab').nth(1).locator('.xw-risorsa .page').first()).toHaveText(
        /^Pag\. \d+ - $/,
      );
      await shot(page, `resources-${name}`);
    });
  }

  test('a chapter link ending in a section opens that popup; a page-box text presses that box', async ({ page }) => {
    await rememberGuest(page, 'S', 'secondaria1');
    // What follows the page number names a section of the reader: the book still opens at page 2
    // first, then the documents popup shows with its second tab active.
    await page.goto('/?open=1000/1001/2/documenti-personali/predefiniti');
    await expectReaderAt(page, '2');
    await expect(page.locator('body')).toHaveClass(/isdoc/);
    await expect(page.locator('.popupdoc .tabmenu a').nth(1)).toHaveClass(/active/);

    // Here the text after the page number belongs to a box on that page. The link has to press the
    // box, which shows as the lightbox holding the image that the text ends with.
    await page.goto('/?open=1000/1001/2/risorse/immagini/figura-2.jpg');
    await expectReaderAt(page, '2');
    await expect(page.locator('#xw-lightbox img')).toHaveAttribute('src', /figura-2\.jpg$/);
  });

  test('a search link lists its titles; the strip of the new-releases look shares it again', async ({
    page,
    browser,
    context,
  }) => {
    await context.grantPermissions(CLIPBOARD);
    await rememberGuest(page, 'D', 'secondaria1');
    await page.goto('/?search=citt%C3%A0');
    const cards = page.locator('#container_books .xw-booklink-item');
    await expect(cards).toHaveCount(2);
    // The link is kept in its percent-encoded form, "citt%C3%A0" for "città", not decoded.
    expect(await page.evaluate(() => (window as unknown as { API: Api }).API.currentCategoryLink)).toBe(
      '/?search=citt%C3%A0',
    );

    await page.goto('/?search=citt%C3%A0&novita_editoriali=1');
    await expect(page.locator('html')).toHaveClass(/player-propaganda/);
    await expect(cards).toHaveCount(2);
    await page.locator('.xw-share-overlay button[data-share="share"]').click();
    expect(await alertText(page)).toContain('WEB LINK GENERATO CON SUCCESSO');
    // Read only after the alert has reported success, since the clipboard may still hold something
    // else before that.
    const link = await page.evaluate(() => navigator.clipboard.readText());
    // The shared link keeps the search and the look, then adds type and schools. The guest
    // remembered only secondaria1, yet the link names all four school values.
    expect(link).toMatch(
      /\/\?search=citt%C3%A0&novita_editoriali=1&tipo=D&scuola=infanzia,primaria,secondaria1,superiori$/,
    );

    // The recipient has no remembered profile, so finding the same two titles and the same look
    // shows that the link alone carries what is needed.
    const recipient = await openAsRecipient(browser, link);
    await expect(recipient.locator('#container_books .xw-booklink-item')).toHaveCount(2);
    await expect(recipient.locator('html')).toHaveClass(/player-propaganda/);
    await recipient.context().close();
  });

  test('"Condividi" on a reader page copies the teacher link of that page, which opens it', async ({
    page,
    browser,
    context,
  }) => {
    await context.grantPermissions(CLIPBOARD);
    await rememberGuest(page, 'S', 'secondaria1');
    await page.goto('/?open=1000/1001/5');
    await expectReaderAt(page, '5');
    await page.locator('footer.xw-new-isreader .btnCondividiPagina').click();
    expect(await alertText(page)).toContain('A CHI VUOI CONDIVIDERE LA PAGINA?');
    await shot(page, 'share-who-phone');
    await page.locator('.popupalert a', { hasText: /^Docente$/ }).click();
    expect(await alertText(page)).toContain('COME VUOI CONDIVIDERE LA PAGINA?');
    await shot(page, 'share-how-phone');
    await page.locator('.popupalert a', { hasText: 'Crea un web link' }).click();
    expect(await alertText(page)).toContain('WEB LINK GENERATO CON SUCCESSO');
    const link = await page.evaluate(() => navigator.clipboard.readText());
    // The sender is a guest of type S, but the link says tipo=D: the type comes from the answer
    // "Docente", not from the sender's own profile. The page is the one on show, 1000/1001/5.
    expect(link).toMatch(/\/\?tipo=D&scuola=infanzia,primaria,secondaria1,superiori&open=1000\/1001\/5$/);
    await page.locator('.popupalert a', { hasText: /^Chiudi$/ }).click();
    await expect(page.locator('body')).not.toHaveClass(/isalert/);

    const recipient = await openAsRecipient(browser, link);
    await expectReaderAt(recipient, '5');
    await recipient.context().close();
  });

  test('the share alerts at desktop size', async ({ page }) => {
    await page.setViewportSize(WINDOWS[1].viewport);
    await rememberGuest(page, 'S', 'secondaria1');
    // With 0 in the chapter's place the link stops at the book's chapter list instead of opening
    // the reader, and the share button is pressed there.
    await page.goto('/?open=1000/0');
    await expect(page.locator('#container_chapters')).toBeVisible();
    await page.locator('#container_chapters .btnCondividiPagina').click();
    expect(await alertText(page)).toContain('A CHI VUOI CONDIVIDERE LA PAGINA?');
    await expect(page.locator('.popupalert a', { hasText: 'Su Microsoft Teams' })).toBeVisible();
    await shot(page, 'share-desktop');
  });
});

test.describe('links that ask for an account, groups and direct access', () => {
  test.use({ viewport: WINDOWS[1].viewport });

  test('a demanded account: the alert, then the filled sign-in form; the rest of the link is followed at once', async ({
    page,
  }) => {
    await rememberGuest(page, 'D', 'secondaria1');
    await page.goto('/?user=giulia.ferri@example.it&search=storia');
    expect(await alertText(page)).toContain(
      'Spiacente, ma per fruire del libro digitale devi accedere con la mail: giulia.ferri@example.it',
    );
    await expect(page.locator('.popupalert b')).toHaveText('giulia.ferri@example.it');
    // Checked while the alert is still open: the search part of the link must not wait for the
    // sign-in.
    await expect(page.locator('#container_books .xw-booklink-item').first()).toBeVisible();
    await page.locator('.popupalert .backalert').click();
    await expect(page.locator('body')).toHaveClass(/onlogin/);
    const fields = page.locator('.poplogin input[type=email]');
    // The count comes first because all() takes the fields present at that moment without waiting;
    // with none found, the loop would check nothing and pass.
    await expect(fields).toHaveCount(2);
    for (const field of await fields.all()) await expect(field).toHaveValue('giulia.ferri@example.it');
  });

  test("a groups link lists the groups' titles with their tiles", async ({ page }) => {
    // The page asks an outside host for the groups. The handler fetches the same path from the
    // test's own server and hands that answer back, without forwarding the query. It has to be in
    // place before goto, or the first request would leave for the real host.
    await page.route('https://www.veltranodigitale.it/media/zedazorevodive/supercategoria.php*', async (route) => {
      const response = await route.fetch({ url: '/media/zedazorevodive/supercategoria.php' });
      await route.fulfill({ response });
    });
    await rememberGuest(page, 'D', 'primaria');
    await page.goto('/?cat=9002');
    // The one group's tile opens by itself on its two titles, after the start-up's search, the
    // group list and the catalogue: under a loaded run that takes longer than the usual wait.
    await expect(page.locator('#container_books .xw-booklink-item')).toHaveCount(2, { timeout: 15_000 });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { API: Api }).API.currentCategoryLink))
      .toBe('/?cat=9002');
  });

  test('direct access: the guest reads the linked title, and sharing asks for a sign-in', async ({ page }) => {
    await rememberGuest(page, 'S', 'secondaria1');
    await page.goto('/?directAccess=ddii&open=1000/0');
    await expect(page.locator('#container_chapters')).toBeVisible();
    await expect(page.locator('body')).toHaveClass(/directAccessMode/);
    // The same button opens the recipient question for an ordinary guest. In direct access it must
    // lead to the sign-in form instead, so the alert class has to be absent.
    await page.locator('#container_chapters .btnCondividiPagina').click();
    await expect(page.locator('body')).toHaveClass(/onlogin/);
    await expect(page.locator('body')).not.toHaveClass(/isalert/);
  });
});

test.describe('the token sign-in and the titles a link cannot open', () => {
  test.use({ viewport: WINDOWS[1].viewport });

  test('a token link signs its user in and leaves the address; a refused token keeps the user', async ({ page }) => {
    await rememberGuest(page, 'S', 'secondaria1');
    // Not awaited here: the wait has to be registered before goto, or the response could arrive
    // before anyone listens for it.
    const signIn = page.waitForResponse((response) => response.url().includes('/api/loginvktoken'));
    await page.goto('/?vktoken=bd-link-601-9f2c4e6a&search=storia');
    // By the end of the load the token is gone from the address while the rest of the query stays.
    expect(new URL(page.url()).search).toBe('?search=storia');
    expect((await signIn).status()).toBe(200);
    // The response reaches the test before the page has necessarily dealt with it, so the session
    // is read only once the page itself reports a signed-in user.
    await page.waitForFunction(() => (window as unknown as { API: Api }).API.isLoggedIn());
    const state = await page.evaluate(() => {
      const w = window as unknown as { API: Api; GUI: Api };
      return { id: (w.API._session as unknown as { id: unknown }).id, params: w.GUI.appParams, link: location.href };
    });
    expect(state.id).toBe(601);
    expect(state.params).toEqual({ search: 'storia' });
    expect(state.link).not.toContain('bd-link');
    // The signed-in start shows the account's catalogue, then the link's search.
    await expect(page.locator('aside.menu')).toHaveClass(/isuserlogin/);
    await expect(page.locator('#container_books .xw-booklink-item').first()).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { API: Api }).API.currentCategoryLink)).toBe(
      '/?search=storia',
    );

    const refused = page.waitForResponse((response) => response.url().includes('/api/loginvktoken'));
    // Called on the running page instead of loading a new address, so the refused token meets the
    // session that is already signed in.
    await page.evaluate(() => (window as unknown as { GUI: Api }).GUI.parseParams('?vktoken=not-a-token'));
    expect((await refused).status()).toBe(401);
    await page.waitForTimeout(200);
    // getProfile answers through a callback; evaluate waits for the promise around it. Code 1 with
    // the first user's name shows that the 401 did not end the session.
    const still = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const api = (window as unknown as { API: Api }).API;
          api.getProfile((code: number, profile: { username?: string }) => resolve([code, profile?.username]));
        }),
    );
    expect(still).toEqual([1, 'luca.moretti@example.it']);
    await expect(page.locator('body')).not.toHaveClass(/isalert/);
  });

  test('a "-docente" title for a student, and two titles found', async ({ page }) => {
    await startSignedIn(page, MARCO);
    await page.evaluate(() => (window as unknown as { GUI: Api }).GUI.parseParams('?open=5012-docente/0', false));
    expect(await alertText(page)).toContain('Testo riservato agli utenti docenti');
    // Closing this alert matters for the next step: with the body class still set, alertText could
    // read the old message.
    await page.locator('.popupalert .backalert').click();

    // Two ids joined by a comma lead to two titles. The link opens neither and shows an alert that
    // points to the profile page.
    await page.evaluate(() => (window as unknown as { GUI: Api }).GUI.parseParams('?open=5003,5004/0', false));
    const text = await alertText(page);
    expect(text).toContain('Non è possibile collegarsi al libro digitale.');
    await expect(page.locator('.popupalert a', { hasText: 'clicca qui' })).toHaveAttribute(
      'href',
      /\/il-tuo-profilo\/gestisci-profilo$/,
    );
    await shot(page, 'not-reachable-desktop');
  });
});
