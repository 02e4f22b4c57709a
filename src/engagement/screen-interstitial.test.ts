/*
 * Drives a screen's interstitial from load to show to release, and checks what reaches the ad
 * service, the log and the clock. The fakes are rebuilt before each test and shared by the
 * subjects made in it, so two screens can compete for one ad unit. A load stays open until the
 * test answers it, unless autoAnswer does so, and retries run when the test advances the clock.
 * Disposal flags and counts show that ads are let go, and not twice.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { RemoteSettings } from '../data/remote-settings.ts';
import { initialRemoteSettings } from '../data/remote-settings.ts';
import { FakeAds, FakeClock, RecordingLog } from '../platform/testing/index.ts';
import type { AdPacing } from '../scope/app-scope.ts';
import { AdPacer } from './ad-pacer.ts';
import { ScreenInterstitial } from './screen-interstitial.ts';

/**
 * Compared as a whole line, so a change in the wording of the log text breaks the retry tests as
 * well.
 */
const FAILED = 'load ad showInterstitialAd failed : ResponseInfo{responseId: null, adapter: fake}';

let ads: FakeAds;
let clock: FakeClock;
let log: RecordingLog;

beforeEach(() => {
  ads = new FakeAds();
  clock = new FakeClock();
  log = new RecordingLog();
});

/**
 * An override replaces a whole map and is not merged into it. Cool-downs are bigint seconds, so
 * 30n becomes a delay of 30,000 ms. The modules screen has no entry in either map, which the test
 * of a screen without an ad unit relies on.
 */
function settingsWith(overrides: Partial<RemoteSettings> = {}): RemoteSettings {
  return {
    ...initialRemoteSettings(),
    adUnitIds: new Map([['levels', 'unit-levels'], ['books', 'unit-books'], ['videos', 'unit-videos']]),
    adCooldowns: new Map([['levels', 30n], ['books', 0n], ['videos', 30n]]),
    ...overrides,
  };
}

/** Picks every tap that finds an ad: a tap then shows whatever is held. */
const EVERY_TAP: AdPacing = { shouldShow: () => true };

function subjectFor(key: 'levels' | 'modules' | 'books' | 'videos', settings = settingsWith(), pacer = EVERY_TAP) {
  return new ScreenInterstitial(key, { ads, clock, log, settings, pacer });
}

describe('ScreenInterstitial.loadAd', () => {
  it('holds the loaded ad for its own unit and logs the call on the levels screen only', () => {
    const levels = subjectFor('levels');
    levels.loadAd();
    const ad = ads.succeedLoad();
    expect(ad.adUnitId).toBe('unit-levels');
    expect(levels.showIfPaced()).toBe(true);
    expect(ad.shows).toBe(1);
    // The books load adds no line, so the one line in the log is still that of the levels screen.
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
    // The retry's own load is still unanswered, so nothing further is scheduled yet.
    expect(clock.pendingDelays).toEqual([]);
  });

  it.each([
    { cooldowns: new Map([['books', 0n]]), label: 'a cool-down of 0', wait: 10_000 },
    { cooldowns: new Map([['books', -4n]]), label: 'a negative cool-down', wait: 10_000 },
    { cooldowns: new Map<string, bigint>(), label: 'no cool-down configured', wait: 10_000 },
    { cooldowns: new Map([['books', 3n]]), label: 'a cool-down under the floor', wait: 10_000 },
    { cooldowns: new Map([['books', 11n]]), label: 'a cool-down above the floor', wait: 11_000 },
  ])('with $label, waits $wait ms before retrying a failure', ({ cooldowns, wait }) => {
    const subject = subjectFor('books', settingsWith({ adCooldowns: cooldowns }));
    // Loads now fail as soon as they are made. No time has passed since the load began, so the
    // full wait is left: 10 s for a cool-down of 3, and 11 s for one of 11.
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
    // For a wait of 10 s that is 2 + 6 = 8 loads, and for 11 s it is 2 + 5 = 7.
    expect(ads.loads).toBe(2 + Math.floor(60_000 / wait));
  });

  it('drops the held ad on a failed load and releases an ad replaced before it was shown', () => {
    const subject = subjectFor('books');
    subject.loadAd();
    // Both loads are open together, so the second answer finds an ad already held and takes its
    // place.
    subject.loadAd();
    const first = ads.succeedLoad();
    const second = ads.succeedLoad();
    expect([first.disposed, second.disposed]).toEqual([true, false]);

    subject.loadAd();
    ads.failLoad();
    // The ad itself was fine; the failure of a later load is enough to give it up.
    expect(second.disposed).toBe(true);
    expect(subject.showIfPaced()).toBe(false);
  });

  it('never loads for a screen without an ad unit', () => {
    const subject = subjectFor('modules');
    subject.loadAd();
    expect(ads.loads).toBe(0);
    expect(subject.showIfPaced()).toBe(false);
  });

  it('a call without the flag loads at once even while a retry waits, and the retry still fires', () => {
    const subject = subjectFor('videos');
    subject.loadAd();
    ads.failLoad();
    subject.loadAd();
    expect(ads.loads).toBe(2);
    // The second load is still unanswered, yet the retry planned by the first failure runs: 2 + 1
    // = 3 loads.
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
    // Five calls by hand and one shared retry make six; a retry for each failure would have made
    // ten.
    expect(ads.loads).toBe(6);
  });
});

