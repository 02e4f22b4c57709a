/*
 * Pins the player's clock texts as tables of seconds and expected strings, with the step to hours
 * at 3600 and the fallback to 00:00 for negative or NaN input.
 */
import { describe, expect, it } from 'vitest';
import { formatPlayerTime, formatRemainingTime } from './player-time.ts';

describe('formatPlayerTime', () => {
  it.each([
    [0, '00:00'],
    [9.99, '00:09'],
    [59, '00:59'],
    [60, '01:00'],
    [754, '12:34'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3661, '01:01:01'],
    [36_000 + 5, '10:00:05'],
    [-3, '00:00'],
    [Number.NaN, '00:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatPlayerTime(seconds)).toBe(text);
  });
});

describe('formatRemainingTime', () => {
  // At 29.2 of 30 s the floors leave 30 - 29 = 1; a length of 0 clamps 0 - 10 to zero.
  it.each([
    [0, 30, '- 00:30'],
    // Whole seconds on both sides: 00:00 elapsed and 00:30 left while inside the first second.
    [0.6, 30, '- 00:30'],
    [29.2, 30, '- 00:01'],
    [30, 30, '- 00:00'],
    [10, 0, '- 00:00'],
    [0, 3725, '- 01:02:05'],
  ])('at %s s of %s s it reads %s', (current, duration, text) => {
    expect(formatRemainingTime(current, duration)).toBe(text);
  });
});
