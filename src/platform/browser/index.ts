// The platform a desktop browser runs on: stand-ins for every outside service, set up by the
// platform.json next to the page, every call recorded in `window.__platform`.
import type { Platform, VideoPlayer } from '../ports.ts';
import { systemClock } from '../system-clock.ts';
import { windowPictures } from './cache-storage-pictures.ts';
import { keyOnly, recordCalls, recordable, secretValuesLeftOut, type ArgsFilter } from './call-recorder.ts';
import { ConfiguredAppUpdates } from './configured-app-updates.ts';
import { ConfiguredFirebaseCore } from './configured-firebase-core.ts';
import { ConfiguredInAppReview } from './configured-in-app-review.ts';
import { ConfiguredPushNotifications } from './configured-push-notifications.ts';
import { ConfiguredRemoteConfig } from './configured-remote-config.ts';
import { ConsoleDeviceLog } from './console-device-log.ts';
import { appendBounded, createDebugHandle, type DebugHandle } from './debug-handle.ts';
import { DebugHandleCrashlytics } from './debug-handle-crashlytics.ts';
import { DocumentAttributeOrientation } from './document-attribute-orientation.ts';
import { DocumentAttributeSystemUi } from './document-attribute-system-ui.ts';
import { HistorySystemBack } from './history-system-back.ts';
import { lazyPlayer } from '../lazy-player.ts';
import { NoLaunchScreen } from './no-launch-screen.ts';
import { LocalStorageCredentialStore } from './local-storage-credential-store.ts';
import { LocalStoragePreferences } from './local-storage-preferences.ts';
import { OnlineStatusConnectivity } from './online-status-connectivity.ts';
import { OverlayInterstitials } from './overlay-interstitials.ts';
import { fetchPlatformConfig, type PlatformConfig } from './platform-config.ts';
import { TokenIssuerAppCheck } from './token-issuer-app-check.ts';

export interface BrowserPlatformDeps {
  /** Where platform.json and the token issuer are looked up; the page's base URL by default. */
  readonly baseUrl?: string;
  readonly fetch?: typeof fetch;
}

/** Only the push id the stand-in is handed; no push service is reached from a browser. */
const BROWSER_SETTINGS = { oneSignalAppId: '00000000-0000-4000-8000-000000000000' } as const;

// Fetched when the first video opens: nothing before that needs a player.
function playerFor(config: PlatformConfig['player']): VideoPlayer {
  // The import runs inside the callback, so the player's module is loaded on demand. Only the kind
  // 'youtube' selects the real iframe player; any other kind gets the simulated one, with the
  // configured duration and error code.
  return lazyPlayer(() =>
    config.kind === 'youtube'
      ? import('../youtube/iframe-player.ts').then((module) => module.createIframePlayer())
      : import('./simulated-player.ts').then((module) => module.createSimulatedPlayer({ durationSeconds: config.durationSeconds, errorCode: config.errorCode })),
  );
}

/**
 * Builds the platform in a fixed order: the configuration first, since nearly every service takes
 * its part of it, then the handle, then the recording wrappers that write into the handle. A
 * rejection while the configuration loads rejects the whole call, and no platform is made.
 */
export async function createBrowserPlatform(deps: BrowserPlatformDeps = {}): Promise<Platform> {
  const baseUrl = deps.baseUrl ?? document.baseURI;
  // The browser's fetch must be called with the window as its receiver. Passed on unbound and
  // called as a property of another object, it would throw a TypeError.
  const fetchFn = deps.fetch ?? window.fetch.bind(window);
  const config = await fetchPlatformConfig(new URL('platform.json', baseUrl), fetchFn, (line) => console.warn(line));

  // One instance serves both the handle and the platform. The handle reads it directly, without
  // the recording wrapper, so looking at the preferences from a test or the console adds nothing
  // to the calls.
  const preferences = new LocalStoragePreferences(window.localStorage);
  const handle: DebugHandle = createDebugHandle(() => preferences.entries());
  // Appends to the handle's own array in place, so whoever holds the handle sees new calls at
  // once. The list stays bounded however many services write to it.
  const sink = (call: DebugHandle['calls'][number]): void => {
    appendBounded(handle.calls, call);
  };
  // Wraps a port so that its calls go to the shared sink under the service's name. The filter
  // decides which arguments are kept, so a port that receives secrets has to be given one.
  const record = <T extends object>(service: string, port: T, filter?: ArgsFilter): T => recordCalls(service, port, sink, filter);

  const root = document.documentElement;
  // The ads and the platform must share this one object, or an open ad could not take the back
  // action ahead of the app's subscribers. The ads get it unwrapped, so their use of it does not
  // appear among the recorded back calls.
  const back = new HistorySystemBack(window);
  // Kept unwrapped because create is wrapped by hand below: the controller it returns needs a
  // recording wrapper of its own.
  const rawPlayer = playerFor(config.player);
  // The settings, the clock and the pictures are passed on without a wrapper, so their use leaves
  // no trace in the calls.
  const platform: Platform = {
    settings: { ...BROWSER_SETTINGS, requestDeadlineMs: config.catalogue.requestDeadlineMs },
    firebase: record('firebase', new ConfiguredFirebaseCore(config.firebase)),
    appCheck: record('appCheck', new TokenIssuerAppCheck(config.appCheck, baseUrl, fetchFn, systemClock)),
    remoteConfig: record('remoteConfig', new ConfiguredRemoteConfig(config.remoteConfig)),
    crashlytics: record('crashlytics', new DebugHandleCrashlytics(handle.crashes)),
    push: record('push', new ConfiguredPushNotifications(config.push)),
    ads: record(
      'ads',
      new OverlayInterstitials(config.ads, systemClock, back, document, (operation, args) =>
        sink({ service: 'ads', operation, args: args.map((arg) => recordable(arg)) }),
      ),
    ),
    review: record('review', new ConfiguredInAppReview(config.review)),
    updates: record('updates', new ConfiguredAppUpdates(config.updates)),
    preferences: record('preferences', preferences, secretValuesLeftOut),
    credentials: record('credentials', new LocalStorageCredentialStore(window.localStorage), keyOnly),
    connectivity: record('connectivity', new OnlineStatusConnectivity(window)),
    systemUi: record('systemUi', new DocumentAttributeSystemUi(root)),
    launchScreen: record('launchScreen', new NoLaunchScreen()),
    orientation: record('orientation', new DocumentAttributeOrientation(root)),
    back: record('back', back),
    // The controller's own calls (play, pause, seekTo…) are recorded under the player too.
    player: record('player', { create: (...args: Parameters<VideoPlayer['create']>) => record('player', rawPlayer.create(...args)) }),
    log: record('log', new ConsoleDeviceLog(handle.log)),
    clock: systemClock,
    pictures: windowPictures(),
  };
  // Published only once everything above has succeeded, so a failed start leaves no new handle
  // behind. A second platform on the same page replaces the first one's handle.
  window.__platform = handle;
  return platform;
}

/** The build's platform (`#platform`): the stand-ins, set up by the page's own platform.json. */
export function createPlatform(): Promise<Platform> {
  // With no overrides, platform.json is resolved against document.baseURI and fetched with the
  // window's own fetch.
  return createBrowserPlatform();
}
