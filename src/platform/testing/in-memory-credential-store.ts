/*
 * Keeps credentials in a map and can make a chosen number of coming writes reject.
 */
import type { CredentialStore } from '../ports.ts';

export class InMemoryCredentialStore implements CredentialStore {
  readonly values = new Map<string, string>();
  private failures = 0;

  failNextWrites(count = 1): void {
    // Replaces any count left over rather than adding to it.
    this.failures = count;
  }

  async get(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failures > 0) {
      this.failures--;
      // Thrown before the map changes, so the old value survives.
      throw new Error(`write of ${key} failed`);
    }
    this.values.set(key, value);
  }
}
