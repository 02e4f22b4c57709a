// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { InterstitialAd, PlayerSettings } from '../ports.ts';
import { appPlayerSettings } from '../testing/player-fixtures.ts';
import { DEBUG_HANDLE_LIMIT } from './debug-handle.ts';
import { createBrowserPlatform } from './index.ts';

/**
 * The trailing slash matters: platform.json resolves against it to /app/platform.json. Without the
 * slash the last segment would be replaced, giving /platform.json, which the fake server answers
 * with 404.
 */
const BASE = 'http://127.0.0.1:9/app/';

/** The page's server: platform.json and the token issuer, with the requests it saw. */
function fakeServer(platformJson: unknown): { fetch: typeof fetch; requests: string[] } {
  const requests: string[] = [];
  const fetchFn: typeof fetch = async (input, init) => {
    const url = String(input);
    // Noted before any answer is chosen, so requests that end in 404 are listed too. A call
    // without init counts as GET.
    requests.push(`${init?.method ?? 'GET'} ${url}`);
    if (url === `${BASE}platform.json`) return new Response(JSON.stringify(platformJson));
    if (url === 'http://127.0.0.1:9/__token') return new Response(JSON.stringify({ token: 'tok-123', expiresAt: Date.now() + 60_000 }));
    return new Response('', { status: 404 });
  };
  return { fetch: fetchFn, requests };
}

// Not the app's own settings, so that they are seen to be passed on rather than assumed.
const settings: PlayerSettings = { ...appPlayerSettings, autoPlay: false, enableCaption: false, captionLanguage: 'ar', hideThumbnail: true };

