// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { playerUnavailableCode, type PlayerSettings } from '../ports.ts';
import { FakeClock } from '../testing/fake-clock.ts';
import { deferred } from '../testing/journal.ts';
import { appPlayerSettings as settings, recordPlayerEvents as recorder } from '../testing/player-fixtures.ts';
import {
  type ApiWindow,
  apiLoadDeadlineMs,
  createIframePlayer,
  loadYouTubeApi,
  playerStateFor,
  playerVarsFor,
  type YouTubeApi,
  type YouTubePlayer,
  type YouTubePlayerOptions,
} from './iframe-player.ts';

/** A stand-in for the `YT` namespace: records each player and lets the test fire its events. */
class StandInPlayer implements YouTubePlayer {
  /**
   * Shared by all tests here, so a test that looks at it empties it first; `made[0]` is then the
   * first player built in that test.
   */
  static made: StandInPlayer[] = [];
  readonly calls: string[] = [];
  /**
   * `setPlaybackRate` leaves this alone and only `fireRate` moves it, so a controller that
   * answered from the getter right after a set would give the old rate.
   */
  reportedRate = 1;
  time = 0;
  length = 0;

  constructor(
    readonly element: HTMLElement,
    readonly options: YouTubePlayerOptions,
  ) {
    // The controller keeps its player private, so registering here is how a test gets hold of the
    // one it built.
    StandInPlayer.made.push(this);
  }

  playVideo(): void {
    this.calls.push('play');
  }
  pauseVideo(): void {
    this.calls.push('pause');
  }
  seekTo(seconds: number, allowSeekAhead: boolean): void {
    this.calls.push(`seek ${seconds} ${allowSeekAhead}`);
  }
  setPlaybackRate(rate: number): void {
    this.calls.push(`rate ${rate}`);
  }
  /** What the real getter answers: the rate the frame last posted. */
  getPlaybackRate(): number {
    return this.reportedRate;
  }
  getCurrentTime(): number {
    return this.time;
  }
  getDuration(): number {
    return this.length;
  }
  destroy(): void {
    this.calls.push('destroy');
  }

  fireReady(): void {
    this.options.events.onReady({ target: this });
  }
  fireState(code: number): void {
    this.options.events.onStateChange({ data: code });
  }
  fireError(code: number): void {
    this.options.events.onError({ data: code });
  }
  /** The frame posts the rate it took some time after a set, as the real one does. */
  fireRate(rate: number): void {
    this.reportedRate = rate;
    this.options.events.onPlaybackRateChange({ data: rate });
  }
}

const standInApi: YouTubeApi = { Player: StandInPlayer };

/**
 * Builds a controller over an API that is available at once, and returns when its player exists
 * but is not yet ready; each test fires `fireReady` itself.
 */
async function setup(overrides: Partial<PlayerSettings> = {}) {
  StandInPlayer.made = [];
  const host = document.createElement('div');
  document.body.append(host);
  const { seen, events } = recorder();
  const controller = createIframePlayer(async () => standInApi).create(host, 'dQw4w9WgXcQ', { ...settings, ...overrides }, events);
  // The player is built in a promise callback, never inside `create`. Without giving that callback
  // a turn, `made[0]` would still be undefined.
  await Promise.resolve();
  await Promise.resolve();
  return { host, seen, controller, player: StandInPlayer.made[0]! };
}

describe('playerVarsFor', () => {
  it('maps the fixed settings and keeps the frame free of its own controls', () => {
    // `toEqual` also fails on extra keys, so this shows that `end` and `playlist` stay out when no
    // end is set and loop is off.
    expect(playerVarsFor('dQw4w9WgXcQ', settings, 'https://localhost')).toEqual({
      autoplay: 1,
      cc_load_policy: 1,
      cc_lang_pref: 'en',
      start: 0,
      mute: 0,
      loop: 0,
      controls: 0,
      fs: 0,
      disablekb: 1,
      rel: 0,
      iv_load_policy: 3,
      playsinline: 1,
      enablejsapi: 1,
      origin: 'https://localhost',
    });
  });

  it('maps the other values of each setting', () => {
    // Fractions of a second are floored: 12.7 becomes 12 and 90.2 becomes 90. Loop brings in
    // `playlist` with the video's own id.
    const vars = playerVarsFor(
      'dQw4w9WgXcQ',
      { ...settings, autoPlay: false, enableCaption: false, captionLanguage: 'ar', startSeconds: 12.7, endSeconds: 90.2, mute: true, loop: true },
      undefined,
    );
    expect(vars).toMatchObject({ autoplay: 0, cc_load_policy: 0, cc_lang_pref: 'ar', start: 12, end: 90, mute: 1, loop: 1, playlist: 'dQw4w9WgXcQ' });
    // `toMatchObject` ignores extra keys, so the missing origin needs a check of its own.
    expect(vars).not.toHaveProperty('origin');
  });
});

