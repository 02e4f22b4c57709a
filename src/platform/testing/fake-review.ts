import type { InAppReview } from '../ports.ts';
import { Journaled, type Journal } from './journal.ts';

export class FakeReview extends Journaled implements InAppReview {
  available = true;
  requests = 0;

  constructor(journal?: Journal) {
    super('review', journal);
  }

  async isAvailable(): Promise<boolean> {
    this.note('isAvailable');
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.note('requestReview');
    this.requests++;
  }
}
