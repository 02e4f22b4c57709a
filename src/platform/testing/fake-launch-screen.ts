import type { LaunchScreen } from '../ports.ts';

export class FakeLaunchScreen implements LaunchScreen {
  hides = 0;
  /** Runs at each hide, e.g. to look at what the page shows at that moment. */
  onHide: (() => void) | undefined;

  async hide(): Promise<void> {
    this.hides++;
    this.onHide?.();
  }
}
