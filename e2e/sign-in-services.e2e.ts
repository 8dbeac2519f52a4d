import { expect, test, type BrowserContext, type Page } from '@playwright/test';

// The service side of sign-in, session, guest catalogue and offline copies, driven through
// `API` against the stand-in. Each test marks its requests with its own scope, so its faults,
// its log and its accounts' device counts stay its own.
async function scoped(context: BrowserContext, title: string): Promise<string> {
  // Runs of other characters in the title become one hyphen; the time and the random part keep a
  // repeated run of the same test from meeting its earlier log and faults.
  const scope = title.replace(/\W+/g, '-') + '-' + Date.now() + '-' + Math.random().toString(16).slice(2);
  // The cookie belongs to localhost alone, which is why the test on another host name adds a
  // second one with the same value.
  await context.addCookies([{ name: 'standin_scope', value: scope, domain: 'localhost', path: '/' }]);
  return scope;
}

type Api = Record<string, any>;
/**
 * This only tells the compiler about the page's global. It exists in the browser, so it may be
 * used inside functions given to evaluate, not in the test's own code.
 */
declare const API: Api;

const GIULIA = { user: 'giulia.ferri@example.it', password: 'Lavagna-2024' };
const MARCO = { user: 'marco.bassi@example.it', password: 'Quaderno-2024' };
const SARA = { user: 'sara.conti@example.it', password: 'Città-già-2024' };

async function open(page: Page, messages?: string[]): Promise<void> {
  // The listener is attached before the page loads, so messages written during the start-up are
  // collected too.
  if (messages) page.on('console', (message) => messages.push(message.text()));
  await page.goto('/');
  // The page's load event does not promise that the app has defined its members, so the wait is
  // for the function itself.
  await page.waitForFunction(() => typeof (window as unknown as { API?: Api }).API?.login === 'function');
}

/** Calls an API member whose callback ends the call, and gives back the callback's arguments. */
function apiCall(page: Page, member: string, ...args: unknown[]): Promise<unknown[]> {
  // Evaluate passes a single serialisable argument, so name and arguments travel as one pair and
  // the callback is made inside the page, as the last argument. A sign-in thus becomes
  // API.login(user, password, '0', callback), and a callback called with 403 alone resolves to
  // [403]. If the member never calls back, the promise stays open until the test times out.
  return page.evaluate(
    ([name, given]) =>
      new Promise<unknown[]>((resolve) =>
        API[name as string](...(given as unknown[]), (...r: unknown[]) => resolve(r)),
      ),
    [member, args] as const,
  );
}

const signIn = (page: Page, who: { user: string; password: string }) =>
  apiCall(page, 'login', who.user, who.password, '0');

/** After a reload the shell restores the saved session at its start; the services answer the same. */
const restored = (page: Page) => page.evaluate(() => API.isLoggedIn() || API.loadSession());

type Reply = { categories: Array<{ items?: Array<{ id: number; name: string }> }> };
/**
 * A book listed under several categories counts once, and sorting makes the order of the
 * categories irrelevant: [101, 102] and [102] give [101, 102].
 */
const itemIds = (reply: Reply) =>
  [...new Set(reply.categories.flatMap((c) => (c.items ?? []).map((i) => i.id)))].sort();

