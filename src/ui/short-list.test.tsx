// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShortList } from './short-list.tsx';

afterEach(cleanup);

describe('ShortList', () => {
  beforeEach(() => {
    // The list measures quiet time with `performance.now()` and waits with `setTimeout`, so both
    // must advance on the same fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    // Vitest runs a function returned from `beforeEach` after each test, which restores the real
    // timers.
    return () => vi.useRealTimers();
  });

  it('builds every row, each as a list item that knows its place', () => {
    const names = ['alpha', 'beta', 'gamma'];
    const { container } = render(<ShortList count={names.length} label="names" renderRow={(index) => <span>{names[index]}</span>} />);
    const list = container.querySelector('[role="list"]')!;
    expect(list.getAttribute('aria-label')).toBe('names');
    const rows = [...list.querySelectorAll('[role="listitem"]')];
    // Positions count from 1, so index 0 reads as `1`, and every row carries the full count.
    expect(rows.map((row) => [row.textContent, row.getAttribute('aria-posinset'), row.getAttribute('aria-setsize')])).toEqual([
      ['alpha', '1', '3'],
      ['beta', '2', '3'],
      ['gamma', '3', '3'],
    ]);
  });

  it('is marked as moving from its first scroll event until none has come for 150 ms', () => {
    const { container, unmount } = render(<ShortList count={2} renderRow={(index) => <span>{index}</span>} />);
    const list = container.querySelector<HTMLElement>('.lazy-list')!;
    const moving = () => list.hasAttribute('data-scrolling');
    expect(moving()).toBe(false);
    list.dispatchEvent(new Event('scroll'));
    expect(moving()).toBe(true);
    // Events keep coming: still moving 150 ms after the first one.
    vi.advanceTimersByTime(100);
    // This event only records its time, as a timer is already running. That timer fires at 150 ms,
    // finds 50 ms of quiet and waits 100 more: still moving at 200, at rest at 250.
    list.dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(100);
    expect(moving()).toBe(true);
    vi.advanceTimersByTime(50);
    expect(moving()).toBe(false);
    // A new scroll marks it again; once gone, the list leaves no timer behind.
    list.dispatchEvent(new Event('scroll'));
    expect(moving()).toBe(true);
    // Unmounted with the 150 ms timer still pending, so a count of 0 shows that the cleanup
    // cleared it.
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
