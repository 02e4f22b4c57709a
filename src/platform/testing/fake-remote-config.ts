/*
 * Serves text values from a plain record, which are readable without a fetch, and lets a test
 * delay or fail the fetch itself.
 */
import type { RemoteConfig } from '../ports.ts';
import { Journaled, type Journal } from './journal.ts';

export class FakeRemoteConfig extends Journaled implements RemoteConfig {
  /** The remote values as text, exactly as the service holds them. */
  values: Record<string, string> = {};
  fetchFailure: Error | undefined;
  gate: Promise<void> | undefined;

  constructor(journal?: Journal) {
    super('remoteConfig', journal);
  }

  async fetchAndActivate(): Promise<void> {
    this.note('fetchAndActivate');
    if (this.gate) await this.gate;
    // Checked after the gate, so a test can decide during the wait whether this fetch fails.
    if (this.fetchFailure) throw this.fetchFailure;
  }

  async getString(key: string): Promise<string> {
    this.note(`getString(${key})`);
    return this.values[key] ?? '';
  }
}
