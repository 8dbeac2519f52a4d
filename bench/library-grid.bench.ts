// Filling the books view with a catalogue of 2,000 titles (cards, group tiles, the sort of the
// fill), and filtering it by a typed text, each against building and filtering the same number
// of bare elements of the same shape in the same page. Measured in Chromium up to the second
// animation frame after the change, so layout and paint count on both sides.
import type { Page } from '@playwright/test';
import type { BenchEnvironment } from './run.ts';
import { median } from './samples.ts';

export const name = 'library: fill a grid of 2,000 titles, filter it (ratio to bare elements)';

const TITLES = 2000;
const GROUPS = 20;
const SAMPLES = 7;
const FILTER_TEXT = 'titolo 01';

type BenchWindow = Window & {
  API: { _session: { token: string; catalog: unknown } };
  GUI: { _populateBooksList(idc: number | string): void; _removeBooksList(): void };
};

async function freshPage(environment: BenchEnvironment): Promise<Page> {
  const context = await environment.browser.newContext({ viewport: { width: 1366, height: 900 } });
  const page = await context.newPage();
  await page.addInitScript(() => {
    localStorage.setItem('persistent_string_license_accepted', btoa('3'));
    localStorage.setItem('persistent_string_ricordaTipoGuest', btoa('S'));
    localStorage.setItem('persistent_string_ricordaTipoScuola', btoa('primaria'));
  });
  await page.goto(environment.baseURL);
  await page.waitForFunction(() => !document.body.classList.contains('isloadingSpash'));
  await page.evaluate(
    ({ titles, groups }) => {
      const w = window as unknown as BenchWindow;
      const items = Array.from({ length: titles }, (_, i) => ({
        id: 10000 + i,
        name: `Titolo ${String(i).padStart(4, '0')} - Materia ${i % 12} - Classe ${(i % 5) + 1} - Studente`,
        projectId: String(20000 + i),
        projectBasePath: 'xw/img/',
        // One small picture for every card: the figure is the grid's, not the network's.
        cover: 'xw/img/placeholder.svg',
        novita: i % 7 === 0 ? '1' : '0',
        userActive: i % 3 === 0,
        tipologia: 'Libro digitale',
      }));
      const supercategoria = Array.from({ length: groups }, (_, g) => ({
        id: 90000 + g,
        name: `Corso ${g}`,
        image: 'xw/img/placeholder.svg',
        description: '<p>Un corso in più volumi.</p>',
        categories: ['1'],
        items: [0, 1, 2, 3, 4].map((k) => String(20000 + g * 50 + k)),
      }));
      w.API._session.token = 'bench';
      w.API._session.catalog = { categories: [{ id: 1, name: 'NUB Book - Tutto', items }], supercategoria };
      (w as unknown as { benchTitles: typeof items }).benchTitles = items;
    },
    { titles: TITLES, groups: GROUPS },
  );
  return page;
}

/** Runs `change` in the page and gives the milliseconds to the second frame after it. */
function timed(page: Page, change: string): Promise<number> {
  return page.evaluate(
    (source) =>
      new Promise<number>((resolve) => {
        const act = new Function(source) as () => void;
        const start = performance.now();
        act();
        void document.body.offsetHeight;
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
      }),
    change,
  );
}

const FILL = `window.GUI._populateBooksList(1);`;

/** Bare elements of the card's shape: a cover, a title and three lines, text set as text. */
const BARE_FILL = `
  window.GUI._removeBooksList();
  const grid = document.querySelector('#container_books .xw-bookgrid-wrapper');
  grid.replaceChildren();
  for (const item of window.benchTitles) {
    const card = document.createElement('div');
    card.className = 'xw-booklink-item';
    const cover = document.createElement('div');
    cover.className = 'xw-book-cover';
    const image = document.createElement('img');
    image.loading = 'lazy';
    image.src = item.cover;
    cover.append(image);
    const info = document.createElement('div');
    info.className = 'xw-text-info';
    const title = document.createElement('h3');
    title.className = 'xw-book-title';
    const parts = item.name.split(' - ');
    title.textContent = parts[0];
    info.append(title);
    for (const part of parts.slice(1, 4)) {
      const line = document.createElement('p');
      line.textContent = part;
      info.append(line);
    }
    card.append(cover, info);
    grid.append(card);
  }
`;

const FILTER = `
  const bar = document.querySelector('#container_books .xw-filtercategory');
  bar.querySelector('.xw-searchbar input').value = ${JSON.stringify(FILTER_TEXT)};
  bar.querySelector('.xw-gosearch').dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
`;

const BARE_FILTER = `
  const text = ${JSON.stringify(FILTER_TEXT)};
  for (const card of document.querySelectorAll('#container_books .xw-bookgrid-wrapper > *')) {
    card.classList.toggle('hidden', !card.textContent.toLowerCase().includes(text));
  }
`;

export async function run(environment: BenchEnvironment): Promise<string[]> {
  const fill: number[] = [];
  const bareFill: number[] = [];
  const filter: number[] = [];
  const bareFilter: number[] = [];
  const page = await freshPage(environment);
  try {
    for (let i = 0; i < SAMPLES; i++) {
      // Interleaved, so a slow phase of the machine weighs on both sides alike.
      fill.push(await timed(page, FILL));
      filter.push(await timed(page, FILTER));
      bareFill.push(await timed(page, BARE_FILL));
      bareFilter.push(await timed(page, BARE_FILTER));
    }
    const shown = await page.evaluate(
      () => document.querySelectorAll('#container_books .xw-bookgrid-wrapper > *').length,
    );
    if (shown !== TITLES) throw new Error(`the bare grid holds ${shown} elements, not ${TITLES}`);
  } finally {
    await page.context().close();
  }
  const line = (what: string, grid: number[], bare: number[]) =>
    `${what}: ratio ${(median(grid) / median(bare)).toFixed(2)} ` +
    `(median of ${SAMPLES}: library ${median(grid).toFixed(1)} ms, bare elements ${median(bare).toFixed(1)} ms)`;
  return [
    line(`fill ${TITLES} titles (${GROUPS} groups) and sort`, fill, bareFill),
    line(`filter by "${FILTER_TEXT}"`, filter, bareFilter),
  ];
}
