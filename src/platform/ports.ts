// One small interface per outside service the app talks to. The app is handed one `Platform`
// at start-up; nothing else reaches a plugin or a stand-in. Each interface is shaped so that a
// Capacitor plugin can stand behind it (every call may cross the native bridge, hence promises).

/** Firebase Core: the one default app, configured from the deployment's build settings. */
export interface FirebaseCore {
  /** Resolves once the default app exists; rejects when it cannot be set up. */
  initializeApp(): Promise<void>;
}

/** Firebase App Check with the Play Integrity provider. */
export interface AppCheck {
  /** Starts the attestation provider on the default app. */
  activate(): Promise<void>;
  /** A token, `undefined` when the service yields none, or a rejection. */
  getToken(options: { readonly forceRefresh: boolean }): Promise<AppCheckToken | undefined>;
}

export interface AppCheckToken {
  readonly token: string;
  /** When the token stops being accepted, in milliseconds since the Unix epoch, when known. */
  readonly expiresAt?: number;
}

/** Firebase Remote Config on the default app. */
export interface RemoteConfig {
  /** Resolves when the freshly fetched values are the active ones; rejects when fetching fails. */
  fetchAndActivate(): Promise<void>;
  /** The active value as text; the empty text when the key has no value. */
  getString(key: string): Promise<string>;
}

/** What one crash report carries. Every report the app makes is fatal. */
export interface ErrorReport {
  /** The error's description (its text form). */
  readonly description: string;
  readonly stack: string;
  /** Extra lines a framework error carries; empty for uncaught errors. */
  readonly information: readonly string[];
  readonly fatal: true;
}

/** Firebase Crashlytics. */
export interface Crashlytics {
  recordError(report: ErrorReport): Promise<void>;
  recordFrameworkError(report: ErrorReport): Promise<void>;
}

/** OneSignal push registration. Neither call rejects: start-up waits for neither, so a failure is a log line. */
export interface PushNotifications {
  initialize(appId: string): Promise<void>;
  /** The granted answer; `fallbackToSettings` opens the system settings when it can no longer be asked. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
}

/** The text form of a failed ad load: the ad service's own response information. */
export interface AdLoadError {
  readonly message: string;
  readonly responseInfo: string;
}

export interface FullScreenCallbacks {
  onDismissed(ad: InterstitialAd): void;
  onFailedToShow(ad: InterstitialAd, error: string): void;
}

/** One loaded interstitial: one handle per successful load. */
export interface InterstitialAd {
  readonly adUnitId: string;
  /** Replaces any callbacks set before. Each show ends in exactly one of them. */
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  show(): Promise<void>;
  /** Frees the ad; a disposed ad is never shown. */
  dispose(): Promise<void>;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: InterstitialAd): void;
  onFailed(error: AdLoadError): void;
  /**
   * The service has dropped this loaded ad before it was shown, through no fault of its load
   * (a newer load of the same unit took its place, say): it can no longer show. Comes at most
   * once, after `onLoaded`; the handle is still released as usual.
   */
  onLost(ad: InterstitialAd): void;
}

/** Google Mobile Ads interstitials. */
export interface MobileAds {
  initialize(): Promise<void>;
  /**
   * Starts one load with a default request; it ends in exactly one of `onLoaded` and `onFailed`.
   * A loaded ad may be reported lost later.
   */
  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void;
}

/** Google Play in-app review. */
export interface InAppReview {
  /** Never rejects: an error or an empty answer is false. */
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

export type UpdateAvailability =
  | 'unknown'
  | 'updateNotAvailable'
  | 'updateAvailable'
  | 'developerTriggeredUpdateInProgress';

export interface UpdateInfo {
  readonly updateAvailability: UpdateAvailability;
}

export type FlexibleUpdateOutcome = 'completed' | 'declined' | 'failed';

/** Google Play in-app updates (the flexible kind only; the app never asks for an immediate one). */
export interface AppUpdates {
  checkForUpdate(): Promise<UpdateInfo>;
  /** Resolves when the store's flexible flow has ended, whatever its outcome. */
  startFlexibleUpdate(): Promise<FlexibleUpdateOutcome>;
  completeFlexibleUpdate(): Promise<void>;
}

/** The key-value preferences store. */
export interface Preferences {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  getInteger(key: string): Promise<number | undefined>;
  setInteger(key: string, value: number): Promise<void>;
}

/** Storage for credentials: Keystore-backed on the device. */
export interface CredentialStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
}

export type ConnectionKind = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other';

/** A report after each change of connectivity: a non-empty list of kinds. */
export type ConnectivityReport = readonly ConnectionKind[];

