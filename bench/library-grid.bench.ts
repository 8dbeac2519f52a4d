// Filling the books view with a catalogue of 2,000 titles (cards, group tiles, the sort of the
// fill), and filtering it by a typed text, each against a baseline in the same page that builds
// the same elements (the same tags, classes, attributes and texts: the grid's markup is checked
// to be the same), binds listeners on the same elements, sorts once and filters the same
// children. Each fill starts from the same state, the books view showing with an empty grid.
// Measured in Chromium up to the second animation frame after the change, so layout and paint
// count on both sides. Then a search reply of 20,000 titles shown through the search road: its
// longest main-thread task.
import type { Page } from '@playwright/test';
import type { BenchEnvironment } from './run.ts';
import { ratioLine, summary } from './reader-road.ts';
import { guestPage, startFinished } from './samples.ts';

export const name = 'library: fill a grid of 2,000 titles, filter it (ratio to bare elements)';

const TITLES = 2000;
const GROUPS = 20;
// More rounds than the others: on this kind of machine one build's fill ratio, over seven rounds,
// came out anywhere from 1.07 to 1.36.
const SAMPLES = 11;
const FILTER_TEXT = 'titolo 01';
/** Filters typed in each page, each after the grid was shown whole again. */
const KEYSTROKES = 3;
const FRAME_MS = 1000 / 60;

type BenchWindow = Window & {
  API: { _session: { token: string; catalog: unknown } };
  GUI: { _populateBooksList(idc: number | string): void; _removeBooksList(): void };
};