describe('createBrowserPlatform', () => {
  // The tests share one page, so stored entries, leftover elements and the handle are removed;
  // otherwise a later test could read the handle or preferences of an earlier one.
  afterEach(() => {
    localStorage.clear();
    document.body.innerHTML = '';
    delete window.__platform;
  });

  it('keeps only the newest calls and log lines, however long the session', async () => {
    const server = fakeServer({ catalogue: { requestDeadlineMs: 1500 } });
    const platform = await createBrowserPlatform({ baseUrl: BASE, fetch: server.fetch });
    const handle = window.__platform!;
    // Each log line also goes to console.log, which would print 15,000 lines here. The finally
    // block puts the real function back even if a write throws.
    const quiet = console.log;
    console.log = () => {};
    try {
      for (let i = 0; i < 3 * DEBUG_HANDLE_LIMIT; i++) platform.log.write(`line ${i}`);
    } finally {
      console.log = quiet;
    }
    // Both lists are trimmed in batches: a push that makes the length 5,501 cuts it back to 5,000,
    // and the next cut comes 501 pushes later. After 15,000 writes the last cut was at push
    // 14,519, which leaves 5,481 entries, so the test checks a range and not an exact length.
    for (const list of [handle.log, handle.calls]) {
      expect(list.length).toBeGreaterThanOrEqual(DEBUG_HANDLE_LIMIT);
      expect(list.length).toBeLessThanOrEqual(DEBUG_HANDLE_LIMIT * 1.1);
    }
    // The loop ends at i = 14,999, so this shows that trimming drops entries from the old end and
    // keeps the newest.
    expect(handle.log.at(-1)).toBe(`line ${3 * DEBUG_HANDLE_LIMIT - 1}`);
    expect(handle.calls.at(-1)).toEqual({ service: 'log', operation: 'write', args: [`line ${3 * DEBUG_HANDLE_LIMIT - 1}`] });
    // The catalogue's deadline named in platform.json reaches the data layer through the settings.
    expect(platform.settings.requestDeadlineMs).toBe(1500);
  });

  it('runs on platform.json and records every port call, keeping secrets out of the record', async () => {
    const server = fakeServer({ remoteConfig: { values: { api: 'http://127.0.0.1:9/api' } }, ads: { loadDelayMs: 0 } });
    const platform = await createBrowserPlatform({ baseUrl: BASE, fetch: server.fetch });
    const handle = window.__platform!;

    // The configured value is already known here, but it is not active until fetchAndActivate
    // succeeds, so the key reads as empty text.
    expect(await platform.remoteConfig.getString('api')).toBe('');
    await platform.remoteConfig.fetchAndActivate();
    expect(await platform.remoteConfig.getString('api')).toBe('http://127.0.0.1:9/api');
    expect((await platform.appCheck.getToken({ forceRefresh: true }))?.token).toBe('tok-123');
    await platform.preferences.setString('app_check_token', 'tok-123');
    await platform.preferences.setInteger('lastPromptDate', 20260115);
    await platform.credentials.set('session', 'hidden-value');
    platform.log.write('Error initializing Remote Config: x');
    await platform.systemUi.setMode('immersiveSticky');
    await platform.orientation.setAllowed(['landscapeLeft', 'landscapeRight']);

    // The whole list is compared, so order counts and an extra call would fail the test. The
    // filters show in the arguments: setString and the credentials' set keep only the key, while
    // setInteger keeps its number as well.
    expect(handle.calls).toEqual([
      { service: 'remoteConfig', operation: 'getString', args: ['api'] },
      { service: 'remoteConfig', operation: 'fetchAndActivate', args: [] },
      { service: 'remoteConfig', operation: 'getString', args: ['api'] },
      { service: 'appCheck', operation: 'getToken', args: [{ forceRefresh: true }] },
      { service: 'preferences', operation: 'setString', args: ['app_check_token'] },
      { service: 'preferences', operation: 'setInteger', args: ['lastPromptDate', 20260115] },
      { service: 'credentials', operation: 'set', args: ['session'] },
      { service: 'log', operation: 'write', args: ['Error initializing Remote Config: x'] },
      { service: 'systemUi', operation: 'setMode', args: ['immersiveSticky'] },
      { service: 'orientation', operation: 'setAllowed', args: [['landscapeLeft', 'landscapeRight']] },
    ]);
    // The token was also the result of getToken, so this covers return values too: only arguments
    // are recorded. The promise concerns the call record alone, as preferences() still shows the
    // stored text.
    expect(JSON.stringify(handle.calls)).not.toMatch(/tok-123|hidden-value/);
    expect(server.requests).toContain('POST http://127.0.0.1:9/__token');
    expect(handle.log).toEqual(['Error initializing Remote Config: x']);
    // The integer comes back as decimal text. The credential is absent because it lies in the same
    // localStorage under another prefix.
    expect(handle.preferences()).toEqual({ app_check_token: 'tok-123', lastPromptDate: '20260115' });
    expect(document.documentElement.dataset).toMatchObject({ systemUi: 'immersiveSticky', orientation: 'landscapeLeft landscapeRight' });
  });

  it('records the calls on loaded ads and on player controllers too', async () => {
    const server = fakeServer({ ads: { loadDelayMs: 0 }, player: { durationSeconds: 5 } });
    const platform = await createBrowserPlatform({ baseUrl: BASE, fetch: server.fetch });
    // Loading reports through callbacks, so they are wrapped in a promise: a loaded ad resolves
    // it, and a failed load rejects it and fails the test at once instead of letting it time out.
    const ad = await new Promise<InterstitialAd>((resolve, reject) =>
      platform.ads.loadInterstitial('demo/levels', {
        onLoaded: resolve,
        onFailed: (error) => reject(new Error(error.message)),
        onLost: () => undefined,
      }),
    );
    await ad.show();
    await ad.dispose();

    const host = document.createElement('div');
    document.body.append(host);
    const events = { onReady: () => {}, onStateChange: () => {}, onEnded: () => {}, onError: () => {} };
    const controller = platform.player.create(host, 'WBsNbP0E_5s', settings, events);
    // Both calls follow create without an await, so they come before a player module imported on
    // demand can have arrived. They still have to appear in the record.
    controller.pause();
    controller.release();

    // The ad's own calls reach the list through the callback given to OverlayInterstitials, and
    // the controller's through the second wrapper around what create returns.
    expect(window.__platform!.calls.map(({ service, operation }) => `${service}.${operation}`)).toEqual([
      'ads.loadInterstitial',
      'ads.interstitial.show',
      'ads.interstitial.dispose',
      'player.create',
      'player.pause',
      'player.release',
    ]);
    // Index 3 is player.create, after the three ad calls. The element and the event functions
    // appear as short texts, which keeps the record in plain, JSON-like form.
    expect(window.__platform!.calls[3]!.args).toEqual(['<div>', 'WBsNbP0E_5s', expect.objectContaining({ hideControls: true }), expect.objectContaining({ onReady: '[function]' })]);
  });

  it('fails the services platform.json says fail', async () => {
    const server = fakeServer({
      firebase: { initFails: true },
      remoteConfig: { fetchFails: true },
      appCheck: { fails: true },
      push: { permission: 'denied' },
      review: { available: false },
      updates: { checkFails: true, completeFails: true, flexibleOutcome: 'declined' },
    });
    const platform = await createBrowserPlatform({ baseUrl: BASE, fetch: server.fetch });
    await expect(platform.firebase.initializeApp()).rejects.toThrow();
    await expect(platform.remoteConfig.fetchAndActivate()).rejects.toThrow();
    // The failed fetch activated nothing, so a read still resolves, with empty text, instead of
    // rejecting.
    expect(await platform.remoteConfig.getString('android_ad_ids')).toBe('');
    await expect(platform.appCheck.getToken({ forceRefresh: true })).rejects.toThrow();
    expect(await platform.push.requestPermission(true)).toBe(false);
    expect(await platform.review.isAvailable()).toBe(false);
    await expect(platform.updates.checkForUpdate()).rejects.toThrow();
    // Declining is an outcome and not an error, so this resolves although the calls before and
    // after it reject.
    expect(await platform.updates.startFlexibleUpdate()).toBe('declined');
    await expect(platform.updates.completeFlexibleUpdate()).rejects.toThrow();
    // The configured token failure happens without a request to the issuer; loading platform.json
    // is the only traffic.
    expect(server.requests).toEqual([`GET ${BASE}platform.json`]);
  });

  it('keeps crash reports on the handle', async () => {
    const platform = await createBrowserPlatform({ baseUrl: BASE, fetch: fakeServer({}).fetch });
    await platform.crashlytics.recordFrameworkError({ description: 'TypeError: x', stack: 'at y', information: ['while rendering'], fatal: true });
    expect(window.__platform!.crashes).toEqual([{ description: 'TypeError: x', stack: 'at y', fatal: true, information: ['while rendering'] }]);
  });
});
