/*
 * Checks how online status becomes reports, using a fake window whose status and events the test
 * controls. Each subscription gets its first report in a microtask, so the tests wait for settle
 * before expecting it. Later changes arrive synchronously with the dispatched event and are
 * checked without waiting. Repeated events must not produce repeated reports.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectivityReport } from '../ports.ts';
import { OnlineStatusConnectivity, type OnlineStatusSource } from './online-status-connectivity.ts';

/** A window as far as online status goes, switched by the test. */
class FakeOnlineWindow extends EventTarget implements OnlineStatusSource {
  readonly navigator = { onLine: true };

  /**
   * The status is set before the events go out because the listener reads navigator.onLine, not
   * the event's type.
   */
  go(online: boolean, events = 1): void {
    this.navigator.onLine = online;
    for (let i = 0; i < events; i += 1) this.dispatchEvent(new Event(online ? 'online' : 'offline'));
  }
}

/**
 * A timer callback runs after the queued microtasks, so the first report has been delivered by
 * then.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('OnlineStatusConnectivity', () => {
  it('delivers the current state after subscribing, then each change once', async () => {
    const win = new FakeOnlineWindow();
    const subject = new OnlineStatusConnectivity(win);
    const reports: ConnectivityReport[] = [];
    subject.subscribe((report) => reports.push(report));
    expect(reports).toEqual([]);
    await settle();
    expect(reports).toEqual([['wifi']]);

    // Seven events give two reports: two repeat 'wifi', the first of three offline events gives
    // 'none', the fourth offline event repeats it, and the last gives 'wifi'.
    win.go(true, 2);
    win.go(false, 3);
    win.go(false);
    win.go(true);
    expect(reports).toEqual([['wifi'], ['none'], ['wifi']]);
  });

  it('reports offline at the start when the browser is offline', async () => {
    const win = new FakeOnlineWindow();
    win.navigator.onLine = false;
    const reports: ConnectivityReport[] = [];
    new OnlineStatusConnectivity(win).subscribe((report) => reports.push(report));
    await settle();
    expect(reports).toEqual([['none']]);
  });

  it('keeps each subscriber to its own history and stops at unsubscribe', async () => {
    const win = new FakeOnlineWindow();
    const subject = new OnlineStatusConnectivity(win);
    const first: ConnectivityReport[] = [];
    const second: ConnectivityReport[] = [];
    const stopFirst = subject.subscribe((report) => first.push(report));
    await settle();
    win.go(false);
    // Subscribed while offline, so its history starts with 'none' and lacks the earlier 'wifi'.
    subject.subscribe((report) => second.push(report));
    await settle();
    stopFirst();
    win.go(true);
    expect(first).toEqual([['wifi'], ['none']]);
    expect(second).toEqual([['none'], ['wifi']]);
  });

  it('delivers nothing to a subscriber gone before the first report', async () => {
    const reports: ConnectivityReport[] = [];
    const stop = new OnlineStatusConnectivity(new FakeOnlineWindow()).subscribe((report) => reports.push(report));
    stop();
    await settle();
    expect(reports).toEqual([]);
  });
});
