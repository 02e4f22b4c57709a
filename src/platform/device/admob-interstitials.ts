import type { PluginListenerHandle } from '@capacitor/core';
import type {
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
  MobileAds,
} from '../ports.ts';

/** The part of the AdMob plugin we call. */
export interface AdMobInterstitialPlugin {
  initialize(): Promise<void>;
  prepareInterstitial(options: { adId: string }): Promise<{ adUnitId: string }>;
  showInterstitial(options: { adId: string }): Promise<void>;
  addListener(eventName: 'interstitialAdDismissed', listener: () => void): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'interstitialAdFailedToShow',
    listener: (error: { code: number; message: string }) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * The plugin keeps one prepared ad per unit id natively, has no dispose, and its dismiss and
 * show-failure events name no unit. So each successful load gets a handle here; only the newest
 * handle of a unit stands for the ad the plugin holds, each handle shows at most once, and one ad
 * shows at a time, which is what lets an event be matched to the handle being shown.
 *
 * When a show ends in one of those events, the plugin drops whatever it holds under the shown
 * ad's unit id, which by then may be a newer ad of that unit loaded while the shown one was up.
 */
export class AdMobInterstitials implements MobileAds {
  /** The handle of the ad the plugin holds, per unit id. */
  private readonly prepared = new Map<string, AdMobInterstitialAd>();
  private showing: AdMobInterstitialAd | undefined;
  private listening: Promise<unknown> | undefined;

  constructor(private readonly plugin: AdMobInterstitialPlugin) {}

  initialize(): Promise<void> {
    return this.plugin.initialize();
  }

  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void {
    this.plugin.prepareInterstitial({ adId: adUnitId }).then(
      () => {
        const ad = new AdMobInterstitialAd(adUnitId, this, callbacks);
        // The plugin has replaced whatever it held for this unit: the older handle can no longer
        // show. Its owner (another screen with the same unit id) hears that its ad is lost, not
        // that its load failed: the load was fine, and loading again would only replace this one.
        const replaced = this.prepared.get(adUnitId);
        this.prepared.set(adUnitId, ad);
        callbacks.onLoaded(ad);
        replaced?.lose();
      },
      (error: unknown) => {
        // The plugin passes on only the load error's message; that is all the response we get.
        const message = errorText(error);
        callbacks.onFailed({ message, responseInfo: message });
      },
    );
  }

  /** @internal Called by a handle. */
  async show(ad: AdMobInterstitialAd): Promise<void> {
    const refusal = this.refusal(ad);
    if (refusal) {
      // Like the SDK's own callbacks, the answer comes after show() has returned.
      await Promise.resolve();
      ad.endShow('failed', refusal);
      return;
    }
    this.prepared.delete(ad.adUnitId);
    this.showing = ad;
    try {
      await this.listen();
      await this.plugin.showInterstitial({ adId: ad.adUnitId });
    } catch (error) {
      if (this.showing === ad) this.finishShow('failed', errorText(error));
    }
  }

  /** @internal Called by a handle. */
  dispose(ad: AdMobInterstitialAd): void {
    // The plugin cannot free its ad; forgetting the handle keeps it from ever being shown.
    if (this.prepared.get(ad.adUnitId) === ad) this.prepared.delete(ad.adUnitId);
  }

  private refusal(ad: AdMobInterstitialAd): string | undefined {
    if (ad.disposed) return 'The ad was disposed';
    if (this.showing) return 'Another ad is being shown';
    if (this.prepared.get(ad.adUnitId) !== ad) return 'The ad was already shown or the plugin no longer holds it';
    return undefined;
  }

  private listen(): Promise<unknown> {
    this.listening ??= Promise.all([
      this.plugin.addListener('interstitialAdDismissed', () => this.showEndedNatively('dismissed')),
      this.plugin.addListener('interstitialAdFailedToShow', (error) => this.showEndedNatively('failed', error.message)),
    ]).catch((error: unknown) => {
      this.listening = undefined;
      throw error;
    });
    return this.listening;
  }

  /** The ad's own end of a show, after which the plugin holds nothing for its unit. */
  private showEndedNatively(outcome: 'dismissed' | 'failed', error = ''): void {
    const ad = this.showing;
    if (!ad) return;
    // In the plugin's order: its entry for the unit goes first, then the event is sent.
    const dropped = this.prepared.get(ad.adUnitId);
    this.prepared.delete(ad.adUnitId);
    dropped?.lose();
    this.finishShow(outcome, error);
  }

  private finishShow(outcome: 'dismissed' | 'failed', error = ''): void {
    const ad = this.showing;
    if (!ad) return;
    this.showing = undefined;
    ad.endShow(outcome, error);
  }
}

class AdMobInterstitialAd implements InterstitialAd {
  private callbacks: FullScreenCallbacks | undefined;
  disposed = false;
  private lost = false;

  constructor(
    readonly adUnitId: string,
    private readonly owner: AdMobInterstitials,
    private readonly loadCallbacks: InterstitialLoadCallbacks,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): Promise<void> {
    return this.owner.show(this);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.owner.dispose(this);
  }

  /** The plugin no longer holds this ad; a disposed one has no owner left to tell. */
  lose(): void {
    if (this.disposed || this.lost) return;
    this.lost = true;
    this.loadCallbacks.onLost(this);
  }

  endShow(outcome: 'dismissed' | 'failed', error: string): void {
    if (outcome === 'dismissed') this.callbacks?.onDismissed(this);
    else this.callbacks?.onFailedToShow(this, error);
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) return String(error.message);
  return String(error);
}
