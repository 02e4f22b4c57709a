import { describe, expect, it } from 'vitest';
import { InstallStatus, NativeAppUpdatePlugin } from '../testing/native-app-update.ts';
import { NativeUpdateCompletion } from '../testing/native-update-completion.ts';
import { PlayAppUpdates } from './play-app-updates.ts';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const plugin = new NativeAppUpdatePlugin();
  const completion = new NativeUpdateCompletion(plugin);
  return { plugin, completion, subject: new PlayAppUpdates(plugin, completion) };
}

describe('PlayAppUpdates', () => {
  it.each([
    [0, 'unknown'],
    [1, 'updateNotAvailable'],
    [2, 'updateAvailable'],
    [3, 'developerTriggeredUpdateInProgress'],
  ])('reads availability %i as %s', async (value, expected) => {
    const { plugin, subject } = setUp();
    plugin.updateAvailability = value;
    await expect(subject.checkForUpdate()).resolves.toEqual({ updateAvailability: expected });
  });

  // Each row holds the consent, the states sent after it in order, and the outcome. A declined
  // consent needs no state: the result code alone ends the start.
  it.each<[string, boolean, number[], string]>([
    ['a download that ends', true, [InstallStatus.PENDING, InstallStatus.DOWNLOADING, InstallStatus.DOWNLOADING, InstallStatus.DOWNLOADED], 'completed'],
    ['a download that fails', true, [InstallStatus.PENDING, InstallStatus.DOWNLOADING, InstallStatus.FAILED], 'failed'],
    ['a download cancelled from the notification', true, [InstallStatus.PENDING, InstallStatus.CANCELED], 'declined'],
    ['a declined consent', false, [], 'declined'],
  ])('ends the start with %s, not with the consent', async (_case, accepted, states, outcome) => {
    const { plugin, subject } = setUp();
    let result: string | undefined;
    const started = subject.startFlexibleUpdate().then((value) => (result = value));
    // The start first awaits the update information and the listener, so without this pause the
    // consent would come before the plugin's own start was called.
    await flush();
    plugin.consent(accepted);
    await flush();
    // The first pass comes after an accepted consent, so its check shows that consent alone does
    // not end the start.
    for (const state of states) {
      // Still downloading: the start has not ended yet.
      expect(result).toBeUndefined();
      plugin.state(state);
      await flush();
    }
    await started;
    expect(result).toBe(outcome);
    expect(plugin.jsListeners).toBe(0);
    expect(plugin.calls).toEqual(['getAppUpdateInfo', 'startFlexibleUpdate']);
  });

  it('takes states that come in ahead of the consent', async () => {
    const { plugin, subject } = setUp();
    const started = subject.startFlexibleUpdate();
    await flush();
    // The listener is already in place, so DOWNLOADED settles the inner promise now, and the start
    // returns that value once the consent is accepted.
    plugin.state(InstallStatus.PENDING);
    plugin.state(InstallStatus.DOWNLOADED);
    plugin.consent(true);
    await expect(started).resolves.toBe('completed');
  });

  // The class does not check availability before starting but goes by what the plugin's start
  // gives back. Its listener is added before that call, so it must be gone after a failure too.
  it.each([
    ['no update', 1, 'failed'],
    ['an update in progress elsewhere', 3, 'failed'],
  ])('reports %s at the start as a failure', async (_case, value, outcome) => {
    const { plugin, subject } = setUp();
    plugin.updateAvailability = value;
    await expect(subject.startFlexibleUpdate()).resolves.toBe(outcome);
    expect(plugin.jsListeners).toBe(0);
  });

  it('starts nothing for an update downloaded in an earlier run, and installs it', async () => {
    const { plugin, completion, subject } = setUp();
    plugin.installStatus = InstallStatus.DOWNLOADED;
    await expect(subject.startFlexibleUpdate()).resolves.toBe('completed');
    await subject.completeFlexibleUpdate();
    // The start returned right after the query, before adding a listener or asking for consent.
    expect(plugin.calls).toEqual(['getAppUpdateInfo']);
    expect(completion.completions).toBe(1);
    expect(plugin.installStatus).toBe(InstallStatus.INSTALLING);
  });

  it('completes a downloaded update, and reports a completion that fails', async () => {
    const { plugin, subject } = setUp();
    const started = subject.startFlexibleUpdate();
    await flush();
    plugin.consent(true);
    plugin.state(InstallStatus.FAILED);
    await expect(started).resolves.toBe('failed');
    // The subject keeps no record of the failed download; it passes the call on, and the
    // completion's rejection comes through unchanged.
    await expect(subject.completeFlexibleUpdate()).rejects.toThrow('no update is downloaded');
  });

  it('passes a failed query on', async () => {
    const { plugin, subject } = setUp();
    // checkForUpdate catches nothing, so the caller gets this error rather than the availability
    // "unknown".
    plugin.getAppUpdateInfo = () => Promise.reject(new Error('Install Error(-10): The app is not owned'));
    await expect(subject.checkForUpdate()).rejects.toThrow('not owned');
  });
});
