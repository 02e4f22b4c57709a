// The attestation token every catalogue request carries, kept for 24 hours so that most
// requests need no round trip to App Check.
import type { AppCheck, Clock, CredentialStore, DeviceLog, Preferences } from '../platform/ports.ts';
import { formatLocalDateTime, parseLocalDateTime } from './local-date-time.ts';

export const TOKEN_KEY = 'app_check_token';
export const TOKEN_EXPIRY_KEY = 'app_check_token_expiry';
const TOKEN_LIFETIME_MS = 24 * 60 * 60 * 1000;

export interface AccessTokenStoreEnvironment {
  readonly appCheck: AppCheck;
  /** The token is a bearer credential: it lives in Keystore-backed storage, not in preferences. */
  readonly credentials: CredentialStore;
  readonly preferences: Preferences;
  readonly clock: Clock;
  readonly log: DeviceLog;
}

export class AccessTokenStore {
  /** The token last handed out; the API client puts it in the request header. */
  currentToken: string | undefined;

  constructor(private readonly env: AccessTokenStoreEnvironment) {}

  async refresh(): Promise<string | undefined> {
    const token = await this.obtainToken();
    this.currentToken = token;
    return token;
  }

  /** The stored token while it is fresh, else a new one from App Check, else the stored one as it is. */
  async obtainToken(): Promise<string | undefined> {
    const { appCheck, credentials, preferences, clock, log } = this.env;
    const stored = await credentials.get(TOKEN_KEY);
    const expiryText = await preferences.getString(TOKEN_EXPIRY_KEY);
    // An expiry that does not parse counts as none: fetching anew heals it, where failing would
    // fail every request for good.
    const expiryUs = expiryText === undefined ? undefined : parseLocalDateTime(expiryText);
    // Still used at the exact expiry instant; a fresh token from the next microsecond on.
    if (stored !== undefined && expiryUs !== undefined && clock.now() * 1000 <= expiryUs) return stored;
    let fresh: string | undefined;
    try {
      fresh = await appCheck.getToken({ forceRefresh: true });
      if (fresh !== undefined) {
        await this.saveToken(fresh);
        return fresh;
      }
    } catch (error) {
      log.write(`Error fetching App Check token: ${describe(error, fresh)}`);
    }
    return stored;
  }

  /** Writes the token and, after it, its expiry 24 hours from now. */
  async saveToken(token: string): Promise<void> {
    const expiry = formatLocalDateTime(this.env.clock.now() + TOKEN_LIFETIME_MS);
    await this.env.credentials.set(TOKEN_KEY, token);
    await this.env.preferences.setString(TOKEN_EXPIRY_KEY, expiry);
  }
}

/** The error's text, with the token blanked should a storage error quote it. */
function describe(error: unknown, token: string | undefined): string {
  const text = String(error);
  return token ? text.split(token).join('[token]') : text;
}
