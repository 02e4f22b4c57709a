// The device build's start-up over the simulated bridge: the outside calls in their order, through
// the real adapters, and the levels over the native HTTP path.
import { TEST_PUSH_APP_ID } from './build-settings.ts';
import { expect, test } from './world.ts';

const firstLevel = 'المستوى الأول: المبتدئ';

/** Where `name` first appears in `calls`; fails the test when it never does. */
function at(calls: readonly string[], name: string): number {
  const index = calls.indexOf(name);
  expect(index, `${name} among ${calls.join(', ')}`).toBeGreaterThanOrEqual(0);
  return index;
}

test.describe('device start-up', () => {
  test('brings the outside services up in order, then shows the levels fetched natively', async ({ page, device }) => {
    const phone = await device();
    await expect(page.getByRole('button', { name: firstLevel })).toBeVisible();
    // The update check and the network status are asked for once the root is up, which may be a
    // moment after the levels are painted.
    for (const call of ['AppUpdate.getAppUpdateInfo', 'Network.getStatus']) await expect.poll(() => phone.callNames()).toContain(call);

    const calls = phone.callNames();
    const order = [
      'OneSignalPush.init',
      'OneSignalPush.requestPermission',
      'AdMob.initialize',
      'FirebaseApp.getName',
      'FirebaseApp.getOptions',
      'PlayStore.isInstalled',
      'FirebaseAppCheck.initialize',
      'FirebaseRemoteConfig.fetchAndActivate',
      'FirebaseRemoteConfig.getString',
    ].map((name) => at(calls, name));
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // The update check and the connectivity monitor come with the root, after the settings.
    const settingsRead = calls.lastIndexOf('FirebaseRemoteConfig.getString');
    expect(at(calls, 'AppUpdate.getAppUpdateInfo')).toBeGreaterThan(settingsRead);
    expect(at(calls, 'Network.getStatus')).toBeGreaterThan(settingsRead);
    // Start-up itself sets no system UI mode and no orientation.
    expect(calls.filter((name) => name.startsWith('SystemUiMode.') || name.startsWith('ScreenOrientation.'))).toEqual([]);

    expect(phone.callsOf('OneSignalPush', 'init').map((call) => call.options)).toEqual([[TEST_PUSH_APP_ID]]);
    expect(phone.callsOf('OneSignalPush', 'requestPermission').map((call) => call.options)).toEqual([[true]]);
    expect(phone.callsOf('FirebaseRemoteConfig', 'getString').map((call) => call.options['key' as never])).toEqual(
      expect.arrayContaining(['api', 'android_ad_ids', 'android_ad_interval', 'android_cooldown', 'android_ad_settings']),
    );
    // The levels came through the WebView's interceptor, which the native side answers.
    expect(phone.nativeRequests).toContain('/api/levels');
    const token = phone.callsOf('SecureStorage', 'internalSetItem')[0];
    expect(token?.options).toMatchObject({ prefixedKey: 'capacitor-storage_app_check_token' });
  });

  test('shows nothing of the app before the remote settings are fetched', async ({ page, device }) => {
    const phone = await device({ remoteConfig: { fetchDelayMs: 700 } });
    await expect.poll(() => phone.callNames()).toContain('FirebaseRemoteConfig.fetchAndActivate');
    await expect(page.getByRole('button', { name: firstLevel })).toHaveCount(0);
    await expect(page.locator('#app')).toBeEmpty();
    await expect(page.getByRole('button', { name: firstLevel })).toBeVisible();
  });

  test('without remote settings the root shows its error view and fetches nothing', async ({ page, device }) => {
    const phone = await device({ remoteConfig: { fetchFails: true } });
    await expect(page.getByText('حدث خطأ')).toBeVisible();
    expect(phone.nativeRequests).toEqual([]);
  });
});
