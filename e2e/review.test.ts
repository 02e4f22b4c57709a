import { expect, test, type Page } from '@playwright/test';

type World = Readonly<Record<string, unknown>>;

const isObject = (value: unknown): value is World => typeof value === 'object' && value !== null && !Array.isArray(value);

function merge(served: World, changes: World): World {
  const merged: Record<string, unknown> = { ...served };
  for (const [key, value] of Object.entries(changes)) {
    const current = served[key];
    merged[key] = isObject(current) && isObject(value) ? merge(current, value) : value;
  }
  return merged;
}

/** Short simulated videos and no ads, with the store review available or not. */
async function setWorld(page: Page, reviewAvailable: boolean): Promise<void> {
  await page.route('**/platform.json', async (route) => {
    const response = await route.fetch();
    const served = (await response.json()) as World;
    const changes = { ads: { fill: false }, player: { durationSeconds: 1 }, review: { available: reviewAvailable } };
    await route.fulfill({ response, json: merge(served, changes) });
  });
}

async function openBook(page: Page): Promise<void> {
  await page.goto('./');
  await page.getByRole('button', { name: 'المستوى الأول: المبتدئ' }).click();
  await page.getByRole('button', { name: 'الحروف والأصوات' }).click();
  await page.getByRole('button', { name: 'كتاب الحروف الهجائية' }).click();
}

/** Plays a video of the open book to its end and waits for the player to have closed. */
async function watch(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name }).click();
  await expect(page.getByTestId('player-screen')).toBeVisible();
  await expect(page.getByTestId('player-screen')).toHaveCount(0, { timeout: 6000 });
}

const reviewRequests = (page: Page) =>
  page.evaluate(() => window.__platform!.calls.filter((call) => call.service === 'review' && call.operation === 'requestReview').length);
const storedDate = (page: Page) => page.evaluate(() => window.__platform!.preferences()['lastPromptDate']);
const question = (page: Page) => page.getByRole('dialog', { name: 'هل التطبيق نال إعجابك ؟' });

test.describe('review prompt', () => {
  test('after a watched video: the question, "طبعا" asks the store, and the next video within 30 days asks nothing', async ({ page }) => {
    await setWorld(page, true);
    await openBook(page);
    await watch(page, 'Lesson 1: مقدمة');
    await expect(question(page)).toBeVisible();
    await expect(question(page).getByRole('button', { name: 'ليس بعد' })).toBeFocused();
    await expect(question(page)).toContainText('نود معرفة رأيك في التطبيق');
    await expect(question(page).getByRole('button')).toHaveText(['ليس بعد', 'طبعا']);
    const before = Date.now();
    await question(page).getByRole('button', { name: 'طبعا' }).click();
    await expect(question(page)).toHaveCount(0);
    expect(await reviewRequests(page)).toBe(1);
    const stored = Number(await storedDate(page));
    expect(stored).toBeGreaterThanOrEqual(before - 1000);
    expect(stored).toBeLessThanOrEqual(Date.now());

    await watch(page, 'lesson 2: الألف والباء');
    await page.waitForTimeout(500);
    await expect(question(page)).toHaveCount(0);
    expect(await reviewRequests(page)).toBe(1);
  });

  test('back closes the question without an answer: no store review, but the pause starts', async ({ page }) => {
    await setWorld(page, true);
    await openBook(page);
    await watch(page, 'Lesson 1: مقدمة');
    await expect(question(page)).toBeVisible();
    await page.goBack();
    await expect(question(page)).toHaveCount(0);
    // Back went to the question, not to the page below it.
    await expect(page.getByRole('button', { name: 'Lesson 1: مقدمة' })).toBeVisible();
    expect(await reviewRequests(page)).toBe(0);
    expect(await storedDate(page)).toMatch(/^\d+$/);
  });

  test('a tap outside the question closes it without an answer', async ({ page }) => {
    await setWorld(page, true);
    await openBook(page);
    await watch(page, 'Lesson 1: مقدمة');
    await expect(question(page)).toBeVisible();
    await page.mouse.click(5, 5);
    await expect(question(page)).toHaveCount(0);
    expect(await reviewRequests(page)).toBe(0);
    expect(await storedDate(page)).toMatch(/^\d+$/);
  });

  test('with the store review unavailable, no question ever shows', async ({ page }) => {
    await setWorld(page, false);
    await openBook(page);
    await watch(page, 'Lesson 1: مقدمة');
    await page.waitForTimeout(500);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await watch(page, 'lesson 2: الألف والباء');
    await page.waitForTimeout(500);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await storedDate(page)).toBeUndefined();
  });
});
