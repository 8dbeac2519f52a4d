// Runs every benchmark of this folder (files "*.bench.ts") against the stand-in serving a
// fresh build of the app, in Chromium. Each benchmark prints its figures as ratios to a
// baseline measured in the same run: these machines are too noisy for absolute times.
import { chromium, type Browser } from '@playwright/test';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { buildStandin } from '../standin/server.ts';

export interface BenchEnvironment {
  browser: Browser;
  /** Address of the app as the stand-in serves it, ending in "/". */
  baseURL: string;
  /** The build the stand-in serves, for a benchmark that needs a stand-in of its own. */
  appDir: string;
}

export interface BenchModule {
  name: string;
  run(environment: BenchEnvironment): Promise<string[]>;
}

const here = fileURLToPath(new URL('.', import.meta.url));

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const files = readdirSync(here)
    .filter((file) => file.endsWith('.bench.ts'))
    .filter((file) => only.length === 0 || only.some((name) => file.includes(name)))
    .sort();
  // A build of its own, so a benchmark never replaces the dist/ that browser tests serve, nor
  // the build of another run going on at the same time.
  const appDir = mkdtempSync(join(tmpdir(), 'veltrano-bench-dist-'));
  await build({ logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
  const standin = await buildStandin({ appDir });
  await standin.listen({ host: '127.0.0.1', port: 0 });
  const address = standin.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const environment = { browser, baseURL: `http://127.0.0.1:${port}/`, appDir };
    for (const file of files) {
      const bench = (await import(pathToFileURL(join(here, file)).href)) as BenchModule;
      console.log(`\n${bench.name}`);
      for (const line of await runOnceMore(bench, environment)) console.log('  ' + line);
    }
  } finally {
    await browser.close();
    await standin.close();
    rmSync(appDir, { recursive: true, force: true });
  }
}

/**
 * A benchmark that fails gives no figure at all: it runs once more, and if it fails again the
 * others still run and the failure is printed in its place.
 */
async function runOnceMore(bench: BenchModule, environment: BenchEnvironment): Promise<string[]> {
  try {
    return await bench.run(environment);
  } catch (first) {
    console.log(`  failed (${firstLine(first)}), run once more`);
    try {
      return await bench.run(environment);
    } catch (second) {
      process.exitCode = 1;
      return [`failed: ${firstLine(second)}`];
    }
  }
}

function firstLine(error: unknown): string {
  return String(error instanceof Error ? error.message : error).split('\n')[0];
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
