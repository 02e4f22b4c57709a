/*
 * Checks the hand-driven clock that stands in for real timers: firing order, the time callbacks
 * see, and cancelling.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './fake-clock.ts';

describe('FakeClock', () => {
  it('fires timers in due order as time passes them, each seeing its own due time', () => {
    const subject = new FakeClock(0);
    const fired: [string, number][] = [];
    subject.schedule(300, () => fired.push(['late', subject.now()]));
    subject.schedule(100, () => {
      fired.push(['early', subject.now()]);
      subject.schedule(50, () => fired.push(['chained', subject.now()]));
    });
    // The target is 250. The timer due at 100 adds one due at 100 + 50 = 150, which still fires in
    // this call because the timers are searched again after each callback; 300 stays pending.
    subject.advance(250);
    expect(fired).toEqual([
      ['early', 100],
      ['chained', 150],
    ]);
    expect(subject.now()).toBe(250);
    // A timer due exactly at the target, 250 + 50 = 300, fires too.
    subject.advance(50);
    expect(fired.at(-1)).toEqual(['late', 300]);
  });

  it('never fires a cancelled timer', () => {
    const subject = new FakeClock(0);
    let fired = false;
    const cancel = subject.schedule(10, () => (fired = true));
    cancel();
    subject.advance(100);
    expect(fired).toBe(false);
    expect(subject.pendingDelays).toEqual([]);
  });
});
