/*
 * Answers availability from a flag, held open if wanted, and counts review requests without
 * consulting that flag.
 */
import type { InAppReview } from '../ports.ts';
import { Journaled, type Journal } from './journal.ts';

export class FakeReview extends Journaled implements InAppReview {
  available = true;
  requests = 0;
  /** When set, the availability is answered only once it settles. */
  gate: Promise<void> | undefined;

  constructor(journal?: Journal) {
    super('review', journal);
  }

  async isAvailable(): Promise<boolean> {
    this.note('isAvailable');
    if (this.gate) await this.gate;
    // Read after the gate, so a change made during the wait decides the answer.
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.note('requestReview');
    this.requests++;
  }
}
