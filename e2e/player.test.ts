// The full-screen player over the simulated video: its life, back, errors and overlay.
import { expect, test, type Page } from '@playwright/test';
import { openBook, type World } from './world.ts';

/** Up to the videos of book 111 with no ads between the taps and no review prompt after. */
const watching = (player: World['player'] = {}): World => ({ ads: { fill: false }, review: { available: false }, player });

/**
 * Gives each call as one line of text, with strings and numbers as they are and other arguments as
 * JSON, so a rate of 2 reads 'setPlaybackRate(2)'. The function runs in the page and can't see
 * this scope, so the service name is handed over as an argument.
 */
async function portCalls(page: Page, service: string): Promise<string[]> {
  return page.evaluate(
    (name) =>
      window.__platform!.calls
        .filter((call) => call.service === name)
        .map((call) => `${call.operation}(${call.args.map((arg) => (typeof arg === 'string' || typeof arg === 'number' ? String(arg) : JSON.stringify(arg))).join(',')})`),
    service,
  );
}

/** The steps of opening and closing, in the order the platform saw them. */
async function screenCalls(page: Page): Promise<string[]> {
  // Everything comes from one list of calls, which is what makes the order between services
  // comparable. Player entries lose their arguments; for the others a list argument is flattened,
  // so ['landscapeLeft', 'landscapeRight'] reads 'setAllowed(landscapeLeft,landscapeRight)'.
  return page.evaluate(() =>
    window.__platform!.calls
      .filter((call) => ['systemUi', 'orientation'].includes(call.service) || ['create', 'release'].includes(call.operation))
      .map((call) => `${call.service}.${call.operation}${call.service === 'player' ? '' : `(${call.args.flat().join(',')})`}`),
  );
}

/**
 * The root element carries the current orientation and system bar mode as data attributes, so
 * tests can wait on them instead of reading the call list once.
 */
const html = (page: Page) => page.locator('html');
const playerScreen = (page: Page) => page.getByTestId('player-screen');

/** System back from the open player: the first leaves full screen, the second closes it. */
async function backOutOfPlayer(page: Page): Promise<void> {
  // The portrait check between the two backs makes sure the first one has taken effect before the
  // second is sent, and the visible player shows that the first did not already close it.
  await page.goBack();
  await expect(html(page)).toHaveAttribute('data-orientation', 'portraitUp');
  await expect(playerScreen(page)).toBeVisible();
  await page.goBack();
  await expect(playerScreen(page)).toHaveCount(0);
}

