// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { LocalStorageCredentialStore } from './local-storage-credential-store.ts';
import { LocalStoragePreferences } from './local-storage-preferences.ts';

describe('LocalStoragePreferences', () => {
  afterEach(() => localStorage.clear());

  it('keeps integers as decimal text and texts as they are', async () => {
    const subject = new LocalStoragePreferences(localStorage);
    await subject.setInteger('count', -42);
    await subject.setString('lastPromptDate', ' 2026-01-15 ');
    expect(await subject.getInteger('count')).toBe(-42);
    expect(await subject.getString('lastPromptDate')).toBe(' 2026-01-15 ');
    expect(await subject.getString('missing')).toBeUndefined();
    expect(subject.entries()).toEqual({ count: '-42', lastPromptDate: ' 2026-01-15 ' });
  });

  // All but the last fail the decimal pattern; Number alone would read '' as 0 and '1e3' as 1000.
  // The last one matches the pattern but lies above 2^53 - 1, where a number can no longer hold
  // every integer exactly, so the safe-integer check turns it away.
  it.each(['', '1.5', '1e3', '007', ' 5', '12abc', '9007199254740993'])('reads the stored text %j as no integer', async (stored) => {
    const subject = new LocalStoragePreferences(localStorage);
    await subject.setString('n', stored);
    expect(await subject.getInteger('n')).toBeUndefined();
  });

  // 2 ** 60 is whole but outside the safe range, so it is refused like the fraction and NaN.
  it.each([1.5, Number.NaN, 2 ** 60])('refuses to store %d as an integer', async (value) => {
    const subject = new LocalStoragePreferences(localStorage);
    await expect(subject.setInteger('n', value)).rejects.toThrow(RangeError);
    // The range check comes before the write, so a refused value leaves no entry.
    expect(await subject.getString('n')).toBeUndefined();
  });

  // Both stores use the same key in the same localStorage; only their prefixes keep one from
  // overwriting the other.
  it('keeps credentials apart from the preferences', async () => {
    const preferences = new LocalStoragePreferences(localStorage);
    const credentials = new LocalStorageCredentialStore(localStorage);
    await credentials.set('app_check_token', 'secret');
    await preferences.setString('app_check_token', 'plain');
    expect(await credentials.get('app_check_token')).toBe('secret');
    expect(preferences.entries()).toEqual({ app_check_token: 'plain' });
  });
});