test('a remembered user signs in, keeps the session over a reload, and signs out to the guest catalogue', async ({
  page,
  context,
  request,
}) => {
  const scope = await scoped(context, test.info().title);
  const messages: string[] = [];
  await open(page, messages);

  const [code, reply] = (await signIn(page, GIULIA)) as [number, { token: string; id: number }];
  expect([code, reply.id]).toEqual([1, 501]);
  // The next test leaves this call out and finds no token in localStorage.
  await page.evaluate(() => API.saveSession());
  const [profileCode, profile] = (await apiCall(page, 'getProfile')) as [number, Record<string, unknown>];
  expect([profileCode, profile.name, profile.surname, profile.groups]).toEqual([1, 'Giulia', 'Ferri', ['Docente']]);
  const [catalogCode, catalog] = (await apiCall(page, 'getCatalog')) as [number, Reply];
  expect(catalogCode).toBe(1);
  expect(itemIds(catalog).length).toBeGreaterThan(20);
  expect(await page.evaluate(() => API.isBookActive(101))).toEqual({
    userActive: true,
    showOnMyZedazoreVodiveLibrary: true,
  });

  // The per-user server values are real for a signed-in user.
  const stored = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const w = window as unknown as Record<string, new (name: string) => any>;
        // The read starts inside the callback of the write, so it cannot overtake it, and it uses
        // a second object, so the value does not come from the first one's fields. The accented
        // letter and the & would show a loss in encoding.
        new w.PersistentServerStringAsync('user0/idbgram01/1/tools/single').set('{"objects":["più & meno"]}', () =>
          new w.PersistentServerStringAsync('user0/idbgram01/1/tools/single').get(resolve),
        );
      }),
  );
  expect(stored).toBe('{"objects":["più & meno"]}');

  await page.reload();
  await page.waitForFunction(() => typeof (window as unknown as { API?: Api }).API?.loadSession === 'function');
  expect(await restored(page)).toBe(true);
  // The id is a number in the sign-in reply but the string '501' in the restored session; toEqual
  // tells the two apart.
  expect(
    await page.evaluate(() => [API._session.id, API._session.profile.name, API._session.catalog.categories.length]),
  ).toEqual(['501', 'Giulia', catalog.categories.length]);

  await page.evaluate(() => API.logout());
  // After the sign-out both profile and catalogue are empty objects, not null.
  expect(await page.evaluate(() => [API.isGuest(), API._session.profile, API._session.catalog])).toEqual([
    true,
    {},
    {},
  ]);
  // The guest catalogue request takes its type and school level from these two fields, so they are
  // set before the call; the log check below finds them in the query.
  await page.evaluate(() => {
    API.tipoGuest = 'S';
    API.tipoScuola = 'secondaria1';
  });
  const [guestCode, guestCatalog] = (await apiCall(page, 'getCatalogGuest')) as [number, Reply];
  expect(guestCode).toBe(1);
  expect(itemIds(guestCatalog).length).toBeLessThan(itemIds(catalog).length);

  // The request fixture does not share the page's cookies, so the scope goes in the address.
  const log = await (await request.get(`/__standin/log?scope=${scope}`)).json();
  const logout = log.find((entry: { endpoint: string }) => entry.endpoint === 'logout');
  expect(logout).toMatchObject({ status: 200, query: { userId: '501', userToken: '***' } });
  // The signed-in catalogue was asked for through the same endpoint, so the last entry is the
  // guest's.
  const after = log.filter((entry: { endpoint: string }) => entry.endpoint === 'getcatalog').pop();
  expect(after.query).toMatchObject({ userId: '-1', tipoGuest: 'S', tipoScuola: 'secondaria1' });

  // A second reload shows that the sign-out also removed what was stored, not just the session in
  // memory.
  await page.reload();
  await page.waitForFunction(() => typeof (window as unknown as { API?: Api }).API?.loadSession === 'function');
  expect(await page.evaluate(() => [API.isLoggedIn(), API.loadSession()])).toEqual([false, false]);

  // Neither the password, in any form, nor the session token reached the console.
  const encrypted = await page.evaluate((password) => API.encriptPassword(password), GIULIA.password);
  // The encoded form is searched for separately because characters such as + and / change inside
  // an address, and a search for the raw text would miss them.
  for (const secret of [GIULIA.password, encrypted, encodeURIComponent(encrypted), reply.token]) {
    expect(messages.join('\n')).not.toContain(secret);
  }
});

test('a session not remembered lasts for the tab only', async ({ page, context }) => {
  await scoped(context, test.info().title);
  await open(page);
  expect((await signIn(page, MARCO))[0]).toBe(1);
  expect((await apiCall(page, 'getProfile'))[0]).toBe(1);
  // A missing key and an empty value both count as no token on the device.
  const onDevice = await page.evaluate(() => localStorage.getItem('persistent_string__session_token') ?? '');
  expect(onDevice).toBe('');

  await page.reload();
  await page.waitForFunction(() => typeof (window as unknown as { API?: Api }).API?.loadSession === 'function');
  expect(await restored(page)).toBe(true);
  expect(await page.evaluate(() => API._session.profile.avatar)).toBe(
    'https://www.veltranodigitale.it/media/avatar/502.jpg',
  );

  // A new page in the same context shares localStorage but has its own sessionStorage, so finding
  // no session here shows that it belongs to the first tab.
  const other = await context.newPage();
  await open(other);
  expect(await other.evaluate(() => [API.isLoggedIn(), API.loadSession()])).toEqual([false, false]);
});

