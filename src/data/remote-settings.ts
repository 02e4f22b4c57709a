// The settings the app takes from remote configuration once per start.
import type { DeviceLog, RemoteConfig } from '../platform/ports.ts';
import { asInt64, isJsonObject, parseStrictJson, type JsonValue } from './strict-json.ts';

/** Names a catalogue screen in the ad maps and in the pacer. */
export type ScreenKey = 'levels' | 'modules' | 'books' | 'videos';

export const SCREEN_KEYS: readonly ScreenKey[] = ['levels', 'modules', 'books', 'videos'];

export interface RemoteSettings {
  /** Prefix of every catalogue request, used exactly as configured. */
  readonly apiBaseUrl: string;
  readonly adUnitIds: ReadonlyMap<string, string>;
  /** Counted taps per paced ad. */
  readonly adIntervals: ReadonlyMap<string, bigint>;
  /** Seconds a retry after a failed load waits, counted from the start of that load. */
  readonly adCooldowns: ReadonlyMap<string, bigint>;
  /** Whether a screen starts loading an ad when it opens. */
  readonly adEnabled: ReadonlyMap<string, boolean>;
}

/** The values held before, and without, a successful read. */
export function initialRemoteSettings(): RemoteSettings {
  return {
    apiBaseUrl: '',
    adUnitIds: new Map(),
    adIntervals: new Map(SCREEN_KEYS.map((key) => [key, 1n])),
    adCooldowns: new Map(),
    adEnabled: new Map(SCREEN_KEYS.map((key) => [key, true])),
  };
}

type MapValue<T> = (value: JsonValue | undefined) => T | undefined;

const asText: MapValue<string> = (value) => (typeof value === 'string' ? value : undefined);
const asBool: MapValue<boolean> = (value) => (typeof value === 'boolean' ? value : undefined);

/** Decodes a remote map value: a JSON object whose every member has the map's value type. */
function readMap<T>(remoteKey: string, text: string, read: MapValue<T>, typeName: string): Map<string, T> {
  const document = parseStrictJson(text);
  if (!isJsonObject(document)) throw new TypeError(`"${remoteKey}" is not a JSON object`);
  const map = new Map<string, T>();
  for (const [name, member] of Object.entries(document)) {
    const value = read(member);
    if (value === undefined) throw new TypeError(`"${remoteKey}": member "${name}" is not ${typeName}`);
    map.set(name, value);
  }
  return map;
}

/**
 * Fetches the remote configuration once and fills a copy of the initial settings field by
 * field, in order. Never rejects: on the first failure it logs one line and returns the fields
 * filled so far, the rest at their initial values.
 */
export async function loadRemoteSettings(remoteConfig: RemoteConfig, log: DeviceLog): Promise<RemoteSettings> {
  const settings: Mutable<RemoteSettings> = { ...initialRemoteSettings() };
  try {
    await remoteConfig.fetchAndActivate();
    // The active values are asked for all at once, in this order (on the phone each read is a
    // round trip over the bridge), and taken in the same order. Once one fails or does not
    // decode, the later ones are left unread; a failure of theirs goes unseen.
    const read = (key: string): Promise<string> => {
      const text = remoteConfig.getString(key);
      text.catch(() => undefined);
      return text;
    };
    const api = read('api');
    const adUnitIds = read('android_ad_ids');
    const adIntervals = read('android_ad_interval');
    const adCooldowns = read('android_cooldown');
    const adEnabled = read('android_ad_settings');
    settings.apiBaseUrl = await api;
    settings.adUnitIds = readMap('android_ad_ids', await adUnitIds, asText, 'a string');
    settings.adIntervals = readMap('android_ad_interval', await adIntervals, asInt64, 'an integer');
    settings.adCooldowns = readMap('android_cooldown', await adCooldowns, asInt64, 'an integer');
    settings.adEnabled = readMap('android_ad_settings', await adEnabled, asBool, 'a bool');
  } catch (error) {
    log.write(`Error initializing Remote Config: ${String(error)}`);
  }
  return settings;
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };
