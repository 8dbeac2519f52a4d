// Pages the test driver does not instrument. The driver turns on the browser's network
// tracking in every page it drives, also in pages it did not open itself, and that tracking
// keeps and decodes a copy of every reply: for a 4.5 MB page list it adds about 20 ms that a
// reader's browser never spends, and only on the side of a comparison that reads the long
// list. These pages live in a browser of their own, driven over the browser's debugging pipe
// with nothing but page set-up and script evaluation.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import type { Viewport } from './reader-road.ts';

export interface UndrivenPage {
  /** Evaluates `expression` in the page, awaiting a promise it gives; the value comes back as JSON. */
  evaluate<T>(expression: string): Promise<T>;
  /** Waits until `expression` holds in the page. */
  waitFor(expression: string, timeoutMs?: number): Promise<void>;
  close(): Promise<void>;
}

export interface UndrivenBrowser {
  /** Opens `url` in a fresh context at `viewport`, with `initScripts` run before the page's own. */
  newPage(options: { url: string; viewport: Viewport; initScripts: string[] }): Promise<UndrivenPage>;
  close(): Promise<void>;
}

interface Message {
  id?: number;
  result?: Record<string, unknown>;
  error?: { message: string };
}

/**
 * The switches of the benchmarks' driven browser (the driver's defaults and run.ts's own) that
 * bear on timing or layout, so that both kinds of page compare.
 */
const SWITCHES = [
  '--headless',
  '--no-sandbox',
  '--disable-gpu',
  '--no-first-run',
  '--no-default-browser-check',
  '--hide-scrollbars',
  '--mute-audio',
  '--force-color-profile=srgb',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-ipc-flooding-protection',
  '--disable-hang-monitor',
  '--disable-breakpad',
  '--disable-component-update',
  '--disable-extensions',
  '--disable-dev-shm-usage',
  '--disable-features=PaintHolding',
  '--remote-debugging-pipe',
];

export async function launchUndriven(): Promise<UndrivenBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'veltrano-bench-profile-'));
  const executable = chromiumPath();
  if (!executable) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  // The browser reads the protocol on its fourth descriptor and writes it on its fifth.
  const child = spawn(executable, [...SWITCHES, `--user-data-dir=${profile}`, 'about:blank'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
  });
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;
  const waiting = new Map<number, { resolve(result: Record<string, unknown>): void; reject(error: Error): void }>();
  let lastId = 0;
  let received = '';
  child.once('exit', () => {
    for (const reply of waiting.values()) reply.reject(new Error('the browser has gone'));
    waiting.clear();
  });
  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (chunk: string) => {
    received += chunk;
    for (let end = received.indexOf('\0'); end >= 0; end = received.indexOf('\0')) {
      const message = JSON.parse(received.slice(0, end)) as Message;
      received = received.slice(end + 1);
      const reply = message.id === undefined ? undefined : waiting.get(message.id);
      if (!reply) continue;
      waiting.delete(message.id!);
      if (message.error) reply.reject(new Error(message.error.message));
      else reply.resolve(message.result ?? {});
    }
  });
  const send = (method: string, params: object = {}, sessionId?: string) =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      const id = ++lastId;
      waiting.set(id, { resolve, reject: (error) => reject(new Error(`${method}: ${error.message}`)) });
      toBrowser.write(JSON.stringify({ id, method, params, sessionId }) + '\0');
    });

  return {
    async newPage({ url, viewport, initScripts }) {
      const { browserContextId } = await send('Target.createBrowserContext');
      const { targetId } = await send('Target.createTarget', { url: 'about:blank', browserContextId });
      const { sessionId } = (await send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string };
      const call = (method: string, params: object = {}) => send(method, params, sessionId);
      await call('Emulation.setDeviceMetricsOverride', { ...viewport, deviceScaleFactor: 1, mobile: false });
      // The page agent only: scripts before the page's own need it, and it tracks no network.
      await call('Page.enable');
      for (const source of initScripts) await call('Page.addScriptToEvaluateOnNewDocument', { source });
      await call('Page.navigate', { url });
      const evaluate = async <T>(expression: string): Promise<T> => {
        const reply = (await call('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })) as {
          result?: { value?: unknown };
          exceptionDetails?: { text?: string; exception?: { description?: string } };
        };
        const failure = reply.exceptionDetails;
        if (failure) throw new Error(failure.exception?.description ?? failure.text ?? 'evaluation failed');
        return reply.result?.value as T;
      };
      return {
        evaluate,
        async waitFor(expression, timeoutMs = 30_000) {
          const until = Date.now() + timeoutMs;
          // Before the page's document exists the evaluation may fail: that is "not yet".
          while (!(await evaluate<boolean>(`!!(${expression})`).catch(() => false))) {
            if (Date.now() > until) throw new Error(`not reached in ${timeoutMs} ms: ${expression}`);
            await new Promise((resolve) => setTimeout(resolve, 20));
          }
        },
        async close() {
          await send('Target.disposeBrowserContext', { browserContextId });
        },
      };
    },
    async close() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      await send('Browser.close').catch(() => undefined);
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
