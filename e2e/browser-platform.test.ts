// The browser stand-ins in Chromium: the history's Back as the system back action, and the ad
// overlay taking it while on screen.
import { expect, test, type Page } from '@playwright/test';
import { adLoads, openApp, platformCalls } from './world.ts';

async function backCalls(page: Page): Promise<string[]> {
  return (await platformCalls(page)).filter((call) => call.startsWith('back.')).map((call) => call.slice('back.'.length));
}

/** Opens the app in a world where every tap that finds a loaded ad shows it, and loads are immediate. */
async function openWithAdOnEveryTap(page: Page): Promise<void> {
  await openApp(page, { adIntervals: { levels: 1, modules: 1, books: 1, videos: 1 } });
  await expect.poll(() => adLoads(page)).toBeGreaterThan(0);
  // The load ends on the next timer turn after it starts.
  await page.waitForTimeout(50);
}

test('Back at the first page is caught: the app stays and is asked to exit', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('المستوى الأول: المبتدئ')).toBeVisible();
  // The levels can be drawn in the first frame; the app starts listening for Back just after it.
  await expect.poll(() => page.evaluate(() => (history.state as { tilmiraBackGuard?: boolean } | null)?.tilmiraBackGuard)).toBe(true);
  const url = page.url();
  await page.goBack();
  await expect(page.locator('html')).toHaveAttribute('data-app-exited', 'true');
  expect(page.url()).toBe(url);
  await expect(page.getByText('المستوى الأول: المبتدئ')).toBeVisible();
  expect(await backCalls(page)).toContain('exitApp');
});

test('a shown ad covers the app, Back dismisses it first and the page after', async ({ page }) => {
  await openWithAdOnEveryTap(page);
  await page.getByText('المستوى الأول: المبتدئ').click();

  const ad = page.getByRole('dialog', { name: 'إعلان' });
  await expect(ad).toBeVisible();
  // Full screen: the overlay spans the viewport.
  const box = await ad.boundingBox();
  expect(box).toMatchObject({ x: 0, y: 0, width: page.viewportSize()!.width, height: page.viewportSize()!.height });

  await page.goBack();
  await expect(ad).toBeHidden();
  await expect(page.getByText('الحروف والأصوات')).toBeVisible();

  await page.goBack();
  await expect(page.getByText('المستوى الأول: المبتدئ')).toBeVisible();
  await expect(page.getByText('الحروف والأصوات')).toBeHidden();
});

test('the close button, focused when the ad shows, dismisses it', async ({ page }) => {
  await openWithAdOnEveryTap(page);
  await page.getByText('المستوى الأول: المبتدئ').click();
  const close = page.getByRole('button', { name: 'إغلاق الإعلان' });
  await expect(close).toBeFocused();
  await close.click();
  await expect(page.getByRole('dialog', { name: 'إعلان' })).toBeHidden();
  expect(await platformCalls(page)).toContain('ads.interstitial.show');
});
