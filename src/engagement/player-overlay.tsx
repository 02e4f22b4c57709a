// Our controls over the embedded player (its own are switched off): tap to show or hide, hidden
// 3 s after the last touch unless the seek bar is held, play/pause or a spinner in the centre,
// and along the bottom, left to right: elapsed time, seek bar, remaining time, speed, full screen.
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import type { Clock, PlayerController, PlayerState } from '../platform/ports.ts';
import { formatPlayerTime, formatRemainingTime } from './player-time.ts';
import './player-overlay.css';

export const overlayHideDelayMs = 3000;
/** How often the times and the seek bar follow playback while the controls are shown. */
const refreshMs = 250;

export interface PlaybackRateEntry {
  readonly label: string;
  readonly rate: number;
}

export const playbackRates: readonly PlaybackRateEntry[] = [
  { label: '2.0x', rate: 2 },
  { label: '1.75x', rate: 1.75 },
  { label: '1.5x', rate: 1.5 },
  { label: '1.25x', rate: 1.25 },
  { label: 'Normal', rate: 1 },
  { label: '0.75x', rate: 0.75 },
  { label: '0.5x', rate: 0.5 },
  { label: '0.25x', rate: 0.25 },
];

export interface PlayerOverlayProps {
  readonly controller: PlayerController;
  readonly state: PlayerState;
  readonly clock: Clock;
  readonly fullScreen: boolean;
  onToggleFullScreen(): void;
}

const glyph = {
  play: '\ue037',
  pause: '\ue034',
  speed: '\ue9e4',
  fullScreen: '\ue5d0',
  fullScreenExit: '\ue5d1',
  check: '\ue5ca',
} as const;

function Icon({ code }: { code: string }) {
  return (
    <span class="material-icons" aria-hidden="true">
      {code}
    </span>
  );
}

export function PlayerOverlay({ controller, state, clock, fullScreen, onToggleFullScreen }: PlayerOverlayProps) {
  const [visible, setVisible] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [rate, setRate] = useState(controller.playbackRate);
  const [times, setTimes] = useState({ current: controller.currentTime, duration: controller.duration });
  const [dragValue, setDragValue] = useState<number | null>(null);
  // Read by the hide timer when it fires, so they must not wait for a render.
  const dragging = useRef(false);
  const menuOpenRef = useRef(false);
  menuOpenRef.current = menuOpen;
  const cancelHide = useRef<(() => void) | undefined>(undefined);

  const stopHideTimer = useCallback(() => {
    cancelHide.current?.();
    cancelHide.current = undefined;
  }, []);

  /** Every touch of the overlay counts as the last tap: the 3 s start again from here. */
  const restartHideTimer = useCallback(() => {
    stopHideTimer();
    cancelHide.current = clock.schedule(overlayHideDelayMs, () => {
      cancelHide.current = undefined;
      if (dragging.current || menuOpenRef.current) return;
      setVisible(false);
    });
  }, [clock, stopHideTimer]);

  useEffect(() => stopHideTimer, [stopHideTimer]);

  const readTimes = useCallback(() => {
    setTimes({ current: controller.currentTime, duration: controller.duration });
  }, [controller]);

  useEffect(() => {
    if (!visible) return undefined;
    readTimes();
    let cancel = clock.schedule(refreshMs, function again() {
      readTimes();
      cancel = clock.schedule(refreshMs, again);
    });
    return () => cancel();
  }, [visible, clock, readTimes]);

  const onSurfaceTap = (event: MouseEvent) => {
    if (event.target !== event.currentTarget) return;
    if (visible) {
      stopHideTimer();
      setMenuOpen(false);
      setVisible(false);
    } else {
      setVisible(true);
      restartHideTimer();
    }
  };

  const togglePlay = () => {
    if (state === 'playing') controller.pause();
    else controller.play();
    restartHideTimer();
  };

  const chooseRate = (entry: PlaybackRateEntry) => {
    controller.setPlaybackRate(entry.rate);
    setRate(controller.playbackRate);
    setMenuOpen(false);
    restartHideTimer();
  };

  const endDrag = (value: number) => {
    dragging.current = false;
    setDragValue(null);
    controller.seekTo(value);
    setTimes((now) => ({ ...now, current: value }));
    restartHideTimer();
  };

  // Not yet started (or cued) is no loading: if autoplay was refused, play is the way to start.
  const idle = state === 'unstarted' || state === 'cued';
  const loading = !idle && state !== 'playing' && state !== 'paused' && state !== 'ended';
  const position = dragValue ?? times.current;

  return (
    <div
      class={`player-overlay${visible ? ' player-overlay--visible' : ''}`}
      dir="ltr"
      data-testid="player-overlay"
      onClick={onSurfaceTap}
    >
      {loading ? <div class="player-overlay__spinner" role="progressbar" aria-label="Loading" /> : null}
      {(visible || idle) && !loading ? (
        <button type="button" class="player-overlay__play" aria-label={state === 'playing' ? 'Pause' : 'Play'} onClick={togglePlay}>
          <Icon code={state === 'playing' ? glyph.pause : glyph.play} />
        </button>
      ) : null}
      {visible ? (
        <>
          <div class="player-overlay__bottom">
            <span class="player-overlay__time" data-testid="player-elapsed">
              {formatPlayerTime(position)}
            </span>
            <input
              class="player-overlay__seek"
              type="range"
              aria-label="Seek"
              min={0}
              max={Math.max(0, times.duration)}
              step="any"
              value={position}
              onPointerDown={() => {
                dragging.current = true;
              }}
              onPointerUp={() => {
                // Let go without moving it: no change follows, and the bar is no longer held.
                if (dragValue !== null) return;
                dragging.current = false;
                restartHideTimer();
              }}
              onPointerCancel={() => {
                dragging.current = false;
                setDragValue(null);
                restartHideTimer();
              }}
              onInput={(event) => {
                dragging.current = true;
                setDragValue(Number(event.currentTarget.value));
              }}
              onChange={(event) => endDrag(Number(event.currentTarget.value))}
            />
            <span class="player-overlay__time" data-testid="player-remaining">
              {formatRemainingTime(position, times.duration)}
            </span>
            <div class="player-overlay__speed">
              <button
                type="button"
                title="PlayBack Rate"
                aria-label="PlayBack Rate"
                aria-haspopup="menu"
                aria-expanded={menuOpen}
                onClick={() => {
                  setMenuOpen(!menuOpen);
                  restartHideTimer();
                }}
              >
                <Icon code={glyph.speed} />
              </button>
              {menuOpen ? (
                <div
                  class="player-overlay__menu"
                  role="menu"
                  aria-label="PlayBack Rate"
                  onKeyDown={(event) => {
                    if (event.key === 'Escape') {
                      event.stopPropagation();
                      setMenuOpen(false);
                    }
                  }}
                >
                  {playbackRates.map((entry) => (
                    <button
                      type="button"
                      key={entry.label}
                      role="menuitemradio"
                      aria-checked={entry.rate === rate}
                      onClick={() => chooseRate(entry)}
                    >
                      <span class="player-overlay__mark">{entry.rate === rate ? <Icon code={glyph.check} /> : null}</span>
                      {entry.label}
                    </button>
                  ))}
                </div>
              ) : null}
            </div>
            <button
              type="button"
              aria-label={fullScreen ? 'Exit Full Screen' : 'Full Screen'}
              onClick={() => {
                onToggleFullScreen();
                restartHideTimer();
              }}
            >
              <Icon code={fullScreen ? glyph.fullScreenExit : glyph.fullScreen} />
            </button>
          </div>
        </>
      ) : null}
    </div>
  );
}
