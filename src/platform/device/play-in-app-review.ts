import type { AppReviewPlugin } from '@capawesome/capacitor-app-review';
import type { InAppReview } from '../ports.ts';

/** What the Capacitor runtime tells about where we run. */
export interface NativeRuntime {
  getPlatform(): string;
  isPluginAvailable(name: string): boolean;
}

export class PlayInAppReview implements InAppReview {
  constructor(
    private readonly plugin: AppReviewPlugin,
    private readonly runtime: NativeRuntime,
  ) {}

  /** The plugin has no availability query: Google Play's review flow exists wherever the plugin runs on Android. */
  async isAvailable(): Promise<boolean> {
    try {
      return this.runtime.getPlatform() === 'android' && this.runtime.isPluginAvailable('AppReview');
    } catch {
      return false;
    }
  }

  requestReview(): Promise<void> {
    return this.plugin.requestReview();
  }
}
