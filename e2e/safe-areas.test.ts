// Drawn edge to edge under the system bars, as on a phone: with the insets Chromium is told to
// report, no control, title or list end lies under a bar, on any screen, light or dark.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { FIRST_LEVEL, screensToOpen } from './screens-to-open.ts';
import { focusLastControl, openApp, settled, tapOnTop, topPage } from './world.ts';

/**
 * The width in CSS pixels of the strip that a bar or cut-out covers at each edge of the window;
 * zero where there is none.
 */
interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/**
 * Leaves the area from y 24 to 780 - 48 = 732 free, over the full width of 360.
 */
const portrait = { size: { width: 360, height: 780 }, insets: { top: 24, right: 0, bottom: 48, left: 0 } };
// Landscape: a cut-out on one side, the navigation bar on the other, a gesture bar at the bottom.
const landscape = { size: { width: 780, height: 360 }, insets: { top: 24, right: 48, bottom: 20, left: 32 } };

/**
 * Goes through Chromium's own debugging protocol, so it works in no other browser. The casts only
 * quiet the type check on the command's name and parameters.
 */
async function setInsets(page: Page, insets: Insets): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets } as never);
}

/** Fails naming `what` when its box reaches into a bar (leaving out the top for a scrolled box). */
async function expectClear(page: Page, locator: Locator, insets: Insets, what: string, { top = true } = {}): Promise<void> {
  // One reading without a retry, so an element still moving would be measured midway; callers wait
  // for it to show and settle first. An element that isn't visible has no box, and the test then
  // fails on reading it.
  const box = (await locator.boundingBox())!;
  const { width, height } = page.viewportSize()!;
  // The half pixel on each side allows for fractional layout. In portrait the top may be as low as
  // 23.5 and the bottom edge as high as 732.5.
  if (top) expect(box.y, `${what}: top`).toBeGreaterThanOrEqual(insets.top - 0.5);
  expect(box.x, `${what}: left`).toBeGreaterThanOrEqual(insets.left - 0.5);
  expect(box.x + box.width, `${what}: right`).toBeLessThanOrEqual(width - insets.right + 0.5);
  expect(box.y + box.height, `${what}: bottom`).toBeLessThanOrEqual(height - insets.bottom + 0.5);
}

