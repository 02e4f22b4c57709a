import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { CredentialStore } from '../ports.ts';

/**
 * Values are encrypted with a Keystore key that never leaves the device; their file is kept out
 * of backups (android/app/src/main/res/xml/) since a restored copy could not be decrypted.
 */
export class SecureStorageCredentials implements CredentialStore {
  constructor(private readonly plugin: Pick<SecureStoragePlugin, 'getItem' | 'setItem'>) {}

  async get(key: string): Promise<string | undefined> {
    return (await this.plugin.getItem(key)) ?? undefined;
  }

  set(key: string, value: string): Promise<void> {
    return this.plugin.setItem(key, value);
  }
}
