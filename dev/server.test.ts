/*
 * Checks the local services over real HTTP: each server is started in this process on a free port,
 * and its raw answers are compared. The first group builds a small app folder in a scratch
 * directory and shares one token, taken once the server is up, while the catalogue comes from the
 * default fixtures. The policy group calls policyAsHeader directly on short strings. The last
 * group runs a second server whose fault plan reads a shared variable, so its tests depend on
 * setting that variable before a request and must run one after another.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HUGE_PADDING_BYTES, type Fault } from './faults.ts';
import { policyAsHeader, startServer, type RunningServer } from './server.ts';

const PAGE_POLICY = "default-src 'self'; script-src 'self'";

interface Answer {
  readonly status: number;
  readonly type: string;
  readonly policy: string | undefined;
  readonly body: string;
}

// Raw requests, so that paths such as "/../x" reach the server as written.
function get(base: string, path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  // Only host and port are taken from the base; joining the path to it through URL would resolve
  // ".." before the request was sent.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ hostname, port, path, method, headers }, (res) => {
      // Decoded only after joining, since a chunk can end in the middle of a multi-byte Arabic
      // character.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: res.headers['content-type'] ?? '',
          policy: res.headers['content-security-policy'] as string | undefined,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    // A connection dropped before an answer arrives here as a rejection, which the reset test
    // waits for.
    req.on('error', reject);
    req.end();
  });
}

describe('local services', () => {
  let server: RunningServer;
  let token: string;
  let scratch: string;

  beforeAll(async () => {
    scratch = mkdtempSync(join(tmpdir(), 'tilmira-server-'));
    const dist = join(scratch, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), `<!doctype html><head><meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}" /><title>app</title>`);
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
    // Sits beside dist, one level above the served root. The link below gives it a path inside
    // dist, so only resolving the link's real location shows that it lies outside.
    writeFileSync(join(scratch, 'secret.txt'), 'outside the app');
    symlinkSync(join(scratch, 'secret.txt'), join(dist, 'assets', 'link.txt'));
    server = await startServer({ port: 0, distDir: dist });
    token = (JSON.parse((await get(server.url, '/__token', {}, 'POST')).body) as { token: string }).token;
  });

  afterAll(async () => {
    await server.close();
    rmSync(scratch, { recursive: true, force: true });
  });

  // A function, because the it.each tables are built while tests are collected, before beforeAll
  // has set the token.
  const bearer = (): Record<string, string> => ({ Authorization: `Bearer ${token}` });

  // The token is checked before the route, so a known book without one gives 401, not 200.
  // 9223372036854775808 is 2^63, one past the largest signed 64-bit value: its 19 digits pass the
  // key's pattern and the range check turns it down. "..%2flevels" stays one segment, as %2f is
  // not decoded here, and fails as a key.
  it.each([
    { what: 'no token', path: '/api/levels', headers: (): Record<string, string> => ({}), status: 401 },
    { what: 'an unknown token', path: '/api/levels', headers: () => ({ Authorization: 'Bearer not-issued-here' }), status: 401 },
    { what: 'the token without the scheme', path: '/api/levels', headers: () => ({ Authorization: token }), status: 401 },
    { what: 'no token for a known book', path: '/api/videos/111', headers: () => ({}), status: 401 },
    { what: 'an unknown module id', path: '/api/books/999', headers: bearer, status: 404 },
    { what: 'a key with a leading zero', path: '/api/books/011', headers: bearer, status: 404 },
    { what: 'a key that is no number', path: '/api/videos/abc', headers: bearer, status: 404 },
    { what: 'a key beyond 64 bits', path: '/api/modules/9223372036854775808', headers: bearer, status: 404 },
    { what: 'an unknown endpoint', path: '/api/authors', headers: bearer, status: 404 },
    { what: 'a path escaping the catalogue', path: '/api/videos/..%2flevels', headers: bearer, status: 404 },
  ])('answers $status for $what', async ({ path, headers, status }) => {
    expect((await get(server.url, path, headers())).status).toBe(status);
  });

  it('serves the catalogue as UTF-8 JSON, ids exactly as stored', async () => {
    const levels = await get(server.url, '/api/levels', bearer());
    expect(levels).toMatchObject({ status: 200, type: 'application/json; charset=utf-8' });
    // The space after the colon is part of the check: JSON.stringify without indentation would
    // drop it.
    expect(levels.body).toContain('"name": "المستوى الأول: المبتدئ"');
    // Beyond 2^53: a parse-and-write round trip would have turned this into ...992.
    expect(levels.body).toContain('"code": 9007199254740993');

    // Lower-case header name and scheme must be accepted too. The id in the path picks the file as
    // text, so it is never rounded.
    const modules = await get(server.url, '/api/modules/9007199254740993', { authorization: `bearer ${token}` });
    expect(modules.status).toBe(200);
    expect(modules.body).toContain('"id": 9007199254740995');
  });

  it('points picture URLs at itself, and serves them', async () => {
    const videos = await get(server.url, '/api/videos/111', bearer());
    const first = /"video_image": "([^"]+)"/.exec(videos.body)?.[1];
    expect(first).toBe(`${server.url}media/thumbnails/1111.svg`);
    // Sent without a token: pictures lie outside /api.
    const picture = await get(server.url, new URL(first!).pathname);
    expect(picture).toMatchObject({ status: 200, type: 'image/svg+xml' });
    expect(picture.body).toContain('<svg');
  });

  it('writes platform.json for its own address', async () => {
    const answer = await get(server.url, '/platform.json');
    expect(answer.type).toBe('application/json; charset=utf-8');
    const config = JSON.parse(answer.body) as { remoteConfig: { values: Record<string, string> } };
    expect(config.remoteConfig.values['api']).toBe(`${server.url}api`);
    for (const key of ['android_ad_ids', 'android_ad_interval', 'android_cooldown', 'android_ad_settings']) {
      // Each value is itself JSON text inside the JSON answer, hence the second parse.
      expect(Object.keys(JSON.parse(config.remoteConfig.values[key]!) as object).sort()).toEqual(['books', 'levels', 'modules', 'videos']);
    }
  });

  // Plain and %2e-encoded ".." segments are already resolved by URL parsing, leaving /secret.txt,
  // which dist lacks. Those with %2f or %5c survive it and are refused after decoding. "/assets"
  // is a directory, and "/%E0%A4%A" cannot be decoded.
  it.each([
    { path: '/', status: 200, type: 'text/html; charset=utf-8' },
    { path: '/assets/app.js', status: 200, type: 'text/javascript; charset=utf-8' },
    { path: '/../secret.txt', status: 404 },
    { path: '/%2e%2e/secret.txt', status: 404 },
    { path: '/assets/..%2f..%2fsecret.txt', status: 404 },
    { path: '/assets/%2e%2e%5c..%5csecret.txt', status: 404 },
    { path: '/assets/link.txt', status: 404 },
    { path: '/assets', status: 404 },
    { path: '/media/../../package.json', status: 404 },
    { path: '/%E0%A4%A', status: 404 },
    { path: '//', status: 404 },
    { path: '//elsewhere.example/assets/app.js', status: 404 },
  ])('serves $path from the built app only: $status', async ({ path, status, type }) => {
    const answer = await get(server.url, path);
    expect(answer.status).toBe(status);
    if (type) expect(answer.type).toBe(type);
    expect(answer.body).not.toContain('outside the app');
  });

  it.each(['/', '/index.html'])('sends the page policy of %s as a header, the page without its element', async (path) => {
    const page = await get(server.url, path);
    expect(page).toMatchObject({ status: 200, policy: PAGE_POLICY });
    // Compared whole, so a leftover piece of the element would show.
    expect(page.body).toBe('<!doctype html><head><title>app</title>');
  });

  it('issues a different token each time', async () => {
    const again = JSON.parse((await get(server.url, '/__token')).body) as { token: string; expiresAt: number };
    expect(again.token).not.toBe(token);
    expect(again.expiresAt).toBeGreaterThan(Date.now());
  });
});

describe('the page policy as a header', () => {
  // In the first row the spaces around the policy are trimmed, and the white space after the
  // element goes with it, while the indentation before it stays.
  it.each([
    {
      what: 'a policy element',
      page: `<head>\n    <meta http-equiv="Content-Security-Policy" content=" ${PAGE_POLICY} " />\n    <title>`,
      html: '<head>\n    <title>',
      policy: PAGE_POLICY,
    },
    { what: 'no policy element', page: '<head><meta charset="utf-8"><title>', html: '<head><meta charset="utf-8"><title>', policy: undefined },
    // A character reference would have to be decoded to be the policy as written: the element stays.
    {
      what: 'a policy holding a character reference',
      page: '<meta http-equiv="Content-Security-Policy" content="img-src &apos;self&apos;">',
      html: '<meta http-equiv="Content-Security-Policy" content="img-src &apos;self&apos;">',
      policy: undefined,
    },
  ])('$what', ({ page, html, policy }) => {
    expect(policyAsHeader(page)).toEqual(policy === undefined ? { html } : { html, policy });
  });
});

describe('the faulty catalogue', () => {
  let server: RunningServer;
  // Read by the plan at each API request and kept until changed. Token requests are not under
  // /api, so no fault touches them.
  let next: Fault | undefined;
  beforeAll(async () => {
    server = await startServer({ port: 0, faults: () => next });
  });
  afterAll(() => server.close());

  const issue = async (): Promise<string> => (JSON.parse((await get(server.url, '/__token', {}, 'POST')).body) as { token: string }).token;

  // A malformed answer is the first half of the list, so it opens a bracket and never closes it.
  // The wrongType body depends on whether the stored length is even, so either form passes.
  it.each([
    ['status500', 500, /Internal/],
    ['status404', 404, /Not found/],
    ['malformed', 200, /^\[[^\]]*$/],
    ['wrongType', 200, /"name": 5|"items"/],
  ] as const)('answers %s with %i', async (fault, status, body) => {
    const token = await issue();
    next = fault;
    const answer = await get(server.url, '/api/levels', { Authorization: `Bearer ${token}` });
    expect(answer.status).toBe(status);
    expect(answer.body).toMatch(body);
    next = undefined;
  });

  it('pads the stored answer to over 10 MB, revokes a refused token, and drops a reset connection', async () => {
    const token = await issue();
    // The stored answer must be read without a fault, even if an earlier test failed before
    // clearing its own.
    next = undefined;
    const stored = (await get(server.url, '/api/levels', { Authorization: `Bearer ${token}` })).body;
    next = 'huge';
    const huge = await get(server.url, '/api/levels', { Authorization: `Bearer ${token}` });
    // The padding is spaces, one string unit each, so lengths add up exactly: 10,485,760 plus the
    // stored length.
    expect(huge.body.length).toBe(HUGE_PADDING_BYTES + stored.length);
    expect(JSON.parse(huge.body)).toEqual(JSON.parse(stored));

    next = 'refuse';
    expect((await get(server.url, '/api/levels', { Authorization: `Bearer ${token}` })).status).toBe(401);
    next = undefined;
    // No fault this time: a second 401 shows that the token itself was revoked.
    expect((await get(server.url, '/api/levels', { Authorization: `Bearer ${token}` })).status).toBe(401);

    next = 'reset';
    // The revoked token does not matter here, as the fault acts before the token check.
    await expect(get(server.url, '/api/levels', { Authorization: `Bearer ${token}` })).rejects.toThrow();
    expect(server.activity().faults).toMatchObject({ huge: 1, refuse: 1, reset: 1 });
  });

  it('holds a stalled request open until the client gives up', async () => {
    next = 'stall';
    const { hostname, port } = new URL(server.url);
    // Needs no token, for the same reason: the stall comes first.
    const req = httpRequest({ hostname, port, path: '/api/levels' });
    // Destroying the request below raises an error event, which would be thrown if nothing
    // listened.
    req.on('error', () => {});
    req.end();
    // Wait until the server holds the request; destroyed sooner, it might never be counted, and
    // the check for 0 would prove nothing.
    await expect.poll(() => server.activity().apiInFlight).toBe(1);
    req.destroy();
    await expect.poll(() => server.activity().apiInFlight).toBe(0);
    next = undefined;
  });
});