// Each colour scheme gets one test for every pair of orientation and screen, and then the three
// tests for the ad, the notice with the question, and the player.
for (const colorScheme of ['light', 'dark'] as const) {
  for (const [orientation, { size, insets }] of Object.entries({ portrait, landscape })) {
    for (const screen of screensToOpen) {
      test(`the ${screen.name} screen in ${orientation}, ${colorScheme}: title, controls and the list's end clear of the bars`, async ({ page }) => {
        await page.emulateMedia({ colorScheme });
        await page.setViewportSize(size);
        // Set before the app opens, so its first layout already has the insets.
        await setInsets(page, insets);
        await openApp(page, { ads: { fill: false } });
        await expect(page.getByRole('button', { name: FIRST_LEVEL })).toBeVisible();
        await screen.open(page);
        // A card shows that the list has loaded; an empty list would leave no last card to
        // measure.
        await expect(topPage(page).locator('.card-button').first()).toBeVisible();
        await settled(page);

        const top = topPage(page);
        await expectClear(page, top.getByRole('heading'), insets, 'title');
        await expectClear(page, top.getByRole('button', { name: 'تحديث' }), insets, 'refresh');
        // The levels screen is where the app starts, so it has no back button to look for.
        if (screen.name !== 'levels') await expectClear(page, top.getByRole('button', { name: 'رجوع' }), insets, 'back');
        // The app bar's background still runs under the status bar.
        expect((await top.locator('.app-bar').boundingBox())!.y).toBe(0);
        // The list scrolls within the safe area: its last card, scrolled to, is clear of the bars.
        const list = top.getByRole('list');
        await expectClear(page, list, insets, 'list');
        // The full scroll height is more than the list can scroll, and the browser stops at the
        // end.
        await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
        await page.waitForTimeout(200);
        // A book card can be higher than a landscape window: its top may have scrolled away.
        await expectClear(page, top.locator('.card-button').last(), insets, 'last card', { top: false });
      });
    }
  }

  test(`the ad covers the screen, its close button clear of the bars (${colorScheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme });
    await page.setViewportSize(portrait.size);
    await setInsets(page, portrait.insets);
    // With the interval for levels at 1, the first tap on a level already brings up an ad.
    await openApp(page, { adIntervals: { levels: 1 } });
    await page.getByRole('button', { name: FIRST_LEVEL }).click();
    const ad = page.getByRole('dialog', { name: 'إعلان' });
    await expect(ad).toBeVisible();
    // The ad's own box must fill the window, bars included; only what is inside it keeps clear, as
    // the next two checks ask.
    expect(await ad.boundingBox()).toEqual({ x: 0, y: 0, ...portrait.size });
    await expectClear(page, page.getByRole('button', { name: 'إغلاق الإعلان' }), portrait.insets, 'ad close');
    await expectClear(page, ad.getByText('Test Ad'), portrait.insets, 'ad content');
  });

  test(`the notice and the review question stay clear of the bars (${colorScheme})`, async ({ page, context }) => {
    await page.emulateMedia({ colorScheme });
    await page.setViewportSize(portrait.size);
    await setInsets(page, portrait.insets);
    await openApp(page, { ads: { fill: false }, player: { durationSeconds: 1 }, review: { available: true } });
    await page.getByRole('button', { name: FIRST_LEVEL }).click();
    await settled(page);

    await context.setOffline(true);
    await expect(page.getByRole('status')).toHaveText('لا توجد أنترنت !!!');
    // The text is there before the notice has finished sliding in, so its position is read after a
    // pause.
    await page.waitForTimeout(400);
    // The text is measured and not the bar, because the bar's background reaches the bottom edge
    // of the window.
    await expectClear(page, page.locator('.snack-bar__text'), portrait.insets, 'notice');
    // Its close action, drawn only while it has the keyboard's focus.
    await focusLastControl(page);
    await expect(page.getByRole('button', { name: 'إخفاء الإشعار' })).toBeFocused();
    await expectClear(page, page.getByRole('button', { name: 'إخفاء الإشعار' }), portrait.insets, 'notice close');
    // Refresh rises above the notice.
    const fab = (await topPage(page).getByRole('button', { name: 'تحديث' }).boundingBox())!;
    const bar = (await page.locator('.snack-bar').boundingBox())!;
    expect(fab.y + fab.height).toBeLessThanOrEqual(bar.y);
    // Back online before going deeper, since a screen opened offline has nothing to list and so
    // nothing to tap.
    await context.setOffline(false);
    await expect(page.getByRole('status')).toHaveText('');

    await tapOnTop(page, 'الحروف والأصوات');
    await tapOnTop(page, 'كتاب الحروف الهجائية');
    await tapOnTop(page, 'Lesson 1: مقدمة');
    const question = page.getByRole('dialog', { name: 'هل التطبيق نال إعجابك ؟' });
    // The wait covers opening the player, its one second of video and its closing, after which the
    // question appears.
    await expect(question).toBeVisible({ timeout: 8000 });
    await page.waitForTimeout(300);
    await expectClear(page, question, portrait.insets, 'review question');
  });

  test(`the player is full-bleed black, its controls clear of the bars (${colorScheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme });
    await page.setViewportSize(landscape.size);
    await setInsets(page, landscape.insets);
    // Ten minutes of video, so the player can't reach its end and close while its controls are
    // being measured.
    await openApp(page, { ads: { fill: false }, review: { available: false }, player: { durationSeconds: 600 } });
    await page.getByRole('button', { name: FIRST_LEVEL }).click();
    await tapOnTop(page, 'الحروف والأصوات');
    await tapOnTop(page, 'كتاب الحروف الهجائية');
    await tapOnTop(page, 'Lesson 1: مقدمة');
    const player = page.getByTestId('player-screen');
    await expect(player).toBeVisible();
    await settled(page);
    expect(await player.boundingBox()).toEqual({ x: 0, y: 0, ...landscape.size });
    expect(await player.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(0, 0, 0)');
    // The point lies inside the free area, x 32 to 732 and y 24 to 340, and the tap brings up the
    // controls. They hide again 3 seconds after the last tap, so the measurements have to follow
    // without long waits.
    await page.getByTestId('player-overlay').click({ position: { x: 200, y: 60 } });
    for (const name of ['Seek', 'PlayBack Rate', 'Exit Full Screen']) {
      // Seek has the slider role and the other two are buttons, so one lookup by role can't find
      // all three.
      const control = name === 'Seek' ? page.getByRole('slider', { name }) : page.getByRole('button', { name });
      await expectClear(page, control, landscape.insets, name);
    }
    await expectClear(page, page.getByTestId('player-elapsed'), landscape.insets, 'elapsed');
  });
}
