// What the benchmarks share: a guest's page in a fresh context, the stand-in on the phone
// storage back end's address, one measurement in a page of its own, and the median of a series.
import type { Browser, Page } from '@playwright/test';
import { buildStandin } from '../standin/server.ts';

export interface GuestPageOptions {
  /** The school level remembered for the guest. */
  school?: 'primaria' | 'secondaria1';
  viewport?: { width: number; height: number };
}

/**
 * A page in a fresh context whose app starts as a remembered guest with the terms accepted,
 * so that no dialog comes up; nothing is loaded yet.
 */
export async function guestPage(
  browser: Browser,
  { school = 'primaria', viewport = { width: 1366, height: 900 } }: GuestPageOptions = {},
): Promise<Page> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await page.addInitScript({ content: guestStorageSource(school) });
  return page;
}

/**
 * The screens after the start come into the page at the user's first input, or a moment after
 * the start. A benchmark that drives the app's objects rather than the input waits for them,
 * so they neither miss nor fall inside what it times.
 */
export const START_FINISHED = `!document.getElementById('page-later')`;

export async function startFinished(page: Page): Promise<void> {
  await page.waitForFunction(START_FINISHED);
}

/** As page code: the terms accepted and a guest of `school` remembered, so no dialog comes up. */
export function guestStorageSource(school: string): string {
  return `localStorage.setItem('persistent_string_license_accepted', btoa('3'));
localStorage.setItem('persistent_string_ricordaTipoGuest', btoa('S'));
localStorage.setItem('persistent_string_ricordaTipoScuola', btoa(${JSON.stringify(school)}));`;
}

/** The phone storage back end's address: the app stores files there as the phone app does. */
export const STORAGE_HOST = 'localhost';
// Another port may be given when the build is told the same host.
export const STORAGE_PORT = Number(process.env.BENCH_STORAGE_PORT ?? 666);
export const STORAGE_ORIGIN = `http://${STORAGE_HOST}:${STORAGE_PORT}`;

/**
 * Runs `work` with a stand-in of `appDir` on the storage back end's address; when that address
 * is taken (browser tests bind it), the benchmark says it is skipped instead.
 */
export async function withStorageStandin(appDir: string, work: () => Promise<string[]>): Promise<string[]> {
  const standin = await buildStandin({ appDir });
  try {
    await standin.listen({ host: STORAGE_HOST, port: STORAGE_PORT });
  } catch (error) {
    await standin.close();
    const busy = (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
    return [busy ? `skipped: ${STORAGE_ORIGIN} is in use (browser tests running?)` : `skipped: ${String(error)}`];
  }
  try {
    return await work();
  } finally {
    await standin.close();
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Runs `measure` on a page `open` makes, then closes the page's context so no cache carries over. */
export async function sample(open: () => Promise<Page>, measure: (page: Page) => Promise<number>): Promise<number> {
  const page = await open();
  try {
    return await measure(page);
  } finally {
    await page.context().close();
  }
}

/** The desktop as detection sees it in Node: it has no page root, and detection reads only its classes. */
export const NODE_DESKTOP = {
  userAgent: '',
  vendor: '',
  platformText: 'Linux x86_64',
  maxTouchPoints: 0,
  address: 'file:///index.html',
  hasMSStream: false,
  hasPhoneShell: false,
  hasDesktopShell: true,
  root: { classList: { contains: () => false } } as unknown as Element,
};
