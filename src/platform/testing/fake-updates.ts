/*
 * Answers three update steps independently, each journaling its call and then giving the result or
 * error the test has set, with no check that an earlier step ran.
 */
import type { AppUpdates, FlexibleUpdateOutcome, UpdateInfo } from '../ports.ts';
import { Journaled, type Journal } from './journal.ts';

export class FakeUpdates extends Journaled implements AppUpdates {
  info: UpdateInfo | Error = { updateAvailability: 'updateNotAvailable' };
  outcome: FlexibleUpdateOutcome | Error = 'completed';
  /**
   * Not cleared by use: while set, every completion rejects.
   */
  completeFailure: Error | undefined;
  starts = 0;
  completions = 0;

  constructor(journal?: Journal) {
    super('updates', journal);
  }

  async checkForUpdate(): Promise<UpdateInfo> {
    this.note('checkForUpdate');
    if (this.info instanceof Error) throw this.info;
    return this.info;
  }

  async startFlexibleUpdate(): Promise<FlexibleUpdateOutcome> {
    this.note('startFlexibleUpdate');
    // Counted before the outcome is examined, so a rejected start counts too.
    this.starts++;
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }

  async completeFlexibleUpdate(): Promise<void> {
    this.note('completeFlexibleUpdate');
    this.completions++;
    if (this.completeFailure) throw this.completeFailure;
  }
}
