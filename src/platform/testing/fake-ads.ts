import type {
  AdLoadError,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
  MobileAds,
} from '../ports.ts';
import { Journaled, type Journal } from './journal.ts';

export class FakeInterstitialAd implements InterstitialAd {
  callbacks: FullScreenCallbacks | undefined;
  shows = 0;
  disposed = false;
  /** How many times the ad was released: the SDK wants exactly one. */
  disposals = 0;
  /** Whether the service has reported this ad lost. */
  lost = false;

  constructor(
    readonly adUnitId: string,
    private readonly loadCallbacks: InterstitialLoadCallbacks,
    private readonly showEnded: (ad: FakeInterstitialAd) => void,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  async show(): Promise<void> {
    this.shows++;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.disposals++;
  }

  /** The learner closes the ad. */
  dismiss(): void {
    this.showEnded(this);
    this.callbacks?.onDismissed(this);
  }

  failToShow(error = 'show failed'): void {
    this.showEnded(this);
    this.callbacks?.onFailedToShow(this, error);
  }

  /** The service drops the ad before it is shown; one released or already shown has nobody to tell. */
  lose(): void {
    if (this.lost || this.disposed || this.shows > 0) return;
    this.lost = true;
    this.loadCallbacks.onLost(this);
  }
}

interface PendingLoad {
  readonly adUnitId: string;
  readonly callbacks: InterstitialLoadCallbacks;
}

/**
 * Loads stay pending until the test settles them, unless `autoAnswer` says how every new load
 * ends at once.
 */
export class FakeAds extends Journaled implements MobileAds {
  readonly pending: PendingLoad[] = [];
  readonly loadedAds: FakeInterstitialAd[] = [];
  loads = 0;
  autoAnswer: 'none' | 'fill' | 'fail' = 'none';
  /**
   * Whether the service holds one ad per unit, as the device's does: a newer load of a unit
   * drops the older ad, and the end of a show drops whatever the shown ad's unit holds by then
   * (an ad of it loaded while the shown one was up). Each dropped ad is reported lost.
   */
  oneAdPerUnit = false;
  private failuresLeft = 0;
  /** The ad each unit holds, when it holds one per unit. */
  private readonly held = new Map<string, FakeInterstitialAd>();

  constructor(journal?: Journal) {
    super('ads', journal);
  }

  async initialize(): Promise<void> {
    this.note('initialize');
  }

  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void {
    this.note('loadInterstitial');
    this.loads++;
    const load = { adUnitId, callbacks };
    if (this.failuresLeft > 0) {
      this.failuresLeft--;
      callbacks.onFailed(noFill());
    } else if (this.autoAnswer === 'fill') {
      this.fill(load);
    } else if (this.autoAnswer === 'fail') {
      callbacks.onFailed(noFill());
    } else {
      this.pending.push(load);
    }
  }

  /** The next `count` loads fail at once. */
  failNextLoad(count = 1): void {
    this.failuresLeft = count;
  }

  /** Settles the oldest pending load with a fresh ad. */
  succeedLoad(): FakeInterstitialAd {
    const load = this.pending.shift();
    if (!load) throw new Error('no pending ad load');
    return this.fill(load);
  }

  failLoad(error: AdLoadError = noFill()): void {
    const load = this.pending.shift();
    if (!load) throw new Error('no pending ad load');
    load.callbacks.onFailed(error);
  }

  private fill(load: PendingLoad): FakeInterstitialAd {
    const ad = new FakeInterstitialAd(load.adUnitId, load.callbacks, (shown) => this.showEnded(shown));
    this.loadedAds.push(ad);
    const older = this.oneAdPerUnit ? this.held.get(load.adUnitId) : undefined;
    if (this.oneAdPerUnit) this.held.set(load.adUnitId, ad);
    load.callbacks.onLoaded(ad);
    older?.lose();
    return ad;
  }

  private showEnded(shown: FakeInterstitialAd): void {
    if (!this.oneAdPerUnit) return;
    const dropped = this.held.get(shown.adUnitId);
    this.held.delete(shown.adUnitId);
    dropped?.lose();
  }
}

function noFill(): AdLoadError {
  return { message: 'No fill.', responseInfo: 'ResponseInfo{responseId: null, adapter: fake}' };
}
