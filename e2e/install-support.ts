// Shared steps of the install tests on localhost:666, where Chromium stores installed chapters
// in its sandboxed file system: a test scope for the stand-in's switches, the file area as the
// page sees it, and the content host's fault switch.
import { expect, type BrowserContext, type Page } from '@playwright/test';
import { FAULTS_ROUTE } from '../standin/content-host.ts';

export const STORAGE_ORIGIN = 'http://localhost:666';
export const SCIENZE = { itemId: 201, search: 'Scienze in movimento' };
export const GIULIA = { user: 'giulia.ferri@example.it', password: 'Lavagna-2024' };

/** Marks the context's requests with a scope of their own, so the fault switches are the test's. */
export async function useScope(context: BrowserContext, scope: string): Promise<void> {
  await context.addCookies([{ name: 'standin_scope', value: scope, url: STORAGE_ORIGIN }]);
}

export interface ContentFault {
  match: string;
  failNth?: number;
  times?: number;
  status?: number;
}

export async function setContentFault(page: Page, scope: string, fault: ContentFault): Promise<void> {
  const reply = await page.request.post(STORAGE_ORIGIN + FAULTS_ROUTE, { data: { ...fault, scope } });
  expect(reply.ok()).toBe(true);
}

export async function clearContentFault(page: Page, scope: string): Promise<void> {
  await page.request.delete(STORAGE_ORIGIN + FAULTS_ROUTE + '?scope=' + encodeURIComponent(scope));
}

/** Waits until the page's file system can store files. */
export async function storageReady(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { FS?: { canSaveLocally(): boolean } }).FS?.canSaveLocally());
}

/** A text file of the file area, or null when it cannot be read. */
export function storedText(page: Page, path: string): Promise<string | null> {
  return page.evaluate(
    (path) =>
      new Promise<string | null>((resolve) =>
        (
          window as unknown as { FS: { getFileContent(p: string, cb: (code: string, text?: string) => void): void } }
        ).FS.getFileContent(path, (code, text) => resolve(code === 'result_fs_ok' ? (text ?? '') : null)),
      ),
    path,
  );
}

export function folderExists(page: Page, path: string): Promise<boolean> {
  return page.evaluate(
    (path) =>
      new Promise<boolean>((resolve) =>
        (
          window as unknown as { FS: { folderExists(p: string, cb: (code: string, found?: boolean) => void): void } }
        ).FS.folderExists(path, (_code, found) => resolve(found === true)),
      ),
    path,
  );
}

/** Whether the project counts as installed (its manifest is in its folder). */
export function isInstalled(page: Page, projectId: string): Promise<boolean> {
  return page.evaluate(
    (id) =>
      new Promise<boolean>((resolve) =>
        (
          window as unknown as {
            API: { isProjectDownloaded(id: string, cb: (code: number, installed?: boolean) => void): void };
          }
        ).API.isProjectDownloaded(id, (_code, installed) => resolve(installed === true)),
      ),
    projectId,
  );
}

/** Records every progress text the download popup shows. */
export async function recordProgress(page: Page): Promise<void> {
  await page.evaluate(() => {
    const texts: string[] = [];
    (window as unknown as { progressTexts: string[] }).progressTexts = texts;
    const target = document.querySelector('.popupdownload .bodydownload p')!;
    new MutationObserver(() => texts.push(target.textContent ?? '')).observe(target, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  });
}

export function progressTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { progressTexts: string[] }).progressTexts);
}

/** The percentages of the progress texts, in order. */
export function percentages(texts: string[]): number[] {
  return texts.flatMap((text) => {
    const match = /\.\.\.(\d+(?:\.\d+)?)% \(/.exec(text);
    return match ? [Number(match[1])] : [];
  });
}

/** Lets every content file wait a little, so a download lasts long enough to watch. */
export async function slowContent(page: Page, delayMs: number): Promise<void> {
  await page.route('**/content/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    await route.continue();
  });
}

/** The update host's requests go to the stand-in, which serves its update service. */
export async function routeUpdateHost(page: Page, host = 'libri.veltranodigitale.it'): Promise<void> {
  await page.route(`https://${host}/updatebook/**`, async (route) => {
    const asked = new URL(route.request().url());
    try {
      const response = await route.fetch({ url: STORAGE_ORIGIN + asked.pathname + asked.search });
      await route.fulfill({ response });
    } catch (error) {
      // A tracking address loads once the page is idle: it may still be on its way as the test ends.
      if (!String(error).includes('Test ended')) throw error;
    }
  });
}
