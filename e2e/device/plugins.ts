// The plugins of the device build, each answering as its Android code does (the Java or Kotlin
// under node_modules/<plugin>/android/, and the app's own plugins under android/app/src/main/java/):
// what it resolves with, what it rejects with and which events it sends, in which order.
import type { Call, Json, Options, SimulatedCordovaPlugin, SimulatedPlugin } from './bridge.ts';
import type { DeviceWorld } from './world-types.ts';

/** What the plugins need from outside the phone: the local services. */
export interface Outside {
  /** A fresh attestation token from the local token issuer. */
  issueToken(): Promise<{ token: string; expiresAt: number }>;
  /** A request as the platform's HTTP stack would send it (CapacitorHttp's `request`). */
  request(url: string, init: { method: string; headers: Record<string, string>; body?: string }): Promise<Response>;
}

/** The phone's side of things that tests drive or read. */
export class PhoneState {
  connection: 'wifi' | 'cellular' | 'none' = 'wifi';
  systemUiMode: string | undefined;
  /** The last orientation lock, or "unlocked". */
  orientation = 'unlocked';
  /** The ad on screen, by unit id. */
  adOnScreen: string | undefined;
  /** The ads the plugin holds, one per unit id. */
  readonly preparedAds = new Set<string>();
  /** The ad loads the plugin has answered, filled or not, by unit id in order. */
  readonly answeredAdLoads: string[] = [];
  launchScreen: 'shown' | 'hidden' = 'shown';
  /** Who took the launch screen away: the app's hide call, or the plugin's own launch timer. */
  launchScreenHiddenBy: 'app' | 'timer' | undefined;
  /** Install states sent during the flexible flow, in order. */
  readonly installStates: number[] = [];
  updateInstalled = false;
  exited = false;
  readonly secure = new Map<string, string>();
  /** Entries whose Keystore key is invalidated: every read and write of them fails until removed. */
  readonly invalidated = new Set<string>();
  readonly preferences = new Map<string, string>();
  readonly crashes: Options[] = [];
  /** Lines the app wrote to the device log (logcat), in order. */
  readonly log: string[] = [];
}

// Play's install states (com.google.android.play.core.install.model.InstallStatus).
export const InstallStatus = { PENDING: 1, DOWNLOADING: 2, INSTALLING: 3, INSTALLED: 4, FAILED: 5, CANCELED: 6, DOWNLOADED: 11 } as const;

const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type Notify = (pluginId: string, eventName: string, data?: Options) => void;

