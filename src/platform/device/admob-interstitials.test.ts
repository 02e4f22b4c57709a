import { describe, expect, it } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AdLoadError, InterstitialAd } from '../ports.ts';
import { AdMobInterstitials, type AdMobInterstitialPlugin } from './admob-interstitials.ts';

type Listener = (error?: { code: number; message: string }) => void;

/**
 * Behaves like the AdMob plugin natively: one prepared ad per unit id, a show consumes it, and
 * the dismiss / show-failure events carry no unit id. The test ends a show with dismiss() or
 * failShow().
 */
class AdMobStandIn implements AdMobInterstitialPlugin {
  readonly prepared = new Set<string>();
  readonly shown: string[] = [];
  readonly listeners = new Map<string, Listener[]>();
  failLoadWith: string | undefined;
  rejectShowWith: string | undefined;
  private pendingLoads: (() => void)[] = [];

  async initialize(): Promise<void> {}

  prepareInterstitial({ adId }: { adId: string }): Promise<{ adUnitId: string }> {
    return new Promise((resolve, reject) => {
      const failure = this.failLoadWith;
      this.pendingLoads.push(() => {
        if (failure) return reject(new Error(failure));
        this.prepared.add(adId);
        resolve({ adUnitId: adId });
      });
    });
  }

  /** Lets the loads started so far answer, in the order they were started. */
  async finishLoads(): Promise<void> {
    const loads = this.pendingLoads;
    this.pendingLoads = [];
    for (const finish of loads) finish();
    await settle();
  }

  async showInterstitial({ adId }: { adId: string }): Promise<void> {
    if (this.rejectShowWith) throw new Error(this.rejectShowWith);
    if (!this.prepared.has(adId)) throw new Error('No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.');
    this.prepared.delete(adId);
    this.shown.push(adId);
  }

  readonly addListener = ((eventName: string, listener: Listener): Promise<PluginListenerHandle> => {
    this.listeners.set(eventName, [...(this.listeners.get(eventName) ?? []), listener]);
    return Promise.resolve({ remove: async () => {} });
  }) as AdMobInterstitialPlugin['addListener'];

