// The store review as platform.json sets it up.
import type { InAppReview } from '../ports.ts';
import type { PlatformConfig } from './platform-config.ts';

export class ConfiguredInAppReview implements InAppReview {
  constructor(private readonly config: PlatformConfig['review']) {}

  async isAvailable(): Promise<boolean> {
    return this.config.available;
  }

  // The store decides whether its sheet shows and tells nothing; the call itself is the record.
  async requestReview(): Promise<void> {}
}