async function freshPage(environment: BenchEnvironment): Promise<Page> {
  const page = await guestPage(environment.browser);
  await page.goto(environment.baseURL);
  await page.waitForFunction(() => !document.body.classList.contains('isloadingSpash'));
  await startFinished(page);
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
      Object.assign(w, { benchTitles: items, benchGroups: supercategoria });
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

/**
 * Untimed, before either fill: the books view showing and its grid empty, as a fill from the
 * view itself finds it. Neither side then pays for taking away the other's tiles.
 */
const EMPTY_SHOWN_GRID = `new Promise((resolve) => {
  window.GUI._removeBooksList();
  for (const view of document.querySelectorAll('section.main > [id^="container_"]'))
    view.classList.toggle('hidden', view.id !== 'container_books');
  document.querySelector('#container_books .xw-bookgrid-wrapper').replaceChildren();
  void document.body.offsetHeight;
  requestAnimationFrame(() => requestAnimationFrame(resolve));
})`;

/**
 * The same elements the library builds, by DOM calls: a card of 13 elements (cover, type badge,
 * title, three lines, star, "Apri") with the same attributes and its five listeners for each
 * title outside a group, a group tile for each group, sorted once like the grid's default order
 * and put in at once.
 */
const BARE_FILL = `
  const grid = document.querySelector('#container_books .xw-bookgrid-wrapper');
  const svgNS = 'http://www.w3.org/2000/svg';
  const noop = () => {};
  const STAR_PATH = 'M12 2.8l2.8 5.7 6.3.9-4.6 4.4 1.1 6.2L12 17.1 6.4 20l1.1-6.2L2.9 9.4l6.3-.9z';
  const element = (tag, className, text) => {
    const node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  };
  const coverOf = (address) => {
    const cover = element('div', 'xw-book-cover');
    const image = document.createElement('img');
    image.loading = 'lazy';
    image.alt = '';
    image.src = address;
    image.addEventListener('error', noop);
    image.addEventListener('load', noop);
    cover.append(image);
    return cover;
  };
  const grouped = new Set(window.benchGroups.flatMap((group) => group.items));
  const byProject = new Map(window.benchTitles.map((item) => [item.projectId, item]));
  const keyed = [];
  for (const group of window.benchGroups) {
    const tile = element('div', 'xw-categorylink-item');
    const info = element('div', 'xw-text-info');
    info.append(element('h3', 'xw-book-title', group.name), element('p', '', 'Un corso in più volumi.'));
    const count = group.items.filter((id) => byProject.get(id)?.userActive).length;
    if (count > 0) {
      const held = element('p', 'xw-active-book', 'Attivazioni: ');
      held.append(element('b', '', String(count)));
      info.append(held);
    }
    const open = element('a', 'xw-cta-apertura xw-open-category', 'Mostra');
    open.href = '#';
    open.setAttribute('aria-label', 'Mostra ' + group.name);
    open.addEventListener('click', noop);
    tile.append(coverOf(group.image), info, open);
    keyed.push({ node: tile, name: group.name, active: count > 0, novita: false });
  }
  for (const item of window.benchTitles) {
    if (grouped.has(item.projectId)) continue;
    const card = element('div', item.userActive ? 'xw-booklink-item' : 'xw-booklink-item disabledbook');
    card.dataset.id = String(item.id);
    const badge = element('div', 'xw-tipologia', item.tipologia);
    badge.dataset.tipo = item.tipologia;
    const info = element('div', 'xw-text-info');
    if (item.novita === '1') info.dataset.n = 'novità';
    const parts = item.name.split(' - ');
    const title = parts[0];
    info.append(element('h3', 'xw-book-title', title));
    for (const part of [parts[1], parts[2], parts[3]])
      info.append(element('p', '', part === 'Studente' || part === 'Docente' ? '' : (part ?? '')));
    const star = element('a', 'xw-preferiti');
    star.href = '#';
    star.setAttribute('aria-label', 'Preferito');
    star.setAttribute('role', 'button');
    star.setAttribute('aria-pressed', 'false');
    const svg = document.createElementNS(svgNS, 'svg');
    svg.setAttribute('class', 'xw-star');
    svg.setAttribute('viewBox', '0 0 24 24');
    svg.setAttribute('width', '24');
    svg.setAttribute('height', '24');
    svg.setAttribute('aria-hidden', 'true');
    const path = document.createElementNS(svgNS, 'path');
    path.setAttribute('d', STAR_PATH);
    svg.append(path);
    star.append(svg);
    star.addEventListener('click', noop);
    info.append(star);
    const open = element('a', 'xw-cta-apertura xw-open-book', 'Apri');
    open.href = '#';
    open.setAttribute('aria-label', 'Apri ' + title);
    const cover = coverOf(item.cover);
    cover.setAttribute('role', 'button');
    cover.tabIndex = 0;
    cover.setAttribute('aria-label', title);
    for (const target of [cover, info, open]) target.addEventListener('click', noop);
    card.append(cover, badge, info, open);
    keyed.push({ node: card, name: item.name, active: item.userActive, novita: item.novita === '1' });
  }
  keyed.sort((a, b) => Number(b.active) - Number(a.active) || Number(b.novita) - Number(a.novita) ||
    (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const fragment = document.createDocumentFragment();
  for (const entry of keyed) fragment.append(entry.node);
  grid.append(fragment);
`;

const FILTER = `
  const bar = document.querySelector('#container_books .xw-filtercategory');
  bar.querySelector('.xw-searchbar input').value = ${JSON.stringify(FILTER_TEXT)};
  bar.querySelector('.xw-gosearch').dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
`;

/** The same children shown or hidden by a text read from each. */
const BARE_FILTER = `
  const text = ${JSON.stringify(FILTER_TEXT)};
  for (const card of document.querySelector('#container_books .xw-bookgrid-wrapper').children) {
    card.classList.toggle('hidden', !card.querySelector('h3').textContent.toLowerCase().includes(text));
  }
`;

/** Listens for the next Enter typed: the keystroke's own work, and the time to the frame after it. */
const WATCH_KEYSTROKE = `
  window.benchKeystroke = new Promise((resolve) => {
    let start = 0;
    function first(event) {
      if (event.key === 'Enter') start = performance.now();
    }
    function last(event) {
      if (event.key !== 'Enter') return;
      const work = performance.now() - start;
      window.removeEventListener('keyup', first, true);
      window.removeEventListener('keyup', last);
      requestAnimationFrame(() => resolve({ work, frame: performance.now() - event.timeStamp }));
    }
    window.addEventListener('keyup', first, true);
    window.addEventListener('keyup', last);
  });
  // Not the promise: the evaluation would wait for the key it is to watch.
  true;
`;

/**
 * A filter typed in the bar: the text, then Enter as a real key. Its work is the key's event
 * task (the filter decides, every tile whose state changes is told), its frame the time from
 * the key to the next frame's start, where the browser lays out the result.
 */
async function timeKeystroke(page: Page, text: string): Promise<{ work: number; frame: number }> {
  const field = page.locator('#container_books .xw-searchbar input');
  await field.fill(text);
  await page.evaluate(WATCH_KEYSTROKE);
  await field.press('Enter');
  return page.evaluate('window.benchKeystroke') as Promise<{ work: number; frame: number }>;
}

/** The grid's markup, for the check that both sides build the same. */
const GRID_MARKUP = `document.querySelector('#container_books .xw-bookgrid-wrapper').innerHTML`;

const REPLY_TITLES = 20000;

const SCROLL_FRAMES = 30;

/**
 * A search whose reply holds 20,000 titles, through the search road, then the list scrolled
 * down a long way frame by frame: the longest main-thread task from the search to the end of
 * the scroll, and the time from the search to every tile built and the first rows painted.
 */
function timeLongReply(page: Page): Promise<{ longest: number; total: number }> {
  return page.evaluate(
    async ({ titles, scrollFrames }) => {
      const w = window as unknown as {
        API: { searchBook(text: string, answer: (code: number, reply: unknown) => void): void };
        GUI: { searchByText(text: string): void; _booksList: unknown[] };
        benchTitles: { id: number }[];
      };
      const items = Array.from({ length: titles }, (_, i) => ({
        ...w.benchTitles[i % w.benchTitles.length],
        id: 50000 + i,
        projectId: String(60000 + i),
        name: `Risultato ${String(i).padStart(5, '0')} - Materia ${i % 12} - Classe ${(i % 5) + 1}`,
      }));
      w.API.searchBook = (_text, answer) => setTimeout(() => answer(1, { categories: [{ id: 0, items }] }), 0);
      const tasks: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      });
      observer.observe({ type: 'longtask' });
      const grid = document.querySelector('#container_books .xw-bookgrid-wrapper')!;
      // The baseline's elements are no tiles of the library: they go first.
      grid.replaceChildren();
      const start = performance.now();
      w.GUI.searchByText('risultato');
      // Done when every tile is built and placed: in the tree, or in a long grid's list. (No
      // helper functions here: the page gets this function's source alone.)
      while (
        w.GUI._booksList.length !== titles ||
        grid.hasAttribute('aria-busy') ||
        (grid.children.length !== titles && grid.lastElementChild?.getAttribute('aria-setsize') !== String(titles))
      )
        await new Promise((resolve) => setTimeout(resolve, 20));
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const total = performance.now() - start;
      const scroller = grid.closest('section.main')!;
      for (let i = 0; i < scrollFrames; i++) {
        scroller.scrollTop += 2500;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      // Entries are delivered after their task: one more task lets the last ones arrive.
      await new Promise((resolve) => setTimeout(resolve, 50));
      for (const entry of observer.takeRecords()) tasks.push(entry.duration);
      observer.disconnect();
      return { longest: Math.max(0, ...tasks), total };
    },
    { titles: REPLY_TITLES, scrollFrames: SCROLL_FRAMES },
  );
}

