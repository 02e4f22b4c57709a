/*
 * Runs the token store, the API client and the list sources against a test HTTP server, with fakes
 * for App Check, the clock and the two storages. A fetch goes from a source through the client,
 * which takes its token from the store; the server's handler then judges that token against
 * `accepted`, and a 401 sends the client back to the store for a renewal. The server lives for the
 * whole file, while its request list, `accepted` and `answer` are reset before each test. A test
 * sets those two before it fetches, then reads the recorded requests to see what was sent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeAppCheck, FakeClock, InMemoryCredentialStore, InMemoryPreferences, RecordingLog } from '../platform/testing/index.ts';
import { AccessTokenStore, TOKEN_EXPIRY_KEY, TOKEN_KEY } from './access-token-store.ts';
import { ApiClient, REQUEST_DEADLINE_MS, RequestTimeoutError } from './api-client.ts';
import { formatLocalDateTime } from './local-date-time.ts';
import { ModuleDto } from './records.ts';
import { LevelsSource, ModulesSource } from './remote-sources.ts';
import { TestCatalogueServer, type TestAnswer } from './test-catalogue-server.ts';

const server = new TestCatalogueServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

/** The service accepts only the tokens in `accepted`; any other is refused with a 401. */
let accepted: Set<string>;
/**
 * Called afresh for each accepted request, so a test can swap it between two fetches or return a
 * promise that holds the answer back.
 */
let answer: () => TestAnswer | Promise<TestAnswer>;
beforeEach(() => {
  server.requests.length = 0;
  accepted = new Set();
  answer = () => ({ status: 200, contentType: 'application/json', body: '[{"id": 5, "name": "m"}]' });
  server.handler = (request) => {
    // A missing header, or one with nothing after "Bearer", gives the empty token, which is
    // refused because no test puts it in `accepted`.
    const token = /^Bearer (.*)$/.exec(request.headers.authorization ?? '')?.[1] ?? '';
    return accepted.has(token) ? answer() : { status: 401 };
  };
});

/**
 * Each call builds a new store, so a `currentToken` or a renewal from one test cannot reach
 * another.
 */
function stack() {
  const appCheck = new FakeAppCheck();
  const clock = new FakeClock();
  const credentials = new InMemoryCredentialStore();
  const preferences = new InMemoryPreferences();
  const tokens = new AccessTokenStore({ appCheck, credentials, preferences, clock, log: new RecordingLog() });
  const client = new ApiClient(tokens, { clock });
  const modules = new ModulesSource(client, () => server.baseUrl);
  // A token stored earlier and still within its stored expiry, which the service no longer takes.
  credentials.values.set(TOKEN_KEY, 'stale');
  // The expiry, 60 seconds ahead, is what makes `obtainToken` return 'stale' without asking App
  // Check. Without it the store would fetch a token first and the 401 path would not run.
  preferences.values.set(TOKEN_EXPIRY_KEY, formatLocalDateTime(clock.now() + 60_000));
  return { appCheck, clock, credentials, client, modules };
}

const sentTokens = () => server.requests.map((r) => r.headers.authorization);

