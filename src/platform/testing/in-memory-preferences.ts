import type { Preferences } from '../ports.ts';

/** Preferences kept in a map, so the real code that reads and writes them runs in tests. */
export class InMemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();
  private failures = 0;
  reads = 0;
  writes = 0;

  /** The next `count` writes reject. */
  failNextWrites(count = 1): void {
    this.failures = count;
  }

  async getString(key: string): Promise<string | undefined> {
    this.reads++;
    return this.values.get(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.writes++;
    if (this.failures > 0) {
      this.failures--;
      throw new Error(`write of ${key} failed`);
    }
    this.values.set(key, value);
  }

  async getInteger(key: string): Promise<number | undefined> {
    const text = await this.getString(key);
    return text === undefined ? undefined : Number(text);
  }

  async setInteger(key: string, value: number): Promise<void> {
    await this.setString(key, String(value));
  }
}
