import type { DeviceLog } from '../ports.ts';

/** Writes a failed plugin call to the log as one line: what was being done, then the error. */
export function logError(log: DeviceLog, what: string, error: unknown): void {
  log.write(`Error ${what}: ${String(error)}`);
}
