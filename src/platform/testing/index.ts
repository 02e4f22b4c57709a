// Test doubles of every port, and a whole platform built from them.
import type { Platform } from '../ports.ts';
import { FakeAds } from './fake-ads.ts';
import { FakeClock } from './fake-clock.ts';
import { FakeConnectivity, FakeOrientation, FakeSystemBack, FakeSystemUi } from './fake-device.ts';
import { FakeAppCheck, FakeCrashlytics, FakeFirebaseCore, FakeRemoteConfig } from './fake-firebase.ts';
import { FakePush, FakeReview, FakeUpdates } from './fake-play.ts';
import { FakeLaunchScreen } from './fake-launch-screen.ts';
import { FakeVideoPlayer } from './fake-video-player.ts';
import { InMemoryPictures } from './in-memory-pictures.ts';
import { InMemoryCredentialStore, InMemoryPreferences } from './in-memory-preferences.ts';
import type { Journal } from './journal.ts';
import { RecordingLog } from './recording-log.ts';

export * from './fake-ads.ts';
export * from './fake-clock.ts';
export * from './fake-device.ts';
export * from './fake-firebase.ts';
export * from './fake-launch-screen.ts';
export * from './fake-play.ts';
export * from './fake-video-player.ts';
export * from './in-memory-pictures.ts';
export * from './in-memory-preferences.ts';
export * from './journal.ts';
export * from './recording-log.ts';

export interface TestPlatform extends Platform {
  readonly kind: 'browser';
  readonly firebase: FakeFirebaseCore;
  readonly appCheck: FakeAppCheck;
  readonly remoteConfig: FakeRemoteConfig;
  readonly crashlytics: FakeCrashlytics;
  readonly push: FakePush;
  readonly ads: FakeAds;
  readonly review: FakeReview;
  readonly updates: FakeUpdates;
  readonly preferences: InMemoryPreferences;
  readonly credentials: InMemoryCredentialStore;
  readonly connectivity: FakeConnectivity;
  readonly systemUi: FakeSystemUi;
  readonly launchScreen: FakeLaunchScreen;
  readonly orientation: FakeOrientation;
  readonly back: FakeSystemBack;
  readonly player: FakeVideoPlayer;
  readonly log: RecordingLog;
  readonly clock: FakeClock;
  readonly pictures: InMemoryPictures;
  /** Every journaled port call, in order, as "service.operation". */
  readonly journal: Journal;
}

export function createTestPlatform(): TestPlatform {
  const journal: Journal = [];
  return {
    kind: 'browser',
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