export interface Connectivity {
  /** Delivers a report after each change, from the first one on; identical reports in a row arrive once. */
  subscribe(listener: (report: ConnectivityReport) => void): () => void;
}

export type SystemUiMode = 'immersiveSticky' | 'edgeToEdge';

export interface SystemUi {
  setMode(mode: SystemUiMode): Promise<void>;
}

export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface ScreenOrientation {
  setAllowed(orientations: readonly Orientation[]): Promise<void>;
}

/** The system back action (Android's back button; the history's Back in a desktop browser). */
export interface SystemBack {
  /** The newest handler gets each back action. */
  subscribe(handler: () => void): () => void;
  /** Leaves the app, as back does at the root. */
  exitApp(): void;
}

/** The fixed settings a player controller is created with. */
export interface PlayerSettings {
  readonly autoPlay: boolean;
  readonly enableCaption: boolean;
  readonly captionLanguage: string;
  readonly startSeconds: number;
  readonly endSeconds: number | undefined;
  readonly mute: boolean;
  readonly loop: boolean;
  readonly isLive: boolean;
  /** Whether the player's own controls are hidden at start. */
  readonly hideControls: boolean;
  readonly hideThumbnail: boolean;
  readonly disableDragSeek: boolean;
}

export type PlayerState = 'unknown' | 'unstarted' | 'ended' | 'playing' | 'paused' | 'buffering' | 'cued';

export interface PlayerEvents {
  onReady(): void;
  onStateChange(state: PlayerState): void;
  /** Fires once when the video reaches its end. */
  onEnded(): void;
  /** A YouTube error code. */
  onError(code: number): void;
}

/** Reported when the player itself cannot be had (its code or the IFrame API could not be fetched): no YouTube code fits. */
export const playerUnavailableCode = 0;

export interface PlayerController {
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  setPlaybackRate(rate: number): void;
  readonly playbackRate: number;
  /** Seconds played so far. */
  readonly currentTime: number;
  /** Seconds in the video; 0 until known. */
  readonly duration: number;
  /** Stops playback and frees the player. */
  release(): void;
}

/** The embedded YouTube player. */
export interface VideoPlayer {
  create(host: HTMLElement, videoId: string, settings: PlayerSettings, events: PlayerEvents): PlayerController;
}

/** The native launch screen, up from the app's start until the first screen has been drawn. */
export interface LaunchScreen {
  /** Never rejects; hiding a hidden launch screen does nothing. */
  hide(): Promise<void>;
}

/** The platform's ordinary log output; never shown to the learner. */
export interface DeviceLog {
  write(line: string): void;
}

/**
 * Where downloaded pictures are kept between starts (the device's copy and the use order beside
 * it), and the network they come from.
 */
export interface PictureStorage {
  /** The kept copies; rejects where there is no such storage here (an insecure origin, a private window). */
  openCopies(): Promise<PictureCopies>;
  /** The use order as last written, or null when there is none. */
  readIndex(): string | null;
  /** Keeps the use order for the next start; may throw when the storage is full or missing. */
  writeIndex(text: string): void;
  /** Runs `write` at a time of the storage's choosing: soon, or as the app goes to the background. */
  scheduleIndexWrite(write: () => void): void;
  /** One download with exactly the request options given. */
  download(url: string, init: RequestInit): Promise<Response>;
}

/** The device's copy of downloaded pictures, by address. */
export interface PictureCopies {
  match(url: string): Promise<Blob | undefined>;
  put(url: string, picture: Blob): Promise<void>;
  delete(url: string): Promise<boolean>;
  urls(): Promise<readonly string[]>;
}

export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  /** A one-shot timer; the returned function cancels it. */
  schedule(delayMs: number, callback: () => void): () => void;
}

/** Settings of the deployment, fixed when the app is built. */
export interface BuildSettings {
  readonly oneSignalAppId: string;
  /** How long a catalogue request may take; the data layer's own deadline when unset. */
  readonly requestDeadlineMs?: number;
}

export interface Platform {
  readonly settings: BuildSettings;
  readonly firebase: FirebaseCore;
  readonly appCheck: AppCheck;
  readonly remoteConfig: RemoteConfig;
  readonly crashlytics: Crashlytics;
  readonly push: PushNotifications;
  readonly ads: MobileAds;
  readonly review: InAppReview;
  readonly updates: AppUpdates;
  readonly preferences: Preferences;
  readonly credentials: CredentialStore;
  readonly connectivity: Connectivity;
  readonly systemUi: SystemUi;
  readonly launchScreen: LaunchScreen;
  readonly orientation: ScreenOrientation;
  readonly back: SystemBack;
  readonly player: VideoPlayer;
  readonly log: DeviceLog;
  readonly clock: Clock;
  readonly pictures: PictureStorage;
}
