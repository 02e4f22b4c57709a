// The embedded YouTube player over the IFrame Player API. Its own controls and full-screen
// button are off: the app draws its own overlay above the frame.
import { playerUnavailableCode, type Clock, type PlayerController, type PlayerEvents, type PlayerSettings, type PlayerState, type VideoPlayer } from '../ports.ts';
import { systemClock } from '../system-clock.ts';

/** The parts of the IFrame API's `YT` namespace that the app uses. */
export interface YouTubeApi {
  readonly Player: new (element: HTMLElement, options: YouTubePlayerOptions) => YouTubePlayer;
}

export interface YouTubePlayerOptions {
  readonly videoId: string;
  readonly width: string;
  readonly height: string;
  readonly playerVars: YouTubePlayerVars;
  readonly events: {
    onReady(event: { target: YouTubePlayer }): void;
    onStateChange(event: { data: number }): void;
    onError(event: { data: number }): void;
    onPlaybackRateChange(event: { data: number }): void;
  };
}

export type YouTubePlayerVars = Readonly<Record<string, string | number>>;

export interface YouTubePlayer {
  playVideo(): void;
  pauseVideo(): void;
  seekTo(seconds: number, allowSeekAhead: boolean): void;
  setPlaybackRate(rate: number): void;
  getCurrentTime(): number;
  getDuration(): number;
  destroy(): void;
}

const apiUrl = 'https://www.youtube.com/iframe_api';

/** What the loader needs of the page: its document and the globals the API script sets. */
export interface ApiWindow {
  YT?: Partial<YouTubeApi>;
  onYouTubeIframeAPIReady?: () => void;
  readonly document: {
    createElement(tag: 'script'): HTMLScriptElement;
    readonly head: { append(node: Node): void };
  };
}

let apiLoad: Promise<YouTubeApi> | undefined;

/** How long the API may take to load and become ready before the player shows its error. */
export const apiLoadDeadlineMs = 15_000;

export interface ApiLoadTiming {
  /** Times the deadline; the system clock unless a test hands one in. */
  readonly clock?: Clock;
}

/**
 * Loads the IFrame API script once per page; a page that already has the API uses it as it is.
 * A failed load, or one not ready by the deadline (a stalled script, or one that never calls
 * back), is forgotten so the next video tries again.
 */
export function loadYouTubeApi(win: ApiWindow = window as ApiWindow, timing: ApiLoadTiming = {}): Promise<YouTubeApi> {
  const present = win.YT;
  apiLoad ??= present?.Player ? Promise.resolve(present as YouTubeApi) : loadApiScript(win, timing.clock ?? systemClock);
  return apiLoad;
}

function loadApiScript(win: ApiWindow, clock: Clock): Promise<YouTubeApi> {
  return new Promise<YouTubeApi>((resolve, reject) => {
    const cancel = clock.schedule(apiLoadDeadlineMs, () => reject(new Error(`${apiUrl} was not ready within ${apiLoadDeadlineMs} ms`)));
    const previous = win.onYouTubeIframeAPIReady;
    win.onYouTubeIframeAPIReady = () => {
      previous?.();
      cancel();
      const api = win.YT;
      if (api?.Player) resolve(api as YouTubeApi);
      else reject(new Error('YouTube IFrame API loaded without a Player'));
    };
    const script = win.document.createElement('script');
    script.src = apiUrl;
    script.async = true;
    script.onerror = () => {
      cancel();
      script.remove();
      reject(new Error(`could not load ${apiUrl}`));
    };
    win.document.head.append(script);
  }).catch((error: unknown) => {
    apiLoad = undefined;
    throw error;
  });
}

/** The player's parameters for the app's fixed settings. */
export function playerVarsFor(videoId: string, settings: PlayerSettings, origin: string | undefined): YouTubePlayerVars {
  const vars: Record<string, string | number> = {
    autoplay: settings.autoPlay ? 1 : 0,
    cc_load_policy: settings.enableCaption ? 1 : 0,
    cc_lang_pref: settings.captionLanguage,
    start: Math.max(0, Math.floor(settings.startSeconds)),
    mute: settings.mute ? 1 : 0,
    loop: settings.loop ? 1 : 0,
    // The overlay above the frame is ours; the player's own would sit under it.
    controls: 0,
    fs: 0,
    disablekb: 1,
    rel: 0,
    iv_load_policy: 3,
    playsinline: 1,
    enablejsapi: 1,
  };
  if (settings.endSeconds !== undefined) vars['end'] = Math.max(0, Math.floor(settings.endSeconds));
  // The API loops only over a playlist, even of one video.
  if (settings.loop) vars['playlist'] = videoId;
  if (origin !== undefined) vars['origin'] = origin;
  return vars;
}