describe('playerStateFor', () => {
  // Code 4 has no case in the switch and stands for whatever falls through to `unknown`.
  it.each([
    [-1, 'unstarted'],
    [0, 'ended'],
    [1, 'playing'],
    [2, 'paused'],
    [3, 'buffering'],
    [5, 'cued'],
    [4, 'unknown'],
  ])('code %i is %s', (code, state) => {
    expect(playerStateFor(code)).toBe(state);
  });
});

describe('createIframePlayer', () => {
  it('builds the frame in a child of the host with the video and forwards its events', async () => {
    const { host, seen, player } = await setup();
    expect(player.element.parentElement).toBe(host);
    expect(player.options.videoId).toBe('dQw4w9WgXcQ');
    expect(player.options.playerVars['controls']).toBe(0);

    player.fireReady();
    // This play comes from `autoPlay` in the settings; the test never calls `play()` on the
    // controller.
    expect(player.calls).toEqual(['play']);
    // The first 0 reports the state and then the end (`ended`, `ENDED`). The second 0 reports only
    // the state, because the end was already told and no `playing` came between to re-arm it.
    for (const code of [-1, 3, 1, 2, 0, 0]) player.fireState(code);
    player.fireError(153);
    expect(seen).toEqual(['ready', 'unstarted', 'buffering', 'playing', 'paused', 'ended', 'ENDED', 'ended', 'error 153']);
  });

  it('passes the controls through once ready, and keeps a rate chosen before', async () => {
    const { controller, player } = await setup();
    // Before ready, a rate is stored for later, while play and seek are dropped rather than
    // queued.
    controller.setPlaybackRate(1.5);
    controller.play();
    controller.seekTo(40);
    expect(player.calls).toEqual([]);
    expect(controller.playbackRate).toBe(1.5);

    player.length = 120;
    player.time = 33.5;
    player.fireReady();
    controller.seekTo(40);
    controller.pause();
    // On ready the stored 1.5 is sent first, as it differs from 1, and then autoplay starts the
    // video. The single seek is the one made after ready; the earlier one left no trace.
    expect(player.calls).toEqual(['rate 1.5', 'play', 'seek 40 true', 'pause']);
    expect(controller.duration).toBe(120);
    expect(controller.currentTime).toBe(33.5);
  });

  it('answers with a chosen rate at once, then with the rate the player reports it took', async () => {
    const { controller, player } = await setup();
    player.fireReady();
    controller.setPlaybackRate(0.25);
    // Before the frame has posted anything back.
    expect(controller.playbackRate).toBe(0.25);
    player.fireRate(0.25);
    expect(controller.playbackRate).toBe(0.25);
    // A rate the player rounds is reported as it plays it.
    controller.setPlaybackRate(1.3);
    // The reported rate replaces the chosen one: 1.3 was asked for, 1.25 is what `playbackRate`
    // answers from here on.
    player.fireRate(1.25);
    expect(controller.playbackRate).toBe(1.25);
    // No rate is sent between ready and the first set, because the stored rate was still 1.
    expect(player.calls).toEqual(['play', 'rate 0.25', 'rate 1.3']);
  });

  it('destroys the frame on release and reports nothing after it', async () => {
    const { host, seen, controller, player } = await setup();
    player.fireReady();
    controller.release();
    player.fireState(0);
    player.fireError(100);
    expect(player.calls.at(-1)).toBe('destroy');
    expect(seen).toEqual(['ready']);
    expect(host.childElementCount).toBe(0);
  });

  it('builds no frame when released before the API arrived, and reports an API that fails to load', async () => {
    // This test does not go through `setup`, so it clears the list itself; players left from
    // earlier tests would fail the empty check below.
    StandInPlayer.made = [];
    const api = deferred<YouTubeApi>();
    const { seen, events } = recorder();
    const early = createIframePlayer(() => api.promise).create(document.createElement('div'), 'dQw4w9WgXcQ', settings, events);
    early.release();
    api.resolve(standInApi);
    // The controller attached its callback to this promise first, so by the time the test resumes
    // that callback has run, seen the release and built nothing.
    await api.promise;
    await Promise.resolve();
    expect(StandInPlayer.made).toEqual([]);

    const failing = createIframePlayer(() => Promise.reject(new Error('offline')));
    failing.create(document.createElement('div'), 'dQw4w9WgXcQ', settings, events);
    // A zero timer runs after the pending promise callbacks, so the rejection has reached the
    // controller by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Both controllers share this recorder, so a single entry also shows that the released one
    // reported nothing.
    expect(seen).toEqual([`error ${playerUnavailableCode}`]);
  });
});

