import type { DeviceLog, PushNotifications } from '../ports.ts';
import { isOneSignalAppId } from './build-settings.ts';
import { logError } from './log-error.ts';

/** The part of the OneSignal Cordova plugin we call. */
export interface OneSignalPlugin {
  initialize(appId: string): void;
  readonly Notifications: {
    requestPermission(fallbackToSettings?: boolean): Promise<boolean>;
  };
}

/**
 * The SDK instance from the package's module. The package is CommonJS marked as an ES module
 * ("type": "module" with a .cjs main), so a bundler may hand over either the instance or the
 * whole `exports` object, whose `default` is the instance.
 */
export function oneSignalInstance(module: { readonly default: unknown }): OneSignalPlugin {
  const isSdk = (value: unknown): value is OneSignalPlugin =>
    typeof (value as Partial<OneSignalPlugin> | undefined)?.initialize === 'function';
  const candidate = module.default as { readonly default?: unknown } | undefined;
  if (isSdk(candidate)) return candidate;
  if (isSdk(candidate?.default)) return candidate.default;
  // The package also leaves its instance here when it is loaded.
  const global = (globalThis as { plugins?: { OneSignal?: unknown } }).plugins?.OneSignal;
  if (isSdk(global)) return global;
  throw new Error('The OneSignal package has no SDK instance');
}

/**
 * Start-up starts both calls and waits for neither, so neither may reject: each failure is one
 * log line. The SDK itself refuses every call until it was initialised with an app id.
 */
export class OneSignalPush implements PushNotifications {
  private initialized = false;

  constructor(
    private readonly plugin: OneSignalPlugin,
    private readonly log: DeviceLog,
  ) {}

  async initialize(appId: string): Promise<void> {
    if (!isOneSignalAppId(appId)) {
      this.log.write('Push is off: this build has no valid OneSignal app id (VITE_ONESIGNAL_APP_ID)');
      return;
    }
    try {
      // OneSignal finishes its set-up natively in the background; the call itself returns at once.
      this.plugin.initialize(appId);
      this.initialized = true;
    } catch (error) {
      logError(this.log, 'initializing OneSignal', error);
    }
  }

  /**
   * The answer comes when the learner has answered the system dialog, which may be never. Nothing
   * is chained behind it: the request goes out on its own and nobody waits for it. Without an
   * initialised SDK there is nobody to ask, and the answer is no.
   */
  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    if (!this.initialized) {
      this.log.write('Notification permission not requested: OneSignal is not initialised');
      return false;
    }
    try {
      return (await this.plugin.Notifications.requestPermission(fallbackToSettings)) === true;
    } catch (error) {
      logError(this.log, 'requesting the notification permission', error);
      return false;
    }
  }
}
