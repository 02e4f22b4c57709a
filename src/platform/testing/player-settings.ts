// The settings the app creates its players with, for tests of the player implementations.
import type { PlayerSettings } from '../ports.ts';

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
  hideThumbnail: false,
  disableDragSeek: true,
});
