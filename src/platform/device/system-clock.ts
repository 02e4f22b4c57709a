/*
 * Reads the system time and runs cancellable one-shot timers, treating negative delays as zero.
 */
import type { Clock } from '../ports.ts';

export class SystemClock implements Clock {
  now(): number {
    return Date.now();
  }

  schedule(delayMs: number, callback: () => void): () => void {
    const timer = setTimeout(callback, Math.max(0, delayMs));
    return () => clearTimeout(timer);
  }
}
