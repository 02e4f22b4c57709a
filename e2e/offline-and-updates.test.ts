// The no-connection notice and the store's update check.
import { expect, test, type Page } from '@playwright/test';
import { deviceLog, platformCalls, setWorld, topPage } from './world.ts';

/**
 * Compared as the whole text of the status element. That element stays in the page when there is
 * no notice, which is why the tests expect an empty text and not a missing element.
 */
const NOTICE = 'لا توجد أنترنت !!!';

/** The log lines of the store's update flow (the catalogue screens write their own). */
async function updateLogLines(page: Page): Promise<string[]> {
  // Both failures tested below, of the check and of the completion, carry this text, so the count
  // covers either one.
  return (await deviceLog(page)).filter((line) => line.includes('Install Error'));
}

test.describe('no-connection notice', () => {
  test('appears when the device goes offline, stays while offline and goes when back online', async ({ page, context }) => {
    await page.goto('./');
    // The recorded update call shows that the app has started; cutting the connection earlier
    // could stop the page itself from loading.
    await page.waitForFunction(() => window.__platform?.calls.some((call) => call.service === 'updates'));
    const status = page.getByRole('status');
    await expect(status).toHaveText('');

    await context.setOffline(true);
    await expect(status).toHaveText(NOTICE);
    // A notice that went away by itself within a second would pass the first check and fail the
    // one after this pause.
    await page.waitForTimeout(1000);
    await expect(status).toHaveText(NOTICE);

    await context.setOffline(false);
    await expect(status).toHaveText('');

    // A second round shows that clearing the notice does not keep it from coming back.
    await context.setOffline(true);
    await expect(status).toHaveText(NOTICE);
    await context.setOffline(false);
    await expect(status).toHaveText('');
  });

  test('stays while the learner moves between screens offline', async ({ page, context }) => {
    // No ads in this world, so a tap goes straight to the next screen.
    await setWorld(page, { ads: { fill: false } });
    await page.goto('./');
    const firstLevel = page.getByRole('button', { name: 'المستوى الأول: المبتدئ' });
    await expect(firstLevel).toBeVisible();
    const status = page.getByRole('status');

    await context.setOffline(true);
    await expect(status).toHaveText(NOTICE);
    await firstLevel.click();
    await expect(page.getByRole('heading', { name: 'المواد' })).toBeVisible();
    // Offline the subjects can't be fetched, so the screen opens with its empty text; the notice
    // has to outlive this change of screen and the way back.
    await expect(page.getByText('لا توجد مواد')).toBeVisible();
    await expect(status).toHaveText(NOTICE);

    await page.goBack();
    await expect(firstLevel).toBeVisible();
    await expect(status).toHaveText(NOTICE);

    await context.setOffline(false);
    await expect(status).toHaveText('');
  });

  test('lifts the refresh button above itself while shown, and lets it back down after', async ({ page, context }) => {
    await setWorld(page, { ads: { fill: false } });
    await page.goto('./');
    const refresh = topPage(page).getByRole('button', { name: 'تحديث' });
    await expect(refresh).toBeVisible();
    const viewport = page.viewportSize()!;
    // The distance from the button's lower edge to the window's: in a window 800 high, a button at
    // y 728 with height 56 gives 800 - 784 = 16.
    const gapBelow = async () => {
      const box = (await refresh.boundingBox())!;
      return viewport.height - (box.y + box.height);
    };
    // A bounding box is a single reading with no waiting of its own, so the gap is polled until
    // the button has come to rest.
    await expect.poll(gapBelow).toBe(16);

    await context.setOffline(true);
    const notice = page.locator('.snack-bar');
    await expect(notice).toHaveText(NOTICE);
    // Its own colours, over the snack bar's theme ones.
    await expect(notice).toHaveCSS('background-color', 'rgb(179, 38, 30)');
    await expect(notice).toHaveCSS('color', 'rgb(255, 255, 255)');
    // Once slid in, the notice spans the window's bottom edge; the button sits 16 px above it.
    await expect.poll(async () => {
      const box = (await notice.boundingBox())!;
      return box.y + box.height;
    }).toBe(viewport.height);
    // Measured only after the poll above has seen the notice reach the bottom edge. Its real
    // height then sets the expected gap, so a notice 48 high asks for 16 + 48 = 64.
    const bar = (await notice.boundingBox())!;
    expect(bar.width).toBe(viewport.width);
    await expect.poll(gapBelow).toBe(16 + bar.height);
    // Playwright clicks only where the element itself would receive the pointer, so this fails if
    // the notice covers the button.
    await refresh.click();

    await context.setOffline(false);
    await expect(page.getByRole('status')).toHaveText('');
    await expect.poll(gapBelow).toBe(16);
  });
});

test.describe('update check', () => {
  test('nothing offered: only the check is made', async ({ page }) => {
    await setWorld(page, { updates: { availability: 'updateNotAvailable' } });
    await page.goto('./');
    // The comparison is with the whole filtered list, so a started update next to the check would
    // not match.
    await expect.poll(async () => (await platformCalls(page)).filter((call) => call.startsWith('updates.'))).toEqual(['updates.checkForUpdate']);
  });

  test('an offered update runs the flexible flow and asks to complete it; a failing completion is one log line', async ({ page }) => {
    // The flow is declined here and the completion is still expected as the third call; that call
    // is the one made to fail.
    await setWorld(page, { updates: { availability: 'updateAvailable', flexibleOutcome: 'declined', completeFails: true } });
    await page.goto('./');
    await expect
      .poll(async () => (await platformCalls(page)).filter((call) => call.startsWith('updates.')))
      .toEqual(['updates.checkForUpdate', 'updates.startFlexibleUpdate', 'updates.completeFlexibleUpdate']);
    // Polled because the line is written after the completion has failed, which can be later than
    // the moment its call is recorded.
    await expect.poll(() => updateLogLines(page)).toHaveLength(1);
    expect((await updateLogLines(page))[0]).toContain('Install Error(-6)');
    // The failed completion must end in the log and not count as a crash.
    expect(await page.evaluate(() => window.__platform!.crashes.length)).toBe(0);
    // The app runs on: the notice still comes and goes.
    await page.context().setOffline(true);
    await expect(page.getByRole('status')).toHaveText(NOTICE);
    await page.context().setOffline(false);
  });

  test('a failing update query is one log line and nothing else', async ({ page }) => {
    await setWorld(page, { updates: { checkFails: true } });
    await page.goto('./');
    await expect.poll(() => updateLogLines(page)).toHaveLength(1);
    expect((await updateLogLines(page))[0]).toContain('Install Error(-10)');
    // Read once the failure has been logged: a failed check must not go on to start an update.
    expect((await platformCalls(page)).filter((call) => call.startsWith('updates.'))).toEqual(['updates.checkForUpdate']);
  });
});
