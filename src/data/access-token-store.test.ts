import { beforeEach, describe, expect, it } from 'vitest';
import { deferred, FakeAppCheck, FakeClock, InMemoryCredentialStore, InMemoryPreferences, RecordingLog } from '../platform/testing/index.ts';
import { AccessTokenStore, TOKEN_EXPIRY_KEY, TOKEN_KEY } from './access-token-store.ts';
import { formatLocalDateTime, parseLocalDateTime } from './local-date-time.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

let appCheck: FakeAppCheck;
let credentials: InMemoryCredentialStore;
let preferences: InMemoryPreferences;
let clock: FakeClock;
let log: RecordingLog;
let subject: AccessTokenStore;

beforeEach(() => {
  appCheck = new FakeAppCheck();
  appCheck.answer = 'fresh-token';
  credentials = new InMemoryCredentialStore();
  preferences = new InMemoryPreferences();
  clock = new FakeClock(new Date(2026, 0, 15, 10, 0, 0).getTime());
  log = new RecordingLog();
  subject = new AccessTokenStore({ appCheck, credentials, preferences, clock, log });
});

function store(token: string, expiry: string): void {
  credentials.values.set(TOKEN_KEY, token);
  preferences.values.set(TOKEN_EXPIRY_KEY, expiry);
}

