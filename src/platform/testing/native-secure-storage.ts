import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';

type Pick3 = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

/** A rejection as the plugin's JavaScript side hands it on: a StorageError with the native code. */
function storageError(message: string, code: string): Error {
  return Object.assign(new Error(message), { name: 'StorageError', code });
}

/**
 * The secure-storage plugin as its Android code behaves: each key's value is encrypted with its
 * own Keystore key (alias) and kept, encrypted, in shared preferences. A read of a value whose
 * key is gone gives null; a key the system invalidated, or a value that no longer decrypts,
 * rejects with the "osError" kind; `removeItem` deletes the key alias only, which is enough for
 * the next write to make a new key.
 */
export class NativeSecureStorage implements Pick3 {
  /** The encrypted values in shared preferences, by key. */
  private readonly encrypted = new Map<string, { plain: string; keyGeneration: number }>();
  /** The Keystore aliases, with their generation and whether the system invalidated them. */
  private readonly keys = new Map<string, { generation: number; invalidated: boolean }>();
  private generations = 0;

  async getItem(key: string): Promise<string | null> {
    const entry = this.encrypted.get(key);
    if (!entry) return null;
    const secret = this.keys.get(key);
    if (!secret) return null;
    if (secret.invalidated) throw storageError('An OS error occurred (KeyPermanentlyInvalidatedException)', 'osError');
    if (secret.generation !== entry.keyGeneration) throw storageError('An OS error occurred (AEADBadTagException)', 'osError');
    return entry.plain;
  }

  async setItem(key: string, value: string): Promise<void> {
    let secret = this.keys.get(key);
    if (!secret) {
      secret = { generation: ++this.generations, invalidated: false };
      this.keys.set(key, secret);
    }
    if (secret.invalidated) throw storageError('An OS error occurred (KeyPermanentlyInvalidatedException)', 'osError');
    this.encrypted.set(key, { plain: value, keyGeneration: secret.generation });
  }

  async removeItem(key: string): Promise<void> {
    this.keys.delete(key);
  }

  /** The learner changed the lock screen: the key can no longer be used. */
  invalidateKey(key: string): void {
    const secret = this.keys.get(key);
    if (secret) secret.invalidated = true;
  }

  /** The data came back from a backup onto a device whose Keystore holds another key of that alias. */
  restoreOntoAnotherDevice(key: string): void {
    this.keys.set(key, { generation: ++this.generations, invalidated: false });
  }

  /** The value as it sits in shared preferences, decrypted or not. */
  rawValue(key: string): string | undefined {
    return this.encrypted.get(key)?.plain;
  }

  /** Puts a value in place as an older version of the app could have stored it. */
  plant(key: string, value: string): void {
    void this.setItem(key, value);
  }
}
