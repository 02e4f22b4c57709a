// App Check that asks the local token issuer for its tokens.
import type { AppCheck, AppCheckToken } from '../ports.ts';
import type { PlatformConfig } from './platform-config.ts';

export class TokenIssuerAppCheck implements AppCheck {
  private cached: Required<AppCheckToken> | undefined;

  constructor(
    private readonly config: PlatformConfig['appCheck'],
    private readonly baseUrl: string,
    private readonly fetchFn: typeof fetch,
    private readonly now: () => number,
  ) {}

  async activate(): Promise<void> {}

  async getToken(options: { readonly forceRefresh: boolean }): Promise<AppCheckToken | undefined> {
    if (this.config.fails) throw new Error('[appCheck/fetch-status-error] no token (platform.json: appCheck.fails)');
    if (!options.forceRefresh && this.cached && this.now() < this.cached.expiresAt) return this.cached;
    const response = await this.fetchFn(new URL(this.config.tokenUrl, this.baseUrl), { method: 'POST', cache: 'no-store' });
    if (!response.ok) throw new Error(`[appCheck/fetch-status-error] the token issuer answered ${response.status}`);
    const body: unknown = await response.json();
    if (typeof body !== 'object' || body === null || !('token' in body) || typeof body.token !== 'string' || body.token === '') {
      return undefined;
    }
    const expiresAt = 'expiresAt' in body && typeof body.expiresAt === 'number' ? body.expiresAt : 0;
    this.cached = { token: body.token, expiresAt };
    return this.cached;
  }
}
