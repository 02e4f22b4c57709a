/*
 * Pins the exact text for each YouTube error code, unlisted codes included, and the shape an id
 * needs before the player may have it.
 */
import { describe, expect, it } from 'vitest';
import { playerErrorMessage } from './player-errors.ts';
import { isValidVideoId } from './player-settings.ts';

describe('playerErrorMessage', () => {
  it.each([
    [1, 'Invalid Video ID = abc'],
    [2, 'The request contains an invalid parameter value.'],
    [5, 'The requested content cannot be played by the player.'],
    [100, 'The video requested was not found.'],
    [101, 'Playback on other apps has been disabled by the video owner.'],
    [150, 'Playback on other apps has been disabled by the video owner.'],
    [105, 'Exact error cannot be determined for this video.'],
    [153, 'Unknown Error'],
    [0, 'Unknown Error'],
    [999, 'Unknown Error'],
  ])('code %i shows %j', (code, message) => {
    expect(playerErrorMessage(code, 'abc')).toBe(message);
  });
});

describe('isValidVideoId', () => {
  // Accepted ids have exactly 11 characters, with "-" and "_" allowed. Several refused rows also
  // have 11, so length alone cannot pass them; the newline row is a valid id plus one character.
  it.each([
    ['dQw4w9WgXcQ', true],
    ['a-b_c-d_e-F', true],
    ['0123456789A', true],
    ['', false],
    ['dQw4w9WgXc', false],
    ['dQw4w9WgXcQQ', false],
    ['dQw4w9WgX?Q', false],
    ['dQw4w9W/../', false],
    ['dQw4w9WgXc ', false],
    ['dQw4w9WgXcQ\n', false],
    ['ضQw4w9WgXcQ', false],
  ])('%j is valid: %s', (id, valid) => {
    expect(isValidVideoId(id)).toBe(valid);
  });
});
