// One video, full screen on black, in landscape. Opening hides the system bars and turns the
// device; closing (the end of the video or back) frees the player and restores portrait.
import type { Video } from '../data/entities.ts';
import { useBackHandler } from '../ui/back-dispatcher.ts';
import { usePageStack } from '../ui/page-stack.tsx';
import { useAppScope } from '../scope/app-scope.ts';
import { useEmbeddedPlayer } from './player-embed.ts';
import { PlayerErrorView } from './player-error-view.tsx';
import { useFullScreen } from './player-full-screen.ts';
import { PlayerOverlay } from './player-overlay.tsx';
import { playerSettings } from './player-settings.ts';
// The overlay's figures, in Latin only: the Cyrillic, Greek and Vietnamese faces are never needed.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-700.css';
import './player-screen.css';

/** The page the videos screen pushes; it pops itself when the video has ended. */
export function PlayerScreen({ video }: { video: Video }) {
  const { pop } = usePageStack();
  return <PlayerView videoId={video.videoId} onEnded={pop} />;
}

export function PlayerView({ videoId, onEnded }: { videoId: string; onEnded: () => void }) {
  const { platform } = useAppScope();
  const { systemUi, orientation, player, clock } = platform;
  const { fullScreen, toggle: toggleFullScreen, setMode } = useFullScreen(systemUi, orientation);
  const { host, controller, state, started, errorCode, closing } = useEmbeddedPlayer(videoId, onEnded, {
    player,
    systemUi,
    orientation,
    setMode,
  });

  // In full screen, back first turns the player upright; the page stack closes it after that.
  useBackHandler(toggleFullScreen, fullScreen && !closing);

  return (
    // The page's main landmark, as on the other screens: the controls are found in it.
    <main class="player-screen" dir="rtl" data-testid="player-screen" aria-label="مشغل الفيديو">
      <div class="player-screen__box" dir="ltr">
        {/* The embed shows a still of the video until it plays; with `hideThumbnail` it stays behind black. */}
        <div class="player-screen__host" ref={host} />
        {playerSettings.hideThumbnail && !started ? <div class="player-screen__poster-cover" data-testid="poster-cover" /> : null}
        {controller && errorCode === null ? (
          <PlayerOverlay controller={controller} state={state} clock={clock} fullScreen={fullScreen} onToggleFullScreen={toggleFullScreen} />
        ) : null}
        {errorCode === null ? null : <PlayerErrorView code={errorCode} videoId={videoId} />}
      </div>
    </main>
  );
}
