import { describe, expect, it } from 'vitest';
import type { AppUpdateInfo, AppUpdatePlugin, AppUpdateResultCode } from '@capawesome/capacitor-app-update';
import { PlayAppUpdates } from './play-app-updates.ts';

function updatePlugin(availability: number, resultCode: number) {
  const calls: string[] = [];
  const plugin: Pick<AppUpdatePlugin, 'getAppUpdateInfo' | 'startFlexibleUpdate' | 'performImmediateUpdate' | 'completeFlexibleUpdate'> = {
    getAppUpdateInfo: async () => {
      calls.push('getAppUpdateInfo');
      return { currentVersionName: '1.0', currentVersionCode: '1', updateAvailability: availability } as AppUpdateInfo;
    },
    startFlexibleUpdate: async () => {
      calls.push('startFlexibleUpdate');
      return { code: resultCode as AppUpdateResultCode };
    },
    performImmediateUpdate: async () => {
      calls.push('performImmediateUpdate');
      return { code: 0 as AppUpdateResultCode };
    },
    completeFlexibleUpdate: async () => {
      calls.push('completeFlexibleUpdate');
    },
  };
  return { plugin: plugin as AppUpdatePlugin, calls };
}

describe('PlayAppUpdates', () => {
  it.each([
    [0, 'unknown'],
    [1, 'updateNotAvailable'],
    [2, 'updateAvailable'],
    [3, 'developerTriggeredUpdateInProgress'],
  ])('reads availability %i as %s', async (value, expected) => {
    await expect(new PlayAppUpdates(updatePlugin(value, 0).plugin).checkForUpdate()).resolves.toEqual({ updateAvailability: expected });
  });

  it.each([
    [0, 'completed'],
    [1, 'declined'],
    [2, 'failed'],
    [5, 'failed'],
  ])('runs the flexible flow, never the immediate one, with fresh update information (result %i: %s)', async (code, outcome) => {
    const { plugin, calls } = updatePlugin(2, code);
    const subject = new PlayAppUpdates(plugin);
    await expect(subject.startFlexibleUpdate()).resolves.toBe(outcome);
    await subject.completeFlexibleUpdate();
    expect(calls).toEqual(['getAppUpdateInfo', 'startFlexibleUpdate', 'completeFlexibleUpdate']);
  });

  it('passes a failed query on', async () => {
    const plugin = { getAppUpdateInfo: () => Promise.reject(new Error('Install Error(-10): The app is not owned')) } as unknown as AppUpdatePlugin;
    await expect(new PlayAppUpdates(plugin).checkForUpdate()).rejects.toThrow('not owned');
  });
});
