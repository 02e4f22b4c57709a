import type { PreferencesPlugin } from '@capacitor/preferences';
import type { Preferences } from '../ports.ts';

const integerText = /^-?(0|[1-9]\d*)$/;

/** The plugin stores text only: integers are kept as their decimal text. */
export class CapacitorPreferences implements Preferences {
  constructor(private readonly plugin: PreferencesPlugin) {}

  async getString(key: string): Promise<string | undefined> {
    const { value } = await this.plugin.get({ key });
    return value ?? undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.plugin.set({ key, value });
  }

  /** A value that is not an integer's text (written by something else) reads as absent. */
  async getInteger(key: string): Promise<number | undefined> {
    const value = await this.getString(key);
    if (value === undefined || !integerText.test(value)) return undefined;
    const number = Number(value);
    return Number.isSafeInteger(number) ? number : undefined;
  }

  async setInteger(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer: ${value}`);
    await this.plugin.set({ key, value: String(value) });
  }
}
