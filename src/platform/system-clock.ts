// Wall-clock time and ordinary timers: the clock of the device and of the browser alike.
import type { Clock } from './ports.ts';

export const systemClock: Clock = {
  now: () => Date.now(),
  schedule: (delayMs, callback) => {
    const timer = setTimeout(callback, Math.max(0, delayMs));
    return () => clearTimeout(timer);
  },
};
