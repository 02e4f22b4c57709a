import type { DeviceLog } from '../ports.ts';

/** Capacitor forwards console output to logcat (tag "Capacitor/Console") in debug builds. */
export class ConsoleDeviceLog implements DeviceLog {
  constructor(private readonly console: Pick<Console, 'info'> = globalThis.console) {}

  write(line: string): void {
    this.console.info(line);
  }
}