export function simulatedPlugins(world: DeviceWorld, phone: PhoneState, outside: Outside, notify: Notify): SimulatedPlugin[] {
  const remote = world.remoteConfig ?? {};
  let activated = false;

  const firebaseApp: SimulatedPlugin = {
    name: 'FirebaseApp',
    from: { npm: '@capacitor-firebase/app' },
    methods: {
      getName: { run: (call) => call.resolve({ name: '[DEFAULT]' }) },
      getOptions: {
        run: (call) =>
          call.resolve({
            apiKey: 'AIzaSyA-tilmira-test-key-0000000000000',
            applicationId: '1:123456789012:android:0123456789abcdef012345',
            databaseUrl: null,
            gcmSenderId: '123456789012',
            projectId: 'tilmira-test',
            storageBucket: 'tilmira-test.appspot.com',
          }),
      },
    },
  };

  const appCheck: SimulatedPlugin = {
    name: 'FirebaseAppCheck',
    from: { npm: '@capacitor-firebase/app-check' },
    events: ['tokenChanged'],
    methods: {
      initialize: {
        optional: { debug: 'boolean', debugToken: 'string|boolean', isTokenAutoRefreshEnabled: 'boolean' },
        run: (call) => call.resolve(),
      },
      getToken: {
        optional: { forceRefresh: 'boolean' },
        run: async (call) => {
          if (world.appCheck?.fails) return call.reject('Too many attempts.');
          const { token, expiresAt } = await outside.issueToken();
          call.resolve({ token, expireTimeMillis: expiresAt });
        },
      },
    },
  };

  const remoteConfig: SimulatedPlugin = {
    name: 'FirebaseRemoteConfig',
    from: { npm: '@capacitor-firebase/remote-config' },
    events: [],
    methods: {
      fetchAndActivate: {
        run: async (call) => {
          await later(remote.fetchDelayMs ?? 0);
          if (remote.fetchFails) return call.reject('The client had an error while calling the backend!');
          activated = true;
          call.resolve();
        },
      },
      getString: {
        required: { key: 'string' },
        run: (call) => {
          const key = call.options['key'] as string;
          const value = activated ? remote.values?.[key] : undefined;
          // FirebaseRemoteConfigValue sources: 0 static (no value), 2 remote.
          call.resolve(value === undefined ? { value: '', source: 0 } : { value, source: 2 });
        },
      },
    },
  };

  const crashlytics: SimulatedPlugin = {
    name: 'FatalCrashlytics',
    from: { java: 'app/tilmira/crash/FatalCrashlyticsPlugin.java' },
    methods: {
      recordFatal: {
        optional: { kind: 'string', message: 'string', stacktrace: 'array', information: 'array' },
        run: (call) => {
          phone.crashes.push(call.options);
          call.resolve();
        },
      },
    },
  };

  // AdInterstitialExecutor: one prepared ad per unit id; the dismiss and show-failure events name
  // no unit; a show of a unit with nothing prepared rejects and sends a load failure. The shown
  // unit's entry goes only when the show ends, so a load of that unit while it is on screen is
  // dropped with it.
  const preparedAds = phone.preparedAds;
  const ads: SimulatedPlugin = {
    name: 'AdMob',
    from: { npm: '@capacitor-community/admob' },
    events: [
      'interstitialAdLoaded',
      'interstitialAdFailedToLoad',
      'interstitialAdShowed',
      'interstitialAdFailedToShow',
      'interstitialAdDismissed',
      'interstitialAdImpression',
    ],
    methods: {
      initialize: {
        optional: {
          initializeForTesting: 'boolean',
          testingDevices: 'array',
          tagForChildDirectedTreatment: 'boolean',
          tagForUnderAgeOfConsent: 'boolean',
          maxAdContentRating: 'string',
        },
        run: (call) => call.resolve(),
      },
      prepareInterstitial: {
        required: { adId: 'string' },
        optional: { isTesting: 'boolean', npa: 'boolean', immersiveMode: 'boolean', margin: 'number' },
        run: async (call) => {
          const adUnitId = call.options['adId'] as string;
          await later(world.ads?.loadDelayMs ?? 0);
          phone.answeredAdLoads.push(adUnitId);
          if (world.ads?.fill === false) {
            const error = { code: 3, message: 'No fill.' };
            notify('AdMob', 'interstitialAdFailedToLoad', error);
            return call.reject(error.message);
          }
          preparedAds.add(adUnitId);
          call.resolve({ adUnitId });
          notify('AdMob', 'interstitialAdLoaded', { adUnitId });
        },
      },
      showInterstitial: {
        required: { adId: 'string' },
        run: (call) => {
          const adUnitId = call.options['adId'] as string;
          if (!preparedAds.has(adUnitId)) {
            const message = 'No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.';
            call.reject(message);
            notify('AdMob', 'interstitialAdFailedToLoad', { code: -1, message });
            return;
          }
          call.resolve();
          if (world.ads?.showFails) {
            preparedAds.delete(adUnitId);
            notify('AdMob', 'interstitialAdFailedToShow', { code: 1, message: 'The ad has already been shown.' });
            return;
          }
          phone.adOnScreen = adUnitId;
          notify('AdMob', 'interstitialAdShowed');
        },
      },
    },
  };

  // AppUpdatePlugin: the start needs the information fetched last and forgets it once a flow has
  // run; it resolves when the consent dialog closes, and the download's states come as events.
  const updates = world.updates ?? {};
  let updateInfo = false;
  let flowListening = false;
  let installStatus = 0;
  const sendInstallState = (status: number) => {
    installStatus = status;
    phone.installStates.push(status);
    if (!flowListening) return;
    notify('AppUpdate', 'onFlexibleUpdateStateChange', {
      installStatus: status,
      ...(status === InstallStatus.DOWNLOADING && { bytesDownloaded: 512, totalBytesToDownload: 1024 }),
    });
  };
  const appUpdate: SimulatedPlugin = {
    name: 'AppUpdate',
    from: { npm: '@capawesome/capacitor-app-update' },
    events: ['onFlexibleUpdateStateChange'],
    methods: {
      getAppUpdateInfo: {
        optional: { country: 'string' },
        run: (call) => {
          if (updates.checkFails) return call.reject('Install Error(-2): An unknown error occurred.');
          updateInfo = true;
          call.resolve({
            currentVersionName: '0.1.0',
            currentVersionCode: '1',
            availableVersionCode: updates.available ? '2' : '1',
            updateAvailability: updates.available ? 2 : 1,
            updatePriority: 0,
            immediateUpdateAllowed: Boolean(updates.available),
            flexibleUpdateAllowed: Boolean(updates.available),
            installStatus,
          });
        },
      },
      startFlexibleUpdate: {
        run: async (call) => {
          if (!updateInfo) return call.resolve({ code: 5 });
          if (!updates.available) return call.resolve({ code: 3 });
          flowListening = true;
          await later(20);
          updateInfo = false;
          if (updates.consent === 'decline') {
            flowListening = false;
            return call.resolve({ code: 1 });
          }
          call.resolve({ code: 0 });
          const step = updates.downloadStepMs ?? 40;
          sendInstallState(InstallStatus.PENDING);
          await later(step);
          sendInstallState(InstallStatus.DOWNLOADING);
          await later(step);
          sendInstallState(updates.downloadFails ? InstallStatus.FAILED : InstallStatus.DOWNLOADED);
        },
      },
      completeFlexibleUpdate: {
        run: (call) => {
          flowListening = false;
          // Play's completeUpdate() result is dropped here: the call resolves in any case.
          if (installStatus === InstallStatus.DOWNLOADED) phone.updateInstalled = true;
          call.resolve();
        },
      },
    },
  };

  const playStore: SimulatedPlugin = {
    name: 'PlayStore',
    from: { java: 'app/tilmira/store/PlayStorePlugin.java' },
    methods: {
      isInstalled: { run: (call) => call.resolve({ installed: world.review?.playStore ?? true }) },
      completeUpdate: {
        run: (call) => {
          if (installStatus !== InstallStatus.DOWNLOADED) {
            return call.reject('Install Error(-7): The download/install is not completed.');
          }
          flowListening = false;
          phone.updateInstalled = true;
          // Play installs and restarts the app: the page never hears back.
          sendInstallState(InstallStatus.INSTALLING);
        },
      },
    },
  };

  const review: SimulatedPlugin = {
    name: 'AppReview',
    from: { npm: '@capawesome/capacitor-app-review' },
    methods: {
      // Play's flow answers "done" whether or not it showed anything.
      requestReview: { run: (call) => call.resolve() },
      openAppStore: { optional: { appId: 'string' }, run: (call) => call.resolve() },
    },
  };

  const preferences: SimulatedPlugin = {
    name: 'Preferences',
    from: { npm: '@capacitor/preferences' },
    methods: {
      configure: { optional: { group: 'string' }, run: (call) => call.resolve() },
      get: {
        required: { key: 'string' },
        optional: { group: 'string' },
        run: (call) => call.resolve({ value: phone.preferences.get(call.options['key'] as string) ?? null }),
      },
      set: {
        required: { key: 'string', value: 'string' },
        optional: { group: 'string' },
        run: (call) => {
          phone.preferences.set(call.options['key'] as string, call.options['value'] as string);
          call.resolve();
        },
      },
      remove: {
        required: { key: 'string' },
        optional: { group: 'string' },
        run: (call) => {
          phone.preferences.delete(call.options['key'] as string);
          call.resolve();
        },
      },
    },
  };

  // SecureStorage: a failed Keystore operation rejects with KeyStoreException's message and code.
  const keystoreFailure = (call: Call) => call.reject('An OS error occurred (KeyPermanentlyInvalidatedException)', 'osError');
  const secureStorage: SimulatedPlugin = {
    name: 'SecureStorage',
    from: { npm: '@aparajita/capacitor-secure-storage' },
    methods: {
      internalGetItem: {
        required: { prefixedKey: 'string' },
        optional: { sync: 'boolean' },
        run: (call) => {
          const key = call.options['prefixedKey'] as string;
          if (phone.invalidated.has(key)) return keystoreFailure(call);
          call.resolve({ data: phone.secure.get(key) ?? null });
        },
      },
      internalSetItem: {
        required: { prefixedKey: 'string', data: 'string' },
        optional: { sync: 'boolean', access: 'number' },
        run: (call) => {
          const key = call.options['prefixedKey'] as string;
          if (phone.invalidated.has(key)) return keystoreFailure(call);
          phone.secure.set(key, call.options['data'] as string);
          call.resolve();
        },
      },
      internalRemoveItem: {
        required: { prefixedKey: 'string' },
        optional: { sync: 'boolean' },
        run: (call) => {
          const key = call.options['prefixedKey'] as string;
          // Deleting the alias deletes the invalidated key with it: the entry can be written again.
          const success = phone.secure.delete(key) || phone.invalidated.delete(key);
          phone.invalidated.delete(key);
          call.resolve({ success });
        },
      },
    },
  };

  const network: SimulatedPlugin = {
    name: 'Network',
    from: { npm: '@capacitor/network' },
    events: ['networkStatusChange'],
    methods: {
      getStatus: {
        run: (call) => call.resolve({ connected: phone.connection !== 'none', connectionType: phone.connection }),
      },
    },
  };

  const app: SimulatedPlugin = {
    name: 'App',
    from: { npm: '@capacitor/app' },
    events: ['backButton', 'appStateChange', 'pause', 'resume', 'appUrlOpen', 'appRestoredResult'],
    methods: {
      exitApp: {
        run: (call) => {
          phone.exited = true;
          call.resolve();
        },
      },
      getInfo: {
        run: (call) => call.resolve({ name: 'Tilmira', id: 'app.tilmira', build: '1', version: '0.1.0' }),
      },
      toggleBackButtonHandler: { required: { enabled: 'boolean' }, run: (call) => call.resolve() },
    },
  };

  const systemUi: SimulatedPlugin = {
    name: 'SystemUiMode',
    from: { java: 'app/tilmira/systemui/SystemUiModePlugin.java' },
    methods: {
      setMode: {
        required: { mode: 'string' },
        run: (call) => {
          const mode = call.options['mode'] as string;
          if (mode !== 'immersiveSticky' && mode !== 'edgeToEdge') return call.reject(`Unknown system UI mode: ${mode}`);
          phone.systemUiMode = mode;
          call.resolve();
        },
      },
    },
  };

  const orientationTypes = ['any', 'natural', 'landscape', 'portrait', 'portrait-primary', 'portrait-secondary', 'landscape-primary', 'landscape-secondary'];
  const screenOrientation: SimulatedPlugin = {
    name: 'ScreenOrientation',
    from: { npm: '@capawesome/capacitor-screen-orientation' },
    events: ['screenOrientationChange'],
    methods: {
      lock: {
        required: { type: 'string' },
        run: (call) => {
          const type = call.options['type'] as string;
          if (!orientationTypes.includes(type)) return call.reject('Invalid orientation type.');
          phone.orientation = type;
          call.resolve();
        },
      },
      unlock: {
        run: (call) => {
          phone.orientation = 'unlocked';
          call.resolve();
        },
      },
      getCurrentOrientation: { run: (call) => call.resolve({ type: 'portrait-primary' }) },
    },
  };

  const splashScreen: SimulatedPlugin = {
    name: 'SplashScreen',
    from: { npm: '@capacitor/splash-screen' },
    methods: {
      hide: {
        optional: { fadeOutDuration: 'number' },
        snapshot: true,
        run: (call) => {
          if (phone.launchScreen === 'shown') phone.launchScreenHiddenBy = 'app';
          phone.launchScreen = 'hidden';
          call.resolve();
        },
      },
      show: {
        optional: { autoHide: 'boolean', fadeInDuration: 'number', fadeOutDuration: 'number', showDuration: 'number' },
        run: (call) => {
          phone.launchScreen = 'shown';
          call.resolve();
        },
      },
    },
  };

  const appBuild: SimulatedPlugin = {
    name: 'AppBuild',
    from: { java: 'app/tilmira/variant/AppBuildPlugin.java' },
    methods: {
      getVariant: { run: (call) => call.resolve({ debuggable: world.build?.debuggable ?? true }) },
    },
  };

  const deviceLog: SimulatedPlugin = {
    name: 'DeviceLog',
    from: { java: 'app/tilmira/log/DeviceLogPlugin.java' },
    methods: {
      write: {
        required: { line: 'string' },
        run: (call) => {
          phone.log.push(call.options['line'] as string);
          call.resolve();
        },
      },
    },
  };

  // CapacitorHttp: the plugin's request for what the fetch patch does not send through the
  // WebView's own interceptor (anything but GET, HEAD, OPTIONS, TRACE).
  const http: SimulatedPlugin = {
    name: 'CapacitorHttp',
    from: 'capacitor',
    methods: {
      request: {
        required: { url: 'string', method: 'string' },
        optional: { data: 'string|boolean', dataType: 'string', headers: 'object', params: 'object' },
        run: async (call) => {
          const { url, method } = call.options as { url: string; method: string };
          const headers = (call.options['headers'] ?? {}) as Record<string, string>;
          const data = call.options['data'];
          const response = await outside.request(url, { method, headers, ...(typeof data === 'string' && { body: data }) });
          const text = await response.text();
          const type = response.headers.get('content-type') ?? '';
          call.resolve({
            status: response.status,
            headers: Object.fromEntries(response.headers.entries()),
            url: response.url,
            data: type.startsWith('application/json') ? (JSON.parse(text) as Json) : text,
          });
        },
      },
    },
  };

  return [
    firebaseApp,
    appCheck,
    remoteConfig,
    crashlytics,
    ads,
    appUpdate,
    playStore,
    review,
    preferences,
    secureStorage,
    network,
    app,
    systemUi,
    screenOrientation,
    splashScreen,
    appBuild,
    deviceLog,
    http,
  ];
}

/** OneSignal's Cordova plugin (OneSignalPush.java): the actions the SDK's JavaScript sends. */
export function simulatedCordovaPlugins(world: DeviceWorld): SimulatedCordovaPlugin[] {
  const granted = world.push?.permission !== 'denied';
  const ok = (value: Json = null) => (_args: readonly Json[], context: { success(message?: Json, keep?: boolean): void }) => context.success(value);
  // An observer's callback is kept and called on a change only; registering sends nothing.
  const observer = () => undefined;
  return [
    {
      service: 'OneSignalPush',
      actions: {
        init: ok(),
        requestPermission: ok(granted),
        getPermissionInternal: ok(granted),
        canRequestPermission: ok(!granted),
        getPushSubscriptionId: ok('00000000-0000-4000-8000-000000000001'),
        getPushSubscriptionToken: ok('simulated-fcm-token'),
        getPushSubscriptionOptedIn: ok(granted),
        addPermissionObserver: observer,
        addPushSubscriptionObserver: observer,
      },
    },
  ];
}
