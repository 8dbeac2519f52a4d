import { expect, test, type BrowserContext, type Page } from '@playwright/test';

// Each test marks its requests with its own scope, so faults and log entries stay its own.
async function scoped(context: BrowserContext, title: string): Promise<string> {
  // Each run of non-word characters becomes one hyphen, so "start-up: one guest" gives
  // "start-up-one-guest", which fits both a cookie and a query string. The time and random part
  // keep repeated runs of one title apart.
  const scope = title.replace(/\W+/g, '-') + '-' + Date.now() + '-' + Math.random().toString(16).slice(2);
  // The cookie marks only what this browser context sends. The separate request fixture does not
  // share it, so calls to the fault and log addresses pass the scope themselves.
  await context.addCookies([{ name: 'standin_scope', value: scope, domain: 'localhost', path: '/' }]);
  return scope;
}

/** Notes in the page when the service start hands over (after the file system's init). */
async function watchStartHandOver(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    let api: { init: (cb: (...args: unknown[]) => void) => void } | undefined;
    Object.defineProperty(window, 'API', {
      configurable: true,
      get: () => api,
      set(value: typeof api) {
        api = value;
        // The original init is kept before it is replaced, and is later called with the API object
        // as its receiver so that its use of "this" still works. The object must already have init
        // when it is assigned to window.API, because the setter reads it at that moment.
        const init = value!.init;
        value!.init = (cb) =>
          init.call(value, (...args: unknown[]) => {
            // Stamped before the app's callback runs, so work done in that callback does not delay
            // the time. performance.now() uses the same clock as resource timing entries, which
            // makes the later comparison valid.
            w.__handedOverAt = performance.now();
            cb(...args);
          });
      },
    });
  });
}

type Api = Record<string, (...args: any[]) => any>;

test('start-up: one guest full search reaches the stand-in, and the file system starts without waiting for it', async ({
  page,
  context,
  request,
}) => {
  const scope = await scoped(context, test.info().title);
  await watchStartHandOver(page);
  // A slow full search: the start must not wait for it.
  await page.route('**/api/search?**', async (route) => {
    // Holding the request here keeps its responseEnd at least 1500 ms after the page asked for it.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as { __handedOverAt?: number }).__handedOverAt !== undefined);
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((entry) => entry.name.includes('/api/search?')),
  );

  const names = await page.evaluate(() => Object.keys((window as unknown as { API: Api }).API.getStandardParams()));
  // Array equality also fixes the order of the parameter names, not just which ones exist.
  expect(names).toEqual(['clientUID', 'userId', 'time', 'userToken', 'playerVersion', 'playerPlatform', 'propaganda']);

  const log = await (await request.get(`/__standin/log?scope=${scope}&endpoint=search`)).json();
  // Other searches may share the scope; only those with the text "%" count towards the single full
  // search.
  const full = log.filter((entry: { query: Record<string, string> }) => entry.query.text === '%');
  expect(full).toHaveLength(1);
  expect(full[0].status).toBe(200);
  expect(full[0].query).toMatchObject({
    userId: '-1',
    userToken: '***',
    propaganda: '0',
    playerPlatform: 'chrome web linux',
  });
  expect(full[0].query.clientUID).toMatch(/^player-chrome-web-/);
  expect(full[0].query.playerVersion).toMatch(/^\d+\.\d+/);
  expect(full[0].query.d).toMatch(/^\d{13}$/);

  // The hand-over came before the search reply had arrived.
  const order = await page.evaluate(() => {
    const search = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.includes('/api/search?')) as PerformanceResourceTiming;
    return {
      replyEnd: search.responseEnd,
      handedOver: (window as unknown as { __handedOverAt: number }).__handedOverAt,
    };
  });
  expect(order.handedOver).toBeLessThan(order.replyEnd);
});

