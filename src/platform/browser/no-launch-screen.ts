import type { LaunchScreen } from '../ports.ts';

/** A browser has no launch screen; the call is only recorded. */
export class NoLaunchScreen implements LaunchScreen {
  async hide(): Promise<void> {}
}
