import { describe, expect, it } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import type { InterstitialAd, InterstitialLoadCallbacks } from '../ports.ts';
import { AdMobInterstitials, type AdMobInterstitialPlugin } from './admob-interstitials.ts';

type Listener = (error?: { code: number; message: string }) => void;

/**
 * Behaves like the AdMob plugin natively: one prepared ad per unit id, a newer load replacing the
 * older; a show leaves its ad in place until the show ends, and then removes whatever the unit
 * holds by that time; the dismiss / show-failure events carry no unit id. The test ends a show
 * with dismiss() or failShow().
 */
class AdMobStandIn implements AdMobInterstitialPlugin {
  /** The ad held per unit id, by the number of the load that brought it. */
  readonly prepared = new Map<string, number>();
  /** The loads whose ad was shown, as "unit #load". */
  readonly shown: string[] = [];
  readonly listeners = new Map<string, Listener[]>();
  failLoadWith: string | undefined;
  rejectShowWith: string | undefined;
  private onScreen: string | undefined;
  private loadCount = 0;
  private pendingLoads: (() => void)[] = [];

  async initialize(): Promise<void> {}

  prepareInterstitial({ adId }: { adId: string }): Promise<{ adUnitId: string }> {
    return new Promise((resolve, reject) => {
      const failure = this.failLoadWith;
      const number = ++this.loadCount;
      this.pendingLoads.push(() => {
        if (failure) return reject(new Error(failure));
        this.prepared.set(adId, number);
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
    const ad = this.prepared.get(adId);
    if (ad === undefined) throw new Error('No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.');
    if (this.rejectShowWith) throw new Error(this.rejectShowWith);
    this.onScreen = adId;
    this.shown.push(`${adId} #${ad}`);
  }

  dismiss(): void {
    this.endShow();
    this.emit('interstitialAdDismissed');
  }

  failShow(message: string): void {
    this.endShow();
    this.emit('interstitialAdFailedToShow', { code: 1, message });
  }

  private endShow(): void {
    if (this.onScreen === undefined) throw new Error('no ad on screen');
    this.prepared.delete(this.onScreen);
    this.onScreen = undefined;
  }

  readonly addListener = ((eventName: string, listener: Listener): Promise<PluginListenerHandle> => {
    this.listeners.set(eventName, [...(this.listeners.get(eventName) ?? []), listener]);
    return Promise.resolve({ remove: async () => {} });
  }) as AdMobInterstitialPlugin['addListener'];

  /** Sends an event as it is, with no show behind it. */
  emit(eventName: 'interstitialAdDismissed' | 'interstitialAdFailedToShow', error?: { code: number; message: string }): void {
    for (const listener of this.listeners.get(eventName) ?? []) listener(error);
  }
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setUp() {
  const plugin = new AdMobStandIn();
  const subject = new AdMobInterstitials(plugin);
  /** How each show ended, as "<name> dismissed" or "<name> failed: <error>". */
  const events: string[] = [];
  /** How each load ended and what became of its ad, as "<name> loaded", "<name> failed: <error>", "<name> lost". */
  const outcomes: string[] = [];
  const callbacks = (name: string, onLoaded: (ad: InterstitialAd) => void = () => {}): InterstitialLoadCallbacks => {
    let mine: InterstitialAd | undefined;
    return {
      onLoaded: (ad) => {
        mine = ad;
        outcomes.push(`${name} loaded`);
        onLoaded(ad);
      },
      onFailed: (error) => void outcomes.push(`${name} failed: ${error.message}`),
      onLost: (lost) => void outcomes.push(`${name} lost${lost === mine ? '' : ' (wrong ad)'}`),
    };
  };
  /** Loads an ad named `name` and lets the plugin answer; the ad, or undefined when its load failed. */
  const load = async (unit: string, name = unit): Promise<InterstitialAd | undefined> => {
    let loaded: InterstitialAd | undefined;
    subject.loadInterstitial(unit, callbacks(name, (ad) => (loaded = ad)));
    await plugin.finishLoads();
    return loaded;
  };
  const watch = (ad: InterstitialAd | undefined, name: string): InterstitialAd => {
    if (!ad) throw new Error(`${name} did not load`);
    ad.setFullScreenCallbacks({
      onDismissed: (dismissed) => events.push(`${name} dismissed${dismissed === ad ? '' : ' (wrong ad)'}`),
      onFailedToShow: (failed, error) => events.push(`${name} failed${failed === ad ? '' : ' (wrong ad)'}: ${error}`),
    });
    return ad;
  };
  return { plugin, subject, events, outcomes, callbacks, load, watch };
}

describe('AdMobInterstitials', () => {
  it('ends a load in loaded, with a handle for the unit', async () => {
    const { load, outcomes } = setUp();
    const ad = await load('unit-levels', 'A');
    expect(ad?.adUnitId).toBe('unit-levels');
    expect(outcomes).toEqual(['A loaded']);
  });

  it('ends a failed load in failed, with the error text', async () => {
    const { plugin, subject, callbacks } = setUp();
    plugin.failLoadWith = 'No fill.';
    const failures: unknown[] = [];
    subject.loadInterstitial('unit-levels', { ...callbacks('A'), onFailed: (error) => void failures.push(error) });
    await plugin.finishLoads();
    expect(failures).toEqual([{ message: 'No fill.', responseInfo: 'No fill.' }]);
  });

  it('ends a show in dismissed when the ad is closed', async () => {
    const { plugin, events, load, watch } = setUp();
    const ad = watch(await load('unit-levels'), 'A');
    await ad.show();
    expect(plugin.shown).toEqual(['unit-levels #1']);
    plugin.dismiss();
    expect(events).toEqual(['A dismissed']);
  });

  it('refuses a second show of the same ad instead of showing the plugin a stale id', async () => {
    const { plugin, events, load, watch } = setUp();
    const ad = watch(await load('unit-levels'), 'A');
    await ad.show();
    plugin.dismiss();
    await ad.show();
    await settle();
    expect(plugin.shown).toEqual(['unit-levels #1']);
    expect(events).toEqual(['A dismissed', 'A failed: The ad was already shown or the plugin no longer holds it']);
  });

  it('ends a show in failed when the SDK reports a failure to show, and only once', async () => {
    const { plugin, events, load, watch } = setUp();
    const ad = watch(await load('unit-levels'), 'A');
    await ad.show();
    plugin.failShow('The ad has already been shown.');
    plugin.emit('interstitialAdDismissed'); // a stray late event must not end anything twice
    expect(events).toEqual(['A failed: The ad has already been shown.']);
  });

  it('ends a show in failed when the plugin rejects the show', async () => {
    const { plugin, events, load, watch } = setUp();
    const ad = watch(await load('unit-levels'), 'A');
    plugin.rejectShowWith = 'Activity is gone';
    await ad.show();
    expect(events).toEqual(['A failed: Activity is gone']);
  });

  it('lets only the newest load of a unit show, since the plugin keeps only that ad', async () => {
    const { plugin, events, load, watch } = setUp();
    const older = watch(await load('unit-books'), 'older');
    const newer = watch(await load('unit-books'), 'newer');
    await older.show();
    await settle();
    await newer.show();
    plugin.dismiss();
    expect(plugin.shown).toEqual(['unit-books #2']);
    expect(events).toEqual(['older failed: The ad was already shown or the plugin no longer holds it', 'newer dismissed']);
  });

  it('never shows a disposed ad', async () => {
    const { plugin, events, load, watch } = setUp();
    const ad = watch(await load('unit-levels'), 'A');
    await ad.dispose();
    await ad.show();
    await settle();
    expect(plugin.shown).toEqual([]);
    expect(events).toEqual(['A failed: The ad was disposed']);
  });

  it('shows one ad at a time and gives each event to the ad being shown', async () => {
    const { plugin, events, load, watch } = setUp();
    const a = watch(await load('unit-levels'), 'A');
    const b = watch(await load('unit-videos'), 'B');
    await a.show();
    await b.show();
    await settle();
    plugin.dismiss();
    expect(events).toEqual(['B failed: Another ad is being shown', 'A dismissed']);
    const c = watch(await load('unit-videos'), 'C');
    await c.show();
    plugin.dismiss();
    expect(plugin.shown).toEqual(['unit-levels #1', 'unit-videos #3']);
    expect(events.at(-1)).toBe('C dismissed');
  });
});

describe('AdMobInterstitials with a unit id on several screens', () => {
  it('reports an ad replaced by a newer load of its unit as lost, not as a failed load', async () => {
    const { outcomes, load } = setUp();
    await load('unit-shared', 'levels');
    await load('unit-shared', 'books');
    expect(outcomes).toEqual(['levels loaded', 'books loaded', 'levels lost']);
    await load('unit-shared', 'levels again');
    expect(outcomes.slice(3)).toEqual(['levels again loaded', 'books lost']);
  });

  it('reports nothing for a replaced ad that was disposed or shown', async () => {
    const { plugin, outcomes, load } = setUp();
    await (await load('unit-shared', 'disposed'))!.dispose();
    await load('unit-shared', 'newer');
    await (await load('unit-other', 'shown'))!.show();
    plugin.dismiss();
    await load('unit-other', 'after the show');
    expect(outcomes).toEqual(['disposed loaded', 'newer loaded', 'shown loaded', 'after the show loaded']);
  });

  it.each([
    { ending: 'dismissed', end: (plugin: AdMobStandIn) => plugin.dismiss(), event: 'shown dismissed' },
    { ending: 'failed to show', end: (plugin: AdMobStandIn) => plugin.failShow('Internal error.'), event: 'shown failed: Internal error.' },
  ])('when a show ends $ending, reports the ad of its unit loaded meanwhile as lost and never shows it', async ({ end, event }) => {
    const { plugin, events, outcomes, load, watch } = setUp();
    const shown = watch(await load('unit-shared', 'shown'), 'shown');
    await shown.show();
    const meanwhile = watch(await load('unit-shared', 'meanwhile'), 'meanwhile');
    const otherUnit = watch(await load('unit-other', 'other unit'), 'other unit');
    end(plugin);
    expect(events).toEqual([event]);
    expect(outcomes).toEqual(['shown loaded', 'meanwhile loaded', 'other unit loaded', 'meanwhile lost']);

    await meanwhile.show();
    await settle();
    expect(events.at(-1)).toBe('meanwhile failed: The ad was already shown or the plugin no longer holds it');
    await otherUnit.show();
    plugin.dismiss();
    expect(plugin.shown).toEqual(['unit-shared #1', 'unit-other #3']);
  });

  it('keeps an ad whose load answers after the show of its unit has ended, as the plugin does', async () => {
    const { plugin, subject, events, outcomes, callbacks, load, watch } = setUp();
    const shown = watch(await load('unit-shared', 'shown'), 'shown');
    await shown.show();
    let later: InterstitialAd | undefined;
    subject.loadInterstitial('unit-shared', callbacks('later', (ad) => (later = ad)));
    plugin.dismiss();
    await plugin.finishLoads();
    await watch(later, 'later').show();
    plugin.dismiss();
    expect(outcomes).toEqual(['shown loaded', 'later loaded']);
    expect(events).toEqual(['shown dismissed', 'later dismissed']);
    expect(plugin.shown).toEqual(['unit-shared #1', 'unit-shared #2']);
  });
});
