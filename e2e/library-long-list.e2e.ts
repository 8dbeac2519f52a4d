// A search reply of thousands of titles: the books view keeps only the rows near the view in
// the page, and still scrolls through, filters, sorts, tabs through and opens every title,
// telling screen readers the whole list's size.
import { expect, test, type Page } from '@playwright/test';
import { SHOTS, WINDOWS, startApp } from './library-support.ts';

const TITLES = 6000;
/** The stand-in's title among made-up ones: by name it comes after the 3,000 "Libro" titles. */
const REAL = { itemId: 101, search: 'Parole in viaggio' };
const GRID = '#container_books .xw-bookgrid-wrapper';

/** Answers the next text search with the real title's reply and made-up titles around it. */
async function searchManyTitles(page: Page): Promise<void> {
  await page.evaluate(
    ({ titles, real }) =>
      new Promise<void>((resolve) => {
        const w = window as any;
        w.API.searchBook(real.search, (_code: number, reply: any) => {
          const found = reply.categories[0].items.filter((item: any) => item.id === real.itemId);
          const madeUp = Array.from({ length: titles - found.length }, (_, i) => ({
            ...found[0],
            id: 700000 + i,
            projectId: String(800000 + i),
            name: `${i % 2 ? 'Quaderno' : 'Libro'} ${String(i).padStart(5, '0')} - Italiano - Classe prima`,
          }));
          const many = { ...reply, categories: [{ ...reply.categories[0], items: [...found, ...madeUp] }] };
          w.API.searchBook = (_text: string, answer: (code: number, reply: unknown) => void) =>
            setTimeout(() => answer(1, many), 0);
          w.GUI.searchByText(real.search);
          resolve();
        });
      }),
    { titles: TITLES, real: REAL },
  );
  await expect(page.locator('.sectionHome li.category_search')).toHaveAttribute('data-number', String(TITLES));
  await expect(page.locator(GRID)).not.toHaveAttribute('aria-busy', 'true');
  await expect(page.locator(GRID + ' > [aria-posinset="1"]')).toHaveAttribute('aria-setsize', String(TITLES));
}

/** Where the tiles in the page sit in the whole list, and how many there are. */
function window_(page: Page): Promise<{ count: number; first: number; last: number; size: string | null }> {
  return page.locator(GRID).evaluate((grid) => {
    const tiles = Array.from(grid.children).filter((tile) => tile.hasAttribute('aria-posinset'));
    const at = (tile: Element | undefined) => Number(tile?.getAttribute('aria-posinset') ?? 0);
    return {
      count: tiles.length,
      first: at(tiles[0]),
      last: at(tiles[tiles.length - 1]),
      size: tiles[0]?.getAttribute('aria-setsize') ?? null,
    };
  });
}

/** The list position of the tile in the middle of the view. */
function tileInView(page: Page): Promise<number> {
  return page.locator('section.main').evaluate((scroller) => {
    const box = scroller.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 4, box.top + box.height / 2);
    return Number(hit?.closest('[aria-posinset]')?.getAttribute('aria-posinset') ?? 0);
  });
}

function focusedPosition(page: Page): Promise<number> {
  return page.evaluate(() =>
    Number(document.activeElement?.closest('[aria-posinset]')?.getAttribute('aria-posinset') ?? 0),
  );
}

