/*
 * Checks that loading the remote settings fills the fields in a fixed order, stops at the first
 * failure with one log line, and still returns a usable result. A table runs the loader against a
 * fake configuration, varying one valid set of values per row. A second group uses a configuration
 * that holds its answers back, which makes visible when the reads are asked for and that the order
 * of the answers does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { RemoteConfig } from '../platform/ports.ts';
import { FakeRemoteConfig, RecordingLog } from '../platform/testing/index.ts';
import { initialRemoteSettings, loadRemoteSettings, type RemoteSettings } from './remote-settings.ts';

/**
 * The "extra" cooldown covers two rules at once: a member outside the four screens is kept, and
 * 9007199254740993, which is 2^53 + 1 and has no exact double, must arrive unrounded.
 */
const VALID: Record<string, string> = {
  api: 'https://catalogue.example.org/api',
  android_ad_ids: '{"levels": "unit-l", "modules": "unit-m", "books": "unit-b", "videos": "unit-v"}',
  android_ad_interval: '{"levels": 2, "modules": 3, "books": 4, "videos": 5}',
  android_cooldown: '{"levels": 30, "modules": 40, "books": 50, "videos": 60, "extra": 9007199254740993}',
  android_ad_settings: '{"levels": true, "modules": false, "books": true, "videos": false}',
};

/**
 * Written out by hand as the decoded form of `VALID`; a change to one of them needs the same
 * change in the other.
 */
const served: RemoteSettings = {
  apiBaseUrl: 'https://catalogue.example.org/api',
  adUnitIds: new Map([['levels', 'unit-l'], ['modules', 'unit-m'], ['books', 'unit-b'], ['videos', 'unit-v']]),
  adIntervals: new Map([['levels', 2n], ['modules', 3n], ['books', 4n], ['videos', 5n]]),
  adCooldowns: new Map([['levels', 30n], ['modules', 40n], ['books', 50n], ['videos', 60n], ['extra', 9007199254740993n]]),
  adEnabled: new Map([['levels', true], ['modules', false], ['books', true], ['videos', false]]),
};
const initial = initialRemoteSettings();

type Field = keyof RemoteSettings;
/**
 * The order must be the one in which the loader fills the fields, because `upTo` cuts this list by
 * position. A bad cooldown is the fourth value, so `upTo(3)` expects the address, unit ids and
 * intervals as served, and the cooldowns and enabled flags at their initial values.
 */
const fields: Field[] = ['apiBaseUrl', 'adUnitIds', 'adIntervals', 'adCooldowns', 'adEnabled'];
/** The first `count` fields from the service, the rest at their initial values. */
const upTo = (count: number): RemoteSettings =>
  Object.fromEntries(fields.map((field, i) => [field, i < count ? served[field] : initial[field]])) as unknown as RemoteSettings;

interface Case {
  readonly name: string;
  readonly values?: Record<string, string>;
  readonly fetchFails?: boolean;
  readonly expected: RemoteSettings;
  /** The log line, or null when none is written. */
  readonly log: RegExp | null;
}

/**
 * The closing `\S` demands some error text after the colon, so a line with an empty reason does
 * not match.
 */
const ERROR = /^Error initializing Remote Config: \S/;

const cases: Case[] = [
  { name: 'all five keys valid', values: VALID, expected: served, log: null },
  { name: 'fetch fails: nothing read', values: VALID, fetchFails: true, expected: initial, log: /^Error initializing Remote Config: Error: offline$/ },
  {
    name: 'a partial interval map holds only its members',
    values: { ...VALID, android_ad_interval: '{"levels": 2}' },
    expected: { ...served, adIntervals: new Map([['levels', 2n]]) },
    log: null,
  },
  { name: 'a cooldown as a digit string stops the read there', values: { ...VALID, android_cooldown: '{"levels": "30"}' }, expected: upTo(3), log: ERROR },
  { name: 'an interval of 1.0 is no integer', values: { ...VALID, android_ad_interval: '{"levels": 1.0}' }, expected: upTo(2), log: ERROR },
  { name: 'an interval of 1e0 is no integer', values: { ...VALID, android_ad_interval: '{"levels": 1e0}' }, expected: upTo(2), log: ERROR },
  { name: 'a cooldown past 64 bits fails', values: { ...VALID, android_cooldown: '{"levels": 9223372036854775808}' }, expected: upTo(3), log: ERROR },
  { name: 'a null member fails', values: { ...VALID, android_ad_settings: '{"levels": null}' }, expected: upTo(4), log: ERROR },
  { name: 'a bool map member as text fails', values: { ...VALID, android_ad_settings: '{"levels": "true"}' }, expected: upTo(4), log: ERROR },
  { name: 'ad ids as a JSON array', values: { ...VALID, android_ad_ids: '["unit-l"]' }, expected: upTo(1), log: ERROR },
  { name: 'a missing map key (empty text is no JSON)', values: { ...VALID, android_cooldown: '' }, expected: upTo(3), log: /^Error initializing Remote Config: SyntaxError/ },
  {
    name: 'a missing "api" leaves it empty and still reads the maps',
    values: { ...VALID, api: '' },
    expected: { ...served, apiBaseUrl: '' },
    log: null,
  },
  { name: 'a base ending in "/" is kept as is', values: { ...VALID, api: 'https://h/api/' }, expected: { ...served, apiBaseUrl: 'https://h/api/' }, log: null },
];

