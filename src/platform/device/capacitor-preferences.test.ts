import { describe, expect, it } from 'vitest';
import type { PreferencesPlugin } from '@capacitor/preferences';
import { CapacitorPreferences } from './capacitor-preferences.ts';

/** Stores text only, like the plugin. */
function preferencesPlugin(stored: Record<string, string> = {}): PreferencesPlugin {
  const values = new Map(Object.entries(stored));
  const plugin: Pick<PreferencesPlugin, 'get' | 'set'> = {
    get: async ({ key }) => ({ value: values.get(key) ?? null }),
    set: async ({ key, value }) => {
      if (typeof value !== 'string') throw new Error('value must be text');
      values.set(key, value);
    },
  };
  return plugin as PreferencesPlugin;
}

describe('CapacitorPreferences', () => {
  it('keeps texts and integers, and reads a missing key as absent', async () => {
    const subject = new CapacitorPreferences(preferencesPlugin());
    await subject.setString('app_check_token', 'token');
    await subject.setInteger('lastPromptDate', 1_741_944_413_589);
    await subject.setInteger('negative', -3);
    expect([
      await subject.getString('app_check_token'),
      await subject.getInteger('lastPromptDate'),
      await subject.getInteger('negative'),
      await subject.getString('missing'),
      await subject.getInteger('missing'),
    ]).toEqual(['token', 1_741_944_413_589, -3, undefined, undefined]);
  });

  it.each(['', '12.5', '1e3', ' 7', '007', 'seven', '99999999999999999999'])('reads the stored text %j as no integer', async (text) => {
    await expect(new CapacitorPreferences(preferencesPlugin({ key: text })).getInteger('key')).resolves.toBeUndefined();
  });

  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY])('refuses to store %s as an integer', async (value) => {
    await expect(new CapacitorPreferences(preferencesPlugin()).setInteger('key', value)).rejects.toThrow(RangeError);
  });
});
