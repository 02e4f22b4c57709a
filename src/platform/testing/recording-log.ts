/*
 * Keeps each written line in memory, in order, for later reading.
 */
import type { DeviceLog } from '../ports.ts';

export class RecordingLog implements DeviceLog {
  readonly lines: string[] = [];

  write(line: string): void {
    this.lines.push(line);
  }
}
