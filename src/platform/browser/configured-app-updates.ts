// In-app updates as platform.json sets them up.
import type { AppUpdates, FlexibleUpdateOutcome, UpdateInfo } from '../ports.ts';
import type { PlatformConfig } from './platform-config.ts';

export class ConfiguredAppUpdates implements AppUpdates {
  constructor(private readonly config: PlatformConfig['updates']) {}

  async checkForUpdate(): Promise<UpdateInfo> {
    if (this.config.checkFails) throw new Error('Install Error(-10): The app is not owned by any user on this device (platform.json: updates.checkFails)');
    return { updateAvailability: this.config.availability };
  }

  async startFlexibleUpdate(): Promise<FlexibleUpdateOutcome> {
    return this.config.flexibleOutcome;
  }

  async completeFlexibleUpdate(): Promise<void> {
    if (this.config.completeFails) throw new Error('Install Error(-6): the update could not be installed (platform.json: updates.completeFails)');
  }
}
