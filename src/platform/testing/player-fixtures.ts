// Shared by the tests of the player: the settings the app creates every player with, and a
// recorder of what a player reports.
import type { PlayerEvents } from '../ports.ts';

export { playerSettings as appPlayerSettings } from '../../engagement/player-settings.ts';

/** Player events that note what they hear in `seen`: "ready", each state, "ENDED", "error N". */
export function recordPlayerEvents(): { seen: string[]; events: PlayerEvents } {
  const seen: string[] = [];
  const events: PlayerEvents = {
    onReady: () => seen.push('ready'),
    onStateChange: (state) => seen.push(state),
    onEnded: () => seen.push('ENDED'),
    onError: (code) => seen.push(`error ${code}`),
  };
  return { seen, events };
}
