// The credential store kept in the page's localStorage, under a prefix apart from the preferences'.
import type { CredentialStore } from '../ports.ts';

const CREDENTIALS_PREFIX = 'tilmira.credentials.';

/** The secure store's stand-in: a browser has no keystore, so this is plain storage apart from the prefs. */
export class LocalStorageCredentialStore implements CredentialStore {
  constructor(
    private readonly storage: Storage,
    private readonly prefix = CREDENTIALS_PREFIX,
  ) {}

  async get(key: string): Promise<string | undefined> {
    return this.storage.getItem(this.prefix + key) ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }
}
