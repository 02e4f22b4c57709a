import { beforeEach, describe, expect, it } from 'vitest';
import type { RemoteSettings } from '../data/remote-settings.ts';
import { initialRemoteSettings } from '../data/remote-settings.ts';
import { FakeAds, FakeClock, RecordingLog } from '../platform/testing/index.ts';
import { AdPacer } from './ad-pacer.ts';
import { ScreenInterstitial } from './screen-interstitial.ts';

const FAILED = 'load ad showInterstitialAd failed : ResponseInfo{responseId: null, adapter: fake}';

let ads: FakeAds;
let clock: FakeClock;
let log: RecordingLog;

beforeEach(() => {
  ads = new FakeAds();
  clock = new FakeClock();
  log = new RecordingLog();
});

function settingsWith(overrides: Partial<RemoteSettings> = {}): RemoteSettings {
  return {
    ...initialRemoteSettings(),
    adUnitIds: new Map([['levels', 'unit-levels'], ['books', 'unit-books'], ['videos', 'unit-videos']]),
    adCooldowns: new Map([['levels', 30n], ['books', 0n], ['videos', 30n]]),
    ...overrides,
  };
}

function subjectFor(key: 'levels' | 'modules' | 'books' | 'videos', settings = settingsWith()) {
  return new ScreenInterstitial(key, { ads, clock, log, settings });
}

describe('ScreenInterstitial.loadAd', () => {
  it('holds the loaded ad for its own unit and logs the call on the levels screen only', () => {
    const levels = subjectFor('levels');
    levels.loadAd();
    const ad = ads.succeedLoad();
    expect(ad.adUnitId).toBe('unit-levels');
    expect(levels.heldAd).toBe(ad);
    subjectFor('books').loadAd();
    expect(log.lines).toEqual(['load ad called']);
  });

  it('retries a failure once the cool-down, counted from the start of the failed load, has run out', () => {
    const subject = subjectFor('videos');
    subject.loadAd();
    clock.advance(12_900);
    ads.failLoad();
    expect(log.lines).toEqual([FAILED]);
    // 12.9 s elapsed counts as 12 whole seconds: 30 - 12 = 18 s to wait.
    expect(clock.pendingDelays).toEqual([18_000]);
    clock.advance(17_999);
    expect(ads.loads).toBe(1);
    clock.advance(1);
    expect(ads.loads).toBe(2);
    expect(subject.retryPending).toBe(false);
  });

  it.each([
    { cooldowns: new Map([['books', 0n]]), label: 'a cool-down of 0', wait: 10_000 },
    { cooldowns: new Map([['books', -4n]]), label: 'a negative cool-down', wait: 10_000 },
    { cooldowns: new Map<string, bigint>(), label: 'no cool-down configured', wait: 10_000 },
    { cooldowns: new Map([['books', 3n]]), label: 'a cool-down under the floor', wait: 10_000 },
    { cooldowns: new Map([['books', 11n]]), label: 'a cool-down above the floor', wait: 11_000 },
  ])('with $label, waits $wait ms before retrying a failure', ({ cooldowns, wait }) => {
    const subject = subjectFor('books', settingsWith({ adCooldowns: cooldowns }));
    ads.autoAnswer = 'fail';
    subject.loadAd();
    expect(ads.loads).toBe(1);
    expect(clock.pendingDelays).toEqual([wait]);
    clock.advance(wait - 1);
    expect(ads.loads).toBe(1);
    clock.advance(1);
    expect(ads.loads).toBe(2);
    // A service that keeps failing for a minute is asked once per wait, not without end.
    clock.advance(60_000);
    expect(ads.loads).toBe(2 + Math.floor(60_000 / wait));
  });

  it('drops the held ad on a failed load and releases an ad replaced before it was shown', () => {
    const subject = subjectFor('books');
    subject.loadAd();
    subject.loadAd();
    const first = ads.succeedLoad();
    const second = ads.succeedLoad();
    expect(subject.heldAd).toBe(second);
    expect(first.disposed).toBe(true);

    subject.loadAd();
    ads.failLoad();
    expect(subject.heldAd).toBeNull();
    expect(second.disposed).toBe(true);
  });

  it('never loads for a screen without an ad unit', () => {
    const subject = subjectFor('modules');
    subject.loadAd();
    expect(ads.loads).toBe(0);
    expect(subject.heldAd).toBeNull();
  });

  it('a call without the flag loads at once even while a retry waits, and the retry still fires', () => {
    const subject = subjectFor('videos');
    subject.loadAd();
    ads.failLoad();
    subject.loadAd();
    expect(ads.loads).toBe(2);
    clock.advance(30_000);
    expect(ads.loads).toBe(3);
  });
});

describe('ScreenInterstitial retries', () => {
  it('keeps one retry however many loads fail during the cool-down', () => {
    const subject = subjectFor('videos');
    for (let i = 0; i < 5; i++) {
      subject.loadAd();
      ads.failLoad();
    }
    expect(clock.pendingDelays).toHaveLength(1);
    clock.advance(30_000);
    expect(ads.loads).toBe(6);
  });
});

describe('ScreenInterstitial.showIfPaced', () => {
  it('asks the pacer only when an ad is held and shows the ad it picks', () => {
    const pacer = new AdPacer(new Map([['books', 2n]]));
    const subject = subjectFor('books');
    expect(subject.showIfPaced(pacer)).toBe(false);
    expect(pacer.firstTapPending.get('books')).toBe(true);

    subject.loadAd();
    const ad = ads.succeedLoad();
    let gone = 0;
    expect(subject.showIfPaced(pacer, () => gone++)).toBe(true);
    expect(ad.shows).toBe(1);
    ad.dismiss();
    ad.dismiss();
    expect(gone).toBe(1);
    expect(ad.disposals).toBe(1);
    expect(subject.heldAd).toBeNull();
  });

  it('a failure to show ends like a dismissal', () => {
    const subject = subjectFor('books');
    subject.loadAd();
    const ad = ads.succeedLoad();
    let gone = 0;
    subject.showIfPaced(new AdPacer(new Map([['books', 1n]])), () => gone++);
    ad.failToShow();
    expect([gone, ad.disposals, subject.heldAd]).toEqual([1, 1, null]);
  });

  it('does not release the ad on screen when a newer load lands, and drops that newer one on close of the ad', () => {
    const subject = subjectFor('books');
    subject.loadAd();
    const shown = ads.succeedLoad();
    subject.showIfPaced(new AdPacer(new Map([['books', 1n]])));
    subject.loadAd();
    const newer = ads.succeedLoad();
    expect(shown.disposed).toBe(false);
    expect(subject.heldAd).toBe(newer);
    shown.dismiss();
    expect(subject.heldAd).toBeNull();
    expect([shown.disposals, newer.disposals]).toEqual([1, 1]);
  });
});

describe('ScreenInterstitial.dispose', () => {
  it('cancels a pending retry, releases the held ad and releases an ad that lands afterwards', () => {
    const subject = subjectFor('videos');
    subject.loadAd();
    ads.failLoad();
    expect(subject.retryPending).toBe(true);
    subject.loadAd();
    const held = ads.succeedLoad();
    subject.loadAd();

    subject.dispose();
    expect(held.disposed).toBe(true);
    expect(clock.pendingDelays).toEqual([]);
    const late = ads.succeedLoad();
    expect(late.disposed).toBe(true);
    expect(subject.heldAd).toBeNull();
    clock.advance(60_000);
    expect(ads.loads).toBe(3);
  });
});
