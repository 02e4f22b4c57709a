/*
 * Journals an initialisation, then lets the test hold it open or make it fail.
 */
import type { FirebaseCore } from '../ports.ts';
import { Journaled, type Journal } from './journal.ts';

export class FakeFirebaseCore extends Journaled implements FirebaseCore {
  failure: Error | undefined;
  /** When set, initialisation waits for it. */
  gate: Promise<void> | undefined;

  constructor(journal?: Journal) {
    super('firebase', journal);
  }

  async initializeApp(): Promise<void> {
    this.note('initializeApp');
    // Awaited before the failure check, so a failure set during the wait still rejects this call.
    if (this.gate) await this.gate;
    if (this.failure) throw this.failure;
  }
}
