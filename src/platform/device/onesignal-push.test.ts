import { describe, expect, it } from 'vitest';
import { RecordingLog } from '../testing/recording-log.ts';
import { OneSignalPush, oneSignalInstance, type OneSignalPlugin } from './onesignal-push.ts';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The OneSignal SDK as its Android side answers: every Notifications call before
 * `initWithContext` throws, which the Cordova bridge hands back as a rejection.
 */
function oneSignalPlugin(answer: () => Promise<boolean>) {
  const calls: string[] = [];
  let initialized = false;
  const plugin: OneSignalPlugin = {
    initialize: (appId) => {
      calls.push(`initialize ${appId}`);
      initialized = true;
    },
    Notifications: {
      requestPermission: (fallbackToSettings) => {
        // Recorded ahead of the initialised check, so a request made too early is visible even
        // though it is rejected.
        calls.push(`requestPermission ${fallbackToSettings}`);
        if (!initialized) return Promise.reject(new Error("Must call 'initWithContext' before use"));
        return answer();
      },
    },
  };
  return { plugin, calls };
}

const appId = '5eb5a37e-b458-11e3-ac11-000c2940e62c';

describe('OneSignalPush', () => {
  it('initialises with the app id and asks for permission with the settings fallback', async () => {
    const { plugin, calls } = oneSignalPlugin(async () => true);
    const log = new RecordingLog();
    const subject = new OneSignalPush(plugin, log);
    await subject.initialize(appId);
    await expect(subject.requestPermission(true)).resolves.toBe(true);
    expect(calls).toEqual([`initialize ${appId}`, 'requestPermission true']);
    expect(log.lines).toEqual([]);
  });

  // The last value is the accepted id with one character too many, which a pattern not anchored at
  // its end would let through.
  it.each(['', 'not-a-uuid', `${appId}x`])(
    'with the app id %j: neither call reaches OneSignal nor rejects, each is one log line',
    async (badId) => {
      const { plugin, calls } = oneSignalPlugin(async () => true);
      const log = new RecordingLog();
      const subject = new OneSignalPush(plugin, log);
      // Started as start-up starts them: not awaited, no handler attached.
      void subject.initialize(badId);
      // initialize awaits nothing and has run to its end by now, so the guard here sees the final
      // state without an await in between.
      const answer = subject.requestPermission(true);
      // Neither promise has a handler yet, so a rejection would surface as unhandled during this
      // wait.
      await flush();
      await expect(answer).resolves.toBe(false);
      expect(calls).toEqual([]);
      expect(log.lines).toEqual([expect.stringContaining('VITE_ONESIGNAL_APP_ID'), expect.stringContaining('not initialised')]);
    },
  );

  it('holds nothing up while the permission dialog never gets an answer', async () => {
    const { plugin, calls } = oneSignalPlugin(() => new Promise<boolean>(() => {}));
    const subject = new OneSignalPush(plugin, new RecordingLog());
    await subject.initialize(appId);
    // Awaiting this would hang the test; the recorded call is the proof that the request went out.
    void subject.requestPermission(true);
    await flush();
    expect(calls).toEqual([`initialize ${appId}`, 'requestPermission true']);
  });

  it('turns failures of the native calls into log lines and a no', async () => {
    const plugin: OneSignalPlugin = {
      initialize: () => {
        throw new TypeError("Cannot read properties of undefined (reading 'exec')");
      },
      Notifications: { requestPermission: () => Promise.reject(new Error('denied')) },
    };
    const log = new RecordingLog();
    const subject = new OneSignalPush(plugin, log);
    await expect(subject.initialize(appId)).resolves.toBeUndefined();
    await expect(subject.requestPermission(true)).resolves.toBe(false);
    // The second line is about initialisation, not "denied": the throw left the initialized flag
    // false, so the rejecting requestPermission is not reached.
    expect(log.lines).toEqual([expect.stringContaining('exec'), expect.stringContaining('not initialised')]);

    // Initialisation succeeds here, so the rejection comes from the request itself and takes the
    // catch block of requestPermission.
    const failing = oneSignalPlugin(() => Promise.reject(new Error('Activity is null')));
    const other = new OneSignalPush(failing.plugin, log);
    await other.initialize(appId);
    await expect(other.requestPermission(false)).resolves.toBe(false);
    expect(log.lines.at(-1)).toContain('Activity is null');
  });

  it('finds the SDK instance however the bundler hands over the CommonJS package', () => {
    const { plugin } = oneSignalPlugin(async () => true);
    // As an ES-module interop gives it, and as Node's interop gives it (the whole exports object).
    expect(oneSignalInstance({ default: plugin })).toBe(plugin);
    // The outer default is the exports object and has no initialize function, so the search goes
    // one default deeper.
    expect(oneSignalInstance({ default: { __esModule: true, default: plugin, LogLevel: {} } })).toBe(plugin);
    // Relies on globalThis.plugins holding no SDK instance, as that is the last place looked at
    // before the throw.
    expect(() => oneSignalInstance({ default: {} })).toThrow('no SDK instance');
  });
});