export function playerStateFor(code: number): PlayerState {
  switch (code) {
    case -1:
      return 'unstarted';
    case 0:
      return 'ended';
    case 1:
      return 'playing';
    case 2:
      return 'paused';
    case 3:
      return 'buffering';
    case 5:
      return 'cued';
    default:
      return 'unknown';
  }
}

function pageOrigin(): string | undefined {
  const origin = globalThis.location?.origin;
  return origin && /^https?:\/\//.test(origin) ? origin : undefined;
}

export function createIframePlayer(loadApi: () => Promise<YouTubeApi> = () => loadYouTubeApi()): VideoPlayer {
  return {
    create: (host, videoId, settings, events) => new IframeController(host, videoId, settings, events, loadApi),
  };
}

class IframeController implements PlayerController {
  private player: YouTubePlayer | undefined;
  private ready = false;
  private released = false;
  private endedReported = false;
  private rate = 1;
  private readonly mount: HTMLDivElement;

  constructor(
    host: HTMLElement,
    videoId: string,
    settings: PlayerSettings,
    private readonly events: PlayerEvents,
    loadApi: () => Promise<YouTubeApi>,
  ) {
    // The API swaps the element it is given for its frame, so it gets one of its own.
    this.mount = host.ownerDocument.createElement('div');
    host.append(this.mount);
    loadApi().then(
      (api) => {
        if (this.released) return;
        try {
          this.player = this.build(api, videoId, settings);
        } catch (error) {
          // The API's code runs from another origin: nothing of its failure reaches the page's
          // error handlers unless it is reported from here, and an error of its own would be
          // reported as a bare "Script error.", so ours carries its text.
          this.events.onError(playerUnavailableCode);
          globalThis.reportError?.(new Error(`the YouTube player could not be built: ${String(error)}`, { cause: error }));
        }
      },
      () => {
        if (!this.released) this.events.onError(playerUnavailableCode);
      },
    );
  }

  private build(api: YouTubeApi, videoId: string, settings: PlayerSettings): YouTubePlayer {
    return new api.Player(this.mount, {
      videoId,
      width: '100%',
      height: '100%',
      playerVars: playerVarsFor(videoId, settings, pageOrigin()),
      events: {
        onReady: () => this.onReady(settings),
        onStateChange: (event) => this.onStateChange(event.data),
        onError: (event) => {
          if (!this.released) this.events.onError(event.data);
        },
        // The rate the player settled on (it may round a rate it cannot play).
        onPlaybackRateChange: (event) => {
          if (!this.released) this.rate = event.data;
        },
      },
    });
  }

  /**
   * The rate last chosen, until the player reports the one it took. The player's own getter
   * answers from what its frame last posted, which still holds the old rate right after a set.
   */
  get playbackRate(): number {
    return this.rate;
  }

  get currentTime(): number {
    return (this.ready && this.player?.getCurrentTime()) || 0;
  }

  get duration(): number {
    return (this.ready && this.player?.getDuration()) || 0;
  }

  play(): void {
    if (this.ready) this.player?.playVideo();
  }

  pause(): void {
    if (this.ready) this.player?.pauseVideo();
  }

  seekTo(seconds: number): void {
    if (this.ready) this.player?.seekTo(seconds, true);
  }

  setPlaybackRate(rate: number): void {
    this.rate = rate;
    if (this.ready) this.player?.setPlaybackRate(rate);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.player?.destroy();
    this.player = undefined;
    this.mount.remove();
  }

  private onReady(settings: PlayerSettings): void {
    if (this.released) return;
    this.ready = true;
    if (this.rate !== 1) this.player?.setPlaybackRate(this.rate);
    this.events.onReady();
    // Some webviews ignore the autoplay parameter; asking once more is harmless.
    if (settings.autoPlay) this.player?.playVideo();
  }

  private onStateChange(code: number): void {
    if (this.released) return;
    const state = playerStateFor(code);
    this.events.onStateChange(state);
    if (state === 'ended' && !this.endedReported) {
      this.endedReported = true;
      this.events.onEnded();
    } else if (state === 'playing') {
      // A replay after the end may end again.
      this.endedReported = false;
    }
  }
}
