// The simulated bridge itself: what a device adapter with a wrong plugin name, method name or
// option shape would do on the phone is recorded as a fault, which fails the test that made it.
import { expect, test } from './world.ts';

/**
 * Types only what the page callbacks touch through casts. The calls in `cases` are plain strings
 * that the compiler never checks, which is how they can hold misspelled names and wrong options.
 */
interface CapacitorWindow {
  Capacitor: {
    registerPlugin(name: string): Record<string, (options?: unknown) => Promise<unknown>>;
    Plugins: Record<string, Record<string, (options?: unknown) => Promise<unknown>>>;
  };
  androidBridge: { postMessage(json: string): void };
  cordova: { exec(ok: () => void, fail: () => void, service: string, action: string, args: unknown[]): void };
}

/**
 * Each `call` must be a single expression, because it is pasted after `const p =` and run in the
 * page. `fault` is anchored at both ends, so it has to match the whole text: `getString({ name:
 * 'api' })` must give one fault naming both the missing "key" and the unexpected "name".
 */
const cases: readonly { name: string; call: string; fault: RegExp }[] = [
  {
    name: 'a plugin name the phone does not have',
    call: `Capacitor.registerPlugin('FirebaseAppChek').getToken({ forceRefresh: false })`,
    fault: /^FirebaseAppChek\.getToken: "FirebaseAppChek" plugin is not implemented on android$/,
  },
  {
    name: 'a method the plugin does not have',
    call: `Capacitor.registerPlugin('FirebaseRemoteConfig').getStrings({ key: 'api' })`,
    fault: /^FirebaseRemoteConfig\.getStrings: .*not implemented on android$/,
  },
  {
    name: 'an option under another name',
    call: `Capacitor.registerPlugin('FirebaseRemoteConfig').getString({ name: 'api' })`,
    fault: /^FirebaseRemoteConfig\.getString: missing "key" \(string\); unexpected "name"$/,
  },
  {
    name: 'an option of the wrong kind',
    call: `Capacitor.registerPlugin('SystemUiMode').setMode({ mode: 1 })`,
    fault: /^SystemUiMode\.setMode: "mode" is number, not string$/,
  },
  {
    name: 'a message for an unknown plugin, posted past the JavaScript side',
    call: `androidBridge.postMessage(JSON.stringify({ callbackId: '7', pluginId: 'Nowhere', methodName: 'go', options: {} }))`,
    fault: /^unknown plugin Nowhere \(called go\)$/,
  },
  {
    name: 'a message for an unknown method, posted past the JavaScript side',
    call: `androidBridge.postMessage(JSON.stringify({ callbackId: '8', pluginId: 'Network', methodName: 'getStatuses', options: {} }))`,
    fault: /^unknown method Network\.getStatuses$/,
  },
  {
    name: 'a listener for an event the plugin never sends',
    call: `Capacitor.registerPlugin('Network').addListener('networkChange', () => undefined)`,
    fault: /^Network sends no event "networkChange"$/,
  },
  {
    name: 'a Cordova action the plugin does not have',
    call: `cordova.exec(() => undefined, () => undefined, 'OneSignalPush', 'initialise', ['x'])`,
    fault: /^unknown Cordova action OneSignalPush\.initialise$/,
  },
];

test.describe('simulated bridge', () => {
  test('each wrong call is a fault that fails the test', async ({ page, device }) => {
    const phone = await device({ ads: { fill: false } });
    await expect(page.getByRole('button', { name: 'المستوى الأول: المبتدئ' })).toBeVisible();
    // The root may make its last start-up calls a moment after the levels are painted, so they get
    // time to be recorded before the check below.
    await page.waitForTimeout(200);
    // Each case expects a list of exactly one fault, so one left over from start-up would be
    // blamed on the first case.
    expect(phone.bridge.faults).toEqual([]);
    for (const { name, call, fault } of cases) {
      // The callback runs in the browser and cannot close over `call`, so the text travels as an
      // argument.
      await page.evaluate((source) => {
        // Run as the page would, with its globals in scope; nobody waits for the answer.
        const run = new Function('window', `with (window) { const p = ${source}; if (p && p.catch) p.catch(() => undefined); }`);
        run(window as unknown as CapacitorWindow);
      }, call);
      // Nothing awaited the call's outcome, so the list is polled until it holds exactly one
      // matching fault.
      await expect.poll(() => [...phone.bridge.faults], { message: name }).toEqual([expect.stringMatching(fault)]);
      // Taken back so that the next case starts clean and this test's own end passes.
      phone.bridge.faults.splice(0);
    }
  });

  test('a call with the right shape is answered, and the wrong one rejects as the plugin would', async ({ page, device }) => {
    // `launch` lays these values over the default remote ones, so adding `api_version` leaves the
    // app's other settings in place.
    const phone = await device({ ads: { fill: false }, remoteConfig: { values: { api_version: '3' } } });
    await expect(page.getByRole('button', { name: 'المستوى الأول: المبتدئ' })).toBeVisible();
    const answers = await page.evaluate(async () => {
      const plugins = (window as unknown as CapacitorWindow).Capacitor.Plugins;
      const right = await plugins['FirebaseRemoteConfig']!['getString']!({ key: 'api_version' });
      // Turning the rejection into its message keeps `evaluate` from throwing; an unexpected
      // success would return 'resolved' and fail the comparison.
      const wrong = await plugins['SystemUiMode']!['setMode']!({ mode: 'fullScreen' }).then(
        () => 'resolved',
        (error: Error) => error.message,
      );
      return { right, wrong };
    });
    expect(answers).toEqual({ right: { value: '3', source: 2 }, wrong: 'Unknown system UI mode: fullScreen' });
    // 'fullScreen' is a string, so the call has the right shape and its rejection is an ordinary
    // answer, whereas `mode: 1` above is a fault.
    expect(phone.bridge.faults).toEqual([]);
  });
});
