// Remote Config as platform.json sets it up.
import type { RemoteConfig } from '../ports.ts';
import type { PlatformConfig } from './platform-config.ts';

/** Values become active only through a successful fetch, as on the device. */
export class ConfiguredRemoteConfig implements RemoteConfig {
  private active: Readonly<Record<string, string>> = {};

  constructor(private readonly config: PlatformConfig['remoteConfig']) {}

  async fetchAndActivate(): Promise<void> {
    if (this.config.fetchFails) throw new Error('[remote-config/fetch-failed] fetch failed (platform.json: remoteConfig.fetchFails)');
    this.active = this.config.values;
  }

  async getString(key: string): Promise<string> {
    return (Object.hasOwn(this.active, key) ? this.active[key] : undefined) ?? '';
  }
}