describe('ScreenInterstitial.showIfPaced', () => {
  it('asks the pacer only when an ad is held and shows the ad it picks', () => {
    const paced = new AdPacer(new Map([['books', 2n]]));
    const asked: string[] = [];
    // Notes the key and then passes on the real pacer's verdict, so a refusal for want of an ad
    // can be told from one by pacing.
    const pacer: AdPacing = { shouldShow: (key) => (asked.push(key), paced.shouldShow(key)) };
    const subject = subjectFor('books', settingsWith(), pacer);
    expect(subject.showIfPaced()).toBe(false);
    expect(asked).toEqual([]);

    subject.loadAd();
    const ad = ads.succeedLoad();
    let gone = 0;
    expect(subject.showIfPaced(() => gone++)).toBe(true);
    expect(asked).toEqual(['books']);
    expect(ad.shows).toBe(1);
    ad.dismiss();
    // A repeated dismissal must neither run the callback again nor release the ad a second time.
    ad.dismiss();
    expect(gone).toBe(1);
    expect(ad.disposals).toBe(1);
    expect(subject.showIfPaced()).toBe(false);
  });

  it('a failure to show ends like a dismissal', () => {
    const subject = subjectFor('books');
    subject.loadAd();
    const ad = ads.succeedLoad();
    let gone = 0;
    subject.showIfPaced(() => gone++);
    ad.failToShow();
    expect([gone, ad.disposals, subject.showIfPaced()]).toEqual([1, 1, false]);
  });

  it('does not release the ad on screen when a newer load lands, and drops that newer one on close of the ad', () => {
    const subject = subjectFor('books');
    subject.loadAd();
    const shown = ads.succeedLoad();
    subject.showIfPaced();
    // The first ad is still on screen, so the newer one must not push it out the way it would
    // replace a held ad.
    subject.loadAd();
    const newer = ads.succeedLoad();
    expect([shown.disposed, newer.disposed]).toEqual([false, false]);
    shown.dismiss();
    // Counts are used here and not flags, because a flag would hide a second release of the same
    // ad.
    expect([shown.disposals, newer.disposals]).toEqual([1, 1]);
    expect(subject.showIfPaced()).toBe(false);
  });
});

describe('ScreenInterstitial.dispose', () => {
  it('cancels a pending retry, releases the held ad and releases an ad that lands afterwards', () => {
    const subject = subjectFor('videos');
    subject.loadAd();
    ads.failLoad();
    expect(clock.pendingDelays).toHaveLength(1);
    subject.loadAd();
    const held = ads.succeedLoad();
    // Left open on purpose, so that its ad arrives after the disposal, when no screen is there to
    // keep it.
    subject.loadAd();

    subject.dispose();
    expect(held.disposed).toBe(true);
    expect(clock.pendingDelays).toEqual([]);
    const late = ads.succeedLoad();
    expect(late.disposed).toBe(true);
    expect(subject.showIfPaced()).toBe(false);
    clock.advance(60_000);
    // The three loads are the failed one, the held one and the late one; the cancelled retry would
    // have been a fourth.
    expect(ads.loads).toBe(3);
  });
});

