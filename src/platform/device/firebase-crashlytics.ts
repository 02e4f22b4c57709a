import type { Crashlytics, ErrorReport } from '../ports.ts';
import { parseStackFrames, type StackFrame } from './stack-frames.ts';

/**
 * Our own native plugin (android/app/src/main/java/app/tilmira/crash/). The kept Crashlytics
 * plugin can record non-fatal reports only; this one records the report as a fatal event
 * without ending the process.
 */
export interface FatalCrashlyticsPlugin {
  recordFatal(options: {
    /** Which handler caught it: shown as the exception type of the report. */
    readonly kind: 'FrameworkError' | 'UncaughtError';
    readonly message: string;
    readonly stacktrace: readonly StackFrame[];
    /** Attached to the report as its log lines, in order. */
    readonly information: readonly string[];
  }): Promise<void>;
}

export class FirebaseCrashlytics implements Crashlytics {
  constructor(private readonly plugin: FatalCrashlyticsPlugin) {}

  recordError(report: ErrorReport): Promise<void> {
    return this.record('UncaughtError', report);
  }

  recordFrameworkError(report: ErrorReport): Promise<void> {
    return this.record('FrameworkError', report);
  }

  private record(kind: 'FrameworkError' | 'UncaughtError', report: ErrorReport): Promise<void> {
    return this.plugin.recordFatal({
      kind,
      message: report.description,
      stacktrace: parseStackFrames(report.stack),
      information: [...report.information],
    });
  }
}
