import type { FirebaseAppPlugin } from '@capacitor-firebase/app';
import type { FirebaseAppCheckPlugin } from '@capacitor-firebase/app-check';
import type { FirebaseRemoteConfigPlugin } from '@capacitor-firebase/remote-config';
import { AdMob } from '@capacitor-community/admob';
import { App } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { SplashScreen } from '@capacitor/splash-screen';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { AppReview } from '@capawesome/capacitor-app-review';
import { AppUpdate } from '@capawesome/capacitor-app-update';
import { ScreenOrientation } from '@capawesome/capacitor-screen-orientation';
import * as oneSignalModule from 'onesignal-cordova-plugin';
import type { Platform } from '../ports.ts';
import { systemClock } from '../system-clock.ts';
import { lazyPlayer } from '../lazy-player.ts';
import { AdMobInterstitials } from './admob-interstitials.ts';
import { CapacitorPreferences } from './capacitor-preferences.ts';
import { CapacitorScreenOrientation } from './capacitor-screen-orientation.ts';
import { CapacitorSystemBack } from './capacitor-system-back.ts';
import { FirebaseAppCheck, type AppBuildPlugin } from './firebase-app-check.ts';
import { FirebaseAppCore } from './firebase-app-core.ts';
import { FirebaseCrashlytics, type FatalCrashlyticsPlugin } from './firebase-crashlytics.ts';
import { FirebaseRemoteConfig } from './firebase-remote-config.ts';
import { ImmersiveSystemUi, type SystemUiModePlugin } from './immersive-system-ui.ts';
import { NativeDeviceLog, type DeviceLogPlugin } from './native-device-log.ts';
import { NetworkConnectivity } from './network-connectivity.ts';
import { OneSignalPush, oneSignalInstance } from './onesignal-push.ts';
import { PlayAppUpdates } from './play-app-updates.ts';
import { PlayInAppReview } from './play-in-app-review.ts';
import type { PlayStorePlugin } from './play-store.ts';
import { SecureStorageCredentials } from './secure-storage-credentials.ts';
import { SplashLaunchScreen } from './splash-launch-screen.ts';
import { webViewPictures } from './webview-pictures.ts';

// The Firebase plugins are reached by name, without their packages' web implementations, which
// would pull in the Firebase web SDK: inside the app every call goes to the native SDKs.
const firebaseApp = registerPlugin<FirebaseAppPlugin>('FirebaseApp');
const firebaseAppCheck = registerPlugin<FirebaseAppCheckPlugin>('FirebaseAppCheck');
const firebaseRemoteConfig = registerPlugin<FirebaseRemoteConfigPlugin>('FirebaseRemoteConfig');
const playStore = registerPlugin<PlayStorePlugin>('PlayStore');

/**
 * The platform inside the Android app. The catalogue requests need nothing here: with
 * `CapacitorHttp` enabled (capacitor.config.ts) the page's `fetch` goes through the platform's
 * HTTP stack, with its certificate checks and without CORS.
 */
export function createDevicePlatform(): Platform {
  const log = new NativeDeviceLog(registerPlugin<DeviceLogPlugin>('DeviceLog'));
  return {
    settings: { oneSignalAppId: import.meta.env.VITE_ONESIGNAL_APP_ID ?? '' },
    firebase: new FirebaseAppCore(firebaseApp),
    appCheck: new FirebaseAppCheck(firebaseAppCheck, registerPlugin<AppBuildPlugin>('AppBuild')),
    remoteConfig: new FirebaseRemoteConfig(firebaseRemoteConfig),
    crashlytics: new FirebaseCrashlytics(registerPlugin<FatalCrashlyticsPlugin>('FatalCrashlytics')),
    push: new OneSignalPush(oneSignalInstance(oneSignalModule), log),
    ads: new AdMobInterstitials(AdMob),
    review: new PlayInAppReview(AppReview, playStore),
    updates: new PlayAppUpdates(AppUpdate, playStore),
    preferences: new CapacitorPreferences(Preferences),
    credentials: new SecureStorageCredentials(SecureStorage, log),
    connectivity: new NetworkConnectivity(Network, log),
    systemUi: new ImmersiveSystemUi(registerPlugin<SystemUiModePlugin>('SystemUiMode')),
    launchScreen: new SplashLaunchScreen(SplashScreen, log),
    orientation: new CapacitorScreenOrientation(ScreenOrientation),
    back: new CapacitorSystemBack(App, log),
    // Fetched when the first video opens: nothing before that needs a player.
    player: lazyPlayer(() => import('../youtube/iframe-player.ts').then((module) => module.createIframePlayer())),
    log,
    clock: systemClock,
    pictures: webViewPictures(),
  };
}

/** The build's platform (`#platform`): the plugins of the Android app. */
export async function createPlatform(): Promise<Platform> {
  return createDevicePlatform();
}
