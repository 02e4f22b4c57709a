// The store-review question after a watched video.
import { expect, test, type Page } from '@playwright/test';
import { openBook, platformCalls } from './world.ts';

/** Short simulated videos and no ads, with the store review available or not. */
const reviewWorld = (available: boolean) => ({ ads: { fill: false }, player: { durationSeconds: 1 }, review: { available } });

/** Plays a video of the open book to its end and waits for the player to have closed. */
async function watch(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name }).click();
  // The player must be seen first: a count of zero would already hold before it opened, and the
  // wait for its closing would end at once.
  await expect(page.getByTestId('player-screen')).toBeVisible();
  await expect(page.getByTestId('player-screen')).toHaveCount(0, { timeout: 6000 });
}

/**
 * Counts at the moment of the call and does not wait, so a test settles the page first.
 */
const reviewRequests = async (page: Page) => (await platformCalls(page)).filter((call) => call === 'review.requestReview').length;
/**
 * Undefined until something is stored, afterwards a text of digits: the time in milliseconds.
 */
const storedDate = (page: Page) => page.evaluate(() => window.__platform!.preferences()['lastPromptDate']);
const question = (page: Page) => page.getByRole('dialog', { name: 'هل التطبيق نال إعجابك ؟' });

test.describe('review prompt', () => {
  test('after a watched video: the question, "طبعا" asks the store, and the next video within 30 days asks nothing', async ({ page }) => {
    await openBook(page, reviewWorld(true));
    await watch(page, 'Lesson 1: مقدمة');
    await expect(question(page)).toBeVisible();
    // The first focus is on "not yet", so pressing Enter straight away does not ask the store.
    await expect(question(page).getByRole('button', { name: 'ليس بعد' })).toBeFocused();
    await expect(question(page)).toContainText('نود معرفة رأيك في التطبيق');
    // Given a list, toHaveText checks the number of buttons and their order as well as their
    // texts.
    await expect(question(page).getByRole('button')).toHaveText(['ليس بعد', 'طبعا']);
    // Together with the time after the answer this brackets the stored date, with a second of
    // slack at the lower end.
    const before = Date.now();
    await question(page).getByRole('button', { name: 'طبعا' }).click();
    await expect(question(page)).toHaveCount(0);
    // The focus goes back to the card of the watched video.
    await expect(page.getByRole('button', { name: 'Lesson 1: مقدمة' })).toBeFocused();
    expect(await reviewRequests(page)).toBe(1);
    const stored = Number(await storedDate(page));
    expect(stored).toBeGreaterThanOrEqual(before - 1000);
    expect(stored).toBeLessThanOrEqual(Date.now());

    await watch(page, 'lesson 2: الألف والباء');
    // A missing question passes at once, so the pause gives one that comes late the time to show.
    await page.waitForTimeout(500);
    await expect(question(page)).toHaveCount(0);
    expect(await reviewRequests(page)).toBe(1);
  });

  test('back closes the question without an answer: no store review, but the pause starts', async ({ page }) => {
    await openBook(page, reviewWorld(true));
    await watch(page, 'Lesson 1: مقدمة');
    await expect(question(page)).toBeVisible();
    await page.goBack();
    await expect(question(page)).toHaveCount(0);
    // Back went to the question, not to the page below it.
    await expect(page.getByRole('button', { name: 'Lesson 1: مقدمة' })).toBeVisible();
    expect(await reviewRequests(page)).toBe(0);
    // The date is stored although no button was pressed, so leaving the question counts as having
    // been asked.
    expect(await storedDate(page)).toMatch(/^\d+$/);
  });

  test('a tap outside the question closes it without an answer', async ({ page }) => {
    await openBook(page, reviewWorld(true));
    await watch(page, 'Lesson 1: مقدمة');
    await expect(question(page)).toBeVisible();
    // A point near the window's top left corner, outside the dialog's box.
    await page.mouse.click(5, 5);
    await expect(question(page)).toHaveCount(0);
    expect(await reviewRequests(page)).toBe(0);
    expect(await storedDate(page)).toMatch(/^\d+$/);
  });

  test('with the store review unavailable, no question ever shows', async ({ page }) => {
    await openBook(page, reviewWorld(false));
    await watch(page, 'Lesson 1: مقدمة');
    await page.waitForTimeout(500);
    // Looks for a dialog of whatever name, which is stricter than looking for the question alone.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await watch(page, 'lesson 2: الألف والباء');
    await page.waitForTimeout(500);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // No question was shown, so no date may be stored; otherwise the 30 day pause would begin
    // without the learner having been asked.
    expect(await storedDate(page)).toBeUndefined();
  });
});
