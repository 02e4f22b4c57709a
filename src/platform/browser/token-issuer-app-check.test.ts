import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../../dev/server.ts';
import { DEFAULT_PLATFORM_CONFIG } from './platform-config.ts';
import { TokenIssuerAppCheck } from './token-issuer-app-check.ts';

function levelsStatus(base: string, token: string): Promise<number> {
  return new Promise((resolve, reject) => {
    request(new URL('api/levels', base), { headers: { Authorization: `Bearer ${token}` } }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    })
      .on('error', reject)
      .end();
  });
}

describe('TokenIssuerAppCheck over the local token issuer', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ port: 0 });
  });
  afterAll(() => server.close());

  const appCheck = (overrides: Partial<typeof DEFAULT_PLATFORM_CONFIG.appCheck> = {}): TokenIssuerAppCheck =>
    new TokenIssuerAppCheck({ ...DEFAULT_PLATFORM_CONFIG.appCheck, ...overrides }, server.url, fetch, Date.now);

  it('hands out tokens the catalogue accepts, a fresh one when forced', async () => {
    const subject = appCheck();
    await subject.activate();
    const before = Date.now();
    const first = await subject.getToken({ forceRefresh: true });
    expect(first?.token).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    // The issuer's own expiry comes along, so the app can renew before the service refuses it.
    expect(first?.expiresAt).toBeGreaterThan(before);
    expect(await levelsStatus(server.url, first!.token)).toBe(200);
    expect((await subject.getToken({ forceRefresh: false }))?.token).toBe(first!.token);
    expect((await subject.getToken({ forceRefresh: true }))?.token).not.toBe(first!.token);
  });

  it.each([
    { what: 'when told to fail', overrides: { fails: true } },
    { what: 'when the issuer is not there', overrides: { tokenUrl: '/no-issuer-here' } },
  ])('rejects $what', async ({ overrides }) => {
    await expect(appCheck(overrides).getToken({ forceRefresh: true })).rejects.toThrow(/appCheck/);
  });
});
