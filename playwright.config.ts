import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.ts';

const port = Number(process.env['E2E_PORT'] ?? 4310);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    locale: 'ar',
    trace: 'off',
  },
  projects: [
    // The browser build over the browser stand-ins, served by the local services.
    { name: 'browser', testIgnore: 'device/**' },
    // The device build (vite build --mode device --outDir dist-device) over the simulated bridge.
    { name: 'device', testDir: 'e2e/device' },
  ],
  webServer: {
    command: `node --import tsx dev/server.ts --port ${port} --no-build --dist ${process.env['E2E_DIST'] ?? 'dist'}`,
    url: `http://127.0.0.1:${port}/platform.json`,
    reuseExistingServer: !process.env['CI'],
    timeout: 60_000,
  },
});
