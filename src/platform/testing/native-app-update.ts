import type { PluginListenerHandle } from '@capacitor/core';
import type { AppUpdateInfo, AppUpdateResult, FlexibleUpdateState } from '@capawesome/capacitor-app-update';
import type { FlexibleUpdatePlugin } from '../device/play-app-updates.ts';

/** Install states as Play Core numbers them. */
export const InstallStatus = {
  UNKNOWN: 0,
  PENDING: 1,
  DOWNLOADING: 2,
  INSTALLING: 3,
  INSTALLED: 4,
  FAILED: 5,
  CANCELED: 6,
  DOWNLOADED: 11,
} as const;

/**
 * The update plugin as its Android code behaves: the start needs the information of a previous
 * `getAppUpdateInfo` (and forgets it once the flow's activity has answered), registers Play's
 * install-state listener, and resolves with the consent dialog's result; the states come as
 * `onFlexibleUpdateStateChange` events only while that listener is registered, which a declined
 * consent or `completeFlexibleUpdate` ends. `completeFlexibleUpdate` resolves whatever Play's
 * `completeUpdate()` does.
 */
export class NativeAppUpdatePlugin implements FlexibleUpdatePlugin {
  updateAvailability = 2;
  installStatus: number = InstallStatus.UNKNOWN;
  readonly calls: string[] = [];
  private fetched: { updateAvailability: number } | null = null;
  private nativeListener = false;
  private pendingStart: ((result: AppUpdateResult) => void) | undefined;
  private readonly listeners = new Set<(state: FlexibleUpdateState) => void>();

  async getAppUpdateInfo(): Promise<AppUpdateInfo> {
    this.calls.push('getAppUpdateInfo');
    this.fetched = { updateAvailability: this.updateAvailability };
    return {
      currentVersionName: '1.0.0',
      currentVersionCode: '10000',
      availableVersionCode: '10001',
      updateAvailability: this.updateAvailability,
      installStatus: this.installStatus,
    } as AppUpdateInfo;
  }

  startFlexibleUpdate(): Promise<AppUpdateResult> {
    this.calls.push('startFlexibleUpdate');
    if (!this.fetched) return Promise.resolve({ code: 5 });
    if (this.fetched.updateAvailability !== 2) return Promise.resolve({ code: 3 });
    this.nativeListener = true;
    return new Promise((resolve) => (this.pendingStart = resolve));
  }

  async completeFlexibleUpdate(): Promise<void> {
    this.calls.push('completeFlexibleUpdate');
    this.nativeListener = false;
  }

  async addListener(
    _eventName: 'onFlexibleUpdateStateChange',
    listener: (state: FlexibleUpdateState) => void,
  ): Promise<PluginListenerHandle> {
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }

  /** The learner answers the consent dialog (the flow's activity result). */
  consent(accepted: boolean): void {
    const resolve = this.pendingStart;
    if (!resolve) throw new Error('No consent dialog is open');
    this.pendingStart = undefined;
    this.fetched = null;
    if (!accepted) this.nativeListener = false;
    resolve({ code: accepted ? 0 : 1 });
  }

  /** Play reports an install state. */
  state(installStatus: number): void {
    this.installStatus = installStatus;
    if (!this.nativeListener) return;
    const event = installStatus === InstallStatus.DOWNLOADING ? { installStatus, bytesDownloaded: 10, totalBytesToDownload: 100 } : { installStatus };
    for (const listener of [...this.listeners]) listener(event as FlexibleUpdateState);
  }

  get jsListeners(): number {
    return this.listeners.size;
  }
}
