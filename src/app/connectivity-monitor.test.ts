/*
 * Drives the connectivity monitor and the snack-bar queue together on a fake clock, so that a
 * one-day notice runs out without real waiting. Reports go into the monitor, which shows or
 * dismisses its notice through the queue, and the tests read the outcome from the queue's current
 * bar as time is advanced. The second group tests the queue alone, for the timing that the monitor
 * tests build on.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectivityReport } from '../platform/ports.ts';
import { FakeClock } from '../platform/testing/index.ts';
import { SNACK_BAR_HIDE_MS, SnackBarQueue } from '../ui/snack-bar.tsx';
import { ConnectivityMonitor, NO_CONNECTION_NOTICE } from './connectivity-monitor.ts';

const NOTICE = NO_CONNECTION_NOTICE.text;

/**
 * The monitor asks for its host at each report, so unmount() takes effect from the next report on.
 * The queue's change callback does nothing here because the tests read queue.current directly.
 */
function createSubject() {
  const clock = new FakeClock();
  const queue = new SnackBarQueue(clock, () => undefined);
  let mounted = true;
  const monitor = new ConnectivityMonitor(() => (mounted ? queue : null));
  /** The texts shown from now on, in turn, as each one runs its time out. */
  const shownInTurn = () => {
    const texts: string[] = [];
    for (;;) {
      // Going forward by the hide time first clears a bar that is already on its way out, so a
      // dismissed notice is not counted as shown. A bar still up is recorded and then given its
      // full duration. The first bar must last longer than the hide time, or it could be missed.
      clock.advance(SNACK_BAR_HIDE_MS);
      const current = queue.current;
      if (!current) return texts;
      if (current.hiding) continue;
      texts.push(current.options.text);
      clock.advance(current.options.durationMs);
    }
  };
  return { clock, queue, monitor, shownInTurn, unmount: () => (mounted = false) };
}

describe('ConnectivityMonitor', () => {
  it.each<{ name: string; reports: ConnectivityReport[]; expected: string[] }>([
    { name: 'offline', reports: [['none']], expected: [NOTICE] },
    { name: 'back online', reports: [['none'], ['wifi']], expected: [] },
    { name: 'offline, online, offline', reports: [['none'], ['mobile'], ['none']], expected: [NOTICE] },
    { name: 'only the last kind counts (wifi, none)', reports: [['wifi', 'none']], expected: [NOTICE] },
    { name: 'only the last kind counts (none, wifi)', reports: [['none'], ['none', 'wifi']], expected: [] },
    { name: 'online from the start', reports: [['ethernet']], expected: [] },
    // Two reports that both end in none must not leave a second notice waiting for the return.
    { name: 'still offline after another change', reports: [['wifi', 'none'], ['none'], ['vpn']], expected: [] },
  ])('$name', ({ reports, expected }) => {
    const subject = createSubject();
    // No time passes between reports. With none, mobile, none the first notice is already hiding
    // when the second is queued, so just one text is recorded.
    for (const report of reports) subject.monitor.handleConnectivity(report);
    expect(subject.shownInTurn()).toEqual(expected);
  });

  it('shows the notice with its fixed look, for one day', () => {
    const subject = createSubject();
    subject.monitor.handleConnectivity(['none']);
    expect(subject.queue.current?.options).toEqual({
      text: 'لا توجد أنترنت !!!',
      durationMs: 86_400_000,
      background: '#b3261e',
      color: '#ffffff',
    });
    subject.clock.advance(86_400_000 - 1);
    expect(subject.queue.current?.hiding).toBe(false);
    subject.clock.advance(1);
    // Nothing may follow the timed-out notice; the call also runs its hide animation to the end.
    expect(subject.shownInTurn()).toEqual([]);
    // Once it has timed out, the next report that ends in none shows it again.
    subject.monitor.handleConnectivity(['none']);
    // The monitor still holds the old bar after a timeout, so showing a new one depends on that
    // bar no longer being open.
    expect(subject.shownInTurn()).toEqual([NOTICE]);
  });

  it('drops its notice when the connection returns while the notice still waits behind another', () => {
    const subject = createSubject();
    subject.queue.show({ text: 'أخرى', durationMs: 4000 });
    subject.monitor.handleConnectivity(['none']);
    // The monitor dismisses its own waiting notice here instead of calling hideCurrent, which
    // would take away the other bar.
    subject.monitor.handleConnectivity(['wifi']);
    expect(subject.shownInTurn()).toEqual(['أخرى']);
  });

  it('ignores reports while the snack-bar host is not mounted', () => {
    const subject = createSubject();
    subject.unmount();
    subject.monitor.handleConnectivity(['none']);
    expect(subject.queue.current).toBeUndefined();
  });
});

describe('SnackBarQueue', () => {
  it('shows queued snack bars one after the other, each for its own duration after a hide animation', () => {
    const clock = new FakeClock();
    const queue = new SnackBarQueue(clock, () => undefined);
    const first = queue.show({ text: 'one', durationMs: 1000 });
    queue.show({ text: 'two', durationMs: 2000 });
    let firstClosed = false;
    void first.closed.then(() => (firstClosed = true));

    clock.advance(1000);
    expect(queue.current).toMatchObject({ options: { text: 'one' }, hiding: true });
    clock.advance(SNACK_BAR_HIDE_MS);
    expect(queue.current).toMatchObject({ options: { text: 'two' }, hiding: false });
    // The second bar's 2000 ms count from when it appears, not from when it was queued: it is
    // still up after 1999.
    clock.advance(1999);
    expect(queue.current?.hiding).toBe(false);
    clock.advance(1 + SNACK_BAR_HIDE_MS);
    expect(queue.current).toBeUndefined();
    // The closed promise settles its callbacks asynchronously, after the clock calls return. The
    // callback registered above runs before this one, so the flag is set by now.
    return first.closed.then(() => expect(firstClosed).toBe(true));
  });

  it('hideCurrent animates the one on screen out and does nothing when none is shown', () => {
    const clock = new FakeClock();
    let changes = 0;
    const queue = new SnackBarQueue(clock, () => changes++);
    queue.hideCurrent();
    expect(changes).toBe(0);
    queue.show({ text: 'one', durationMs: 86_400_000 });
    queue.hideCurrent();
    // A second call during the animation must neither restart it nor leave another timer behind.
    queue.hideCurrent();
    expect(queue.current?.hiding).toBe(true);
    clock.advance(SNACK_BAR_HIDE_MS);
    expect(queue.current).toBeUndefined();
    // Hiding early must also drop the one-day timer, which would otherwise still be pending.
    expect(clock.pendingDelays).toEqual([]);
  });
});
