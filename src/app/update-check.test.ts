import { describe, expect, it } from 'vitest';
import type { UpdateAvailability, UpdateInfo } from '../platform/ports.ts';
import { FakeUpdates, RecordingLog } from '../platform/testing/index.ts';
import { offersUpdate, runFlexibleUpdate, runUpdateCheck } from './update-check.ts';

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('runUpdateCheck', () => {
  it.each<{ availability: UpdateAvailability; offers: boolean }>([
    { availability: 'updateAvailable', offers: true },
    { availability: 'updateNotAvailable', offers: false },
    { availability: 'unknown', offers: false },
    { availability: 'developerTriggeredUpdateInProgress', offers: false },
  ])('hands over the answer $availability (offers an update: $offers)', async ({ availability, offers }) => {
    const updates = new FakeUpdates();
    updates.info = { updateAvailability: availability };
    const answers: UpdateInfo[] = [];
    await runUpdateCheck(updates, new RecordingLog(), (info) => answers.push(info));
    expect(answers).toEqual([{ updateAvailability: availability }]);
    expect(offersUpdate(answers[0]!)).toBe(offers);
  });

  it('writes one log line when the query fails, and answers nothing', async () => {
    const journal: string[] = [];
    const updates = new FakeUpdates(journal);
    updates.info = new Error('Install Error(-3): not owned by Play');
    const log = new RecordingLog();
    const answers: UpdateInfo[] = [];
    await runUpdateCheck(updates, log, (info) => answers.push(info));
    expect(log.lines).toEqual(['Error: Install Error(-3): not owned by Play']);
    expect(answers).toEqual([]);
    expect(journal).toEqual(['updates.checkForUpdate']);
  });
});

describe('runFlexibleUpdate', () => {
  it.each(['completed', 'declined', 'failed'] as const)('asks to complete after a %s flow', async (outcome) => {
    const journal: string[] = [];
    const updates = new FakeUpdates(journal);
    updates.outcome = outcome;
    const log = new RecordingLog();
    await runFlexibleUpdate(updates, log);
    expect(journal).toEqual(['updates.startFlexibleUpdate', 'updates.completeFlexibleUpdate']);
    expect(log.lines).toEqual([]);
  });

  it('logs a failing completion once and resolves', async () => {
    const updates = new FakeUpdates();
    updates.outcome = 'declined';
    updates.completeFailure = new Error('nothing downloaded');
    const log = new RecordingLog();
    await expect(runFlexibleUpdate(updates, log)).resolves.toBeUndefined();
    await settle();
    expect(log.lines).toEqual(['Error: nothing downloaded']);
  });

  it('lets an error of the start itself through, and does not ask to complete', async () => {
    const updates = new FakeUpdates();
    updates.outcome = new Error('activity gone');
    await expect(runFlexibleUpdate(updates, new RecordingLog())).rejects.toThrow('activity gone');
    expect(updates.completions).toBe(0);
  });
});
