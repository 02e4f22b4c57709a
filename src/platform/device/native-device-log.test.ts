/*
 * Checks that NativeDeviceLog hands a line to the plugin and turns to the console when the
 * plugin's write rejects or throws. Both ends are in-memory arrays, so a test writes, lets pending
 * promise callbacks run, and compares what arrived where. The last test reads the Capacitor
 * configuration instead of the class.
 */
import { describe, expect, it } from 'vitest';
import config from '../../../capacitor.config.ts';
import { NativeDeviceLog, type DeviceLogPlugin } from './native-device-log.ts';

/**
 * The timeout fires after pending promise callbacks have run; write returns void, so its fallback
 * gives nothing to await.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function consoleStandIn() {
  const lines: string[] = [];
  return { lines, console: { info: (line: string) => void lines.push(line) } };
}

describe('NativeDeviceLog', () => {
  it('hands each line to the native log, not to the console', async () => {
    const written: { line: string }[] = [];
    const { lines, console } = consoleStandIn();
    const log = new NativeDeviceLog({ write: async (options) => void written.push(options) }, console);
    log.write('load ad showInterstitialAd failed : No fill.');
    log.write('Error fetching App Check token: Error: too many attempts');
    await flush();
    expect(written).toEqual([{ line: 'load ad showInterstitialAd failed : No fill.' }, { line: 'Error fetching App Check token: Error: too many attempts' }]);
    expect(lines).toEqual([]);
  });

  it.each<[string, DeviceLogPlugin]>([
    ['rejects', { write: () => Promise.reject(new Error('"DeviceLog" plugin is not implemented on android')) }],
    [
      'throws',
      {
        // Throws before any promise exists, so it takes the try/catch in write, where the row
        // above takes the promise's own catch.
        write: () => {
          throw new Error('no bridge');
        },
      },
    ],
  ])('falls back to the console when the plugin %s, without an unhandled rejection', async (_case, plugin) => {
    const { lines, console } = consoleStandIn();
    new NativeDeviceLog(plugin, console).write('a line');
    await flush();
    expect(lines).toEqual(['a line']);
  });

  it('keeps Capacitor bridge logging, which copies every call with its data, out of release builds', () => {
    expect(['debug', 'none']).toContain(config.loggingBehavior);
  });
});
