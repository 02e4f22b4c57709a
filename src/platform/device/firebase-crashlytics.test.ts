/*
 * Follows error reports from the two recording methods through to the native plugin's single
 * `recordFatal` call. The fake plugin keeps the options it receives, so the tests see the parsed
 * frames, the information lines and the kind that tells the two sources apart.
 */
import { describe, expect, it } from 'vitest';
import { FirebaseCrashlytics, type FatalCrashlyticsPlugin } from './firebase-crashlytics.ts';

function crashPlugin() {
  // The type is derived from the plugin interface, so a change to its options reaches these
  // records too.
  const records: Parameters<FatalCrashlyticsPlugin['recordFatal']>[0][] = [];
  const plugin: FatalCrashlyticsPlugin = {
    recordFatal: async (options) => {
      records.push(options);
    },
  };
  return { plugin, records };
}

/**
 * The first line is the message and yields no frame; the second yields one.
 */
const stack = 'Error: boom\n    at renderList (https://localhost/assets/index.js:10:4)';

describe('FirebaseCrashlytics', () => {
  it('records uncaught and framework errors as fatal reports with frames and information lines', async () => {
    const { plugin, records } = crashPlugin();
    const subject = new FirebaseCrashlytics(plugin);
    await subject.recordError({ description: 'Error: boom', stack, information: [], fatal: true });
    await subject.recordFrameworkError({
      description: 'Error: render failed',
      stack,
      information: ['in LevelsScreen', 'in PageStack'],
      fatal: true,
    });
    // The position `:10:4` becomes line number 10, and the column 4 is not kept.
    const frames = [{ functionName: 'renderList', fileName: 'https://localhost/assets/index.js', lineNumber: 10 }];
    expect(records).toEqual([
      { kind: 'UncaughtError', message: 'Error: boom', stacktrace: frames, information: [] },
      { kind: 'FrameworkError', message: 'Error: render failed', stacktrace: frames, information: ['in LevelsScreen', 'in PageStack'] },
    ]);
  });

  it('passes a failure of the native record on', async () => {
    const subject = new FirebaseCrashlytics({ recordFatal: () => Promise.reject(new Error('not implemented')) });
    // The rejection reaches the caller because the class returns the plugin's promise without
    // catching anything.
    await expect(subject.recordError({ description: 'x', stack: '', information: [], fatal: true })).rejects.toThrow('not implemented');
  });
});
