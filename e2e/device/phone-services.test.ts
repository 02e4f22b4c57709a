// The phone's services around the catalogue on the device build: the flexible update, the review
// request, the no-connection notice, a Keystore that fails, and the launch screen.
import type { Page } from '@playwright/test';
import { InstallStatus } from './plugins.ts';
import { expect, tapOnTop, test, type DeviceWorld, type Phone } from './world.ts';

const firstLevel = 'المستوى الأول: المبتدئ';
const NOTICE = 'لا توجد أنترنت !!!';

test.describe('flexible update', () => {
  // Each row fixes what the simulated phone must end up with. In the accepted row the download
  // sends 1, 2 and 11, and completeUpdate adds 3 (INSTALLING). A declined consent sends no state,
  // so the status is still 0 when completeUpdate is called; a failed download leaves it at 5.
  // Neither is DOWNLOADED, so both calls reject with -7.
  const cases: readonly { name: string; updates: DeviceWorld['updates']; states: number[]; installed: boolean; logged: RegExp | undefined }[] = [
    {
      name: 'accepted: downloaded, then installed',
      updates: { available: true, consent: 'accept' },
      states: [InstallStatus.PENDING, InstallStatus.DOWNLOADING, InstallStatus.DOWNLOADED, InstallStatus.INSTALLING],
      installed: true,
      logged: undefined,
    },
    {
      name: 'declined: nothing downloads, and the refused completion is one log line',
      updates: { available: true, consent: 'decline' },
      states: [],
      installed: false,
      logged: /Install Error\(-7\)/,
    },
    {
      name: 'a failed download: nothing installs, and the refused completion is one log line',
      updates: { available: true, consent: 'accept', downloadFails: true },
      states: [InstallStatus.PENDING, InstallStatus.DOWNLOADING, InstallStatus.FAILED],
      installed: false,
      logged: /Install Error\(-7\)/,
    },
  ];
  for (const { name, updates, states, installed, logged } of cases) {
    test(name, async ({ device }) => {
      const phone = await device({ updates, ads: { fill: false } });
      // The completion is requested once in all three cases, even after a refusal. It is the
      // flow's last call, so waiting for it lets the expects below read the states without
      // polling.
      await expect.poll(() => phone.callsOf('PlayStore', 'completeUpdate').length).toBe(1);
      expect(phone.state.installStates).toEqual(states);
      expect(phone.state.updateInstalled).toBe(installed);
      // The flow's listener is there before the start and gone once the flow has ended.
      const flow = phone.callNames().filter((call) => call.startsWith('AppUpdate.') || call.startsWith('PlayStore.completeUpdate'));
      // The whole list is compared, so an extra, repeated or reordered call fails the test. Since
      // the listener is removed before completeUpdate, INSTALLING is read from the phone's own
      // record, not from an event the page received.
      expect(flow).toEqual([
        'AppUpdate.getAppUpdateInfo',
        'AppUpdate.getAppUpdateInfo',
        'AppUpdate.addListener:onFlexibleUpdateStateChange',
        'AppUpdate.startFlexibleUpdate',
        'AppUpdate.removeListener:onFlexibleUpdateStateChange',
        'PlayStore.completeUpdate',
      ]);
      const lines = phone.state.log.filter((line) => line.includes('Install Error'));
      if (logged) {
        // The line carries the rejection's message, so it can reach the log only after the call
        // has failed; hence the poll. A length of 1 also rules out a second report.
        await expect.poll(() => phone.state.log.filter((line) => logged.test(line))).toHaveLength(1);
      } else {
        expect(lines).toEqual([]);
      }
    });
  }

  test('nothing offered: only the check', async ({ page, device }) => {
    const phone = await device({ updates: { available: false } });
    await expect(page.getByRole('button', { name: firstLevel })).toBeVisible();
    await expect.poll(() => phone.callNames()).toContain('AppUpdate.getAppUpdateInfo');
    // Time for a flow that should not start to show itself.
    await page.waitForTimeout(200);
    // With no update on offer the information is fetched once, not twice as in the flow above. The
    // filter takes only PlayStore calls beginning with "complete", so an isInstalled call does not
    // count.
    expect(phone.callNames().filter((call) => call.startsWith('AppUpdate.') || call.startsWith('PlayStore.complete'))).toEqual(['AppUpdate.getAppUpdateInfo']);
  });
});

/** Levels → modules → books → videos, then one short video watched to its end. */
async function watchOneVideo(page: Page): Promise<void> {
  // Nothing here closes an ad, so callers turn ad fill off; an ad on screen would stand between
  // the taps.
  for (const name of [firstLevel, 'الحروف والأصوات', 'كتاب الحروف الهجائية', 'Lesson 1: مقدمة']) await tapOnTop(page, name);
  // The player has to be seen first: the count of 0 below would also hold before it had opened.
  // Its 6 second limit suits the callers' videos of 1 second.
  await expect(page.getByTestId('player-screen')).toBeVisible();
  await expect(page.getByTestId('player-screen')).toHaveCount(0, { timeout: 6000 });
}

const question = (page: Page) => page.getByRole('dialog', { name: 'هل التطبيق نال إعجابك ؟' });

