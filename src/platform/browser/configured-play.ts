// Push registration, store review and in-app updates as platform.json sets them up.
import type { AppUpdates, FlexibleUpdateOutcome, InAppReview, PushNotifications, UpdateInfo } from '../ports.ts';
import type { PlatformConfig } from './platform-config.ts';

export class ConfiguredPushNotifications implements PushNotifications {
  constructor(private readonly config: PlatformConfig['push']) {}

  async initialize(_appId: string): Promise<void> {}

  /**
   * The answer comes from the configured permission alone: 'granted' gives true, any other value
   * such as 'denied' gives false. The fallback flag has no effect on it.
   */
  async requestPermission(_fallbackToSettings: boolean): Promise<boolean> {
    return this.config.permission === 'granted';
  }
}

export class ConfiguredInAppReview implements InAppReview {
  constructor(private readonly config: PlatformConfig['review']) {}

  async isAvailable(): Promise<boolean> {
    return this.config.available;
  }

  // The store decides whether its sheet shows and tells nothing; the call itself is the record.
  async requestReview(): Promise<void> {}
}

export class ConfiguredAppUpdates implements AppUpdates {
  constructor(private readonly config: PlatformConfig['updates']) {}

  /**
   * The failure flag is read at each call. Since the method is async, the throw reaches the caller
   * as a rejected promise.
   */
  async checkForUpdate(): Promise<UpdateInfo> {
    if (this.config.checkFails) throw new Error('Install Error(-10): The app is not owned by any user on this device (platform.json: updates.checkFails)');
    return { updateAvailability: this.config.availability };
  }

  /**
   * A refusal such as 'declined' is a resolved value, not a rejection. No state links it to
   * checkForUpdate, so it answers even when checks are set to fail.
   */
  async startFlexibleUpdate(): Promise<FlexibleUpdateOutcome> {
    return this.config.flexibleOutcome;
  }

  async completeFlexibleUpdate(): Promise<void> {
    if (this.config.completeFails) throw new Error('Install Error(-6): the update could not be installed (platform.json: updates.completeFails)');
  }
}
