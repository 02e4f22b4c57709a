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

test('the browser build holds none of the device plugins, and loads with no policy violation', async ({ page }) => {
  // Code of the device's platform: its crash-reporting plugin, which only that build uses.
  const holdsDevicePlatform = (dist: string) =>
    readdirSync(join(dist, 'assets')).filter((name) => name.endsWith('.js') && readFileSync(join(dist, 'assets', name), 'utf8').includes('FatalCrashlytics'));
  // Otherwise this test could not tell a build without the plugins from a marker that never matches.
  expect(holdsDevicePlatform('dist-device')).not.toHaveLength(0);
  expect(holdsDevicePlatform(process.env['E2E_DIST'] ?? 'dist')).toEqual([]);

  await page.goto('./');
  await page.waitForFunction(() => window.__platform !== undefined);
  await page.waitForLoadState('networkidle');
  expect(await page.evaluate(() => window.__violations ?? [])).toEqual([]);
});
