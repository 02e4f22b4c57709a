import type { DeviceLog, LaunchScreen } from '../ports.ts';
import { logError } from './log-error.ts';

/** The part of `@capacitor/splash-screen` we call. */
export interface SplashScreenPlugin {
  hide(options?: { fadeOutDuration?: number }): Promise<void>;
}

/**
 * The plugin keeps the launch screen up (launchAutoHide false, capacitor.config.ts) until this
 * hides it: otherwise a blank page would show while start-up waits for the remote settings.
 */
export class SplashLaunchScreen implements LaunchScreen {
  constructor(
    private readonly plugin: SplashScreenPlugin,
    private readonly log: DeviceLog,
  ) {}

  async hide(): Promise<void> {
    try {
      await this.plugin.hide();
    } catch (error) {
      logError(this.log, 'hiding the launch screen', error);
    }
  }
}
