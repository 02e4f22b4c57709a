// The playback speed button and its menu of rates; the chosen rate is ticked.
import { useEffect, useState } from 'preact/hooks';
import type { PlayerController } from '../platform/ports.ts';
import { Icon } from '../ui/icon.tsx';
import type { AutoHide } from './player-auto-hide.ts';

const SPEED = 0xe9e4;
const CHECK = 0xe5ca;

interface PlaybackRateEntry {
  readonly label: string;
  readonly rate: number;
}

const playbackRates: readonly PlaybackRateEntry[] = [
  { label: '2.0x', rate: 2 },
  { label: '1.75x', rate: 1.75 },
  { label: '1.5x', rate: 1.5 },
  { label: '1.25x', rate: 1.25 },
  { label: 'Normal', rate: 1 },
  { label: '0.75x', rate: 0.75 },
  { label: '0.5x', rate: 0.5 },
  { label: '0.25x', rate: 0.25 },
];

export function PlayerSpeedMenu({ controller, autoHide }: { controller: PlayerController; autoHide: AutoHide }) {
  const [open, setOpenState] = useState(false);
  // Read as the menu is drawn: the rate the player plays at, which may be one it rounded to.
  const rate = controller.playbackRate;
  const { hold, touched } = autoHide;
  // An open menu keeps the controls up; one taken away with them holds nothing any more.
  const setOpen = (next: boolean) => {
    hold('menu', next);
    setOpenState(next);
  };
  useEffect(() => () => hold('menu', false), [hold]);

  const choose = (entry: PlaybackRateEntry) => {
    controller.setPlaybackRate(entry.rate);
    setOpen(false);
    touched();
  };

  return (
    <div class="player-overlay__speed">
      <button
        type="button"
        title="PlayBack Rate"
        aria-label="PlayBack Rate"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => {
          setOpen(!open);
          touched();
        }}
      >
        <Icon codePoint={SPEED} />
      </button>
      {open ? (
        <div
          class="player-overlay__menu"
          role="menu"
          aria-label="PlayBack Rate"
          onKeyDown={(event) => {
            if (event.key === 'Escape') {
              event.stopPropagation();
              setOpen(false);
            }
          }}
        >
          {playbackRates.map((entry) => (
            <button type="button" key={entry.label} role="menuitemradio" aria-checked={entry.rate === rate} onClick={() => choose(entry)}>
              <span class="player-overlay__mark">{entry.rate === rate ? <Icon codePoint={CHECK} /> : null}</span>
              {entry.label}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
