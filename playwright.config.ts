import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium-path.mjs';

// The stand-in serves the built app on two ports: the plain web page, and
// localhost:666 where Chromium gets the sandboxed file system back end.
const WEB_PORT = Number(process.env.E2E_PORT ?? 8090);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://localhost:${WEB_PORT}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `node scripts/serve-e2e.mjs`,
    url: `http://localhost:${WEB_PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { PORT: String(WEB_PORT), EXTRA_PORTS: '666', STANDIN_FAULTS: '1' },
  },
});
