import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';

declare global {
  interface Window {
    __violations?: string[];
    __inlineRan?: boolean;
  }
}

test.beforeEach(async ({ page }) => {
  // Init scripts come in through the browser's debugging channel, which the page policy does not govern.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      (window.__violations ??= []).push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
});

test('the page policy blocks a script slipped into the page, while the app itself runs', async ({ page }) => {
  await page.route(
    (url) => url.pathname === '/' || url.pathname.endsWith('/index.html'),
    async (route) => {
      const response = await route.fetch();
      const html = (await response.text()).replace('</head>', '<script>window.__inlineRan = true</script></head>');
      await route.fulfill({ response, body: html });
    },
  );
  await page.goto('./');
  await page.waitForFunction(() => window.__platform !== undefined);
  expect(await page.evaluate(() => window.__inlineRan)).toBeUndefined();
  expect(await page.evaluate(() => window.__violations)).toContain('script-src-elem inline');
});

test('the browser build loads none of the device plugins', async ({ page }) => {
  const dist = process.env['E2E_DIST'] ?? 'dist';
  const deviceChunks = readdirSync(join(dist, 'assets')).filter(
    (name) => name.endsWith('.js') && readFileSync(join(dist, 'assets', name), 'utf8').includes('FatalCrashlytics'),
  );
  // Otherwise this test could not tell a loaded device chunk from a missing one.
  expect(deviceChunks).not.toHaveLength(0);

  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname.split('/').pop()!);
  });
  await page.goto('./');
  await page.waitForFunction(() => window.__platform !== undefined);
  await page.waitForLoadState('networkidle');
  expect(scripts).not.toHaveLength(0);
  expect(scripts.filter((name) => deviceChunks.includes(name))).toEqual([]);
  expect(await page.evaluate(() => window.__violations ?? [])).toEqual([]);
});
