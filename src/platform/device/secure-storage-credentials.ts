import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { CredentialStore, DeviceLog } from '../ports.ts';
import { isHeaderSafe } from './header-value.ts';

/**
 * Values are encrypted with a Keystore key that never leaves the device; their file is kept out
 * of backups (android/app/src/main/res/xml/) since a restored copy could not be decrypted.
 *
 * The Keystore fails for good in ordinary lives: a key invalidated by a lock-screen change, data
 * restored onto another device. Such a value is lost anyway, so a failing read or write counts as
 * nothing stored: one log line, and the entry's key removed so that the next write makes a new
 * one, instead of failing every request until the app's data is cleared.
 */
export class SecureStorageCredentials implements CredentialStore {
  constructor(
    private readonly plugin: Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>,
    private readonly log: DeviceLog,
  ) {}

  async get(key: string): Promise<string | undefined> {
    let value: string | null;
    try {
      value = await this.plugin.getItem(key);
    } catch (error) {
      await this.discard(key, 'read', error);
      return undefined;
    }
    if (value === null) return undefined;
    if (!isHeaderSafe(value)) {
      await this.discard(key, 'read', 'the stored value is not a usable credential');
      return undefined;
    }
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    if (!isHeaderSafe(value)) {
      // Never quote the value: it is a credential, however malformed.
      await this.discard(key, 'write', 'the value is not a usable credential');
      return;
    }
    try {
      await this.plugin.setItem(key, value);
    } catch (error) {
      await this.discard(key, 'write', error);
    }
  }

  private async discard(key: string, operation: 'read' | 'write', cause: unknown): Promise<void> {
    this.log.write(`Secure storage ${operation} of ${key} failed, the entry is dropped: ${errorText(cause)}`);
    // Removing may fail the same way; then there is nothing more to do than not use the entry.
    await this.plugin.removeItem(key).catch(() => undefined);
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