describe('a refused token', () => {
  it('is renewed once with forceRefresh and the request asked once more', async () => {
    const { appCheck, credentials, modules } = stack();
    appCheck.answer = 'renewed';
    accepted.add('renewed');

    await expect(modules.fetchModules(1n)).resolves.toEqual([new ModuleDto(5n, 'm')]);

    expect(appCheck.requests).toEqual([{ forceRefresh: true }]);
    expect(sentTokens()).toEqual(['Bearer stale', 'Bearer renewed']);
    // The renewal saves its token before the second GET goes out. The next `refresh` reads storage
    // again, so an unsaved token would mean 'stale' and another 401.
    expect(credentials.values.get(TOKEN_KEY)).toBe('renewed');
    // The next request goes out with the renewed token at once.
    await modules.fetchModules(1n);
    expect(sentTokens()).toHaveLength(3);
    expect(appCheck.requests).toHaveLength(1);
  });

  // A string answer is a token the server refuses too, so the second 401 is handed back after two
  // requests. When App Check fails, `renew` gives `undefined` and the first 401 is handed back
  // after one.
  it.each([
    ['the renewed token is refused as well', 'refused-too' as string | Error],
    ['App Check fails', new Error('attestation unavailable')],
  ])('gives no items, without a loop, when %s', async (_name, renewal) => {
    const { appCheck, modules } = stack();
    appCheck.answer = renewal;

    await expect(modules.fetchModules(1n)).resolves.toEqual([]);

    expect(appCheck.requests).toHaveLength(1);
    expect(server.requests).toHaveLength(renewal instanceof Error ? 1 : 2);
  });

  it('is renewed once for all the requests it was refused to at the same time', async () => {
    const { appCheck, client } = stack();
    let release!: () => void;
    // Holds App Check's answer until `release()`, so the three refusals overlap one renewal. The
    // promise's executor runs at once, so `release` is assigned before it is used.
    appCheck.gate = new Promise((resolve) => (release = resolve));
    appCheck.answer = 'renewed';
    accepted.add('renewed');
    const modules = new ModulesSource(client, () => server.baseUrl);
    const levels = new LevelsSource(client, () => server.baseUrl);
    answer = () => ({ status: 200, contentType: 'application/json', body: '[]' });

    const all = Promise.all([modules.fetchModules(1n), modules.fetchModules(2n), levels.fetchLevels()]);
    // A 401 that reaches the client after the release still costs no second App Check request:
    // `renew` sees that 'renewed' differs from the refused 'stale' and hands it over.
    await waitFor(() => server.requests.length === 3 && appCheck.requests.length === 1);
    release();
    await expect(all).resolves.toEqual([[], [], []]);

    expect(appCheck.requests).toHaveLength(1);
    // The first three headers are the refused ones; no retry can be sent before the release, so
    // the retries are the last three.
    expect(sentTokens().slice(3)).toEqual(['Bearer renewed', 'Bearer renewed', 'Bearer renewed']);
  });
});

describe('the request deadline', () => {
  it.each([
    ['no answer at all', (): Promise<TestAnswer> => new Promise<TestAnswer>(() => {})],
    ['a body that never ends', (): TestAnswer => ({ status: 200, contentType: 'application/json', body: '[{"id": 5,', neverEnds: true })],
  ])('ends a request with %s as a failure', async (_name, stall) => {
    const { clock, modules } = stack();
    // The stored token is accepted here, so what stalls is the answer and not a renewal.
    accepted.add('stale');
    answer = stall;

    const result = modules.fetchModules(1n);
    // Turns both outcomes into a value and handles the rejection from the start, so it is not
    // reported as unhandled while the test waits.
    const settled = result.then(
      () => 'resolved',
      (error: unknown) => error,
    );
    await waitFor(() => server.requests.length === 1);
    clock.advance(REQUEST_DEADLINE_MS - 1);
    // A real pause, since the fake clock does not drive the network: a rejection that came at
    // 29,999 ms would have time to show. `settled` stands first in the race below, so it would win
    // over 'pending'.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Not before its time.
    expect(await Promise.race([settled, Promise.resolve('pending')])).toBe('pending');
    clock.advance(1);
    expect(await settled).toBeInstanceOf(RequestTimeoutError);
  });

  it('takes the deadline it is given, and leaves an answered request alone', async () => {
    const appCheck = new FakeAppCheck();
    appCheck.answer = 'ok';
    accepted.add('ok');
    const clock = new FakeClock();
    const tokens = new AccessTokenStore({
      appCheck,
      credentials: new InMemoryCredentialStore(),
      preferences: new InMemoryPreferences(),
      clock,
      log: new RecordingLog(),
    });
    const modules = new ModulesSource(new ApiClient(tokens, { clock, deadlineMs: 500 }), () => server.baseUrl);
    await expect(modules.fetchModules(1n)).resolves.toHaveLength(1);
    // The timer of a finished request is gone: passing its time rejects nothing.
    clock.advance(REQUEST_DEADLINE_MS);

    answer = () => new Promise<TestAnswer>(() => {});
    const stalled = modules.fetchModules(1n);
    await waitFor(() => server.requests.length === 2);
    // Counts from the start of the second request. With the default of 30,000 ms this step would
    // not end it.
    clock.advance(500);
    await expect(stalled).rejects.toBeInstanceOf(RequestTimeoutError);
  });
});

/**
 * Polls in real time, up to 200 times 5 ms, about a second. The closing `expect` fails the test
 * when the condition never came true, instead of letting it run on.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(condition()).toBe(true);
}