describe('AccessTokenStore', () => {
  it('on first run fetches with forceRefresh, stores the token for 24 hours and hands it out', async () => {
    await expect(subject.refresh()).resolves.toBe('fresh-token');

    expect(appCheck.requests).toEqual([{ forceRefresh: true }]);
    expect(subject.currentToken).toBe('fresh-token');
    expect(credentials.values.get(TOKEN_KEY)).toBe('fresh-token');
    const expiry = preferences.values.get(TOKEN_EXPIRY_KEY)!;
    expect(expiry).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(parseLocalDateTime(expiry)).toBe((clock.now() + DAY_MS) * 1000);
    // The bearer credential never lands in plain preferences.
    expect([...preferences.values.values()]).not.toContain('fresh-token');
    expect(log.lines).toEqual([]);
  });

  it.each([
    ['its own expiry, an hour ahead', 60 * 60 * 1000, 60 * 60 * 1000],
    ['24 hours, when its own lies two days ahead', 2 * DAY_MS, DAY_MS],
    ['24 hours, when it names none', undefined, DAY_MS],
  ])('keeps a fresh token until %s, and renews it once that has passed', async (_name, ownInMs, keptMs) => {
    appCheck.answer = { token: 'fresh-token', expiresAt: ownInMs === undefined ? undefined : clock.now() + ownInMs };
    await subject.refresh();
    expect(parseLocalDateTime(preferences.values.get(TOKEN_EXPIRY_KEY)!)).toBe((clock.now() + keptMs) * 1000);

    clock.advance(keptMs);
    await expect(subject.refresh()).resolves.toBe('fresh-token');
    expect(appCheck.requests).toHaveLength(1);
    appCheck.answer = 'next-token';
    clock.advance(1);
    await expect(subject.refresh()).resolves.toBe('next-token');
    expect(appCheck.requests).toHaveLength(2);
  });

  it('uses a stored token whose expiry lies ahead without asking App Check', async () => {
    store('kept-token', formatLocalDateTime(clock.now() + 60_000));
    await expect(subject.refresh()).resolves.toBe('kept-token');
    expect(appCheck.requests).toEqual([]);
    expect(preferences.writes).toBe(0);
  });

  it.each([
    ['at the exact instant (milliseconds)', '2026-01-15T10:00:00.000', 0, 'kept-token'],
    ['one millisecond after', '2026-01-15T10:00:00.000', 1, 'fresh-token'],
    ['before the microseconds run out', '2026-01-15T10:00:00.000999', 0, 'kept-token'],
    ['past the stored microseconds', '2026-01-15T10:00:00.000999', 1, 'fresh-token'],
  ])('with an expiry of %s keeps or renews the token', async (_name, expiry, advanceMs, expected) => {
    store('kept-token', expiry);
    clock.advance(advanceMs);
    await expect(subject.refresh()).resolves.toBe(expected);
  });

  it.each([
    ['a token without an expiry', () => credentials.values.set(TOKEN_KEY, 'kept-token')],
    ['an expiry without a token', () => preferences.values.set(TOKEN_EXPIRY_KEY, formatLocalDateTime(clock.now() + DAY_MS))],
    ['an expiry that does not parse', () => store('kept-token', 'next Tuesday')],
  ])('fetches anew for %s and writes both entries', async (_name, arrange) => {
    arrange();
    await expect(subject.refresh()).resolves.toBe('fresh-token');
    expect(appCheck.requests).toEqual([{ forceRefresh: true }]);
    expect(credentials.values.get(TOKEN_KEY)).toBe('fresh-token');
    expect(parseLocalDateTime(preferences.values.get(TOKEN_EXPIRY_KEY)!)).toBe((clock.now() + DAY_MS) * 1000);
  });

  it('sends the expired token when App Check fails, logs one line and changes nothing stored', async () => {
    const expired = formatLocalDateTime(clock.now() - 1);
    store('old-token', expired);
    appCheck.answer = new Error('attestation unavailable');

    await expect(subject.refresh()).resolves.toBe('old-token');

    expect(subject.currentToken).toBe('old-token');
    expect(log.lines).toEqual(['Error fetching App Check token: Error: attestation unavailable']);
    expect(credentials.values).toEqual(new Map([[TOKEN_KEY, 'old-token']]));
    expect(preferences.values).toEqual(new Map([[TOKEN_EXPIRY_KEY, expired]]));
    // Nothing was written, so the next request asks App Check again.
    await subject.refresh();
    expect(appCheck.requests).toHaveLength(2);
  });

  it('hands out nothing, and logs nothing, when App Check yields no token and none is stored', async () => {
    appCheck.answer = undefined;
    await expect(subject.refresh()).resolves.toBeUndefined();
    expect(subject.currentToken).toBeUndefined();
    expect(log.lines).toEqual([]);
    expect(credentials.values.size + preferences.values.size).toBe(0);
  });

  it('fetches again next time when the expiry could not be written', async () => {
    preferences.failNextWrites();
    await expect(subject.refresh()).resolves.toBeUndefined();
    expect(log.lines).toEqual([`Error fetching App Check token: Error: write of ${TOKEN_EXPIRY_KEY} failed`]);
    await expect(subject.refresh()).resolves.toBe('fresh-token');
    expect(appCheck.requests).toHaveLength(2);
  });

  it('keeps the token out of the log line when a storage error quotes it', async () => {
    class QuotingStore extends InMemoryCredentialStore {
      override async set(key: string, value: string): Promise<void> {
        throw new Error(`cannot store ${key}=${value}`);
      }
    }
    subject = new AccessTokenStore({ appCheck, credentials: new QuotingStore(), preferences, clock, log });
    await subject.refresh();
    expect(log.lines).toEqual([`Error fetching App Check token: Error: cannot store ${TOKEN_KEY}=[token]`]);
  });

  it('asks for the stored token and its expiry before either is answered', async () => {
    store('kept-token', formatLocalDateTime(clock.now() + 60_000));
    const held = deferred<undefined>();
    class HeldStore extends InMemoryCredentialStore {
      override async get(key: string): Promise<string | undefined> {
        await held.promise;
        return credentials.values.get(key);
      }
    }
    subject = new AccessTokenStore({ appCheck, credentials: new HeldStore(), preferences, clock, log });
    const refreshing = subject.refresh();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(preferences.reads).toBe(1);

    held.resolve(undefined);
    await expect(refreshing).resolves.toBe('kept-token');
  });

  it('fails when the stored token cannot be read', async () => {
    class BrokenStore extends InMemoryCredentialStore {
      override async get(): Promise<string | undefined> {
        throw new Error('keystore locked');
      }
    }
    subject = new AccessTokenStore({ appCheck, credentials: new BrokenStore(), preferences, clock, log });
    await expect(subject.refresh()).rejects.toThrow('keystore locked');
  });
});