describe('loadRemoteSettings', () => {
  it.each(cases)('$name', async ({ values, fetchFails, expected, log }) => {
    const remoteConfig = new FakeRemoteConfig();
    remoteConfig.values = values ?? {};
    if (fetchFails) remoteConfig.fetchFailure = new Error('offline');
    const deviceLog = new RecordingLog();

    // Awaited without a catch, so a loader that rejected instead of logging would fail the row,
    // the offline one included.
    const settings = await loadRemoteSettings(remoteConfig, deviceLog);

    // The second argument to `expect` puts the field's name into the failure message, as the rows
    // compare five fields in one test.
    for (const field of fields) expect(settings[field], field).toEqual(expected[field]);
    if (log) {
      expect(deviceLog.lines).toHaveLength(1);
      expect(deviceLog.lines[0]).toMatch(log);
    } else {
      expect(deviceLog.lines).toEqual([]);
    }
  });
});

/** Remote Config whose reads are answered only when told to, all at once and the last asked first. */
class HeldReads implements RemoteConfig {
  readonly asked: string[] = [];
  /**
   * One closure per read, in the order asked; a promise stays pending until its closure is called.
   */
  private readonly answers: (() => void)[] = [];

  constructor(
    private readonly values: Record<string, string>,
    private readonly unreadable?: string,
  ) {}

  async fetchAndActivate(): Promise<void> {}

  getString(key: string): Promise<string> {
    this.asked.push(key);
    return new Promise((resolve, reject) => {
      // A key without a value resolves to empty text, while the one key named as unreadable
      // rejects.
      this.answers.push(() => (key === this.unreadable ? reject(new Error(`${key} is unreadable`)) : resolve(this.values[key] ?? '')));
    });
  }

  answerAll(): void {
    // `splice(0)` empties the list while handing over its closures, so a second call would not
    // answer the same reads again.
    for (const answer of this.answers.splice(0).reverse()) answer();
  }
}

describe('loadRemoteSettings reads', () => {
  const KEYS = ['api', 'android_ad_ids', 'android_ad_interval', 'android_cooldown', 'android_ad_settings'];
  // A timer callback runs after the pending promise callbacks, so waiting for it lets the loader
  // get past `fetchAndActivate` and up to its first unanswered read.
  const aTask = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('asks for the five values before any is answered, and takes each answer for its own field', async () => {
    const reads = new HeldReads(VALID);
    const loading = loadRemoteSettings(reads, new RecordingLog());
    await aTask();
    // Nothing has been answered yet; a loader that awaited each read before asking for the next
    // would have asked only for "api".
    expect(reads.asked).toEqual(KEYS);

    reads.answerAll();
    const settings = await loading;
    // The answers came last asked first, so a loader pairing them with fields by arrival would put
    // the ad settings where the address belongs.
    for (const field of fields) expect(settings[field], field).toEqual(served[field]);
  });

  it('stops at a value that does not decode, whatever a later read answers', async () => {
    // Two values are bad here: the unit ids are an array, and the later cooldown read rejects. The
    // settings and the log must reflect only the first in field order, although the cooldown is
    // answered earlier.
    const reads = new HeldReads({ ...VALID, android_ad_ids: '["unit-l"]' }, 'android_cooldown');
    const log = new RecordingLog();
    const loading = loadRemoteSettings(reads, log);
    await aTask();
    // The failed later read rejects before the values ahead of it are answered; were it not
    // handled, the run would report an unhandled rejection.
    reads.answerAll();
    const settings = await loading;

    for (const field of fields) expect(settings[field], field).toEqual(upTo(1)[field]);
    expect(log.lines).toEqual([expect.stringMatching(/^Error initializing Remote Config: TypeError: "android_ad_ids" is not a JSON object$/)]);
  });
});
