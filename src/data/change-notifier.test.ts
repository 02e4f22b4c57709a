/*
 * Pins down who is called in a notification round when listeners are added, removed or dropped
 * around it. Each test builds its own subject, triggers rounds by hand and reads the calls made.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change-notifier.ts';

class Subject extends ChangeNotifier {
  /**
   * Opens the protected `notifyListeners` to the tests.
   */
  notify(): void {
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('calls every listener once, synchronously, in the order added', () => {
    const subject = new Subject();
    const calls: string[] = [];
    subject.addListener(() => calls.push('a'));
    subject.addListener(() => calls.push('b'));
    subject.addListener(() => calls.push('c'));
    subject.notify();
    expect(calls).toEqual(['a', 'b', 'c']);
  });

  it('skips a listener removed during the round and defers one added during it', () => {
    const subject = new Subject();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const b = () => calls.push('b');
    subject.addListener(() => {
      calls.push('a');
      subject.removeListener(b);
      subject.addListener(late);
    });
    subject.addListener(b);
    // `b` is still in the array this round walks, but its `removed` flag makes the round skip it;
    // `late` went into a new array.
    subject.notify();
    expect(calls).toEqual(['a']);
    calls.length = 0;
    // The first listener adds `late` again here, yet 'late' appears once, as the second
    // registration waits for a third round.
    subject.notify();
    expect(calls).toEqual(['a', 'late']);
  });

  it('removes one registration of a listener added twice', () => {
    const subject = new Subject();
    let count = 0;
    const listener = () => count++;
    subject.addListener(listener);
    subject.addListener(listener);
    subject.removeListener(listener);
    subject.notify();
    expect(count).toBe(1);
    subject.removeListener(listener);
    subject.notify();
    expect(count).toBe(1);
  });

  it('reaches no one after dispose, and refuses new listeners', () => {
    const subject = new Subject();
    let count = 0;
    const listener = () => count++;
    subject.addListener(listener);
    subject.dispose();
    subject.notify();
    // Removing after `dispose` finds no entry and returns quietly, so a late clean-up does not
    // throw.
    subject.removeListener(listener);
    expect(count).toBe(0);
    expect(() => subject.addListener(listener)).toThrow(/Subject was used after being disposed/);
  });
});