test.describe('player', () => {
  test('plays the simulated video to its end and closes by itself, restoring portrait and the bars', async ({ page }) => {
    // Two seconds of video, so that its end falls well inside the 6 second wait below.
    await openBook(page, watching({ durationSeconds: 2 }));
    await page.getByRole('button', { name: 'Lesson 1: مقدمة' }).click();
    await expect(playerScreen(page)).toBeVisible();
    // The attribute holds the video's id, which proves that the tapped lesson's own video was
    // opened.
    await expect(page.locator('[data-simulated-player="WBsNbP0E_5s"]')).toBeVisible();
    await expect(html(page)).toHaveAttribute('data-system-ui', 'immersiveSticky');
    await expect(html(page)).toHaveAttribute('data-orientation', 'landscapeLeft landscapeRight');

    // Nothing is tapped here: only the end of the video can close the screen.
    await expect(playerScreen(page)).toHaveCount(0, { timeout: 6000 });
    await expect(page.getByRole('button', { name: 'Lesson 1: مقدمة' })).toBeVisible();
    await expect(html(page)).toHaveAttribute('data-system-ui', 'edgeToEdge');
    await expect(html(page)).toHaveAttribute('data-orientation', 'portraitUp');
    // The exact list also proves that one player was created and released once, and that the
    // release came before the bars and portrait were restored.
    expect(await screenCalls(page)).toEqual([
      'systemUi.setMode(immersiveSticky)',
      'orientation.setAllowed(landscapeLeft,landscapeRight)',
      'player.create',
      'player.release',
      'systemUi.setMode(edgeToEdge)',
      'orientation.setAllowed(portraitUp)',
    ]);
  });

  test('back first leaves full screen, the next back closes the player', async ({ page }) => {
    await openBook(page, watching({ durationSeconds: 600 }));
    await page.getByRole('button', { name: 'Lesson 1: مقدمة' }).click();
    await expect(playerScreen(page)).toBeVisible();
    await backOutOfPlayer(page);
    // The focus is back on the card that opened the player.
    await expect(page.getByRole('button', { name: 'Lesson 1: مقدمة' })).toBeFocused();
  });

  test('a wrong video id never reaches the player: the error view for code 1', async ({ page }) => {
    // The catalogue answers with an id that would change the player's address.
    await page.route('**/api/videos/111', (route) =>
      route.fulfill({
        json: [{ id: 1, book: 111, name: 'Broken', video_id: 'x?autoplay=0', video_image: '' }],
      }),
    );
    // The route above has to be in place before this call, which loads the videos of book 111.
    await openBook(page, watching());
    await page.getByRole('button', { name: 'Broken' }).click();
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('Invalid Video ID = x?autoplay=0');
    await expect(alert).toContainText('Error Code: 1');
    // An empty list means that not even create was called; the id was turned down before that
    // point.
    expect(await portCalls(page, 'player')).toEqual([]);
    // It stays open until the learner goes back (out of full screen, then out).
    await page.waitForTimeout(500);
    await expect(playerScreen(page)).toBeVisible();
    await backOutOfPlayer(page);
  });

  test('a playback error shows the message for its code', async ({ page }) => {
    // The id is valid this time, so the error comes from the simulated player itself, and its code
    // selects the message.
    await openBook(page, watching({ errorCode: 150 }));
    await page.getByRole('button', { name: 'Lesson 1: مقدمة' }).click();
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('Playback on other apps has been disabled by the video owner.');
    await expect(alert).toContainText('Error Code: 150');
  });

  test('the overlay shows on a tap, sets the rate from its menu and hides 3 s after the last tap', async ({ page }) => {
    await openBook(page, watching({ durationSeconds: 600 }));
    await page.getByRole('button', { name: 'Lesson 1: مقدمة' }).click();
    const overlay = page.getByTestId('player-overlay');
    // Waits for loading to finish, so that the missing Pause button next means a hidden overlay
    // and not a player that is still starting.
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Pause' })).toHaveCount(0);

    await overlay.click({ position: { x: 40, y: 40 } });
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    await expect(page.getByTestId('player-elapsed')).toHaveText(/^00:0\d$/);
    // Remaining time is 600 seconds less the elapsed: after 3 seconds, 597, shown as 09:57. At
    // exactly zero it would be 10:00 and not match, so the check retries until the first second
    // has passed.
    await expect(page.getByTestId('player-remaining')).toHaveText(/^- 09:5\d$/);
    const speed = page.getByRole('button', { name: 'PlayBack Rate' });
    await expect(speed).toHaveAttribute('title', 'PlayBack Rate');
    await speed.click();
    await expect(page.getByRole('menuitemradio', { name: 'Normal' })).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('menuitemradio', { name: '2.0x' }).click();
    // Read once without polling, so the call has to be recorded by the time the click returns.
    expect(await portCalls(page, 'player')).toContain('setPlaybackRate(2)');
    await speed.click();
    await expect(page.getByRole('menuitemradio', { name: '2.0x' })).toHaveAttribute('aria-checked', 'true');
    // Picking the rate already set closes the menu again and is the last tap, from which the
    // hiding time runs.
    await page.getByRole('menuitemradio', { name: '2.0x' }).click();

    // Taken just after the tap, so the measured time comes out a little under 3 seconds; the limit
    // of 2000 ms leaves room for that and still fails an overlay that hides at once.
    const shownAt = Date.now();
    await expect(page.getByRole('button', { name: 'Pause' })).toHaveCount(0, { timeout: 6000 });
    expect(Date.now() - shownAt).toBeGreaterThan(2000);
  });
});
