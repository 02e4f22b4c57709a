import type { PushNotifications } from '../ports.ts';

/** The part of the OneSignal Cordova plugin we call. */
export interface OneSignalPlugin {
  initialize(appId: string): void;
  readonly Notifications: {
    requestPermission(fallbackToSettings?: boolean): Promise<boolean>;
  };
}

const canonicalUuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export class OneSignalPush implements PushNotifications {
  constructor(private readonly plugin: OneSignalPlugin) {}

  async initialize(appId: string): Promise<void> {
    if (!canonicalUuid.test(appId)) throw new Error('This build has no valid OneSignal app id (VITE_ONESIGNAL_APP_ID)');
    // OneSignal finishes its set-up natively in the background; the call itself returns at once.
    this.plugin.initialize(appId);
  }

  /**
   * The answer comes when the learner has answered the system dialog, which may be never. Nothing
   * is chained behind it: the request goes out on its own and nobody waits for it.
   */
  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    return (await this.plugin.Notifications.requestPermission(fallbackToSettings)) === true;
  }
}
