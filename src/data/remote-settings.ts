// The settings the app takes from remote configuration once per start.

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