describe('ScreenInterstitial on screens that share an ad unit', () => {
  const shared = () =>
    settingsWith({
      adUnitIds: new Map([['levels', 'unit-shared'], ['modules', 'unit-shared']]),
      adCooldowns: new Map([['levels', 0n], ['modules', 0n]]),
    });

  beforeEach(() => {
    // In this mode the fake takes an ad away when a newer one of the same unit loads or when one
    // of that unit is closed, and marks it as lost.
    ads.oneAdPerUnit = true;
  });

  it('lets go of an ad a newer load of the other screen replaced, without reloading in turn', () => {
    ads.autoAnswer = 'fill';
    const levels = subjectFor('levels', shared());
    const modules = subjectFor('modules', shared());
    levels.loadAd();
    modules.loadAd();
    // Far longer than the 10 s floor for retries, so two screens answering each loss with a reload
    // would show up as extra loads.
    clock.advance(5 * 60_000);
    expect(ads.loads).toBe(2);
    const [levelsAd, modulesAd] = ads.loadedAds;
    expect([levelsAd!.lost, levelsAd!.disposals, modulesAd!.lost]).toEqual([true, 1, false]);
    // The levels screen lost its ad to the later load, so only the modules screen still has one to
    // show.
    expect([levels.showIfPaced(), modules.showIfPaced()]).toEqual([false, true]);
    expect(log.lines).toEqual(['load ad called']);
    expect(clock.pendingDelays).toEqual([]);
  });

  it('lets go of its ad when the other screen closes an ad of the unit, and asks no pacing for it', () => {
    const asked: string[] = [];
    const pacer: AdPacing = { shouldShow: (key) => (asked.push(key), true) };
    const levels = subjectFor('levels', shared(), pacer);
    const modules = subjectFor('modules', shared(), pacer);
    levels.loadAd();
    const shown = ads.succeedLoad();
    levels.showIfPaced();
    // Opened under the levels' ad, the modules screen loads its own meanwhile.
    modules.loadAd();
    const underneath = ads.succeedLoad();
    // Closing the levels' ad also costs the modules screen the ad it holds for the same unit,
    // though that one was never shown.
    shown.dismiss();
    expect([underneath.lost, underneath.disposals]).toEqual([true, 1]);

    expect(modules.showIfPaced()).toBe(false);
    expect(underneath.shows).toBe(0);
    // The modules screen had no ad left when it was tapped, so its pacing turn is not used up.
    expect(asked).toEqual(['levels']);
    expect(clock.pendingDelays).toEqual([]);
    // The next tap's load gives it an ad again.
    modules.loadAd();
    const next = ads.succeedLoad();
    expect(modules.showIfPaced()).toBe(true);
    expect(next.shows).toBe(1);
  });

  it.each([
    { ending: 'its ad is lost', end: () => ads.loadedAds[0]!.lose(), lines: [], retries: [], loadsAfterAMinute: 1 },
    {
      ending: 'its next load fails',
      // The new load fails while the first ad is held, so that ad is released and a retry is set
      // for 10 s, the floor for a cool-down of 0.
      end: (subject: ScreenInterstitial) => {
        subject.loadAd();
        ads.failLoad();
      },
      lines: [FAILED],
      retries: [10_000],
      loadsAfterAMinute: 3,
    },
  ])('logs and retries only a real failure: when $ending', ({ end, lines, retries, loadsAfterAMinute }) => {
    // The modules screen logs no line for the load call itself, so the expected lines hold
    // failures alone.
    const subject = subjectFor('modules', shared());
    subject.loadAd();
    const ad = ads.succeedLoad();
    end(subject);
    expect(log.lines).toEqual(lines);
    expect(clock.pendingDelays).toEqual(retries);
    expect([ad.disposals, subject.showIfPaced()]).toEqual([1, false]);
    clock.advance(60_000);
    // A lost ad leaves the count at 1. After a failure there are two loads by hand and one retry,
    // which stays unanswered and so leads to no further one.
    expect(ads.loads).toBe(loadsAfterAMinute);
  });
});
