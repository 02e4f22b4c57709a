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

  constructor(readonly adUnitId: string) {}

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
    this.callbacks?.onDismissed(this);
  }

  failToShow(error = 'show failed'): void {
    this.callbacks?.onFailedToShow(this, error);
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
  private failuresLeft = 0;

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
    const ad = new FakeInterstitialAd(load.adUnitId);
    this.loadedAds.push(ad);
    load.callbacks.onLoaded(ad);
    return ad;
  }
}

function noFill(): AdLoadError {
  return { message: 'No fill.', responseInfo: 'ResponseInfo{responseId: null, adapter: fake}' };
}
