// @vitest-environment happy-dom
import { screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AdLoadError, InterstitialAd } from '../ports.ts';
import { FakeClock } from '../testing/fake-clock.ts';
import { HistorySystemBack } from './history-system-back.ts';
import { OverlayInterstitials } from './overlay-interstitials.ts';
import { DEFAULT_PLATFORM_CONFIG, type PlatformConfig } from './platform-config.ts';

/**
 * Waits on a real timer, not on the fake clock. Microtasks run before the next timer task, so
 * after this a refusal that show() queued with queueMicrotask has reached its callback.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Holds live lists that the callbacks of one load push into. They are empty when load() returns
 * and fill once the fake clock has passed the load delay, so a test keeps the object and reads it
 * later.
 */
interface LoadOutcome {
  readonly loaded: InterstitialAd[];
  readonly failed: AdLoadError[];
  readonly lost: InterstitialAd[];
}

interface World {
  readonly clock: FakeClock;
  readonly back: HistorySystemBack;
  readonly subject: OverlayInterstitials;
  readonly recorded: string[];
  /** What each full-screen show ended in, in order. */
  readonly endings: string[];
  load(adUnitId?: string): LoadOutcome;
  /** Loads and returns one ad with callbacks that note their endings. */
  loadedAd(adUnitId?: string): InterstitialAd;
}

/**
 * Builds a fresh service on its own fake clock. The ads argument is laid over the default ads
 * section, so world({ fill: false }) still has the 200 ms delay. Each recorded operation is
 * flattened to text, such as "interstitial.show(demo/levels)".
 */
function world(ads: Partial<PlatformConfig['ads']> = {}): World {
  const clock = new FakeClock();
  const back = new HistorySystemBack(window);
  const recorded: string[] = [];
  const endings: string[] = [];
  const subject = new OverlayInterstitials({ ...DEFAULT_PLATFORM_CONFIG.ads, ...ads }, clock, back, document, (operation, args) =>
    recorded.push(`${operation}(${args.join(',')})`),
  );
  const load = (adUnitId = 'demo/levels'): LoadOutcome => {
    const outcome: LoadOutcome = { loaded: [], failed: [], lost: [] };
    subject.loadInterstitial(adUnitId, {
      onLoaded: (ad) => outcome.loaded.push(ad),
      onFailed: (error) => outcome.failed.push(error),
      onLost: (ad) => outcome.lost.push(ad),
    });
    return outcome;
  };
  // Returns an ad that is ready to show. It has to move the clock by the same delay the service
  // was configured with, or the list would still be empty. The clock is shared, so other loads
  // that are due by then complete as well.
  const loadedAd = (adUnitId?: string): InterstitialAd => {
    const { loaded } = load(adUnitId);
    clock.advance(ads.loadDelayMs ?? 200);
    const ad = loaded[0]!;
    ad.setFullScreenCallbacks({
      // Compares by identity: the text says "true" when the callback hands back the very handle
      // that the load delivered, not merely one with the same unit id.
      onDismissed: (shown) => endings.push(`dismissed ${shown === ad}`),
      onFailedToShow: (shown, error) => endings.push(`failed ${shown === ad}: ${error}`),
    });
    return ad;
  };
  return { clock, back, subject, recorded, endings, load, loadedAd };
}

/**
 * The name must equal the aria-label that the overlay gives its dialog. The query yields null when
 * no ad is on screen, which lets tests assert absence without a throw.
 */
const adDialog = (): HTMLElement | null => screen.queryByRole('dialog', { name: 'إعلان' });

