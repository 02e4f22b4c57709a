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

test('a catalogue screen starts its ad preload before it asks for its list; the first list is asked for before any screen', async ({ page }) => {
  await openApp(page, { ads: { fill: false } });
  await expect.poll(() => adLoads(page)).toBeGreaterThanOrEqual(1);
  // A catalogue request starts by reading the stored App Check token. The levels are asked for
  // as soon as their address is known, before the levels screen (and its preload) exists.
  const atStart = await platformCalls(page);
  expect(atStart.indexOf('credentials.get')).toBeGreaterThanOrEqual(0);
  expect(atStart.indexOf('credentials.get')).toBeLessThan(atStart.indexOf('ads.loadInterstitial'));

  await page.getByRole('button', { name: 'المستوى الأول: المبتدئ' }).click();
  await expect(topPage(page).getByRole('button', { name: 'الحروف والأصوات' })).toBeVisible();
  const opened = (await platformCalls(page)).slice(atStart.length);
  const listRequest = opened.indexOf('credentials.get');
  expect(listRequest).toBeGreaterThanOrEqual(0);
  // The tap's own new load, then the modules screen's preload, and only then its list.
  expect(opened.slice(0, listRequest).filter((call) => call === 'ads.loadInterstitial')).toHaveLength(2);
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
