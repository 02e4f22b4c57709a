// Every catalogue screen, in light and dark: no axe violations, and every control a named,
// finger-sized target.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { FIRST_LEVEL, screensToOpen } from './screens-to-open.ts';
import { openApp, settled, tapOnTop, topPage } from './world.ts';

for (const colorScheme of ['light', 'dark'] as const) {
  for (const screen of screensToOpen) {
    test(`the ${screen.name} screen in ${colorScheme} has no axe violations and 48 px targets`, async ({ page }) => {
      await page.emulateMedia({ colorScheme });
      await page.setViewportSize({ width: 390, height: 800 });
      await openApp(page, { ads: { fill: false } });
      await expect(page.getByRole('button', { name: FIRST_LEVEL })).toBeVisible();
      await screen.open(page);
      await expect(topPage(page).locator('.card-button').first()).toBeVisible();
      await settled(page);
      // Pictures faded in, so contrast is judged on the final colours.
      await page.waitForTimeout(1100);

      expect(await axeViolations(page)).toEqual([]);

      const controls = topPage(page).locator('button:visible');
      const count = await controls.count();
      expect(count).toBeGreaterThan(1);
      for (let i = 0; i < count; i++) {
        const control = controls.nth(i);
        const box = (await control.boundingBox())!;
        const name = (await control.getAttribute('aria-label')) ?? (await control.textContent());
        expect(name?.trim(), 'every control is named').toBeTruthy();
        expect(Math.min(box.width, box.height), `target of ${name}`).toBeGreaterThanOrEqual(48);
      }
    });
  }
}

/** The whole page as axe judges it, violations as "rule: targets". */
async function axeViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

const overlays: { name: string; world: Parameters<typeof openApp>[1]; show: (page: Page) => Promise<void> }[] = [
  {
    name: 'the player with its controls shown',
    world: { ads: { fill: false }, review: { available: false }, player: { durationSeconds: 600 } },
    show: async (page) => {
      await openBookVideos(page);
      await tapOnTop(page, 'Lesson 1: مقدمة');
      await expect(page.getByTestId('player-screen')).toBeVisible();
      await settled(page);
      await page.getByTestId('player-overlay').click({ position: { x: 20, y: 20 } });
      await expect(page.getByRole('button', { name: 'PlayBack Rate' })).toBeVisible();
    },
  },
  {
    name: 'the review question',
    world: { ads: { fill: false }, player: { durationSeconds: 1 }, review: { available: true } },
    show: async (page) => {
      await openBookVideos(page);
      await tapOnTop(page, 'Lesson 1: مقدمة');
      await expect(page.getByRole('dialog', { name: 'هل التطبيق نال إعجابك ؟' })).toBeVisible({ timeout: 8000 });
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'the ad',
    world: { adIntervals: { levels: 1 } },
    show: async (page) => {
      await page.getByRole('button', { name: FIRST_LEVEL }).click();
      await expect(page.getByRole('dialog', { name: 'إعلان' })).toBeVisible();
    },
  },
  {
    name: 'the no-connection notice',
    world: { ads: { fill: false } },
    show: async (page) => {
      await page.context().setOffline(true);
      await expect(page.getByRole('status')).toHaveText('لا توجد أنترنت !!!');
      await page.waitForTimeout(400);
    },
  },
];

async function openBookVideos(page: Page): Promise<void> {
  for (const name of [FIRST_LEVEL, 'الحروف والأصوات', 'كتاب الحروف الهجائية']) await tapOnTop(page, name);
  await expect(topPage(page).getByRole('searchbox')).toBeVisible();
  await settled(page);
}

for (const colorScheme of ['light', 'dark'] as const) {
  for (const overlay of overlays) {
    test(`${overlay.name} in ${colorScheme} has no axe violations`, async ({ page }) => {
      await page.emulateMedia({ colorScheme });
      await page.setViewportSize({ width: 390, height: 800 });
      await openApp(page, overlay.world);
      await expect(page.getByRole('button', { name: FIRST_LEVEL })).toBeVisible();
      await overlay.show(page);
      expect(await axeViolations(page)).toEqual([]);
    });
  }
}
