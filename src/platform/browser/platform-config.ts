// platform.json describes the simulated world the browser stand-ins play: which outside services
// fail, what remote configuration holds, whether ads fill. Every field is optional; a missing or
// malformed one takes its default, so a test names only what it changes.
import type { FlexibleUpdateOutcome, UpdateAvailability } from '../ports.ts';

/**
 * Two levels deep by design of the readers: each section is an object and each of its fields is
 * read as one unit. The type also drives the table of readers below, so a new field needs a
 * default and a reader before the code compiles.
 */
export interface PlatformConfig {
  readonly firebase: { readonly initFails: boolean };
  readonly remoteConfig: { readonly fetchFails: boolean; readonly values: Readonly<Record<string, string>> };
  readonly appCheck: { readonly tokenUrl: string; readonly fails: boolean };
  readonly push: { readonly permission: 'granted' | 'denied' };
  readonly ads: { readonly fill: boolean; readonly loadDelayMs: number; readonly showFails: boolean };
  readonly review: { readonly available: boolean };
  readonly updates: {
    readonly availability: UpdateAvailability;
    readonly checkFails: boolean;
    readonly flexibleOutcome: FlexibleUpdateOutcome;
    readonly completeFails: boolean;
  };
  readonly player: { readonly kind: 'simulated' | 'youtube'; readonly durationSeconds: number; readonly errorCode: number | null };
  /** How long a catalogue request may take (short in tests whose service stalls). */
  readonly catalogue: { readonly requestDeadlineMs: number };
}

/**
 * The ad unit ids travel as JSON text inside one value, because remote configuration values are
 * strings and a nested object would be rejected.
 */
const demoAdUnitIds = JSON.stringify({
  levels: 'demo/interstitial/levels',
  modules: 'demo/interstitial/modules',
  books: 'demo/interstitial/books',
  videos: 'demo/interstitial/videos',
});

/**
 * These objects are returned as they are, not copied, wherever the file says nothing usable.
 * Readers of the configuration therefore share them and must not change them.
 */
export const DEFAULT_PLATFORM_CONFIG: PlatformConfig = {
  firebase: { initFails: false },
  remoteConfig: { fetchFails: false, values: { api: '', android_ad_ids: demoAdUnitIds } },
  appCheck: { tokenUrl: '/__token', fails: false },
  push: { permission: 'granted' },
  ads: { fill: true, loadDelayMs: 200, showFails: false },
  review: { available: true },
  updates: { availability: 'updateNotAvailable', checkFails: false, flexibleOutcome: 'completed', completeFails: false },
  player: { kind: 'simulated', durationSeconds: 30, errorCode: null },
  catalogue: { requestDeadlineMs: 30_000 },
};

/** A field's reader: its value, or `invalid` when the JSON holds something else. */
type Reader<T> = (value: unknown) => T | typeof invalid;
/**
 * A symbol cannot come out of parsed JSON, so it never collides with a real value. Null would not
 * do as the marker, because it is a valid player error code.
 */
const invalid = Symbol('invalid');

/**
 * Null and arrays also have typeof "object", so both are excluded by hand.
 */
const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

const bool: Reader<boolean> = (v) => (typeof v === 'boolean' ? v : invalid);
const text: Reader<string> = (v) => (typeof v === 'string' ? v : invalid);
/**
 * The finite check matters even for JSON: a literal such as 1e999 parses to Infinity. Zero passes,
 * so a load delay of 0 is allowed.
 */
const nonNegative: Reader<number> = (v) => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : invalid);
/**
 * Differs from the reader above at zero, which is refused here, so a request deadline cannot be 0.
 */
const positive: Reader<number> = (v) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : invalid);
/**
 * Builds a reader for a closed set of words. The comparison is exact, so case and spaces count;
 * the casts satisfy the compiler and check nothing.
 */
const oneOf =
  <T extends string>(...choices: readonly T[]): Reader<T> =>
  (v) =>
    choices.includes(v as T) ? (v as T) : invalid;
/**
 * Accepts null as "no error" and whole numbers such as 150; 1.5 and the text "150" are refused.
 */
const integerOrNull: Reader<number | null> = (v) => (v === null || (typeof v === 'number' && Number.isInteger(v)) ? v : invalid);
// Remote configuration holds text values only, exactly as the remote service would.
const textMap: Reader<Readonly<Record<string, string>>> = (v) =>
  isObject(v) && Object.values(v).every((member) => typeof member === 'string') ? { ...(v as Record<string, string>) } : invalid;

/**
 * Maps every field of a section to a reader of that field's own type, so a boolean reader on a
 * number field does not compile.
 */