  emit(eventName: 'interstitialAdDismissed' | 'interstitialAdFailedToShow', error?: { code: number; message: string }): void {
    for (const listener of this.listeners.get(eventName) ?? []) listener(error);
  }
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setUp() {
  const plugin = new AdMobStandIn();
  const subject = new AdMobInterstitials(plugin);
  const events: string[] = [];
  const load = async (unit: string): Promise<InterstitialAd | AdLoadError> => {
    let outcome: InterstitialAd | AdLoadError | undefined;
    subject.loadInterstitial(unit, { onLoaded: (ad) => (outcome = ad), onFailed: (error) => (outcome = error) });
    await plugin.finishLoads();
    return outcome!;
  };
  const watch = (ad: InterstitialAd, name: string): InterstitialAd => {
    ad.setFullScreenCallbacks({
      onDismissed: (dismissed) => events.push(`${name} dismissed${dismissed === ad ? '' : ' (wrong ad)'}`),
      onFailedToShow: (failed, error) => events.push(`${name} failed${failed === ad ? '' : ' (wrong ad)'}: ${error}`),
    });
    return ad;
  };
  return { plugin, subject, events, load, watch };
}

describe('AdMobInterstitials', () => {
  it('ends a load in loaded, with a handle for the unit', async () => {
    const { load } = setUp();
    const ad = (await load('unit-levels')) as InterstitialAd;
    expect(ad.adUnitId).toBe('unit-levels');
  });

  it('ends a failed load in failed, with the error text', async () => {
    const { plugin, load } = setUp();
    plugin.failLoadWith = 'No fill.';
    expect(await load('unit-levels')).toEqual({ message: 'No fill.', responseInfo: 'No fill.' });
  });

  it('ends a show in dismissed when the ad is closed', async () => {
    const { plugin, events, load, watch } = setUp();
    const ad = watch((await load('unit-levels')) as InterstitialAd, 'A');
    await ad.show();
    expect(plugin.shown).toEqual(['unit-levels']);
    plugin.emit('interstitialAdDismissed');
    expect(events).toEqual(['A dismissed']);
  });

  it('refuses a second show of the same ad instead of showing the plugin a stale id', async () => {
    const { plugin, events, load, watch } = setUp();
    const ad = watch((await load('unit-levels')) as InterstitialAd, 'A');
    await ad.show();
    plugin.emit('interstitialAdDismissed');
    await ad.show();
    await settle();
    expect(plugin.shown).toEqual(['unit-levels']);
    expect(events).toEqual(['A dismissed', 'A failed: The ad was already shown or replaced by a newer load']);
  });

  it('ends a show in failed when the SDK reports a failure to show, and only once', async () => {
    const { plugin, events, load, watch } = setUp();
    const ad = watch((await load('unit-levels')) as InterstitialAd, 'A');
    await ad.show();
    plugin.emit('interstitialAdFailedToShow', { code: 1, message: 'The ad has already been shown.' });
    plugin.emit('interstitialAdDismissed'); // a stray late event must not end anything twice
    expect(events).toEqual(['A failed: The ad has already been shown.']);
  });

  it('ends a show in failed when the plugin rejects the show', async () => {
    const { plugin, events, load, watch } = setUp();
    const ad = watch((await load('unit-levels')) as InterstitialAd, 'A');
    plugin.rejectShowWith = 'Activity is gone';
    await ad.show();
    expect(events).toEqual(['A failed: Activity is gone']);
  });

  it('lets only the newest load of a unit show, since the plugin keeps only that ad', async () => {
    const { plugin, events, load, watch } = setUp();
    const older = watch((await load('unit-books')) as InterstitialAd, 'older');
    const newer = watch((await load('unit-books')) as InterstitialAd, 'newer');
    await older.show();
    await settle();
    await newer.show();
    plugin.emit('interstitialAdDismissed');
    expect(events).toEqual(['older failed: The ad was already shown or replaced by a newer load', 'newer dismissed']);
  });

  it('never shows a disposed ad', async () => {
    const { plugin, events, load, watch } = setUp();
    const ad = watch((await load('unit-levels')) as InterstitialAd, 'A');
    await ad.dispose();
    await ad.show();
    await settle();
    expect(plugin.shown).toEqual([]);
    expect(events).toEqual(['A failed: The ad was disposed']);
  });

  it('shows one ad at a time and gives each event to the ad being shown', async () => {
    const { plugin, events, load, watch } = setUp();
    const a = watch((await load('unit-levels')) as InterstitialAd, 'A');
    const b = watch((await load('unit-videos')) as InterstitialAd, 'B');
    await a.show();
    await b.show();
    await settle();
    plugin.emit('interstitialAdDismissed');
    expect(events).toEqual(['B failed: Another ad is being shown', 'A dismissed']);
    const c = watch((await load('unit-videos')) as InterstitialAd, 'C');
    await c.show();
    plugin.emit('interstitialAdDismissed');
    expect(plugin.shown).toEqual(['unit-levels', 'unit-videos']);
    expect(events.at(-1)).toBe('C dismissed');
  });

  it('tells the owner of an ad replaced by a load of the same unit on another screen that it is gone', async () => {
    const { plugin, subject } = setUp();
    const outcomes: string[] = [];
    const screen = (name: string) => ({
      onLoaded: (ad: InterstitialAd) => void outcomes.push(`${name} loaded ${ad.adUnitId}`),
      onFailed: (error: AdLoadError) => void outcomes.push(`${name} failed: ${error.message}`),
    });
    subject.loadInterstitial('unit-shared', screen('levels'));
    await plugin.finishLoads();
    subject.loadInterstitial('unit-shared', screen('books'));
    await plugin.finishLoads();
    expect(outcomes).toEqual([
      'levels loaded unit-shared',
      'books loaded unit-shared',
      'levels failed: The ad was replaced by a newer load of the same ad unit',
    ]);
    // A handle its owner has let go of, or one already shown, has nobody to tell.
    subject.loadInterstitial('unit-shared', screen('levels again'));
    await plugin.finishLoads();
    expect(outcomes.at(-1)).toBe('books failed: The ad was replaced by a newer load of the same ad unit');
  });

  it('tells nobody when the replaced ad was disposed or shown', async () => {
    const { plugin, subject } = setUp();
    const failures: string[] = [];
    const loaded: InterstitialAd[] = [];
    const loadNow = async (unit: string): Promise<InterstitialAd> => {
      subject.loadInterstitial(unit, { onLoaded: (ad) => void loaded.push(ad), onFailed: (error) => void failures.push(error.message) });
      await plugin.finishLoads();
      return loaded.at(-1)!;
    };
    await (await loadNow('unit-shared')).dispose();
    await loadNow('unit-shared');
    await (await loadNow('unit-other')).show();
    plugin.emit('interstitialAdDismissed');
    await loadNow('unit-other');
    expect(loaded).toHaveLength(4);
    expect(failures).toEqual([]);
  });
});
