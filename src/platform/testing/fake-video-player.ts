/*
 * Simulates a video player without playing anything: the factory keeps each controller it creates,
 * so a test can pick it up. The code under test gives commands, which only change fields and fire
 * no events. The test drives the other direction, firing the callbacks that were passed at
 * creation.
 */
import type { PlayerController, PlayerEvents, PlayerSettings, PlayerState, VideoPlayer } from '../ports.ts';

export class FakePlayerController implements PlayerController {
  playbackRate = 1;
  currentTime = 0;
  duration = 0;
  released = false;
  readonly seeks: number[] = [];
  playing = false;

  constructor(
    readonly host: HTMLElement,
    readonly videoId: string,
    readonly settings: PlayerSettings,
    readonly events: PlayerEvents,
  ) {}

  play(): void {
    this.playing = true;
  }

  pause(): void {
    this.playing = false;
  }

  seekTo(seconds: number): void {
    this.seeks.push(seconds);
    // Moves at once and is not limited to the range from 0 to `duration`.
    this.currentTime = seconds;
  }

  setPlaybackRate(rate: number): void {
    this.playbackRate = rate;
  }

  release(): void {
    this.released = true;
  }

  // Test hooks: what the real player reports.
  ready(durationSeconds = 60): void {
    // Set before the callback, so an onReady handler already reads the real length instead of 0.
    this.duration = durationSeconds;
    this.events.onReady();
  }

  state(state: PlayerState): void {
    // Only reports the state; `playing` stays as play() or pause() left it.
    this.events.onStateChange(state);
  }

  end(): void {
    this.currentTime = this.duration;
    // Listeners hear the 'ended' state first and onEnded second, both with the position already at
    // the end.
    this.events.onStateChange('ended');
    this.events.onEnded();
  }

  error(code: number): void {
    this.events.onError(code);
  }
}

export class FakeVideoPlayer implements VideoPlayer {
  readonly controllers: FakePlayerController[] = [];

  create(host: HTMLElement, videoId: string, settings: PlayerSettings, events: PlayerEvents): PlayerController {
    const controller = new FakePlayerController(host, videoId, settings, events);
    this.controllers.push(controller);
    return controller;
  }

  get last(): FakePlayerController | undefined {
    return this.controllers[this.controllers.length - 1];
  }
}
