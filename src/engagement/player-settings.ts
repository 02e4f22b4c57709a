// What every player controller of the app is created with, and which video ids may reach it.
import type { PlayerSettings } from '../platform/ports.ts';

export const playerSettings: PlayerSettings = Object.freeze({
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

const videoIdPattern = /^[A-Za-z0-9_-]{11}$/;

/**
 * A YouTube id is eleven letters, digits, "-" or "_". Anything else comes from the catalogue
 * unchecked and would end up in the player's address, so it never reaches the player.
 */
export function isValidVideoId(videoId: string): boolean {
  return videoIdPattern.test(videoId);
}

/** The code the player reports for an id it cannot use. */
export const invalidVideoIdCode = 1;
