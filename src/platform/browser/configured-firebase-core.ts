// Firebase Core as platform.json sets it up.
import type { FirebaseCore } from '../ports.ts';
import type { PlatformConfig } from './platform-config.ts';

export class ConfiguredFirebaseCore implements FirebaseCore {
  constructor(private readonly config: PlatformConfig['firebase']) {}

  async initializeApp(): Promise<void> {
    if (this.config.initFails) throw new Error('[core/no-app] Firebase could not be initialised (platform.json: firebase.initFails)');
  }
}
