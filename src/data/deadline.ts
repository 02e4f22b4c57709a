// One deadline race for the network work the app waits on: when the time runs out the work's
// signal aborts with the given error and the result rejects with it, even where some part of the
// work does not heed the signal.
import type { Clock } from '../platform/ports.ts';

export function withDeadline<T>(
  clock: Pick<Clock, 'schedule'>,
  ms: number,
  late: () => Error,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const cancel = clock.schedule(ms, () => {
      const error = late();
      controller.abort(error);
      reject(error);
    });
    work(controller.signal).then(
      (value) => {
        cancel();
        resolve(value);
      },
      (error: unknown) => {
        cancel();
        reject(error);
      },
    );
  });
}

/** `done`, or the end of `ms`, whichever comes first; never rejects. */
export function within(clock: Pick<Clock, 'schedule'>, ms: number, done: Promise<unknown>): Promise<void> {
  return withDeadline(clock, ms, () => new Error('waited long enough'), () => done).then(
    () => undefined,
    () => undefined,
  );
}
