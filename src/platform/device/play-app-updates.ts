import type { PluginListenerHandle } from '@capacitor/core';
import type {
  AppUpdateAvailability,
  AppUpdatePlugin,
  AppUpdateResultCode,
  FlexibleUpdateInstallStatus,
  FlexibleUpdateState,
} from '@capawesome/capacitor-app-update';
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
const installed: FlexibleUpdateInstallStatus.INSTALLED = 4;
const installFailed: FlexibleUpdateInstallStatus.FAILED = 5;
const installCanceled: FlexibleUpdateInstallStatus.CANCELED = 6;
const downloaded: FlexibleUpdateInstallStatus.DOWNLOADED = 11;

/** The install states that end a flexible flow, and what each means to the app. */
function outcomeOf(status: number): FlexibleUpdateOutcome | undefined {
  if (status === downloaded || status === installed) return 'completed';
  if (status === installFailed) return 'failed';
  if (status === installCanceled) return 'declined';
  return undefined;
}

/** The part of the update plugin we call. */
export type FlexibleUpdatePlugin = Pick<AppUpdatePlugin, 'getAppUpdateInfo' | 'startFlexibleUpdate'> & {
  addListener(
    eventName: 'onFlexibleUpdateStateChange',
    listener: (state: FlexibleUpdateState) => void,
  ): Promise<PluginListenerHandle>;
};

/**
 * The app's own plugin's completion: the update plugin's own `completeFlexibleUpdate` drops the
 * result of Play's `completeUpdate()`, so a failed install would go unnoticed.
 */
export interface UpdateCompletion {
  completeUpdate(): Promise<void>;
}

/**
 * The plugin's start answers when the learner closes the consent dialog, while the download has
 * only begun; the download's end comes as install states. The app waits for the download, so the
 * start here ends on the state that ends the download.
 */
export class PlayAppUpdates implements AppUpdates {
  constructor(
    private readonly plugin: FlexibleUpdatePlugin,
    private readonly completion: UpdateCompletion,
  ) {}

  async checkForUpdate(): Promise<UpdateInfo> {
    const info = await this.plugin.getAppUpdateInfo();
    return { updateAvailability: availability[info.updateAvailability] ?? 'unknown' };
  }

  async startFlexibleUpdate(): Promise<FlexibleUpdateOutcome> {
    // The plugin starts the flow from the update information it fetched last, and forgets it once
    // a flow has run: fetch it afresh so every start has it.
    const info = await this.plugin.getAppUpdateInfo();
    // Downloaded in an earlier run and never installed: nothing to ask, it can be installed now.
    if (info.installStatus === downloaded) return 'completed';

    let settle: (outcome: FlexibleUpdateOutcome) => void = () => undefined;
    const ended = new Promise<FlexibleUpdateOutcome>((resolve) => (settle = resolve));
    // Listen before starting: the states may come in before the consent's answer does.
    const handle = await this.plugin.addListener('onFlexibleUpdateStateChange', (state) => {
      const outcome = outcomeOf(state.installStatus);
      if (outcome) settle(outcome);
    });
    try {
      const { code } = await this.plugin.startFlexibleUpdate();
      if (code === resultCanceled) return 'declined';
      if (code !== resultOk) return 'failed';
      return await ended;
    } finally {
      await handle.remove();
    }
  }

  completeFlexibleUpdate(): Promise<void> {
    return this.completion.completeUpdate();
  }
}
