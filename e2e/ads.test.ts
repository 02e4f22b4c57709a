// Interstitials on the catalogue screens with the ad stand-in: shown over the page a tap opens,
// only when one is held, and preloaded only where the remote settings say so.
import { expect, test } from '@playwright/test';
import { adLoads, deviceLog, openApp, platformCalls, topPage } from './world.ts';

const ad = (page: import('@playwright/test').Page) => page.getByRole('dialog', { name: 'إعلان' });

test('with interval 1 a tap that finds a held ad shows it over the new page; closing it reveals that page', async ({ page }) => {
  await openApp(page, { adIntervals: { levels: 1 } });
  await expect.poll(() => adLoads(page)).toBe(1);
  // The held ad is there once its load has ended (no delay in this world).
  await page.waitForTimeout(50);
  await page.getByRole('button', { name: 'المستوى الأول: المبتدئ' }).click();
  await expect(ad(page)).toBeVisible();
  // The modules page is already open beneath it, and the next load has started.
  await expect(topPage(page).getByRole('heading', { name: 'المواد' })).toBeAttached();
  await expect.poll(() => adLoads(page)).toBeGreaterThanOrEqual(3);

  await page.getByRole('button', { name: 'إغلاق الإعلان' }).click();
  await expect(ad(page)).toHaveCount(0);
  await expect(topPage(page).getByRole('heading', { name: 'المواد' })).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: 'الحروف والأصوات' })).toBeVisible();
});

test('a catalogue screen starts its ad preload before it asks for its list', async ({ page }) => {
  await openApp(page, { ads: { fill: false } });
  await expect.poll(() => adLoads(page)).toBeGreaterThanOrEqual(1);
  const calls = await platformCalls(page);
  // The catalogue request starts by reading the stored App Check token.
  const listRequest = calls.indexOf('credentials.get');
  expect(listRequest).toBeGreaterThanOrEqual(0);
  expect(calls.indexOf('ads.loadInterstitial')).toBeGreaterThanOrEqual(0);
  expect(calls.indexOf('ads.loadInterstitial')).toBeLessThan(listRequest);
});

test('a tap with no held ad navigates at once and starts a load', async ({ page }) => {
  await openApp(page, { ads: { fill: false } });
  await expect.poll(() => adLoads(page)).toBeGreaterThanOrEqual(1);
  const before = await adLoads(page);
  await page.getByRole('button', { name: 'المستوى الأول: المبتدئ' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'المواد' })).toBeVisible();
  await expect(ad(page)).toHaveCount(0);
  await expect.poll(() => adLoads(page)).toBeGreaterThan(before);
});

test('with adEnabled false nothing loads on open, but the first tap starts a load', async ({ page }) => {
  await openApp(page, { adEnabled: { levels: false, modules: false } });
  await expect(page.getByRole('button', { name: 'المستوى الأول: المبتدئ' })).toBeVisible();
  await page.waitForTimeout(300);
  expect(await adLoads(page)).toBe(0);
  await page.getByRole('button', { name: 'المستوى الأول: المبتدئ' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'المواد' })).toBeVisible();
  // No ad was held, so none shows; the tap's own load is the only one.
  await expect(ad(page)).toHaveCount(0);
  await expect.poll(() => adLoads(page)).toBe(1);
  const log = await deviceLog(page);
  expect(log.filter((line) => line === 'load ad called')).toHaveLength(1);
});
