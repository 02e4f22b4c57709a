// A player whose code is fetched when the first video opens, not with the app's start. Until it
// is in, a controller takes the calls made on it and hands them on, in order, to the player it
// stands for once that one exists; it reads as a player that is not ready yet. A release before
// then means no player is ever made. Code that cannot be fetched is the player's error for the
// screen (as an IFrame API that cannot be had is) and an uncaught error for the app's handler to
// report; the next video asks for it again.
import { playerUnavailableCode, type PlayerController, type PlayerEvents, type VideoPlayer } from './ports.ts';

export function lazyPlayer(load: () => Promise<VideoPlayer>): VideoPlayer {
  let pending: Promise<VideoPlayer> | undefined;
  const player = (): Promise<VideoPlayer> => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
  return {
    create(host, videoId, settings, events) {
      const controller = new PendingController();
      void player().then(
        (loaded) => controller.attach(() => loaded.create(host, videoId, settings, events)),
        (error: unknown) => {
          controller.failed(events);
          throw error;
        },
      );
      return controller;
    },
  };
}

class PendingController implements PlayerController {
  private released = false;
  private real: PlayerController | undefined;
  private queued: ((controller: PlayerController) => void)[] = [];
  private rate = 1;

  attach(create: () => PlayerController): void {
    if (this.released) return;
    const real = create();
    this.real = real;
    for (const call of this.queued) call(real);
    this.queued = [];
  }

  /** The code could not be had: the screen hears it as the player's error, unless it has gone. */
  failed(events: PlayerEvents): void {
    if (!this.released) events.onError(playerUnavailableCode);
  }

  private call(action: (controller: PlayerController) => void): void {
    if (this.real) action(this.real);
    else if (!this.released) this.queued.push(action);
  }

  play(): void {
    this.call((real) => real.play());
  }

  pause(): void {
    this.call((real) => real.pause());
  }

  seekTo(seconds: number): void {
    this.call((real) => real.seekTo(seconds));
  }

  setPlaybackRate(rate: number): void {
    if (!this.real) this.rate = rate;
    this.call((real) => real.setPlaybackRate(rate));
  }

  get playbackRate(): number {
    return this.real ? this.real.playbackRate : this.rate;
  }

  get currentTime(): number {
    return this.real?.currentTime ?? 0;
  }

  get duration(): number {
    return this.real?.duration ?? 0;
  }

  release(): void {
    if (this.real) this.real.release();
    this.released = true;
    this.queued = [];
  }
}
