import { describe, expect, it } from 'vitest';
import { playerUnavailableCode, type VideoPlayer } from './ports.ts';
import { appPlayerSettings as settings, recordPlayerEvents } from './testing/player-fixtures.ts';
import { FakeVideoPlayer } from './testing/fake-video-player.ts';
import { lazyPlayer } from './lazy-player.ts';

/** A player whose code arrives when the test says so, or fails to. */
function deferredLoad() {
  const real = new FakeVideoPlayer();
  // One entry per call of load, so its length shows how often the code was asked for and its index
  // picks the attempt to settle.
  const loads: { resolve: (player: VideoPlayer) => void; reject: (error: Error) => void }[] = [];
  const load = () =>
    new Promise<VideoPlayer>((resolve, reject) => {
      loads.push({ resolve, reject });
    });
  const settle = async () => {
    // A zero timeout runs after the queued promise callbacks, so the load's handlers have finished
    // by the time this resolves.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { real, loads, load, settle };
}

const host = {} as HTMLElement;

describe('lazyPlayer', () => {
  it('hands the calls made before the code is in to the real player, in order, and reads as not ready until then', async () => {
    const { real, loads, load, settle } = deferredLoad();
    const { seen, events } = recordPlayerEvents();
    const controller = lazyPlayer(load).create(host, 'abc', settings, events);

    controller.seekTo(12);
    controller.setPlaybackRate(1.5);
    controller.play();
    // The rate is remembered locally and reads back at once, but the queued seek to 12 does not
    // move currentTime, which stays 0 until a real controller exists.
    expect(controller.playbackRate).toBe(1.5);
    expect([controller.currentTime, controller.duration]).toEqual([0, 0]);
    expect(real.controllers).toEqual([]);

    loads[0]!.resolve(real);
    await settle();
    const made = real.last!;
    expect([made.videoId, made.settings]).toEqual(['abc', settings]);
    expect([made.seeks, made.playbackRate, made.playing]).toEqual([[12], 1.5, true]);

    // From here on it is the real one: its readings and its events.
    made.ready(42);
    controller.pause();
    expect([controller.duration, made.playing, seen]).toEqual([42, false, ['ready']]);
    controller.release();
    expect(made.released).toBe(true);
  });

  it('loads the code once for every player made, and makes none for a player released before it came', async () => {
    const { real, loads, load, settle } = deferredLoad();
    const player = lazyPlayer(load);
    const first = player.create(host, 'one', settings, recordPlayerEvents().events);
    first.play();
    // Releasing drops the queued play and marks the controller, so attaching later returns before
    // it creates anything.
    first.release();
    const second = player.create(host, 'two', settings, recordPlayerEvents().events);
    // The second create shares the load still under way, which the first player's release did not
    // cancel.
    expect(loads).toHaveLength(1);

    loads[0]!.resolve(real);
    await settle();
    expect(real.controllers.map((made) => made.videoId)).toEqual(['two']);
    expect(second.duration).toBe(0);
  });

  it('tells the screen of a player whose code could not be had, and a released one nothing', async () => {
    const { loads, load, settle } = deferredLoad();
    const player = lazyPlayer(load);
    const shown = recordPlayerEvents();
    const gone = recordPlayerEvents();
    const swallow = () => undefined;
    // Both players rethrow the load error into a promise nobody awaits, so Node emits
    // unhandledRejection. The listener has to stay on until settle() has let that happen.
    process.on('unhandledRejection', swallow);
    try {
      player.create(host, 'one', settings, shown.events);
      player.create(host, 'two', settings, gone.events).release();
      loads[0]!.reject(new Error('chunk failed'));
      await settle();
    } finally {
      process.off('unhandledRejection', swallow);
    }
    expect(shown.seen).toEqual([`error ${playerUnavailableCode}`]);
    expect(gone.seen).toEqual([]);
  });

  it('asks for the code again for the next player when it could not be had', async () => {
    const { real, loads, load, settle } = deferredLoad();
    const player = lazyPlayer(load);
    const unhandled: unknown[] = [];
    const listener = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', listener);
    try {
      player.create(host, 'one', settings, recordPlayerEvents().events);
      loads[0]!.reject(new Error('chunk failed'));
      await settle();
      // A single player was waiting, so the error surfaces once.
      expect(unhandled).toEqual([new Error('chunk failed')]);
    } finally {
      process.off('unhandledRejection', listener);
    }

    // The failed load cleared the shared promise, so this create starts a second one, found at
    // index 1.
    player.create(host, 'two', settings, recordPlayerEvents().events);
    expect(loads).toHaveLength(2);
    loads[1]!.resolve(real);
    await settle();
    expect(real.controllers.map((made) => made.videoId)).toEqual(['two']);
  });
});