test('the device-limit user gets 403 and, after removing the devices, signs in', async ({ page, context }) => {
  await scoped(context, test.info().title);
  await open(page);
  // The callback gets the code alone, with no reply after it.
  expect(await signIn(page, SARA)).toEqual([403]);
  expect(await page.evaluate(() => API.isGuest())).toBe(true);
  // This member returns a promise instead of taking a callback, so it bypasses apiCall. Both
  // outcomes become words, which makes a refusal show as a plain mismatch.
  const removed = await page.evaluate(
    ({ user, password }) =>
      API.eliminaDispositivi(user, password).then(
        () => 'resolved',
        () => 'rejected',
      ),
    SARA,
  );
  expect(removed).toBe('resolved');
  const [code, reply] = (await signIn(page, SARA)) as [number, { id: number }];
  expect([code, reply.id]).toEqual([1, 503]);
});

test('the guest catalogue differs by guest type and school level', async ({ page, context }) => {
  await scoped(context, test.info().title);
  await open(page);
  // The type and level are fields of the one `API` object in the page, so the calls must run one
  // after the other; in parallel they would overwrite each other's choice.
  const catalogueOf = async (tipoGuest: string, tipoScuola: string) => {
    await page.evaluate(
      ([tipo, scuola]) => Object.assign(API, { tipoGuest: tipo, tipoScuola: scuola }),
      [tipoGuest, tipoScuola],
    );
    const [code, reply] = (await apiCall(page, 'getCatalogGuest')) as [number, Reply];
    expect(code).toBe(1);
    return reply;
  };
  const student = await catalogueOf('S', 'primaria');
  const teacher = await catalogueOf('D', 'primaria');
  const upper = await catalogueOf('S', 'superiori');
  const names = (reply: Reply) => reply.categories.flatMap((c) => (c.items ?? []).map((i) => i.name));
  expect(names(student).some((name) => name.endsWith(' - Docente'))).toBe(false);
  expect(names(teacher).some((name) => name.endsWith(' - Docente'))).toBe(true);
  expect(itemIds(upper)).not.toEqual(itemIds(student));
  // Not a single id may be shared: one common book would remain in the filtered list and fail the
  // comparison.
  expect(itemIds(upper).filter((id) => itemIds(student).includes(id))).toEqual([]);
});

test('with the catalogue endpoint not answering, the saved catalogue still answers', async ({
  page,
  context,
  request,
}) => {
  const scope = await scoped(context, test.info().title);
  await open(page);
  expect((await signIn(page, GIULIA))[0]).toBe(1);
  await page.evaluate(() => API.saveSession());
  await apiCall(page, 'getProfile');
  // The catalogue has to be fetched once before the fault is set, since this answer is the one
  // expected back later.
  const [, online] = (await apiCall(page, 'getCatalog')) as [number, Reply];

  await request.post('/__standin/faults', { data: { endpoint: 'getcatalog', kind: 'no-reply', scope } });
  await page.reload();
  await page.waitForFunction(() => typeof (window as unknown as { API?: Api }).API?.loadSession === 'function');
  expect(await restored(page)).toBe(true);
  const [code, offline] = (await apiCall(page, 'getCatalog')) as [number, Reply];
  expect(code).toBe(1);
  expect(offline).toEqual(online);
  // A guest has no saved copy: the same fault is a failure.
  await page.evaluate(() => API.logout());
  expect(await apiCall(page, 'getCatalogGuest')).toEqual([-1]);
  await request.delete(`/__standin/faults?scope=${scope}`);
});

test('a password sign-in works on a plain http address other than localhost', async ({ page, context, baseURL }) => {
  // The browser gives such a page no WebCrypto; the stand-in answers it under another name.
  const host = 'veltrano-scuola.test';
  // The port is taken from the base address, so that only the host name differs.
  const plain = `http://${host}:${new URL(baseURL!).port}`;
  const scope = await scoped(context, test.info().title);
  await context.addCookies([{ name: 'standin_scope', value: scope, domain: host, path: '/' }]);
  // Each request to the plain host is fetched from the base address with the rest of its path
  // unchanged, while the browser goes on treating the page as one from the plain host.
  await page.route(plain + '/**', async (route) =>
    route.fulfill({ response: await route.fetch({ url: route.request().url().replace(plain, baseURL!) }) }),
  );
  await page.goto(plain + '/');
  await page.waitForFunction(() => typeof (window as unknown as { API?: Api }).API?.login === 'function');
  // This confirms the condition under test: with WebCrypto present, the sign-in would pass without
  // showing anything about plain http.
  expect(await page.evaluate(() => [window.isSecureContext, typeof crypto.subtle])).toEqual([false, 'undefined']);
  const [code, reply] = (await signIn(page, MARCO)) as [number, { id?: number }];
  expect([code, reply?.id]).toEqual([1, expect.any(Number)]);
  expect(await page.evaluate(() => API.isLoggedIn())).toBe(true);
});
