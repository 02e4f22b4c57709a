// The device log: the console, and the debug handle's `log` for tests.
import type { DeviceLog } from '../ports.ts';

export class ConsoleDeviceLog implements DeviceLog {
  constructor(private readonly lines: string[]) {}

  write(line: string): void {
    this.lines.push(line);
    console.log(line);
  }
}
