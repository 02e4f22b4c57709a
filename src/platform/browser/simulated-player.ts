// The YouTube player stand-in for a desktop browser: a timeline of a fixed length that runs in
// real time at the chosen rate and reports the same events as the embedded player, drawn as a
// dark box with the video id and a moving progress line so that screenshots show it.
import type { Clock, PlayerController, PlayerEvents, PlayerSettings, PlayerState, VideoPlayer } from '../ports.ts';
import { systemClock } from '../system-clock.ts';
import './simulated-player.css';

export interface SimulatedPlayerConfig {
  readonly durationSeconds: number;
  /** A YouTube error code raised right after ready, or none. */
  readonly errorCode: number | null;
}

/** How long the stand-in "buffers" before it plays, as the real player does at start. */
export const simulatedBufferingMs = 300;
/**
 * The longest gap between two redraws while playing. Positions come from clock readings, not from
 * counting ticks, so this value affects how smooth the bar looks and not how fast time runs.
 */
const tickMs = 100;

/**
 * Takes the clock as a parameter, so tests can drive the timeline by hand; the system clock is the
 * default.
 */
export function createSimulatedPlayer(config: SimulatedPlayerConfig, time: Clock = systemClock): VideoPlayer {
  return {
    create: (host, videoId, settings, events) => new SimulatedController(host, videoId, settings, events, config, time),
  };
}

/**
 * Runs the timeline as a state machine with at most one pending timer, which stands for getting
 * ready, for the end of buffering or for the next tick. Position is stored together with the
 * moment it was last valid and is brought up to date on demand.
 */
class SimulatedController implements PlayerController {
  private state: PlayerState = 'unknown';
  private position: number;
  private rate = 1;
  private ready = false;
  private failed = false;
  private released = false;
  private endedReported = false;
  /**
   * Remembers the latest wish to play or pause, even before the player is ready, so becomeReady
   * can follow a call that came too early to act on.
   */
  private wantsPlay: boolean;
  /** The time at which `position` was last brought up to date while playing. */
  private runningSince: number | undefined;
  /**
   * Cancels the one scheduled step. It is undefined when nothing is pending.
   */
  private cancelPending: (() => void) | undefined;
  private readonly length: number;
  private readonly view: SimulatedView;

  constructor(
    host: HTMLElement,
    videoId: string,
    private readonly settings: PlayerSettings,
    private readonly events: PlayerEvents,
    private readonly config: SimulatedPlayerConfig,
    private readonly time: Clock,
  ) {
    // A negative length is treated as 0, which keeps the lower bound of every clamp below its
    // upper one.
    this.length = Math.max(0, config.durationSeconds);
    this.position = clamp(settings.startSeconds, 0, this.length);
    this.wantsPlay = settings.autoPlay;
    this.view = new SimulatedView(host, videoId);
    this.view.draw(this.position, this.length, this.state);
    // Like the real player, nothing is reported before create has returned.
    this.later(0, () => this.becomeReady());
  }

  get playbackRate(): number {
    return this.rate;
  }

  /**
   * Reading the time also advances the stored position, so the value is current between ticks and
   * not up to 100 ms old.
   */
  get currentTime(): number {
    this.catchUp();
    return this.position;
  }

  get duration(): number {
    return this.ready ? this.length : 0;
  }

  play(): void {
    this.wantsPlay = true;
    if (!this.ready || this.failed || this.released) return;
    // Playing after the end starts over from the configured start, not from 0. In any other state
    // playback goes on from where it stands.
    if (this.state === 'ended') this.position = clamp(this.settings.startSeconds, 0, this.length);
    this.endedReported = false;
    this.startPlaying();
  }

  pause(): void {
    this.wantsPlay = false;
    if (!this.ready || this.failed || this.released) return;
    if (this.state !== 'playing' && this.state !== 'buffering') return;
    // Credits the time played since the last tick before the clock reference is dropped; otherwise
    // up to one tick of progress would be lost.
    this.catchUp();
    this.runningSince = undefined;
    this.cancel();
    this.setState('paused');
  }

  seekTo(seconds: number): void {
    if (this.released || this.failed) return;
    this.catchUp();
    // Limits the target to the playable range, so seeking to 99 in a 30 second video lands on 30,
    // or on the configured end when that comes first.
    this.position = clamp(seconds, 0, this.endAt());
    // Seeking back after the end leaves the ended state, so a following play() continues from the
    // new place and does not jump to the start.
    if (this.state === 'ended' && this.position < this.endAt()) this.setState('paused');
    this.view.draw(this.position, this.length, this.state);
    // The pending tick was timed for the old position. Ticking now replaces it, and a seek right
    // to the end finishes at once.
    if (this.state === 'playing') this.tick();
  }

  setPlaybackRate(rate: number): void {
    // Written as a negated comparison so that NaN is refused along with zero and negative rates. A
    // rate of 0 would make the division in tick() meaningless.
    if (!(rate > 0) || !Number.isFinite(rate)) return;
    // Time that has already passed must be counted at the old rate before the new one is set.
    this.catchUp();
    this.rate = rate;
  }

  release(): void {
    if (this.released) return;
    // Set first, because setState and the scheduled callbacks check it; from here on no event
    // reaches the listener.
    this.released = true;
    this.cancel();
    this.runningSince = undefined;
    this.view.remove();
  }

