/*
 * Adapts the Remote Config plugin to the app's port: fetch failures pass to the caller, and reads
 * are unwrapped to plain text.
 */
import type { FirebaseRemoteConfigPlugin } from '@capacitor-firebase/remote-config';
import type { RemoteConfig } from '../ports.ts';

export class FirebaseRemoteConfig implements RemoteConfig {
  constructor(private readonly plugin: FirebaseRemoteConfigPlugin) {}

  fetchAndActivate(): Promise<void> {
    return this.plugin.fetchAndActivate();
  }

  async getString(key: string): Promise<string> {
    const { value } = await this.plugin.getString({ key });
    return value ?? '';
  }
}