describe('loadYouTubeApi', () => {
  // A page whose head only collects what is added, so no script is ever fetched.
  function page() {
    const added: HTMLScriptElement[] = [];
    const win: ApiWindow = {
      document: {
        createElement: (tag) => document.createElement(tag),
        head: { append: (node) => added.push(node as HTMLScriptElement) },
      },
    };
    return { win, added };
  }

  it('adds the script once per page, tries again after a failed load and then keeps the API', async () => {
    const offline = page();
    // The failing load has to come first: once a load succeeds, the module keeps it for good and
    // no later call would add a script.
    const failed = loadYouTubeApi(offline.win);
    offline.added[0]!.dispatchEvent(new Event('error'));
    // The loader forgets the failed load before it passes the rejection on, so after this wait the
    // next call starts afresh.
    await expect(failed).rejects.toThrow('could not load');

    const { win, added } = page();
    const first = loadYouTubeApi(win);
    const second = loadYouTubeApi(win);
    // The second call got the promise still pending from the first, hence one script for two
    // calls.
    expect(added.map((script) => script.src)).toEqual(['https://www.youtube.com/iframe_api']);
    // `YT` must be set before the callback runs, because the callback reads it and rejects when it
    // finds no `Player`.
    win.YT = standInApi;
    win.onYouTubeIframeAPIReady?.();
    expect(await first).toBe(standInApi);
    expect(await second).toBe(standInApi);

    // The load is kept by the module, not by the window: a page without `YT` is answered from it
    // too.
    const later = page();
    expect(await loadYouTubeApi(later.win)).toBe(standInApi);
    expect(later.added).toEqual([]);
  });

  it('takes an API the page already has: no script, no deadline timer started', async () => {
    // The previous test left a loaded API in the module. A fresh copy starts with none, and the
    // import below shadows the one at the top.
    vi.resetModules();
    const { loadYouTubeApi } = await import('./iframe-player.ts');
    const timers: number[] = [];
    const clock = new FakeClock();
    // Notes each delay when it is scheduled, so a timer that was started and then cancelled would
    // be caught as well.
    const watched = {
      now: () => clock.now(),
      schedule(delayMs: number, callback: () => void) {
        timers.push(delayMs);
        return clock.schedule(delayMs, callback);
      },
    };
    const ready = page();
    ready.win.YT = standInApi;
    expect(await loadYouTubeApi(ready.win, { clock: watched })).toBe(standInApi);
    expect(ready.added).toEqual([]);
    expect(timers).toEqual([]);
  });

  it.each([
    ['a script that never arrives', (_script: HTMLScriptElement) => {}],
    ['a script that loads but never calls back', (script: HTMLScriptElement) => script.dispatchEvent(new Event('load'))],
  ])('gives up on %s at the deadline, and the next load tries again', async (_name, arrive) => {
    // A page that has not loaded the API yet: the module's own copy of the load is fresh.
    vi.resetModules();
    const { loadYouTubeApi } = await import('./iframe-player.ts');
    const clock = new FakeClock();
    const stalled = page();
    const late = loadYouTubeApi(stalled.win, { clock });
    arrive(stalled.added[0]!);
    // Still pending after the `load` event in the second case: only the ready callback or a script
    // error cancels the deadline.
    expect(clock.pendingDelays).toEqual([apiLoadDeadlineMs]);
    clock.advance(apiLoadDeadlineMs);
    await expect(late).rejects.toThrow(/not ready within 15000 ms/);

    const retry = page();
    const next = loadYouTubeApi(retry.win, { clock });
    // A script added to the second page proves that the timed-out load was not handed out again.
    expect(retry.added).toHaveLength(1);
    retry.win.YT = standInApi;
    retry.win.onYouTubeIframeAPIReady?.();
    expect(await next).toBe(standInApi);
  });
});

describe('a player the API cannot build', () => {
  it('shows the error and reports it to crash reporting', async () => {
    const failure = new TypeError('YT.Player exploded');
    const reported: unknown[] = [];
    // Put back in `finally`, so that a failed expectation does not leave the replacement in place
    // for later tests.
    const original = globalThis.reportError;
    globalThis.reportError = (error: unknown) => reported.push(error);
    try {
      // A plain function, because `new` on an arrow function throws a TypeError of its own and
      // `failure` would never be thrown.
      function Player(): never {
        throw failure;
      }
      const throwing = { Player } as unknown as YouTubeApi;
      const { seen, events } = recorder();
      createIframePlayer(async () => throwing).create(document.createElement('div'), 'dQw4w9WgXcQ', settings, events);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(seen).toEqual([`error ${playerUnavailableCode}`]);
      expect(reported).toHaveLength(1);
      // The message carries the original error as text, its name included, and `cause` holds the
      // error object itself.
      expect(reported[0]).toMatchObject({ message: 'the YouTube player could not be built: TypeError: YT.Player exploded', cause: failure });
    } finally {
      globalThis.reportError = original;
    }
  });
});