type Readers<T> = { readonly [K in keyof T]: Reader<T[K]> };

const READERS: { readonly [S in keyof PlatformConfig]: Readers<PlatformConfig[S]> } = {
  firebase: { initFails: bool },
  remoteConfig: { fetchFails: bool, values: textMap },
  appCheck: { tokenUrl: text, fails: bool },
  push: { permission: oneOf('granted', 'denied') },
  ads: { fill: bool, loadDelayMs: nonNegative, showFails: bool },
  review: { available: bool },
  updates: {
    availability: oneOf('unknown', 'updateNotAvailable', 'updateAvailable', 'developerTriggeredUpdateInProgress'),
    checkFails: bool,
    flexibleOutcome: oneOf('completed', 'declined', 'failed'),
    completeFails: bool,
  },
  player: { kind: oneOf('simulated', 'youtube'), durationSeconds: nonNegative, errorCode: integerOrNull },
  catalogue: { requestDeadlineMs: positive },
};

/**
 * Reads one section field by field, so one bad value costs that field alone. With ads { fill:
 * "no", showFails: true } it warns once, keeps the default fill and takes showFails.
 */
function readSection<T extends object>(raw: unknown, name: string, defaults: T, readers: Readers<T>, warn: (line: string) => void): T {
  // An absent section is normal and stays quiet. An explicit null is not undefined, so it goes on
  // to the warning below.
  if (raw === undefined) return defaults;
  if (!isObject(raw)) {
    warn(`platform.json: "${name}" is not an object; its defaults apply`);
    return defaults;
  }
  // Starts from a copy, since writing into the defaults would change them for every later read.
  // The copy is shallow, so a given "values" map replaces the default map whole and is not merged
  // with it.
  const section: Record<string, unknown> = { ...(defaults as Record<string, unknown>) };
  for (const key of Object.keys(readers) as (keyof T & string)[]) {
    // Tests for presence, not for a truthy value: false, 0 and null are real input and must reach
    // the reader.
    if (!(key in raw)) continue;
    const value = readers[key](raw[key]);
    if (value === invalid) warn(`platform.json: "${name}.${key}" has an unusable value; the default applies`);
    else section[key] = value;
  }
  return section as T;
}

/** The world `raw` (the parsed platform.json) describes; unknown fields are ignored. */
export function readPlatformConfig(raw: unknown, warn: (line: string) => void = () => {}): PlatformConfig {
  if (!isObject(raw)) {
    // Undefined counts as "no configuration" and passes silently; any other non-object, null and
    // arrays included, is reported.
    if (raw !== undefined) warn('platform.json does not hold an object; the default world applies');
    return DEFAULT_PLATFORM_CONFIG;
  }
  // Binds the section name once, so that the raw value, its defaults and its readers cannot be
  // mixed up between sections.
  const read = <S extends keyof PlatformConfig>(name: S): PlatformConfig[S] =>
    readSection(raw[name], name, DEFAULT_PLATFORM_CONFIG[name], READERS[name], warn);
  return {
    firebase: read('firebase'),
    remoteConfig: read('remoteConfig'),
    appCheck: read('appCheck'),
    push: read('push'),
    ads: read('ads'),
    review: read('review'),
    updates: read('updates'),
    player: read('player'),
    catalogue: read('catalogue'),
  };
}

/** Fetches and reads platform.json at `url`; without the file (or with a broken one) the default world applies. */
export async function fetchPlatformConfig(url: URL, fetchFn: typeof fetch, warn: (line: string) => void): Promise<PlatformConfig> {
  let response: Response;
  try {
    // Bypasses the HTTP cache, so an edited platform.json takes effect on the next load of the
    // app.
    response = await fetchFn(url, { cache: 'no-store' });
  } catch (error) {
    warn(`platform.json could not be fetched (${String(error)}); the default world applies`);
    return DEFAULT_PLATFORM_CONFIG;
  }
  if (!response.ok) {
    // A missing file is an ordinary setup and gives no warning. Other statuses outside 200 to 299,
    // such as 500, are reported, and the body is not read for any of them.
    if (response.status !== 404) warn(`platform.json answered ${response.status}; the default world applies`);
    return DEFAULT_PLATFORM_CONFIG;
  }
  let raw: unknown;
  try {
    // Reading the body stands inside the try as well, so a connection that breaks halfway ends in
    // the defaults just like malformed text. An empty body also lands there, because it is not
    // valid JSON.
    raw = JSON.parse(await response.text());
  } catch (error) {
    warn(`platform.json is not JSON (${String(error)}); the default world applies`);
    return DEFAULT_PLATFORM_CONFIG;
  }
  return readPlatformConfig(raw, warn);
}
