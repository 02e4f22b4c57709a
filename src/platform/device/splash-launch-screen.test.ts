/*
 * Drives the launch-screen adapter with hand-written plugin objects, so no native bridge is
 * needed, and checks the real Capacitor configuration beside it. Both halves matter together,
 * since the explicit hide only has a purpose while the plugin does not hide by itself.
 */
import { describe, expect, it } from 'vitest';
import config from '../../../capacitor.config.ts';
import { RecordingLog } from '../testing/recording-log.ts';
import { SplashLaunchScreen } from './splash-launch-screen.ts';

describe('SplashLaunchScreen', () => {
  it('hides the native launch screen', async () => {
    const calls: unknown[] = [];
    const log = new RecordingLog();
    await new SplashLaunchScreen({ hide: async (options) => void calls.push(options) }, log).hide();
    expect(calls).toHaveLength(1);
    expect(log.lines).toEqual([]);
  });

  it('turns a failing hide into one log line', async () => {
    const log = new RecordingLog();
    const subject = new SplashLaunchScreen({ hide: () => Promise.reject(new Error('"SplashScreen" plugin is not implemented on android')) }, log);
    await expect(subject.hide()).resolves.toBeUndefined();
    // The rejection ends as a log entry, so callers can await hide() without a catch.
    expect(log.lines).toEqual([expect.stringContaining('not implemented')]);
  });

  it('is configured to stay until the app hides it', () => {
    expect(config.plugins?.SplashScreen).toMatchObject({ launchAutoHide: false });
  });
});