  private becomeReady(): void {
    this.ready = true;
    this.events.onReady();
    this.setState('unstarted');
    // The listener may have released the player during one of the two reports above, in which case
    // neither an error nor playback may follow.
    if (this.released) return;
    if (this.config.errorCode !== null) {
      // Marked before the report, so a listener that calls play() from its error handler is
      // already refused. The mark is never cleared.
      this.failed = true;
      this.events.onError(this.config.errorCode);
      return;
    }
    if (this.wantsPlay) this.startPlaying();
    else this.setState('cued');
  }

  private startPlaying(): void {
    this.cancel();
    this.setState('buffering');
    this.later(simulatedBufferingMs, () => {
      this.setState('playing');
      // The clock reference is taken after buffering, so those 300 ms do not count as played time.
      this.runningSince = this.time.now();
      this.tick();
    });
  }

  private tick(): void {
    this.cancel();
    this.catchUp();
    this.view.draw(this.position, this.length, this.state);
    // Played time adds up in small steps; a microsecond short of the end is the end.
    if (this.endAt() - this.position < 1e-6) {
      if (this.settings.loop) {
        // A looping video returns to its start without an "ended" state and without the ended
        // event, and keeps ticking.
        this.position = clamp(this.settings.startSeconds, 0, this.length);
        this.runningSince = this.time.now();
      } else {
        this.finish();
        return;
      }
    }
    // Converts the video seconds left into clock milliseconds: 0.05 s left at rate 2 is 25 ms. The
    // next tick then comes after 25 ms and not 100, so the end is met on time. The lower bound of
    // 1 ms avoids a zero delay.
    const left = ((this.endAt() - this.position) * 1000) / this.rate;
    this.later(Math.max(1, Math.min(tickMs, left)), () => this.tick());
  }

  private finish(): void {
    this.runningSince = undefined;
    this.position = this.endAt();
    this.setState('ended');
    // The state listener has just run and may have released the player, so this is checked again
    // before the end is reported.
    if (this.endedReported || this.released) return;
    this.endedReported = true;
    this.events.onEnded();
  }

  /**
   * Adds the time since the last reading, scaled by the rate: from 1.5 s, 100 ms at rate 2 gives
   * 1.7 s. It moves the reference to now, so no stretch is counted twice, and does nothing while
   * no reference is set.
   */
  private catchUp(): void {
    if (this.runningSince === undefined) return;
    const now = this.time.now();
    this.position = Math.min(this.endAt(), this.position + ((now - this.runningSince) / 1000) * this.rate);
    this.runningSince = now;
  }

  /**
   * The end of playback may come before the end of the video. An endSeconds of 40 on a 30 second
   * video still gives 30.
   */
  private endAt(): number {
    const end = this.settings.endSeconds;
    return end === undefined ? this.length : clamp(end, 0, this.length);
  }

  private setState(state: PlayerState): void {
    // Drops repeated states, so the listener hears of real changes, and drops everything after
    // release.
    if (this.released || state === this.state) return;
    this.state = state;
    this.view.draw(this.position, this.length, state);
    this.events.onStateChange(state);
  }

  /**
   * Schedules the next step in place of any pending one, which is what keeps the timeline to a
   * single timer.
   */
  private later(delayMs: number, callback: () => void): void {
    this.cancel();
    this.cancelPending = this.time.schedule(delayMs, () => {
      // Forgotten before the callback runs, because the callback often schedules a new step and
      // clearing afterwards would lose its cancel function.
      this.cancelPending = undefined;
      if (!this.released) callback();
    });
  }

  private cancel(): void {
    this.cancelPending?.();
    this.cancelPending = undefined;
  }
}

class SimulatedView {
  private readonly root: HTMLDivElement;
  private readonly bar: HTMLDivElement;
  private readonly label: HTMLDivElement;
  /**
   * Notes whether this view added the class to the host, so that removal takes back its own change
   * and leaves a host that was already positioned alone.
   */
  private positionedHost = false;

  constructor(
    private readonly host: HTMLElement,
    videoId: string,
  ) {
    const doc = host.ownerDocument;
    this.root = doc.createElement('div');
    this.root.dataset['simulatedPlayer'] = videoId;
    this.root.className = 'simulated-player';
    const title = doc.createElement('div');
    title.className = 'simulated-player__title';
    title.textContent = videoId;
    this.label = doc.createElement('div');
    this.label.className = 'simulated-player__label';
    const track = doc.createElement('div');
    track.className = 'simulated-player__track';
    this.bar = doc.createElement('div');
    this.bar.className = 'simulated-player__bar';
    track.append(this.bar);
    this.root.append(track, title, this.label);
    // The box fills the host: the host is made its containing block unless it already is one.
    if (getComputedStyle(host).position === 'static') {
      host.classList.add('simulated-player-host');
      this.positionedHost = true;
    }
    host.append(this.root);
  }

  draw(position: number, length: number, state: PlayerState): void {
    // A length of 0 would give 0 / 0, so it counts as no progress. Otherwise 2.5 of 5 seconds
    // becomes 0.5, written as "50.00%" for the stylesheet to use.
    const share = length > 0 ? Math.min(1, position / length) : 0;
    this.bar.style.setProperty('--simulated-player-progress', `${(share * 100).toFixed(2)}%`);
    this.label.textContent = `${state} ${position.toFixed(1)} / ${length.toFixed(1)} s`;
  }

  remove(): void {
    this.root.remove();
    if (this.positionedHost) this.host.classList.remove('simulated-player-host');
  }
}

function clamp(value: number, low: number, high: number): number {
  // NaN and both infinities fall to the lower bound, so Infinity gives low and not high. Without
  // this check, NaN would pass through Math.min and Math.max and spoil the position.
  if (!Number.isFinite(value)) return low;
  return Math.min(high, Math.max(low, value));
}