/** Where two markups first part, with a little of each around it. */
function firstDifference(app: string, bare: string): string {
  let at = 0;
  while (at < app.length && app[at] === bare[at]) at++;
  const from = Math.max(0, at - 80);
  return `library: …${app.slice(from, at + 80)}…\nbaseline: …${bare.slice(from, at + 80)}…`;
}

export async function run(environment: BenchEnvironment): Promise<string[]> {
  const fill: number[] = [];
  const bareFill: number[] = [];
  const filter: number[] = [];
  const bareFilter: number[] = [];
  const keystrokeWork: number[] = [];
  const keystrokeFrame: number[] = [];
  const longest: number[] = [];
  const replyTotal: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    // A fresh context each round; inside it the sides alternate, so a slow phase weighs on both.
    const page = await freshPage(environment);
    try {
      await page.evaluate(EMPTY_SHOWN_GRID);
      fill.push(await timed(page, FILL));
      const appMarkup = (await page.evaluate(GRID_MARKUP)) as string;
      filter.push(await timed(page, FILTER));
      // All tiles back, then the same filter typed: the keys are known by now, as after any first use.
      // A few keystrokes a page: one keystroke's task is short enough for a slow moment to double it.
      for (let k = 0; k < KEYSTROKES; k++) {
        await timeKeystroke(page, '');
        const keystroke = await timeKeystroke(page, FILTER_TEXT);
        keystrokeWork.push(keystroke.work);
        keystrokeFrame.push(keystroke.frame);
      }
      await page.evaluate(EMPTY_SHOWN_GRID);
      bareFill.push(await timed(page, BARE_FILL));
      const bareMarkup = (await page.evaluate(GRID_MARKUP)) as string;
      if (appMarkup !== bareMarkup)
        throw new Error(`the baseline builds other markup than the library\n${firstDifference(appMarkup, bareMarkup)}`);
      bareFilter.push(await timed(page, BARE_FILTER));
      const reply = await timeLongReply(page);
      longest.push(reply.longest);
      replyTotal.push(reply.total);
    } finally {
      await page.context().close();
    }
  }
  return [
    ratioLine(`fill ${TITLES} titles (${GROUPS} groups) and sort, baseline the same elements`, fill, bareFill),
    ratioLine(
      `filter by "${FILTER_TEXT}", baseline the same children`,
      filter,
      bareFilter,
      `, to the second frame after the press (a frame is ${FRAME_MS.toFixed(1)} ms)`,
    ),
    `filter typed (Enter in the bar, ${KEYSTROKES} times a page after its first filter): the key's task ${summary(keystrokeWork)}; ` +
      `key to the next frame ${summary(keystrokeFrame)} (a frame is ${FRAME_MS.toFixed(1)} ms)`,
    `search reply of ${REPLY_TITLES} titles, then ${SCROLL_FRAMES} frames of scrolling: longest main-thread ` +
      `task ${summary(longest)}; every tile placed and the first rows painted ${summary(replyTotal)}`,
  ];
}
