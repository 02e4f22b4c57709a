// The device log: the console, and the debug handle's `log` for tests.
import type { DeviceLog } from '../ports.ts';
import { appendBounded } from './debug-handle.ts';

export class ConsoleDeviceLog implements DeviceLog {
  constructor(private readonly lines: string[]) {}

  write(line: string): void {
    appendBounded(this.lines, line);
    console.log(line);
  }
}
