import type { AppUpdateAvailability, AppUpdatePlugin, AppUpdateResultCode } from '@capawesome/capacitor-app-update';
import type { AppUpdates, FlexibleUpdateOutcome, UpdateAvailability, UpdateInfo } from '../ports.ts';

// The plugin's enums by value, so that this module does not load the plugin itself.
const availability: Readonly<Record<AppUpdateAvailability, UpdateAvailability>> = {
  0: 'unknown',
  1: 'updateNotAvailable',
  2: 'updateAvailable',
  3: 'developerTriggeredUpdateInProgress',
};
const resultOk: AppUpdateResultCode.OK = 0;
const resultCanceled: AppUpdateResultCode.CANCELED = 1;

export class PlayAppUpdates implements AppUpdates {
  constructor(private readonly plugin: AppUpdatePlugin) {}

  async checkForUpdate(): Promise<UpdateInfo> {
    const info = await this.plugin.getAppUpdateInfo();
    return { updateAvailability: availability[info.updateAvailability] ?? 'unknown' };
  }

  async startFlexibleUpdate(): Promise<FlexibleUpdateOutcome> {
    // The plugin starts the flow from the update information it fetched last, and forgets it once
    // a flow has run: fetch it afresh so every start has it.
    await this.plugin.getAppUpdateInfo();
    const { code } = await this.plugin.startFlexibleUpdate();
    if (code === resultOk) return 'completed';
    if (code === resultCanceled) return 'declined';
    return 'failed';
  }

  completeFlexibleUpdate(): Promise<void> {
    return this.plugin.completeFlexibleUpdate();
  }
}