test.describe('review request', () => {
  test('after a watched video, "طبعا" asks Play for the review and keeps the date', async ({ page, device }) => {
    const phone = await device({ ads: { fill: false }, player: { durationSeconds: 1 } });
    await watchOneVideo(page);
    await question(page).getByRole('button', { name: 'طبعا' }).click();
    await expect.poll(() => phone.callsOf('AppReview', 'requestReview').length).toBe(1);
    // Checks that a string of digits was stored under this key, not which moment it stands for.
    await expect.poll(() => phone.state.preferences.get('lastPromptDate')).toMatch(/^\d+$/);
  });

  test('without the Play Store no question is asked', async ({ page, device }) => {
    const phone = await device({ ads: { fill: false }, player: { durationSeconds: 1 }, review: { playStore: false } });
    await watchOneVideo(page);
    // A count of 0 passes at once if the dialog is merely late, so the pause gives a wrongly asked
    // question time to appear.
    await page.waitForTimeout(300);
    await expect(question(page)).toHaveCount(0);
    expect(phone.callsOf('AppReview')).toEqual([]);
  });
});

test.describe('no-connection notice', () => {
  test('follows the network plugin: shown when the connection goes, gone when it comes back', async ({ page, device }) => {
    const phone = await device();
    await expect(page.getByRole('button', { name: firstLevel })).toBeVisible();
    const status = page.getByRole('status');
    // The phone starts on wifi; this empty baseline ties the notice below to the change of
    // connection.
    await expect(status).toHaveText('');
    await phone.setConnection('none');
    await expect(status).toHaveText(NOTICE);
    // From one kind of network to another: no notice.
    await phone.setConnection('cellular');
    // Coming from "none", this step is the one that clears the notice; the move to wifi must then
    // leave it empty.
    await expect(status).toHaveText('');
    await phone.setConnection('wifi');
    await expect(status).toHaveText('');
  });

  test('a start without network shows it from the first status', async ({ page, device }) => {
    // No change event is sent here, so the text has to come from getStatus. The simulated remote
    // config does not look at the connection, so its failure is set separately.
    await device({ network: { connection: 'none' }, remoteConfig: { fetchFails: true } });
    await expect(page.getByRole('status')).toHaveText(NOTICE);
  });
});

test.describe('Keystore', () => {
  test('a token entry whose key was invalidated is dropped once; a fresh token is stored and used from then on', async ({ page, device }) => {
    // The entry is named without its prefix, while the plugin's calls and the secure map use
    // "capacitor-storage_app_check_token". Reads and writes of an invalidated entry reject until
    // internalRemoveItem has cleared it.
    const phone: Phone = await device({ keystore: { invalidatedEntries: ['app_check_token'] } });
    // The expects below do not poll: they rely on the token having been replaced by the time the
    // levels show.
    await expect(page.getByRole('button', { name: firstLevel })).toBeVisible();
    expect(phone.callsOf('SecureStorage', 'internalRemoveItem').map((call) => call.options['prefixedKey' as never])).toEqual([
      'capacitor-storage_app_check_token',
    ]);
    expect(phone.state.log.filter((line) => line.includes('Secure storage'))).toHaveLength(1);
    // A write is refused while the key is invalidated, so a value here shows that the removal came
    // before the store.
    expect(phone.state.secure.get('capacitor-storage_app_check_token')).toMatch(/\S/);
    const tokensAsked = phone.callsOf('FirebaseAppCheck', 'getToken').length;
    expect(tokensAsked).toBe(1);

    // The next launch reads the stored token: no new token, no log line, the levels as before.
    await page.reload();
    await expect(page.getByRole('button', { name: firstLevel })).toBeVisible();
    // The phone's records outlive the page's reload, so an unchanged total of 1 means the second
    // launch asked for no token.
    expect(phone.callsOf('FirebaseAppCheck', 'getToken')).toHaveLength(tokensAsked);
    expect(phone.state.log.filter((line) => line.includes('Secure storage'))).toHaveLength(1);
  });
});

test.describe('launch screen', () => {
  const cases: readonly { name: string; world: DeviceWorld; firstScreen: string }[] = [
    { name: 'hidden once the levels are on screen', world: { remoteConfig: { fetchDelayMs: 300 } }, firstScreen: 'المستويات' },
    { name: 'hidden once the error view is on screen', world: { remoteConfig: { fetchFails: true } }, firstScreen: 'حدث خطأ' },
  ];
  for (const { name, world, firstScreen } of cases) {
    test(name, async ({ device }) => {
      const phone = await device(world);
      // The phone notes "app" only if the launch screen was still up when hide was called; had the
      // plugin's timer come first, this would be "timer".
      await expect.poll(() => phone.state.launchScreenHiddenBy).toBe('app');
      const hides = phone.callsOf('SplashScreen', 'hide');
      expect(hides).toHaveLength(1);
      // The screen's text is captured with the hide call, so this proves the order: the heading
      // was already there. In the first case the 300 ms fetch delay leaves room for a premature
      // hide to be caught.
      expect(hides[0]?.screenText).toContain(firstScreen);
    });
  }
});
