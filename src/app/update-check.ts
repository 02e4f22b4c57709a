// Once per start: ask the store whether a newer version is out and, if so, run the flexible update.
import type { AppUpdates, DeviceLog, UpdateInfo } from '../platform/ports.ts';

/**
 * Asks for the update information and hands it to `answered` (the root rebuilds on it). A
 * failed query is one log line; nothing is shown and the check is not repeated.
 */
export async function runUpdateCheck(
  updates: AppUpdates,
  log: DeviceLog,
  answered: (info: UpdateInfo) => void,
): Promise<void> {
  let info: UpdateInfo;
  try {
    info = await updates.checkForUpdate();
  } catch (error) {
    log.write(String(error));
    return;
  }
  answered(info);
}

export function offersUpdate(info: UpdateInfo): boolean {
  return info.updateAvailability === 'updateAvailable';
}

/**
 * Runs the store's flexible flow, then asks it to install what was downloaded, whatever the
 * flow's outcome. An error of the start itself is left to the uncaught-error handler.
 */
export async function runFlexibleUpdate(updates: AppUpdates, log: DeviceLog): Promise<void> {
  await updates.startFlexibleUpdate();
  updates.completeFlexibleUpdate().catch((error: unknown) => log.write(String(error)));
}