describe('OverlayInterstitials', () => {
  beforeEach(() => {
    document.body.innerHTML = '<button>page</button>';
  });
  afterEach(() => {
    // Overlays are appended to the document body, so emptying it also removes a dialog that a test
    // left open and keeps it out of the next test's queries.
    document.body.innerHTML = '';
  });

  it('loads after the configured delay, one handle per load', () => {
    const { clock, load } = world({ loadDelayMs: 500 });
    const first = load('demo/books');
    const second = load('demo/books');
    // One millisecond short of the 500 ms delay nothing has arrived; the next single step reaches
    // it exactly and delivers both loads.
    clock.advance(499);
    expect(first.loaded).toEqual([]);
    clock.advance(1);
    expect(first.loaded).toHaveLength(1);
    expect(first.loaded[0]!.adUnitId).toBe('demo/books');
    expect(second.loaded[0]).not.toBe(first.loaded[0]);
    expect(first.failed).toEqual([]);
  });

  it.each([
    { what: 'without fill', ads: { fill: false }, adUnitId: 'demo/videos', message: /no fill/i },
    { what: 'for an empty unit id', ads: {}, adUnitId: '', message: /invalid request/i },
  ])('fails a load $what, with response information', ({ ads, adUnitId, message }) => {
    const { clock, load } = world(ads);
    const outcome = load(adUnitId);
    // Neither row changes the delay, so 200 is the default one. Failures take that delay too,
    // because the outcome is decided inside the scheduled callback.
    clock.advance(200);
    expect(outcome.loaded).toEqual([]);
    expect(outcome.failed).toHaveLength(1);
    expect(outcome.failed[0]!.message).toMatch(message);
    expect(outcome.failed[0]!.responseInfo).toContain('Response ID');
  });

  it('shows a full-screen dialog whose close button dismisses it, once', async () => {
    const { loadedAd, endings, recorded } = world();
    const ad = loadedAd();
    await ad.show();
    const dialog = adDialog();
    expect(dialog).not.toBeNull();
    const close = screen.getByRole('button', { name: 'إغلاق الإعلان' });
    // The overlay moves focus to its close button on opening, so the keyboard lands inside the ad
    // and not on the page behind it.
    expect(document.activeElement).toBe(close);
    close.click();
    expect(adDialog()).toBeNull();
    expect(endings).toEqual(['dismissed true']);

    // The first dismissal left this ad in the state "shown", so a second show is refused. It must
    // not open a dialog or add another dismissal.
    await ad.show();
    await settle();
    expect(adDialog()).toBeNull();
    expect(endings).toEqual(['dismissed true', 'failed true: The ad has already been shown.']);
    // The handle records a call before it checks whether the ad may be shown, so the refused
    // second show is listed as well.
    expect(recorded).toEqual([
      'interstitial.setFullScreenCallbacks(demo/levels)',
      'interstitial.show(demo/levels)',
      'interstitial.show(demo/levels)',
    ]);
  });

  it('fails to show when told to, after show has returned', async () => {
    const { loadedAd, endings } = world({ showFails: true });
    const ad = loadedAd();
    const showing = ad.show();
    // Read before anything is awaited: the refusal sits in the microtask queue, which proves that
    // the callback does not run inside show().
    expect(endings).toEqual([]);
    await showing;
    await settle();
    expect(endings).toHaveLength(1);
    expect(endings[0]).toMatch(/^failed true/);
    expect(adDialog()).toBeNull();
  });

  it('takes the back action while on screen, and gives it back after', async () => {
    const { loadedAd, endings, back } = world();
    const pageBacks: string[] = [];
    back.subscribe(() => pageBacks.push('page'));
    const ad = loadedAd();
    await ad.show();
    // The ad intercepts back while it is on screen, so this one closes the ad and the page's
    // subscriber hears nothing. Dismissal releases the interception, and the second dispatch
    // reaches the page.
    back.dispatch();
    expect(adDialog()).toBeNull();
    expect(endings).toEqual(['dismissed true']);
    expect(pageBacks).toEqual([]);
    back.dispatch();
    expect(pageBacks).toEqual(['page']);
  });

  it('never shows a disposed ad, and ends a show cut short by dispose as dismissed', async () => {
    const { loadedAd, endings } = world();
    const unused = loadedAd();
    // Disposing an ad that was never on screen ends no show, so it adds nothing to the endings.
    // The later show() adds the one refusal.
    await unused.dispose();
    await unused.show();
    await settle();
    expect(adDialog()).toBeNull();
    expect(endings).toEqual(['failed true: The ad has been disposed.']);

    const shown = loadedAd();
    await shown.show();
    // Dispose dismisses a showing ad before marking it disposed. In the reverse order the
    // dismissal would find the state no longer "showing" and leave the dialog open.
    await shown.dispose();
    expect(adDialog()).toBeNull();
    expect(endings.slice(1)).toEqual(['dismissed true']);
  });

  it('shows one ad at a time', async () => {
    const { loadedAd, endings } = world();
    const first = loadedAd();
    const second = loadedAd();
    await first.show();
    await second.show();
    await settle();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(endings).toEqual(['failed true: Another full-screen ad is being shown.']);
    screen.getByRole('button', { name: 'إغلاق الإعلان' }).click();
    // A refusal because of another ad leaves this one "ready", so it can still be shown once the
    // screen is free.
    await second.show();
    expect(adDialog()).not.toBeNull();
  });

  it('holds an ad per load, so neither a newer load of its unit nor the close of another ad of it loses one', async () => {
    const { clock, load, loadedAd } = world();
    // This load is still pending here. The clock step inside loadedAd completes it together with
    // the ad that gets shown, so its handle exists before that show starts.
    const before = load('demo/books');
    const shown = loadedAd('demo/books');
    await shown.show();
    const during = load('demo/books');
    clock.advance(200);
    screen.getByRole('button', { name: 'إغلاق الإعلان' }).click();
    expect([before.lost, during.lost]).toEqual([[], []]);
    // Shows the newer ad first and the older one second, so that neither order of loading nor an
    // earlier close can have spent the other handle.
    for (const ad of [during.loaded[0]!, before.loaded[0]!]) {
      await ad.show();
      expect(adDialog()?.dataset['adUnitId']).toBe('demo/books');
      screen.getByRole('button', { name: 'إغلاق الإعلان' }).click();
    }
  });
});
