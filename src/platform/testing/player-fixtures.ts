// Shared by the tests of the player: the settings the app creates every player with, written
// out, and a recorder of what a player reports.
import type { PlayerEvents, PlayerSettings } from '../ports.ts';

export const appPlayerSettings: PlayerSettings = Object.freeze({
  autoPlay: true,
  enableCaption: true,
  captionLanguage: 'en',
  startSeconds: 0,
  endSeconds: undefined,
  mute: false,
  loop: false,
  isLive: false,
  hideControls: true,
  hideThumbnail: true,
  disableDragSeek: true,
});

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
