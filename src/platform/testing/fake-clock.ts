import type { Clock } from '../ports.ts';

interface Timer {
  readonly id: number;
  readonly dueAt: number;
  readonly callback: () => void;
}

/** A clock that moves only when the test says so; timers fire in due order as it passes them. */
export class FakeClock implements Clock {
  private current: number;
  private timers: Timer[] = [];
  private nextId = 1;

  constructor(startMs = Date.UTC(2026, 0, 15, 10, 0, 0)) {
    this.current = startMs;
  }

  now(): number {
    return this.current;
  }

  schedule(delayMs: number, callback: () => void): () => void {
    const timer = { id: this.nextId++, dueAt: this.current + Math.max(0, delayMs), callback };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t.id !== timer.id);
    };
  }

  /** Moves time forward, firing every timer that falls due on the way. */
  advance(ms: number): void {
    const target = this.current + ms;
    for (;;) {
      const due = this.timers
        .filter((t) => t.dueAt <= target)
        .sort((a, b) => a.dueAt - b.dueAt || a.id - b.id)[0];
      if (!due) break;
      this.timers = this.timers.filter((t) => t.id !== due.id);
      this.current = due.dueAt;
      due.callback();
    }
    this.current = target;
  }

  /** Sets the wall clock (also backwards) without firing timers. */
  set(ms: number): void {
    this.current = ms;
  }

  /** Delays of the timers still pending, from now. */
  get pendingDelays(): number[] {
    return this.timers.map((t) => t.dueAt - this.current).sort((a, b) => a - b);
  }
}