for (const kind of ['server-error', 'no-reply', 'not-json'] as const) {
  test(`start-up goes on when the full search fails (${kind})`, async ({ page, context, request }) => {
    const scope = await scoped(context, test.info().title);
    await request.post('/__standin/faults', { data: { endpoint: 'search', kind, scope } });
    const messages: string[] = [];
    // The listener is attached before navigation so that messages from the very start are kept.
    page.on('console', (message) => messages.push(message.text()));
    await watchStartHandOver(page);
    await page.goto('/');
    await page.waitForFunction(() => (window as unknown as { __handedOverAt?: number }).__handedOverAt !== undefined);
    const guestToken = await page.evaluate(
      () => (window as unknown as { API: { _sessionGuest: { token: string } } }).API._sessionGuest.token,
    );
    expect(messages.some((text) => text.includes('/api/search?'))).toBe(true);
    // The token is compared in its encoded form because that is how it would appear inside a
    // logged address; a raw comparison could miss a token with reserved characters.
    expect(messages.join('\n')).not.toContain(encodeURIComponent(guestToken));

    // The same fault seen directly through the text GET: a failure with the status, never OK.
    const direct = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const api = (window as unknown as { API: Api }).API;
          // All callback arguments are gathered into one array, so the check covers their number
          // and order as well.
          api._doGETRequest(api.getEndpoint('search') + '?text=x', (...args: unknown[]) => resolve(args));
        }),
    );
    // The text GET does not parse, so a page that is not JSON still succeeds as [1, text]. A
    // server error gives [-1, 500, 'ERROR'], and a dropped connection gives [-1, 0, ''] because
    // there is no status or body.
    expect(direct).toEqual(
      kind === 'not-json'
        ? [1, expect.stringContaining('<html>')]
        : [-1, kind === 'no-reply' ? 0 : 500, kind === 'no-reply' ? '' : 'ERROR'],
    );
    await request.delete(`/__standin/faults?scope=${scope}`);
  });
}

test('on localhost:666 a PersistentString and a PersistentStringAsync survive a reload', async ({ page }) => {
  // Passed to waitForFunction and run inside the page. It is needed again after the reload, since
  // the new document starts its storage afresh.
  const storageReady = () => (window as unknown as { API: Api }).API.canSaveLocally();
  await page.goto('http://localhost:666/');
  await page.waitForFunction(storageReady);
  const saved = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const w = window as unknown as Record<string, new (name: string) => any>;
        new w.PersistentString('e2e_note').set('Perché sì – €');
        // The promise settles only when the save calls back, so the reload cannot overtake the
        // write. The accented letters and the euro sign show that text outside ASCII survives.
        new w.PersistentStringAsync('e2e_file').set('testo nel file: città', resolve);
      }),
  );
  expect(saved).toBe(true);

  await page.reload();
  await page.waitForFunction(storageReady);
  const read = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const w = window as unknown as Record<string, any>;
        const note = new w.PersistentString('e2e_note').get();
        // The file check is nested in the read callback so that one result holds both. A found
        // file together with a null localStorage entry proves that the text went to the file
        // storage alone.
        new w.PersistentStringAsync('e2e_file').get((text: string | null) =>
          w.API.existsInternalData('fileStorage/persistent_string_e2e_file', (_code: number, inFile: boolean) =>
            resolve({ note, text, inFile, leftInKeyValue: localStorage.getItem('persistent_string_e2e_file') }),
          ),
        );
      }),
  );
  expect(read).toEqual({ note: 'Perché sì – €', text: 'testo nel file: città', inFile: true, leftInKeyValue: null });
});

test('on the web page a PersistentStringAsync lives in the key-value storage', async ({ page }) => {
  await page.goto('/');
  // Optional chaining lets the wait go on while window.API is still undefined instead of throwing.
  await page.waitForFunction(() => (window as unknown as { API?: Api }).API?.getStandardParams !== undefined);
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const w = window as unknown as Record<string, new (name: string) => any>;
        new w.PersistentStringAsync('e2e_web').set('sul web', resolve);
      }),
  );
  await page.reload();
  const text = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const w = window as unknown as Record<string, new (name: string) => any>;
        new w.PersistentStringAsync('e2e_web').get(resolve);
      }),
  );
  expect(text).toBe('sul web');
});
