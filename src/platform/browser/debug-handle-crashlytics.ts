// Crash reports kept where tests read them: the debug handle.
import type { Crashlytics, ErrorReport } from '../ports.ts';
import type { CrashRecord } from './debug-handle.ts';

/** Keeps each report in the debug handle's `crashes`. */
export class DebugHandleCrashlytics implements Crashlytics {
  constructor(private readonly crashes: CrashRecord[]) {}

  async recordError(report: ErrorReport): Promise<void> {
    this.keep(report);
  }

  async recordFrameworkError(report: ErrorReport): Promise<void> {
    this.keep(report);
  }

  private keep(report: ErrorReport): void {
    this.crashes.push({ description: report.description, stack: report.stack, fatal: report.fatal, information: [...report.information] });
    console.error(`crash report: ${report.description}`);
  }
}
