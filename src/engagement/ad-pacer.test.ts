/*
 * Runs AdPacer through sequences of taps and checks which ones show an ad. The first table taps
 * one key eight times on a fresh pacer per interval; the second test mixes keys on one shared
 * pacer, so its calls depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { AdPacer } from './ad-pacer.ts';

/** Which of `taps` counted taps on "books" show an ad, numbered from 1. */
function shownTaps(interval: bigint | undefined, taps: number): number[] {
  const subject = new AdPacer(new Map(interval === undefined ? [] : [['books', interval]]));
  const shown: number[] = [];
  for (let tap = 1; tap <= taps; tap++) if (subject.shouldShow('books')) shown.push(tap);
  return shown;
}

describe('AdPacer.shouldShow', () => {
  // With 3n, tap 1 shows as the first of the process, taps 2 and 3 count to 1 and 2, and tap 4
  // reaches 3 and resets the count, hence 1, 4, 7.
  it.each([
    { interval: 3n, shown: [1, 4, 7] },
    { interval: 1n, shown: [1, 2, 3, 4, 5, 6, 7, 8] },
    { interval: 0n, shown: [1, 2, 3, 4, 5, 6, 7, 8] },
    { interval: -5n, shown: [1, 2, 3, 4, 5, 6, 7, 8] },
    { interval: 2n, shown: [1, 3, 5, 7] },
    { interval: 9_223_372_036_854_775_807n, shown: [1] },
    { interval: undefined, shown: [] },
  ])('with interval $interval shows on counted taps $shown', ({ interval, shown }) => {
    expect(shownTaps(interval, 8)).toEqual(shown);
  });

  it('keeps a separate count per screen key and leaves a key without interval untouched', () => {
    const subject = new AdPacer(new Map([['books', 3n], ['videos', 2n]]));
    expect([subject.shouldShow('books'), subject.shouldShow('books')]).toEqual([true, false]);
    expect([subject.shouldShow('videos'), subject.shouldShow('videos'), subject.shouldShow('videos')]).toEqual([true, false, true]);
    expect([subject.shouldShow('levels'), subject.shouldShow('levels')]).toEqual([false, false]);
    // The books count went on where it was: its second and third counted taps since the ad.
    expect([subject.shouldShow('books'), subject.shouldShow('books')]).toEqual([false, true]);
    // The third videos tap reset that count, so this one counts 1 of 2.
    expect(subject.shouldShow('videos')).toBe(false);
  });
});
