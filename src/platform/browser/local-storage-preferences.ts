// Preferences kept in the page's localStorage under their own prefix.
import type { Preferences } from '../ports.ts';

const PREFERENCES_PREFIX = 'tilmira.preferences.';

const DECIMAL_INTEGER = /^-?(0|[1-9][0-9]*)$/;

/** Integers are stored as decimal text, as a person reading the storage would expect. */
export class LocalStoragePreferences implements Preferences {
  constructor(
    private readonly storage: Storage,
    private readonly prefix = PREFERENCES_PREFIX,
  ) {}

  async getString(key: string): Promise<string | undefined> {
    return this.storage.getItem(this.prefix + key) ?? undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }

  async getInteger(key: string): Promise<number | undefined> {
    const stored = this.storage.getItem(this.prefix + key);
    if (stored === null || !DECIMAL_INTEGER.test(stored)) return undefined;
    const value = Number(stored);
    return Number.isSafeInteger(value) ? value : undefined;
  }

  async setInteger(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`preferences: ${key} takes a whole number, not ${value}`);
    this.storage.setItem(this.prefix + key, String(value));
  }

  /** Every entry held under this store's prefix. */
  entries(): Record<string, string> {
    const entries: Record<string, string> = {};
    for (let i = 0; i < this.storage.length; i += 1) {
      const key = this.storage.key(i);
      if (key?.startsWith(this.prefix)) entries[key.slice(this.prefix.length)] = this.storage.getItem(key) ?? '';
    }
    return entries;
  }
}
