// The shell around the screens: start-up failures, title and direction, theme, crash reports.
import { expect, test } from '@playwright/test';
import { deviceLog, platformCalls, setWorld } from './world.ts';

test.describe('app shell', () => {
  test('with no catalogue address: the error message, and not one catalogue request', async ({ page }) => {
    const { catalogueRequests: requests } = await setWorld(page, { remoteConfig: { values: { api: '' } } });
    await page.goto('./');
    await expect(page.getByText('حدث خطأ', { exact: true })).toBeVisible();
    await page.waitForTimeout(300);
    expect(requests).toEqual([]);
    expect(await deviceLog(page)).toEqual([]);
  });

  test('when the remote configuration fails: the error message and one log line', async ({ page }) => {
    const { catalogueRequests: requests } = await setWorld(page, { remoteConfig: { fetchFails: true } });
    await page.goto('./');
    await expect(page.getByText('حدث خطأ', { exact: true })).toBeVisible();
    const lines = await deviceLog(page);
    expect(lines.filter((line) => line.startsWith('Error initializing Remote Config: '))).toHaveLength(1);
    expect(lines).toHaveLength(1);
    expect(requests).toEqual([]);
  });

  test('when Firebase cannot be set up: the error message and one log line, no crash', async ({ page }) => {
    await setWorld(page, { firebase: { initFails: true } });
    await page.goto('./');
    await expect(page.getByText('حدث خطأ', { exact: true })).toBeVisible();
    const lines = await deviceLog(page);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error initializing Firebase: /);
    const calls = await platformCalls(page);
    expect(calls.filter((call) => call.startsWith('remoteConfig.'))).toEqual([]);
  });

  test('titled Tilmira, right to left in Arabic', async ({ page }) => {
    await setWorld(page, { remoteConfig: { values: { api: '' } } });
    await page.goto('./');
    await expect(page.getByText('حدث خطأ', { exact: true })).toBeVisible();
    await expect(page).toHaveTitle('Tilmira');
    const html = page.locator('html');
    await expect(html).toHaveAttribute('dir', 'rtl');
    await expect(html).toHaveAttribute('lang', 'ar');
    const direction = await page.getByText('حدث خطأ', { exact: true }).evaluate((element) => getComputedStyle(element).direction);
    expect(direction).toBe('rtl');
    // The message is centred both ways in the window.
    const box = (await page.getByText('حدث خطأ', { exact: true }).boundingBox())!;
    const viewport = page.viewportSize()!;
    expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(2);
    expect(Math.abs(box.y + box.height / 2 - viewport.height / 2)).toBeLessThan(2);
  });

  test('sets the text in Noto Sans Arabic, regular and bold, once the first screen is up', async ({ page }) => {
    await setWorld(page);
    await page.goto('./');
    const name = page.getByText('المستوى الأول: المبتدئ', { exact: true });
    await expect(name).toBeVisible();
    // A face is only fetched, and only reads as loaded, when text on the page is set in it.
    const loadedWeights = () =>
      page.evaluate(() =>
        [...new Set([...document.fonts].filter((face) => face.family.replace(/"/g, '') === 'Noto Sans Arabic' && face.status === 'loaded').map((face) => face.weight))].sort(),
      );
    await expect.poll(loadedWeights).toEqual(['400', '700']);
    expect(await name.evaluate((element) => getComputedStyle(element).fontWeight)).toBe('700');
  });

  test("asks for the text faces and the deeper screens' code only once the first screen is shown", async ({ page }) => {
    await setWorld(page);
    await page.goto('./');
    await expect(page.getByText('المستوى الأول: المبتدئ', { exact: true })).toBeVisible();
    const later = /\/assets\/(text-fonts|lazy-cards-view|books-screen|videos-screen)-[^/]+\.(css|js)$/;
    const asked = () =>
      page.evaluate(
        (pattern) =>
          performance
            .getEntriesByType('resource')
            .filter((entry) => new RegExp(pattern).test(new URL(entry.name).pathname))
            .map((entry) => ({ path: new URL(entry.name).pathname, at: entry.startTime })),
        later.source,
      );
    await expect.poll(async () => (await asked()).length).toBeGreaterThanOrEqual(4);
    const shown = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);
    expect(shown).toBeGreaterThan(0);
    for (const request of await asked()) expect(request.at, request.path).toBeGreaterThanOrEqual(shown);
  });

  test('draws the refresh glyph in the icon font the page preloads, fetched once', async ({ page }) => {
    const fetched: string[] = [];
    page.on('request', (request) => {
      if (/\.woff2$/.test(new URL(request.url()).pathname)) fetched.push(new URL(request.url()).pathname);
    });
    await setWorld(page);
    await page.goto('./');
    await expect(page.getByText('المستوى الأول: المبتدئ', { exact: true })).toBeVisible();
    const preloaded = await page.locator('link[rel="preload"][as="font"]').evaluateAll((links) => links.map((link) => new URL((link as HTMLLinkElement).href).pathname));
    expect(preloaded).toHaveLength(1);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument');
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '.page--top .fab .material-icons' });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    expect(fonts).toEqual([expect.objectContaining({ familyName: 'Material Icons', glyphCount: 1 })]);
    // The face took the preloaded answer: a preload asked for otherwise is fetched a second time.
    expect(fetched.filter((path) => path === preloaded[0])).toHaveLength(1);
  });

  test('follows the system switching between light and dark while open', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await setWorld(page, { remoteConfig: { values: { api: '' } } });
    await page.goto('./');
    await expect(page.getByText('حدث خطأ', { exact: true })).toBeVisible();
    const colours = () =>
      page.evaluate(() => {
        const probe = document.createElement('div');
        probe.style.color = getComputedStyle(document.documentElement).getPropertyValue('--md-sys-color-surface');
        document.body.append(probe);
        const surface = getComputedStyle(probe).color;
        probe.remove();
        return { background: getComputedStyle(document.body).backgroundColor, surface };
      });

    const light = await colours();
    expect(light.background).toBe(light.surface);
    await page.emulateMedia({ colorScheme: 'dark' });
    const dark = await colours();
    expect(dark.background).toBe(dark.surface);
    expect(dark.background).not.toBe(light.background);
    await page.emulateMedia({ colorScheme: 'light' });
    expect((await colours()).background).toBe(light.background);
  });

  test('reports uncaught errors and rejections after start as fatal crashes and keeps running', async ({ page }) => {
    await setWorld(page, { remoteConfig: { values: { api: '' } } });
    const pageErrors: Error[] = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    await page.goto('./');
    await expect(page.getByText('حدث خطأ', { exact: true })).toBeVisible();

    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('thrown later');
      });
      void Promise.reject(new TypeError('rejected later'));
    });
    await expect.poll(() => page.evaluate(() => window.__platform!.crashes.length)).toBe(2);
    const crashes = await page.evaluate(() => window.__platform!.crashes.map(({ description, fatal }) => ({ description, fatal })));
    expect(crashes).toEqual(
      expect.arrayContaining([
        { description: 'Error: thrown later', fatal: true },
        { description: 'TypeError: rejected later', fatal: true },
      ]),
    );
    // Handled: the browser does not see them as page errors.
    expect(pageErrors).toEqual([]);
    await expect(page.getByText('حدث خطأ', { exact: true })).toBeVisible();
  });
});
