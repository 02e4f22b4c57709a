// Our controls over the embedded player (its own are switched off): tap to show or hide, hidden
// 3 s after the last touch unless the seek bar is held, play/pause or a spinner in the centre,
// and along the bottom, left to right: elapsed time, seek bar, remaining time, speed, full screen.
import type { Clock, PlayerController, PlayerState } from '../platform/ports.ts';
import { Icon } from '../ui/icon.tsx';
import { useAutoHide } from './player-auto-hide.ts';
import { PlayerSeekBar } from './player-seek-bar.tsx';
import { PlayerSpeedMenu } from './player-speed-menu.tsx';
import './player-overlay.css';

const PLAY = 0xe037;
const PAUSE = 0xe034;
const FULL_SCREEN = 0xe5d0;
const FULL_SCREEN_EXIT = 0xe5d1;

export interface PlayerOverlayProps {
  readonly controller: PlayerController;
  readonly state: PlayerState;
  readonly clock: Clock;
  readonly fullScreen: boolean;
  onToggleFullScreen(): void;
}

export function PlayerOverlay({ controller, state, clock, fullScreen, onToggleFullScreen }: PlayerOverlayProps) {
  const autoHide = useAutoHide(clock);
  const { visible, touched } = autoHide;

  const togglePlay = () => {
    if (state === 'playing') controller.pause();
    else controller.play();
    touched();
  };

  // Not yet started (or cued) is no loading: if autoplay was refused, play is the way to start.
  const idle = state === 'unstarted' || state === 'cued';
  const loading = !idle && state !== 'playing' && state !== 'paused' && state !== 'ended';

  return (
    <div
      class={`player-overlay${visible ? ' player-overlay--visible' : ''}`}
      dir="ltr"
      data-testid="player-overlay"
      onClick={(event) => {
        if (event.target === event.currentTarget) autoHide.toggle();
      }}
    >
      {loading ? <div class="player-overlay__spinner" role="progressbar" aria-label="Loading" /> : null}
      {(visible || idle) && !loading ? (
        <button type="button" class="player-overlay__play" aria-label={state === 'playing' ? 'Pause' : 'Play'} onClick={togglePlay}>
          <Icon codePoint={state === 'playing' ? PAUSE : PLAY} />
        </button>
      ) : null}
      {visible ? (
        <div class="player-overlay__bottom">
          <PlayerSeekBar controller={controller} clock={clock} autoHide={autoHide} />
          <PlayerSpeedMenu controller={controller} autoHide={autoHide} />
          <button
            type="button"
            aria-label={fullScreen ? 'Exit Full Screen' : 'Full Screen'}
            onClick={() => {
              onToggleFullScreen();
              touched();
            }}
          >
            <Icon codePoint={fullScreen ? FULL_SCREEN_EXIT : FULL_SCREEN} />
          </button>
        </div>
      ) : null}
    </div>
  );
}
