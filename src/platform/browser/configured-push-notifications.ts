// Push registration as platform.json sets it up.
import type { PushNotifications } from '../ports.ts';
import type { PlatformConfig } from './platform-config.ts';

export class ConfiguredPushNotifications implements PushNotifications {
  constructor(private readonly config: PlatformConfig['push']) {}

  async initialize(_appId: string): Promise<void> {}

  /**
   * Nothing is asked of the user: only the configured 'granted' gives true, and the flag passed in
   * does not change the result.
   */
  async requestPermission(_fallbackToSettings: boolean): Promise<boolean> {
    return this.config.permission === 'granted';
  }
}