for (const { name, viewport } of WINDOWS) {
  test(`a reply of ${TITLES} titles scrolls, filters, tabs and opens (${name})`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await startApp(page, { tipo: 'S', scuola: 'primaria,secondaria1' });
    await expect(page.locator('.lista_categorie_book li[data-id]').first()).toBeAttached();
    await searchManyTitles(page);
    const grid = page.locator(GRID);
    await expect(grid).toHaveAttribute('role', 'list');
    const start = await window_(page);
    expect(start.first).toBe(1);
    expect(start.count).toBeLessThan(200);
    await page.screenshot({ path: SHOTS + `long-list-${name}.png` });

    // Scrolled far down, the rows in view are there, at their place in the list.
    await page.locator('section.main').evaluate((scroller) => (scroller.scrollTop = scroller.scrollHeight / 2));
    await expect.poll(() => tileInView(page)).toBeGreaterThan(TITLES / 2 - 200);
    expect(await tileInView(page)).toBeLessThan(TITLES / 2 + 200);
    const middle = await window_(page);
    expect(middle.count).toBeLessThan(200);
    await page.screenshot({ path: SHOTS + `long-list-${name}-scrolled.png` });
    // The list layout has rows of its own height: the view still shows the tiles of its place.
    await page.locator('#container_books .xw-view-selection[data-view="list"]').click();
    await expect.poll(() => tileInView(page)).toBeGreaterThan(0);
    await page.screenshot({ path: SHOTS + `long-list-${name}-list.png` });
    await page.locator('#container_books .xw-view-selection[data-view="grid"]').click();
    await expect.poll(() => tileInView(page)).toBeGreaterThan(0);
    // The bottom of the list holds its last title.
    await page.locator('section.main').evaluate((scroller) => (scroller.scrollTop = scroller.scrollHeight));
    await expect.poll(async () => (await window_(page)).last).toBe(TITLES);
    await page.locator('section.main').evaluate((scroller) => (scroller.scrollTop = scroller.scrollHeight / 2));
    await expect.poll(() => tileInView(page)).toBeGreaterThan(TITLES / 2 - 200);

    // Tab walks on past the rows first put in the page, one title after the other.
    const rendered = await window_(page);
    await page
      .locator(GRID + ' > [aria-posinset]')
      .last()
      .locator('.xw-preferiti')
      .focus();
    let position = await focusedPosition(page);
    for (let press = 0; press < 30; press++) {
      await page.keyboard.press('Tab');
      const now = await focusedPosition(page);
      expect(now === position || now === position + 1, `Tab from ${position} went to ${now}`).toBe(true);
      position = now;
    }
    expect(position).toBeGreaterThan(rendered.last + 5);

    // The filter works on the whole list, and the list's size follows it.
    const filter = page.locator('#container_books .xw-searchbar input');
    await filter.fill('libro 0123');
    await filter.press('Enter');
    await expect(grid.locator(':scope > :not(.hidden) .xw-book-title')).toHaveText([
      'Libro 01230',
      'Libro 01232',
      'Libro 01234',
      'Libro 01236',
      'Libro 01238',
    ]);
    expect((await window_(page)).size).toBe('5');
    await filter.fill('');
    await filter.press('Enter');
    await expect(grid.locator(':scope > [aria-posinset="1"]')).toHaveAttribute('aria-setsize', String(TITLES));

    // "Z-A" puts the last title first.
    await page.locator('#container_books .xw-filtercontainer select').selectOption('alfabetico desc');
    await expect(grid.locator(':scope > [aria-posinset="1"] .xw-book-title')).toHaveText('Quaderno 05997');

    // The stand-in's title, found by scrolling (it sits where "Libro" ends), opens with Enter.
    await page.locator('#container_books .xw-filtercontainer select').selectOption('alfabetico asc');
    const card = grid.locator(`:scope > .xw-booklink-item[data-id="${REAL.itemId}"]`);
    await page.locator('section.main').evaluate((scroller) => (scroller.scrollTop = scroller.scrollHeight * 0.45));
    for (let step = 0; step < 300 && (await card.count()) === 0; step++) {
      await page.locator('section.main').evaluate((scroller) => (scroller.scrollTop += scroller.clientHeight));
      await page.waitForTimeout(30);
    }
    await expect(card).toHaveAttribute('aria-posinset', String(TITLES / 2 + 1));
    await card.locator('.xw-book-cover').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#container_chapters')).toBeVisible();
  });
}
