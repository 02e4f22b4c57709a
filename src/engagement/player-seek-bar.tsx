// Elapsed time, the seek bar and the remaining time, following playback while they are shown.
// A drag shows where it would go; the video seeks once it is let go.
import { useCallback, useEffect, useState } from 'preact/hooks';
import type { Clock, PlayerController } from '../platform/ports.ts';
import type { AutoHide } from './player-auto-hide.ts';
import { formatPlayerTime, formatRemainingTime } from './player-time.ts';

/** How often the times and the seek bar follow playback while the controls are shown. */
const refreshMs = 250;

interface Times {
  readonly current: number;
  readonly duration: number;
}

function usePlaybackTimes(controller: PlayerController, clock: Clock) {
  const read = useCallback((): Times => ({ current: controller.currentTime, duration: controller.duration }), [controller]);
  const [times, setTimes] = useState(read);
  useEffect(() => {
    setTimes(read());
    let cancel = clock.schedule(refreshMs, function again() {
      setTimes(read());
      cancel = clock.schedule(refreshMs, again);
    });
    return () => cancel();
  }, [clock, read]);
  return [times, setTimes] as const;
}

export function PlayerSeekBar({ controller, clock, autoHide }: { controller: PlayerController; clock: Clock; autoHide: AutoHide }) {
  const [times, setTimes] = usePlaybackTimes(controller, clock);
  const [dragValue, setDragValue] = useState<number | null>(null);
  const { hold, touched } = autoHide;
  // A bar taken away under a finger (the overlay hidden) holds nothing any more.
  useEffect(() => () => hold('seek', false), [hold]);

  const release = () => {
    hold('seek', false);
    touched();
  };
  const endDrag = (value: number) => {
    setDragValue(null);
    controller.seekTo(value);
    setTimes((now) => ({ ...now, current: value }));
    release();
  };
  const position = dragValue ?? times.current;

  return (
    <>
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
        onPointerDown={() => hold('seek', true)}
        onPointerUp={() => {
          // Let go without moving it: no change follows, and the bar is no longer held.
          if (dragValue === null) release();
        }}
        onPointerCancel={() => {
          setDragValue(null);
          release();
        }}
        onInput={(event) => {
          hold('seek', true);
          setDragValue(Number(event.currentTarget.value));
        }}
        onChange={(event) => endDrag(Number(event.currentTarget.value))}
      />
      <span class="player-overlay__time" data-testid="player-remaining">
        {formatRemainingTime(position, times.duration)}
      </span>
    </>
  );
}
