import { describe, expect, it } from 'vitest';
import { OneSignalPush, type OneSignalPlugin } from './onesignal-push.ts';

function oneSignalPlugin(answer: () => Promise<boolean>) {
  const calls: string[] = [];
  const plugin: OneSignalPlugin = {
    initialize: (appId) => calls.push(`initialize ${appId}`),
    Notifications: {
      requestPermission: (fallbackToSettings) => {
        calls.push(`requestPermission ${fallbackToSettings}`);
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
    const subject = new OneSignalPush(plugin);
    await subject.initialize(appId);
    await expect(subject.requestPermission(true)).resolves.toBe(true);
    expect(calls).toEqual([`initialize ${appId}`, 'requestPermission true']);
  });

  it.each(['', 'not-a-uuid', `${appId}x`])('refuses the app id %j without reaching OneSignal', async (badId) => {
    const { plugin, calls } = oneSignalPlugin(async () => true);
    await expect(new OneSignalPush(plugin).initialize(badId)).rejects.toThrow('VITE_ONESIGNAL_APP_ID');
    expect(calls).toEqual([]);
  });

  it('holds nothing up while the permission dialog never gets an answer', async () => {
    const { plugin, calls } = oneSignalPlugin(() => new Promise<boolean>(() => {}));
    const subject = new OneSignalPush(plugin);
    void subject.requestPermission(true);
    await subject.initialize(appId);
    expect(calls).toEqual(['requestPermission true', `initialize ${appId}`]);
  });

  it('turns a failure of the native call into a rejection', async () => {
    const plugin: OneSignalPlugin = {
      initialize: () => {
        throw new TypeError("Cannot read properties of undefined (reading 'exec')");
      },
      Notifications: { requestPermission: () => Promise.reject(new Error('denied')) },
    };
    const subject = new OneSignalPush(plugin);
    await expect(subject.initialize(appId)).rejects.toThrow('exec');
    await expect(subject.requestPermission(true)).rejects.toThrow('denied');
  });
});
