// The embedded player for one video: created before the first paint, with the system bars hidden
// and the device turned; released on close, with the bars and portrait put back.
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { PlayerController, PlayerState, ScreenOrientation, SystemUi, SystemUiMode, VideoPlayer } from '../platform/ports.ts';
import { landscape, portrait } from './player-full-screen.ts';
import { invalidVideoIdCode, isValidVideoId, playerSettings } from './player-settings.ts';

export interface EmbedDevices {
  readonly player: VideoPlayer;
  readonly systemUi: SystemUi;
  readonly orientation: ScreenOrientation;
  /** Sets the system bars through the full-screen follower, which remembers the last mode. */
  readonly setMode: (mode: SystemUiMode) => void;
}

export interface Embed {
  /** The element the player is built in. */
  readonly host: { current: HTMLDivElement | null };
  readonly controller: PlayerController | null;
  readonly state: PlayerState;
  /** Has played at least once: the embed's still of the video is no longer in the way. */
  readonly started: boolean;
  readonly errorCode: number | null;
  /** The video has ended and the page is on its way out. */
  readonly closing: boolean;
}

export function useEmbeddedPlayer(videoId: string, onEnded: () => void, devices: EmbedDevices): Embed {
  const { player, systemUi, orientation, setMode } = devices;
  const host = useRef<HTMLDivElement>(null);
  const [controller, setController] = useState<PlayerController | null>(null);
  const [state, setState] = useState<PlayerState>('unknown');
  const [started, setStarted] = useState(false);
  if (!started && state === 'playing') setStarted(true);
  const [errorCode, setErrorCode] = useState<number | null>(null);
  const [closing, setClosing] = useState(false);
  // The page hands a new callback each render; the player calls whichever is current.
  const latestOnEnded = useRef(onEnded);
  latestOnEnded.current = onEnded;

  // Layout effect: the player must exist before the first paint is handed to the learner, and
  // the close steps must run in order as the page goes. All it depends on is fixed for the
  // page's life (one video, one platform): it sets up once and closes once.
  useLayoutEffect(() => {
    setMode('immersiveSticky');
    void orientation.setAllowed(landscape);
    let created: PlayerController | null = null;
    let ended = false;
    if (!isValidVideoId(videoId)) {
      setErrorCode(invalidVideoIdCode);
    } else if (host.current) {
      created = player.create(host.current, videoId, playerSettings, {
        onReady: () => undefined,
        onStateChange: setState,
        onEnded: () => {
          if (ended) return;
          ended = true;
          setClosing(true);
          latestOnEnded.current();
        },
        onError: setErrorCode,
      });
      setController(created);
    }
    return () => {
      created?.release();
      void systemUi.setMode('edgeToEdge');
      void orientation.setAllowed(portrait);
    };
  }, [videoId, player, systemUi, orientation, setMode]);

  return { host, controller, state, started, errorCode, closing };
}
