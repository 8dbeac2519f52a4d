// Installing a sample chapter from its row on localhost:666 (where Chromium stores it in its
// sandboxed file system), from the press on the download button until the rebuilt screen shows
// the chapter installed, against a bare loop in the same page fetching the same files one after
// the other. Every sample runs in a fresh browser context, so no file comes from a cache and
// nothing is installed already.
import type { Page } from '@playwright/test';
import { sampleProjectBasePath, SAMPLE_BOOKS } from '../standin/samples/catalog.ts';
import type { BenchEnvironment } from './run.ts';
import { guestPage, median, sample, startFinished, STORAGE_ORIGIN, withStorageStandin } from './samples.ts';

export const name = 'chapters screen: install a chapter from its row (ratio to fetching its files in a bare loop)';

const SAMPLES = 7;
const ORIGIN = STORAGE_ORIGIN;
const BOOK = SAMPLE_BOOKS[1];
// The smallest chapter of the samples.
const CHAPTER = BOOK.chapters.find((chapter) => chapter.projectId === '2002')!;
const PROJECT = ORIGIN + sampleProjectBasePath() + CHAPTER.projectId;

type GuestCatalog = { categories?: { items?: { id: number }[] }[] };

type BenchWindow = Window & {
  API: { getCatalogGuest(callback: (code: number, reply?: GuestCatalog) => void): void };
  FS: { canSaveLocally(): boolean };
  BookListItem: new (container: HTMLElement, item: unknown) => { open(cb: () => void): void };
};

/** What the install fetches: the manifest for the list, the browsable set, then the manifest again. */
async function installedFiles(): Promise<{ addresses: string[]; bytes: number }> {
  const manifest = (await (await fetch(PROJECT + '/update.json')).json()) as {
    partials: { sfogliabile: [string, string][] };
  };
  const files = manifest.partials.sfogliabile.map(([path]) => PROJECT + path);
  const addresses = [PROJECT + '/update.json', ...files, PROJECT + '/update.json'];
  let bytes = 0;
  for (const address of addresses) bytes += (await (await fetch(address)).arrayBuffer()).byteLength;
  return { addresses, bytes };
}

async function freshPage(environment: BenchEnvironment): Promise<Page> {
  const page = await guestPage(environment.browser, { school: 'secondaria1' });
  await page.goto(ORIGIN + '/');
  await page.waitForFunction(() => (window as unknown as BenchWindow).FS?.canSaveLocally());
  await startFinished(page);
  return page;
}

/**
 * Opens the book's chapters screen as its card does, with the item of a guest catalogue asked
 * for here: the one the start kept may be the new-releases reply, whichever landed last.
 */
function openChapters(page: Page): Promise<void> {
  return page.evaluate(
    (id) =>
      new Promise<void>((resolve, reject) => {
        const w = window as unknown as BenchWindow;
        w.API.getCatalogGuest((_code, reply) => {
          const item = (reply?.categories ?? []).flatMap((c) => c.items ?? []).find((entry) => entry.id === id);
          if (!item) return reject(new Error(`no item ${id} in the guest catalogue`));
          new w.BookListItem(document.createElement('div'), item).open(() => resolve());
        });
      }),
    BOOK.itemId,
  );
}

/** Milliseconds from the press on the row's download button to its remove button shown. */
function timeInstall(page: Page, projectId: string): Promise<number> {
  return page.evaluate(async (projectId) => {
    const row = `#container_chapters .xw-resource-item:has(input[value="${projectId}"]):not(.xw-digitali)`;
    const start = performance.now();
    document.querySelector<HTMLElement>(row + ' .btn_download_cloud')!.click();
    for (;;) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const removable = document.querySelector(row + ' .btn_uninstall:not(.hidden)');
      if (removable && !document.body.classList.contains('isdownload')) break;
    }
    return performance.now() - start;
  }, projectId);
}

/** The same files fetched one after the other and read whole, nothing stored. */
function timeBareLoop(page: Page, addresses: string[]): Promise<number> {
  return page.evaluate(async (addresses) => {
    const start = performance.now();
    for (const address of addresses) await (await fetch(address, { cache: 'no-store' })).arrayBuffer();
    return performance.now() - start;
  }, addresses);
}

function spread(values: number[]): string {
  return `${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)}`;
}

export async function run(environment: BenchEnvironment): Promise<string[]> {
  return withStorageStandin(environment.appDir, async () => {
    const { addresses, bytes } = await installedFiles();
    const install: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      // Interleaved, so a slow phase of the machine weighs on both sides alike.
      install.push(
        await sample(
          () => freshPage(environment),
          async (page) => {
            await openChapters(page);
            return timeInstall(page, CHAPTER.projectId);
          },
        ),
      );
      bare.push(
        await sample(
          () => freshPage(environment),
          (page) => timeBareLoop(page, addresses),
        ),
      );
    }
    const ratios = install.map((time, at) => time / bare[at]);
    return [
      `install of chapter ${CHAPTER.projectId} (${addresses.length} requests, ${(bytes / 1e6).toFixed(2)} MB): ` +
        `ratio ${(median(install) / median(bare)).toFixed(2)} (round ratios ${spread(ratios)}; median of ${SAMPLES}: ` +
        `install ${median(install).toFixed(0)} ms, bare loop ${median(bare).toFixed(0)} ms)`,
    ];
  });
}
