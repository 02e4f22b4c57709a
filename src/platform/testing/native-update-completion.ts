import type { UpdateCompletion } from '../device/play-app-updates.ts';
import { InstallStatus, type NativeAppUpdatePlugin } from './native-app-update.ts';

/** Play's `completeUpdate()` as reported by the app's own plugin: it fails unless a download is ready. */
export class NativeUpdateCompletion implements UpdateCompletion {
  completions = 0;

  constructor(private readonly plugin: NativeAppUpdatePlugin) {}

  async completeUpdate(): Promise<void> {
    this.completions++;
    if (this.plugin.installStatus !== InstallStatus.DOWNLOADED) {
      throw new Error('Install Error(-7): The download/install is not allowed, or no update is downloaded.');
    }
    this.plugin.state(InstallStatus.INSTALLING);
  }
}
