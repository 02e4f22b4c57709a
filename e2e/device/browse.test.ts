// Walking the catalogue on the device build: a paced ad before the player, two screens on one ad
// unit, the player's system UI and orientation, and the system back button through the App plugin.
import type { Page } from '@playwright/test';
import { defaultRemoteValues, expect, settled, tapOnTop, test, topPage, type DeviceWorld, type Phone } from './world.ts';

const playerScreen = (page: Page) => page.getByTestId('player-screen');
const lesson = 'Lesson 1: مقدمة';

/** The remote value of a per-screen setting, with these screens' entries changed. */
function perScreen(key: string, patch: Record<string, unknown>): Record<string, string> {
  const values = defaultRemoteValues();
  return { [key]: JSON.stringify({ ...(JSON.parse(values[key] ?? '{}') as object), ...patch }) };
}

const intervals = (patch: Record<string, number>) => perScreen('android_ad_interval', patch);

/** Levels → modules → books → the videos of the first book, as a learner taps. */
async function openBook(page: Page, phone: Phone): Promise<void> {
  for (const name of ['المستوى الأول: المبتدئ', 'الحروف والأصوات', 'كتاب الحروف الهجائية']) {
    await tapOnTop(page, name);
    if (phone.state.adOnScreen) await phone.dismissAd();
  }
  await expect(topPage(page).getByRole('heading', { name: 'الفيديوهات' })).toBeVisible();
  await settled(page);
}

/** The system UI and orientation calls so far, e.g. "setMode immersiveSticky", "lock landscape". */
function screenCalls(phone: Phone): string[] {
  return phone.bridge.calls
    .filter((call) => call.plugin === 'SystemUiMode' || call.plugin === 'ScreenOrientation')
    .map((call) => `${call.method}${'mode' in call.options ? ` ${String(call.options['mode' as never])}` : ''}${'type' in call.options ? ` ${String(call.options['type' as never])}` : ''}`);
}

const noAds: DeviceWorld = { ads: { fill: false }, review: { playStore: false } };

