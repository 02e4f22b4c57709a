// The one way the app reaches the catalogue service: a GET carrying the attestation token.
import type { AccessTokenStore } from './access-token-store.ts';

export class ApiClient {
  constructor(private readonly tokens: AccessTokenStore) {}

  /** One GET of `url`; no time-out and no retry. Fails on a URL that does not parse, before any request. */
  async authorizedGet(url: string): Promise<Response> {
    const headers: Record<string, string> = {};
    await this.tokens.refresh();
    // With no token at all the header still goes out, as "Bearer " and nothing after it.
    headers['Authorization'] = `Bearer ${this.tokens.currentToken ?? ''}`;
    const target = new URL(url);
    // Each call asks the service again: nothing in between may answer from a cache.
    return fetch(target, { method: 'GET', headers, cache: 'no-store' });
  }
}
