import type { DeviceLog } from '../ports.ts';

/** The app's own native plugin `DeviceLog` (android/app/src/main/java/app/tilmira/log/). */
export interface DeviceLogPlugin {
  write(options: { line: string }): Promise<void>;
}

/**
 * Log lines go to logcat through our own plugin, in release builds too: Capacitor forwards the
 * console only where its bridge logging is on, and that is kept to debug builds since it would
 * also log every call's data. A line the plugin cannot take goes to the console instead.
 */
export class NativeDeviceLog implements DeviceLog {
  constructor(
    private readonly plugin: DeviceLogPlugin,
    private readonly console: Pick<Console, 'info'> = globalThis.console,
  ) {}

  write(line: string): void {
    let written: Promise<void>;
    try {
      written = this.plugin.write({ line });
    } catch {
      written = Promise.reject(new Error('no bridge'));
    }
    written.catch(() => this.console.info(line));
  }
}