test.describe('device catalogue and player', () => {
  test('a paced ad shows before the player, which opens once the ad is closed', async ({ page, device }) => {
    const phone = await device({ remoteConfig: { values: intervals({ videos: 1 }) }, player: { durationSeconds: 600 } });
    await openBook(page, phone);
    const shownBefore = phone.callsOf('AdMob', 'showInterstitial').length;
    await expect.poll(() => phone.callsOf('AdMob', 'prepareInterstitial').map((call) => call.options['adId' as never])).toContain('demo/interstitial/videos');
    await page.getByRole('button', { name: lesson }).click();

    await expect.poll(() => phone.state.adOnScreen).toBe('demo/interstitial/videos');
    expect(phone.callsOf('AdMob', 'showInterstitial').slice(shownBefore).map((call) => call.options)).toEqual([{ adId: 'demo/interstitial/videos' }]);
    // On the videos screen the player waits for the ad to go.
    await page.waitForTimeout(200);
    await expect(playerScreen(page)).toHaveCount(0);
    expect(phone.callsOf('SystemUiMode')).toEqual([]);
    await phone.dismissAd();
    await expect(playerScreen(page)).toBeVisible();
    await expect.poll(() => phone.state.systemUiMode).toBe('immersiveSticky');
  });

  test('two screens on one ad unit: after the levels ad closes over the modules screen, neither reloads the other and no dropped ad is shown', async ({ page, device }) => {
    // The page's timers run on a clock the test moves on, so that cool-downs pass without waiting.
    await page.clock.install();
    const shared = 'demo/interstitial/shared';
    const phone = await device({ remoteConfig: { values: perScreen('android_ad_ids', { levels: shared, modules: shared }) } });
    const loads = () => phone.callsOf('AdMob', 'prepareInterstitial').filter((call) => call.options['adId' as never] === shared).length;
    await expect.poll(() => phone.state.answeredAdLoads).toEqual([shared]);

    await tapOnTop(page, 'المستوى الأول: المبتدئ');
    await expect.poll(() => phone.state.adOnScreen).toBe(shared);
    // While the ad is up, the levels screen loads for its next tap and the modules screen for its first.
    await expect.poll(() => phone.state.answeredAdLoads).toEqual([shared, shared, shared]);
    await phone.bridge.flushed();
    await phone.dismissAd();
    await expect(topPage(page).getByRole('heading', { name: 'المواد' })).toBeVisible();

    await page.clock.fastForward('01:00');
    await tapOnTop(page, 'الحروف والأصوات');
    await expect(topPage(page).getByRole('heading', { name: 'الكتب' })).toBeVisible();
    // Of the shared unit's loads, the modules tap's own is the only one since the ad closed, and
    // the tap found no ad to show.
    await expect.poll(loads).toBe(4);
    expect(phone.callsOf('AdMob', 'showInterstitial')).toHaveLength(1);
    expect(phone.state.adOnScreen).toBeUndefined();
    expect(phone.state.log.filter((line) => line.startsWith('load ad showInterstitialAd failed'))).toEqual([]);
  });

  test('the player goes immersive and landscape, embeds from the app origin, and restores both when the video ends', async ({ page, device }) => {
    const phone = await device({ ...noAds, player: { durationSeconds: 1 } });
    await openBook(page, phone);
    await page.getByRole('button', { name: lesson }).click();
    await expect(playerScreen(page)).toBeVisible();
    await expect.poll(() => phone.state.systemUiMode).toBe('immersiveSticky');
    expect(phone.state.orientation).toBe('landscape');
    // The stand-in's frame is inside the page's frame policy, with the player's parameters.
    await expect(page.frameLocator('iframe[src^="https://www.youtube.com/embed/"]').locator('body')).toBeAttached();
    const embed = phone.embeds[0];
    expect(embed?.pathname).toBe('/embed/WBsNbP0E_5s');
    expect(Object.fromEntries(embed?.searchParams ?? [])).toMatchObject({ origin: 'https://localhost', enablejsapi: '1', controls: '0', playsinline: '1' });

    await expect(playerScreen(page)).toHaveCount(0, { timeout: 6000 });
    await expect.poll(() => phone.state.systemUiMode).toBe('edgeToEdge');
    expect(phone.state.orientation).toBe('portrait-primary');
    expect(screenCalls(phone)).toEqual(['setMode immersiveSticky', 'lock landscape', 'setMode edgeToEdge', 'lock portrait-primary']);
  });

  test('the speed menu marks a chosen rate as soon as it is reopened, before the frame has posted it back', async ({ page, device }) => {
    const phone = await device({ ...noAds, player: { durationSeconds: 600 } });
    await openBook(page, phone);
    await page.getByRole('button', { name: lesson }).click();
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
    // A tap on the video brings up the controls.
    await page.getByTestId('player-overlay').click({ position: { x: 40, y: 40 } });
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    const speed = page.getByRole('button', { name: 'PlayBack Rate' });
    await speed.click();
    await expect(page.getByRole('menuitemradio', { name: 'Normal' })).toHaveAttribute('aria-checked', 'true');
    // Chosen and reopened at once: the stand-in's frame posts the new rate back only later, as
    // the real one does.
    const marked = await page.evaluate(async () => {
      const turn = () => new Promise((resolve) => setTimeout(resolve, 0));
      [...document.querySelectorAll<HTMLElement>('[role="menuitemradio"]')].find((entry) => entry.textContent === '2.0x')?.click();
      await turn();
      document.querySelector<HTMLElement>('[aria-label="PlayBack Rate"][aria-haspopup]')?.click();
      await turn();
      // The entry's label, without the mark's glyph.
      return [...document.querySelectorAll('[role="menuitemradio"][aria-checked="true"]')].map((entry) => entry.lastChild?.textContent);
    });
    expect(marked).toEqual(['2.0x']);
    // And once the frame has posted it, the same entry stays marked.
    await page.waitForTimeout(200);
    await speed.click();
    await speed.click();
    await expect(page.getByRole('menuitemradio', { name: '2.0x' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.locator('[role="menuitemradio"][aria-checked="true"]')).toHaveCount(1);
  });

  test("a player error from the IFrame API shows the player's error view", async ({ page, device }) => {
    const phone = await device({ ...noAds, player: { errorCode: 150 } });
    await openBook(page, phone);
    await page.getByRole('button', { name: lesson }).click();
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('Playback on other apps has been disabled by the video owner.');
    await expect(alert).toContainText('Error Code: 150');
  });

  test('the back button: out of full screen, out of the player, up the stack, and out of the app at the levels', async ({ page, device }) => {
    const phone = await device({ ...noAds, player: { durationSeconds: 600 } });
    await openBook(page, phone);
    await page.getByRole('button', { name: lesson }).click();
    await expect(playerScreen(page)).toBeVisible();
    await expect.poll(() => phone.state.orientation).toBe('landscape');

    await phone.pressBack();
    await expect.poll(() => phone.state.orientation).toBe('portrait-primary');
    await expect(playerScreen(page)).toBeVisible();
    await phone.pressBack();
    await expect(playerScreen(page)).toHaveCount(0);
    await expect.poll(() => phone.state.systemUiMode).toBe('edgeToEdge');

    for (const heading of ['الكتب', 'المواد', 'المستويات']) {
      await phone.pressBack();
      await expect(topPage(page).getByRole('heading', { name: heading })).toBeVisible();
    }
    expect(phone.state.exited).toBe(false);
    await phone.pressBack();
    await expect.poll(() => phone.state.exited).toBe(true);
    expect(phone.callsOf('App', 'exitApp')).toHaveLength(1);
  });
});
