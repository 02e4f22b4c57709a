import type { AppReviewPlugin } from '@capawesome/capacitor-app-review';
import type { InAppReview } from '../ports.ts';
import type { PlayStorePlugin } from './play-store.ts';

export class PlayInAppReview implements InAppReview {
  constructor(
    private readonly plugin: Pick<AppReviewPlugin, 'requestReview'>,
    private readonly store: Pick<PlayStorePlugin, 'isInstalled'>,
  ) {}

  /**
   * The review plugin has no availability query, and Play's review flow answers "done" without
   * showing anything where the Play Store is missing: ask whether the store is here.
   */
  async isAvailable(): Promise<boolean> {
    try {
      return (await this.store.isInstalled()).installed === true;
    } catch {
      return false;
    }
  }

  requestReview(): Promise<void> {
    return this.plugin.requestReview();
  }
}
