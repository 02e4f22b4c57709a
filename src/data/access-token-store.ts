// The attestation token every catalogue request carries, kept until it expires (at most 24 hours)
// so that most requests need no round trip to App Check.
import type { AppCheck, AppCheckToken, Clock, CredentialStore, DeviceLog, Preferences } from '../platform/ports.ts';
import { formatLocalDateTime, parseLocalDateTime } from './local-date-time.ts';

export const TOKEN_KEY = 'app_check_token';
export const TOKEN_EXPIRY_KEY = 'app_check_token_expiry';
const TOKEN_LIFETIME_MS = 24 * 60 * 60 * 1000;

export interface AccessTokenStoreDeps {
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

  /** The renewal under way after a refusal; requests refused meanwhile wait for it. */
  private renewal: Promise<string | undefined> | undefined;

  constructor(private readonly deps: AccessTokenStoreDeps) {}

  async refresh(): Promise<string | undefined> {
    const token = await this.obtainToken();
    this.currentToken = token;
    return token;
  }

  /** The stored token while it is fresh, else a new one from App Check, else the stored one as it is. */
  async obtainToken(): Promise<string | undefined> {
    const { appCheck, credentials, preferences, clock, log } = this.deps;
    // Both asked for at once: on the phone each is a round trip over the bridge.
    const [stored, expiryText] = await Promise.all([credentials.get(TOKEN_KEY), preferences.getString(TOKEN_EXPIRY_KEY)]);
    // An expiry that does not parse counts as none: fetching anew heals it, where failing would
    // fail every request for good.
    const expiryUs = expiryText === undefined ? undefined : parseLocalDateTime(expiryText);
    // Still used at the exact expiry instant; a fresh token from the next microsecond on.
    if (stored !== undefined && expiryUs !== undefined && clock.now() * 1000 <= expiryUs) return stored;
    return (await this.fetchAndSave(appCheck, log)) ?? stored;
  }

  /**
   * A new token after the service refused `refused`: one App Check request however many requests
   * were refused at once. A request refused with a token older than the current one is handed
   * the current one without asking again. `undefined` when no new token could be had.
   */
  renew(refused: string | undefined): Promise<string | undefined> {
    if (this.renewal) return this.renewal;
    if (this.currentToken !== undefined && this.currentToken !== refused) return Promise.resolve(this.currentToken);
    const renewal = this.fetchAndSave(this.deps.appCheck, this.deps.log).then((token) => {
      if (token !== undefined) this.currentToken = token;
      return token;
    });
    this.renewal = renewal.finally(() => (this.renewal = undefined));
    return this.renewal;
  }

  private async fetchAndSave(appCheck: AppCheck, log: DeviceLog): Promise<string | undefined> {
    let fresh: AppCheckToken | undefined;
    try {
      fresh = await appCheck.getToken({ forceRefresh: true });
      if (fresh !== undefined) {
        await this.saveToken(fresh.token, fresh.expiresAt);
        return fresh.token;
      }
    } catch (error) {
      log.write(`Error fetching App Check token: ${describe(error, fresh?.token)}`);
    }
    return undefined;
  }

  /**
   * Writes the token and, after it, its expiry: its own when App Check names one (tokens often
   * live about an hour), and never later than 24 hours from now.
   */
  async saveToken(token: string, expiresAt?: number): Promise<void> {
    const cap = this.deps.clock.now() + TOKEN_LIFETIME_MS;
    const own = expiresAt !== undefined && Number.isFinite(expiresAt) && expiresAt > 0 ? expiresAt : cap;
    const expiry = formatLocalDateTime(Math.min(own, cap));
    await this.deps.credentials.set(TOKEN_KEY, token);
    await this.deps.preferences.setString(TOKEN_EXPIRY_KEY, expiry);
  }
}

/** The error's text, with the token blanked should a storage error quote it. */
function describe(error: unknown, token: string | undefined): string {
  const text = String(error);
  return token ? text.split(token).join('[token]') : text;
}
