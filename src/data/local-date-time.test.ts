/*
 * Pins the round trip between an instant and its local text, then which fraction widths the parser
 * reads and which texts it turns away. Expected values come from the local `Date` constructor, so
 * they hold in whatever zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { formatLocalDateTime, parseLocalDateTime } from './local-date-time.ts';

describe('local date-time text', () => {
  it('formats local time with milliseconds and no zone, and reads it back to the same instant', () => {
    const instant = new Date(2025, 2, 4, 9, 6, 3, 7).getTime();
    expect(formatLocalDateTime(instant)).toBe('2025-03-04T09:06:03.007');
    // The formatter takes milliseconds and the parser answers microseconds, hence the factor of
    // 1000.
    expect(parseLocalDateTime(formatLocalDateTime(instant))).toBe(instant * 1000);
  });

  it.each([
    ['2025-03-14T09:26:53.589793', new Date(2025, 2, 14, 9, 26, 53, 589).getTime() * 1000 + 793],
    ['2025-03-14T09:26:53.589', new Date(2025, 2, 14, 9, 26, 53, 589).getTime() * 1000],
    ['2025-03-14T09:26:53', new Date(2025, 2, 14, 9, 26, 53).getTime() * 1000],
  ])('reads %s', (text, micros) => {
    expect(parseLocalDateTime(text)).toBe(micros);
  });

  // February 30 and hour 24 have the right shape and fall only to the range checks after the
  // pattern.
  it.each(['', 'tomorrow', '2025-02-30T10:00:00.000', '2025-03-14T24:00:00.000', '2025-03-14T09:26:53.58', '2025-03-14 09:26:53.589', '2025-03-14T09:26:53.589Z'])(
    'finds no date-time in %j',
    (text) => {
      expect(parseLocalDateTime(text)).toBeUndefined();
    },
  );
});
