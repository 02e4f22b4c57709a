// Decides, app-wide and per screen key, which taps that find a held interstitial show it. The
// counts live for the process only: a restart begins afresh.
import type { ScreenKey } from '../data/remote-settings.ts';
import { SCREEN_KEYS } from '../data/remote-settings.ts';
import type { AdPacing } from '../scope/app-scope.ts';

export class AdPacer implements AdPacing {
  /** Counted taps since the last paced ad, per screen key. */
  private readonly tapCounts = new Map<string, number>(SCREEN_KEYS.map((key) => [key, 0]));
  /** Whether the next counted tap is the first of the process, which always shows. */
  private readonly firstTapPending = new Map<string, boolean>(SCREEN_KEYS.map((key) => [key, true]));

  constructor(private readonly intervals: ReadonlyMap<string, bigint>) {}

  shouldShow(key: ScreenKey): boolean {
    const interval = this.intervals.get(key);
    // A screen the remote settings leave out never shows an ad.
    if (interval === undefined) return false;
    if (this.firstTapPending.get(key) ?? true) {
      this.firstTapPending.set(key, false);
      return true;
    }
    const count = (this.tapCounts.get(key) ?? 0) + 1;
    // An interval of 1 or less shows on every counted tap: the count is always at least 1.
    if (BigInt(count) >= interval) {
      this.tapCounts.set(key, 0);
      return true;
    }
    this.tapCounts.set(key, count);
    return false;
  }
}
