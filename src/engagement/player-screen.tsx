// One video, full screen on black, in landscape. Opening hides the system bars and turns the
// device; closing (the end of the video or back) frees the player and restores portrait.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { Video } from '../data/entities.ts';
import type { Orientation, PlayerController, PlayerState, SystemUiMode } from '../platform/ports.ts';
import { useBackHandler } from '../ui/back-dispatcher.ts';
import { usePageStack } from '../ui/page-stack.tsx';
import { useAppScope } from '../scope/app-scope.ts';
import { PlayerErrorView } from './player-error-view.tsx';
import { PlayerOverlay } from './player-overlay.tsx';
import { invalidVideoIdCode, isValidVideoId, playerSettings } from './player-settings.ts';
// The overlay's figures, in Latin only: the Cyrillic, Greek and Vietnamese faces are never needed.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-700.css';
import './player-screen.css';

const landscape: readonly Orientation[] = ['landscapeLeft', 'landscapeRight'];
const portrait: readonly Orientation[] = ['portraitUp'];

/** The page the videos screen pushes; it pops itself when the video has ended. */
export function PlayerScreen({ video }: { video: Video }) {
  const { pop } = usePageStack();
  return <PlayerView videoId={video.videoId} onEnded={pop} />;
}

const isWide = (): boolean => window.innerWidth > window.innerHeight;

export function PlayerView({ videoId, onEnded }: { videoId: string; onEnded: () => void }) {
  const { platform } = useAppScope();
  const { systemUi, orientation, player, clock } = platform;
  const host = useRef<HTMLDivElement>(null);
  const [controller, setController] = useState<PlayerController | null>(null);
  const [state, setState] = useState<PlayerState>('unknown');
  // The embed shows a still of the video until it plays; with `hideThumbnail` it stays behind black.
  const [started, setStarted] = useState(false);
  if (!started && state === 'playing') setStarted(true);
  const [errorCode, setErrorCode] = useState<number | null>(null);
  const [fullScreen, setFullScreen] = useState(isWide);
  const [closing, setClosing] = useState(false);
  const fullScreenRef = useRef(fullScreen);
  const lastMode = useRef<SystemUiMode>('immersiveSticky');
  const latestOnEnded = useRef(onEnded);
  latestOnEnded.current = onEnded;

  const setMode = useCallback(
    (mode: SystemUiMode) => {
      lastMode.current = mode;
      void systemUi.setMode(mode);
    },
    [systemUi],
  );

  const changeFullScreen = useCallback((next: boolean) => {
    fullScreenRef.current = next;
    setFullScreen(next);
  }, []);

  // Layout effect: the player must exist before the first paint is handed to the learner, and
  // the close steps must run in order as the page goes.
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
    // The screen plays one video for its whole life: set up once, closed once.
  }, []);

  // Full screen follows the window: wider than tall enters it, taller than wide leaves it.
  useEffect(() => {
    const onResize = () => {
      const width = window.innerWidth;
      const height = window.innerHeight;
      if (width > height && !fullScreenRef.current) {
        changeFullScreen(true);
        setMode('immersiveSticky');
      } else if (height > width && fullScreenRef.current) {
        changeFullScreen(false);
        void systemUi.setMode(lastMode.current);
      }
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [changeFullScreen, setMode, systemUi]);

  const toggleFullScreen = useCallback(() => {
    const next = !fullScreenRef.current;
    changeFullScreen(next);
    void orientation.setAllowed(next ? landscape : portrait);
  }, [changeFullScreen, orientation]);

  // In full screen, back first turns the player upright; the page stack closes it after that.
  useBackHandler(toggleFullScreen, fullScreen && !closing);

  return (
    // The page's main landmark, as on the other screens: the controls are found in it.
    <main class="player-screen" dir="rtl" data-testid="player-screen" aria-label="مشغل الفيديو">
      <div class="player-screen__box" dir="ltr">
        <div class="player-screen__host" ref={host} />
        {playerSettings.hideThumbnail && !started ? <div class="player-screen__poster-cover" data-testid="poster-cover" /> : null}
        {controller && errorCode === null ? (
          <PlayerOverlay
            controller={controller}
            state={state}
            clock={clock}
            fullScreen={fullScreen}
            onToggleFullScreen={toggleFullScreen}
          />
        ) : null}
        {errorCode === null ? null : <PlayerErrorView code={errorCode} videoId={videoId} />}
      </div>
    </main>
  );
}
