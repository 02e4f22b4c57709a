// The interstitial one screen keeps ready for its next tap: loaded when the screen opens and
// after each tap, retried after a failed load no sooner than the screen's cool-down (counted
// from the start of the failed attempt, and never sooner than a floor of 10 s, so that an ad
// service that keeps failing is not asked again and again), and released when the screen closes.
// An ad the service drops before it is shown (another screen with the same unit id loaded one,
// say) is let go without a retry: loading again at once would only drop that screen's ad in turn,
// and the next tap loads anyway.
import type { RemoteSettings, ScreenKey } from '../data/remote-settings.ts';
import type { Clock, DeviceLog, InterstitialAd, MobileAds } from '../platform/ports.ts';
import type { AdPacing } from '../scope/app-scope.ts';

export interface ScreenInterstitialDeps {
  readonly ads: MobileAds;
  readonly clock: Clock;
  readonly log: DeviceLog;
  readonly settings: RemoteSettings;
  /** The app-wide pacing that picks which taps show the held ad. */
  readonly pacer: AdPacing;
}

/** The least wait between a failed load and the next attempt, whatever the settings say. */
const RETRY_FLOOR_SECONDS = 10;

export class ScreenInterstitial {
  private held: InterstitialAd | null = null;
  /** The ad on screen now, which a newer load must not release under the learner's eyes. */
  private showing: InterstitialAd | null = null;
  /** Copied at creation: a screen keeps the values it opened with. */
  private readonly unitId: string | undefined;
  private readonly cooldownSeconds: number;
  /** Every retry still pending, so that closing the screen cancels them all. */
  private readonly retries = new Set<() => void>();
  private lastLoadAt: number | null = null;
  private closed = false;

  constructor(
    readonly key: ScreenKey,
    private readonly deps: ScreenInterstitialDeps,
  ) {
    this.unitId = deps.settings.adUnitIds.get(key);
    // A cool-down that is missing, zero or negative would retry a failure at once, without end.
    const configured = Number(deps.settings.adCooldowns.get(key) ?? 0n);
    this.cooldownSeconds = Math.max(configured, RETRY_FLOOR_SECONDS);
  }

  loadAd(afterFailure = false): void {
    if (this.closed) return;
    if (this.key === 'levels') this.deps.log.write('load ad called');
    const now = this.deps.clock.now();
    if (afterFailure && this.lastLoadAt !== null) {
      const elapsed = Math.trunc((now - this.lastLoadAt) / 1000);
      if (elapsed < this.cooldownSeconds) {
        this.scheduleRetry((this.cooldownSeconds - elapsed) * 1000);
        return;
      }
    }
    // A screen with no ad unit has nothing to load, and so never shows an ad.
    if (this.unitId === undefined) return;
    this.lastLoadAt = now;
    this.deps.ads.loadInterstitial(this.unitId, {
      onLoaded: (ad) => {
        if (this.closed) {
          void ad.dispose().catch(() => undefined);
          return;
        }
        this.replaceHeld(ad);
      },
      onFailed: (error) => {
        this.deps.log.write(`load ad showInterstitialAd failed : ${error.responseInfo}`);
        this.replaceHeld(null);
        this.loadAd(true);
      },
      onLost: (ad) => {
        if (this.held === ad) this.replaceHeld(null);
      },
    });
  }

  /**
   * On a tap: shows the held ad when the pacer picks this tap. `onGone` runs once, when the ad
   * is dismissed or fails to show. Returns whether an ad was shown; the pacer is asked only
   * when an ad is held, so taps without one are not counted.
   */
  showIfPaced(onGone?: () => void): boolean {
    const ad = this.held;
    if (!ad || !this.deps.pacer.shouldShow(this.key)) return false;
    this.showing = ad;
    let gone = false;
    const finish = (shown: InterstitialAd) => {
      if (gone) return;
      gone = true;
      if (this.showing === shown) this.showing = null;
      // Released here once; taken out of `held` first so that replaceHeld does not free it again.
      if (this.held === shown) this.held = null;
      void shown.dispose().catch(() => undefined);
      // Whatever is held by now goes too: a load that landed while the ad was up is dropped.
      this.replaceHeld(null);
      onGone?.();
    };
    ad.setFullScreenCallbacks({ onDismissed: finish, onFailedToShow: finish });
    // A show that rejects never reaches either callback; treat it as a failure to show.
    ad.show().catch(() => finish(ad));
    return true;
  }

  /** The screen has closed: release the held ad and cancel every pending retry. */
  dispose(): void {
    this.closed = true;
    for (const cancel of this.retries) cancel();
    this.retries.clear();
    this.replaceHeld(null);
  }

  private replaceHeld(ad: InterstitialAd | null): void {
    const previous = this.held;
    this.held = ad;
    // An ad replaced before it was shown is released, not leaked.
    if (previous && previous !== ad && previous !== this.showing) void previous.dispose().catch(() => undefined);
  }

  private scheduleRetry(delayMs: number): void {
    // One retry at a time: each further failure would otherwise start a retry loop of its own.
    if (this.retries.size > 0) return;
    const cancel = this.deps.clock.schedule(delayMs, () => {
      this.retries.delete(cancel);
      this.loadAd();
    });
    this.retries.add(cancel);
  }
}
