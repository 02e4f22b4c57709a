// Every failure of the view tree and every uncaught error goes to the crash reporter, marked
// fatal, and the app carries on.
import type { Crashlytics, DeviceLog } from '../platform/ports.ts';
import type { FrameworkErrorDetails } from '../ui/error-boundary.tsx';

function describe(error: unknown): string {
  return String(error);
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/** A report that cannot be sent must not raise a new uncaught error, which would be reported again. */
function send(record: Promise<void>, log: DeviceLog): void {
  record.catch((failure: unknown) => log.write(`Error recording a crash report: ${describe(failure)}`));
}

export function createFrameworkErrorReporter(crashlytics: Crashlytics, log: DeviceLog) {
  return function reportFrameworkError(details: FrameworkErrorDetails): void {
    const description = describe(details.error);
    log.write(details.information.length > 0 ? `${description} (${details.information[0]})` : description);
    send(
      crashlytics.recordFrameworkError({ description, stack: details.stack, information: details.information, fatal: true }),
      log,
    );
  };
}

export function createUncaughtErrorReporter(crashlytics: Crashlytics, log: DeviceLog) {
  /** Returns true: the error counts as handled. */
  return function reportUncaughtError(error: unknown, stack: string): boolean {
    send(crashlytics.recordError({ description: describe(error), stack, information: [], fatal: true }), log);
    return true;
  };
}

/**
 * Routes the window's uncaught errors and unhandled rejections to `report`; when it answers
 * true the event is marked handled. The returned function removes the listeners.
 */
export function installUncaughtErrorHandler(
  target: EventTarget,
  report: (error: unknown, stack: string) => boolean,
): () => void {
  const onError = (event: Event): void => {
    const { error, message } = event as ErrorEvent;
    // A script error without its object (another origin's) still carries its message.
    const cause: unknown = error ?? message;
    if (report(cause, stackOf(cause))) event.preventDefault();
  };
  const onRejection = (event: Event): void => {
    const { reason } = event as PromiseRejectionEvent;
    if (report(reason, stackOf(reason))) event.preventDefault();
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
