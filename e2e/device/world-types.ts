// The device build's world for one test, as platform.json is the browser stand-ins' world. Every
// field is optional; what is missing behaves as a phone with Play services, network and fill.

export interface DeviceWorld {
  /** The Android build variant: a debug build unless said otherwise. */
  readonly build?: { readonly debuggable?: boolean };
  /** Remote Config: the text values it activates, and whether its fetch fails (no network). */
  readonly remoteConfig?: {
    readonly values?: Readonly<Record<string, string>>;
    readonly fetchFails?: boolean;
    readonly fetchDelayMs?: number;
  };
  readonly appCheck?: { readonly fails?: boolean };
  readonly push?: { readonly permission?: 'granted' | 'denied' };
  readonly ads?: { readonly fill?: boolean; readonly showFails?: boolean; readonly loadDelayMs?: number };
  readonly updates?: {
    readonly available?: boolean;
    readonly checkFails?: boolean;
    readonly consent?: 'accept' | 'decline';
    readonly downloadFails?: boolean;
    readonly downloadStepMs?: number;
  };
  /** Whether the Play Store is installed (the in-app review's availability). */
  readonly review?: { readonly playStore?: boolean };
  readonly network?: { readonly connection?: 'wifi' | 'cellular' | 'none' };
  /** Keystore: secure-storage entries (unprefixed keys) stored with a key that is now invalidated. */
  readonly keystore?: { readonly invalidatedEntries?: readonly string[] };
  /** Values already in the app's preferences at launch. */
  readonly preferences?: Readonly<Record<string, string>>;
  readonly player?: { readonly durationSeconds?: number; readonly errorCode?: number | null };
}
