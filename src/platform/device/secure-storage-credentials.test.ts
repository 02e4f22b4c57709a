import { describe, expect, it } from 'vitest';
import { SecureStorageCredentials } from './secure-storage-credentials.ts';

describe('SecureStorageCredentials', () => {
  it('keeps values and reads a missing key as absent', async () => {
    const values = new Map<string, string>();
    const subject = new SecureStorageCredentials({
      getItem: async (key) => values.get(key) ?? null,
      setItem: async (key, value) => {
        values.set(key, value);
      },
    });
    await subject.set('app_check_token', 'secret');
    expect([await subject.get('app_check_token'), await subject.get('other')]).toEqual(['secret', undefined]);
  });
});
