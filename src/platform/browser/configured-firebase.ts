// Firebase Core, Remote Config and Crashlytics as platform.json sets them up.
import type { Crashlytics, ErrorReport, FirebaseCore, RemoteConfig } from '../ports.ts';
import type { PlatformConfig } from './platform-config.ts';
import type { CrashRecord } from './debug-handle.ts';

export class ConfiguredFirebaseCore implements FirebaseCore {
  constructor(private readonly config: PlatformConfig['firebase']) {}

  async initializeApp(): Promise<void> {
    if (this.config.initFails) throw new Error('[core/no-app] Firebase could not be initialised (platform.json: firebase.initFails)');
  }
}

/** Values become active only through a successful fetch, as on the device. */
export class ConfiguredRemoteConfig implements RemoteConfig {
  private active: Readonly<Record<string, string>> = {};

  constructor(private readonly config: PlatformConfig['remoteConfig']) {}

  async fetchAndActivate(): Promise<void> {
    if (this.config.fetchFails) throw new Error('[remote-config/fetch-failed] fetch failed (platform.json: remoteConfig.fetchFails)');
    this.active = this.config.values;
  }

  async getString(key: string): Promise<string> {
    return (Object.hasOwn(this.active, key) ? this.active[key] : undefined) ?? '';
  }
}

/** Keeps each report in the debug handle's `crashes`. */
export class DebugHandleCrashlytics implements Crashlytics {
  constructor(private readonly crashes: CrashRecord[]) {}

  async recordError(report: ErrorReport): Promise<void> {
    this.keep(report);
  }

  async recordFrameworkError(report: ErrorReport): Promise<void> {
    this.keep(report);
  }

  private keep(report: ErrorReport): void {
    this.crashes.push({ description: report.description, stack: report.stack, fatal: report.fatal, information: [...report.information] });
    console.error(`crash report: ${report.description}`);
  }
}
