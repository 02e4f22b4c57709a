/*
 * Keeps the reports from the two record methods in separate arrays, so the order between the two
 * kinds can be read only from the journal, which is written first.
 */
import type { Crashlytics, ErrorReport } from '../ports.ts';
import { Journaled, type Journal } from './journal.ts';

export class FakeCrashlytics extends Journaled implements Crashlytics {
  readonly errors: ErrorReport[] = [];
  readonly frameworkErrors: ErrorReport[] = [];

  constructor(journal?: Journal) {
    super('crashlytics', journal);
  }

  async recordError(report: ErrorReport): Promise<void> {
    this.note('recordError');
    this.errors.push(report);
  }

  async recordFrameworkError(report: ErrorReport): Promise<void> {
    this.note('recordFrameworkError');
    this.frameworkErrors.push(report);
  }
}
