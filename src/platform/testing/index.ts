// Test doubles of every port, and a whole platform built from them.
import type { Platform } from '../ports.ts';
import { FakeAds } from './fake-ads.ts';
import { FakeClock } from './fake-clock.ts';
import { FakeConnectivity } from './fake-connectivity.ts';
import { FakeAppCheck } from './fake-app-check.ts';
import { FakeCrashlytics } from './fake-crashlytics.ts';
import { FakeFirebaseCore } from './fake-firebase-core.ts';
import { FakeRemoteConfig } from './fake-remote-config.ts';
import { FakePush } from './fake-push.ts';
import { FakeReview } from './fake-review.ts';
import { FakeSystemBack } from './fake-system-back.ts';
import { FakeSystemUi } from './fake-system-ui.ts';
import { FakeUpdates } from './fake-updates.ts';
import { FakeLaunchScreen } from './fake-launch-screen.ts';
import { FakeOrientation } from './fake-orientation.ts';
import { FakeVideoPlayer } from './fake-video-player.ts';
import { InMemoryCredentialStore } from './in-memory-credential-store.ts';
import { InMemoryPreferences } from './in-memory-preferences.ts';
import { InMemoryPictures } from './in-memory-pictures.ts';
import type { Journal } from './journal.ts';
import { RecordingLog } from './recording-log.ts';

export * from './fake-ads.ts';
export * from './fake-clock.ts';
export * from './fake-connectivity.ts';
export * from './fake-app-check.ts';
export * from './fake-crashlytics.ts';
export * from './fake-firebase-core.ts';
export * from './fake-remote-config.ts';
export * from './fake-launch-screen.ts';
export * from './fake-orientation.ts';
export * from './fake-push.ts';
export * from './fake-review.ts';
export * from './fake-system-back.ts';
export * from './fake-system-ui.ts';
export * from './fake-updates.ts';
export * from './fake-video-player.ts';
export * from './in-memory-credential-store.ts';
export * from './in-memory-pictures.ts';
export * from './in-memory-preferences.ts';
export * from './journal.ts';
export * from './recording-log.ts';

/**
 * Narrows the ports to their concrete doubles, so a test can reach their switches and records
 * without casts while the code under test takes the same object as a plain Platform. Each type
 * here must stay assignable to the one Platform declares; members not repeated, such as
 * `settings`, keep Platform's type.
 */
export interface TestPlatform extends Platform {
  readonly firebase: FakeFirebaseCore;
  readonly appCheck: FakeAppCheck;
  readonly remoteConfig: FakeRemoteConfig;
  readonly crashlytics: FakeCrashlytics;
  readonly push: FakePush;
  readonly ads: FakeAds;
  readonly review: FakeReview;
  /**
   * Reports no available update until the test sets `info`.
   */
  readonly updates: FakeUpdates;
  /**
   * Takes no journal: its calls show in its own `reads` and `writes` counters.
   */
  readonly preferences: InMemoryPreferences;
  readonly credentials: InMemoryCredentialStore;
  readonly connectivity: FakeConnectivity;
  readonly systemUi: FakeSystemUi;
  /**
   * Hides are not journaled; to place one among other calls, inspect the journal from `onHide`.
   */
  readonly launchScreen: FakeLaunchScreen;
  readonly orientation: FakeOrientation;
  readonly back: FakeSystemBack;
  /**
   * Empty until the code under test creates a player; `last` then gives the newest controller.
   */
  readonly player: FakeVideoPlayer;
  readonly log: RecordingLog;
  readonly clock: FakeClock;
  readonly pictures: InMemoryPictures;
  /** Every journaled port call, in order, as "service.operation". */
  readonly journal: Journal;
}

/**
 * Builds new doubles and a new journal on each call. The doubles that accept the journal share it,
 * so calls to different services land in one list in the order they were made: initialising
 * Firebase and then fetching the remote config gives 'firebase.initializeApp',
 * 'remoteConfig.fetchAndActivate'. The pictures double gets no network argument, so its downloads
 * go through the global fetch.
 */
export function createTestPlatform(): TestPlatform {
  // This one array must reach every journaled double and the returned object. A double built
  // without it falls back to an array of its own, and its calls would be absent from the
  // platform's journal.
  const journal: Journal = [];
  return {
    settings: { oneSignalAppId: '00000000-0000-4000-8000-000000000000' },
    firebase: new FakeFirebaseCore(journal),
    appCheck: new FakeAppCheck(journal),
    remoteConfig: new FakeRemoteConfig(journal),
    crashlytics: new FakeCrashlytics(journal),
    push: new FakePush(journal),
    ads: new FakeAds(journal),
    review: new FakeReview(journal),
    updates: new FakeUpdates(journal),
    preferences: new InMemoryPreferences(),
    credentials: new InMemoryCredentialStore(),
    connectivity: new FakeConnectivity(),
    systemUi: new FakeSystemUi(journal),
    launchScreen: new FakeLaunchScreen(),
    orientation: new FakeOrientation(journal),
    back: new FakeSystemBack(),
    player: new FakeVideoPlayer(),
    log: new RecordingLog(),
    clock: new FakeClock(),
    pictures: new InMemoryPictures(),
    journal,
  };
}
